// Every secret the fake service hands out or holds, so the end-to-end run can prove none leaked.
const issued = new Set();

export function rememberSecret(value) {
  if (typeof value === 'string' && value.length >= 6) issued.add(value);
  return value;
}

export function issuedSecrets() {
  return [...issued];
}

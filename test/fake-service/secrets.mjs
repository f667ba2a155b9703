// Every secret the fake service hands out or receives, so the end-to-end run can prove none leaked.
const issued = new Set();
const PASSWORD_FIELD = /password|motdepasse/i;

export function rememberSecret(value) {
  if (typeof value === 'string' && value.length >= 6) issued.add(value);
  return value;
}

/** Remembers the passwords a request body carries (sign-in, registration, password change). */
export function rememberPasswords(body) {
  if (body === null || typeof body !== 'object') return;
  for (const [key, value] of Object.entries(body))
    if (PASSWORD_FIELD.test(key)) rememberSecret(value);
}

export function issuedSecrets() {
  return [...issued];
}

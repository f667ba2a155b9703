// The run's secret check: every line the browser consoles and the fake service printed is
// searched for each token the fake issued and each password a scenario typed.
import { issuedSecrets } from '../../test/fake-service/secrets.mjs';

const typed = new Set();
const MAX_REPORTED = 20;

/** Remembers a password or code a scenario types, so the run can prove it never leaks. */
export function rememberTyped(value) {
  if (value) typed.add(value);
}

/** Every secret of the run so far: issued by the fake service or typed by a scenario. */
export function runSecrets() {
  return [...new Set([...issuedSecrets(), ...typed])];
}

// A secret in a log line may be escaped as in a JSON string or encoded as in a URL.
const formsOf = (secret) =>
  [...new Set([secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)])].filter(
    (f) => f.length > 0,
  );
const allForms = (secrets) =>
  secrets.filter((s) => typeof s === 'string' && s.length > 0).map(formsOf);
// Longest first, so that a secret inside another is not masked half.
const mask = (line, forms) =>
  forms
    .flat()
    .sort((a, b) => b.length - a.length)
    .reduce((l, f) => l.replaceAll(f, '«secret»'), line);

/** The lines with every secret masked, for the run's output file. */
export function maskSecrets(lines, secrets = runSecrets()) {
  const all = allForms(secrets);
  return lines.map((line) => mask(line, all));
}

/**
 * The leaks among `lines`: one message per line holding one of `secrets`, the secret masked,
 * so the report itself does not repeat it.
 */
export function findLeaks(lines, secrets = runSecrets()) {
  const all = allForms(secrets);
  const leaks = [];
  for (const line of lines) {
    const found = all.filter((forms) => forms.some((f) => line.includes(f)));
    if (found.length === 0) continue;
    const what = found.map((forms) => `${forms[0].length} chars`).join(', ');
    leaks.push(`a secret (${what}) appears in: ${mask(line, found).slice(0, 240)}`);
  }
  if (leaks.length > MAX_REPORTED) {
    const more = leaks.length - MAX_REPORTED;
    return [...leaks.slice(0, MAX_REPORTED), `… and ${more} more lines`];
  }
  return leaks;
}

// Runs in the page: an argument of a console call in full, nested objects and errors included
// (the console's own text shows nested objects as "Object").
function inFull(value) {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return null;
  const seen = new WeakSet();
  try {
    return JSON.stringify(value, (_, v) => {
      if (typeof v !== 'object' || v === null) return v;
      if (seen.has(v)) return '[cycle]';
      seen.add(v);
      return v instanceof Error ? { ...v, name: v.name, message: v.message, stack: v.stack } : v;
    });
  } catch {
    return String(value);
  }
}

/** The console message's arguments that are objects, written out in full. */
export async function objectArguments(message) {
  const texts = await Promise.all(message.args().map((h) => h.evaluate(inFull).catch(() => null)));
  return texts.filter((x) => x !== null);
}

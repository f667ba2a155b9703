import { issuedSecrets } from '../../test/fake-service/secrets.mjs';

import { typedSecrets } from './tools.mjs';

/** Lines of the run's output (browser console and fake service) that hold a secret. */
export function checkNoSecrets(lines) {
  const secrets = [...new Set([...issuedSecrets(), ...typedSecrets()])];
  const leaks = [];
  for (const line of lines) {
    for (const secret of secrets) {
      if (line.includes(secret)) {
        leaks.push(`a secret (${secret.slice(0, 3)}…, ${secret.length} chars) appears in: ${line.replace(secret, '«secret»').slice(0, 200)}`);
      }
    }
  }
  return leaks;
}

// The run's secret check on its own: what counts as a secret, and that a leak is caught.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { creerCompte } from '../../test/fake-service/comptes.mjs';
import { createFakeService } from '../../test/fake-service/index.mjs';
import { PROVISIONAL_PASSWORD, SAMPLE_PASSWORD } from '../../test/fake-service/seed.mjs';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { findLeaks, maskSecrets, objectArguments, rememberTyped, runSecrets } from './secrets.mjs';

// Checks secret handling at three levels: `findLeaks` and `maskSecrets` on given lines, then the
// run-wide list filled by the fake service and by typed values, then console arguments read from a
// real browser. The run-wide list is shared module state, so the second test looks for its own
// values in it instead of comparing the whole list. The server and the browser are closed in
// `finally`, even when an assertion fails.
test('a clean line passes; a secret as is, inside JSON or inside a URL is caught and masked', () => {
  // The quotes, spaces and slash make the written forms differ: a quote becomes \" in JSON and %22
  // in a URL. Each form still contains `passe`, which the assertions search for; the key
  // `motDePasse` has a capital P and does not match.
  const secret = 'Mot de "passe"/1';
  const cases = [
    ['[fake] POST /auth/login 200 3ms', false],
    ['[console:debug] Push : jeton indisponible pour l’instant', false],
    [`[console:debug] session ${secret}`, true],
    [`[console:debug:object] {"motDePasse":${JSON.stringify(secret)}}`, true],
    [`[stdout] GET /retour?p=${encodeURIComponent(secret)} 200`, true],
  ];
  for (const [line, leaked] of cases) {
    const found = findLeaks([line], [secret]);
    assert.equal(found.length, leaked ? 1 : 0, line);
    for (const message of found) assert.doesNotMatch(message, /passe/, 'the report repeats it');
    const [kept] = maskSecrets([line], [secret]);
    assert.equal(kept === line, !leaked, 'only a line with a secret changes in the output file');
    assert.doesNotMatch(kept, /passe/);
  }
  // 30 leaking lines exceed the cap of 20 messages, so the last entry stands for the other 10.
  const many = Array.from({ length: 30 }, (_, i) => `ligne ${i} ${secret}`);
  assert.equal(findLeaks(many, [secret]).at(-1), '… and 10 more lines');
});

test('tokens, provisional and typed passwords are secrets; the fake’s request log has none', async () => {
  const log = [];
  const fake = createFakeService({ log: (l) => log.push(l) });
  const port = await fake.listen(0);
  try {
    const login = (password) =>
      fetch(`http://127.0.0.1:${port}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-fake-key': 'secrets-test' },
        body: JSON.stringify({ identifiant: 'admin@horizon.test', password }),
      });
    const ok = await login(SAMPLE_PASSWORD);
    assert.equal(ok.status, 200);
    const { accessToken, refreshToken } = await ok.json();
    // A refused password must be held too. It is not passed to `rememberTyped` here, so it has to
    // come from the fake's own list.
    assert.equal((await login('Pas-le-bon-2026')).status, 401);

    const state = fake.stateFor('secrets-test');
    const createur = state.users.find((u) => u.id === 'u-secr');
    const compte = creerCompte(state, createur, {
      prenom: 'Awa',
      nom: 'Test',
      telephone: '+22670999999',
      email: '',
      type: 'ELEVE',
    });
    // Must precede `runSecrets`, which returns a copy of the list as it stands at that moment.
    rememberTyped('Nouveau-2026!');

    const secrets = runSecrets();
    const expected = {
      accessToken,
      refreshToken,
      'provisional password of a created account': compte.motDePasseProvisoire,
      'seeded provisional password': PROVISIONAL_PASSWORD,
      'password sent to the fake': 'Pas-le-bon-2026',
      'typed password': 'Nouveau-2026!',
    };
    for (const [what, value] of Object.entries(expected))
      assert.ok(secrets.includes(value), `${what} is not held as a secret`);
    for (const value of Object.values(expected))
      assert.equal(findLeaks([`[console:debug] ${value}`]).length, 1);

    // An empty log would pass the next assertion without proving anything; two is the number of
    // logins sent.
    assert.ok(log.length >= 2);
    assert.deepEqual(findLeaks(log), []);
  } finally {
    await fake.close();
  }
});

test('a token nested in an object given to the console is read in full and caught', async () => {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const token = 'eyJhbGciOi.eyJzdWIi.c2lnbmF0dXJl';
    // Listening starts before the page logs, since an event fired earlier would be missed.
    const message = page.waitForEvent('console');
    await page.evaluate((t) => {
      const e = new Error('refus');
      e.config = { headers: { Authorization: `Bearer ${t}` } };
      console.debug('requête', { erreur: e });
    }, token);
    const m = await message;
    // The string argument yields null and is dropped, so one text remains, with the token under
    // `erreur.config.headers`. The handles are read while the page is still open.
    assert.equal(findLeaks(await objectArguments(m), [token]).length, 1);
  } finally {
    await browser.close();
  }
});

/* eslint-disable @typescript-eslint/no-require-imports -- the test controls when each module is first evaluated */
// The start-up graph never evaluates the cryptography libraries; the first use does.
let chargee = false;
jest.mock('@noble/curves/ed25519.js', () => {
  chargee = true;
  return jest.requireActual('@noble/curves/ed25519.js');
});
jest.mock('expo-notifications', () => ({}));

it('the composition root and the shell starts load no cryptography until first use', async () => {
  require('@/main/app_services');
  require('@/features/shell/demarrages_shell');
  require('./chiffrement_bout_en_bout');
  expect(chargee).toBe(false);
  const { chargerPrimitivesE2e } = require('./chargement_e2e') as typeof import('./chargement_e2e');
  await chargerPrimitivesE2e();
  expect(chargee).toBe(true);
});

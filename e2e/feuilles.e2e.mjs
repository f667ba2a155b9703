// Sheets taller than their room scroll: on a short phone a moderator reaches the last action of a
// message and forwards it to the last of many conversations.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA } from './support/parcours.mjs';

const AUTRES = ['u-secr', 'u-prof', 'u-parent', 'u-eleve', 'u-membre'];
// Their names, the titles of the conversations.
const NOMS = /^(Mariam Ouédraogo|Jean Kaboré|Fatou Sawadogo|Moussa Sawadogo|Claire Zongo)$/;

/** Opens a one-to-one conversation of the admin with each other member of the centre. */
async function conversations(t) {
  const r = await t.api('POST', '/auth/login', {
    identifiant: '70000002',
    password: SAMPLE_PASSWORD,
  });
  const { accessToken } = await r.json();
  for (const utilisateurId of AUTRES) {
    const f = await fetch(`${t.apiOrigin}/echo/v1/fils/direct`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-fake-key': t.origin,
        authorization: `Bearer ${accessToken}`,
      },
      body: JSON.stringify({ utilisateurId }),
    });
    if (!f.ok) throw new Error(`conversation not opened: ${f.status}`);
  }
}

/** The element is brought into the window, as a finger scrolling the sheet would. */
async function atteindre(locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const { height } = locator.page().viewportSize();
  if (!box || box.y < 0 || box.y + box.height > height) {
    throw new Error(`out of reach: ${JSON.stringify(box)} in a window ${height} px high`);
  }
}

export default [
  {
    name: 'at 412 × 520 the actions sheet scrolls to its last entry and the forward picker to its last row',
    async run(t) {
      await t.page.setViewportSize({ width: 412, height: 520 });
      await conversations(t);
      await t.signIn('70000002', SAMPLE_PASSWORD);
      await allerA(t, '/fils/fil-annonces');
      const message = t.page
        .getByText('Le centre sera fermé le 1er mai.', { exact: true })
        .filter({ visible: true });
      await message.last().waitFor();
      await message.last().click({ delay: 900 });
      await t.see('Masquer ce message', { exact: true });
      const actions = t.page.getByRole('dialog', { name: 'Actions du message' });
      await atteindre(actions.getByText('Masquer ce message', { exact: true }));
      await actions.getByText('Transférer…', { exact: true }).click();

      await t.see('Transférer à', { exact: true });
      const choix = t.page.getByRole('dialog', { name: 'Transférer à' });
      const lignes = choix.getByText(NOMS);
      await lignes.first().waitFor();
      // The picker holds more rows than 60 % of the height shows.
      if ((await lignes.count()) !== AUTRES.length) {
        throw new Error(`${await lignes.count()} rows for ${AUTRES.length} conversations`);
      }
      const derniere = lignes.last();
      const titre = (await derniere.innerText()).trim();
      await atteindre(derniere);
      await derniere.click();
      await t.see(`Transféré à ${titre}.`, { exact: true });
    },
  },
];

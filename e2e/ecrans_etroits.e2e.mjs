// Phone widths the other scenarios do not visit: the layout gate checks each screen reached
// at 412 px as well as at 360 px.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA } from './support/parcours.mjs';

export default [
  {
    name: 'at 412 × 915 the roll call shows each name whole, its buttons under it when needed, in both themes',
    async run(t) {
      await t.page.setViewportSize({ width: 412, height: 915 });
      await t.signIn('70000004', SAMPLE_PASSWORD);
      await allerA(t, '/presence/seance/se-0049');
      await t.see('Fatimata Kaboré', { exact: true });
      await t.see('4/4 présents', { exact: true });
      // The same screen in the dark theme: its chosen buttons stay readable.
      await t.page.evaluate(() => window.localStorage.setItem('theme_mode', 'dark'));
      await t.open('/');
      await t.see('Bonjour, Jean', { exact: true });
      await allerA(t, '/presence/seance/se-0049');
      await t.see('4/4 présents', { exact: true });
    },
  },
  {
    name: 'at 412 × 915 the conversation filters are one row of pills above the list',
    async run(t) {
      await t.page.setViewportSize({ width: 412, height: 915 });
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await t.tap('Chat', { role: 'tab', exact: true });
      const pilule = t.page.getByRole('button', { name: 'Direct', exact: true });
      await pilule.waitFor();
      const hauteur = await pilule.evaluate((el) => {
        let p = el.parentElement;
        while (p && getComputedStyle(p).overflowX === 'visible') p = p.parentElement;
        return p.getBoundingClientRect().height;
      });
      // One pill (at most 48 high) and its padding: no free space taken from the list.
      if (hauteur > 80) throw new Error(`the filter row is ${hauteur} px high`);
      await t.checkReached();
    },
  },
];

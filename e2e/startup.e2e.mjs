// Start-up: the splash page first, then the sign-in when nothing is stored; the stored theme
// mode is applied again after a reload.

/** Records every path the app shows, from the first one on, and whether the splash text showed. */
async function recordPaths(page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is opened. A reload starts the records afresh.
  await page.addInitScript(() => {
    // The first path comes from the navigation itself, not from a history call, so it is put in by
    // hand.
    const paths = [window.location.pathname];
    window.__paths = paths;
    window.__splashSeen = false;
    // Watches the document because the body may not exist yet at this point, and keeps a flag
    // because the splash text may be gone by the time the scenario looks.
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Vérification de votre session…'))
        window.__splashSeen = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
    for (const m of ['pushState', 'replaceState']) {
      const original = window.history[m].bind(window.history);
      window.history[m] = (...args) => {
        // The original call goes first so that location already holds the new path. A call that
        // leaves the path unchanged adds nothing.
        original(...args);
        if (paths[paths.length - 1] !== window.location.pathname)
          paths.push(window.location.pathname);
      };
    }
  });
}

/** Whether some element of the page is painted with this background colour. */
const painted = (page, rgb) =>
  page.evaluate(
    (c) =>
      [...document.querySelectorAll('div')].some((d) => getComputedStyle(d).backgroundColor === c),
    rgb,
  );

/**
 * Computed colours are serialised as "rgb(r, g, b)", so these strings must keep that exact spacing
 * to match.
 */
const DARK_PAGE = 'rgb(15, 17, 22)';
const LIGHT_PAGE = 'rgb(243, 245, 249)';

export default [
  {
    name: 'the app starts on the splash page and goes to the sign-in when nothing is stored',
    async run(t) {
      await recordPaths(t.page);
      await t.open('/');
      await t.waitForPath('/login');
      await t.see('Bienvenue');
      const paths = await t.page.evaluate(() => window.__paths);
      // For / → /splash → /login, indexOf gives 1 and the next entry is /login. Without a splash,
      // -1 + 1 reads the first entry, the "/" that was opened, and the check fails as it should.
      if (paths[paths.indexOf('/splash') + 1] !== '/login' || paths.includes('/unlock')) {
        throw new Error(`unexpected paths: ${paths.join(' → ')}`);
      }
      if (!(await t.page.evaluate(() => window.__splashSeen)))
        throw new Error('the splash page never showed');
    },
  },
  {
    name: 'a signed-out user opening another page by its address lands on the sign-in',
    async run(t) {
      await t.open('/mot-de-passe');
      await t.waitForPath('/login');
      await t.see('Bienvenue');
    },
  },
  {
    name: 'the dark theme survives a reload',
    async run(t) {
      await t.open('/');
      await t.waitForPath('/login');
      await t.see('Bienvenue');
      await t.page.evaluate(() => window.localStorage.setItem('theme_mode', 'dark'));
      // The second reload shows that the first start-up did not write another mode over the stored
      // one.
      for (let i = 0; i < 2; i++) {
        await t.page.reload();
        await t.waitForPath('/login');
        await t.page.waitForFunction(
          (c) =>
            [...document.querySelectorAll('div')].some(
              (d) => getComputedStyle(d).backgroundColor === c,
            ),
          DARK_PAGE,
          { timeout: 10_000 },
        );
      }
      // painted looks only once, so it comes after the wait for the dark colour; before that, the
      // light page could still be on screen.
      if (await painted(t.page, LIGHT_PAGE))
        throw new Error('the light page colour is still shown');
    },
  },
];

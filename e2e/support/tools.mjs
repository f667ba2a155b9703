// What a scenario drives the app with: a page, plain user actions, the fake service's controls,
// and the accessibility check of each screen reached.
import AxeBuilder from '@axe-core/playwright';

import { checkLayout } from './mise_en_page.mjs';
import { rememberTyped } from './secrets.mjs';

// Rules disabled for markup that is not ours, one line each with the reason.
const DISABLED_RULES = [];

// Rules axe leaves off by default that staff phones need: touch targets of at least 24 px.
const EXTRA_RULES = ['target-size'];

// Why axe leaves a text's contrast unmeasured when a layer lies over it.
const OVERLAID = ['bgOverlap', 'elmPartiallyObscuring'];

const TIMEOUT = 15_000;

export function createContextTools({ page, context, origin, apiOrigin, autre }) {
  const control = (what, body = {}) =>
    fetch(`${apiOrigin}/__test/${what}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: origin, ...body }),
    });

  // Screens already held to the accessibility and layout checks in this scenario. A screen is a
  // path with the titles it shows and the theme mode, so a dialog or sheet opened over a page
  // counts as a screen of its own, and a theme switched to checks the screens again.
  const checked = new Set();
  const pathname = () => new URL(page.url()).pathname;
  const titles = () =>
    page
      .locator('[role="heading"]:visible, h1:visible, h2:visible, h3:visible')
      .allInnerTexts()
      .then((l) => [...new Set(l.map((x) => x.trim().slice(0, 60)))].sort())
      .catch(() => []);
  const themeMode = () =>
    page.evaluate(() => window.localStorage.getItem('theme_mode') ?? 'system').catch(() => '');
  /** Checks the current screen once, the first time a scenario sees something on it. */
  const checkReached = async () => {
    const path = pathname();
    const shown = await titles();
    const key = `${path} ${shown.join(' | ')} ${await themeMode()}`;
    if (checked.has(key)) return;
    checked.add(key);
    const screen = shown.length > 0 ? `${path} «${shown.join(' | ')}»` : path;
    await t.check(screen);
    await checkLayout(page, screen, 'test-results');
  };

  const t = {
    page,
    context,
    origin,
    apiOrigin,
    reset: () => control('reset'),
    /**
     * Opens a second browser on the same app and service state (another user side by side),
     * heard and checked like the first; closed with the scenario.
     */
    autreNavigateur: () => autre(),
    /** Holds the next `count` answers of a path for `ms` milliseconds. */
    hold: (method, path, ms, count = 1) => control('hold', { method, path, ms, count }),
    /** Carries out the next `count` requests of a path but closes their connection unanswered. */
    drop: (method, path, count = 1) => control('drop', { method, path, count }),
    /** Changes seeded facts of this scenario's state (see the fake's `/__test/patch`). */
    patch: (changes) => control('patch', changes),
    /** Calls the fake service's API as this scenario's browser would (same state). */
    api: (method, path, body, token) =>
      fetch(`${apiOrigin}/api/v1${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          'x-fake-key': origin,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    async open(path) {
      await page.goto(path);
    },
    async see(text, { exact = false, timeout = TIMEOUT } = {}) {
      await page.getByText(text, { exact }).first().waitFor({ state: 'visible', timeout });
      await checkReached();
    },
    async notSee(text, { exact = false, timeout = TIMEOUT } = {}) {
      await page.getByText(text, { exact }).first().waitFor({ state: 'hidden', timeout });
    },
    async waitForPath(path, timeout = TIMEOUT) {
      await page.waitForURL((u) => u.pathname === path, { timeout });
    },
    /** Runs at the end of every scenario: the last screen is checked too. */
    checkReached,
    async tap(name, { role = 'button', exact = false } = {}) {
      await page.getByRole(role, { name, exact }).first().click({ timeout: TIMEOUT });
    },
    async tapText(text, { exact = false } = {}) {
      await page.getByText(text, { exact }).first().click({ timeout: TIMEOUT });
    },
    async type(label, value, { exact = false } = {}) {
      await page.getByLabel(label, { exact }).first().fill(value, { timeout: TIMEOUT });
    },
    /** Types a secret (a password): remembered so the run can prove it never leaks. */
    async typeSecret(label, value, opts) {
      rememberTyped(value);
      await t.type(label, value, opts);
    },
    /**
     * Signs in through the login screen as a user would (identifier, password, "Se connecter")
     * and waits until the app has left "/login".
     */
    async signIn(login, password) {
      if (pathname() !== '/login') await t.open('/login');
      await t.see('Bienvenue');
      await t.type('Téléphone ou e-mail', login, { exact: true });
      await t.typeSecret('Mot de passe', password, { exact: true });
      await t.tap('Se connecter', { exact: true });
      await page.waitForURL((u) => u.pathname !== '/login', { timeout: TIMEOUT });
    },
    /** Texts of the current screen whose contrast axe cannot measure: something lies over them. */
    async unmeasuredContrast() {
      const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      return result.incomplete
        .flatMap((v) => v.nodes)
        .filter((n) => n.any.some((c) => OVERLAID.includes(c.data?.messageKey)))
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`);
    },
    /** Fails on any accessibility finding of serious or critical impact on the current screen. */
    async check(screen) {
      await page.waitForTimeout(150);
      const result = await new AxeBuilder({ page })
        .options({ rules: Object.fromEntries(EXTRA_RULES.map((r) => [r, { enabled: true }])) })
        .disableRules(DISABLED_RULES)
        .analyze();
      const bad = result.violations.filter(
        (v) => v.impact === 'serious' || v.impact === 'critical',
      );
      if (bad.length > 0) {
        const lines = bad.flatMap((v) =>
          v.nodes
            .slice(0, 5)
            .map(
              (n) =>
                `[${screen}] ${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 200)} — ${n.failureSummary?.split('\n').join(' ')}`,
            ),
        );
        throw new Error(`accessibility findings:\n${lines.join('\n')}`);
      }
    },
  };
  return t;
}

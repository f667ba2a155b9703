// The signed-in shell per role: its tabs, the "+" action, the quick-access menu, the notice of a
// suspended centre and the family welcome shown once.
import { ACCOUNTS, SAMPLE_PASSWORD, TENANTS } from '../test/fake-service/seed.mjs';
import { glisserBienvenue } from './support/parcours.mjs';

/**
 * These labels are matched in full by bouton, so they must follow the accessible names to the
 * letter, down to the curly apostrophe in VOILE.
 */
const AJOUTER = 'Ajouter un élève ou un enseignant';
const POIGNEE = 'Accès rapide';
const VOILE = 'Fermer l’accès rapide';
// The tabs whose screens exist so far; a tab joins the bar when its screen lands.
const ONGLETS_CONSTRUITS = [
  'Accueil',
  'Mon espace',
  'Chat',
  'Statistiques',
  'Planning',
  'Mon compte',
];
/**
 * Keeps the order of the role's list, which onglets then compares with the bar from left to right.
 * A label missing from ONGLETS_CONSTRUITS is dropped silently, so a new tab must be added there
 * before any scenario can expect it.
 */
const ongletsAttendus = (role) => role.filter((o) => ONGLETS_CONSTRUITS.includes(o));

/**
 * The sign-in form is given the number without its country prefix: "+22670000002" would become
 * "70000002". An id absent from ACCOUNTS throws here, since find returns undefined.
 */
const local = (id) => ACCOUNTS.find((a) => a.id === id).phone.replace('+226', '');

async function signIn(t, id) {
  await t.signIn(local(id), SAMPLE_PASSWORD);
  await t.waitForPath('/');
}

const bouton = (t, name) => t.page.getByRole('button', { name, exact: true });

/**
 * count() does not wait: it answers for the page as it is now. Call this only after waiting for
 * something that proves the shell has been drawn, or it passes on a page still loading. A role
 * query skips hidden elements, so a button kept in the DOM but hidden counts as absent.
 */
async function absent(t, name) {
  if ((await bouton(t, name).count()) !== 0) throw new Error(`"${name}" should be absent`);
}

/** The bar's tabs, left to right, once the shell shows. */
async function onglets(t, attendus) {
  // evaluateAll reads the matches at once, in DOM order, without waiting for any.
  const noms = () =>
    t.page.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // With an empty expected list there is no tab to wait for, and waiting would only run into the
  // timeout.
  if (attendus.length > 0) await t.page.getByRole('tab').first().waitFor();
  const vus = await noms();
  // Comparing the serialised lists catches a missing tab, an extra one and a wrong order alike.
  if (JSON.stringify(vus) !== JSON.stringify(attendus)) {
    throw new Error(`tabs: expected ${JSON.stringify(attendus)}, got ${JSON.stringify(vus)}`);
  }
}

async function etatPoignee(t) {
  // The attribute is the text "true" or "false", not a boolean, so callers compare it with
  // strings.
  return bouton(t, POIGNEE).getAttribute('aria-expanded');
}

export default [
  {
    name: 'the centre administrator: its tabs, the "+" action and the quick-access menu',
    async run(t) {
      await signIn(t, 'u-admin');
      await bouton(t, AJOUTER).waitFor();
      await onglets(t, ongletsAttendus(['Accueil', 'Chat', 'Statistiques', 'Mon compte']));

      const eleves = bouton(t, 'Élèves');
      if ((await etatPoignee(t)) !== 'false') throw new Error('the menu starts closed');
      // An element that is absent also satisfies the hidden state, so this holds whether the
      // closed menu keeps its entries in the DOM or not.
      await eleves.waitFor({ state: 'hidden' });
      await bouton(t, POIGNEE).click();
      await eleves.waitFor();
      if ((await etatPoignee(t)) !== 'true') throw new Error('the handle says open');
      await t.checkReached();
      // The veil closes the menu; its entries leave the accessibility tree.
      await bouton(t, VOILE).click();
      await eleves.waitFor({ state: 'hidden' });
      // Checked after the entries are gone, since absent gives the closing animation no time of
      // its own.
      await absent(t, VOILE);

      // An entry closes the menu and opens its screen above the shell.
      await bouton(t, POIGNEE).click();
      await eleves.click();
      await t.waitForPath('/eleves');
      await t.page.goBack();
      await t.waitForPath('/');
      await bouton(t, AJOUTER).click();
      await t.waitForPath('/eleves/new');
      await t.page.goBack();
      await t.waitForPath('/');
      await bouton(t, AJOUTER).waitFor();
    },
  },
  {
    name: 'a teacher without USERS_CREATE: five tabs at most, no "+", "Élèves" in the menu',
    async run(t) {
      await signIn(t, 'u-prof');
      await bouton(t, POIGNEE).waitFor();
      await onglets(
        t,
        ongletsAttendus(['Accueil', 'Chat', 'Statistiques', 'Planning', 'Mon compte']),
      );
      // The tabs have been read by now, so the shell is drawn and a missing button means
      // something.
      await absent(t, AJOUTER);
      await bouton(t, POIGNEE).click();
      await bouton(t, 'Élèves').waitFor();
    },
  },
  {
    name: 'a member gets the timetable and "Documents" in the menu, and no "+"',
    async run(t) {
      await signIn(t, 'u-membre');
      await onglets(t, ongletsAttendus(['Accueil', 'Chat', 'Mon compte']));
      await absent(t, AJOUTER);
      await bouton(t, POIGNEE).click();
      await bouton(t, 'Emploi du temps').waitFor();
      await bouton(t, 'Documents').click();
      await t.waitForPath('/documents');
      await t.see('Mes rapports', { exact: true });
    },
  },
  {
    name: 'the suspended centre sees the notice with the server message, and signs out',
    async run(t) {
      await signIn(t, 'u-susp');
      await t.see('Ce centre est suspendu');
      // Read from the seed so that the expected text follows the sample data.
      await t.see(TENANTS.find((x) => x.id === 't-suspendu').messageSuspension);
      // The notice has been seen by this point, which gives the two absence checks a settled page
      // to look at.
      await onglets(t, []);
      await absent(t, POIGNEE);
      await t.tap('Se déconnecter');
      await t.waitForPath('/login');
    },
    // The home tab's first read meets the centre's refusal, which closes the access.
    expectedRefusals: [403],
  },
  {
    name: 'a parent sees the welcome once, swipes to start, and not again after a reload',
    async run(t) {
      await signIn(t, 'u-parent');
      await t.see('Fatou !');
      await t.see('Centre Horizon');
      await glisserBienvenue(t);
      await onglets(t, ongletsAttendus(['Accueil', 'Mon espace', 'Chat', 'Mon compte']));
      // The welcome leads into the family space.
      await t.see('Bonjour, Fatou', { exact: true });
      await absent(t, POIGNEE);
      await absent(t, AJOUTER);

      await t.page.reload();
      await t.waitForPath('/');
      // Waits for the first tab, so the count below looks at a drawn shell rather than at a blank
      // page just after the reload.
      await onglets(t, ongletsAttendus(['Accueil', 'Mon espace', 'Chat', 'Mon compte']));
      if ((await t.page.getByText('Glisser pour commencer').count()) !== 0) {
        throw new Error('the welcome showed again after a reload');
      }
    },
  },
  {
    name: 'a mouse drag of the welcome knob completes only past 0.7 of the track',
    async run(t) {
      await signIn(t, 'u-parent');
      await t.see('Fatou !');
      const piste = await bouton(t, 'Glisser pour commencer').boundingBox();
      const knob = await t.page.getByTestId('bouton-glisser').boundingBox();
      const y = knob.y + knob.height / 2;
      const depart = knob.x + knob.width / 2;
      // The travel of the knob's centre: the track less the knob and less the gap on its left,
      // counted once more for the right. A 300 px track at x = 20 with a 52 px knob at x = 24
      // leaves 300 - 52 - 2 × 4 = 240 px.
      const course = piste.width - knob.width - 2 * (knob.x - piste.x);
      // Both releases fall short of 0.7: on a travel of 240 px they stop at 24 and 120 px, below
      // 168.
      for (const part of [0.1, 0.5]) {
        await t.page.mouse.move(depart, y);
        await t.page.mouse.down();
        // Moves in several steps, so the page receives a run of move events as in a real drag, not
        // a single jump.
        await t.page.mouse.move(depart + course * part, y, { steps: 8 });
        await t.page.mouse.up();
        // Leaves the knob time to slide back before it is measured.
        await t.page.waitForTimeout(600);
        await t.see('Glisser pour commencer');
        const retour = await t.page.getByTestId('bouton-glisser').boundingBox();
        // One pixel of tolerance for rounding. The check also guarantees that the next drag can
        // start from the same point.
        if (Math.abs(retour.x - knob.x) > 1) throw new Error(`the knob stayed at ${part}`);
      }
      await t.page.mouse.move(depart, y);
      await t.page.mouse.down();
      // 0.85 of a 240 px travel is 204 px, past the 168 px of the threshold.
      await t.page.mouse.move(depart + course * 0.85, y, { steps: 10 });
      await t.page.mouse.up();
      await t.notSee('Glisser pour commencer');
    },
  },
];

// The family space: a parent with two children in different classes follows the week, a
// subject with its past attendance, and where the payments stand.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { glisserBienvenue } from './support/parcours.mjs';

const NB = '[\\s\\u00a0\\u202f]';
const pad = (n) => String(n).padStart(2, '0');
const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const JOUR_LONG = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});
/** "Samedi 26 décembre". */
const titreJour = (d) => {
  const t = JOUR_LONG.format(d);
  return t.charAt(0).toUpperCase() + t.slice(1);
};

/** The first day from today on when the first child's class has a lesson taking place. */
async function jourDeCours(t) {
  const r = await t.api('POST', '/auth/login', {
    identifiant: '70000005',
    password: SAMPLE_PASSWORD,
  });
  const { accessToken } = await r.json();
  const enfants = await (await t.api('GET', '/eleves/mes-enfants', undefined, accessToken)).json();
  const classe = enfants[0].classeId;
  const aujourdhui = new Date();
  const fin = new Date(aujourdhui.getFullYear(), aujourdhui.getMonth(), aujourdhui.getDate() + 6);
  const liste = await (
    await t.api(
      'GET',
      `/planning/occurrences?du=${iso(aujourdhui)}&au=${iso(fin)}`,
      undefined,
      accessToken,
    )
  ).json();
  const jours = liste
    .filter((o) => o.classeId === classe && o.statut !== 'ANNULEE')
    .map((o) => o.date)
    .sort();
  const [a, m, j] = jours[0].split('-').map(Number);
  return new Date(a, m - 1, j, 7, 30);
}

export default [
  {
    name: 'espace: a parent switches child, follows the week and a subject with its attendance, and sees the balance',
    async run(t) {
      // Early on a day with lessons for the first child, so that its timeline has some.
      const jour = await jourDeCours(t);
      await t.page.clock.setFixedTime(jour);
      await t.signIn('70000005', SAMPLE_PASSWORD);
      await glisserBienvenue(t);

      // The welcome leads into "Mon espace", on the first child.
      await t.see('Bonjour, Fatou', { exact: true });
      await t.see('Espace famille · Centre Horizon', { exact: true });
      await t.see('Programme du jour', { exact: true });
      const pastille = t.page.getByRole('radio', {
        name: new RegExp(`^${titreJour(jour)}, \\d+ cours$`),
      });
      await pastille.waitFor();
      if ((await pastille.getAttribute('aria-checked')) !== 'true')
        throw new Error('today is not the day shown');
      await t.page.locator('[data-testid^="puce-"]').first().waitFor();
      await t.see(new RegExp(`^30${NB}000 FCFA à régler$`));
      await t.see(/^Échéance du \d{2}\/\d{2}\/\d{4} dépassée\.$/);

      // The second child: nothing late, the next instalment ahead, and a failed payment that
      // does not look paid.
      await t.tap('Aïcha', { exact: true });
      await t.see(/^Prochaine échéance le \d{2}\/\d{2}\/\d{4}(, dans \d+ jours?)?\.$/);
      await t.see(new RegExp(`^\\d+(${NB}\\d{3})* FCFA à régler$`));
      await t.see(/ · Mobile Money · Échoué$/);
      await t.see(/ · Mobile Money · En attente$/);

      // The next week and back.
      await t.tap('Semaine suivante', { exact: true });
      await t.see('Revenir à aujourd’hui', { exact: true });
      await t.tap('Revenir à aujourd’hui', { exact: true });
      await t.see('Programme du jour', { exact: true });

      // Back to the first child, one of its subjects and the child's attendance there.
      await t.tap('Moussa', { exact: true });
      await t.see(new RegExp(`^30${NB}000 FCFA à régler$`));
      await t.tapText('Mathématiques', { exact: true });
      await t.page.waitForURL((u) => u.pathname === '/espace/cours');
      await t.see('Dernières séances', { exact: true });
      await t.see(/^(Présent|Absent|En retard|\d+ min de retard)$/);

      // Opened again from a link (nothing passed in memory), the course reads the child by id.
      await t.page.evaluate(() => {
        window.history.pushState(null, '', '/espace/cours?eleve=el-002&matiere=Anglais');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await t.see('Prochaines séances', { exact: true });
      await t.see('Anglais', { exact: true });
      // A past lesson opens its detail sheet, details only.
      await t.see('Dernières séances', { exact: true });
      await t.page
        .getByText(/^Salle \d · |^Labo · /)
        .last()
        .click();
      await t.see(/^Chaque (lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)$/);
      await t.tap('Fermer', { exact: true });
      await t.notSee(/^Chaque (lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)$/);
      // The class's timetable is the planning filtered on it.
      await t.tap('Emploi du temps de la classe', { exact: true });
      await t.waitForPath('/planning');
      if (new URL(t.page.url()).searchParams.get('classe') !== 'c-zog-sixieme-a')
        throw new Error(`planning opened on ${t.page.url()}`);
      await t.page.getByTestId('filtre-c-zog-sixieme-a').waitFor();
      await t.checkReached();
    },
  },
  {
    name: 'espace: a student sees his own class, subjects, balance and receipts',
    async run(t) {
      await t.signIn('70000006', SAMPLE_PASSWORD);
      await glisserBienvenue(t);
      await t.see('Bonjour, Moussa', { exact: true });
      await t.see('3e A · Centre Horizon', { exact: true });
      await t.see('Mes cours', { exact: true });
      await t.see('Mes paiements', { exact: true });
      // His own balance is his to read, without the staff's right to the payments.
      await t.see(new RegExp(`^30${NB}000 FCFA à régler$`));
      await t.see(/^Échéance du \d{2}\/\d{2}\/\d{4} dépassée\.$/);
      await t.notSee('Solde indisponible pour le moment', { exact: true });
      await t.see(/^Reçu R-\d{4}-\d{4}$/);
      await t.checkReached();
    },
  },
];

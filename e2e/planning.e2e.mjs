// The timetable as its users meet it: a centre administrator plans a lesson and the rooms, a
// teacher browses the four views, and a server without the optional planning reads still shows
// the same timetable, expanded on the phone.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { libellesCoupes } from './support/parcours.mjs';

/**
 * Goes in through quick access and returns only once the class filter is shown, so callers start
 * on a loaded timetable. The teacher scenarios use the Planning tab instead.
 */
async function ouvrirEmploiDuTemps(t, login) {
  await t.signIn(login, SAMPLE_PASSWORD);
  await t.tap('Accès rapide', { exact: true });
  await t.tap('Emploi du temps', { exact: true });
  await t.waitForPath('/planning');
  await t.see('Toutes les classes', { exact: true });
}

export default [
  {
    name: 'a centre administrator creates a weekly lesson, sees it by week and by month, and adds and renames a room',
    // The lesson is created in the week view and looked for there; the month view is then opened,
    // and the rooms are reached from the "Plus" menu.
    async run(t) {
      await ouvrirEmploiDuTemps(t, '70000002');
      await t.see('Mathématiques', { exact: true });

      await t.tap('Séance', { exact: true });
      await t.see('Nouvelle séance', { exact: true });
      await t.see('Elle se répète chaque semaine.', { exact: true });
      // The class and teacher fields are found by test id and their values by visible name, which
      // must match the sample data exactly.
      await t.page.getByTestId('champ-classe').click();
      await t.tap('Terminale D', { exact: true });
      await t.page.getByTestId('champ-professeur').click();
      await t.tap('Jean Kaboré', { exact: true });
      // The apostrophe is the typographic one. The exact match further down needs the same
      // character, so change both together.
      await t.type('Matière', 'Atelier d’écriture', { exact: true });
      await t.tap('Sam', { role: 'checkbox', exact: true });
      await t.tap('Ajouter la séance', { exact: true });
      await t.see('Séance ajoutée à l’emploi du temps.', { exact: true });
      // The notice only says that the save went through; this second wait shows that the timetable
      // was refreshed with the new lesson.
      await t.see('Atelier d’écriture', { exact: true });

      await t.tap('Mois', { exact: true });
      await t.see('Voir la journée', { exact: true });

      await t.tap('Plus', { exact: true });
      await t.tap('Salles', { role: 'menuitem', exact: true });
      await t.see('Deux séances ne peuvent pas occuper la même salle en même temps.', {
        exact: true,
      });
      // Tapped first with the name still empty, to get the message that refuses it; the same
      // button then adds the room once both fields are filled.
      await t.tap('Ajouter la salle', { exact: true });
      await t.see('Donnez un nom à la salle.', { exact: true });
      await t.type('Nouvelle salle', 'Salle polyvalente', { exact: true });
      await t.type('Places', '24', { exact: true });
      await t.tap('Ajouter la salle', { exact: true });
      // The field takes the bare number 24 and the list shows it as "24 places".
      await t.see('24 places', { exact: true });
      await t.tapText('Salle polyvalente', { exact: true });
      await t.see('Renommer la salle', { exact: true });
      // fill replaces the whole content, so the old name does not remain in front of the new one.
      await t.page.getByTestId('champ-renommer-salle').fill('Salle des fêtes');
      await t.tap('Enregistrer', { exact: true });
      await t.see('Salle des fêtes', { exact: true });
    },
  },
  {
    name: 'a centre administrator moves one lesson by a direct change, cancels another and restores it',
    // The steps build on each other: one lesson is moved, a different one is cancelled, and the
    // cancelled one is opened again to be restored.
    async run(t) {
      await ouvrirEmploiDuTemps(t, '70000002');
      // Narrowing the timetable to one class first means that the first planned lesson found below
      // belongs to it.
      await t.tap('Terminale D', { role: 'checkbox', exact: true });
      // Finds the first lesson that is still as planned. The pattern ends right after the hours,
      // so "Mathématiques, 08:00 – 10:00" matches while a name ending in ", reportée" or ",
      // annulée" does not. The second use therefore lands on another lesson than the one just
      // moved.
      const prevue = () =>
        t.page.getByRole('button', { name: /^[^,]+, \d\d:\d\d – \d\d:\d\d$/ }).first();
      await prevue().click();
      await t.tapText('Reporter cette séance', { exact: true });
      await t.see('Nouvelle date', { exact: true });
      // Only the start of the name is given, which leaves free whatever follows "Début".
      await t.page.getByRole('button', { name: /^Début/ }).click();
      await t.tap('18 h', { role: 'radio', exact: true });
      await t.page.getByTestId('selecteur-heure-ok').click();
      // More than one button can carry this exact name while the form is open; last() takes the
      // one that comes latest in the page.
      await t.page.getByRole('button', { name: 'Reporter la séance', exact: true }).last().click();
      await t.see('Séance reportée : la classe est prévenue.', { exact: true });
      // Besides the notice, the lesson itself must now carry ", reportée" in its name, the same
      // ending that keeps it out of the next search.
      await t.page
        .getByRole('button', { name: /, reportée$/ })
        .first()
        .waitFor();

      await prevue().click();
      await t.tapText('Annuler cette séance', { exact: true });
      await t.page.getByRole('button', { name: 'Annuler la séance', exact: true }).last().click();
      await t.see('Séance annulée : la classe est prévenue.', { exact: true });
      // A cancelled lesson stays in the timetable and can still be opened, which is the way to
      // restore it.
      await t.page
        .getByRole('button', { name: /, annulée$/ })
        .first()
        .click();
      await t.tapText('Rétablir comme prévu', { exact: true });
      await t.see('Séance rétablie comme prévu.', { exact: true });
    },
  },
  {
    name: 'a teacher proposes a new lesson from the timetable',
    // The scenario stops at the confirmation. The proposal still awaits the administration, so the
    // timetable is not expected to show the lesson.
    async run(t) {
      await t.signIn('70000004', SAMPLE_PASSWORD);
      await t.tap('Planning', { role: 'tab', exact: true });
      await t.tap('Proposer', { exact: true });
      await t.see('Proposer une nouvelle séance', { exact: true });
      await t.page.getByTestId('champ-classe-proposee').click();
      // The hyphen at the end of the pattern matters: it matches the choices, whose ids go on
      // after it, and not the field just clicked, whose id stops before it. The first class
      // offered will do.
      await t.page
        .getByTestId(/^champ-classe-proposee-/)
        .first()
        .click();
      await t.page.getByTestId('champ-matiere-proposee').fill('Soutien');
      await t.tap('Envoyer la proposition', { exact: true });
      await t.see('Proposition envoyée : l’administration du centre va la valider.', {
        exact: true,
      });
    },
  },
  {
    name: 'a teacher browses the day, week, month and year of the timetable',
    async run(t) {
      await t.signIn('70000004', SAMPLE_PASSWORD);
      await t.tap('Planning', { role: 'tab', exact: true });
      await t.see('Semaine', { exact: true });
      await t.tap('Jour', { exact: true });
      // Moves away from the current day, so that "Aujourd’hui" has something to bring back before
      // the week is checked.
      await t.tap('Suivant', { exact: true });
      await t.tap('Mois', { exact: true });
      await t.see('Voir la journée', { exact: true });
      await t.tap('Année', { exact: true });
      await t.see('Janvier', { exact: true });
      // Seeing both the first and the last month shows that the year is drawn from end to end.
      await t.see('Décembre', { exact: true });
      await t.tap('Aujourd’hui', { exact: true });
      await t.tap('Semaine', { exact: true });
      await t.see('Mathématiques', { exact: true });
      // The window is narrowed only for the last check, where the four view names must still fit;
      // an empty result means that none is cut.
      await t.page.setViewportSize({ width: 360, height: 800 });
      const coupes = await libellesCoupes(t, ['Jour', 'Semaine', 'Mois', 'Année']);
      if (coupes.length > 0) throw new Error(`views cut at 360 px: ${coupes.join(', ')}`);
    },
  },
  {
    name: 'without the optional planning reads the same timetable still shows, expanded on the phone',
    async run(t) {
      // The 501 must be in force before the timetable is first opened; set later, the page could
      // already have had its answers.
      await t.patch({ planningIndisponible: 501 });
      await ouvrirEmploiDuTemps(t, '70000002');
      await t.see('Mathématiques', { exact: true });
      // The year is tried as well as the opening view, since both must work without the optional
      // reads.
      await t.tap('Année', { exact: true });
      await t.see('Janvier', { exact: true });
    },
    expectedRefusals: [501],
  },
  {
    name: 'without the optional planning reads a teacher gets no proposal controls',
    async run(t) {
      await t.patch({ planningIndisponible: 501 });
      await t.signIn('70000004', SAMPLE_PASSWORD);
      await t.tap('Planning', { role: 'tab', exact: true });
      // These two waits must come before the counts below. count() does not wait, so on a page
      // still loading it would find no button and the check would pass for nothing.
      await t.see('Toutes les classes', { exact: true });
      await t.see('Mathématiques', { exact: true });
      if ((await t.page.getByRole('button', { name: 'Proposer', exact: true }).count()) !== 0)
        throw new Error('no "Proposer" without the proposals');
      // An administrator finds the rooms in this menu; with neither rooms nor proposals to offer a
      // teacher, the menu itself must go.
      if ((await t.page.getByRole('button', { name: 'Plus', exact: true }).count()) !== 0)
        throw new Error('no menu without proposals or rooms');
    },
    expectedRefusals: [501],
  },
];

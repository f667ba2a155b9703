/*
 * Checks the calendar views at two levels: first the plain functions for colours, tap times,
 * tints, block layout and counts, then the four rendered views with their touches. The rendered
 * tests mount a view inside the Paper theme, send a layout event by hand where a width matters,
 * and look pieces up by label, text or test id. Dates are fixed around January and March 2026 so
 * that weekdays and grid sizes can be written out. The callbacks are mocks that change nothing, so
 * a new choice of day is simulated by rendering again with other props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';

import { OccurrenceDto } from '../../data/occurrence_dto';

import { couleurMatiere } from '@/core/theme/couleur_matiere';
import {
  _minutesTouchees,
  blocsDuJour,
  GEOMETRIE_JOUR,
  GEOMETRIE_SEMAINE,
} from './grille_calendrier';
import { colonnesAnnee, compterParJour, intensite } from './carte_annee';
import { VueAnnee } from './vue_annee';
import { VueJour } from './vue_jour';
import { VueMois } from './vue_mois';
import { joursAffiches, VueSemaine } from './vue_semaine';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: j(2026, 1, 5) is Monday
 * 5 January 2026.
 */
const j = (a: number, m: number, d: number) => new Date(a, m - 1, d);
/**
 * Shared by all tests, so each occurrence gets its own seanceId. The number depends on which tests
 * ran before; no test should rely on its value.
 */
let n = 0;
/**
 * Builds on fromJson's defaults, then sets the date and lets champs override anything. Those extra
 * fields skip the parsing, so they must already have their final form, such as statut: 'annulee'.
 * The spread makes a plain object, hence the cast.
 */
const occ = (
  date: Date,
  heureDebut: string,
  heureFin: string,
  champs: Record<string, unknown> = {},
) =>
  ({
    ...OccurrenceDto.fromJson({ seanceId: `s${++n}`, matiere: 'Maths', heureDebut, heureFin }),
    date,
    ...champs,
  }) as OccurrenceDto;

describe('pure parts of the views', () => {
  // Case and surrounding spaces must not change a subject's colour, in either theme.
  it.each([
    ['Mathématiques', '  mathématiques ', true],
    ['SVT', 'svt', true],
    ['', '', true],
  ])('couleurMatiere(%p) is that of %p', (a, b) => {
    for (const theme of [appLightTheme, appDarkTheme])
      expect(couleurMatiere(a, theme)).toBe(couleurMatiere(b, theme));
  });

  // Pins exact colours, dark before light. Different subjects may share one: 'a' and 'ab' give the
  // same pair, as do 'h' and the empty name, so a colour does not identify a subject.
  it.each([
    ['', '#2563EB', '#2563EB'],
    ['a', '#D95926', '#EB6834'],
    ['b', '#199E70', '#1BAF7A'],
    ['h', '#2563EB', '#2563EB'],
    ['ab', '#D95926', '#EB6834'],
  ])('couleurMatiere(%p) is %s dark and %s light', (matiere, sombre, clair) => {
    expect([couleurMatiere(matiere, appDarkTheme), couleurMatiere(matiere, appLightTheme)]).toEqual(
      [sombre, clair],
    );
  });

  // An hour is 64 px in the day view and 56 in the week view, and taps round down to the half
  // hour. So 95 px is 89 minutes, cut to 60, and 420 + 60 = 480; 55 px is 58 minutes, cut to 30,
  // and 360 + 30 = 390. The row at 2.5 hours lands exactly on a half hour and stays there.
  it.each([
    [0, 7, GEOMETRIE_JOUR, 420],
    [95, 7, GEOMETRIE_JOUR, 480],
    [(44 / 60) * 64, 7, GEOMETRIE_JOUR, 450],
    [56 * 2.5, 8, GEOMETRIE_SEMAINE, 630],
    [55, 6, GEOMETRIE_SEMAINE, 390],
  ])('a tap at y=%p on a grid from %p h gives %p minutes', (y, premiere, g, attendu) =>
    expect(_minutesTouchees(y, premiere, g)).toBe(attendu),
  );

  // Each step is tested on both sides: the tint changes at 1, 3, 5 and 7 lessons and no longer
  // grows after that.
  it.each([
    [0, 0],
    [1, 0.18],
    [2, 0.18],
    [3, 0.35],
    [4, 0.35],
    [5, 0.55],
    [6, 0.55],
    [7, 0.8],
    [30, 0.8],
  ])('intensite(%p) = %p', (nombre, opacite) => expect(intensite(nombre)).toBe(opacite));

  it('lays a crowded day out in shared columns, and touching items at full width', () => {
    // One long lesson beside two short ones that follow each other: two columns suffice, since b
    // ends just as c begins.
    const a = occ(j(2026, 1, 5), '08:00', '10:00');
    const b = occ(j(2026, 1, 5), '08:00', '09:00');
    const c = occ(j(2026, 1, 5), '09:00', '10:00');
    // Passed in reverse to show that the input order does not matter. The result is sorted by
    // start, with the longer lesson first on a tie.
    const rects = blocsDuJour([c, b, a], 7, GEOMETRIE_JOUR, 52, 300).map((x) => x.rect);
    // The 300 px are halved, and the second column starts at 52 + 150 = 202. One hour after 07:00
    // is 64 px down, and two hours are 128 px high.
    expect(rects).toEqual([
      { gauche: 52, haut: 64, largeur: 150, hauteur: 128 },
      { gauche: 202, haut: 64, largeur: 150, hauteur: 64 },
      { gauche: 202, haut: 128, largeur: 150, hauteur: 64 },
    ]);
    // Without the long lesson nothing overlaps, as an end at 09:00 does not collide with a start
    // at 09:00, so both keep the full 60 px.
    const seuls = blocsDuJour([b, c], 7, GEOMETRIE_SEMAINE, 40, 60).map((x) => x.rect);
    expect(seuls).toEqual([
      { gauche: 40, haut: 56, largeur: 60, hauteur: 56 },
      { gauche: 40, haut: 112, largeur: 60, hauteur: 56 },
    ]);
  });

  it('shows Sunday only when something falls on it, and counts the year without cancelled lessons or ghosts', () => {
    const lundi = j(2026, 1, 5);
    // The 10th is a Saturday, so six days remain.
    expect(joursAffiches(lundi, [occ(j(2026, 1, 10), '08:00', '09:00')])).toHaveLength(6);
    // The 11th is the Sunday, and a mere proposal is enough to show it.
    expect(
      joursAffiches(lundi, [occ(j(2026, 1, 11), '08:00', '09:00', { statut: 'proposee' })]),
    ).toHaveLength(7);
    const jour = j(2026, 3, 2);
    // One lesson of each status on the same day: the ordinary and the postponed one count, the
    // cancelled and the proposed one do not.
    const compte = compterParJour([
      occ(jour, '08:00', '09:00'),
      occ(jour, '09:00', '10:00', { statut: 'annulee' }),
      occ(jour, '10:00', '11:00', { statut: 'proposee' }),
      occ(jour, '11:00', '12:00', { statut: 'reportee' }),
    ]);
    // Spreading the Map also proves that there is no entry for any other day.
    expect([...compte]).toEqual([[20260302, 2]]);
    // The third column appears at exactly 360 px.
    expect([colonnesAnnee(359), colonnesAnnee(360)]).toEqual([2, 3]);
  });
});

/**
 * The views read their colours and fonts with useTheme, so they are mounted under a provider with
 * a known theme.
 */
const monter = (ui: React.ReactElement) =>
  render(<PaperProvider theme={appLightTheme}>{ui}</PaperProvider>);
/**
 * Queries skip elements hidden from accessibility unless told otherwise, and the views hide much
 * of their visible text because the labels already speak it.
 */
const cache = { includeHiddenElements: true };
/**
 * No real layout takes place in these tests, so onLayout has to be fired by hand; until then the
 * measured width stays 0.
 */
const largeur = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID, cache), 'layout', {
    nativeEvent: { layout: { width, height: 800 } },
  });

describe('VueJour', () => {
  it('draws a crowded day with its states, the free slots and the now marker, and reports taps', () => {
    const surOccurrence = jest.fn();
    const surCreneau = jest.fn();
    const jour = j(2026, 1, 5);
    // Starts before 07:00 to pull the start of the grid back to 6, which the hour label and the
    // tap further down depend on.
    const annulee = occ(jour, '06:30', '08:00', {
      matiere: 'SVT',
      statut: 'annulee',
      salleNom: 'Labo',
    });
    const lecons = [
      annulee,
      occ(jour, '08:00', '10:00', { matiere: 'Anglais', classeNom: '6e A', salleNom: 'Salle 2' }),
      occ(jour, '08:00', '09:00', { matiere: 'Français', statut: 'reportee' }),
      occ(jour, '09:00', '10:00', { matiere: 'Maths', statut: 'proposee' }),
    ];
    // The first free slot lasts only ten minutes, to check that a very short one can still be
    // found as a button. 06:45 lies inside the grid only because of the 06:30 lesson.
    monter(
      <VueJour
        occurrences={lecons}
        margeBas={80}
        surOccurrence={surOccurrence}
        libres={[
          { debut: 600, fin: 610 },
          { debut: 720, fin: 1140 },
        ]}
        maintenant={6 * 60 + 45}
        montrerClasse
        surCreneau={surCreneau}
        texteVide="Aucune séance"
      />,
    );
    largeur('grille-jour', 400);
    expect(screen.getByText('06:00', cache)).toBeTruthy();
    expect(screen.getByText('Anglais', cache)).toBeTruthy();
    // A block's detail line puts the time first, then room and class; the next check shows that a
    // missing class leaves no separator behind.
    expect(screen.getByText('08:00 – 10:00 · Salle 2 · 6e A', cache)).toBeTruthy();
    expect(screen.getByText('06:30 – 08:00 · Labo', cache)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('SVT', cache).props.style).textDecorationLine).toBe(
      'line-through',
    );
    // The status has to be part of the spoken name, as strike-through and colour say nothing to a
    // screen reader.
    for (const nom of [
      'SVT, 06:30 – 08:00, annulée',
      'Français, 08:00 – 09:00, reportée',
      'Maths, 09:00 – 10:00, proposition en attente',
    ])
      expect(screen.getByRole('button', { name: nom })).toBeTruthy();
    expect(screen.getByTestId('maintenant', cache)).toBeTruthy();
    expect(screen.queryByText('Aucune séance', cache)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Anglais, 08:00 – 10:00' }));
    // The very object passed in must come back, not a copy of some of its fields.
    expect(surOccurrence).toHaveBeenCalledWith(lecons[1]);
    expect(screen.getByRole('button', { name: 'Libre · 10:00 – 10:10' })).toBeTruthy();
    // A free slot reports its own start, 720, wherever it is touched.
    fireEvent.press(screen.getByRole('button', { name: 'Libre · 12:00 – 19:00' }));
    fireEvent.press(screen.getByTestId('heures-libres', cache), { nativeEvent: { locationY: 95 } });
    // the grid starts at 6 for the 06:30 lesson: 95 px down is 07:29, so 07:00
    expect(surCreneau.mock.calls).toEqual([[720], [420]]);
  });

  // Covers the opposite case, with the optional props left out: no lessons, no slots, no
  // surCreneau. 06:30 falls before the first hour of an empty day's grid.
  it('says the day is empty and has no marker outside the grid hours', () => {
    monter(
      <VueJour
        occurrences={[]}
        margeBas={0}
        surOccurrence={jest.fn()}
        maintenant={6 * 60 + 30}
        montrerClasse={false}
        texteVide="Aucune séance ce jour-là"
      />,
    );
    expect(screen.getByText('Aucune séance ce jour-là', cache)).toBeTruthy();
    expect(screen.queryByTestId('maintenant', cache)).toBeNull();
    // Without surCreneau the touch layer must not exist at all.
    expect(screen.queryByTestId('heures-libres', cache)).toBeNull();
  });
});

describe('VueSemaine', () => {
  const lundi = j(2026, 1, 5);
  it('draws an empty week Monday to Saturday, today marked, with day headers that open a day', () => {
    const surJour = jest.fn();
    monter(
      <VueSemaine
        lundi={lundi}
        occurrences={[]}
        aujourdhui={j(2026, 1, 7)}
        margeBas={0}
        surOccurrence={jest.fn()}
        surJour={surJour}
        maintenant={600}
      />,
    );
    largeur('grille-semaine', 400);
    // With no lessons and no surCreneau, the day headers are the only buttons, so this also proves
    // that the columns are not pressable.
    const entetes = screen.getAllByRole('button');
    // French keeps the singular for zero, and only Wednesday, the 7th, carries the mention of
    // today.
    expect(entetes.map((e) => e.props.accessibilityLabel)).toEqual([
      'lundi 5 janvier 2026, 0 séance',
      'mardi 6 janvier 2026, 0 séance',
      'mercredi 7 janvier 2026, 0 séance, aujourd’hui',
      'jeudi 8 janvier 2026, 0 séance',
      'vendredi 9 janvier 2026, 0 séance',
      'samedi 10 janvier 2026, 0 séance',
    ]);
    expect(screen.getByTestId('maintenant', cache)).toBeTruthy();
    // Index 4 counts from Monday, so it is Friday the 9th.
    fireEvent.press(entetes[4]);
    expect(surJour).toHaveBeenCalledWith(j(2026, 1, 9));
  });

  it('shows Sunday for a ghost without counting it; compact blocks show only the room; no marker when today is not shown', () => {
    const surCreneau = jest.fn();
    // Today is set to the following Monday, just outside the week, so the marker must be missing
    // although 10:00 is within the hours shown.
    monter(
      <VueSemaine
        lundi={lundi}
        occurrences={[
          occ(j(2026, 1, 6), '08:00', '10:00', {
            salleNom: 'Salle 1',
            classeNom: '6e A',
            professeurNom: 'Jean',
          }),
          occ(j(2026, 1, 6), '09:00', '10:00', { statut: 'annulee' }),
          occ(j(2026, 1, 11), '10:00', '12:00', { statut: 'proposee' }),
        ]}
        aujourdhui={j(2026, 1, 12)}
        margeBas={0}
        surOccurrence={jest.fn()}
        surJour={jest.fn()}
        maintenant={600}
        surCreneau={surCreneau}
      />,
    );
    largeur('grille-semaine', 400);
    // The cancelled lesson is counted on Tuesday, whereas the proposal on Sunday adds a column but
    // stays at 0.
    expect(screen.getByRole('button', { name: 'mardi 6 janvier 2026, 2 séances' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'dimanche 11 janvier 2026, 0 séance' })).toBeTruthy();
    expect(screen.getByText('Salle 1', cache)).toBeTruthy();
    // In the narrow week columns the class, the teacher and the time must not be written out.
    expect(screen.queryByText(/6e A|Jean|08:00 – 10:00/, cache)).toBeNull();
    expect(screen.queryByTestId('maintenant', cache)).toBeNull();
    // The third column is Wednesday. 1.9 hours are 114 minutes, cut to 90, and 07:00 plus 90
    // minutes is 510.
    fireEvent.press(screen.getByTestId('colonne-2', cache), {
      nativeEvent: { locationY: 56 * 1.9 },
    });
    expect(surCreneau).toHaveBeenCalledWith(j(2026, 1, 7), 510);
  });
});

describe('VueMois', () => {
  it('shows four dots and +2 for six lessons, lists the chosen day and lets a day be chosen', () => {
    const jour = j(2026, 1, 14);
    // Six is two more than the dots a cell can show. The subjects M0 to M5 make the rows easy to
    // match by pattern.
    const six = Array.from({ length: 6 }, (_, i) =>
      occ(jour, `${8 + i}:00`, `${9 + i}:00`, { matiere: `M${i}` }),
    );
    const fantome = occ(j(2026, 1, 15), '10:00', '11:00', {
      matiere: 'Soutien',
      statut: 'proposee',
    });
    const surChoixJour = jest.fn();
    const surOccurrence = jest.fn();
    const surJour = jest.fn();
    // jourChoisi is kept out so that each render can supply its own.
    const props = {
      mois: jour,
      occurrences: [...six, fantome],
      aujourdhui: j(2026, 1, 5),
      surChoixJour,
      surOccurrence,
      surJour,
      margeBas: 0,
    };
    const { rerender } = monter(<VueMois {...props} jourChoisi={jour} />);
    // Day cells are exposed as radio buttons, with the chosen day checked.
    expect(
      screen.getByRole('radio', { name: 'mercredi 14 janvier 2026, 6 séances', checked: true }),
    ).toBeTruthy();
    const cellule = screen.getByTestId('case-2026-01-14', cache);
    expect(within(cellule).getAllByTestId('point', cache)).toHaveLength(4);
    expect(within(cellule).getByText('+2', cache)).toBeTruthy();
    expect(screen.getByText('Mercredi 14 janvier 2026', cache)).toBeTruthy();
    // The cells show only dots, so these six matches come from the list alone.
    expect(screen.getAllByText(/^M\d$/, cache)).toHaveLength(6);
    // Five full weeks, from 29 December to 1 February, with the neighbouring months' days
    // included.
    expect(screen.getAllByRole('radio', { name: /, \d+ séances?$/ })).toHaveLength(35);
    fireEvent.press(screen.getByText('M3', cache));
    expect(surOccurrence).toHaveBeenCalledWith(six[3]);
    fireEvent.press(screen.getByText('Voir la journée', cache));
    expect(surJour).toHaveBeenCalledWith(jour);
    // The proposal on the 15th is neither counted nor dotted, yet its row appears once that day is
    // chosen further down.
    expect(screen.getByRole('radio', { name: 'jeudi 15 janvier 2026, 0 séance' })).toBeTruthy();
    const ghosts = screen.getByTestId('case-2026-01-15', cache);
    expect(within(ghosts).queryAllByTestId('point', cache)).toHaveLength(0);
    // A day outside the month can be chosen, and it keeps its own year: 2025.
    fireEvent.press(screen.getByRole('radio', { name: 'lundi 29 décembre 2025, 0 séance' }));
    expect(surChoixJour).toHaveBeenCalledWith(j(2025, 12, 29));
    // The earlier press only reached a mock, so the choice changes here through the prop.
    rerender(
      <PaperProvider theme={appLightTheme}>
        <VueMois {...props} jourChoisi={j(2026, 1, 15)} />
      </PaperProvider>,
    );
    expect(screen.getByText('Soutien', cache)).toBeTruthy();
    expect(screen.getByText('Proposée', cache)).toBeTruthy();
    rerender(
      <PaperProvider theme={appLightTheme}>
        <VueMois {...props} jourChoisi={j(2026, 1, 16)} />
      </PaperProvider>,
    );
    expect(screen.getByText('Aucune séance ce jour.', cache)).toBeTruthy();
  });
});

describe('VueAnnee', () => {
  it('draws twelve months with their totals, and opens a month or a day', () => {
    const surMois = jest.fn();
    const surJour = jest.fn();
    // Seven lessons on one day reach the strongest tint and make March's total 7, which the text
    // count below relies on.
    const sept = Array.from({ length: 7 }, (_, i) =>
      occ(j(2026, 3, 2), `${8 + i}:00`, `${9 + i}:00`),
    );
    monter(
      <VueAnnee
        annee={2026}
        occurrences={[...sept, occ(j(2026, 3, 3), '08:00', '09:00', { statut: 'annulee' })]}
        aujourdhui={j(2026, 3, 10)}
        surMois={surMois}
        surJour={surJour}
        margeBas={0}
      />,
    );
    // Needed before anything can be found, as no tile is drawn at width 0. 320 px gives two
    // columns of (320 - 24 - 12) / 2 = 142 px.
    largeur('grille-annee', 320);
    for (const m of ['Janvier', 'Juin', 'Décembre'])
      expect(screen.getByText(m, cache)).toBeTruthy();
    // the 7th of every month, and March's total alone: the other months show none
    expect(screen.getAllByText('7', cache)).toHaveLength(13);
    // The cancelled lesson counts neither in the day's label nor in March's total.
    expect(screen.getByRole('button', { name: 'mardi 3 mars 2026, 0 séance' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'lundi 2 mars 2026, 7 séances' }));
    expect(surJour).toHaveBeenCalledWith(j(2026, 3, 2));
    fireEvent.press(screen.getByText('Avril', cache));
    // Touching a title hands over the first day of that month.
    expect(surMois).toHaveBeenCalledWith(j(2026, 4, 1));
    // One button per day of 2026, not a leap year: the blank cells for neighbouring months hold
    // none, and the month titles carry no year, so they do not match.
    expect(screen.getAllByRole('button', { name: /2026, \d+ séances?$/ })).toHaveLength(365);
  });
});

/*
 * Runs the whole planning screen against canned HTTP replies and a fixed clock, then checks what
 * the user reads and which requests went out. A path-to-reply table stands in for the server, and
 * single tests override one path or method before falling back to it. The detail sheet is mocked,
 * so a test picks the action the screen receives after a press, while the confirmation and the
 * request that follow are the screen's own. Most dates turn around Wednesday 7 January 2026, the
 * weekday of the shared lesson.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { monter, moiJson, ok } from '@/features/eleves/presentation/choix/harnais_test';

import type { TestResponse } from '../../../../test/http_server';

import { ActionSheetHost } from '@/core/presentation/action_sheet';

import type { ActionOccurrence } from '../application/actions_occurrence';

import { ouvrirDetailOccurrence } from './detail_occurrence';
import { PlanningScreen } from './planning_screen';

// Empty route parameters are enough here, because the tests render the screen directly and pass
// the first view and class as props.
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({}), useRouter: () => ({}) }));
jest.mock('./detail_occurrence', () => ({ ouvrirDetailOccurrence: jest.fn() }));
const detail = jest.mocked(ouvrirDetailOccurrence);

/**
 * Day 3 is Wednesday, so this weekly lesson falls on 2026-01-07. Tests that need a dated
 * occurrence spread it and add the date and "seanceId".
 */
const LECON = {
  id: 'se-1',
  classeId: 'c1',
  classeNom: 'CE1 A',
  matiere: 'Lecture',
  jour: 3,
  heureDebut: '08:00',
  heureFin: '10:00',
};
// The first screen of a run waits for the user, then the lessons, on a busy machine.
const LONG = { timeout: 10_000 };
const ADMIN = moiJson('ADMIN', ['SCHEDULE_READ', 'SCHEDULE_MANAGE']);
/**
 * The spread comes first so that the teacher's system role replaces the one set by the helper.
 */
const PROF = { ...moiJson('PROFESSEUR', ['SCHEDULE_READ']), systemRole: 'PROFESSEUR' };
const ENSEIGNANT_SEUL = { ...moiJson('PROFESSEUR', []), systemRole: 'PROFESSEUR' };

/**
 * Builds a lookup by path alone: the method and query are ignored, so a test that sends a DELETE
 * must answer it before calling this. The 501 on the proposals makes the screen treat them as
 * unavailable.
 */
function routes(me: unknown, seances: unknown[], occurrences: unknown = []) {
  return (chemin: string) =>
    ({
      '/auth/me': ok(me),
      '/planning/seances': ok(seances),
      '/planning/seances/moi': ok(seances),
      '/planning/occurrences': ok(occurrences),
      '/planning/demandes': { status: 501, body: {} },
      '/planning/salles': ok([]),
      '/classes': ok([]),
    })[chemin];
}

describe('PlanningScreen', () => {
  it('offers a manager without lessons to create the timetable, and nothing else', async () => {
    await monter(routes(ADMIN, []), <PlanningScreen embarque />, {
      maintenant: new Date(2026, 0, 7, 9),
    });
    expect(await screen.findByText('Aucun emploi du temps', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Créer l’emploi du temps')).toBeTruthy();
    expect(screen.queryByText('Semaine')).toBeNull();
    expect(screen.queryByTestId('ajouter-seance')).toBeNull();
  });

  // The teacher has no permission at all, which leads to the personal empty state. With the
  // proposals answering 501, neither the button in the text nor the floating one may appear.
  it('tells a teacher without lessons and without proposals that nothing is planned', async () => {
    await monter(routes(ENSEIGNANT_SEUL, []), <PlanningScreen embarque />);
    expect(await screen.findByText('Aucune séance planifiée', {}, LONG)).toBeTruthy();
    expect(screen.queryByText('Proposer une séance')).toBeNull();
    expect(screen.queryByTestId('ajouter-seance')).toBeNull();
  });

  // Class c9 has no lesson in the replies, so its chip can only get its name from the prop, and
  // both lessons stay hidden until the filter is lifted.
  it('shows the week of a reader, moves by view and period, and filters on a class', async () => {
    const m = await monter(
      routes(
        PROF,
        [LECON],
        [
          { ...LECON, seanceId: 'se-1', date: '2026-01-07' },
          {
            seanceId: 'se-2',
            classeId: 'c2',
            classeNom: 'CM2 B',
            matiere: 'Sciences',
            date: '2026-01-08',
            heureDebut: '10:00',
            heureFin: '11:00',
          },
        ],
      ),
      <PlanningScreen embarque classeId="c9" classeNom="Terminale D" />,
      { maintenant: new Date(2026, 0, 7, 9) },
    );
    expect(await screen.findByText('5 – 11 janv. 2026')).toBeTruthy();
    expect(await screen.findByText('Terminale D', {}, LONG)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Lecture/ })).toBeNull();
    fireEvent.press(screen.getByText('Toutes les classes'));
    expect(await screen.findByRole('button', { name: /^Lecture/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Sciences/ })).toBeTruthy();
    fireEvent.press(screen.getByText('CE1 A'));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Sciences/ })).toBeNull());
    fireEvent.press(screen.getByLabelText('Suivant'));
    expect(await screen.findByText('12 – 18 janv. 2026')).toBeTruthy();
    fireEvent.press(screen.getByText('Mois'));
    expect(await screen.findByText('Janvier 2026')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Aujourd’hui'));
    expect(await screen.findByText('Mercredi 7 janvier 2026')).toBeTruthy();
    const periodes = m
      .requetes()
      .filter((r) => r.startsWith('GET /planning/occurrences'))
      .map((r) => r.split('?')[1]);
    // Three ranges for four moves: going back to today within January keeps the same month grid,
    // so nothing is read again. That grid runs over whole weeks, from Monday 29 December to Sunday
    // 1 February.
    expect(periodes).toEqual([
      'du=2026-01-05&au=2026-01-11',
      'du=2026-01-12&au=2026-01-18',
      'du=2025-12-29&au=2026-02-01',
    ]);
    // Without "CLASSES_READ" the filter names the classes from the lessons, asking nothing more.
    expect(m.requetes().some((r) => r.startsWith('GET /classes'))).toBe(false);
  });
});

describe('PlanningScreen, acting on an occurrence', () => {
  // Drops the action chosen by one test, so that the next must set its own.
  afterEach(() => detail.mockReset());

  it('hands the offered actions to the detail sheet, then removes the lesson after confirming', async () => {
    // The check runs when the screen opens the sheet. Spreading the set keeps insertion order, so
    // the order of the actions is tested too. If it fails, no action is returned and the
    // confirmation below never shows.
    const ouvrirDetail = jest.fn(async (actions: ReadonlySet<ActionOccurrence>) => {
      expect([...actions]).toEqual(['presence', 'modifierSerie', 'retirerSerie']);
      return 'retirerSerie' as const;
    });
    detail.mockImplementation(ouvrirDetail);
    // With the occurrences answering 501 the lesson must still appear, drawn from the weekly list,
    // and only whole-series changes are offered. The sheet host is mounted beside the screen
    // because the confirmation is displayed there.
    const m = await monter(
      (chemin, q, req) =>
        req.method === 'DELETE'
          ? { status: 204 }
          : chemin === '/planning/occurrences'
            ? { status: 501, body: {} }
            : routes(ADMIN, [LECON])(chemin),
      <>
        <PlanningScreen embarque vueInitiale="jour" />
        <ActionSheetHost />
      </>,
      { maintenant: new Date(2026, 0, 7, 9) },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Lecture, 08:00 – 10:00' }, LONG));
    expect(await screen.findByText('Retirer cette séance ?')).toBeTruthy();
    expect(
      screen.getByText(
        'Lecture, le mercredi de 08:00 à 10:00. Elle disparaîtra de l’emploi du temps de chaque semaine.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Retirer'));
    expect(await screen.findByText('Séance retirée.')).toBeTruthy();
    expect(m.requetes()).toContain('DELETE /planning/seances/se-1');
  });

  // The 500 reply carries its own message, which must win over the screen's general sentence about
  // a day not restored.
  it('says why a day could not be restored', async () => {
    detail.mockImplementation(async () => 'retablir');
    await monter(
      (chemin, _q, req) =>
        req.method === 'DELETE'
          ? { status: 500, body: {} }
          : routes(
              ADMIN,
              [LECON],
              [
                {
                  ...LECON,
                  seanceId: 'se-1',
                  date: '2026-01-07',
                  statut: 'ANNULEE',
                  exceptionId: 'ex-1',
                },
              ],
            )(chemin),
      <PlanningScreen embarque vueInitiale="jour" />,
      { maintenant: new Date(2026, 0, 7, 9) },
    );
    fireEvent.press(
      await screen.findByRole('button', { name: 'Lecture, 08:00 – 10:00, annulée' }, LONG),
    );
    expect(
      await screen.findByText('Le serveur rencontre un problème. Réessayez plus tard.'),
    ).toBeTruthy();
  });
});

describe('PlanningScreen, when the occurrences fail', () => {
  it('shows the error with a retry that reads them again', async () => {
    // Read again at each request, so reassigning it changes what the retry receives.
    let reponse: TestResponse = { status: 500, body: {} };
    const m = await monter(
      (chemin) => (chemin === '/planning/occurrences' ? reponse : routes(ADMIN, [LECON])(chemin)),
      <PlanningScreen embarque vueInitiale="jour" />,
      { maintenant: new Date(2026, 0, 7, 9) },
    );
    expect(
      await screen.findByText('Le serveur rencontre un problème. Réessayez plus tard.', {}, LONG),
    ).toBeTruthy();
    reponse = ok([{ ...LECON, seanceId: 'se-1', date: '2026-01-07' }]);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByRole('button', { name: /^Lecture/ })).toBeTruthy();
    // Exactly two reads: the failed one and the one from the button, with no automatic retry
    // between them.
    expect(m.requetes().filter((r) => r.startsWith('GET /planning/occurrences'))).toHaveLength(2);
  });
});

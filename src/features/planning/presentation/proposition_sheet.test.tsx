/*
 * Runs the change sheet inside its real host against a scripted HTTP server and checks three
 * things: what the user reads, what is POSTed, and what the opening promise resolves to. `ouvrir`
 * mounts the host, opens the sheet and returns handles on both, so a test then acts on the screen
 * and calls `envoyer`. The role answered for `/auth/me` decides which way free slots are found, by
 * the server or from the day's occurrences. Tests vary the server through `Serveur` and the lesson
 * through `occ`, and leave the rest at the defaults.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordedRequest, TestResponse } from '../../../../test/http_server';
import { moiJson, monter, ok } from '../../eleves/presentation/choix/harnais_test';

import type { ArgumentsProposition, ModeProposition } from '../application/proposition';
import { OccurrenceDto } from '../data/occurrence_dto';

import { FeuillesPlanningHost } from './feuilles_planning';
import { ouvrirProposition, type ResultatProposition } from './proposition_sheet';

/**
 * Fixed clock handed to `monter`, so results do not depend on the day the tests run. Months count
 * from zero, so 2 is March.
 */
const MAINTENANT = new Date(2026, 2, 10, 9, 0); // Tuesday 10 March 2026

/**
 * The manager may read the schedule, which sends the slot search through the day's occurrences.
 * `PROF` holds no permission and gets the server search instead.
 */
const GERANT = moiJson('ADMIN_CENTRE', ['SCHEDULE_MANAGE', 'SCHEDULE_READ']);
const PROF = moiJson('PROFESSEUR', []);

/**
 * A two-hour lesson on Thursday 12 March. `champs` is spread last, so a test overrides just the
 * fields it names, and the result passes through `fromJson` like a server answer.
 */
const occ = (champs: Record<string, unknown> = {}): OccurrenceDto =>
  OccurrenceDto.fromJson({
    seanceId: 'se-1',
    date: '2026-03-12',
    heureDebut: '08:00',
    heureFin: '10:00',
    matiere: 'Mathématiques',
    classeId: 'c6',
    classeNom: '6e A',
    professeurId: 'p1',
    salleId: 'sa-1',
    recurrente: true,
    ...champs,
  });

/**
 * `sa-1` is the room of the default lesson. The second room has no capacity.
 */
const SALLES = [
  { id: 'sa-1', nom: 'Salle 1', capacite: 30 },
  { id: 'sa-2', nom: 'Labo' },
];

/**
 * Per-test answers; a field left out falls back to the default in the switch of `ouvrir`. `me` and
 * `occurrences` are bare bodies, while the others are whole responses, so a test can make them
 * fail.
 */
interface Serveur {
  me?: unknown;
  libres?: TestResponse;
  occurrences?: unknown[];
  ecriture?: TestResponse;
  proposables?: TestResponse;
}

/**
 * Signs in as `PROF` unless `serveur.me` says otherwise. The host must be mounted before the sheet
 * is opened, since it is what draws it.
 */
async function ouvrir(
  mode: ModeProposition,
  direct: boolean,
  options: Omit<ArgumentsProposition, 'mode' | 'direct'>,
  serveur: Serveur = {},
) {
  const m = await monter(
    (chemin, _q, req: RecordedRequest) => {
      switch (chemin) {
        case '/auth/me':
          return ok(serveur.me ?? PROF);
        case '/planning/salles':
          return ok(SALLES);
        case '/planning/creneaux-libres':
          return (
            serveur.libres ??
            ok([
              { date: '2026-03-12', heureDebut: '10:00', heureFin: '12:00' },
              { date: '2026-03-12', heureDebut: '14:00', heureFin: '18:00' },
            ])
          );
        case '/planning/occurrences':
          return ok(serveur.occurrences ?? []);
        case '/planning/demandes/classes':
          // Without proposable classes the creation form falls back to the classes of the week's
          // occurrences.
          return serveur.proposables ?? { status: 404, body: {} };
        case '/planning/demandes':
        case '/planning/seances/se-1/exceptions':
          // Both write routes share one scripted answer, so a test tells a proposal from a direct
          // change by the path in `envois`.
          return req.method === 'POST'
            ? (serveur.ecriture ?? ok({ id: 'de-9', seanceId: 'se-1' }))
            : undefined;
        default:
          return undefined;
      }
    },
    <FeuillesPlanningHost />,
    { maintenant: MAINTENANT },
  );
  // Kept without awaiting it: the promise settles when the sheet closes, which happens later in
  // the test, so awaiting it here would block.
  let resultat: Promise<ResultatProposition | null> = Promise.resolve(null);
  await act(async () => {
    resultat = ouvrirProposition(direct, mode, options);
  });
  // Pairs of path and parsed body for the POSTs, in the order received. Reads are left out, so an
  // empty list means nothing was written.
  const envois = () =>
    m
      .recues()
      .filter((r) => r.method === 'POST')
      .map((r) => [r.path.replace('/api/v1', ''), r.json()]);
  return { m, resultat: { promesse: resultat }, envois };
}

/**
 * The async `act` lets the promise work started by the press run before the test goes on.
 */
const envoyer = () =>
  act(async () => fireEvent.press(screen.getByTestId('bouton-envoyer-proposition')));

describe('PropositionSheet', () => {
  it('a teacher proposes a postponement into a free slot found by the server', async () => {
    const { m, resultat, envois } = await ouvrir('report', false, { occurrence: occ() });
    expect(screen.getByText('Proposer un report')).toBeTruthy();
    expect(screen.getByText('Mathématiques · 6e A')).toBeTruthy();
    expect(screen.getByText('Jeudi 12 mars 2026, 08:00 – 10:00')).toBeTruthy();
    expect(screen.getByText(/^L’administration du centre la validera/)).toBeTruthy();
    expect(await screen.findByText('Créneaux libres ce jour-là')).toBeTruthy();
    // The search covers the lesson's own day and asks for its length: 08:00 to 10:00 gives 120
    // minutes.
    const recherche = m.recues().find((r) => r.path.includes('creneaux-libres'))!;
    expect(new URL(recherche.path, 'http://l').search).toBe(
      '?du=2026-03-12&au=2026-03-12&dureeMinutes=120&classeId=c6&professeurId=p1&salleId=sa-1',
    );
    // A free slot gives its start and the lesson keeps its length, so 14:00 – 18:00 yields 14:00
    // to 16:00, not 18:00.
    fireEvent.press(screen.getByText('14:00 – 18:00'));
    expect(screen.getByLabelText('Début : 14:00')).toBeTruthy();
    expect(screen.getByLabelText('Fin : 16:00')).toBeTruthy();
    // The spaces around the reason are trimmed: the body below carries `Sortie`.
    fireEvent.changeText(screen.getByTestId('champ-motif'), ' Sortie ');
    await envoyer();
    await expect(resultat.promesse).resolves.toBe('proposee');
    expect(envois()).toEqual([
      [
        '/planning/demandes',
        {
          type: 'REPORT',
          seanceId: 'se-1',
          date: '2026-03-12',
          nouvelleDate: '2026-03-12',
          heureDebut: '14:00',
          heureFin: '16:00',
          salleId: 'sa-1',
          motif: 'Sortie',
        },
      ],
    ]);
  });

  it('refuses a postponement to the same slot, and shows a failed send without closing', async () => {
    const { envois } = await ouvrir(
      'report',
      false,
      { occurrence: occ() },
      {
        ecriture: { status: 400, body: { detail: 'Cette séance est déjà déplacée.' } },
      },
    );
    // Nothing has been changed yet, so the check stops the send before any request leaves.
    await envoyer();
    expect(screen.getByText('Choisissez une autre date ou un autre horaire.')).toBeTruthy();
    expect(envois()).toEqual([]);
    // Same day but another time, which is enough to pass the check. The server then answers 400
    // and its `detail` is what the user reads.
    fireEvent.press(await screen.findByText('10:00 – 12:00'));
    await envoyer();
    expect(await screen.findByText('Cette séance est déjà déplacée.')).toBeTruthy();
    expect(screen.getByText('Envoyer la proposition')).toBeTruthy();
    expect(envois()).toHaveLength(1);
  });

  it('a manager cancels one day at once', async () => {
    const { resultat, envois } = await ouvrir(
      'annulation',
      true,
      { occurrence: occ() },
      { me: GERANT },
    );
    // Once as the title and once on the send button.
    expect(screen.getAllByText('Annuler la séance')).toHaveLength(2);
    expect(screen.queryByText(/^L’administration du centre/)).toBeNull();
    expect(screen.getByText('Les élèves de la classe le liront.')).toBeTruthy();
    // A cancellation has no new time to choose, so the slot fields are absent.
    expect(screen.queryByText('Début')).toBeNull();
    fireEvent.changeText(screen.getByTestId('champ-motif'), 'Grève');
    await envoyer();
    await expect(resultat.promesse).resolves.toBe('appliquee');
    expect(envois()).toEqual([
      [
        '/planning/seances/se-1/exceptions',
        { date: '2026-03-12', type: 'ANNULATION', motif: 'Grève' },
      ],
    ]);
  });

  // `direct` is asked for, but with no `seanceId` there is no lesson to attach an exception to.
  // The given date, 13 March, already differs from the lesson's 12 March, so it can be sent
  // untouched.
  it('a "direct" postponement of an occurrence without a lesson says and answers it is a proposal', async () => {
    const { resultat, envois } = await ouvrir(
      'report',
      true,
      { occurrence: occ({ seanceId: null }), date: new Date(2026, 2, 13) },
      { me: GERANT },
    );
    expect(screen.getByText('Proposer un report')).toBeTruthy();
    expect(screen.getByText('Envoyer la proposition')).toBeTruthy();
    await envoyer();
    await expect(resultat.promesse).resolves.toBe('proposee');
    expect(envois()[0][0]).toBe('/planning/demandes');
  });

  // Of the four occurrences one blocks the day: `se-1` is the lesson being moved, `se-3` belongs
  // to another class and `se-4` is cancelled. `se-2`, from 10:00 to 13:00, leaves 07:00 – 10:00
  // and 13:00 – 19:00.
  it('a reader of the centre gets the free slots from the day’s occurrences, leaving out the moved one', async () => {
    await ouvrir(
      'report',
      true,
      { occurrence: occ() },
      {
        me: GERANT,
        occurrences: [
          {
            seanceId: 'se-1',
            date: '2026-03-12',
            heureDebut: '08:00',
            heureFin: '10:00',
            classeId: 'c6',
          },
          {
            seanceId: 'se-2',
            date: '2026-03-12',
            heureDebut: '10:00',
            heureFin: '13:00',
            classeId: 'c6',
          },
          {
            seanceId: 'se-3',
            date: '2026-03-12',
            heureDebut: '13:00',
            heureFin: '19:00',
            classeId: 'c7',
          },
          {
            seanceId: 'se-4',
            date: '2026-03-12',
            heureDebut: '15:00',
            heureFin: '17:00',
            classeId: 'c6',
            statut: 'ANNULEE',
          },
        ],
      },
    );
    expect(await screen.findByText('07:00 – 10:00')).toBeTruthy();
    expect(screen.getByText('13:00 – 19:00')).toBeTruthy();
  });

  it('a start picked in the 24-hour dialog keeps the length up to 23:59; an end before the start is refused at sending', async () => {
    const { envois } = await ouvrir('report', false, { occurrence: occ() });
    fireEvent.press(screen.getByLabelText('Début : 08:00'));
    expect(screen.getByText('Début de la séance')).toBeTruthy();
    // Moving the start to 23:05 would put the end of a two-hour lesson past midnight, so it stops
    // at 23:59.
    fireEvent.press(screen.getByLabelText('23 h'));
    fireEvent.press(screen.getByLabelText('5 min'));
    fireEvent.press(screen.getByTestId('selecteur-heure-ok'));
    expect(screen.getByLabelText('Début : 23:05')).toBeTruthy();
    expect(screen.getByLabelText('Fin : 23:59')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fin : 23:59'));
    // An end at seven o'clock is accepted by the dialog; the refusal comes at sending.
    fireEvent.press(screen.getByLabelText('7 h'));
    fireEvent.press(screen.getByTestId('selecteur-heure-ok'));
    await envoyer();
    expect(screen.getByText('L’heure de fin doit être après l’heure de début.')).toBeTruthy();
    expect(envois()).toEqual([]);
  });

  // A null text means the block must be absent: a failed search is not reported to the user. The
  // lesson is cut to 08:00 – 09:30, hence the 1 h 30 min in the message.
  it.each([
    ['no slot is free', ok([]), 'Aucun créneau de 1 h 30 min libre : essayez un autre jour.'],
    ['the search fails', { status: 501, body: {} }, null],
  ])('the free-slot block when %s', async (_nom, libres, texte) => {
    const { m } = await ouvrir(
      'report',
      false,
      { occurrence: occ({ heureFin: '09:30' }) },
      { libres },
    );
    // The request is awaited first, so that the missing progress bar means a finished search and
    // not one that has yet to begin.
    await waitFor(() => expect(m.requetes().some((r) => r.includes('creneaux-libres'))).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('libres-recherche')).toBeNull());
    if (texte === null) expect(screen.queryByText('Créneaux libres ce jour-là')).toBeNull();
    else expect(screen.getByText(texte)).toBeTruthy();
  });

  // 600 minutes is 10:00, and the sent end of 11:30 shows a default length of 90 minutes. Class
  // `c-x` is in no list, so it bears the generic name.
  it('a new weekly lesson: classes from the week, the given class as "Classe", weekday chips', async () => {
    const { resultat, envois } = await ouvrir(
      'creation',
      false,
      { date: new Date(2026, 2, 15), debutEnMinutes: 600, classeId: 'c-x' },
      {
        occurrences: [
          {
            seanceId: 'se-2',
            date: '2026-03-11',
            heureDebut: '08:00',
            heureFin: '10:00',
            classeId: 'c6',
            classeNom: '6e A',
          },
        ],
      },
    );
    expect(screen.getByText('Proposer une nouvelle séance')).toBeTruthy();
    expect(await screen.findByText('Créneaux libres ce jour-là')).toBeTruthy();
    // Once as the field's label and once as the name of the selected class.
    expect(within(screen.getByTestId('champ-classe-proposee')).getAllByText('Classe')).toHaveLength(
      2,
    );
    fireEvent.press(screen.getByTestId('champ-classe-proposee'));
    expect(screen.getByTestId('champ-classe-proposee-c6')).toBeTruthy();
    fireEvent.press(screen.getByTestId('champ-classe-proposee-c-x'));
    fireEvent.press(screen.getByText('Chaque semaine'));
    await waitFor(() => expect(screen.queryByText('Créneaux libres ce jour-là')).toBeNull());
    // 15 March is a Sunday, which has no chip, so Saturday is preselected.
    expect(screen.getByRole('radio', { name: 'samedi', checked: true })).toBeTruthy();
    expect(screen.getByLabelText('À partir du : Dimanche 15 mars 2026')).toBeTruthy();
    // The chip changes the weekday and leaves the starting date alone: the body has `jour` 2 with
    // 15 March.
    fireEvent.press(screen.getByText('Mar'));
    await envoyer();
    expect(screen.getByText('Indiquez la matière.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('champ-matiere-proposee'), ' Chimie ');
    await envoyer();
    await expect(resultat.promesse).resolves.toBe('proposee');
    expect(envois()).toEqual([
      [
        '/planning/demandes',
        {
          type: 'CREATION',
          date: '2026-03-15',
          jour: 2,
          heureDebut: '10:00',
          heureFin: '11:30',
          classeId: 'c-x',
          matiere: 'Chimie',
        },
      ],
    ]);
  });
});

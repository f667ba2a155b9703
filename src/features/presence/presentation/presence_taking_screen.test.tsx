/*
 * Drives the attendance sheet as a teacher would, against a fake server, and checks the screen's
 * texts as well as the requests it sends. `routes` answers the lesson, roster, session and send
 * requests; `ouvrir` mounts the screen, waits for the sheet and returns the sends recorded so far
 * on demand. Tests that never reach the sheet, or that must fail first, mount the screen
 * themselves. The navigation is mocked so that closing the screen can be counted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { TestResponse } from '../../../../test/http_server';
import { monter, ok, type Routes } from '../../eleves/presentation/choix/harnais_test';

import { PresenceTakingScreen } from './presence_taking_screen';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables whose
 * name starts with `mock`. The arrow around the call delays reading the variable until `back`
 * runs, when it has been initialised.
 */
const mockRetour = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: () => mockRetour() }),
  useLocalSearchParams: () => ({}),
  usePathname: () => '/',
}));

const SEANCE = {
  id: 'se-1',
  matiere: 'Mathématiques',
  classeId: 'c6',
  classeNom: '6e A',
  jour: 1,
  heureDebut: '08:00',
  heureFin: '10:00',
};

/**
 * The smallest roster line the parser accepts: without a valid `inscritLe`,
 * `RosterEleveDto.fromJson` throws. `champs` is spread last, so it can add fields or replace
 * these.
 */
const eleve = (eleveId: string, prenom: string, champs: Record<string, unknown> = {}) => ({
  eleveId,
  prenom,
  nom: 'Sawadogo',
  inscritLe: '2025-09-01T08:00:00Z',
  ...champs,
});

/**
 * One student per payment case. Awa alone has a rate, and Issa's 12500.6 checks the rounding to
 * 12501.
 */
const ELEVES = [
  eleve('el-1', 'Awa', { statutPaiement: 'A_JOUR', tauxPresence: 92.4 }),
  eleve('el-2', 'Issa', { statutPaiement: 'PARTIEL', resteDu: 12500.6 }),
  eleve('el-3', 'Moussa', { statutPaiement: 'IMPAYE', resteDu: 15000 }),
];

/**
 * `post` is a holder and not a plain answer, so a test can change `current` after mounting and
 * have the next send answered differently.
 */
function routes(
  post: { current: TestResponse },
  eleves: unknown[] = ELEVES,
  seances: unknown[] = [SEANCE],
): Routes {
  return (chemin, _q, req) => {
    switch (chemin) {
      case '/planning/seances/moi':
        return ok(seances);
      case '/presences/roster':
        return ok({ classeId: 'c6', periode: '2026-03', seanceId: 'se-1', eleves });
      case '/emargements':
        return req.method === 'POST' ? post.current : undefined;
      case '/auth/me':
        return ok({ id: 'u', tenantId: 't', role: 'PROFESSEUR', permissions: [] });
      default:
        return undefined;
    }
  };
}

async function ouvrir(post: TestResponse = { status: 201 }, eleves?: unknown[]) {
  // The mock is shared by the whole file, so calls left by an earlier test must be cleared before
  // counting.
  mockRetour.mockClear();
  const reponse = { current: post };
  const m = await monter(routes(reponse, eleves), <PresenceTakingScreen seanceId="se-1" />);
  // "Tout présent" exists just in the loaded sheet, so finding it means that the roster has
  // arrived. An empty roster would make this wait fail.
  await screen.findByText('Tout présent');
  const envois = () =>
    m
      .recues()
      .filter((r) => r.method === 'POST')
      .map((r) => ({ cle: r.headers['idempotency-key'], corps: r.json() }));
  return { m, reponse, envois };
}

/**
 * The student's name labels the group of radio buttons, which makes it possible to press "Absent"
 * for one student when every card has that button.
 */
const carte = (prenom: string) => screen.getByLabelText(`${prenom} Sawadogo`);
const choisir = (prenom: string, statut: string) =>
  fireEvent.press(within(carte(prenom)).getByLabelText(statut));

describe('PresenceTakingScreen', () => {
  it('lists the class with payment lines and rates, everyone present at start', async () => {
    await ouvrir();
    expect(screen.getByText('Prise de présence')).toBeTruthy();
    expect(screen.getByText('6e A • Lundi 08:00 – 10:00')).toBeTruthy();
    expect(screen.getByText('À jour')).toBeTruthy();
    expect(screen.getByText('· 92 % de présence')).toBeTruthy();
    expect(screen.getByText('Partiel · 12501 F dus')).toBeTruthy();
    expect(screen.getByText('Impayé · 15000 F dus')).toBeTruthy();
    // Students without a rate must show none at all, not 0 %.
    expect(screen.getAllByText(/% de présence/)).toHaveLength(1);
    expect(screen.getByText('3/3 présents')).toBeTruthy();
    for (const p of ['Awa', 'Issa', 'Moussa'])
      expect(within(carte(p)).getByRole('radio', { name: 'Présent', checked: true })).toBeTruthy();
  });

  it('counts only the present, moves late minutes by 5 within 0..240, keeps them through "Tout présent"', async () => {
    await ouvrir();
    choisir('Awa', 'Absent');
    choisir('Issa', 'Retard');
    // One absent and one late out of three leave 1 present: late doesn't count as present.
    expect(screen.getByText('1/3 présents')).toBeTruthy();
    expect(screen.getByText('5 min')).toBeTruthy();
    const moins = screen.getByLabelText('5 minutes de retard en moins pour Issa Sawadogo');
    const plus = screen.getByLabelText('5 minutes de retard en plus pour Issa Sawadogo');
    fireEvent.press(moins);
    expect(screen.getByText('0 min')).toBeTruthy();
    expect(moins.props.accessibilityState?.disabled ?? moins.props['aria-disabled']).toBe(true);
    // From 0, fifty presses of 5 would make 250; the limit holds it at 240.
    for (let i = 0; i < 50; i++) fireEvent.press(plus);
    expect(screen.getByText('240 min')).toBeTruthy();
    fireEvent.press(screen.getByText('Tout présent'));
    expect(screen.getByText('3/3 présents')).toBeTruthy();
    expect(screen.queryByText('240 min')).toBeNull();
    // "Tout présent" resets the statuses but not the minutes, so going back to late brings 240
    // again and not the default 5.
    choisir('Issa', 'Retard');
    expect(screen.getByText('240 min')).toBeTruthy();
  });

  it('sends the sheet, announces it and closes', async () => {
    const { envois } = await ouvrir();
    choisir('Awa', 'Absent');
    choisir('Issa', 'Retard');
    choisir('Moussa', 'Retard');
    // Moussa goes to late and back to present, so his entry must go out with 0 minutes although
    // the screen still holds 5 for him.
    choisir('Moussa', 'Présent');
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    expect(await screen.findByText('Présences enregistrées')).toBeTruthy();
    expect(mockRetour).toHaveBeenCalledTimes(1);
    expect(envois().map((e) => e.corps)).toEqual([
      {
        seanceId: 'se-1',
        entrees: [
          { eleveId: 'el-1', statut: 'ABSENT', minutesRetard: 0 },
          { eleveId: 'el-2', statut: 'RETARD', minutesRetard: 5 },
          { eleveId: 'el-3', statut: 'PRESENT', minutesRetard: 0 },
        ],
      },
    ]);
  });

  // The 30 ms delay keeps the send pending long enough to see the button's busy label. The second
  // press sends unchanged choices, so its key must equal the first: that lets the server recognise
  // the same sheet.
  it('on a failure stays open with its choices, says why, and sends the same key again', async () => {
    const { reponse, envois } = await ouvrir({
      status: 409,
      body: { detail: 'Feuille déjà en cours.' },
      delayMs: 30,
    });
    choisir('Awa', 'Absent');
    fireEvent.press(screen.getByText('Valider'));
    expect(await screen.findByLabelText('Envoi des présences')).toBeTruthy();
    expect(await screen.findByText('Feuille déjà en cours.')).toBeTruthy();
    expect(mockRetour).not.toHaveBeenCalled();
    expect(screen.getByText('2/3 présents')).toBeTruthy();
    reponse.current = { status: 201 };
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    await waitFor(() => expect(mockRetour).toHaveBeenCalledTimes(1));
    const [a, b] = envois();
    expect(b.cle).toBe(a.cle);
  });

  it.each([
    ['a roster without students', [], [SEANCE], 'Aucun élève dans cette classe'],
    [
      'a lesson missing from the user’s lessons',
      ELEVES,
      [],
      'Séance introuvable dans votre planning. Actualisez le planning et réessayez.',
    ],
  ])('shows %s without a bar', async (_nom, eleves, seances, texte) => {
    // Mounted without `ouvrir`, whose wait for the sheet would never end here.
    await monter(
      routes({ current: { status: 201 } }, eleves, seances),
      <PresenceTakingScreen seanceId="se-1" titre="6e A" />,
    );
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(screen.getByText('6e A')).toBeTruthy();
    expect(screen.queryByText('Valider')).toBeNull();
  });

  it('retries a failed roster from the error view', async () => {
    let echecs = 1;
    const m = await monter(
      (chemin, q, req) =>
        chemin === '/presences/roster' && echecs-- > 0
          ? { status: 500, body: {} }
          : routes({ current: { status: 201 } })(chemin, q, req),
      <PresenceTakingScreen seanceId="se-1" />,
    );
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('3/3 présents')).toBeTruthy();
    await waitFor(() =>
      expect(m.requetes().filter((r) => r.startsWith('GET /presences/roster'))).toHaveLength(2),
    );
  });
});

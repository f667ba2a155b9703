/*
 * Mounts the proposals screen against a scripted HTTP server and checks both what the user reads
 * and which requests leave. A test picks the signed-in user, the answer to the list read and one
 * answer shared by the writes, all through `ouvrir`. The list answer is a function called at each
 * read, so a test can change its data between the first load and the reload that follows an
 * action. `decrireCreneau` is checked apart, as a pure function, on slots built by the DTO's own
 * parser.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { TestResponse } from '../../../../test/http_server';
import { moiJson, monter, ok } from '../../eleves/presentation/choix/harnais_test';

import { CreneauDemande } from '../data/demande_dto';

import { decrireCreneau, PropositionsScreen } from './propositions_screen';

// No navigator surrounds the mounted screen, so the router hooks give fixed answers. Jest hoists
// this call above the imports, which is why it takes effect although it is written below them.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
  useLocalSearchParams: () => ({}),
  usePathname: () => '/',
}));

const GERANT = moiJson('ADMIN_CENTRE', ['SCHEDULE_MANAGE']);
const PROF = moiJson('PROFESSEUR', ['SCHEDULE_READ']);

/**
 * Server-side JSON, with upper-case codes. The last character of the id becomes the day of
 * creation ('de-3' gives 2026-03-03), so an id must end in a digit from 1 to 9. The blanks in
 * `motif` are there to prove that the card trims it, and `champs` is spread last so that it wins
 * over the defaults.
 */
const demande = (id: string, statut: string, champs: Record<string, unknown> = {}) => ({
  id,
  type: 'REPORT',
  statut,
  auteurNom: 'Jean Kaboré',
  seanceId: 'se-1',
  matiere: 'Mathématiques',
  classeNom: '6e A',
  avant: { date: '2026-03-12', heureDebut: '08:00', heureFin: '10:00' },
  apres: { date: '2026-03-13', heureDebut: '15:00', heureFin: '17:00', salleNom: 'Salle 2' },
  motif: '  Sortie  ',
  creeLe: `2026-03-0${id.slice(-1)}T08:00:00Z`,
  ...champs,
});

/**
 * The default write answer carries 'de-9', an id that is in none of the lists, so a change seen on
 * screen after an action comes from rereading the list and not from the reply to the write.
 */
function ouvrir(
  me: unknown,
  demandes: () => TestResponse,
  ecriture: TestResponse = ok(demande('de-9', 'VALIDEE')),
) {
  return monter(
    (chemin, _q, req) => {
      if (chemin === '/auth/me') return ok(me);
      if (chemin === '/planning/demandes' && req.method === 'GET') return demandes();
      // The trailing slash matters: it catches validation, refusal and withdrawal of one proposal,
      // while the list itself was matched exactly on the line above.
      if (chemin.startsWith('/planning/demandes/')) return ecriture;
      if (chemin === '/planning/seances' || chemin === '/planning/seances/moi') return ok([]);
      return undefined;
    },
    <PropositionsScreen />,
  );
}

describe('decrireCreneau', () => {
  // The hours are always given so that the parser has a usable slot, which is what the `!` relies
  // on; each case adds just the day, date or room it is about.
  const c = (champs: Record<string, unknown>) =>
    CreneauDemande.depuis({ heureDebut: '08:00', heureFin: '10:00', ...champs })!;
  // Days count from 1 for Monday, so 3 reads "mercredi". Day 9 is brought back to the last name of
  // the week, "dimanche", instead of printing an undefined day.
  it.each([
    [
      'weekly, no date, in a room',
      c({ jour: 3, salleNom: 'Salle B' }),
      'chaque mercredi, 08:00 – 10:00 · Salle B',
    ],
    [
      'weekly from a date',
      c({ jour: 3, date: '2026-01-14', salleNom: 'Salle B' }),
      'chaque mercredi, 08:00 – 10:00, à partir du mer. 14 janv. · Salle B',
    ],
    ['one date', c({ date: '2026-01-14' }), 'mer. 14 janv., 08:00 – 10:00'],
    ['times only', c({}), '08:00 – 10:00'],
    ['a day out of range', c({ jour: 9 }), 'chaque dimanche, 08:00 – 10:00'],
  ])('%s', (_nom, creneau, attendu) => expect(decrireCreneau(creneau)).toBe(attendu));
});

describe('PropositionsScreen', () => {
  it('a manager sees the pending count, validates one, and the count follows', async () => {
    // Reassigned later in the test: the server closure reads this variable at each request.
    let liste = [
      demande('de-3', 'EN_ATTENTE'),
      demande('de-2', 'EN_ATTENTE'),
      demande('de-1', 'REFUSEE'),
    ];
    const m = await ouvrir(GERANT, () => ok(liste));
    expect(await screen.findByText('À valider (2)')).toBeTruthy();
    expect(screen.getByText('Propositions')).toBeTruthy();
    const carte = within(screen.getByTestId('proposition-de-3'));
    expect(carte.getByText('Proposé par Jean Kaboré')).toBeTruthy();
    expect(carte.getByText('« Sortie »')).toBeTruthy();
    expect(carte.getByText('Prévu : jeu. 12 mars, 08:00 – 10:00')).toBeTruthy();
    expect(carte.getByText('Proposé : ven. 13 mars, 15:00 – 17:00 · Salle 2')).toBeTruthy();
    expect(screen.queryByTestId('proposition-de-1')).toBeNull();
    // Must change before the press, because the reread starts as soon as the validation succeeds.
    // With 'de-3' now validated, one pending proposal is left and the tab goes from 2 to 1.
    liste = [demande('de-3', 'VALIDEE'), demande('de-2', 'EN_ATTENTE'), demande('de-1', 'REFUSEE')];
    await act(async () => fireEvent.press(carte.getByText('Valider')));
    expect(
      await screen.findByText('Proposition validée : l’emploi du temps est à jour.'),
    ).toBeTruthy();
    expect(await screen.findByText('À valider (1)')).toBeTruthy();
    expect(m.requetes()).toContain('POST /planning/demandes/de-3/valider');
    fireEvent.press(screen.getByText('Traitées'));
    expect(screen.getByTestId('proposition-de-1')).toBeTruthy();
    expect(within(screen.getByTestId('proposition-de-3')).queryByText('Valider')).toBeNull();
  });

  it.each([
    [
      'a reply with blanks around it is sent trimmed',
      '  Pas ce jour-là  ',
      { reponse: 'Pas ce jour-là' },
    ],
    ['an empty reply sends an empty object', '', {}],
  ])('refuses: %s', async (_nom, texte, corps) => {
    const m = await ouvrir(GERANT, () => ok([demande('de-3', 'EN_ATTENTE')]));
    fireEvent.press(await screen.findByText('Refuser'));
    expect(screen.getByText('Refuser la proposition ?')).toBeTruthy();
    // Without typing, the field keeps its initial empty string, which is the case of a refusal
    // without a word.
    if (texte !== '') fireEvent.changeText(screen.getByTestId('champ-refus'), texte);
    await act(async () => fireEvent.press(screen.getByTestId('bouton-refuser')));
    expect(await screen.findByText('Proposition refusée : son auteur est prévenu.')).toBeTruthy();
    const envoi = m.recues().find((r) => r.path.endsWith('/refuser'));
    // The dialog hands over the text as typed, so the trimming and the dropping of an empty reply
    // seen here happen below the screen, on the way to the request.
    expect(envoi?.json()).toEqual(corps);
  });

  it('closing the refusal with "Annuler" sends nothing; a failed action says why and gives the buttons back', async () => {
    const m = await ouvrir(GERANT, () => ok([demande('de-3', 'EN_ATTENTE')]), {
      status: 409,
      body: { detail: 'Cette proposition a déjà été traitée.' },
    });
    fireEvent.press(await screen.findByText('Refuser'));
    fireEvent.press(screen.getByText('Annuler'));
    // The dialog leaves through its host: on a loaded machine that can take past the default second.
    await waitFor(() => expect(screen.queryByText('Refuser la proposition ?')).toBeNull(), {
      timeout: 5000,
    });
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    expect(await screen.findByText('Cette proposition a déjà été traitée.')).toBeTruthy();
    expect(screen.getByText('Valider')).toBeTruthy();
    // Comparing the whole list of POST requests also proves that the cancelled refusal sent
    // nothing.
    expect(m.requetes().filter((r) => r.startsWith('POST'))).toEqual([
      'POST /planning/demandes/de-3/valider',
    ]);
  });

  it('a teacher sees his pending proposals first with "Retirer", then the others without', async () => {
    const m = await ouvrir(PROF, () =>
      ok([
        demande('de-3', 'REFUSEE', { reponse: 'Examens', decideParNom: 'Issa Traoré' }),
        demande('de-2', 'EN_ATTENTE', { type: 'CREATION', avant: null }),
        demande('de-1', 'RETIREE', { reponse: 'Vu', type: 'ANNULATION', apres: null }),
      ]),
    );
    expect(await screen.findByText('Mes propositions')).toBeTruthy();
    expect(screen.queryByText(/À valider/)).toBeNull();
    // The server gives 3, 2, 1. The pending 2 moves to the front, and 3 and 1 keep their order
    // behind it.
    const ordre = (await screen.findAllByTestId(/^proposition-de-/)).map((n) => n.props.testID);
    expect(ordre).toEqual(['proposition-de-2', 'proposition-de-3', 'proposition-de-1']);
    expect(screen.getAllByText('Retirer')).toHaveLength(1);
    expect(within(screen.getByTestId('proposition-de-2')).getByText(/^Séance : /)).toBeTruthy();
    expect(
      within(screen.getByTestId('proposition-de-1')).getByText(/^Séance annulée : /),
    ).toBeTruthy();
    expect(screen.getByText('Réponse de Issa Traoré : Examens')).toBeTruthy();
    expect(screen.getByText('Réponse : Vu')).toBeTruthy();
    expect(screen.queryByText('Proposé par Jean Kaboré')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Retirer')));
    expect(await screen.findByText('Proposition retirée.')).toBeTruthy();
    expect(m.requetes()).toContain('DELETE /planning/demandes/de-2');
  });

  // An empty list and a 501 are different cases: the first is a normal answer with nothing in it,
  // the second reaches the screen as null data and gets its own message, not the error screen.
  it.each([
    ['a manager with nothing pending', GERANT, () => ok([]), 'Rien à valider'],
    ['a teacher with no proposal', PROF, () => ok([]), 'Aucune proposition'],
    ['a server without proposals', GERANT, () => ({ status: 501, body: {} }), 'Bientôt disponible'],
  ])('%s', async (_nom, me, demandes, titre) => {
    await ouvrir(me, demandes);
    expect(await screen.findByText(titre)).toBeTruthy();
  });

  it('shows a failed read with a retry', async () => {
    let echec = true;
    await ouvrir(GERANT, () => (echec ? { status: 500, body: {} } : ok([])));
    const reessayer = await screen.findByText('Réessayer');
    // Flipped once the error is on screen, so the read started by the retry is the one that
    // succeeds.
    echec = false;
    fireEvent.press(reessayer);
    expect(await screen.findByText('Rien à valider')).toBeTruthy();
  });
});

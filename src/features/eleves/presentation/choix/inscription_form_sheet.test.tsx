/*
 * Checks the duration parser alone, then the enrolment sheet as a user drives it, against a local
 * server whose replies each test supplies. A test describes the server with `routes`, opens the
 * sheet with `ouvrir`, fills it through test ids, then reads back the requests received as well as
 * the text on screen. The clock is fixed, so the default start date and the month shown by the
 * calendar are known in advance. Much of the attention goes to the idempotency key: the same for
 * an unchanged retry, different once the request changes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TestResponse } from '../../../../../test/http_server';

import { eleveJson, monter, ok, type Routes } from './harnais_test';
import { InscriptionFormSheet, lireDuree } from './inscription_form_sheet';

describe('lireDuree', () => {
  // Surrounding spaces are accepted; zero, negatives, decimals, empty text and words all give null
  // rather than a rounded or default number.
  it.each([
    ['1', 1],
    [' 3 ', 3],
    ['0', null],
    ['-2', null],
    ['1.5', null],
    ['', null],
    ['deux', null],
  ])('%p → %p', (texte, attendu) => expect(lireDuree(texte)).toBe(attendu));
});

/**
 * Months count from zero, so this is 10 March 2026 at 16:45 local time; the last test expects
 * "2026-03-10" from it.
 */
const MAINTENANT = new Date(2026, 2, 10, 16, 45);

/**
 * `post` is a function, called at each POST, so that a test can answer differently from one
 * attempt to the next. Courses default to an empty list.
 */
function routes(post: () => TestResponse, cours: TestResponse = ok([])): Routes {
  return (chemin, _q, req) => {
    if (chemin === '/eleves')
      return ok([eleveJson('e1', { prenom: 'Awa' }), eleveJson('e2', { prenom: 'Ben' })]);
    if (chemin === '/cours') return cours;
    if (chemin === '/inscriptions' && req.method === 'POST') return post();
    // Any other path falls to the harness, which turns undefined into a 404.
    return undefined;
  };
}

const COURS = ok([{ id: 'co-1', matiere: 'Mathématiques', classeNom: '6e A' }]);

/**
 * Mounts the hosts without a screen, then opens the sheet by its call, inside `act` because this
 * updates the mounted host. The promise is returned inside an object on purpose: an async function
 * returning it bare would wait for the sheet to close before giving the test control.
 */
async function ouvrir(r: Routes, eleveId?: string) {
  const m = await monter(r, null, { maintenant: MAINTENANT });
  let promesse!: Promise<true | undefined>;
  act(() => {
    promesse = InscriptionFormSheet.ouvrir(eleveId);
  });
  await screen.findByText('Inscrire un élève');
  return { ...m, promesse };
}

/**
 * Both lookups wait, since the list appears only once its data has loaded and its entries only
 * after it is pressed.
 */
const choisir = async (liste: string, valeur: string) => {
  fireEvent.press(await screen.findByTestId(liste));
  fireEvent.press(await screen.findByTestId(`${liste}-${valeur}`));
};

const posts = (m: { recues: () => readonly { method: string; path: string }[] }) =>
  m.recues().filter((r) => r.method === 'POST');

describe('InscriptionFormSheet', () => {
  // No student is passed and the duration starts at "1", so the student is the only thing missing
  // here.
  it('asks for a student, a course and a duration of at least 1', async () => {
    const m = await ouvrir(routes(() => ok({}), COURS));
    await choisir('inscription-cours', 'co-1');
    fireEvent.press(screen.getByTestId('inscription-envoyer'));
    expect(await screen.findByText('Élève, cours et durée (≥ 1) requis')).toBeTruthy();
    expect(posts(m)).toEqual([]);
  });

  it('sends the enrolment of the student given, with its key kept for a retry, then closes', async () => {
    // Consumed from the front, one per POST: the first attempt fails with 400 and the second
    // succeeds with 201.
    let reponses: TestResponse[] = [
      { status: 400, body: { detail: 'Cours introuvable.' } },
      {
        status: 201,
        body: {
          id: 'i9',
          eleveId: 'e2',
          coursId: 'co-1',
          dateDebut: '2026-03-05',
          statut: 'ACTIVE',
        },
      },
    ];
    const m = await ouvrir(
      routes(() => {
        const [r, ...reste] = reponses;
        reponses = reste;
        return r;
      }, COURS),
      'e2',
    );
    expect(await screen.findByText('Ben OUEDRAOGO')).toBeTruthy();
    await choisir('inscription-cours', 'co-1');
    fireEvent.changeText(screen.getByTestId('inscription-duree'), ' 3 ');
    fireEvent.press(screen.getByTestId('inscription-date'));
    // The day is reachable without changing month because the calendar opens on the fixed clock's
    // month. The field changes only after OK.
    fireEvent.press(await screen.findByLabelText('5 mars 2026'));
    fireEvent.press(screen.getByTestId('selecteur-date-ok'));
    expect(await screen.findByText('2026-03-05')).toBeTruthy();

    fireEvent.press(screen.getByTestId('inscription-envoyer'));
    expect(await screen.findByText('Échec de l’inscription : Cours introuvable.')).toBeTruthy();
    // Nothing in the form has changed since the failure, which is what makes this a retry of the
    // same enrolment.
    fireEvent.press(screen.getByTestId('inscription-envoyer'));
    await expect(m.promesse).resolves.toBe(true);

    const [premier, second] = m.recues().filter((r) => r.method === 'POST') as unknown as {
      headers: Record<string, string>;
      json: () => unknown;
    }[];
    expect(premier.json()).toEqual({
      eleveId: 'e2',
      coursId: 'co-1',
      dateDebut: '2026-03-05',
      dureeMois: 3,
    });
    expect(premier.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.headers['idempotency-key']).toBe(premier.headers['idempotency-key']);
  });

  it('takes a new key when the enrolment asked changes', async () => {
    const m = await ouvrir(
      routes(() => ({ status: 409, body: { detail: 'Déjà inscrit.' } }), COURS),
      'e1',
    );
    await choisir('inscription-cours', 'co-1');
    fireEvent.press(screen.getByTestId('inscription-envoyer'));
    await screen.findByText('Échec de l’inscription : Déjà inscrit.');
    // Going from one month to two changes the request body, and the key depends on that body.
    fireEvent.changeText(screen.getByTestId('inscription-duree'), '2');
    fireEvent.press(screen.getByTestId('inscription-envoyer'));
    // The second failure shows the same text as the first, so waiting for that text could end too
    // early; the test waits for the second request instead.
    await waitFor(() => expect(posts(m)).toHaveLength(2));
    const [a, b] = m.recues().filter((r) => r.method === 'POST');
    expect(a.headers['idempotency-key']).not.toBe(b.headers['idempotency-key']);
  });

  it('shows why the courses are missing, the start date being today', async () => {
    await ouvrir(
      routes(() => ok({}), { status: 403, body: { detail: 'Accès refusé aux cours.' } }),
    );
    expect(
      await screen.findByText('Impossible de charger les cours : Accès refusé aux cours.'),
    ).toBeTruthy();
    expect(screen.getByText('2026-03-10')).toBeTruthy();
  });
});

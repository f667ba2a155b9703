/*
 * Renders the student list of one class against a fake backend and checks what a card shows, where
 * presses navigate, and what stays on screen when the list is empty or fails. `ouvrir` mounts the
 * screen for class c6 with a handler that answers the two requests, and swaps the router for one
 * that records its pushes, so navigation is compared as plain data. The first query of each screen
 * test is awaited because the rows come from a request; the payment badge is awaited again because
 * it depends on another one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '@/core/di/services';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';

import { eleveJson, monter, ok } from '../choix/harnais_test';

import { EleveListScreen, lettreEleve } from './eleve_list_screen';

// The stand-alone router has nothing to go back to; the navigation under test goes through
// `appRouterProvider` instead. `useLocalSearchParams` is absent from this mock, so
// `EleveListRoute` cannot be rendered here.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

/**
 * One student per contact case: e1 keeps the helper's default phone, e2 falls back to the e-mail,
 * e3 ends on the dash. e2 also has no first name, and e3 is inactive.
 */
const ELEVES = [
  eleveJson('e1', { prenom: 'awa', nom: 'KABORE' }),
  eleveJson('e2', { prenom: '', nom: 'SANS', parentTelephone: null, parentEmail: 'p@x.test' }),
  eleveJson('e3', { prenom: 'Issa', nom: 'ZONGO', parentTelephone: null, status: 'INACTIF' }),
];

/**
 * An array becomes a successful reply; an object is returned as the whole reply, which is how a
 * test sets up a failure.
 */
async function ouvrir(eleves: unknown[] | { status: number; body: unknown }, statuts = true) {
  const pousses: [string, unknown][] = [];
  const r: AppRouter = { push: (l, e) => void pousses.push([l, e]), replace: () => {} };
  const m = await monter(
    (chemin, q) => {
      // Only class c6 gets rows, so a screen asking for another class would not find its students.
      if (chemin === '/eleves' && q.get('classeId') === 'c6')
        return Array.isArray(eleves) ? ok(eleves) : eleves;
      if (chemin === '/echeances/statuts')
        return statuts ? ok([{ eleveId: 'e1', statut: 'IMPAYE' }]) : { status: 500, body: {} };
      return undefined;
    },
    <EleveListScreen classeId="c6" classeNom="6e A" />,
    { overrides: [override(appRouterProvider, r)] },
  );
  return { ...m, pousses };
}

describe('EleveListScreen', () => {
  it.each([
    ['awa', 'A'],
    ['  élodie', 'É'],
    ['', '?'],
  ])('initial of %p is %p', (prenom, attendu) => expect(lettreEleve(prenom)).toBe(attendu));

  it('shows each student with a contact and the status, opens the record and adds a student', async () => {
    const m = await ouvrir(ELEVES);
    const e1 = await screen.findByTestId('eleve-e1');
    expect(within(e1).getByText('+22676543210')).toBeTruthy();
    expect(within(screen.getByTestId('eleve-e2')).getByText('p@x.test')).toBeTruthy();
    // Hidden elements are included so the initial is found even when it is kept from screen
    // readers.
    expect(
      within(screen.getByTestId('eleve-e2')).getByText('?', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(screen.getByTestId('eleve-e3')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('eleve-e3')).getByText('Inactif')).toBeTruthy();
    expect(within(await screen.findByTestId('paiement-e1')).getByText('Impayé')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ouvrir-e1'));
    fireEvent.press(screen.getByTestId('ajouter-eleve'));
    // Both pushes are compared at once, which fixes their order and their extra: the full name for
    // a record, the class id for a new student.
    expect(m.pousses).toEqual([
      ['/eleves/fiche/e1', 'awa KABORE'],
      ['/eleves/new', 'c6'],
    ]);
  });

  it('shows the empty view with the add button', async () => {
    await ouvrir([]);
    expect(await screen.findByText('Aucun élève dans cette classe')).toBeTruthy();
    expect(screen.getByTestId('ajouter-eleve')).toBeTruthy();
  });

  it('shows the error view with a retry, the add button staying', async () => {
    await ouvrir({ status: 500, body: { detail: 'Panne du service.' } });
    expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.getByTestId('ajouter-eleve')).toBeTruthy();
  });
});

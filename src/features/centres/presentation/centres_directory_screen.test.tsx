/*
 * Checks the centres directory, from its text helpers to the full path of a status change. The
 * screen tests mount the directory over scripted routes keyed by path, then act as the operator
 * would: open a card's sheet, choose an action, confirm it. They compare what is displayed with
 * the requests received, since a change has to show both in the snack and in the list read again
 * afterwards. Scripted answers held in variables let a test alter the server's content between two
 * reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { queryClientProvider } from '@/core/di/query_client';
import { override } from '@/core/di/services';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import { appLightTheme } from '@/core/theme/app_theme';
import { AppBrandColors } from '@/core/theme/brand_colors';
import { monter, ok, type Routes } from '@/features/eleves/presentation/choix/harnais_test';

import type { TestResponse } from '../../../../test/http_server';
import { TenantDto } from '../data/tenant_dto';

import {
  CentresDirectoryScreen,
  resumeCentres,
  statutCentre,
  trierCentres,
} from './centres_directory_screen';

// Stands in for the navigation hook, with no page to go back to.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

/**
 * The slug defaults to the id, so a test passes it only when the two must differ.
 */
const centre = (id: string, name: string, status: string, slug = id) => ({
  id,
  name,
  slug,
  status,
  createdAt: '2024-09-01T23:30:00-03:00',
});

/**
 * A router that records the pushed locations instead of navigating, together with the override
 * that installs it.
 */
function routeur() {
  const pousses: string[] = [];
  const r: AppRouter = { push: (l) => void pousses.push(l), replace: () => {} };
  return { pousses, override: override(appRouterProvider, r) };
}

describe('directory texts', () => {
  // With no centre a general sentence replaces the counts. Each noun agrees with its own number,
  // and zero takes the singular: '2 centres • 0 actif'.
  it.each([
    [0, 0, 'Vue globale des centres du réseau.'],
    [1, 1, '1 centre • 1 actif'],
    [3, 2, '3 centres • 2 actifs'],
    [2, 0, '2 centres • 0 actif'],
  ])('%p centres, %p active: %p', (n, a, texte) => expect(resumeCentres(n, a)).toBe(texte));

  // Lower-casing puts 'alpha' before 'Beta'. The accented 'é' has a higher code than 'z', so
  // 'Élan' comes after 'Zénith', where a French alphabetical order would put it before.
  it('sorts by lower-cased name in character-code order', () => {
    const noms = ['Zénith', 'Beta', 'Élan', 'alpha'].map((n) =>
      TenantDto.fromJson(centre(n, n, 'ACTIVE')),
    );
    expect(trierCentres(noms).map((t) => t.name)).toEqual(['alpha', 'Beta', 'Zénith', 'Élan']);
  });

  // A code outside the three known ones is shown as it is, in the theme's neutral colour.
  it.each([
    ['ACTIVE', 'Actif', AppBrandColors.success],
    ['SUSPENDED', 'Suspendu', AppBrandColors.warning],
    ['CANCELLED', 'Résilié', AppBrandColors.danger],
    ['TRIAL', 'TRIAL', appLightTheme.colors.onSurfaceVariant],
  ])('%p shows %p', (code, label, couleur) => {
    expect(statutCentre(code, appLightTheme)).toEqual({ label, couleur });
  });
});

describe('CentresDirectoryScreen', () => {
  it('lists the centres sorted with their counts, the platform log and the scan action', async () => {
    const r = routeur();
    const scan = jest.fn();
    await monter(
      (c) =>
        c === '/tenants'
          ? ok([
              centre('t-z', 'Zénith', 'ACTIVE'),
              centre('t-a', 'alpha', 'SUSPENDED'),
              centre('t-e', '', 'ACTIVE', 'etoile'),
            ])
          : undefined,
      <CentresDirectoryScreen onScan={scan} />,
      { overrides: [r.override] },
    );
    expect(await screen.findByText('3 centres • 2 actifs')).toBeTruthy();
    // The title is the first non-empty text of each card, and the cards come in display order, so
    // this list checks the sort as well as the titles.
    const titres = screen
      .getAllByTestId(/^centre-/)
      .map((c) => within(c).getAllByText(/./)[0].props.children);
    // An empty name sorts first; the card shows the slug.
    expect(titres).toEqual(['etoile', 'alpha', 'Zénith']);
    // The creation time is 23:30 at -03:00, already 2 September in UTC. The card shows 01/09/2024,
    // the day as written in the text sent.
    expect(
      within(screen.getByTestId('centre-t-a')).getByText('t-a • depuis 01/09/2024'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('centre-t-a')).getByText('Suspendu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Activité de la plateforme/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Scanner un document d’identification' }));
    // The scan button calls onScan and pushes nothing, so the activity page is the only location
    // recorded.
    expect(r.pousses).toEqual(['/activite']);
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('with no centre: the empty view, the activity tile and the scan button', async () => {
    await monter(
      (c) => (c === '/tenants' ? ok([]) : undefined),
      <CentresDirectoryScreen onScan={() => {}} />,
    );
    expect(await screen.findByText('Aucun centre')).toBeTruthy();
    expect(screen.getByText('Vue globale des centres du réseau.')).toBeTruthy();
    expect(screen.getByText('Activité de la plateforme')).toBeTruthy();
    expect(screen.getByText('Scanner un document d’identification')).toBeTruthy();
  });

  it('a failed list shows the error view, whose retry reads it again', async () => {
    // The route reads this variable at each request, so the retry gets whatever was assigned last.
    let reponse: TestResponse = { status: 403, body: { detail: 'Réservé à la plateforme.' } };
    await monter(
      (c) => (c === '/tenants' ? reponse : undefined),
      <CentresDirectoryScreen onScan={() => {}} />,
    );
    expect(await screen.findByText('Réservé à la plateforme.')).toBeTruthy();
    reponse = ok([centre('t-1', 'Horizon', 'ACTIVE')]);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('1 centre • 1 actif')).toBeTruthy();
  });

  it('the sheet of a centre opens its own log; a cancelled centre is offered nothing else', async () => {
    const r = routeur();
    await monter(
      (c) =>
        c === '/tenants'
          ? ok([centre('t-1', 'É&cole', 'ACTIVE'), centre('t-2', 'Savane', 'CANCELLED')])
          : undefined,
      <CentresDirectoryScreen onScan={() => {}} />,
      { overrides: [r.override] },
    );
    fireEvent.press(await screen.findByTestId('centre-t-2'));
    expect(screen.getByText('Voir l’activité du centre')).toBeTruthy();
    // A cancelled centre can be neither suspended nor reactivated from its sheet; only its log is
    // left.
    expect(screen.queryByText('Suspendre le centre')).toBeNull();
    expect(screen.queryByText('Réactiver le centre')).toBeNull();
    fireEvent.press(screen.getByTestId('feuille-centre-backdrop'));
    // The first sheet has to be gone before the next one opens, or the text looked up below could
    // still be the old sheet's.
    await waitFor(() => expect(screen.queryByText('Voir l’activité du centre')).toBeNull());
    fireEvent.press(screen.getByTestId('centre-t-1'));
    fireEvent.press(screen.getByText('Voir l’activité du centre'));
    // The title is percent-encoded. Left as it is, the '&' in the name would end the parameter
    // after the first letter.
    expect(r.pousses).toEqual(['/activite?tenantId=t-1&titre=%C3%89%26cole']);
  });

  // Routes for one centre whose status lasts between requests; the callback decides how each PATCH
  // is answered.
  function serveur(patch: () => TestResponse) {
    let statut = 'ACTIVE';
    const routes: Routes = (c, _q, req) => {
      if (c === '/tenants') return ok([centre('t-1', '', statut, 'horizon')]);
      if (c === '/tenants/t-1/statut' && req.method === 'PATCH') {
        const rep = patch();
        // The status changes only with a 200, so after a refusal the list would still give the old
        // one. The success answer is rebuilt as a centre, because the repository parses the PATCH
        // body.
        if (rep.status === 200) statut = (req.json() as { statut: string }).statut;
        return rep.status === 200 ? ok(centre('t-1', '', statut, 'horizon')) : rep;
      }
      return undefined;
    };
    return routes;
  }

  it('suspends after a confirmation, re-reads the list and offers the reactivation', async () => {
    const m = await monter(
      serveur(() => ok({})),
      <CentresDirectoryScreen onScan={() => {}} />,
    );
    fireEvent.press(await screen.findByTestId('centre-t-1'));
    fireEvent.press(screen.getByText('Suspendre le centre'));
    // This centre has an empty name, so the question names it by its slug.
    expect(screen.getByText('Suspendre « horizon » ?')).toBeTruthy();
    expect(
      screen.getByText(
        'Plus personne ne pourra s’y connecter, et les sessions en cours seront coupées. Rien n’est effacé.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Suspendre' })));
    expect(await screen.findByText('Centre suspendu.')).toBeTruthy();
    // The controller starts the re-read without waiting for it, so the snack may appear before the
    // card changes.
    await waitFor(() =>
      expect(within(screen.getByTestId('centre-t-1')).getByText('Suspendu')).toBeTruthy(),
    );
    expect(screen.getByText('1 centre • 0 actif')).toBeTruthy();
    expect(
      m
        .recues()
        .find((q) => q.method === 'PATCH')
        ?.json(),
    ).toEqual({ statut: 'SUSPENDED' });

    // The list read again now says suspended, so the same card's sheet offers the opposite action.
    fireEvent.press(screen.getByTestId('centre-t-1'));
    fireEvent.press(screen.getByText('Réactiver le centre'));
    expect(screen.getByText('Le centre retrouve un accès normal immédiatement.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réactiver' })));
    expect(await screen.findByText('Centre réactivé.')).toBeTruthy();
  });

  it('a card that left the list while its change was under way shows no snack', async () => {
    let liste = [centre('t-1', '', 'ACTIVE', 'horizon'), centre('t-2', 'Zénith', 'ACTIVE')];
    let repondre: (r: TestResponse) => void = () => {};
    // Keeps the PATCH unanswered until repondre is called, which leaves time to change the list
    // during the request.
    const enAttente = new Promise<TestResponse>((r) => (repondre = r));
    const m = await monter(
      ((c: string, _q: URLSearchParams, req: { method: string }) => {
        if (c === '/tenants') return ok(liste);
        if (c === '/tenants/t-1/statut' && req.method === 'PATCH') return enAttente;
        return undefined;
      }) as unknown as Routes,
      <CentresDirectoryScreen onScan={() => {}} />,
    );
    fireEvent.press(await screen.findByTestId('centre-t-1'));
    fireEvent.press(screen.getByText('Suspendre le centre'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Suspendre' })));
    // The change must have reached the server before the centre disappears; otherwise the test
    // would not cover a request under way.
    await waitFor(() => expect(m.requetes()).toContain('PATCH /tenants/t-1/statut'));
    liste = [centre('t-2', 'Zénith', 'ACTIVE')];
    // Forces a re-read that no longer contains the centre, so its card unmounts while its change
    // is pending.
    await act(() => m.services.read(queryClientProvider).invalidateQueries());
    await waitFor(() => expect(screen.queryByText(/^1 centre/)).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('centre-t-1')).toBeNull());
    await act(async () => repondre(ok(centre('t-1', '', 'SUSPENDED', 'horizon'))));
    // The three reads are the first load, the forced one and the one that follows the successful
    // change. Waiting for the third shows that the change was completed, so the missing snack is
    // not just a late one.
    await waitFor(() =>
      expect(m.requetes().filter((q) => q === 'GET /tenants').length).toBeGreaterThanOrEqual(3),
    );
    expect(screen.queryByText('Centre suspendu.')).toBeNull();
    expect(screen.getByTestId('centre-t-2')).toBeTruthy();
  });

  it('sends nothing when the confirmation is cancelled; a refused change keeps the old status', async () => {
    const m = await monter(
      serveur(() => ({ status: 409, body: { detail: 'Centre déjà suspendu.' } })),
      <CentresDirectoryScreen onScan={() => {}} />,
    );
    fireEvent.press(await screen.findByTestId('centre-t-1'));
    fireEvent.press(screen.getByText('Suspendre le centre'));
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Cancelling sends nothing to the server, and the sheet can be opened again afterwards.
    expect(m.recues().filter((q) => q.method === 'PATCH')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('centre-t-1'));
    fireEvent.press(screen.getByText('Suspendre le centre'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Suspendre' })));
    expect(await screen.findByText('Échec : Centre déjà suspendu.')).toBeTruthy();
    expect(within(screen.getByTestId('centre-t-1')).getByText('Actif')).toBeTruthy();
    // A refused change does not invalidate the list, so the first read remains the only one and
    // the card keeps its status.
    expect(m.requetes().filter((q) => q === 'GET /tenants')).toHaveLength(1);
  });
});

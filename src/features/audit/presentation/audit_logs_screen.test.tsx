/*
 * Mounts the activity log screen over canned HTTP answers and checks what a user sees and which
 * requests leave. Each screen test builds its answers with routes, mounts through monter, then
 * presses buttons by their French labels. The recorded requests show when a page came from the
 * cache and when it was read again. The text helpers are tested first on their own, without
 * mounting anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { appLightTheme } from '@/core/theme/app_theme';
import { monter, ok, type Routes } from '@/features/eleves/presentation/choix/harnais_test';

import type { TestResponse } from '../../../../test/http_server';

import {
  AuditLogsScreen,
  couleurAction,
  iconeAction,
  instantJournal,
  libelleAction,
} from './audit_logs_screen';

// The router is replaced by one with no history, so canGoBack answers false and back does nothing.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

/**
 * The date is built from local parts and then written in UTC, so the screen shows 04/03/2025 08:05
 * whatever the time zone of the machine.
 */
const entree = (id: string, p: Record<string, unknown> = {}) => ({
  id,
  action: 'CREATE',
  entityType: 'Eleve',
  createdAt: new Date(2025, 2, 4, 8, 5).toISOString(),
  ...p,
});

const CENTRES = [{ id: 't-h', name: 'Centre Horizon', createdAt: '2024-09-01T08:00:00Z' }];

/**
 * Answers the two paths the screen reads and gives undefined for others. By default the centre
 * list holds only t-h, named Centre Horizon.
 */
function routes(
  pages: (page: number, tenantId: string | null) => TestResponse,
  centres: () => TestResponse = () => ok(CENTRES),
): Routes {
  return (chemin, q) =>
    chemin === '/audit-logs'
      ? pages(Number(q.get('page')), q.get('tenantId'))
      : chemin === '/tenants'
        ? centres()
        : undefined;
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * Reads the state announced to assistive technology, and a button without that state counts as
 * enabled.
 */
const desactive = (nom: string) => bouton(nom).props.accessibilityState?.disabled === true;

describe('activity log texts', () => {
  // The last two rows guard the lookup: codes are case-sensitive, and "toString", which every
  // plain object inherits, must count as unknown. DESINSCRIPTION has the minus icon but keeps the
  // primary colour.
  it.each([
    ['CREATE', 'Création', 'plus-circle-outline', 'primary'],
    ['DELETE', 'Suppression', 'minus-circle-outline', 'error'],
    ['SUSPEND', 'Suspension', 'pause-circle-outline', 'error'],
    ['CANCEL', 'Annulation', 'minus-circle-outline', 'error'],
    ['REACTIVATE', 'Réactivation', 'play-circle-outline', 'primary'],
    ['PAYMENT_APPLIED', 'Paiement imputé', 'cash-multiple', 'primary'],
    ['DESINSCRIPTION', 'Désinscription', 'minus-circle-outline', 'primary'],
    ['create', 'create', 'history', 'primary'],
    ['toString', 'toString', 'history', 'primary'],
  ] as const)('%p: %p, %p, %p', (code, libelle, icone, couleur) => {
    expect(libelleAction(code)).toBe(libelle);
    expect(iconeAction(code)).toBe(icone);
    expect(couleurAction(code, appLightTheme)).toBe(appLightTheme.colors[couleur]);
  });

  it('writes the local date and time on two digits', () => {
    expect(instantJournal(new Date(2025, 0, 5, 7, 3))).toBe('05/01/2025 07:03');
  });
});

describe('AuditLogsScreen', () => {
  it('pages the platform log without "tenantId", keeping the pages already read', async () => {
    const m = await monter(
      routes((page) =>
        ok({
          content: [entree(`l${page}`, page === 1 ? { action: 'SUSPEND', tenantId: 't-h' } : {})],
          totalPages: 2,
          number: page,
        }),
      ),
      <AuditLogsScreen />,
    );
    expect(screen.getByText('Activité de la plateforme')).toBeTruthy();
    expect(await screen.findByText('Création · Eleve')).toBeTruthy();
    expect(screen.getByText('Page 1 / 2')).toBeTruthy();
    expect([desactive('Précédent'), desactive('Suivant')]).toEqual([true, false]);

    fireEvent.press(bouton('Suivant'));
    expect(await screen.findByText('Suspension · Eleve')).toBeTruthy();
    // The entry's centre id t-h is replaced by its name from the centre list and follows the date.
    expect(screen.getByText('04/03/2025 08:05 • Centre Horizon')).toBeTruthy();
    expect([desactive('Précédent'), desactive('Suivant')]).toEqual([false, true]);
    fireEvent.press(bouton('Précédent'));
    expect(await screen.findByText('Création · Eleve')).toBeTruthy();
    fireEvent.press(bouton('Suivant'));
    // This uses getByText without waiting, because the second page must come straight from the
    // cache. The request list below therefore holds two reads for three page changes.
    expect(screen.getByText('Suspension · Eleve')).toBeTruthy();
    expect(m.requetes().filter((r) => r.startsWith('GET /audit-logs'))).toEqual([
      'GET /audit-logs?page=0&size=50',
      'GET /audit-logs?page=1&size=50',
    ]);
  });

  it('for one centre: its id in the request, its name as the title', async () => {
    // The answer has no "number", which reads as 0, the first page.
    const m = await monter(
      routes(() => ok({ content: [entree('l1', { actorId: 'u-9' })], totalPages: 1 })),
      <AuditLogsScreen tenantId="t-h" titre="Centre Horizon" />,
    );
    expect(await screen.findByText('Création · Eleve')).toBeTruthy();
    expect(screen.getByText('Centre Horizon')).toBeTruthy();
    expect(m.requetes()).toContain('GET /audit-logs?page=0&size=50&tenantId=t-h');
    expect(screen.getByLabelText('Acteur u-9')).toBeTruthy();
  });

  // Both rows give a total of 0, shown as 1 so that the text never says "1 / 0".
  it.each([
    ['no "totalPages"', {}, 'Page 1 / 1'],
    ['"totalPages" 0', { totalPages: 0 }, 'Page 1 / 1'],
  ])('%s reads %p with "Suivant" disabled', async (_, page, texte) => {
    await monter(
      routes(() => ok({ content: [entree('l1')], ...page })),
      <AuditLogsScreen />,
    );
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(desactive('Suivant')).toBe(true);
  });

  it('an entry without actor has no actor icon; an empty first page is the empty view', async () => {
    await monter(
      routes((page) =>
        ok({ content: page === 0 ? [entree('l1')] : [], totalPages: 1, number: page }),
      ),
      <AuditLogsScreen />,
    );
    expect(await screen.findByText('Création · Eleve')).toBeTruthy();
    expect(screen.queryByLabelText(/^Acteur/)).toBeNull();
    // The first screen has to go before the second is mounted, or the queries could match either
    // one.
    screen.unmount();
    await monter(
      routes(() => ok({ content: [], totalPages: 0 })),
      <AuditLogsScreen />,
    );
    expect(await screen.findByText('Aucune activité')).toBeTruthy();
    expect(screen.queryByText('Précédent')).toBeNull();
  });

  // Here the empty view would leave the user with no way back to page 1, so the paging row must
  // stay.
  it('an empty page beyond the first shows only the paging row, "Précédent" enabled', async () => {
    await monter(
      routes((page) =>
        ok({ content: page === 0 ? [entree('l1')] : [], totalPages: 3, number: page }),
      ),
      <AuditLogsScreen />,
    );
    expect(await screen.findByText('Création · Eleve')).toBeTruthy();
    fireEvent.press(bouton('Suivant'));
    expect(await screen.findByText('Page 2 / 3')).toBeTruthy();
    expect(screen.queryByText('Création · Eleve')).toBeNull();
    expect(desactive('Précédent')).toBe(false);
  });

  it('a failed page shows the error view; the retry reads the same page; centres failing show no name', async () => {
    // The route reads this variable on each request, so assigning it changes the next answer
    // without mounting again.
    let reponse: TestResponse = { status: 500, body: {} };
    const m = await monter(
      routes(
        () => reponse,
        () => ({ status: 500, body: {} }),
      ),
      <AuditLogsScreen />,
    );
    expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();
    reponse = ok({ content: [entree('l1', { tenantId: 't-h' })], totalPages: 1 });
    fireEvent.press(bouton('Réessayer'));
    const carte = await screen.findByTestId('journal-l1');
    // The entry names a centre, but the centre list failed, so only the date is shown and the log
    // itself still works.
    expect(within(carte).getByText('04/03/2025 08:05')).toBeTruthy();
    // A 200 whose body is plain text passes the HTTP layer and fails in AuditLogPage.fromJson,
    // which leads to the message for unexpected errors.
    reponse = { status: 200, body: 'pas du JSON' };
    // The pull gesture is replaced by a direct call of its handler, inside act so that the state
    // updates are applied before the next check.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Une erreur inattendue est survenue.')).toBeTruthy();
    // Three reads of page 0: the failed first one, the retry and the pull to refresh.
    expect(m.requetes().filter((r) => r.startsWith('GET /audit-logs?page=0'))).toHaveLength(3);
  });
});

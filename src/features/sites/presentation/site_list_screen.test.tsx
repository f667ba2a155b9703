/*
 * Renders the site list screen with canned answers for the sites and the user's profile, and a
 * router that records instead of navigating. The cases cover the student count's wording, the
 * content and opening of a card, the two-column layout and the empty centre. Each rendering test
 * picks the permissions in the profile answer, which decide whether cards can be opened.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { override } from '@/core/di/services';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import { moiJson, monter, ok } from '@/features/eleves/presentation/choix/harnais_test';

import { nombreElevesSite, SiteListScreen } from './site_list_screen';

// The screen is rendered outside a real navigator, so the router hook is replaced by one with no
// page to go back to.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

const site = (id: string, nom: string, champs: Record<string, unknown> = {}) => ({
  id,
  nom,
  createdAt: '2024-01-01T00:00:00Z',
  ...champs,
});

/**
 * The three sites differ on purpose: a main site with a town and one student, a closed one with a
 * count of zero, and one with no optional field. Their odd number also exercises the empty cell.
 */
const SITES = [
  site('s1', 'Zogona', { ville: 'Ouagadougou', principal: true, nombreEleves: 1 }),
  site('s2', 'Koudougou', { status: 'FERME', nombreEleves: 0 }),
  site('s3', 'Bobo', {}),
];

/**
 * Each push is kept as a pair of location and extra value, so a test can check both the target and
 * the title passed along.
 */
function routeur() {
  const pousses: [string, unknown][] = [];
  const r: AppRouter = { push: (l, e) => void pousses.push([l, e]), replace: () => {} };
  return { pousses, override: override(appRouterProvider, r) };
}

describe('SiteListScreen', () => {
  it.each([
    [0, '0 élève'],
    [1, '1 élève'],
    [2, '2 élèves'],
  ])('%p students read %p', (n, attendu) => expect(nombreElevesSite(n)).toBe(attendu));

  it('shows each site card and opens its classes with the right to', async () => {
    const r = routeur();
    await monter(
      (chemin) =>
        chemin === '/sites'
          ? ok(SITES)
          : chemin === '/auth/me'
            ? ok(moiJson('SECRETAIRE', ['CLASSES_READ']))
            : undefined,
      <SiteListScreen />,
      { overrides: [r.override] },
    );
    expect(await screen.findByText('Sites (3)')).toBeTruthy();
    const zogona = screen.getByTestId('site-s1');
    expect(within(zogona).getByText('Ouagadougou')).toBeTruthy();
    expect(within(zogona).getByText('1 élève')).toBeTruthy();
    expect(within(zogona).getByText('Principal')).toBeTruthy();
    expect(within(screen.getByTestId('site-s2')).getByText('Inactif')).toBeTruthy();
    expect(within(screen.getByTestId('site-s2')).getByText('0 élève')).toBeTruthy();
    // A missing count shows no line at all, unlike the zero of s2, which reads "0 élève".
    expect(within(screen.getByTestId('site-s3')).queryByText(/élève/)).toBeNull();
    await screen.findByTestId('site-s1');
    fireEvent.press(within(screen.getByTestId('site-s1')).getByText('Zogona'));
    // Comparing the whole array also proves that the single press pushed one location and no more.
    expect(r.pousses).toEqual([['/sites/s1/classes', 'Zogona']]);
  });

  it.each([
    [3, true],
    [2, false],
  ])('with %p sites, an empty cell keeps the last tile one column wide: %p', async (n, vide) => {
    const r = routeur();
    await monter(
      (chemin) =>
        chemin === '/sites'
          ? ok(SITES.slice(0, n))
          : chemin === '/auth/me'
            ? ok(moiJson('SECRETAIRE', []))
            : undefined,
      <SiteListScreen />,
      { overrides: [r.override] },
    );
    expect(await screen.findByText(`Sites (${n})`)).toBeTruthy();
    // The card and the empty cell must both match these values; if one lost its flex, the two
    // columns would no longer share the row evenly.
    const colonne = { flex: 1, aspectRatio: 0.92 };
    // The style may arrive as nested arrays, so it is flattened before the comparison.
    expect(StyleSheet.flatten(screen.getByTestId('site-s1').props.style)).toMatchObject(colonne);
    const cellule = screen.queryByTestId('site-vide');
    expect(cellule !== null).toBe(vide);
    if (cellule) expect(StyleSheet.flatten(cellule.props.style)).toMatchObject(colonne);
  });

  it('shows the empty view of a centre without sites', async () => {
    const r = routeur();
    await monter(
      (chemin) =>
        chemin === '/sites'
          ? ok([])
          : chemin === '/auth/me'
            ? ok(moiJson('PROFESSEUR', []))
            : undefined,
      <SiteListScreen />,
      { overrides: [r.override] },
    );
    expect(await screen.findByText('Aucun site')).toBeTruthy();
    expect(screen.getByText('Sites (0)')).toBeTruthy();
  });
});

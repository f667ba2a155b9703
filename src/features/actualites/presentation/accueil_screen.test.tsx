/*
 * Renders the home screen against canned HTTP answers and a fixed clock, and checks the date label
 * on its own. Each screen test passes a route table to monter, waits for the text that marks the
 * end of loading, then inspects or presses what is on screen. Navigation is observed through a
 * recording router, and the answer to the news request is computed per request so that one test
 * can change it midway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { override } from '@/core/di/services';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import {
  moiJson,
  monter,
  ok,
  type Routes,
} from '@/features/eleves/presentation/choix/harnais_test';

import type { TestResponse } from '../../../../test/http_server';

import { AccueilScreen } from './accueil_screen';
import { libelleDateActualite } from './actualite_widgets';

// Only useRouter is supplied: code rendered here that reached for another export of expo-router
// would get undefined.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

/**
 * Months count from zero, so this is 10 February 2025 at 09:00 local time; the dates below are
 * built in local time too, which keeps the labels independent of the machine's zone.
 */
const MAINTENANT = new Date(2025, 1, 10, 9, 0);

/**
 * The number is also the age in days: item(0) is published on 10 February, item(6) on the 4th,
 * item(9) on the 1st. Overrides are spread last and so win.
 */
const item = (n: number, p: Record<string, unknown> = {}) => ({
  id: `a${n}`,
  titre: `Titre ${n}`,
  contenu: `Texte ${n}`,
  imageUrl: `https://cdn.test/${n}.png`,
  publieLe: new Date(2025, 1, 10 - n, 8, 0).toISOString(),
  ...p,
});

/**
 * Records each push as a path and extra pair instead of navigating; replace does nothing.
 */
function routeur() {
  const pousses: [string, unknown][] = [];
  const r: AppRouter = { push: (l, e) => void pousses.push([l, e]), replace: () => {} };
  return { pousses, override: override(appRouterProvider, r) };
}

/**
 * The uneven spaces in the name are deliberate input: the greeting must still come out as
 * "Mariam".
 */
const moi = (p: Record<string, unknown> = {}) => ({
  ...moiJson('SECRETAIRE', []),
  nomComplet: '  Mariam   Ouédraogo ',
  centreNom: 'Centre Horizon',
  ...p,
});

/**
 * The news answer is a function, called again for each request, so a retry can receive something
 * else than the first load did.
 */
function routes(actualites: () => TestResponse, me = moi()): Routes {
  return (chemin) =>
    chemin === '/auth/me' ? ok(me) : chemin === '/actualites' ? actualites() : undefined;
}

describe('libelleDateActualite', () => {
  // The label counts calendar days, not spans of 24 hours: 23:59 on the 9th is about nine hours
  // before the clock, yet reads "Hier". A future date gives a count of zero or less and reads as
  // today; the 3rd, seven days back, is the first to show as a date.
  it.each([
    [new Date(2025, 1, 12, 23, 0), 'Aujourd’hui'],
    [new Date(2025, 1, 10, 0, 1), 'Aujourd’hui'],
    [new Date(2025, 1, 9, 23, 59), 'Hier'],
    [new Date(2025, 1, 8, 12, 0), 'Il y a 2 jours'],
    [new Date(2025, 1, 4, 12, 0), 'Il y a 6 jours'],
    [new Date(2025, 1, 3, 12, 0), '03/02/2025'],
  ])('%p reads %p', (date, attendu) => {
    expect(libelleDateActualite(date, MAINTENANT)).toBe(attendu);
  });
});

describe('AccueilScreen', () => {
  it('greets by first name under the centre, shows the carousel of five and every item', async () => {
    const r = routeur();
    // Seven items with a picture plus a9 without one: eight rows in the list, but more pictures
    // than the carousel may show.
    const liste = Array.from({ length: 7 }, (_, i) => item(i));
    await monter(
      routes(() => ok([...liste, item(9, { imageUrl: null, contenu: '' })])),
      <AccueilScreen />,
      { overrides: [r.override], maintenant: MAINTENANT },
    );
    expect(await screen.findByText('Toutes les actualités')).toBeTruthy();
    expect(screen.getByText('Bonjour, Mariam')).toBeTruthy();
    expect(screen.getByText('Centre Horizon')).toBeTruthy();
    // No real layout takes place in the test renderer, so the width stays 0 and the carousel's
    // list is not mounted until this event is fired.
    fireEvent(screen.getByTestId('pager-actualites'), 'layout', {
      nativeEvent: { layout: { width: 350, height: 220 } },
    });
    const pager = await screen.findByTestId('carrousel-actualites');
    expect(within(pager).getAllByRole('button')).toHaveLength(5);
    expect(within(pager).queryByText('Titre 5')).toBeNull();
    // The dots are hidden from accessibility, so queries skip them unless hidden elements are
    // included.
    const points = () =>
      screen.getAllByTestId(/^point/, { includeHiddenElements: true }).map((p) => p.props.testID);
    expect(points()).toEqual(['point-actif', 'point', 'point', 'point', 'point']);
    // Pages are 92 % of the pager's width: 322 of 350.
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 2 * 322 + 20, y: 0 },
        contentSize: { width: 5 * 322, height: 220 },
        layoutMeasurement: { width: 350, height: 220 },
      },
    });
    // The offset is 664, and 664 / 322 is about 2.06, which rounds to page 2, the third dot.
    expect(points()).toEqual(['point', 'point', 'point-actif', 'point', 'point']);
    // Item 6 lies past the carousel's limit, so its title shows in its row alone; the titles of
    // the first five show twice.
    expect(screen.getAllByText('Titre 6')).toHaveLength(1);
    expect(screen.getAllByText('AUJOURD’HUI').length).toBeGreaterThan(0);
    expect(screen.getAllByText('IL Y A 6 JOURS').length).toBeGreaterThan(0);
    expect(screen.getByText('01/02/2025')).toBeTruthy();

    // Item 9 has no picture, so the first match is its row. The item must travel with the path, as
    // the detail route displays it directly.
    fireEvent.press(screen.getAllByText('Titre 9')[0]);
    expect(r.pousses).toHaveLength(1);
    expect(r.pousses[0][0]).toBe('/actualites/a9');
    expect(r.pousses[0][1]).toMatchObject({ id: 'a9', imageUrl: null });
  });

  it('shows no carousel when no item has a picture, and no dots for a single picture', async () => {
    // A null address and an empty one both count as no picture.
    await monter(
      routes(() => ok([item(1, { imageUrl: null }), item(2, { imageUrl: '' })])),
      <AccueilScreen />,
      { maintenant: MAINTENANT },
    );
    expect(await screen.findByText('Toutes les actualités')).toBeTruthy();
    expect(screen.queryByTestId('pager-actualites')).toBeNull();
    screen.unmount();
    await monter(
      routes(() => ok([item(1), item(2, { imageUrl: null })])),
      <AccueilScreen />,
      { maintenant: MAINTENANT },
    );
    expect(await screen.findByText('Toutes les actualités')).toBeTruthy();
    expect(screen.queryAllByTestId(/^point/, { includeHiddenElements: true })).toHaveLength(0);
  });

  it('an empty list shows its card alone; a user without a name is greeted "à vous"', async () => {
    // A name made of blanks falls back to the same greeting as a missing one.
    await monter(
      routes(() => ok([]), moi({ nomComplet: '   ', centreNom: '' })),
      <AccueilScreen />,
      { maintenant: MAINTENANT },
    );
    expect(await screen.findByText('Aucune actualité pour le moment')).toBeTruthy();
    expect(screen.getByText('Les publications du centre apparaîtront ici.')).toBeTruthy();
    expect(screen.queryByText('Toutes les actualités')).toBeNull();
    expect(screen.getByText('Bonjour, à vous')).toBeTruthy();
  });

  it('an unreadable answer shows the error card; the retry shows the placeholders, then the news', async () => {
    // The status is a success, but the date cannot be read, so decoding fails and the whole list
    // becomes an error.
    let reponse: TestResponse = ok([item(1, { publieLe: 'demain' })]);
    const m = await monter(
      routes(() => reponse),
      <AccueilScreen />,
      { maintenant: MAINTENANT },
    );
    expect(await screen.findByText('Actualités indisponibles')).toBeTruthy();
    expect(screen.getByText('Une erreur inattendue est survenue.')).toBeTruthy();
    // The delay keeps the second request in flight long enough for the placeholders to be seen.
    reponse = { ...ok([item(1)]), delayMs: 200 };
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByTestId('actualites-chargement')).toBeTruthy();
    expect(await screen.findByText('Toutes les actualités')).toBeTruthy();
    reponse = { status: 500, body: {} };
    // The list must stay up while the refresh runs; once the refresh has failed, the error card
    // takes its place.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Toutes les actualités')).toBeTruthy();
    expect(
      await screen.findByText('Le serveur rencontre un problème. Réessayez plus tard.'),
    ).toBeTruthy();
    // First load, retry and pull: a failed request repeated automatically would raise this count.
    expect(m.requetes().filter((q) => q === 'GET /actualites')).toHaveLength(3);
  });

  it('a picture that fails to load leaves the placeholder', async () => {
    await monter(
      routes(() => ok([item(1)])),
      <AccueilScreen />,
      { maintenant: MAINTENANT },
    );
    expect(await screen.findByText('Toutes les actualités')).toBeTruthy();
    const images = () => screen.UNSAFE_queryAllByType(Image);
    const avant = images().length;
    // No layout event is fired here, so the carousel holds no picture and the last image is the
    // one in the row.
    fireEvent(images()[images().length - 1], 'error');
    expect(images()).toHaveLength(avant - 1);
    expect(
      screen.getAllByTestId('image-actualite-attente', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
  });
});

/*
 * Checks the detail page in three layers: the classification of video addresses, the screen given
 * an item, and the route that has to find the item itself. Navigation hooks are mocked with a
 * fixed id, and the extra passed along with the route is a variable that each route test sets
 * before rendering. A fake opener records the addresses it receives, which shows whether one was
 * handed on at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/di/services';
import { ouvreurLiensProvider } from '@/features/profil/data/ouvreur_liens';
import { monter, ok } from '@/features/eleves/presentation/choix/harnais_test';

import { ActualiteDto } from '../data/actualite_dto';

import {
  ActualiteDetailRoute,
  ActualiteDetailScreen,
  lireAdresseVideo,
  MESSAGE_VIDEO_IMPOSSIBLE,
} from './actualite_detail_screen';

/**
 * The mock prefix is required: jest hoists mock factories above the file's variables and rejects
 * references to outside names without it. The value is read when the hook runs, so setting it
 * before rendering is enough.
 */
let mockExtra: unknown;
// The id holds a space on purpose: the parameter is the decoded form, "a 1", while the path
// carries "a%201".
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: () => {} }),
  useLocalSearchParams: () => ({ id: 'a 1' }),
  usePathname: () => '/actualites/a%201',
}));
// The real module is spread first, so only useRouteExtra is replaced.
jest.mock('@/core/router/app_router', () => ({
  ...jest.requireActual('@/core/router/app_router'),
  useRouteExtra: () => mockExtra,
}));

const MAINTENANT = new Date(2025, 1, 10, 9, 0);

/**
 * The raw shape the service sends, dated the evening before the clock and without picture or video
 * unless a test adds them.
 */
const json = (p: Record<string, unknown> = {}) => ({
  id: 'a 1',
  titre: 'Atelier du brevet',
  contenu: 'Révisions pendant les vacances.',
  publieLe: new Date(2025, 1, 9, 18, 0).toISOString(),
  ...p,
});
const item = (p: Record<string, unknown> = {}) => ActualiteDto.fromJson(json(p));

/**
 * The address is recorded before the failure is thrown, so a refused attempt is still listed in
 * ouverts.
 */
function ouvreur(reussit: boolean) {
  const ouverts: string[] = [];
  return {
    ouverts,
    override: override(ouvreurLiensProvider, {
      ouvrir: async (a: string) => {
        ouverts.push(a);
        if (!reussit) throw new Error('refusé');
      },
    }),
  };
}

describe('lireAdresseVideo', () => {
  it.each([
    ['https://cdn.test/v.mp4', 'web'],
    ['HTTP://cdn.test/v', 'web'],
    ['javascript:alert(1)', 'refusee'],
    ['intent://x#Intent;end', 'refusee'],
    ['file:///sdcard/v.mp4', 'refusee'],
    ['https:///chemin', 'refusee'],
    ['https://a b', 'invalide'],
    ['pas une adresse', 'invalide'],
    ['', 'invalide'],
  ])('%p is %p', (texte, kind) => {
    expect(lireAdresseVideo(texte).kind).toBe(kind);
  });
});

describe('ActualiteDetailScreen', () => {
  // The server answers no path here: the screen takes everything from its item.
  it('shows the label, the title and the body; no picture block without picture or video', async () => {
    await monter(() => undefined, <ActualiteDetailScreen item={item()} />, {
      maintenant: MAINTENANT,
    });
    expect(screen.getByText('HIER')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Atelier du brevet' })).toBeTruthy();
    expect(screen.getByText('Révisions pendant les vacances.')).toBeTruthy();
    expect(screen.getByText('Actualité')).toBeTruthy();
    expect(
      screen.queryByTestId('image-actualite-attente', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.queryByText('Regarder la vidéo')).toBeNull();
  });

  it('a video without picture: the placeholder under the veil, both opening the video', async () => {
    const o = ouvreur(true);
    await monter(
      () => undefined,
      <ActualiteDetailScreen item={item({ videoUrl: 'https://cdn.test/v.mp4' })} />,
      { overrides: [o.override], maintenant: MAINTENANT },
    );
    expect(screen.getByTestId('voile-video', { includeHiddenElements: true })).toBeTruthy();
    // One is the picture, named through its accessibility label, the other the button under the
    // text.
    const boutons = screen.getAllByRole('button', { name: 'Regarder la vidéo' });
    expect(boutons).toHaveLength(2);
    // Each press is awaited inside act so the opener's promise settles before the next one.
    for (const b of boutons) await act(async () => fireEvent.press(b));
    expect(o.ouverts).toEqual(['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4']);
    expect(screen.queryByText(MESSAGE_VIDEO_IMPOSSIBLE)).toBeNull();
  });

  // In the second case the opener would succeed, so the empty list proves that it was never asked
  // and that the message comes from the scheme check.
  it.each([
    ['the platform refuses it', 'https://cdn.test/v.mp4', false, ['https://cdn.test/v.mp4']],
    ['its scheme is not a web one', 'javascript:alert(1)', true, []],
  ])('says the video cannot be opened when %s', async (_, adresse, reussit, ouverts) => {
    const o = ouvreur(reussit);
    await monter(() => undefined, <ActualiteDetailScreen item={item({ videoUrl: adresse })} />, {
      overrides: [o.override],
      maintenant: MAINTENANT,
    });
    // The picture carries this wording only as a label, so a search by text finds just the button.
    await act(async () => fireEvent.press(screen.getByText('Regarder la vidéo')));
    expect(o.ouverts).toEqual(ouverts);
    expect(await screen.findByText(MESSAGE_VIDEO_IMPOSSIBLE)).toBeTruthy();
  });

  it('an empty video address is no video, and a text that is no address does nothing', async () => {
    const o = ouvreur(true);
    await monter(() => undefined, <ActualiteDetailScreen item={item({ videoUrl: '' })} />, {
      overrides: [o.override],
    });
    expect(screen.queryByText('Regarder la vidéo')).toBeNull();
    screen.unmount();
    // A non-empty text still counts as a video, so the button shows; having no scheme, the text is
    // dropped on press without a message.
    await monter(() => undefined, <ActualiteDetailScreen item={item({ videoUrl: 'vidéo' })} />, {
      overrides: [o.override],
    });
    await act(async () => fireEvent.press(screen.getByText('Regarder la vidéo')));
    expect(o.ouverts).toEqual([]);
    expect(screen.queryByText(MESSAGE_VIDEO_IMPOSSIBLE)).toBeNull();
  });
});

describe('ActualiteDetailRoute', () => {
  it('shows the item pushed with it without any request', async () => {
    // The extra's id equals the route's parameter, which is the condition for using it without a
    // lookup.
    mockExtra = item();
    const m = await monter(() => undefined, <ActualiteDetailRoute />);
    expect(screen.getByText('Atelier du brevet')).toBeTruthy();
    expect(m.requetes()).toEqual([]);
  });

  it('without the item, finds it among the news, or says it is gone', async () => {
    // The variable outlives the previous test, so it is cleared to force the lookup.
    mockExtra = undefined;
    // Read at request time: the reassignment below serves the second render a list without the
    // item.
    let liste = [json({ id: 'autre' }), json()];
    await monter((c) => (c === '/actualites' ? ok(liste) : undefined), <ActualiteDetailRoute />);
    expect(await screen.findByText('Atelier du brevet')).toBeTruthy();
    screen.unmount();
    liste = [json({ id: 'autre' })];
    await monter((c) => (c === '/actualites' ? ok(liste) : undefined), <ActualiteDetailRoute />);
    expect(await screen.findByText('Actualité introuvable')).toBeTruthy();
  });
});

/*
 * Checks how initials are derived from a name, then which form the avatar falls back to as the
 * photo, emoji and name run out, and lastly the colours of the online dot. The components are
 * rendered under a Paper theme with a radius of 36, from which the expected text and icon sizes
 * follow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Icon, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';

import {
  AvatarUtilisateur,
  initialesDe,
  PointEnLigne,
  type AvatarAffiche,
} from './avatar_utilisateur';

describe('initialesDe', () => {
  // Only the first and last words count, so three words still give two letters. A hyphen does not
  // split a word, while a no-break space does, since `\s` matches it.
  it.each([
    ['  awa   bintou\t ouédraogo  ', 'AO'],
    ['moussa', 'M'],
    ['élodie kaboré', 'ÉK'],
    ['   ', null],
    ['', null],
    ['Jean-Pierre Zongo', 'JZ'],
    ['\u00a0ali\u00a0sawadogo', 'AS'],
  ])('%p gives %p', (nom, initiales) => {
    expect(initialesDe(nom)).toBe(initiales);
  });
});

describe('AvatarUtilisateur', () => {
  // Returns the element without rendering it, so that `rerender` can pass new props to the same
  // mounted avatar and keep its state.
  const vue = (avatar: AvatarAffiche | null, nom = 'Awa Ouédraogo', theme = appLightTheme) => (
    <PaperProvider theme={theme}>
      <AvatarUtilisateur nom={nom} avatar={avatar} rayon={36} />
    </PaperProvider>
  );
  const photo = () => screen.queryByTestId('avatar-photo');

  it('shows the photo before the emoji, and the emoji once the photo fails', () => {
    render(vue({ url: 'https://cdn/a.jpg', emoji: '🦁' }));
    expect(photo()!.props.source).toEqual({ uri: 'https://cdn/a.jpg' });
    expect(screen.queryByText('🦁')).toBeNull();
    fireEvent(photo()!, 'error');
    expect(photo()).toBeNull();
    // The emoji is drawn at 1.15 times the radius: 36 × 1.15 = 41.4.
    expect(StyleSheet.flatten(screen.getByText('🦁').props.style)).toMatchObject({
      fontSize: 41.4,
      lineHeight: 41.4,
    });
  });

  it('keeps the fallback for the same address and tries a new one', () => {
    render(vue({ url: 'https://cdn/a.jpg', emoji: null }));
    fireEvent(photo()!, 'error');
    expect(screen.getByText('AO')).toBeTruthy();
    // An equal address in a new object must not clear the failure: the component compares the
    // address text, not the object.
    screen.rerender(vue({ url: 'https://cdn/a.jpg', emoji: null }));
    expect(photo()).toBeNull();
    screen.rerender(vue({ url: 'https://cdn/b.jpg', emoji: null }));
    expect(photo()!.props.source).toEqual({ uri: 'https://cdn/b.jpg' });
  });

  it('shows initials in the tint, bold at 0.65 of the radius, named for screen readers', () => {
    render(vue(null));
    expect(StyleSheet.flatten(screen.getByText('AO').props.style)).toMatchObject({
      fontSize: 36 * 0.65,
      fontWeight: '700',
      color: appLightTheme.colors.primary,
    });
    expect(screen.getByRole('image', { name: 'Awa Ouédraogo' })).toBeTruthy();
  });

  it('shows a person icon in the dark primary colour for a blank name', () => {
    render(vue({ url: null, emoji: null }, '   ', appDarkTheme));
    // The icon carries no text or test id to query, hence the lookup by component type. Its size
    // is 36 × 0.9 = 32.4.
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      source: 'account',
      size: 36 * 0.9,
      color: appDarkTheme.colors.primary,
    });
  });
});

describe('PointEnLigne', () => {
  // The plain Paper theme has no brand colours of the app, so its row exercises the fallback
  // green.
  it.each([
    [appLightTheme, appLightTheme.extensions.appBrandColors.success],
    [MD3LightTheme, '#16A34A'],
  ])('is the success colour ringed with the surface', (theme, vert) => {
    render(
      <PaperProvider theme={theme}>
        <PointEnLigne taille={14} />
      </PaperProvider>,
    );
    // The dot is hidden from assistive technologies, so the query has to ask for hidden elements.
    const point = screen.getByTestId('point-en-ligne', { includeHiddenElements: true });
    expect(StyleSheet.flatten(point.props.style)).toMatchObject({
      width: 14,
      height: 14,
      backgroundColor: vert,
      borderWidth: 2.5,
      borderColor: theme.colors.surface,
    });
  });
});

// The library's components drawn by the theme's component rules: screens import these in place
// of the library's own (the lint rule points here), so every screen follows the rules.
import type { ComponentProps } from 'react';
import {
  Appbar,
  Button as BoutonBibliotheque,
  SegmentedButtons as BoutonsSegmentesBibliotheque,
  Snackbar as SnackbarBibliotheque,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { themeOf, type AppTheme, type Composants } from '@/core/theme/app_theme';

/** The component rules of the theme, or of the app's theme of the same brightness. */
export function composantsDe(theme: MD3Theme): Composants {
  return (
    (theme as Partial<AppTheme>).composants ?? themeOf(theme.dark ? 'dark' : 'light').composants
  );
}

type ProprietesBouton = ComponentProps<typeof BoutonBibliotheque>;

/** A button: filled and outlined ones at least 52 high with corners 14, outlined with the hairline. */
export function Button({ mode = 'text', style, contentStyle, ...props }: ProprietesBouton) {
  const regles = composantsDe(useTheme()).button;
  const plein = mode !== 'text';
  return (
    <BoutonBibliotheque
      mode={mode}
      {...props}
      style={[
        plein && { borderRadius: regles.radius },
        mode === 'outlined' && { borderColor: regles.outlineColor },
        style,
      ]}
      contentStyle={[plein && { minHeight: regles.minHeight }, contentStyle]}
    />
  );
}

type ProprietesSnackbar = ComponentProps<typeof SnackbarBibliotheque>;

/** A snack bar: floating 16 from the edges, corners 14, the theme's background and white text. */
export function Snackbar({ style, ...props }: ProprietesSnackbar) {
  const regles = composantsDe(useTheme()).snackBar;
  const couleurs: Partial<MD3Theme['colors']> = {
    inverseSurface: regles.backgroundColor,
    inverseOnSurface: regles.textStyle.color as string,
  };
  return (
    <SnackbarBibliotheque
      theme={{ colors: couleurs }}
      {...props}
      style={[{ margin: regles.margin, borderRadius: regles.radius }, style]}
    />
  );
}

type ProprietesBarre = ComponentProps<typeof Appbar.Header>;

/** An app bar: the page colour, no elevation even under scrolled content, the title at the start. */
export function BarreApp({ style, ...props }: ProprietesBarre) {
  const regles = composantsDe(useTheme()).appBar;
  return (
    <Appbar.Header
      {...props}
      elevated={false}
      style={[{ backgroundColor: regles.backgroundColor, elevation: regles.elevation }, style]}
    />
  );
}

type ProprietesSegments = ComponentProps<typeof BoutonsSegmentesBibliotheque>;

/** A segmented selector: its labels in labelMedium, so that three short words show in full. */
export function SegmentedButtons({ buttons, ...props }: ProprietesSegments) {
  const { fontSize, fontWeight, letterSpacing, lineHeight } =
    composantsDe(useTheme()).segmentedButton.labelStyle;
  const police = { fontSize, fontWeight, letterSpacing, lineHeight };
  return (
    <BoutonsSegmentesBibliotheque
      {...props}
      buttons={buttons.map((b) => ({ ...b, labelStyle: [police, b.labelStyle] }))}
    />
  );
}

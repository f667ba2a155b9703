// The library's components drawn by the theme's component rules: screens import these in place
// of the library's own (the lint rule points here), so every screen follows the rules.
import { Children, cloneElement, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  Appbar,
  Button as BoutonBibliotheque,
  Dialog as DialogueBibliotheque,
  SegmentedButtons as BoutonsSegmentesBibliotheque,
  Snackbar as SnackbarBibliotheque,
  Text,
  ThemeProvider,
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

/**
 * A button: filled and outlined ones take the full width of their column (in a row, its height
 * only), at least 52 high with corners 14, outlined with the hairline.
 */
export function Button({ mode = 'text', style, contentStyle, ...props }: ProprietesBouton) {
  const regles = composantsDe(useTheme()).button;
  const plein = mode !== 'text';
  return (
    <BoutonBibliotheque
      mode={mode}
      {...props}
      style={[
        plein && { borderRadius: regles.radius, alignSelf: 'stretch' },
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

/** The library draws a segment's outer corners at this many times the theme's roundness. */
const _SEGMENTS_PAR_ARRONDI = 5;

/** A segmented selector: corners 14, its labels in labelMedium so that short words show in full. */
export function SegmentedButtons({ buttons, theme, ...props }: ProprietesSegments) {
  const regles = composantsDe(useTheme()).segmentedButton;
  const { fontSize, fontWeight, letterSpacing, lineHeight } = regles.labelStyle;
  const police = { fontSize, fontWeight, letterSpacing, lineHeight };
  return (
    <BoutonsSegmentesBibliotheque
      {...props}
      theme={{ roundness: regles.radius / _SEGMENTS_PAR_ARRONDI, ...theme }}
      buttons={buttons.map((b) => ({ ...b, labelStyle: [police, b.labelStyle] }))}
    />
  );
}

type ProprietesDialogue = ComponentProps<typeof DialogueBibliotheque>;

/**
 * A dialog: the card colour, corners 24, flat. The library's surface always casts a shadow on
 * Android, so it stays clear and unshadowed and the dialog is drawn by the box inside it.
 */
function DialogueTheme({ style, children, ...props }: ProprietesDialogue) {
  const regles = composantsDe(useTheme()).dialog;
  const enfants = Children.toArray(children).filter((c) => c != null && typeof c !== 'boolean');
  return (
    <DialogueBibliotheque
      {...props}
      style={[styles.surfaceNue, { borderRadius: regles.radius }, style]}
    >
      <View
        testID={props.testID === undefined ? undefined : `${props.testID}-boite`}
        style={[
          styles.boite,
          { backgroundColor: regles.backgroundColor, borderRadius: regles.radius },
        ]}
      >
        {enfants.map((c, i) =>
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(c)
            ? cloneElement(c, { style: [{ marginTop: 24 }, c.props.style] })
            : c,
        )}
      </View>
    </DialogueBibliotheque>
  );
}

/** A dialog's title, in titleLarge. */
function TitreDialogue({ style, ...props }: ComponentProps<typeof DialogueBibliotheque.Title>) {
  return (
    <DialogueBibliotheque.Title
      {...props}
      style={[composantsDe(useTheme()).dialog.titleStyle, style]}
    />
  );
}

/** A dialog's content: its texts are in bodyMedium unless they name another style. */
function ContenuDialogue({
  children,
  ...props
}: ComponentProps<typeof DialogueBibliotheque.Content> & { children: ReactNode }) {
  const theme = useTheme();
  const { color: _couleur, ...police } = composantsDe(theme).dialog.contentStyle;
  const interieur = {
    ...theme,
    fonts: { ...theme.fonts, default: { ...theme.fonts.default, ...police } },
  } as MD3Theme;
  return (
    <DialogueBibliotheque.Content {...props}>
      <ThemeProvider theme={interieur}>
        {typeof children === 'string' ? <Text>{children}</Text> : children}
      </ThemeProvider>
    </DialogueBibliotheque.Content>
  );
}

/** The library's dialog with the theme's dialog rules; its parts are the library's otherwise. */
export const Dialog = Object.assign(DialogueTheme, {
  Title: TitreDialogue,
  Content: ContenuDialogue,
  Actions: DialogueBibliotheque.Actions,
  ScrollArea: DialogueBibliotheque.ScrollArea,
  Icon: DialogueBibliotheque.Icon,
});

const styles = StyleSheet.create({
  // No fill and no shadow: the box inside is the dialog.
  surfaceNue: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  boite: { flexShrink: 1, marginTop: 0 },
});

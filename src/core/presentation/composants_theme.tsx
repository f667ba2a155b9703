// The library's components drawn by the theme's component rules: screens import these in place
// of the library's own (the lint rule points here), so every screen follows the rules.
import {
  Children,
  cloneElement,
  isValidElement,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  type Button as BoutonBibliotheque,
  Chip as PuceBibliotheque,
  Dialog as DialogueBibliotheque,
  Divider as SeparateurBibliotheque,
  Icon,
  List as ListeBibliotheque,
  SegmentedButtons as BoutonsSegmentesBibliotheque,
  Snackbar as SnackbarBibliotheque,
  Text,
  TextInput as ChampBibliotheque,
  ThemeProvider,
  TouchableRipple,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { themeOf, type AppTheme, type Composants } from '@/core/theme/app_theme';
import { avecOpacite, lireCouleur } from '@/core/theme/brand_colors';

/** The component rules of the theme, or of the app's theme of the same brightness. */
export function composantsDe(theme: MD3Theme): Composants {
  return (
    (theme as Partial<AppTheme>).composants ?? themeOf(theme.dark ? 'dark' : 'light').composants
  );
}

type ProprietesBouton = ComponentProps<typeof BoutonBibliotheque>;
type ModeBouton = NonNullable<ProprietesBouton['mode']>;

/** A button's fill, border and text colours by mode, as the library's own buttons take them. */
function couleursBouton(
  theme: MD3Theme,
  mode: ModeBouton,
  inactif: boolean,
  fond?: string,
  texte?: string,
  sombre?: boolean,
) {
  const c = theme.colors;
  const transparent = mode === 'text' || mode === 'outlined';
  const fondActif =
    fond ??
    (mode === 'contained'
      ? c.primary
      : mode === 'contained-tonal'
        ? c.secondaryContainer
        : mode === 'elevated'
          ? c.elevation.level1
          : 'transparent');
  const texteActif =
    texte ??
    (typeof sombre === 'boolean' && !transparent
      ? sombre
        ? '#FFFFFF'
        : '#000000'
      : mode === 'contained'
        ? c.onPrimary
        : mode === 'contained-tonal'
          ? c.onSecondaryContainer
          : c.primary);
  return {
    fond: inactif ? (transparent ? 'transparent' : c.surfaceDisabled) : fondActif,
    texte: inactif ? c.onSurfaceDisabled : texteActif,
    bord: mode !== 'outlined' ? 'transparent' : inactif ? c.surfaceDisabled : c.outline,
    epaisseurBord: mode === 'outlined' ? 1 : 0,
  };
}

/** The space around the icon (or spinner) at the start of a button's label, or at its end. */
function margesIcone(texte: boolean, compact: boolean, apres: boolean): TextStyle {
  const [dehors, dedans] = texte ? (compact ? [6, 0] : [12, -8]) : compact ? [8, 0] : [16, -16];
  return apres
    ? { marginLeft: dedans, marginRight: dehors }
    : { marginLeft: dehors, marginRight: dedans };
}

/**
 * A button: filled and outlined ones take the full width of their column (in a row, its height
 * only), at least 52 high with corners 14, outlined with the hairline. Drawn here rather than by
 * the library, whose label holds to one line: a long label wraps and the button grows with it.
 */
export function Button({
  mode = 'text',
  style,
  contentStyle,
  labelStyle,
  children,
  disabled = false,
  compact = false,
  loading = false,
  icon,
  dark,
  buttonColor,
  textColor,
  rippleColor,
  uppercase = false,
  theme: themeImpose,
  testID = 'button',
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  accessible,
  hitSlop,
  background,
  onPress,
  onPressIn,
  onPressOut,
  onLongPress,
  delayLongPress,
  maxFontSizeMultiplier,
  touchableRef,
  ...reste
}: ProprietesBouton) {
  const theme = useTheme<MD3Theme>(themeImpose as never);
  const regles = composantsDe(theme).button;
  const plein = mode !== 'text';
  const c = couleursBouton(theme, mode, disabled, buttonColor, textColor, dark);
  const arrondi = plein ? regles.radius : theme.roundness * 5;
  const libelle = StyleSheet.flatten(labelStyle) ?? {};
  const couleurIcone = typeof libelle.color === 'string' ? libelle.color : c.texte;
  const tailleIcone = libelle.fontSize ?? 18;
  const apres = StyleSheet.flatten(contentStyle)?.flexDirection === 'row-reverse';
  const avecIcone = (icon !== undefined && !loading) || loading;
  const police = mode === 'text' ? composantsDe(theme).textButton.labelStyle : regles.labelStyle;
  return (
    <View
      {...reste}
      testID={`${testID}-container`}
      style={[
        stylesBouton.cadre,
        compact && stylesBouton.compact,
        {
          backgroundColor: c.fond,
          borderColor: mode === 'outlined' && !disabled ? regles.outlineColor : c.bord,
          borderWidth: c.epaisseurBord,
          borderRadius: arrondi,
        },
        plein && { alignSelf: 'stretch' },
        style as StyleProp<ViewStyle>,
      ]}
    >
      <TouchableRipple
        borderless
        background={background}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onLongPress={onLongPress}
        delayLongPress={delayLongPress}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityRole={accessibilityRole}
        accessibilityState={{ disabled }}
        accessible={accessible}
        hitSlop={hitSlop}
        disabled={disabled}
        rippleColor={
          rippleColor ?? (lireCouleur(c.texte) === null ? undefined : avecOpacite(c.texte, 0.12))
        }
        style={{ borderRadius: arrondi }}
        testID={testID}
        ref={touchableRef}
      >
        <View
          style={[stylesBouton.contenu, plein && { minHeight: regles.minHeight }, contentStyle]}
        >
          {icon !== undefined && !loading ? (
            <View
              style={margesIcone(mode === 'text', compact, apres)}
              testID={`${testID}-icon-container`}
            >
              <Icon source={icon} size={tailleIcone} color={couleurIcone} />
            </View>
          ) : null}
          {loading ? (
            <ActivityIndicator
              size={tailleIcone}
              color={couleurIcone}
              style={margesIcone(mode === 'text', compact, apres)}
            />
          ) : null}
          <Text
            selectable={false}
            testID={`${testID}-text`}
            maxFontSizeMultiplier={maxFontSizeMultiplier}
            style={[
              stylesBouton.libelle,
              police,
              { color: c.texte },
              mode === 'text'
                ? { marginHorizontal: avecIcone ? 16 : 12 }
                : { marginHorizontal: 24 },
              compact && { marginHorizontal: 8 },
              uppercase && { textTransform: 'uppercase' },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const stylesBouton = StyleSheet.create({
  cadre: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  contenu: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // No line limit: a long label wraps within the button.
  libelle: { textAlign: 'center', marginVertical: 10, flexShrink: 1 },
});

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
/**
 * The library pads a segment's label by 16 at each side; 12 lets a short word fit a quarter of a
 * phone. The web caps a one-line text at its box's width, which the clawed-back padding lies
 * outside of: the row's own shrinking keeps it within the segment instead.
 */
const _LIBELLE_SEGMENT = { marginHorizontal: -4, maxWidth: '200%' } as const;

/** A segmented selector: corners 14, its labels in labelMedium so that short words show in full. */
export function SegmentedButtons({ buttons, theme, ...props }: ProprietesSegments) {
  const regles = composantsDe(useTheme()).segmentedButton;
  const { fontSize, fontWeight, letterSpacing, lineHeight } = regles.labelStyle;
  const police = {
    fontSize,
    fontWeight,
    letterSpacing,
    lineHeight,
    ..._LIBELLE_SEGMENT,
  };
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

/** A divider: the hairline colour, 0.5 thick, no space around it. */
export function Divider({ style, ...props }: ComponentProps<typeof SeparateurBibliotheque>) {
  const regles = composantsDe(useTheme()).divider;
  return (
    <SeparateurBibliotheque
      {...props}
      style={[{ height: regles.thickness, backgroundColor: regles.color }, style]}
    />
  );
}

/** What list tiles share: corners 14, 16 at the sides, 8 above and below, then 12 around the text. */
function useTuile() {
  const regles = composantsDe(useTheme()).listTile;
  return {
    regles,
    tuile: {
      borderRadius: regles.radius,
      paddingRight: regles.paddingHorizontal,
      paddingVertical: regles.paddingVertical,
    },
    rangee: { marginVertical: regles.minVerticalPadding },
  };
}

/** A list tile: its title in titleMedium, its subtitle in bodySmall. */
function TuileTheme({
  style,
  containerStyle,
  titleStyle,
  descriptionStyle,
  ...props
}: ComponentProps<typeof ListeBibliotheque.Item>) {
  const { regles, tuile, rangee } = useTuile();
  return (
    <ListeBibliotheque.Item
      {...props}
      style={[tuile, style]}
      containerStyle={[rangee, containerStyle]}
      titleStyle={[regles.titleStyle, titleStyle]}
      descriptionStyle={[regles.subtitleStyle, descriptionStyle]}
    />
  );
}

/** A tile that unfolds, drawn as a list tile. */
function TuileDepliante({
  style,
  titleStyle,
  descriptionStyle,
  ...props
}: ComponentProps<typeof ListeBibliotheque.Accordion>) {
  const { regles, tuile } = useTuile();
  return (
    <ListeBibliotheque.Accordion
      {...props}
      style={[tuile, style]}
      titleStyle={[regles.titleStyle, titleStyle]}
      descriptionStyle={[regles.subtitleStyle, descriptionStyle]}
    />
  );
}

/**
 * `cible` with parts read on first use: the library's modules behind them are evaluated when a
 * screen draws one, not when this module is (the sign-in draws none of them).
 */
function avecParties<T extends object, P extends Record<string, () => unknown>>(
  cible: T,
  parties: P,
): T & { readonly [K in keyof P]: ReturnType<P[K]> } {
  for (const [nom, lire] of Object.entries(parties)) {
    Object.defineProperty(cible, nom, { get: lire, enumerable: true });
  }
  return cible as T & { readonly [K in keyof P]: ReturnType<P[K]> };
}

/** The library's lists with the theme's tile rules. */
export const List = avecParties(
  { Item: TuileTheme, Accordion: TuileDepliante },
  {
    AccordionGroup: () => ListeBibliotheque.AccordionGroup,
    Icon: () => ListeBibliotheque.Icon,
    Section: () => ListeBibliotheque.Section,
    Subheader: () => ListeBibliotheque.Subheader,
    Image: () => ListeBibliotheque.Image,
  },
);

/** A chip's colours: the fill, or the brand blue when selected with white text that reads on it. */
export function couleursPuce(theme: MD3Theme, selectionnee: boolean) {
  const regles = composantsDe(theme).chip;
  return {
    fond: selectionnee ? regles.selectedColor : regles.backgroundColor,
    texte: selectionnee ? '#FFFFFF' : (regles.labelStyle.color as string),
    bord: regles.borderColor,
  };
}

/** A chip: pill-shaped on the fill with a hairline border, 12 and 8 inside, label labelMedium. */
export function Chip({
  style,
  textStyle,
  selected = false,
  ...props
}: ComponentProps<typeof PuceBibliotheque>) {
  const theme = useTheme();
  const regles = composantsDe(theme).chip;
  const c = couleursPuce(theme, selected);
  const { color: _couleur, ...police } = regles.labelStyle;
  const avecIcone = props.icon !== undefined || props.avatar !== undefined;
  return (
    <PuceBibliotheque
      {...props}
      selected={selected}
      selectedColor={c.texte}
      style={[{ backgroundColor: c.fond, borderColor: c.bord, borderRadius: regles.radius }, style]}
      textStyle={[
        police,
        {
          color: c.texte,
          marginVertical: regles.paddingVertical,
          marginLeft: avecIcone ? regles.paddingVertical : regles.paddingHorizontal,
          marginRight: regles.paddingHorizontal,
        },
        textStyle,
      ]}
    />
  );
}

/** The box of a field that opens a choice, drawn as the theme's text fields at rest. */
export function cadreChamp(theme: MD3Theme, inactif = false): ViewStyle {
  const regles = composantsDe(theme).textField;
  const bord = inactif ? regles.disabledOutline : regles.outline;
  return {
    backgroundColor: regles.fillColor,
    borderColor: bord.color,
    borderWidth: bord.width,
    borderRadius: regles.radius,
    paddingHorizontal: regles.padding,
  };
}

type ProprietesChamp = ComponentProps<typeof ChampBibliotheque>;

/**
 * A text field: filled with the fill colour inside a border with corners 14, 1 wide in the
 * outline-variant colour at rest (at 40 % when disabled), 1.5 wide in the primary colour with focus.
 */
function ChampTheme({ style, outlineStyle, theme, onFocus, onBlur, ...props }: ProprietesChamp) {
  const regles = composantsDe(useTheme()).textField;
  const [focus, setFocus] = useState(false);
  const actif = focus || props.error === true;
  const bord = props.disabled
    ? regles.disabledOutline
    : actif
      ? regles.focusedOutline
      : regles.outline;
  return (
    <ChampBibliotheque
      outlineColor={regles.outline.color}
      activeOutlineColor={regles.focusedOutline.color}
      {...props}
      mode="outlined"
      theme={{ roundness: regles.radius, ...theme }}
      style={[{ backgroundColor: regles.fillColor }, style]}
      outlineStyle={[
        { borderWidth: bord.width },
        props.disabled && { borderColor: bord.color },
        outlineStyle,
      ]}
      onFocus={(e) => {
        setFocus(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocus(false);
        onBlur?.(e);
      }}
    />
  );
}

/** The library's text field with the theme's field rules; its adornments are the library's. */
export const TextInput = avecParties(ChampTheme, {
  Icon: () => ChampBibliotheque.Icon,
  Affix: () => ChampBibliotheque.Affix,
});

/** The library's dialog with the theme's dialog rules; its parts are the library's otherwise. */
export const Dialog = avecParties(
  Object.assign(DialogueTheme, { Title: TitreDialogue, Content: ContenuDialogue }),
  {
    Actions: () => DialogueBibliotheque.Actions,
    ScrollArea: () => DialogueBibliotheque.ScrollArea,
    Icon: () => DialogueBibliotheque.Icon,
  },
);

const styles = StyleSheet.create({
  // No fill and no shadow: the box inside is the dialog.
  surfaceNue: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  boite: { flexShrink: 1, marginTop: 0 },
});

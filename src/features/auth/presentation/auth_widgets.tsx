import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput as SaisieTexte,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import { Button, cadreChamp, composantsDe, TextInput } from '@/core/presentation/composants_theme';
import Svg, { Path, Rect } from 'react-native-svg';

import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { useBrandColors } from '@/core/theme/brand_colors';

import { IconeCase, IconeOeil } from './icones_connexion';

export interface LabeledFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly obscureText?: boolean;
  /** A button at the end of the field. */
  readonly suffix?: ReactNode;
  /** The keyboard's done key. */
  readonly onSubmitted?: () => void;
}

/**
 * A caption above a single-line, dense, filled text field, boxed as the theme's text fields are
 * (its border 1.5 wide in the primary colour while focused). Drawn here rather than by the
 * library's field, which measures and animates a floating label this
 * field does not have, so that the sign-in renders sooner.
 */
export function LabeledField({
  label,
  value,
  onChangeText,
  keyboardType,
  obscureText = false,
  suffix,
  onSubmitted,
}: LabeledFieldProps) {
  const theme = useTheme();
  const [actif, setActif] = useState(false);
  return (
    <View style={styles.champ}>
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <View
        style={[
          styles.boite,
          cadreChamp(theme),
          styles.boiteSansRetrait,
          actif && {
            borderColor: composantsDe(theme).textField.focusedOutline.color,
            borderWidth: composantsDe(theme).textField.focusedOutline.width,
          },
        ]}
      >
        <SaisieTexte
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType ?? 'default'}
          secureTextEntry={obscureText}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          onSubmitEditing={onSubmitted}
          returnKeyType={onSubmitted ? 'done' : undefined}
          onFocus={() => setActif(true)}
          onBlur={() => setActif(false)}
          selectionColor={theme.colors.primary}
          cursorColor={theme.colors.primary}
          underlineColorAndroid="transparent"
          style={[
            styles.saisie,
            _SANS_CONTOUR,
            {
              fontFamily: theme.fonts.bodyLarge.fontFamily,
              fontWeight: theme.fonts.bodyLarge.fontWeight,
              letterSpacing: theme.fonts.bodyLarge.letterSpacing,
              color: theme.colors.onSurface,
            },
          ]}
        />
        {suffix}
      </View>
    </View>
  );
}

export interface GoogleSignInButtonProps {
  readonly loading: boolean;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly label: string;
}

/** A full-width outlined pill on white: the Google mark and the label, or a spinner while loading. */
export function GoogleSignInButton({ loading, onPressed, label }: GoogleSignInButtonProps) {
  const brand = useBrandColors();
  const disabled = onPressed === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [styles.google, pressed && styles.googleEnfonce]}
    >
      {loading ? (
        <ActivityIndicator size={20} color={brand.brandDeep} testID="google-chargement" />
      ) : (
        <>
          <MarqueGoogle taille={20} />
          <Text style={styles.googleTexte}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The Google mark of "assets/social/google_logo.svg", drawn as shapes (no SVG transformer, no
 * parse of its text at run time).
 */
export function MarqueGoogle({ taille }: { taille: number }) {
  return (
    <Svg
      viewBox="0 0 24 24"
      width={taille}
      height={taille}
      testID="google-logo"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d="M4.482 9.264A8 8 0 0 1 18.128 6.858" fill="none" stroke="#EA4335" strokeWidth={4} />
      <Path d="M6.343 17.657A8 8 0 0 1 4.482 9.264" fill="none" stroke="#FBBC05" strokeWidth={4} />
      <Path
        d="M17.657 17.657A8 8 0 0 1 6.343 17.657"
        fill="none"
        stroke="#34A853"
        strokeWidth={4}
      />
      <Path d="M20 12A8 8 0 0 1 17.657 17.657" fill="none" stroke="#4285F4" strokeWidth={4} />
      <Rect x={12} y={10} width={10} height={4} fill="#4285F4" />
    </Svg>
  );
}

/** A decorative icon as the icon of a labelled button or text-field adornment. */
export { iconeDecorative };

/** A labelled checkbox row, box first, the whole row toggling it. */
export function CaseACocher({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.case}
    >
      <IconeCase
        size={24}
        cochee={checked}
        color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
      <Text variant="bodyMedium">{label}</Text>
    </Pressable>
  );
}

/** The error banner of a sign-in form, announced to assistive technology. */
export function BandeauErreur({
  message,
  couleur,
  fond,
}: {
  message: string | null;
  couleur: string;
  fond: string;
}) {
  if (message === null) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bandeau, { backgroundColor: fond }]}
    >
      <Text style={{ color: couleur }}>{message}</Text>
    </View>
  );
}

/** Two thin light grey lines around a small grey label. */
export function OrDivider({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <View style={styles.separateur}>
      <View style={[styles.ligne, { backgroundColor: theme.colors.outlineVariant }]} />
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <View style={[styles.ligne, { backgroundColor: theme.colors.outlineVariant }]} />
    </View>
  );
}

// The focus shows as the underline: no browser outline on top of it.
const _SANS_CONTOUR = (Platform.OS === 'web' ? { outline: 'none' } : null) as TextStyle | null;

const _visibilite = (masque: boolean) => ({
  icone: iconeDecorative(masque ? 'eye-outline' : 'eye-off-outline'),
  nom: masque ? 'Afficher le mot de passe' : 'Masquer le mot de passe',
});

/**
 * The suffix button of a password field of the library: open eye while hidden, crossed eye while
 * shown. A function, not a component: the text field only places its own icon elements.
 */
export function boutonVisibilite(masque: boolean, onPress: () => void) {
  const { icone, nom } = _visibilite(masque);
  return (
    <TextInput.Icon
      icon={icone}
      accessibilityLabel={nom}
      onPress={onPress}
      forceTextInputFocus={false}
    />
  );
}

/** The same button as the `suffix` of a `LabeledField`, drawn without the icon font. */
export function suffixeVisibilite(masque: boolean, onPress: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={_visibilite(masque).nom}
      onPress={onPress}
      hitSlop={4}
      style={styles.suffixe}
    >
      <OeilSuffixe barre={!masque} />
    </Pressable>
  );
}

function OeilSuffixe({ barre }: { barre: boolean }) {
  const theme = useTheme();
  return <IconeOeil size={24} color={theme.colors.onSurfaceVariant} barre={barre} />;
}

export interface BoutonOccupeProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
  /** Fully rounded ends instead of the theme's corners. */
  readonly pilule?: boolean;
  /** The size of the spinner shown instead of the label while busy. */
  readonly tailleSpinner?: number;
}

/** A filled button that, while busy, is disabled and shows a spinner instead of its label. */
export function BoutonOccupe({
  label,
  busy,
  onPress,
  pilule = false,
  tailleSpinner = 20,
}: BoutonOccupeProps) {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      // Keeps the colour while busy, so that the spinner stays visible.
      style={[pilule && styles.pilule, busy && { backgroundColor: theme.colors.primary }]}
      contentStyle={styles.piluleContenu}
    >
      {busy ? <ActivityIndicator size={tailleSpinner} color={theme.colors.onPrimary} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  champ: { gap: 6 },
  boite: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  saisie: {
    flex: 1,
    // The web's input asks for its default width: let it shrink so the suffix stays in the box.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 16,
  },
  // The input pads itself.
  boiteSansRetrait: { paddingHorizontal: 0 },
  suffixe: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  case: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  bandeau: { borderRadius: 14, padding: 12 },
  pilule: { borderRadius: 999 },
  piluleContenu: { minHeight: 52 },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minHeight: 52,
    paddingHorizontal: 20,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#DADCE0',
    backgroundColor: '#FFFFFF',
    gap: 12,
  },
  googleEnfonce: { backgroundColor: '#F3F4F6' },
  googleTexte: { color: '#1F1F1F', fontSize: 16, fontWeight: '600' },
  separateur: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ligne: { flex: 1, height: StyleSheet.hairlineWidth },
});

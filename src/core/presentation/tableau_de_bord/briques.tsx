/*
 * Draws the small pieces dashboards are built from: headings, tinted icons, pills, a tappable row
 * and a figure tile. A piece derives its tint from one colour with avecOpacite, and text laid on a
 * tint gets its colour from texteSurTeinte with the same opacity. The two tiles sit inside Carte,
 * which brings background, corners and shadow, and the figure tile reuses SoftIcon for its icon
 * and TexteAjuste for its value. No state is kept here; everything follows from props and the
 * current theme.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import type { AppTheme } from '@/core/theme/app_theme';
import { avecOpacite } from '@/core/theme/brand_colors';

import { IconeDecorative } from '../icone_decorative';
import { TexteAjuste } from '../texte_ajuste';
import { reglesCarte, texteLisible, texteSurTeinte, type Icone } from '../theme_kit';
import { Carte } from './carte';

/**
 * useTheme is typed as Paper's own theme, hence the cast. The app's textTheme wins when the
 * running theme has one; under a plain Paper theme the font of the same name is used, so the
 * pieces still render.
 */
function _styleTexte(theme: MD3Theme, nom: keyof AppTheme['textTheme']) {
  return (theme as Partial<AppTheme>).textTheme?.[nom] ?? theme.fonts[nom];
}

/** The title of a section of a list or dashboard. */
export function SectionTitle({ text }: { readonly text: string }) {
  // The header role lets screen-reader users jump from section to section.
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.gras}>
      {text}
    </Text>
  );
}

export interface SoftIconProps {
  readonly icon: Icone;
  readonly color: string;
  /**
   * Every inner measure follows from this one: 36 gives a corner radius of 12, an icon of 18 and a
   * text of about 13.8.
   */
  readonly size: number;
  /** A short text shown instead of the icon. */
  readonly text?: string;
}

/** A rounded square tinted with `color`, holding an icon or a short text in that colour. */
export function SoftIcon({ icon, color, size, text }: SoftIconProps) {
  // The three hiding props cover different platforms and keep the whole square away from screen
  // readers, so the meaning must also be written in text beside it. The choice below tests for
  // undefined, not for emptiness: an empty `text` still replaces the icon.
  const theme = useTheme();
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.centre,
        { width: size, height: size, borderRadius: size / 3 },
        { backgroundColor: avecOpacite(color, 0.12) },
      ]}
    >
      {text !== undefined ? (
        <Text
          style={{
            fontSize: size / 2.6,
            fontWeight: '700',
            color: texteSurTeinte(theme, color, 0.12),
          }}
        >
          {text}
        </Text>
      ) : (
        <IconeDecorative source={icon} size={size / 2} color={color} />
      )}
    </View>
  );
}

/** A pill tinted with `color` holding its label. */
export function StatusBadge({ label, color }: { readonly label: string; readonly color: string }) {
  // The opacity 0.14 is given twice, to the background and to the label's colour. Change both
  // together, or the label is matched to a tint that is not the one drawn.
  const theme = useTheme();
  return (
    <View style={[styles.pilule, { backgroundColor: avecOpacite(color, 0.14) }]}>
      <Text style={{ fontSize: 12, fontWeight: '600', color: texteSurTeinte(theme, color, 0.14) }}>
        {label}
      </Text>
    </View>
  );
}

export interface ActionTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: Icone;
  readonly onTap: () => void;
}

/** A card holding one tappable row: tinted icon, title and subtitle, a chevron. */
export function ActionTile({ title, subtitle, icon, onTap }: ActionTileProps) {
  // The Pressable lies inside Carte, whose inner view clips its content, so the Android ripple
  // stops at the rounded corners.
  const theme = useTheme();
  const variante = theme.colors.onSurfaceVariant;
  return (
    <Carte>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
        style={styles.ligne}
      >
        <View
          style={[
            styles.centre,
            styles.tuileIcone,
            { backgroundColor: avecOpacite(theme.colors.primary, 0.12) },
          ]}
        >
          <IconeDecorative source={icon} size={20} color={theme.colors.primary} />
        </View>
        <View style={styles.textes}>
          <Text
            style={[
              _styleTexte(theme, 'titleMedium'),
              { fontWeight: '600', color: theme.colors.onSurface },
            ]}
          >
            {title}
          </Text>
          <Text style={[_styleTexte(theme, 'bodySmall'), { color: variante }]}>{subtitle}</Text>
        </View>
        <IconeDecorative source="chevron-right" size={24} color={variante} />
      </Pressable>
    </Carte>
  );
}

export interface MiniStatTileProps {
  readonly label: string;
  readonly value: string;
  readonly icon: Icone;
  readonly color: string;
  readonly detail?: string;
  /** Colour of the detail; on-surface-variant when absent. */
  readonly detailColor?: string;
  /**
   * Independent of `detail`: it shows in the top right corner even when there is no detail text,
   * tinted with the detail's colour.
   */
  readonly detailIcon?: Icone;
}

/** A small card of one figure: a tinted icon, the value shrunk to fit, a label and a detail. */
export function MiniStatTile(props: MiniStatTileProps) {
  const { label, value, icon, color, detail, detailIcon } = props;
  const theme = useTheme();
  // One colour serves both details, but differently: the small icon takes it as it is, while the
  // text passes it through texteLisible against the card's colour and may therefore show another
  // shade.
  const couleurDetail = props.detailColor ?? theme.colors.onSurfaceVariant;
  // Shared by the label and the detail so that both keep the same size on their common line.
  const petit = _styleTexte(theme, 'bodySmall');
  return (
    <Carte style={styles.etire} styleContenu={styles.tuileStat}>
      <View style={styles.entete}>
        <SoftIcon icon={icon} color={color} size={36} />
        {detailIcon !== undefined && (
          <View
            aria-hidden
            style={[
              styles.centre,
              styles.detailIcone,
              { backgroundColor: avecOpacite(couleurDetail, 0.14) },
            ]}
          >
            <IconeDecorative source={detailIcon} size={15} color={couleurDetail} />
          </View>
        )}
      </View>
      <TexteAjuste
        texte={value}
        style={{
          ..._styleTexte(theme, 'headlineMedium'),
          fontWeight: '700',
          color: theme.colors.onSurface,
        }}
      />
      <View style={styles.pied}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[petit, styles.etiquette, { color: theme.colors.onSurfaceVariant }]}
        >
          {label}
        </Text>
        {detail !== undefined && (
          <Text
            testID="mini-stat-detail"
            style={[
              petit,
              styles.detail,
              { color: texteLisible(couleurDetail, reglesCarte(theme).color) },
            ]}
          >
            {detail}
          </Text>
        )}
      </View>
    </Carte>
  );
}

/** The row of a card holding one list row (the action tile, `CarteLigne`). */
export const STYLE_LIGNE_CARTE = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 64,
  paddingHorizontal: 16,
  paddingVertical: 12,
  columnGap: 16,
} as const;

/**
 * In the figure tile, `etire` lets the card grow with its container and `tuileStat` then spreads
 * icon, value and label over the height. `etiquette` may shrink, so a long label is cut with an
 * ellipsis before it pushes the detail out.
 */
const styles = StyleSheet.create({
  gras: { fontWeight: '700' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pilule: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  ligne: STYLE_LIGNE_CARTE,
  tuileIcone: { width: 40, height: 40, borderRadius: 12 },
  textes: { flex: 1 },
  etire: { flexGrow: 1 },
  tuileStat: { padding: 16, justifyContent: 'space-between' },
  entete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detailIcone: { width: 26, height: 26, borderRadius: 10 },
  pied: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  etiquette: { flexShrink: 1 },
  detail: { marginLeft: 8, fontWeight: '700' },
});

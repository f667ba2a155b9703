// Shared views of the family space: section title, info pill, subject illustration and card,
// notice panel, and the subject gradient. All stateless.
import { useId, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { MesureTexte } from '@/core/presentation/mesure_texte';
import type { Icone } from '@/core/presentation/theme_kit';
import { PanneauVerre } from '@/core/presentation/verre/verre';
import { avecOpacite, lerpCouleur } from '@/core/theme/brand_colors';
import { iconeMatiere } from '@/features/espace/application/espace_eleve';
import { couleurMatiere } from '@/core/theme/couleur_matiere';

/**
 * Serves as a translucent fill, a lightening tint and a solid ink, so it stays a plain colour
 * string that `avecOpacite` and `lerpCouleur` can take.
 */
export const BLANC = '#FFFFFF';

/** A diagonal gradient, top left to bottom right: the subject's colour, then the primary. */
export interface DegradeMatiere {
  /**
   * Start point as fractions of the painted box, not pixels: an SVG gradient reads its coordinates
   * against the shape's own bounds by default, so 0 to 1 spans a view of any size.
   */
  readonly de: { readonly x: number; readonly y: number };
  readonly a: { readonly x: number; readonly y: number };
  /**
   * Exactly two colours, start then end: `FondDegrade` puts index 0 at offset 0 and index 1 at
   * offset 1.
   */
  readonly couleurs: readonly [string, string];
}

/**
 * Takes the theme as an argument instead of calling a hook, so it can run outside a component; the
 * result goes to `FondDegrade` as it is.
 */
export function degradeMatiere(matiere: string, theme: MD3Theme): DegradeMatiere {
  // Both tints are more opaque on a dark theme: 0.3 against 0.22 for the subject, 0.18 against 0.1
  // for the primary.
  const sombre = theme.dark;
  return {
    de: { x: 0, y: 0 },
    a: { x: 1, y: 1 },
    couleurs: [
      avecOpacite(couleurMatiere(matiere, theme), sombre ? 0.3 : 0.22),
      avecOpacite(theme.colors.primary, sombre ? 0.18 : 0.1),
    ],
  };
}

/** A gradient drawn under a view's content, filling it; its corners follow `rayon`. */
export function FondDegrade({ degrade, rayon }: { degrade: DegradeMatiere; rayon: number }) {
  // Each instance needs its own gradient id. On the web, SVG ids are shared by the whole page, so
  // with a fixed id a second background could be painted with the first one's colours.
  const id = useId();
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius: rayon, overflow: 'hidden' }]}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient
            id={id}
            x1={degrade.de.x}
            y1={degrade.de.y}
            x2={degrade.a.x}
            y2={degrade.a.y}
          >
            <Stop offset={0} stopColor={degrade.couleurs[0]} />
            <Stop offset={1} stopColor={degrade.couleurs[1]} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * A subject's name on at most two lines, made smaller when its longest word alone is wider
 * than the space, so that no word is cut in two.
 */
export function NomMatiere({ texte, style }: { texte: string; style: TextStyle }) {
  // Width given to the box, null until the first layout. The box stretches to its parent, so this
  // is the room available and not the width of the text, and shrinking the text does not change
  // it.
  const [place, setPlace] = useState<number | null>(null);
  // The width is stored with the word it was measured for, so that a result for an earlier `texte`
  // can be recognised and ignored.
  const [mesure, setMesure] = useState<{ mot: string; largeur: number } | null>(null);
  // Longest by number of characters, not by drawn width; on a tie the first word stays, because
  // the comparison is strict. "Physique Chimie" gives "Physique", and an empty text gives ''.
  const mot = texte.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '');
  // After a change of word this is null until the new measure arrives, which puts the text back at
  // full size in the meantime.
  const naturel = mesure?.mot === mot ? mesure.largeur : null;
  // Shrinks only once both widths are known and the word overflows. With 120 of room and a word
  // 150 wide, 120 / 150 × 0.98 = 0.784, so a font size of 24 becomes about 18.8. The 0.98 keeps
  // the word slightly narrower than the box, so that rounding does not break it.
  const echelle =
    place !== null && naturel !== null && naturel > place ? (place / naturel) * 0.98 : 1;
  // The 24 only stands in for a style without a font size. The line height is scaled by the same
  // factor when the style sets one, which keeps the two lines in proportion.
  const taille = style.fontSize ?? 24;
  return (
    <View
      style={styles.boite}
      onLayout={(e) => setPlace(e.nativeEvent.layout.width)}
      testID="nom-matiere"
    >
      <MesureTexte
        texte={mot}
        style={style}
        surMesure={(t) => setMesure({ mot, largeur: t.largeur })}
      />
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[
          style,
          echelle < 1 && {
            fontSize: taille * echelle,
            lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * echelle,
          },
        ]}
      >
        {texte}
      </Text>
    </View>
  );
}

/**
 * The title takes all the free width, which pushes `fin` to the end of the row; without `fin` it
 * fills the row alone. The header role lets screen readers jump between sections.
 */
export function TitreEspace({ titre, fin }: { titre: string; fin?: ReactNode }) {
  return (
    <View style={styles.ligne}>
      <Text variant="titleMedium" style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      {fin}
    </View>
  );
}

/**
 * One colour drives the whole pill: full strength for icon and text, 0.12 for the fill and 0.25
 * for the border. Without `couleur` it falls back to neutral theme colours over translucent white.
 */
export function PastilleInfo({
  icone,
  texte,
  couleur,
}: {
  icone: Icone;
  texte: string;
  /**
   * Must be a colour `avecOpacite` accepts, since the fill and border are derived from it.
   */
  couleur?: string;
}) {
  const theme = useTheme();
  const encre = couleur ?? theme.colors.onSurfaceVariant;
  return (
    <View
      style={[
        styles.pastille,
        {
          backgroundColor:
            couleur !== undefined
              ? avecOpacite(couleur, 0.12)
              : avecOpacite(BLANC, theme.dark ? 0.08 : 0.85),
          borderColor:
            couleur !== undefined
              ? avecOpacite(couleur, 0.25)
              : avecOpacite(theme.colors.outline, 0.6),
        },
      ]}
    >
      <IconeDecorative source={icone} size={14} color={encre} />
      <Text variant="labelSmall" style={{ color: encre, fontWeight: '600' }}>
        {texte}
      </Text>
    </View>
  );
}

/** A decorative round badge of a subject, in its colour, with its icon. */
export function IllustrationMatiere({
  matiere,
  taille,
  icone,
}: {
  matiere: string;
  /**
   * Side of the square box and diameter of the pale outer disc. Every inset, dot and icon size
   * below is a fraction of it, so the badge keeps its proportions at any size.
   */
  taille: number;
  /**
   * Replaces the icon that `iconeMatiere` would pick for the subject; the colours still come from
   * `matiere`.
   */
  icone?: Icone;
}) {
  const theme = useTheme();
  // Several badges can be on screen together, and each disc must refer to its own gradient.
  const id = useId();
  const c = couleurMatiere(matiere, theme);
  // For a `taille` of 100 the inset is 16 on each side, the inner disc is 100 − 2 × 16 = 68 wide,
  // and the icon, at 34, takes half of that disc.
  const retrait = 0.16 * taille;
  const interieur = taille - 2 * retrait;
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: taille, height: taille }}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: taille / 2, backgroundColor: avecOpacite(c, 0.14) },
        ]}
      />
      <View
        style={{
          position: 'absolute',
          left: retrait,
          top: retrait,
          width: interieur,
          height: interieur,
          borderRadius: interieur / 2,
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0px 6px 14px ${avecOpacite(c, 0.35)}`,
        }}
      >
        <Svg width={interieur} height={interieur} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
              <Stop offset={0} stopColor={lerpCouleur(c, BLANC, 0.25)} />
              <Stop offset={1} stopColor={c} />
            </LinearGradient>
          </Defs>
          <Circle cx={interieur / 2} cy={interieur / 2} r={interieur / 2} fill={`url(#${id})`} />
        </Svg>
        <IconeDecorative
          source={icone ?? iconeMatiere(matiere)}
          size={0.34 * taille}
          color={BLANC}
        />
      </View>
      <View
        style={{
          position: 'absolute',
          right: 0.08 * taille,
          top: 0.04 * taille,
          width: 0.1 * taille,
          height: 0.1 * taille,
          borderRadius: 0.05 * taille,
          backgroundColor: BLANC,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: -0.02 * taille,
          bottom: 0.06 * taille,
          width: 0.14 * taille,
          height: 0.14 * taille,
          borderRadius: 0.04 * taille,
          backgroundColor: avecOpacite(c, 0.55),
          transform: [{ rotate: '20deg' }],
        }}
      />
      <View
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0.02 * taille,
          width: 0.08 * taille,
          height: 0.08 * taille,
          borderRadius: 0.04 * taille,
          backgroundColor: avecOpacite(c, 0.35),
        }}
      />
    </View>
  );
}

/**
 * `matiere` is not displayed: it selects the tint and the default icon, while the visible text
 * comes from `titre` and `sousTitre`.
 */
export interface CarteEspaceProps {
  readonly matiere: string;
  readonly titre: string;
  /**
   * Null, undefined and '' all leave the line out, so no empty gap appears under the title.
   */
  readonly sousTitre?: string | null;
  /**
   * Rendered directly as an array, so each node needs its own React key. An empty list draws no
   * row, and so adds no top margin.
   */
  readonly pastilles?: readonly ReactNode[];
  readonly icone?: Icone;
  /** Past or cancelled lessons: drawn in the muted colour. */
  readonly estompee?: boolean;
  /**
   * Without it the card is plain content: no press handling, and no button role announced to
   * screen readers.
   */
  readonly onTap?: () => void;
}

/** A glass card of a subject: its icon in a tinted circle, a title, a subtitle and pills. */
export function CarteEspace({
  matiere,
  titre,
  sousTitre,
  pastilles = [],
  icone,
  estompee = false,
  onTap,
}: CarteEspaceProps) {
  const theme = useTheme();
  // The muted colour replaces the subject's in both the circle and the icon, but the icon itself
  // is still chosen from `matiere`, so a faded card remains recognisable.
  const teinte = estompee ? theme.colors.onSurfaceVariant : couleurMatiere(matiere, theme);
  // Built once and placed in either branch below, so tappable and static cards look the same.
  const contenu = (
    <View style={[styles.ligne, styles.carte]}>
      <View style={[styles.rond, { backgroundColor: avecOpacite(teinte, 0.12) }]}>
        <IconeDecorative source={icone ?? iconeMatiere(matiere)} size={24} color={teinte} />
      </View>
      <View style={styles.colonne}>
        <Text
          variant="titleSmall"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.gras, estompee && { color: theme.colors.onSurfaceVariant }]}
        >
          {titre}
        </Text>
        {sousTitre != null && sousTitre !== '' ? (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {sousTitre}
          </Text>
        ) : null}
        {pastilles.length > 0 ? <View style={styles.pastilles}>{pastilles}</View> : null}
      </View>
    </View>
  );
  // The press area sits inside the glass panel, so the panel is the outer element in both cases.
  return (
    <PanneauVerre>
      {onTap ? (
        <Pressable onPress={onTap} accessibilityRole="button">
          {contenu}
        </Pressable>
      ) : (
        contenu
      )}
    </PanneauVerre>
  );
}

/** A glass notice: an icon, a title and an optional message. */
export function EncartEspace({
  icone,
  titre,
  message,
}: {
  icone: Icone;
  titre: string;
  /**
   * Null or undefined leaves only the title beside the icon.
   */
  message?: string | null;
}) {
  const theme = useTheme();
  return (
    <PanneauVerre marge={16}>
      <View style={[styles.ligne, styles.encart]}>
        <IconeDecorative source={icone} size={24} color={theme.colors.onSurfaceVariant} />
        <View style={styles.colonne}>
          <Text variant="bodyMedium" style={{ fontWeight: '600' }}>
            {titre}
          </Text>
          {message != null ? (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {message}
            </Text>
          ) : null}
        </View>
      </View>
    </PanneauVerre>
  );
}

/**
 * Some values depend on each other: `rond` needs a radius of half its 50 side to stay a circle,
 * and the 999 of `pastille` exceeds half its height, which gives round ends. The `flex: 1` of
 * `colonne` bounds the text to the space left by the icon, which is what lets long titles end in
 * an ellipsis.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center' },
  boite: { alignSelf: 'stretch', overflow: 'hidden' },
  titre: { flex: 1, fontWeight: '700' },
  gras: { fontWeight: '700' },
  pastille: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignSelf: 'flex-start',
  },
  carte: { padding: 14, gap: 12 },
  rond: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  colonne: { flex: 1, gap: 2 },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  encart: { gap: 12 },
});

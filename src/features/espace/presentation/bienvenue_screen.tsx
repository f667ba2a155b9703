/*
 * Lays out the welcome page as an illustration that fills the free height above a text panel sized
 * by its content. The illustration first measures itself, then turns its width and height into one
 * geometry that places the rings, the bubbles and the avatar, so they stay aligned at every size.
 * Text varies with whether the reader is a student or a parent. The page keeps no state about
 * finishing: `onTermine` goes straight to the swipe control.
 */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import type { AvatarDto } from '@/features/auth/data/avatar_dto';
import { AvatarUtilisateur } from '@/features/auth/presentation/avatar_utilisateur';

import {
  ANNEAUX,
  arcsAnneau,
  BULLES,
  centreBulle,
  couleurArc,
  geometrieBienvenue,
  PALETTE_BIENVENUE,
  type GeometrieBienvenue,
} from './bienvenue_geometrie';
import { GlisserPourCommencer } from './glisser_pour_commencer';

/**
 * Width of the surface-coloured border around the avatar, added to its radius; it separates the
 * picture from the inner ring.
 */
const _CADRE_AVATAR = 6;
/**
 * Diameter of a subject bubble. Both its style and its centring use it, so the two cannot drift
 * apart.
 */
const _BULLE = 46;

/** The half rings behind the avatar; repainted only when the centre, r, w or the brightness change. */
const ArcsBienvenue = memo(
  function Arcs({
    g,
    largeur,
    hauteur,
    sombre,
  }: {
    /**
     * The parent builds a new object at each render, so the comparison at the end looks at its
     * four numbers instead of its identity.
     */
    g: GeometrieBienvenue;
    /**
     * Width and height size the Svg itself and are compared too, or the canvas could keep an old
     * size.
     */
    largeur: number;
    hauteur: number;
    sombre: boolean;
  }) {
    return (
      <Svg width={largeur} height={hauteur} style={StyleSheet.absoluteFill} pointerEvents="none">
        {ANNEAUX.flatMap((_, i) =>
          arcsAnneau(g, i).map((arc, j) => {
            // `arc.couleur` is a palette index, or -1 for neutral, while the `couleur` taken out
            // here is the final colour string.
            const { couleur, opacite } = couleurArc(arc.couleur, sombre);
            return (
              <Path
                key={`${i}-${j}`}
                testID="arc-bienvenue"
                d={arc.d}
                stroke={couleur}
                strokeOpacity={opacite}
                strokeWidth={g.w}
                strokeLinecap="round"
                fill="none"
              />
            );
          }),
        )}
      </Svg>
    );
  },
  (a, b) =>
    a.g.cx === b.g.cx &&
    a.g.cy === b.g.cy &&
    a.g.r === b.g.r &&
    a.g.w === b.g.w &&
    a.sombre === b.sombre &&
    a.largeur === b.largeur &&
    a.hauteur === b.hauteur,
);

/**
 * A round icon centred on the given point. It is decoration, so it is hidden from screen readers
 * on both platforms: the first accessibility prop serves iOS, the second Android.
 */
function BulleMatiere({
  icone,
  couleur,
  x,
  y,
}: {
  icone: string;
  /**
   * Used for the icon and also for the shadow, which gives the bubble a tinted glow where the
   * platform supports coloured shadows.
   */
  couleur: string;
  /**
   * Centre of the bubble, not its corner: half of `_BULLE` is taken off for `left` and `top`.
   */
  x: number;
  y: number;
}) {
  const theme = useTheme();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.bulle,
        {
          left: x - _BULLE / 2,
          top: y - _BULLE / 2,
          backgroundColor: theme.colors.surface,
          shadowColor: couleur,
        },
      ]}
    >
      <IconeDecorative source={icone} size={22} color={couleur} />
    </View>
  );
}

/**
 * Shows the centre's name on one line over the top of the illustration. The outer zone spans the
 * width to centre the pill, and takes no touches. A long name shrinks and ends with an ellipsis
 * instead of pushing the icon out.
 */
function PastilleCentre({ nom }: { nom: string }) {
  const theme = useTheme();
  return (
    <View style={styles.zonePastille} pointerEvents="none" testID="pastille-centre">
      <View style={[styles.pastille, { backgroundColor: theme.colors.surface }]}>
        <IconeDecorative source="school" size={18} color={theme.colors.primary} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.nomCentre}>
          {nom}
        </Text>
      </View>
    </View>
  );
}

/**
 * Draws in layers, later ones on top: rings, bubbles, the avatar in its frame, then the centre's
 * pill. The pill needs no geometry, so it appears even before the first measurement.
 */
function IllustrationBienvenue({
  nomAffiche,
  avatar,
  centreNom,
}: {
  nomAffiche: string;
  avatar: AvatarDto | null;
  centreNom: string | null;
}) {
  const theme = useTheme();
  // Null until the first layout event. A later one, after a rotation for instance, replaces it and
  // the whole drawing follows.
  const [taille, setTaille] = useState<{ l: number; h: number } | null>(null);
  // For 390 by 500 the radius is min(97.5, 120) = 97.5, and the centre lies at x 195, y 378.5.
  const g = taille ? geometrieBienvenue(taille.l, taille.h) : null;
  // A blank name counts as no centre, so an empty pill is not drawn; otherwise the name is shown
  // as received, untrimmed.
  const pastille = centreNom !== null && centreNom.trim() !== '' ? centreNom : null;
  // Radius of the frame: 97.5 + 6 = 103.5 makes a 207-wide square, rounded into a circle by an
  // equal border radius.
  const cadre = g ? g.r + _CADRE_AVATAR : 0;
  return (
    <View
      style={styles.illustration}
      testID="illustration-bienvenue"
      onLayout={(e: LayoutChangeEvent) =>
        setTaille({ l: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })
      }
    >
      {g && taille ? (
        <>
          <ArcsBienvenue g={g} largeur={taille.l} hauteur={taille.h} sombre={theme.dark} />
          {BULLES.map((b) => {
            // Bubbles share the rings' geometry, so they stay on ring 1 whatever the size.
            const c = centreBulle(g, b.angle);
            return (
              <BulleMatiere
                key={b.angle}
                icone={b.icone}
                couleur={PALETTE_BIENVENUE[b.couleur]}
                x={c.x}
                y={c.y}
              />
            );
          })}
          <View
            testID="cadre-avatar"
            style={[
              styles.cadreAvatar,
              {
                left: g.cx - cadre,
                top: g.cy - cadre,
                width: 2 * cadre,
                height: 2 * cadre,
                borderRadius: cadre,
                backgroundColor: theme.colors.surface,
              },
            ]}
          >
            <AvatarUtilisateur nom={nomAffiche} avatar={avatar} rayon={g.r} />
          </View>
        </>
      ) : null}
      {pastille === null ? null : <PastilleCentre nom={pastille} />}
    </View>
  );
}

/**
 * The one-time welcome of the family space: a greeting by first name over the avatar and its
 * rings, ended by swiping to start.
 */
export function BienvenueScreen({
  prenom,
  nomAffiche,
  avatar,
  eleve,
  onTermine,
  centreNom,
}: {
  /**
   * Used as given in the greeting; the fallback for a missing name has to be applied by the
   * caller.
   */
  prenom: string;
  nomAffiche: string;
  avatar: AvatarDto | null;
  /**
   * True speaks to the student about their own lessons, false to a parent about their children's.
   */
  eleve: boolean;
  onTermine: () => void;
  /**
   * Absent and null mean the same: both are turned into null for the illustration.
   */
  centreNom?: string | null;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // `||` rather than `??`, so an empty colour string also falls back to the main text colour.
  const secondaire = theme.colors.onSurfaceVariant || theme.colors.onSurface;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <IllustrationBienvenue
        nomAffiche={nomAffiche}
        avatar={avatar}
        centreNom={centreNom ?? null}
      />
      <View
        style={[
          styles.panneau,
          { backgroundColor: theme.colors.surface, paddingBottom: 16 + insets.bottom },
        ]}
      >
        <Text accessibilityRole="header" style={[styles.salut, { color: theme.colors.onSurface }]}>
          {eleve ? 'Bienvenue dans\nvotre espace, ' : 'Bienvenue dans\nl’espace famille, '}
          <Text style={styles.prenom}>{`${prenom} !`}</Text>
        </Text>
        <Text variant="bodyMedium" style={[styles.sousTitre, { color: secondaire }]}>
          {eleve
            ? 'Vos cours, votre emploi du temps et vos paiements, réunis au même endroit.'
            : 'Les cours, l’emploi du temps et les paiements de vos enfants, réunis au même endroit.'}
        </Text>
        <View style={styles.glisser}>
          <GlisserPourCommencer onTermine={onTermine} libelle="Glisser pour commencer" />
        </View>
      </View>
    </View>
  );
}

/**
 * `illustration` has flex 1 while `panneau` has none, so the panel takes the height of its text
 * and the drawing gets the rest. The bubble's radius is half its size to make a circle, and
 * `glisser` stretches because the panel centres its children, which would otherwise leave the
 * swipe track without the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  illustration: { flex: 1 },
  cadreAvatar: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  bulle: {
    position: 'absolute',
    width: _BULLE,
    height: _BULLE,
    borderRadius: _BULLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  zonePastille: { position: 'absolute', top: 16, left: 24, right: 24, alignItems: 'center' },
  pastille: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  nomCentre: { marginLeft: 8, fontWeight: '700', flexShrink: 1 },
  panneau: {
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    paddingHorizontal: 24,
    paddingTop: 32,
    alignItems: 'center',
  },
  salut: {
    fontSize: 32,
    fontWeight: '600',
    lineHeight: 32 * 1.12,
    letterSpacing: -0.6,
    textAlign: 'center',
  },
  prenom: { fontWeight: '800' },
  sousTitre: { marginTop: 12, textAlign: 'center' },
  glisser: { marginTop: 32, alignSelf: 'stretch' },
});

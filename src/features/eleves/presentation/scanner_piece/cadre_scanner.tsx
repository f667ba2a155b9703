// The frame drawn over the camera picture: darkened surroundings, corner marks, the sweep line
// while reading, and the check mark once the scan is finished.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { elastiqueSortie } from '@/core/presentation/champ_valide/indicateur_champ';
import { avecOpacite } from '@/core/theme/brand_colors';

/** Width over height of an identity card. */
export const RAPPORT_CARTE = 1.586;
/**
 * Shared by the clear window and the corner marks, so that the marks follow the window's rounded
 * edge exactly.
 */
const _RAYON = 18;
/**
 * Measured from the corner itself, arc included: 28 minus the radius of 18 leaves 10 of straight
 * line on each side. It must stay above the radius, or the segments would run backwards.
 */
const _BRANCHE = 28;
/**
 * The time of one pass; down and back up takes 3600 ms.
 */
const _BALAYAGE_MS = 1800;
/**
 * The diameter of the check mark's disc. Its position and its corner radius both use half of it.
 */
const _DISQUE = 84;

/**
 * Positions count from the overlay's top left corner, in the same units as the measured layout.
 */
export interface Rectangle {
  readonly gauche: number;
  readonly haut: number;
  readonly largeur: number;
  readonly hauteur: number;
}

/** The frame inside an overlay: centred across, at 0.38 of the height, 0.86 of the width wide. */
export function cadreDans(largeur: number, hauteur: number): Rectangle {
  // For 400 × 1000 the width is 344 and the height 344 / 1.586, about 216.9. The left edge is 200
  // - 172 = 28 and the top 380 - 108.45, about 271.5. The height follows from the width alone, so
  // a short, wide overlay can give a frame taller than the space above its centre.
  const l = largeur * 0.86;
  const h = l / RAPPORT_CARTE;
  return { gauche: largeur / 2 - l / 2, haut: hauteur * 0.38 - h / 2, largeur: l, hauteur: h };
}

/**
 * Returns a closed path, starting after the top left arc and going clockwise. It is appended to
 * the full-screen rectangle in one path, where the even-odd rule turns it into a hole.
 */
function _rectangleArrondi({ gauche: x, haut: y, largeur: l, hauteur: h }: Rectangle): string {
  const r = _RAYON;
  return (
    `M${x + r} ${y}H${x + l - r}A${r} ${r} 0 0 1 ${x + l} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + l - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/** The four corner marks, each drawn clockwise: a segment, the corner's arc, a segment. */
function _coins({ gauche: x, haut: y, largeur: l, hauteur: h }: Rectangle): string {
  const r = _RAYON;
  const b = _BRANCHE;
  // Right and bottom edges, from which the marks on those sides are measured inwards.
  const d = x + l;
  const bas = y + h;
  // Each piece starts with its own M, so joining them without a separator still draws four
  // unconnected strokes. The first goes from 28 below the corner up to 18 below, turns along the
  // arc, then runs from 18 to 28 across.
  return [
    `M${x} ${y + b}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}H${x + b}`,
    `M${d - b} ${y}H${d - r}A${r} ${r} 0 0 1 ${d} ${y + r}V${y + b}`,
    `M${d} ${bas - b}V${bas - r}A${r} ${r} 0 0 1 ${d - r} ${bas}H${d - b}`,
    `M${x + b} ${bas}H${x + r}A${r} ${r} 0 0 1 ${x} ${bas - r}V${bas - b}`,
  ].join('');
}

/**
 * The native animation driver does not exist on the web. Elsewhere it can be used because only
 * transforms are animated here, translateY and scale; animating a layout property such as `top`
 * would not work with it.
 */
const _natif = Platform.OS !== 'web';

export interface CadreScannerProps {
  /** The corner colour: white while reading, the validation colour once finished. */
  readonly couleur: string;
  /** The sweep line moves while the picture is shown and the scan runs. */
  readonly balayage: boolean;
  /** Shows the check mark in `couleurValidation`. */
  readonly termine: boolean;
  readonly couleurValidation: string;
}

/**
 * Draws nothing until the overlay has been measured, then places everything from one rectangle. It
 * lets touches through, so controls beneath it keep working. `balayage` and `termine` are
 * independent: the caller decides when the line gives way to the check mark.
 */
export function CadreScanner({ couleur, balayage, termine, couleurValidation }: CadreScannerProps) {
  const [taille, setTaille] = useState<{ l: number; h: number } | null>(null);
  // Held in state with an initialiser so the same animated value survives re-renders. A new one on
  // each render would restart the effects that depend on it and make the line jump.
  const [t] = useState(() => new Animated.Value(0));
  const [echelle] = useState(() => new Animated.Value(0));

  // t goes 0 → 1 → 0, again and again, for as long as the overlay exists.
  useEffect(() => {
    const aller = (vers: number) =>
      Animated.timing(t, {
        toValue: vers,
        duration: _BALAYAGE_MS,
        easing: Easing.linear,
        useNativeDriver: _natif,
      });
    // Going back is a timed step of its own, so the line returns smoothly instead of jumping to
    // the top when the loop starts over.
    const boucle = Animated.loop(Animated.sequence([aller(1), aller(0)]));
    boucle.start();
    return () => boucle.stop();
  }, [t]);

  useEffect(() => {
    // The scale stays at 0 until the scan is finished, so the disc grows from nothing when it
    // appears.
    if (!termine) return;
    const croissance = Animated.timing(echelle, {
      toValue: 1,
      duration: 450,
      easing: elastiqueSortie,
      useNativeDriver: _natif,
    });
    croissance.start();
    // Stops the growth if the overlay goes away during its 450 ms.
    return () => croissance.stop();
  }, [termine, echelle]);

  const mesurer = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the previous object when the size is unchanged lets React skip a render for a
    // repeated layout event.
    setTaille((p) => (p && p.l === width && p.h === height ? p : { l: width, h: height }));
  };

  // Recomputed from the measured size, so a rotation moves the window, marks, line and disc
  // together. The sweep line is 2 high and shifted by 1, which puts its centre 12 inside the top
  // edge; it then travels the height minus 24 and stops 12 inside the bottom edge. A frame 216.9
  // high gives a travel of 192.9.
  const cadre = taille ? cadreDans(taille.l, taille.h) : null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={mesurer}
      pointerEvents="none"
      testID="cadre-scanner"
    >
      {taille && cadre && (
        <>
          <Svg width={taille.l} height={taille.h} style={StyleSheet.absoluteFill}>
            <Path
              d={`M0 0H${taille.l}V${taille.h}H0Z${_rectangleArrondi(cadre)}`}
              fill="#000000"
              fillOpacity={0.55}
              fillRule="evenodd"
            />
            <Path
              d={_coins(cadre)}
              stroke={couleur}
              strokeWidth={4}
              strokeLinecap="round"
              fill="none"
            />
          </Svg>
          {balayage && (
            <Animated.View
              testID="balayage"
              style={{
                position: 'absolute',
                left: cadre.gauche + 16,
                top: cadre.haut + 12 - 1,
                width: cadre.largeur - 32,
                height: 2,
                transform: [
                  {
                    translateY: t.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, cadre.hauteur - 24],
                    }),
                  },
                ],
              }}
            >
              <Svg width={cadre.largeur - 32} height={2}>
                <Defs>
                  <LinearGradient id="balayage" x1="0" y1="0" x2="1" y2="0">
                    <Stop offset="0" stopColor={couleur} stopOpacity={0} />
                    <Stop offset="0.5" stopColor={couleur} stopOpacity={0.9} />
                    <Stop offset="1" stopColor={couleur} stopOpacity={0} />
                  </LinearGradient>
                </Defs>
                <Rect width={cadre.largeur - 32} height={2} rx={1} fill="url(#balayage)" />
              </Svg>
            </Animated.View>
          )}
          {termine && (
            <Animated.View
              testID="coche-scanner"
              style={[
                styles.disque,
                {
                  left: cadre.gauche + cadre.largeur / 2 - _DISQUE / 2,
                  top: cadre.haut + cadre.hauteur / 2 - _DISQUE / 2,
                  backgroundColor: couleurValidation,
                  boxShadow: `0px 0px 24px ${avecOpacite(couleurValidation, 0.5)}`,
                  transform: [{ scale: echelle }],
                },
              ]}
            >
              <Icon source="check" size={52} color="#FFFFFF" />
            </Animated.View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * Only the fixed part of the disc; its place, colour and scale depend on the frame and the props
 * and are set inline.
 */
const styles = StyleSheet.create({
  disque: {
    position: 'absolute',
    width: _DISQUE,
    height: _DISQUE,
    borderRadius: _DISQUE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

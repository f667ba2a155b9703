/*
 * Draws the icon at the start of a field and animates the change between its waiting and valid
 * states. When the valide prop changes, a layout effect remembers the old state, resets three
 * animated values and runs them together; the old state is drawn over the new one until they
 * finish. A change in the middle of a swap stops the running animation before the next begins.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { IconeDecorative } from '../icone_decorative';
import { piloteNatif } from '../pilote_animation';
import type { Icone } from '../theme_kit';

import { useCouleurValidation } from './couleur_validation';

export const LIBELLE_CHAMP_REMPLI = 'Champ rempli';

const _TAILLE = 24;
const _ENTREE_MS = 420;
const _SORTIE_MS = 150;

/** Elastic overshoot settling at 1 (period 0.4). */
export function elastiqueSortie(t: number): number {
  // The ends are returned exactly: at 1 the formula would give about 1.001, and the icon would
  // rest slightly too large.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const periode = 0.4;
  // The sine starts at -1, so the curve leaves from 0, and the power shrinks each swing: 1.25 at t
  // = 0.2.
  return 2 ** (-10 * t) * Math.sin(((t - periode / 4) * 2 * Math.PI) / periode) + 1;
}

const _easeOut = Easing.bezier(0, 0, 0.58, 1);
const _easeIn = Easing.bezier(0.42, 0, 1, 1);

export interface IndicateurChampProps {
  readonly valide: boolean;
  readonly icone: Icone;
  /** Colour of the waiting icon; on-surface-variant when absent. */
  readonly couleur?: string;
}

function EtatIndicateur({ valide, icone, couleur }: IndicateurChampProps) {
  const theme = useTheme();
  const vert = useCouleurValidation();
  // The check is announced as an image with a label, while the waiting icon is kept from screen
  // readers.
  return valide ? (
    <View
      testID="indicateur-valide"
      accessible
      accessibilityRole="image"
      accessibilityLabel={LIBELLE_CHAMP_REMPLI}
    >
      <IconeDecorative source="check-circle" size={_TAILLE} color={vert} />
    </View>
  ) : (
    <View
      testID="indicateur-attente"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <IconeDecorative
        source={icone}
        size={_TAILLE}
        color={couleur ?? theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

/**
 * The leading indicator of a field: a green check when valid, else the field's icon. A change
 * swaps them: the new one grows in with an overshoot over 420 ms while the old one shrinks out over
 * 150 ms. The first state is shown as is.
 */
export const IndicateurChamp = memo(function IndicateurChamp(props: IndicateurChampProps) {
  const { valide } = props;
  // The state that is leaving; null means no swap is under way, which is why a plain false cannot
  // serve.
  const [sortant, setSortant] = useState<boolean | null>(null);
  // One value per curve: the native driver cannot ease an interpolation, only a timing.
  const [entreeOpacite] = useState(() => new Animated.Value(1));
  // Kept apart from the opacity because only the scale goes past 1. Both start at 1 so the first
  // state appears at full size.
  const [entreeEchelle] = useState(() => new Animated.Value(1));
  const [sortie] = useState(() => new Animated.Value(0));
  const dernier = useRef(valide);

  // Runs before paint, so the new icon is never seen at full size before its values drop to 0.
  useLayoutEffect(() => {
    // Nothing to animate on mount, when the ref already holds the current state.
    if (dernier.current === valide) return;
    const ancien = dernier.current;
    dernier.current = valide;
    setSortant(ancien);
    entreeOpacite.setValue(0);
    entreeEchelle.setValue(0);
    sortie.setValue(1);
    const vers = (
      v: Animated.Value,
      toValue: number,
      duration: number,
      easing: (t: number) => number,
    ) => Animated.timing(v, { toValue, duration, easing, useNativeDriver: piloteNatif });
    const animation = Animated.parallel([
      vers(entreeOpacite, 1, _ENTREE_MS, _easeOut),
      vers(entreeEchelle, 1, _ENTREE_MS, elastiqueSortie),
      vers(sortie, 0, _SORTIE_MS, _easeIn),
    ]);
    // A stopped animation reports finished as false, so an interrupted swap cannot remove the icon
    // that the next one has just set as leaving.
    animation.start(({ finished }) => {
      if (finished) setSortant(null);
    });
    return () => animation.stop();
  }, [valide, entreeOpacite, entreeEchelle, sortie]);

  return (
    <View style={styles.boite}>
      {sortant !== null && (
        <Animated.View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[StyleSheet.absoluteFill, { opacity: sortie, transform: [{ scale: sortie }] }]}
        >
          <EtatIndicateur {...props} valide={sortant} />
        </Animated.View>
      )}
      <Animated.View
        style={{
          opacity: entreeOpacite,
          transform: [{ scale: entreeEchelle }],
        }}
      >
        <EtatIndicateur {...props} />
      </Animated.View>
    </View>
  );
});

/**
 * The fixed size keeps the layout still while the leaving icon, laid over the box, shares it with
 * the new one.
 */
const styles = StyleSheet.create({
  boite: { width: _TAILLE, height: _TAILLE },
});

// A two-thumb slider over whole numbers: dragging moves the nearer thumb, which never passes the
// other; each thumb is adjustable by accessibility actions too.
import { useMemo, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/**
 * The thumb's diameter. The frame padding, the centring offsets and the bubble height derive from
 * it, so changing it here keeps them in step.
 */
const _POUCE = 20;

/**
 * The component is controlled: it keeps the measured width and the dragged thumb in state, but not
 * the values. A drag or an accessibility action proposes a new pair through onChange, and the
 * thumbs move once the parent passes that pair back in valeurs.
 */
export function CurseurPlage({
  bas,
  haut,
  valeurs,
  onChange,
  etiquette,
  libelles,
}: {
  bas: number;
  haut: number;
  /**
   * Lower value first. Both the clamping and the width of the coloured bar rely on that order.
   */
  valeurs: readonly [number, number];
  /**
   * Receives a fresh pair, not the array in valeurs modified in place.
   */
  onChange: (valeurs: [number, number]) => void;
  /** The text of a value ("8 ans"). */
  etiquette: (v: number) => string;
  /** The spoken names of the two thumbs. */
  libelles: readonly [string, string];
}) {
  const theme = useTheme();
  // Zero until the track's onLayout reports its width; until then position puts both thumbs at the
  // left edge.
  const [largeur, setLargeur] = useState(0);
  // The thumb being dragged, or null between gestures. It also decides which thumb shows the value
  // bubble.
  const [actif, setActif] = useState<0 | 1 | null>(null);
  // At least 1, so position does not divide by zero when bas equals haut.
  const etendue = Math.max(1, haut - bas);
  // Offset in pixels from the track's left edge. With bas 6, haut 15 and a width of 180, the value
  // 8 sits at 2 / 9 * 180 = 40.
  const position = (v: number) => ((v - bas) / etendue) * largeur;

  // Rebuilt with the values; only the touch position is read, so a rebuild mid-drag is harmless.
  const glisser = useMemo(() => {
    // The inverse of position: clamps x to the track, then rounds to a whole step. With bas 6,
    // haut 15 and a width of 180, x = 100 gives 6 + 5 = 11, and x = 250 counts as 180 and gives
    // 15.
    const valeurA = (x: number) => {
      // Before the first layout there is no width to divide by.
      if (largeur <= 0) return bas;
      return Math.round(bas + (Math.min(Math.max(x, 0), largeur) / largeur) * (haut - bas));
    };
    const deplacer = (pouce: 0 | 1, x: number) => {
      const v = valeurA(x);
      const [a, b] = valeurs;
      // The moving thumb stops at the other one. From [8, 10], dragging thumb 0 to 14 gives [10,
      // 10], and dragging thumb 1 to 6 gives [8, 8].
      const suivant: [number, number] = pouce === 0 ? [Math.min(v, b), b] : [a, Math.max(v, a)];
      // Many move events fall within the same whole step, so onChange is called when the pair
      // really differs.
      if (suivant[0] !== a || suivant[1] !== b) onChange(suivant);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture to another responder, such as a scrolling parent, in the
      // middle of a drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (evt) => {
        // locationX is relative to the touched element. The rail, the bar and the thumbs have
        // pointerEvents "none", so the track itself is the target and x counts from its left edge.
        const x = evt.nativeEvent.locationX;
        const v = valeurA(x);
        const [a, b] = valeurs;
        // The nearer thumb; on a tie, the one that can move towards the touch.
        const pouce = Math.abs(v - a) < Math.abs(v - b) || (v < a && a === b) ? 0 : 1;
        setActif(pouce);
        deplacer(pouce, x);
      },
      onPanResponderMove: (evt) => deplacer(actif ?? 0, evt.nativeEvent.locationX),
      onPanResponderRelease: () => setActif(null),
      onPanResponderTerminate: () => setActif(null),
    });
  }, [bas, haut, valeurs, onChange, largeur, actif]);

  // Clamps to the slider's end first, then to the other thumb. With bas 6 and [6, 10], a decrement
  // of thumb 0 stays at 6; from [10, 10] its increment stays at 10. Unlike deplacer, it calls
  // onChange even when the pair is unchanged.
  const ajuster = (pouce: 0 | 1, pas: number) => {
    const [a, b] = valeurs;
    if (pouce === 0) onChange([Math.min(Math.max(a + pas, bas), b), b]);
    else onChange([a, Math.max(Math.min(b + pas, haut), a)]);
  };

  const primaire = theme.colors.primary;
  return (
    <View style={styles.cadre}>
      <View
        style={styles.piste}
        onLayout={(e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width)}
        {...glisser.panHandlers}
      >
        <View
          pointerEvents="none"
          style={[styles.rail, { backgroundColor: theme.colors.surfaceVariant }]}
        />
        <View
          pointerEvents="none"
          style={[
            styles.railActif,
            {
              backgroundColor: primaire,
              left: position(valeurs[0]),
              width: Math.max(0, position(valeurs[1]) - position(valeurs[0])),
            },
          ]}
        />
        {([0, 1] as const).map((pouce) => (
          <View
            key={pouce}
            testID={pouce === 0 ? 'curseur-min' : 'curseur-max'}
            pointerEvents="none"
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={libelles[pouce]}
            accessibilityValue={{
              min: bas,
              max: haut,
              now: valeurs[pouce],
              text: etiquette(valeurs[pouce]),
            }}
            aria-valuemin={bas}
            aria-valuemax={haut}
            aria-valuenow={valeurs[pouce]}
            aria-valuetext={etiquette(valeurs[pouce])}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={(e: AccessibilityActionEvent) =>
              ajuster(pouce, e.nativeEvent.actionName === 'increment' ? 1 : -1)
            }
            style={[
              styles.pouce,
              { backgroundColor: primaire, left: position(valeurs[pouce]) - _POUCE / 2 },
            ]}
          >
            {actif === pouce ? (
              <View style={[styles.bulle, { backgroundColor: primaire }]}>
                <Text style={{ color: theme.colors.onPrimary }} variant="labelMedium">
                  {etiquette(valeurs[pouce])}
                </Text>
              </View>
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The frame's side padding is half a thumb, which leaves room for a thumb centred on either end of
 * the track. The 44 in the thumb's top repeats the track height: (44 - 20) / 2 = 12 centres it
 * vertically, so both must change together.
 */
const styles = StyleSheet.create({
  cadre: { paddingHorizontal: _POUCE / 2, paddingVertical: 12 },
  piste: { height: 44, justifyContent: 'center' },
  rail: { position: 'absolute', height: 4, borderRadius: 2, left: 0, right: 0 },
  railActif: { position: 'absolute', height: 4, borderRadius: 2 },
  pouce: {
    position: 'absolute',
    width: _POUCE,
    height: _POUCE,
    borderRadius: _POUCE / 2,
    top: (44 - _POUCE) / 2,
    alignItems: 'center',
  },
  bulle: {
    position: 'absolute',
    bottom: _POUCE + 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    minWidth: 48,
    alignItems: 'center',
  },
});

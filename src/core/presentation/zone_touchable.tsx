import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A button named by `label` whose visible content is drawn over it, apart from it: readers hear
 * the name once and not the texts one by one, and speech input is not held to the drawn texts.
 */
export function ZoneTouchable({
  label,
  surToucher,
  selectionne,
  style,
  styleAppui,
  children,
  testID,
}: {
  readonly label: string;
  /** None: shown, not taking taps. */
  readonly surToucher: (() => void) | null;
  /** A chosen-or-not item: announced as a radio button with its state. */
  readonly selectionne?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** Laid over the box while pressed. */
  readonly styleAppui?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  return (
    <View style={style}>
      <Pressable
        onPress={surToucher ?? undefined}
        disabled={surToucher === null}
        accessibilityRole={selectionne === undefined ? 'button' : 'radio'}
        accessibilityLabel={label}
        accessibilityState={selectionne === undefined ? undefined : { checked: selectionne }}
        aria-checked={selectionne}
        testID={testID}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styleAppui]}
      />
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={styles.contenu}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ contenu: { flex: 1 } });

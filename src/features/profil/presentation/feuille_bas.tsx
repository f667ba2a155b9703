import { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const SEUIL_FERMETURE = 80;

/**
 * A modal sheet at the bottom of the screen that may take the full height, with a drag handle;
 * dragging it down or tapping outside dismisses it.
 */
export function FeuilleBas({
  onDismiss,
  children,
  testID,
}: {
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [glisse] = useState(() => new Animated.Value(0));
  const poignee = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_e, g) => glisse.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SEUIL_FERMETURE || g.vy > 0.8) onDismiss();
          else Animated.spring(glisse, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [glisse, onDismiss],
  );
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.bas}
        contentContainerStyle={styles.transparent}
        testID={testID}
      >
        <Animated.View
          style={[
            styles.feuille,
            {
              backgroundColor: theme.colors.surface,
              maxHeight: '100%',
              paddingTop: 0,
              transform: [{ translateY: glisse }],
            },
          ]}
        >
          <View {...poignee.panHandlers} style={styles.zonePoignee}>
            <View style={[styles.poignee, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          </View>
          <ScrollView
            contentContainerStyle={{
              paddingHorizontal: 24 + Math.max(insets.left, insets.right),
              paddingBottom: 24 + insets.bottom,
            }}
          >
            {children}
          </ScrollView>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bas: { justifyContent: 'flex-end', marginBottom: 0 },
  transparent: { backgroundColor: 'transparent', maxHeight: '100%' },
  feuille: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  zonePoignee: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  poignee: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});

// The modal bottom sheet every sheet of the app is shown in: a scrim, a slide in from the bottom,
// a drag handle, and a dismissal by a swipe down, a tap on the scrim or the system back action.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimationsReduites } from './animations_reduites';
import { piloteNatif } from './pilote_animation';
import { reglesFeuille } from './theme_kit';

/** How far down (logical pixels) or how fast (pixels per ms) a release dismisses the sheet. */
export const SEUIL_GLISSER = 80;
export const VITESSE_GLISSER = 0.8;

const _DUREE_ENTREE_MS = 250;

/** Whether releasing a drag with this gesture dismisses the sheet. */
export function glisserFerme(g: Pick<PanResponderGestureState, 'dy' | 'vy'>): boolean {
  return g.dy > SEUIL_GLISSER || g.vy > VITESSE_GLISSER;
}

export interface FeuilleBasProps {
  /** Called on a swipe down, a tap on the scrim or the system back action. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  /** The dialog's accessible name (usually its title). */
  readonly titre?: string;
  /** Given to the modal; its scrim is `${testID}-backdrop`. */
  readonly testID?: string;
  /** The whole sheet follows a downward drag, not only its handle (for content that does not scroll). */
  readonly glisserPartout?: boolean;
  /** The content scrolls under the handle when it is taller than the sheet's cap (for content
   * that holds no scroll view of its own). */
  readonly defile?: boolean;
  /** The sheet's greatest height, as a share of the window's height below the top inset. */
  readonly hauteurMax?: number;
  /** Space inside the sheet on the left, right and bottom, beyond the safe-area insets. */
  readonly marge?: number;
  /** The sheet's own look (background, radius, layout of its content). */
  readonly style?: StyleProp<ViewStyle>;
}

export function FeuilleBas({
  onDismiss,
  children,
  titre,
  testID,
  glisserPartout = false,
  defile = false,
  hauteurMax = 1,
  marge = 0,
  style,
}: FeuilleBasProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const reduites = useAnimationsReduites();
  const [entree] = useState(() => new Animated.Value(height));
  const [decalage] = useState(() => new Animated.Value(0));
  const [translation] = useState(() => Animated.add(entree, decalage));

  useEffect(() => {
    if (reduites) {
      entree.stopAnimation();
      entree.setValue(0);
      return undefined;
    }
    const a = Animated.timing(entree, {
      toValue: 0,
      duration: _DUREE_ENTREE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: piloteNatif,
    });
    a.start();
    return () => a.stop();
  }, [entree, reduites]);

  const glisser = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => !glisserPartout,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => decalage.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (glisserFerme(g)) onDismiss();
          else if (reduites) decalage.setValue(0);
          else Animated.spring(decalage, { toValue: 0, useNativeDriver: piloteNatif }).start();
        },
      }),
    [decalage, glisserPartout, onDismiss, reduites],
  );

  const poignee = (
    <View
      {...(glisserPartout ? null : glisser.panHandlers)}
      testID={testID && `${testID}-poignee`}
      style={styles.poignee}
    >
      <View style={[styles.barre, { backgroundColor: theme.colors.onSurfaceVariant }]} />
    </View>
  );
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Fermer"
        testID={testID}
        style={styles.bas}
        contentContainerStyle={styles.nu}
      >
        <Animated.View
          {...(glisserPartout ? glisser.panHandlers : null)}
          testID={testID && `${testID}-feuille`}
          role={titre === undefined ? undefined : 'dialog'}
          aria-modal={titre === undefined ? undefined : true}
          aria-label={titre}
          style={[
            styles.feuille,
            {
              backgroundColor: reglesFeuille(theme).backgroundColor,
              borderTopLeftRadius: reglesFeuille(theme).topRadius,
              borderTopRightRadius: reglesFeuille(theme).topRadius,
              maxHeight: height * hauteurMax - insets.top,
              paddingBottom: marge + insets.bottom,
              paddingLeft: marge + insets.left,
              paddingRight: marge + insets.right,
            },
            style,
            { transform: [{ translateY: translation }] },
          ]}
        >
          {poignee}
          {defile ? (
            <ScrollView style={styles.defile} bounces={false}>
              {children}
            </ScrollView>
          ) : (
            children
          )}
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bas: { justifyContent: 'flex-end', marginBottom: 0 },
  nu: { backgroundColor: 'transparent', maxHeight: '100%', shadowOpacity: 0, elevation: 0 },
  feuille: { overflow: 'hidden' },
  defile: { flexGrow: 0, flexShrink: 1 },
  poignee: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  barre: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});

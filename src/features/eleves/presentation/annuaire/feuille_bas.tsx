// The directory's modal bottom sheets: one open at a time, each answering a value when it closes
// (none when dismissed by a swipe down, a tap outside or the back action).
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reglesCarte } from '@/core/presentation/theme_kit';

/** Closes the sheet with an answer; none means dismissed. */
export type Fermer<T> = (reponse?: T) => void;

interface _Ouverte {
  readonly id: number;
  readonly contenu: ReactNode;
  readonly hauteurMax: number;
  readonly fermer: Fermer<unknown>;
}

const _SEUIL_GLISSER = 80;

/**
 * `ouvrir(rendu, {hauteurMax})` shows a sheet built by `rendu` and answers what it closes with;
 * `feuille` must be rendered by the screen (it lives in a portal above the screen).
 */
export function useFeuilleBas() {
  const [ouverte, setOuverte] = useState<_Ouverte | null>(null);
  const prochain = useRef(1);

  const ouvrir = useCallback(
    <T,>(
      rendu: (fermer: Fermer<T>) => ReactNode,
      { hauteurMax = 0.8 }: { hauteurMax?: number } = {},
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = prochain.current++;
        let repondu = false;
        const fermer: Fermer<T> = (reponse) => {
          if (repondu) return;
          repondu = true;
          setOuverte((o) => (o?.id === id ? null : o));
          resolve(reponse);
        };
        setOuverte({ id, contenu: rendu(fermer), hauteurMax, fermer: fermer as Fermer<unknown> });
      }),
    [],
  );

  // No portal while closed: its empty full-screen layer would lie over every screen.
  const feuille = ouverte ? (
    <Portal>
      <FeuilleModale key={ouverte.id} ouverte={ouverte} />
    </Portal>
  ) : null;
  return { ouvrir, feuille };
}

function FeuilleModale({ ouverte }: { ouverte: _Ouverte }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [decalage] = useState(() => new Animated.Value(0));
  const { fermer } = ouverte;

  const glisser = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => decalage.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > _SEUIL_GLISSER || g.vy > 0.8) fermer(undefined);
          else Animated.spring(decalage, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [decalage, fermer],
  );

  return (
    <Modal
      visible
      onDismiss={() => fermer(undefined)}
      style={styles.bas}
      contentContainerStyle={styles.sansFond}
    >
      <Animated.View
        testID="feuille-bas"
        style={[
          styles.feuille,
          {
            backgroundColor: reglesCarte(theme).color,
            maxHeight: height * ouverte.hauteurMax - insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            transform: [{ translateY: decalage }],
          },
        ]}
      >
        <View {...glisser.panHandlers} style={styles.poignee}>
          <View style={[styles.barre, { backgroundColor: theme.colors.onSurfaceVariant }]} />
        </View>
        {ouverte.contenu}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bas: { justifyContent: 'flex-end', marginBottom: 0 },
  sansFond: { backgroundColor: 'transparent' },
  feuille: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  poignee: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  barre: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});

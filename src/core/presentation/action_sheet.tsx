import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Button, Icon, Modal, Portal, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A Material Community icon name (or any icon source the toolkit accepts). */
export type IconSource = ComponentProps<typeof Icon>['source'];

export interface ActionSheetOptions {
  /** The cancel button's label; without it there is no cancel button. */
  readonly cancelLabel?: string;
  readonly isDestructive?: boolean;
}

/** true: confirmed; false: the cancel button; undefined: dismissed otherwise. */
export type ActionSheetAnswer = boolean | undefined;

interface _Demande {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly icon: IconSource;
  readonly confirmLabel: string;
  readonly options: ActionSheetOptions;
  readonly repondre: (answer: ActionSheetAnswer) => void;
}

let _hote: ((d: _Demande) => void) | null = null;
let _prochainId = 1;

/**
 * Opens the confirmation sheet above every navigator and answers how it was closed.
 * Needs one `ActionSheetHost` mounted under the theme provider.
 */
export function showActionSheet(
  title: string,
  message: string,
  icon: IconSource,
  confirmLabel: string,
  options: ActionSheetOptions = {},
): Promise<ActionSheetAnswer> {
  const hote = _hote;
  if (!hote) return Promise.reject(new Error('showActionSheet: no ActionSheetHost mounted'));
  return new Promise((resolve) =>
    hote({ id: _prochainId++, title, message, icon, confirmLabel, options, repondre: resolve }),
  );
}

const SEUIL_GLISSER = 80;

/** Shows the sheets asked for with `showActionSheet`, one after the other. */
export function ActionSheetHost() {
  const [file, setFile] = useState<readonly _Demande[]>([]);

  useEffect(() => {
    _hote = (d) => setFile((f) => [...f, d]);
    return () => {
      _hote = null;
    };
  }, []);

  const courante = file[0];
  // Closing twice (a tap during the swipe) answers once and never drops the next sheet.
  const fermer = useCallback((d: _Demande, answer: ActionSheetAnswer) => {
    setFile((f) => (f[0]?.id === d.id ? f.slice(1) : f));
    d.repondre(answer);
  }, []);

  // No portal while nothing shows: its empty full-screen layer would lie over every screen.
  if (!courante) return null;
  return (
    <Portal>
      <Feuille key={courante.id} demande={courante} fermer={fermer} />
    </Portal>
  );
}

function Feuille({
  demande,
  fermer,
}: {
  demande: _Demande;
  fermer: (d: _Demande, answer: ActionSheetAnswer) => void;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [decalage] = useState(() => new Animated.Value(0));
  const fermerUneFois = useCallback(
    (answer: ActionSheetAnswer) => fermer(demande, answer),
    [fermer, demande],
  );

  // Swiping the sheet down dismisses it.
  const glisser = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => decalage.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SEUIL_GLISSER || g.vy > 0.8) fermerUneFois(undefined);
          else Animated.spring(decalage, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [decalage, fermerUneFois],
  );

  const destructive = demande.options.isDestructive === true;
  const accent = destructive ? theme.colors.error : theme.colors.primary;

  return (
    <Modal
      visible
      onDismiss={() => fermerUneFois(undefined)}
      testID="action-sheet"
      style={styles.bas}
      contentContainerStyle={styles.sansFond}
    >
      <Animated.View
        {...glisser.panHandlers}
        style={[
          styles.feuille,
          {
            backgroundColor: theme.colors.surface,
            paddingBottom: 24 + insets.bottom,
            paddingLeft: 24 + insets.left,
            paddingRight: 24 + insets.right,
            transform: [{ translateY: decalage }],
          },
        ]}
      >
        <View style={styles.poignee}>
          <View style={[styles.barre, { backgroundColor: theme.colors.onSurfaceVariant }]} />
        </View>
        <View
          testID="action-sheet-pastille"
          style={[styles.pastille, { backgroundColor: _opacite(accent, 0.14) }]}
        >
          <Icon source={demande.icon} size={28} color={accent} testID="action-sheet-icone" />
        </View>
        <Text variant="titleLarge" style={[styles.titre, { marginTop: 16 }]}>
          {demande.title}
        </Text>
        <Text variant="bodyMedium" style={{ marginTop: 8, color: _secondaire(theme) }}>
          {demande.message}
        </Text>
        <Button
          mode="contained"
          testID="action-sheet-confirmer"
          style={{ marginTop: 24 }}
          buttonColor={destructive ? theme.colors.error : undefined}
          textColor={destructive ? theme.colors.onError : undefined}
          onPress={() => fermerUneFois(true)}
        >
          {demande.confirmLabel}
        </Button>
        {demande.options.cancelLabel !== undefined ? (
          <Button mode="text" style={{ marginTop: 8 }} onPress={() => fermerUneFois(false)}>
            {demande.options.cancelLabel}
          </Button>
        ) : null}
      </Animated.View>
    </Modal>
  );
}

function _secondaire(theme: MD3Theme): string {
  return theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
}

/** A colour at the given opacity, for "#RRGGBB" and "rgb()" colours; others are kept. */
function _opacite(couleur: string, opacite: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(couleur);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacite})`;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(couleur);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${opacite})`;
  return couleur;
}

const styles = StyleSheet.create({
  bas: { justifyContent: 'flex-end', marginBottom: 0 },
  sansFond: { backgroundColor: 'transparent' },
  feuille: { borderTopLeftRadius: 24, borderTopRightRadius: 24, alignItems: 'stretch' },
  poignee: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  barre: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  pastille: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  titre: { fontWeight: '700' },
});

import { useCallback, useEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { FeuilleBas } from './feuille_bas';
import { useFileHote, type DemandeHote } from './fermeture_hotes';

/** A Material Community icon name (or any icon source the toolkit accepts). */
export type IconSource = ComponentProps<typeof Icon>['source'];

export interface ActionSheetOptions {
  /** The cancel button's label; without it there is no cancel button. */
  readonly cancelLabel?: string;
  readonly isDestructive?: boolean;
}

/** true: confirmed; false: the cancel button; undefined: dismissed otherwise. */
export type ActionSheetAnswer = boolean | undefined;

interface _Demande extends DemandeHote<ActionSheetAnswer> {
  readonly title: string;
  readonly message: string;
  readonly icon: IconSource;
  readonly confirmLabel: string;
  readonly options: ActionSheetOptions;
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

/** Shows the sheets asked for with `showActionSheet`, one after the other. */
export function ActionSheetHost() {
  const { courante, ajouter, fermer } = useFileHote<_Demande, ActionSheetAnswer>(undefined);

  useEffect(() => {
    _hote = ajouter;
    return () => {
      _hote = null;
    };
  }, [ajouter]);

  // No portal while nothing shows: its empty full-screen layer would lie over every screen.
  if (!courante) return null;
  return <Feuille key={courante.id} demande={courante} fermer={fermer} />;
}

function Feuille({
  demande,
  fermer,
}: {
  demande: _Demande;
  fermer: (d: _Demande, answer: ActionSheetAnswer) => void;
}) {
  const theme = useTheme();
  const fermerUneFois = useCallback(
    (answer: ActionSheetAnswer) => fermer(demande, answer),
    [fermer, demande],
  );
  const rejeter = useCallback(() => fermerUneFois(undefined), [fermerUneFois]);

  const destructive = demande.options.isDestructive === true;
  const accent = destructive ? theme.colors.error : theme.colors.primary;

  return (
    <FeuilleBas
      onDismiss={rejeter}
      titre={demande.title}
      testID="action-sheet"
      glisserPartout
      marge={24}
    >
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
    </FeuilleBas>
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

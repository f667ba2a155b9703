/*
 * Lays out one list row inside a Carte, as a button or as a plain view depending on whether a
 * press handler is given. The error card is the same row filled in: messageOf turns the error into
 * the subtitle and a refresh button takes the trailing place. The row style comes from briques,
 * which keeps these cards aligned with the action tile.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { messageOf } from '@/core/network/failure';
import { avecOpacite } from '@/core/theme/brand_colors';

import { IconeDecorative, iconeDecorative } from '../icone_decorative';
import { STYLE_LIGNE_CARTE } from './briques';
import { Carte } from './carte';

export interface CarteLigneProps {
  readonly leading?: ReactNode;
  readonly titre: string;
  /**
   * Undefined, null and the empty string all leave the subtitle out, so no blank line is drawn.
   */
  readonly sousTitre?: string | null;
  readonly trailing?: ReactNode;
  /** Makes the whole card one button, named by its texts. */
  readonly onPress?: () => void;
  readonly testID?: string;
}

/** A card holding one list row: a leading view, a title, a subtitle and a trailing view. */
export function CarteLigne({
  leading,
  titre,
  sousTitre,
  trailing,
  onPress,
  testID,
}: CarteLigneProps) {
  const theme = useTheme();
  // Built once for both branches below, so a pressable row and a plain one cannot drift apart.
  const contenu = (
    <>
      {leading}
      <View style={styles.textes}>
        <Text variant="titleSmall" style={[styles.titre, { color: theme.colors.onSurface }]}>
          {titre}
        </Text>
        {sousTitre != null && sousTitre !== '' ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {sousTitre}
          </Text>
        ) : null}
      </View>
      {trailing}
    </>
  );
  // Without a handler the row has no button role, which leaves a control in `trailing` reachable
  // on its own. The testID goes on the row, not on the card around it.
  return (
    <Carte>
      {onPress ? (
        <Pressable
          testID={testID}
          onPress={onPress}
          accessibilityRole="button"
          android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
          style={styles.ligne}
        >
          {contenu}
        </Pressable>
      ) : (
        <View testID={testID} style={styles.ligne}>
          {contenu}
        </View>
      )}
    </Carte>
  );
}

/** A card stating that some data could not be read: the error's message and a retry. */
export function CarteErreur({
  titre,
  erreur,
  reessayer,
}: {
  readonly titre: string;
  readonly erreur: unknown;
  readonly reessayer: () => void;
}) {
  // No onPress is passed to the row: only the refresh button retries, not a tap anywhere on the
  // card.
  const theme = useTheme();
  return (
    <CarteLigne
      leading={
        <IconeDecorative source="alert-circle-outline" size={24} color={theme.colors.error} />
      }
      titre={titre}
      sousTitre={messageOf(erreur)}
      trailing={
        <IconButton
          icon={iconeDecorative('refresh')}
          accessibilityLabel="Réessayer"
          onPress={reessayer}
          style={styles.bouton}
        />
      }
    />
  );
}

/**
 * The negative margin of `bouton` lets the button reach into the row's padding instead of making
 * the row taller.
 */
const styles = StyleSheet.create({
  ligne: STYLE_LIGNE_CARTE,
  textes: { flex: 1, rowGap: 2 },
  titre: { fontWeight: '600' },
  bouton: { margin: -8 },
});

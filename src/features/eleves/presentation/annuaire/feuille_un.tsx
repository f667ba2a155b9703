/*
 * Shows a list of choices as radio rows, with the current one coloured and checked. It has no
 * state and no confirm button: a tap passes the row's value straight to fermer. The whole sheet
 * scrolls, title included, and takes its base layout from the multiple-choice sheet.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';

import type { Fermer } from '@/core/presentation/feuilles/feuille_bas';
import { feuilleStyles } from './feuille_choix';

/** One choice of the single-choice sheet. */
export interface Choix<V> {
  /**
   * Also serves as the React key, so two choices in one list must not share a label.
   */
  readonly libelle: string;
  /**
   * Undefined, null and an empty string all leave out the second line and its part of the spoken
   * label.
   */
  readonly detail?: string | null;
  readonly valeur: V;
}

/** The single-choice sheet: tapping a row answers its value. */
export function FeuilleUn<V>({
  titre,
  choix,
  valeur,
  fermer,
}: {
  titre: string;
  choix: readonly Choix<V>[];
  /**
   * Matched by strict equality, so object values must be the same reference. If nothing matches,
   * no row is marked.
   */
  valeur: V;
  /**
   * Tapping the row already selected answers too, with the same value.
   */
  fermer: Fermer<V>;
}) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={feuilleStyles.contenu}>
      <Text
        variant="titleLarge"
        style={[feuilleStyles.titre, styles.titre]}
        accessibilityRole="header"
      >
        {titre}
      </Text>
      {choix.map((c) => {
        const actuel = c.valeur === valeur;
        return (
          <Pressable
            key={c.libelle}
            onPress={() => fermer(c.valeur)}
            accessibilityRole="radio"
            aria-checked={actuel}
            accessibilityLabel={c.detail ? `${c.libelle}, ${c.detail}` : c.libelle}
            style={styles.ligne}
          >
            <View style={styles.textes}>
              <Text variant="bodyLarge" style={actuel && { color: theme.colors.primary }}>
                {c.libelle}
              </Text>
              {c.detail ? (
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {c.detail}
                </Text>
              ) : null}
            </View>
            {actuel ? (
              <IconeDecorative source="check" size={24} color={theme.colors.primary} />
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Adds to the shared styles; minHeight instead of a fixed height lets a row grow when its detail
 * or text needs more space.
 */
const styles = StyleSheet.create({
  titre: { marginBottom: 8 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
  },
  textes: { flex: 1 },
});

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { FeuilleBas as Feuille } from '@/core/presentation/feuille_bas';

/**
 * A modal sheet at the bottom of the screen that may take the full height, its content scrolling
 * under a drag handle; dragging the handle down or tapping outside dismisses it.
 */
export function FeuilleBas({
  onDismiss,
  children,
  titre,
  testID,
}: {
  onDismiss: () => void;
  children: ReactNode;
  titre: string;
  testID?: string;
}) {
  return (
    <Feuille onDismiss={onDismiss} titre={titre} testID={testID}>
      <ScrollView contentContainerStyle={styles.contenu}>{children}</ScrollView>
    </Feuille>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 24, paddingBottom: 24 },
});

import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { Button, Icon, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatMontant } from '@/core/format/format_montant';
import { useCouleurValidation } from '@/core/presentation/champ_valide/couleur_validation';
import { piloteNatif } from '@/core/presentation/pilote_animation';

import type { BilanInscription } from './formulaire_creation';

/** The remaining-amount line of the summary. */
export function texteSolde(soldeRestant: number): string {
  return soldeRestant > 0
    ? `Reste ${formatMontant(soldeRestant)} FCFA à payer`
    : 'Rien à payer pour l’instant';
}

const _SEUIL_GLISSER = 80;

export interface BilanProps {
  readonly bilan: BilanInscription | null;
  readonly surFermeture: () => void;
}

/** The summary sheet after an enrolment: who, what, and what is left to pay. */
export function Bilan({ bilan, surFermeture }: BilanProps) {
  if (bilan === null) return null;
  return (
    <Portal>
      <Feuille bilan={bilan} surFermeture={surFermeture} />
    </Portal>
  );
}

function Feuille({ bilan, surFermeture }: { bilan: BilanInscription; surFermeture: () => void }) {
  const theme = useTheme();
  const vert = useCouleurValidation();
  const insets = useSafeAreaInsets();
  const [decalage] = useState(() => new Animated.Value(0));
  const [echelle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const a = Animated.timing(echelle, {
      toValue: 1,
      duration: 600,
      easing: Easing.elastic(1),
      useNativeDriver: piloteNatif,
    });
    a.start();
    return () => a.stop();
  }, [echelle]);

  // Swiping the sheet down closes it.
  const glisser = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => decalage.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > _SEUIL_GLISSER || g.vy > 0.8) surFermeture();
          else Animated.spring(decalage, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [decalage, surFermeture],
  );

  const muet = { color: theme.colors.onSurfaceVariant };
  return (
    <Modal visible onDismiss={surFermeture} style={styles.bas} contentContainerStyle={styles.nu}>
      <Animated.View
        {...glisser.panHandlers}
        style={[
          styles.feuille,
          {
            backgroundColor: theme.colors.surface,
            paddingBottom: 24 + insets.bottom,
            transform: [{ translateY: decalage }],
          },
        ]}
      >
        <View style={[styles.poignee, { backgroundColor: theme.colors.onSurfaceVariant }]} />
        <Animated.View aria-hidden style={{ transform: [{ scale: echelle }] }}>
          <Icon source="check-circle" size={64} color={vert} />
        </Animated.View>
        <Text variant="titleLarge" style={styles.gras} accessibilityRole="header">
          Inscription enregistrée
        </Text>
        <Text variant="bodyLarge">{`${bilan.eleve.prenom} ${bilan.eleve.nom}`}</Text>
        <Text variant="bodyMedium" style={muet}>
          {bilan.resume}
        </Text>
        <Text variant="titleMedium" style={styles.gras}>
          {texteSolde(bilan.soldeRestant)}
        </Text>
        <Button onPress={surFermeture}>Terminer</Button>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bas: { justifyContent: 'flex-end', margin: 0 },
  nu: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  feuille: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 10,
  },
  poignee: { width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 8 },
  gras: { fontWeight: '700', textAlign: 'center' },
});

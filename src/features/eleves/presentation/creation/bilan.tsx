/*
 * Shows the outcome of an enrolment and offers to go straight on to payment. The caller drives it
 * entirely: a non-null summary shows the sheet, null removes it, and every way out goes through
 * one callback whose boolean says whether to take the payment now. The amount left and the user's
 * right together decide which buttons appear. A check mark grows in at opening, unless reduced
 * animations are asked for.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { formatMontant } from '@/core/format/format_montant';
import { useAnimationsReduites } from '@/core/presentation/animations_reduites';
import { useCouleurValidation } from '@/core/presentation/champ_valide/couleur_validation';
import { FeuilleBas } from '@/core/presentation/feuille_bas';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { piloteNatif } from '@/core/presentation/pilote_animation';

import type { BilanInscription } from './formulaire_creation';

/** The remaining-amount line of the summary. */
export function texteSolde(soldeRestant: number): string {
  // Zero and negative balances both read as nothing to pay, so a negative amount is never
  // displayed.
  return soldeRestant > 0
    ? `Reste ${formatMontant(soldeRestant)} FCFA à payer`
    : 'Rien à payer pour l’instant';
}

export interface BilanProps {
  readonly bilan: BilanInscription | null;
  /** Whether the user may record a payment (false while the user is not known). */
  readonly peutEncaisser: boolean;
  /** True when the user asked to record a payment now. */
  readonly surFermeture: (encaisser: boolean) => void;
}

/** The summary sheet after an enrolment: who, what, and what is left to pay. */
export function Bilan({ bilan, peutEncaisser, surFermeture }: BilanProps) {
  // The hooks live in `Feuille`, mounted only when there is a summary, so the check mark's
  // animation starts from zero each time the sheet appears.
  if (bilan === null) return null;
  return <Feuille bilan={bilan} peutEncaisser={peutEncaisser} surFermeture={surFermeture} />;
}

/**
 * Used twice, as the title given to the sheet and as the visible heading, so the two stay the
 * same.
 */
const _TITRE = 'Inscription enregistrée';

function Feuille({
  bilan,
  peutEncaisser,
  surFermeture,
}: {
  bilan: BilanInscription;
  peutEncaisser: boolean;
  surFermeture: (encaisser: boolean) => void;
}) {
  const theme = useTheme();
  const vert = useCouleurValidation();
  const reduites = useAnimationsReduites();
  // Held in state so that the same animated value survives renders. At 0 the check mark is
  // invisible.
  const [echelle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // With reduced animations the value goes straight to full size. Without this step the icon
    // would remain at scale 0, and a running animation could overwrite the value if it were not
    // stopped first.
    if (reduites) {
      echelle.stopAnimation();
      echelle.setValue(1);
      return undefined;
    }
    // Grows from 0 to full size in 600 ms, passing slightly beyond 1 before settling because of
    // the elastic curve.
    const a = Animated.timing(echelle, {
      toValue: 1,
      duration: 600,
      easing: Easing.elastic(1),
      useNativeDriver: piloteNatif,
    });
    a.start();
    // Runs when the sheet goes away or the reduced-animation setting changes, so no animation
    // outlives its effect.
    return () => a.stop();
  }, [echelle, reduites]);

  const muet = { color: theme.colors.onSurfaceVariant };
  // Needs both an amount due and the right to record it. With 5000 left and the right, the buttons
  // are "Encaisser maintenant" and "Plus tard"; with 0 left, or without the right, only "Terminer"
  // remains.
  const encaisser = bilan.soldeRestant > 0 && peutEncaisser;
  return (
    <FeuilleBas
      onDismiss={() => surFermeture(false)}
      titre={_TITRE}
      glisserPartout
      marge={24}
      style={styles.feuille}
    >
      <Animated.View aria-hidden style={{ transform: [{ scale: echelle }] }}>
        <Icon source="check-circle" size={64} color={vert} />
      </Animated.View>
      <Text variant="titleLarge" style={styles.gras} accessibilityRole="header">
        {_TITRE}
      </Text>
      <Text variant="bodyLarge">{`${bilan.eleve.prenom} ${bilan.eleve.nom}`}</Text>
      <Text variant="bodyMedium" style={muet}>
        {bilan.resume}
      </Text>
      <Text variant="titleMedium" style={styles.gras}>
        {texteSolde(bilan.soldeRestant)}
      </Text>
      {encaisser ? (
        <Button
          mode="contained"
          icon={iconeDecorative('cash')}
          onPress={() => surFermeture(true)}
          style={styles.encaisser}
        >
          Encaisser maintenant
        </Button>
      ) : null}
      <Button onPress={() => surFermeture(false)}>{encaisser ? 'Plus tard' : 'Terminer'}</Button>
    </FeuilleBas>
  );
}

/**
 * The sheet centres its children, so the payment button needs `alignSelf` to take the full width.
 */
const styles = StyleSheet.create({
  feuille: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    alignItems: 'center',
    gap: 10,
  },
  gras: { fontWeight: '700', textAlign: 'center' },
  encaisser: { alignSelf: 'stretch' },
});

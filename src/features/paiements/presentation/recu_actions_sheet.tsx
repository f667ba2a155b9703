// Shown in the payment form's place once the payment is recorded: the receipt printed or shared,
// or sent to the payer as a message.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { useRead, useServices } from '@/core/di/services';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { messagerieRepositoryProvider } from '@/features/chat/data/messagerie_repository';
import { presenterRecuProvider } from '@/features/documents/application/documents_providers';

import { ActionsRecu } from '../application/actions_recu';
import type { PaiementDto } from '../data/paiement_dto';
import { paiementsRepositoryProvider } from '../data/paiements_repository';

/**
 * Draws whatever state the ActionsRecu object publishes and forwards button presses to it; the
 * component keeps no receipt state of its own.
 */
export function RecuActionsSheet({
  paiement,
  fermer,
}: {
  paiement: PaiementDto;
  fermer: () => void;
}) {
  const theme = useTheme();
  const services = useServices();
  const depot = useRead(paiementsRepositoryProvider);
  const messagerie = useRead(messagerieRepositoryProvider);
  // The lazy initialiser builds one ActionsRecu for the life of the component. A different
  // `paiement` passed later is not picked up, so showing another payment needs a fresh mount.
  const [a] = useState(
    () =>
      new ActionsRecu(paiement, {
        getRecu: (id) => depot.getRecu(id),
        // The presenter is read when printing is asked for, not when the object is built.
        imprimer: (r) => services.read(presenterRecuProvider)(r),
        messagerie,
      }),
  );
  // `ecouter` and `lire` are passed as bare functions, so they must work without a receiver.
  // `lire` must also return the same object until something changes, or React would keep
  // rendering.
  const etat = useSyncExternalStore(a.ecouter, a.lire, a.lire);
  // Loading starts on mount and `detacher` runs on unmount. As `a` never changes, neither is
  // repeated by an ordinary render.
  useEffect(() => {
    void a.charger();
    return () => a.detacher();
  }, [a]);

  let corps;
  // Tested before the missing receipt: a failed load can also leave `recu` null, and the spinner
  // would then never give way to the message.
  if (etat.echec !== null) {
    corps = (
      <Text
        style={{ color: theme.colors.error }}
      >{`Reçu indisponible : ${etat.echec.message}`}</Text>
    );
  } else if (etat.recu === null) {
    corps = <ActivityIndicator style={styles.centre} testID="recu-chargement" />;
  } else {
    // Both buttons exist only once a receipt is loaded. While `envoi` is true the send button is
    // disabled, which blocks a second message, but printing stays available.
    corps = (
      <>
        {etat.info !== null ? (
          <Text
            variant="bodySmall"
            style={styles.info}
            testID="recu-info"
            accessibilityLiveRegion="polite"
          >
            {etat.info}
          </Text>
        ) : null}
        <Button
          mode="contained"
          icon={iconeDecorative('printer')}
          onPress={() => void a.imprimerOuPartager()}
          testID="recu-imprimer"
        >
          Imprimer / Partager le reçu
        </Button>
        <Button
          mode="outlined"
          icon={
            etat.envoi ? () => <ActivityIndicator size={16} /> : iconeDecorative('chat-outline')
          }
          disabled={etat.envoi}
          onPress={() => void a.envoyerParChat()}
          style={styles.espace}
          testID="recu-envoyer"
        >
          Envoyer le reçu au payeur
        </Button>
      </>
    );
  }

  // The title and the close button stay outside `corps`, because the payment is already recorded
  // even when its receipt cannot be loaded.
  return (
    <View style={styles.colonne}>
      <View style={styles.titre}>
        <IconeDecorative source="check-circle" size={28} color={theme.colors.primary} />
        <Text variant="titleLarge" style={styles.gras} accessibilityRole="header">
          Paiement enregistré
        </Text>
      </View>
      <View style={styles.corps}>{corps}</View>
      <Button mode="text" onPress={fermer} style={styles.espace} testID="recu-fermer">
        Fermer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
  titre: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  gras: { fontWeight: '700' },
  corps: { marginTop: 16 },
  centre: { alignSelf: 'center' },
  info: { marginBottom: 8 },
  espace: { marginTop: 8 },
});

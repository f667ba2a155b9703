/*
 * Shows why the centre's access is closed and offers one way on. A blocked centre gets the
 * sign-out; otherwise `retour` re-reads the access state and either lowers the shared signal or
 * shows a passing message. The screen never closes itself: it lowers the signal and leaves the
 * shell to decide again. Results that arrive late touch local state only while the screen is still
 * displayed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { Button, Snackbar } from '@/core/presentation/composants_theme';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchProvider } from '@/core/di/query';
import { useServices } from '@/core/di/services';
import { Failure, MESSAGE_INATTENDU } from '@/core/network/failure';
import { DUREE_AVIS_MS } from '@/core/presentation/avis';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { avecOpacite, useBrandColors } from '@/core/theme/brand_colors';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { useEstAffiche } from '@/features/auth/presentation/est_affiche';

import { accesFermeProvider, etatAccesProvider } from '../application/acces_providers';
import { EtatAccesDto } from '../data/etat_acces_dto';

export const MESSAGE_TOUJOURS_FERME = 'L’accès au centre est toujours fermé.';

/** Whether a freshly read access state lets the centre's users back in. */
export function accesRouvert(etat: EtatAccesDto): boolean {
  // Both must hold: status "ACTIF" with `bloque` true stays closed, and so does "SUSPENDU" with
  // `bloque` false.
  return !etat.bloque && !EtatAccesDto.suspendu(etat);
}

/**
 * The full-screen notice the shell shows in place of its tabs while the centre's access is
 * closed. Blocked: the user may only sign out. Otherwise (closed by a refused request) the
 * user may check again: the access state is re-read and the notice leaves once access is open.
 */
export function AccesFermeScreen({ etat }: { etat: EtatAccesDto }) {
  const theme = useTheme();
  const danger = useBrandColors().danger;
  const s = useServices();
  const client = useQueryClient();
  const estAffiche = useEstAffiche();
  // True while a re-read is running; it disables the button, so two checks do not overlap.
  const [verification, setVerification] = useState(false);
  const [notice, setNotice] = useState<{ texte: string; cle: number } | null>(null);
  // The key grows with each message, 1 then 2, so the same text shown twice mounts a new snackbar
  // with its full duration instead of leaving the old one unchanged.
  const annoncer = (texte: string) => setNotice((n) => ({ texte, cle: (n?.cle ?? 0) + 1 }));

  const retour = async () => {
    setVerification(true);
    try {
      // Marks the cached state as stale so the fetch below asks the server. `refetchType: 'none'`
      // keeps the invalidation from starting a request of its own beside that fetch.
      await client.invalidateQueries({ queryKey: etatAccesProvider.key, refetchType: 'none' });
      const relu = await fetchProvider(s, client, etatAccesProvider);
      if (accesRouvert(relu)) {
        // Done whether or not the screen is still displayed, because the signal is shared. It
        // comes after the read, so the decision finds the new state in place when the signal
        // drops; the other order could show the old state in between.
        s.read(accesFermeProvider).baisser();
        return;
      }
      // The user may have left during the request, so the display is checked again after the wait.
      if (estAffiche()) annoncer(MESSAGE_TOUJOURS_FERME);
    } catch (e) {
      // A `Failure` carries a sentence fit for the user; anything else gets the general message.
      if (estAffiche()) annoncer(e instanceof Failure ? e.message : MESSAGE_INATTENDU);
    } finally {
      // Runs on each path, including the early return above, so the button does not stay disabled.
      if (estAffiche()) setVerification(false);
    }
  };

  // The title follows the status, while the button below follows `bloque`; the two can differ.
  const titre = EtatAccesDto.suspendu(etat)
    ? 'Ce centre est suspendu'
    : 'L’accès à ce centre est fermé';

  return (
    <SafeAreaView style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.contenu}>
        <View style={{ height: 24 }} />
        <View style={[styles.pastille, { backgroundColor: avecOpacite(danger, 0.14) }]}>
          <IconeDecorative source="pause-circle-outline" size={36} color={danger} />
        </View>
        <Text
          variant="headlineSmall"
          style={[styles.titre, { marginTop: 16 }]}
          accessibilityRole="header"
        >
          {titre}
        </Text>
        <Text
          variant="bodyMedium"
          style={[
            styles.message,
            { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface },
          ]}
        >
          {etat.message}
        </Text>
        <Carte style={{ marginTop: 24 }} styleContenu={styles.carte}>
          <Text variant="bodyMedium">
            Contactez le support pour en connaître le motif et la levée.
          </Text>
        </Carte>
        <View style={{ height: 24 }} />
        {etat.bloque ? (
          <Button
            mode="text"
            icon={iconeDecorative('logout')}
            onPress={() => void s.read(authNotifierProvider).logout()}
          >
            Se déconnecter
          </Button>
        ) : (
          <Button
            mode="text"
            icon={iconeDecorative('arrow-left')}
            loading={verification}
            disabled={verification}
            onPress={() => void retour()}
          >
            Retour à l’application
          </Button>
        )}
      </ScrollView>
      {notice ? (
        <Portal key={notice.cle}>
          <Snackbar visible onDismiss={() => setNotice(null)} duration={DUREE_AVIS_MS}>
            {notice.texte}
          </Snackbar>
        </Portal>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1 },
  contenu: { padding: 20 },
  pastille: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: { textAlign: 'center', fontWeight: '800' },
  message: { textAlign: 'center', marginTop: 8 },
  carte: { padding: 16 },
});

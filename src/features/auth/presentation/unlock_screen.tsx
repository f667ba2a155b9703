/*
 * Prompts for the device authentication and turns its result into a state change or a message. The
 * first frame starts unlock() directly in the foreground, or leaves it to a one-time lifecycle
 * listener otherwise; the button calls the same function for a retry. On success the notifier's
 * new state takes the user off the screen, so only the other results come back to the local state.
 * The refs guard what rendering cannot: overlapping attempts, and work that finishes after the
 * screen has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { useServices } from '@/core/di/services';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import { BiometricAuthResult, biometricServiceProvider } from '@/core/security/biometric_service';

import { authNotifierProvider } from '../application/auth_notifier';

import { iconeDecorative } from './auth_widgets';

export const MESSAGE_INDISPONIBLE =
  'Le déverrouillage rapide n’est plus disponible sur cet appareil (empreinte, visage ou code retiré ou jamais configuré). Il a été désactivé — connectez-vous avec votre mot de passe, vous pourrez le réactiver depuis Mon compte une fois corrigé.';
export const MESSAGE_ECHEC = 'Déverrouillage annulé ou échoué.';
export const MESSAGE_INVITE =
  'Déverrouillez avec votre empreinte, votre visage ou le code du téléphone.';

/** Whether the application is in the foreground, or has not reported its state yet. */
function _auPremierPlan(): boolean {
  // The annotation admits null and undefined, both caught by the loose comparison below. An
  // unreported state counts as foreground; otherwise the screen would sit waiting for an event
  // before prompting.
  const etat: string | null | undefined = AppState.currentState;
  return etat === 'active' || etat === 'unknown' || etat == null;
}

/** The page of "/unlock": prompts for the device authentication by itself, once in the foreground. */
export function UnlockScreen() {
  const s = useServices();
  const theme = useTheme();
  const notifier = s.read(authNotifierProvider);
  const biometric = s.read(biometricServiceProvider);
  const cycleDeVie = s.read(cycleDeVieProvider);

  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  // Synchronous copies: a second tap in the same frame must see the first one.
  const enCours = useRef(false);
  // True from the effect's start to its cleanup. It is read again after each wait, because the
  // screen may have left in the meantime.
  const affiche = useRef(false);
  // The function that ends the lifecycle subscription, or null when there is none.
  const ecouteur = useRef<(() => void) | null>(null);

  const unlock = useCallback(async () => {
    if (enCours.current) return;
    enCours.current = true;
    setBusy(true);
    setFailed(false);
    setUnavailable(false);
    const resultat = await biometric.authenticate();
    // A result that arrives after the screen has left is dropped, even a success: the session is
    // not unlocked from here.
    if (!affiche.current) return;
    try {
      if (resultat === BiometricAuthResult.success) {
        // Busy stays set: the redirect leaves this screen as the state changes.
        await notifier.unlock();
        // enCours stays true as well, so no further prompt can start while the redirect is
        // pending.
        return;
      }
      if (resultat === BiometricAuthResult.unavailable) await notifier.disableBiometric();
    } catch {
      // unreadable storage: the attempt counts as failed, the button offers a retry
    }
    // The notifier calls above also take time, so the screen has to be checked a second time
    // before its state is touched.
    if (!affiche.current) return;
    enCours.current = false;
    setBusy(false);
    // When the device confirmed but notifier.unlock() threw, the result is still success, so it
    // takes the else branch and shows as a failure.
    if (resultat === BiometricAuthResult.unavailable) setUnavailable(true);
    else setFailed(true);
  }, [biometric, notifier]);

  useEffect(() => {
    affiche.current = true;
    // The prompt starts after the first frame, and never while in the background.
    const image = requestAnimationFrame(() => {
      if (!affiche.current) return;
      if (_auPremierPlan()) {
        void unlock();
      } else if (!ecouteur.current) {
        ecouteur.current = cycleDeVie.ecouter((etat) => {
          if (etat !== 'premierPlan') return;
          // Unsubscribing comes before the prompt, so going to the background and back again does
          // not prompt a second time.
          ecouteur.current?.();
          ecouteur.current = null;
          if (affiche.current) void unlock();
        });
      }
    });
    return () => {
      affiche.current = false;
      // A screen that leaves before its first frame never prompts.
      cancelAnimationFrame(image);
      ecouteur.current?.();
      ecouteur.current = null;
    };
  }, [unlock, cycleDeVie]);

  // Unavailable wins over failed. Each attempt clears both flags first, so the invitation is back
  // while a retry runs.
  const message = unavailable ? MESSAGE_INDISPONIBLE : failed ? MESSAGE_ECHEC : MESSAGE_INVITE;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.colonne}>
        <IconeDecorative source="lock-outline" size={64} color={theme.colors.onSurface} />
        <Text variant="headlineSmall" style={[styles.titre, { marginTop: 24 }]}>
          Ondrel Velmora
        </Text>
        <Text variant="bodyMedium" style={[styles.centre, { marginTop: 8 }]}>
          {message}
        </Text>
        <View style={{ height: 32 }} />
        {unavailable ? null : (
          <Button
            mode="contained"
            icon={iconeDecorative('fingerprint')}
            disabled={busy}
            onPress={() => void unlock()}
            style={styles.plein}
            accessibilityRole="button"
          >
            {busy ? 'Déverrouillage…' : 'Déverrouiller'}
          </Button>
        )}
        <Button
          mode="text"
          onPress={() => notifier.basculerVersMotDePasse()}
          style={[styles.plein, { marginTop: 8 }]}
          accessibilityRole="button"
        >
          Utiliser le mot de passe
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  colonne: { alignItems: 'center', alignSelf: 'stretch' },
  titre: { fontWeight: '700', textAlign: 'center' },
  centre: { textAlign: 'center' },
  plein: { alignSelf: 'stretch' },
});

import { useCallback, useEffect, useState } from 'react';
import { Switch } from 'react-native-paper';
import { List } from '@/core/presentation/composants_theme';

import { useServices, type Services } from '@/core/di/services';
import { showActionSheet } from '@/core/presentation/action_sheet';
import { signalerAvis } from '@/core/presentation/avis';
import { biometricServiceProvider } from '@/core/security/biometric_service';

import { authNotifierProvider } from '../application/auth_notifier';
import { AuthAuthenticated } from '../application/auth_state';

import { iconeDecorative } from './auth_widgets';
import { useEstAffiche } from './est_affiche';

export const MESSAGE_AUCUN_VERROUILLAGE = "Aucun verrouillage n'est configuré sur ce téléphone.";

/**
 * Offers to turn quick unlock on, right after a sign-in or a password change. The sheet opens
 * above every navigator, so it does not wait for the calling screen, which the redirect removes
 * as soon as the user is signed in. Errors are ignored: the user simply sees no sheet.
 */
export async function proposerDeverrouillageRapide(s: Services): Promise<void> {
  try {
    const notifier = s.read(authNotifierProvider);
    if (notifier.state !== AuthAuthenticated) return;
    if (await notifier.isBiometricEnabled()) return;
    if (!(await s.read(biometricServiceProvider).isAvailable())) return;
    const reponse = await showActionSheet(
      'Déverrouillage rapide',
      'Activer le déverrouillage par empreinte, visage ou code du téléphone pour vos prochaines connexions ?',
      'fingerprint',
      'Activer',
      { cancelLabel: 'Plus tard' },
    );
    if (reponse === true) await notifier.enableBiometric();
  } catch {
    // the offer is optional
  }
}

/** The profile's switch that turns quick unlock on or off. */
export function BiometricToggle() {
  const s = useServices();
  const notifier = s.read(authNotifierProvider);
  const estAffiche = useEstAffiche();
  const [valeur, setValeur] = useState(false);
  const [busy, setBusy] = useState(true);

  const appliquer = useCallback(
    (active: boolean) => {
      if (!estAffiche()) return;
      setValeur(active);
      setBusy(false);
    },
    [estAffiche],
  );
  const refresh = () => notifier.isBiometricEnabled().then(appliquer);

  useEffect(() => {
    // Read once at creation.
    notifier.isBiometricEnabled().then(appliquer, () => {});
  }, [notifier, appliquer]);

  const toggle = async (active: boolean) => {
    setBusy(true);
    try {
      if (!active) {
        await notifier.disableBiometric();
        await refresh();
      } else if (await s.read(biometricServiceProvider).isAvailable()) {
        await notifier.enableBiometric();
        await refresh();
      } else if (estAffiche()) {
        setBusy(false);
        signalerAvis(MESSAGE_AUCUN_VERROUILLAGE);
      }
    } catch {
      // storage refused: the switch stays where it was
      if (estAffiche()) setBusy(false);
    }
  };

  return (
    <List.Item
      title="Déverrouillage rapide"
      description="Empreinte, visage ou code du téléphone"
      left={(props) => <List.Icon {...props} icon={iconeDecorative('fingerprint')} />}
      right={() => (
        <Switch
          value={valeur}
          disabled={busy}
          onValueChange={(v) => void toggle(v)}
          accessibilityLabel="Déverrouillage rapide"
          testID="biometric-toggle"
        />
      )}
      // The whole row flips the switch, as a switch row does.
      onPress={() => void toggle(!valeur)}
      disabled={busy}
    />
  );
}

/*
 * Tests the two ways to quick unlock: the offer made after a sign-in and the settings switch. Both
 * are judged by what ends up in the secure store under the quick-unlock key, where an absent key
 * means that nothing was ever chosen and "false" that it was switched off. The offer waits for the
 * user's answer, so those tests start it, press a button and only then await it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SecureKeyValueStore } from '@/core/storage/secure_store';
import { CLE_ACCESS_TOKEN, CLE_BIOMETRIC } from '@/core/storage/token_storage';

import { enAttente } from './aides_test';
import {
  BiometricToggle,
  MESSAGE_AUCUN_VERROUILLAGE,
  proposerDeverrouillageRapide,
} from './deverrouillage_rapide';
import { jwt, paire, preparer } from './harnais_test';

let fermer: (() => Promise<void>) | null = null;
afterEach(async () => {
  await fermer?.();
  fermer = null;
});

/**
 * Signs in through the notifier; with remember false the access token stays out of the secure
 * store.
 */
async function connecte({ provisoire = false, remember = true } = {}) {
  const h = await preparer({ handler: () => paire(provisoire) });
  fermer = h.server.close;
  await h.notifier.login('70000002', 'pw', remember);
  return h;
}

describe('proposerDeverrouillageRapide', () => {
  // Each case sets a single obstacle and leaves the other conditions favourable, so the missing
  // offer has one possible cause.
  const SANS_OFFRE: [
    string,
    { provisoire?: boolean; dejaActif?: boolean; compatible?: boolean },
  ][] = [
    ['still on the provisional password', { provisoire: true }],
    ['quick unlock already on', { dejaActif: true }],
    ['the device cannot authenticate', { compatible: false }],
  ];
  it.each(SANS_OFFRE)('makes no offer when %s', async (_n, cas) => {
    const h = await connecte({ provisoire: cas.provisoire });
    if (cas.dejaActif) await h.notifier.enableBiometric();
    h.locale.compatible = cas.compatible ?? true;
    // Even an empty page brings the sheet host with it. Without it, the absence of a sheet would
    // prove nothing.
    h.monter(<></>);
    await act(() => proposerDeverrouillageRapide(h.s));
    expect(screen.queryByText('Déverrouillage rapide')).toBeNull();
  });

  it('"Activer" keeps the sign-in on the device and turns quick unlock on', async () => {
    const h = await connecte({ remember: false });
    // The starting point for the last check of this test: the token is not stored yet, so finding
    // it later shows that accepting the offer put it there.
    expect(h.secure.values.has(CLE_ACCESS_TOKEN)).toBe(false);
    h.monter(<></>);
    let offre: Promise<void> = Promise.resolve();
    // The promise is kept and not returned to act, because it stays pending until a button is
    // pressed; awaiting it here would block the test.
    await act(async () => {
      offre = proposerDeverrouillageRapide(h.s);
    });
    expect(screen.getByText('Déverrouillage rapide')).toBeTruthy();
    expect(
      screen.getByText(
        'Activer le déverrouillage par empreinte, visage ou code du téléphone pour vos prochaines connexions ?',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Activer')));
    await act(() => offre);
    expect(h.secure.values.get(CLE_BIOMETRIC)).toBe('true');
    expect(h.secure.values.has(CLE_ACCESS_TOKEN)).toBe(true);
  });

  it('"Plus tard" changes nothing', async () => {
    const h = await connecte();
    h.monter(<></>);
    let offre: Promise<void> = Promise.resolve();
    await act(async () => {
      offre = proposerDeverrouillageRapide(h.s);
    });
    await act(async () => fireEvent.press(screen.getByText('Plus tard')));
    await act(() => offre);
    // Declining writes nothing at all, not even "false".
    expect(h.secure.values.has(CLE_BIOMETRIC)).toBe(false);
    expect(screen.queryByText('Déverrouillage rapide')).toBeNull();
  });

  it('swallows errors: without a sheet host it completes quietly', async () => {
    const h = await connecte();
    // Nothing is mounted in this test, so the sheet has nowhere to open.
    await expect(proposerDeverrouillageRapide(h.s)).resolves.toBeUndefined();
    expect(h.secure.values.has(CLE_BIOMETRIC)).toBe(false);
  });
});

/** Makes the store's reads of the quick-unlock flag wait until the returned hold is released. */
function retenirLectureDrapeau(store: SecureKeyValueStore) {
  const retenue = enAttente<void>();
  // Taken before getItem is replaced, and bound so that it keeps its store; calling store.getItem
  // from the replacement would call itself without end.
  const lire = store.getItem.bind(store);
  store.getItem = async (key: string) => {
    // Reads of other keys pass straight through. Once released, the promise stays resolved, so
    // later reads of the flag no longer wait.
    if (key === CLE_BIOMETRIC) await retenue.promise;
    return lire(key);
  };
  return retenue;
}

describe('BiometricToggle', () => {
  // Looks the switch up at each call, so the props are those of the latest render.
  const interrupteur = () => screen.getByTestId('biometric-toggle');

  it('shows off and disabled until the stored flag is read, then the stored value', async () => {
    const h = await preparer();
    fermer = h.server.close;
    h.secure.values.set(CLE_BIOMETRIC, 'true');
    // Has to come before mounting, or the switch could read the flag unhindered. The stored value
    // is "true" so that the initial off differs from the value read.
    const retenue = retenirLectureDrapeau(h.secure);
    h.monter(<BiometricToggle />);
    expect(interrupteur().props.value).toBe(false);
    expect(interrupteur()).toBeDisabled();
    await act(async () => retenue.resolve());
    expect(interrupteur().props.value).toBe(true);
    expect(interrupteur()).toBeEnabled();
  });

  it('switching on stores the flag; switching off clears it', async () => {
    const h = await connecte();
    h.monter(<BiometricToggle />);
    // The switch is disabled until the flag has been read, so events are sent only after that.
    await waitFor(() => expect(interrupteur()).toBeEnabled());
    await act(async () => fireEvent(interrupteur(), 'valueChange', true));
    expect(h.secure.values.get(CLE_BIOMETRIC)).toBe('true');
    expect(interrupteur().props.value).toBe(true);
    await act(async () => fireEvent(interrupteur(), 'valueChange', false));
    // Switching off keeps the key and stores "false" under it.
    expect(h.secure.values.get(CLE_BIOMETRIC)).toBe('false');
    expect(interrupteur().props.value).toBe(false);
  });

  it('on a phone without a lock says so and leaves the flag untouched', async () => {
    const h = await preparer({ stockes: { accessToken: jwt({ sub: 'u' }) } });
    fermer = h.server.close;
    h.locale.compatible = false;
    h.monter(<BiometricToggle />);
    await waitFor(() => expect(interrupteur()).toBeEnabled());
    // Asks for on, but the switch must fall back to off, since its value follows the stored choice
    // and not the gesture.
    await act(async () => fireEvent(interrupteur(), 'valueChange', true));
    expect(screen.getByText(MESSAGE_AUCUN_VERROUILLAGE)).toBeTruthy();
    expect(h.secure.values.has(CLE_BIOMETRIC)).toBe(false);
    expect(interrupteur().props.value).toBe(false);
    // Still usable after the refusal, so the user can try again once the phone has a lock.
    expect(interrupteur()).toBeEnabled();
  });
});

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { FontDisplay, loadAsync } from 'expo-font';

import { FAMILLE_POLICE } from './app_theme';

/**
 * Loads the interface font under its family name, once per run, before the first page is drawn.
 * Texts never wait for it: until it is there (or if it cannot be loaded) the platform's
 * sans-serif font serves; in the browser the text is drawn at once in that font, then in this one.
 */
export function chargerPoliceInterface(): void {
  loadAsync({
    [FAMILLE_POLICE]: { uri: Inter_400Regular, display: FontDisplay.SWAP },
  }).catch(() => {});
}

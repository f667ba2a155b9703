import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { useFonts } from 'expo-font';

import { FAMILLE_POLICE } from './app_theme';

/**
 * Loads the interface font under its family name. Texts never wait for it: until it is there
 * (or if it cannot be loaded) the platform's sans-serif font serves.
 */
export function usePoliceInterface(): void {
  useFonts({ [FAMILLE_POLICE]: Inter_400Regular });
}

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { FAMILLE_POLICE } from './app_theme';

/**
 * Loads the interface font under its family name. Texts never wait for it: until it is there
 * (or if it cannot be loaded) the platform's sans-serif font serves, and nothing renders again
 * when it arrives.
 */
export function usePoliceInterface(): void {
  useEffect(() => {
    loadAsync({ [FAMILLE_POLICE]: Inter_400Regular }).catch(() => {});
  }, []);
}

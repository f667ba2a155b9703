import { Platform } from 'react-native';

/** Whether animations of transforms and opacity run on the native thread (not on the web). */
export const piloteNatif: boolean = Platform.OS !== 'web';

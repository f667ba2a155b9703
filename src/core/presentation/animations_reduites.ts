/*
 * Reads the reduce-motion setting once after mounting, then follows its change event in the same
 * state. Callers get false until the first answer arrives, and keep it if that read fails.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the system asks to reduce animations, following its changes. */
export function useAnimationsReduites(): boolean {
  const [reduites, setReduites] = useState(false);
  useEffect(() => {
    // The read cannot be cancelled, so this flag discards an answer that comes after unmounting.
    let actif = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((v) => {
        if (actif) setReduites(v);
      })
      .catch(() => {});
    const abonnement = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduites);
    return () => {
      actif = false;
      abonnement.remove();
    };
  }, []);
  return reduites;
}

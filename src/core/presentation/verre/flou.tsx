import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';

/** The blur's standard deviation, as the native blur's strength (radius = intensity ÷ 4). */
const _INTENSITE = 88;

const _Cible = createContext<RefObject<View | null> | null>(null);

/**
 * The content that glass surfaces placed over it may blur. Android blurs only what such a zone
 * holds; elsewhere the zone is a plain view.
 */
export function ZoneFloutable({ children }: { readonly children: ReactNode }) {
  const cible = useRef<View>(null);
  return (
    <_Cible.Provider value={cible}>
      <BlurTargetView ref={cible} style={styles.zone}>
        {children}
      </BlurTargetView>
    </_Cible.Provider>
  );
}

/** A Gaussian blur of what lies behind, filling its parent (standard deviation 22 unless given). */
export function Flou({ ecartType }: { readonly ecartType?: number } = {}) {
  const cible = useContext(_Cible);
  return (
    <BlurView
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      intensity={ecartType === undefined ? _INTENSITE : ecartType * 4}
      blurReductionFactor={4}
      tint="default"
      blurTarget={cible ?? undefined}
      blurMethod={cible === null ? 'none' : 'dimezisBlurViewSdk31Plus'}
    />
  );
}

const styles = StyleSheet.create({ zone: { flex: 1 } });

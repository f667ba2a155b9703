import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** On the web the browser blurs whatever lies behind: the zone is a plain view. */
export function ZoneFloutable({ children }: { readonly children: ReactNode }) {
  return <View style={styles.zone}>{children}</View>;
}

/** A Gaussian blur (standard deviation 22 unless given) of what lies behind, filling its parent. */
export function Flou({ ecartType = 22 }: { readonly ecartType?: number } = {}) {
  const flou = `blur(${ecartType}px)`;
  const style = { backdropFilter: flou, WebkitBackdropFilter: flou } as ViewStyle;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} />;
}

const styles = StyleSheet.create({ zone: { flex: 1 } });

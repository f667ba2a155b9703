import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** On the web the browser blurs whatever lies behind: the zone is a plain view. */
export function ZoneFloutable({ children }: { readonly children: ReactNode }) {
  return <View style={styles.zone}>{children}</View>;
}

/** A Gaussian blur (standard deviation 22) of what lies behind, filling its parent. */
export function Flou() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, _flou]} />;
}

const _flou = { backdropFilter: 'blur(22px)', WebkitBackdropFilter: 'blur(22px)' } as ViewStyle;

const styles = StyleSheet.create({ zone: { flex: 1 } });

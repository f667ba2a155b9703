import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SurfaceOmbreeProps {
  readonly rayon: number;
  /** CSS-like shadow drawn around the surface, outside its clip. */
  readonly ombre: string;
  readonly fond: string;
  /** A border of 1 in this colour; none when absent. */
  readonly bordure?: string;
  /** Style of the clipped inner surface (inner spacing, layout of the content). */
  readonly styleContenu?: StyleProp<ViewStyle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** A rounded surface whose corners clip its content while its shadow shows around it. */
export function SurfaceOmbree(props: SurfaceOmbreeProps) {
  const { rayon, ombre, fond, bordure, styleContenu, style, children, testID } = props;
  return (
    <View style={[{ borderRadius: rayon, boxShadow: ombre }, style]} testID={testID}>
      <View
        style={[
          { flexGrow: 1, borderRadius: rayon, overflow: 'hidden', backgroundColor: fond },
          bordure !== undefined && { borderWidth: 1, borderColor: bordure },
          styleContenu,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/*
 * Draws the painted surface behind a chat bubble from a decoration that may leave out any of its
 * parts. The outer view carries the shadow and the caller's style; the inner one clips to the same
 * corners and stacks colour, gradient, content and sheen in that order. Both gradient layers
 * ignore touches, so the content under the sheen still receives them.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { styleRayons } from '@/core/presentation/verre/verre';

import type { DecorationBulle } from './bulle_style';

function Degrade({
  id,
  de,
  a,
  vertical,
}: {
  id: string;
  de: string;
  a: string;
  vertical: boolean;
}) {
  // The diagonal form crosses the whole box. The vertical one ends at half the height, beyond
  // which SVG extends the last stop, transparent in the case of the sheen.
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={vertical ? '0' : '1'} y2={vertical ? '0.5' : '1'}>
          <Stop offset={0} stopColor={de} />
          <Stop offset={1} stopColor={a} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** A view painted with a bubble decoration, an optional sheen drawn over its content. */
export function FondBulle({
  decoration,
  reflet,
  style,
  children,
}: {
  decoration: DecorationBulle;
  reflet?: DecorationBulle;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  // React's ids can contain colons, which are awkward inside `url(#…)`. Being unique per bubble,
  // the id keeps one from borrowing another's gradient.
  const id = useId().replace(/:/g, '');
  const rayons = styleRayons(decoration.coins);
  return (
    <View style={[rayons, decoration.ombre !== null && { boxShadow: decoration.ombre }, style]}>
      <View
        style={[
          rayons,
          { overflow: 'hidden', flexGrow: 1 },
          decoration.fond !== null && { backgroundColor: decoration.fond },
          decoration.bordure !== null && { borderWidth: 1, borderColor: decoration.bordure },
        ]}
      >
        {decoration.degrade !== null && (
          <Degrade
            id={`deg${id}`}
            de={decoration.degrade[0]}
            a={decoration.degrade[1]}
            vertical={false}
          />
        )}
        {children}
        {reflet?.reflet != null && (
          <Degrade
            id={`ref${id}`}
            de={`rgba(255,255,255,${reflet.reflet})`}
            a="rgba(255,255,255,0)"
            vertical
          />
        )}
      </View>
    </View>
  );
}

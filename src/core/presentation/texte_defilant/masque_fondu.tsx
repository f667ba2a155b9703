/*
 * Draws its children in a box of the given size through an SVG alpha mask, so only the opacity of
 * the gradient stops counts, not their white.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { useId } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { zoneFondu } from './cycle';
import type { MasqueFonduProps } from './masque_fondu_types';

/** Its content seen through a horizontal gradient: transparent at a fading edge. */
export function MasqueFondu({ largeur, hauteur, gauche, droite, children }: MasqueFonduProps) {
  // Colons are stripped from the React id because it is used again inside url(#…).
  const id = `fondu${useId().replace(/:/g, '')}`;
  // A fraction of the width: 100 px gives 0.14, so the middle stays solid from 0.14 to 0.86.
  const f = zoneFondu(largeur);
  const masque = (
    <Svg width={largeur} height={hauteur}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset={0} stopColor="#FFFFFF" stopOpacity={gauche ? 0 : 1} />
          <Stop offset={f} stopColor="#FFFFFF" stopOpacity={1} />
          <Stop offset={1 - f} stopColor="#FFFFFF" stopOpacity={1} />
          <Stop offset={1} stopColor="#FFFFFF" stopOpacity={droite ? 0 : 1} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={largeur} height={hauteur} fill={`url(#${id})`} />
    </Svg>
  );
  return (
    <MaskedView style={{ width: largeur, height: hauteur }} maskElement={masque}>
      {children}
    </MaskedView>
  );
}

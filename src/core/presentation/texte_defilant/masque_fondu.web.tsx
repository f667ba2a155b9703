/*
 * Clips its children to a box of the given size and writes a CSS mask straight onto the DOM
 * element behind the view.
 */
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { zoneFondu } from './cycle';
import type { MasqueFonduProps } from './masque_fondu_types';

/** Its content seen through a CSS gradient mask: transparent at a fading edge. */
export function MasqueFondu({ largeur, hauteur, gauche, droite, children }: MasqueFonduProps) {
  const vue = useRef<View>(null);
  // In percent here: a 100 px box gives 14, so it is solid from 14% to 86%.
  const f = zoneFondu(largeur) * 100;
  const masque =
    `linear-gradient(to right, rgba(0,0,0,${gauche ? 0 : 1}) 0%, #000 ${f}%, ` +
    `#000 ${100 - f}%, rgba(0,0,0,${droite ? 0 : 1}) 100%)`;
  // A layout effect sets the mask before the browser paints, so no unmasked frame shows.
  useLayoutEffect(() => {
    const style = (vue.current as unknown as HTMLElement | null)?.style;
    if (!style) return;
    style.setProperty('mask-image', masque);
    style.setProperty('-webkit-mask-image', masque);
  }, [masque]);
  return (
    <View ref={vue} style={{ width: largeur, height: hauteur, overflow: 'hidden' }}>
      {children}
    </View>
  );
}

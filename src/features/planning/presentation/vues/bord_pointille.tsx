import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

/**
 * A dashed rounded outline drawn in front of its box: dashes 5 long, gaps 4, from the start of
 * the contour. It fills its parent and lets touches through.
 */
export const BordPointille = memo(function BordPointille({
  couleur,
  rayon = 10,
  epaisseur,
}: {
  readonly couleur: string;
  readonly rayon?: number;
  readonly epaisseur: number;
}) {
  const [taille, setTaille] = useState<{ l: number; h: number } | null>(null);
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setTaille({ l: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      {taille !== null && taille.l > epaisseur && taille.h > epaisseur ? (
        <Svg width={taille.l} height={taille.h}>
          <Rect
            x={epaisseur / 2}
            y={epaisseur / 2}
            width={taille.l - epaisseur}
            height={taille.h - epaisseur}
            rx={rayon}
            ry={rayon}
            fill="none"
            stroke={couleur}
            strokeWidth={epaisseur}
            strokeDasharray="5 4"
            strokeDashoffset={0}
          />
        </Svg>
      ) : null}
    </View>
  );
});

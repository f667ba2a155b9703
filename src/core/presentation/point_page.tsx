import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useAnimationsReduites } from './animations_reduites';

export interface PointPageProps {
  readonly actif: boolean;
  /** Height; the dot is a pill of this height. */
  readonly hauteur: number;
  /** Widths when off and when on. */
  readonly largeurs: readonly [number, number];
  /** Colours when off and when on. */
  readonly couleurs: readonly [string, string];
}

/** A page dot: wider and in the second colour when its page is shown, changing over 200 ms. */
export function PointPage({ actif, hauteur, largeurs, couleurs }: PointPageProps) {
  const reduites = useAnimationsReduites();
  const [t] = useState(() => new Animated.Value(actif ? 1 : 0));
  useEffect(() => {
    Animated.timing(t, {
      toValue: actif ? 1 : 0,
      duration: reduites ? 0 : 200,
      useNativeDriver: false,
    }).start();
  }, [actif, reduites, t]);
  return (
    <Animated.View
      testID={actif ? 'point-actif' : 'point'}
      style={{
        height: hauteur,
        borderRadius: hauteur / 2,
        width: t.interpolate({ inputRange: [0, 1], outputRange: [...largeurs] }),
        backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [...couleurs] }),
      }}
    />
  );
}

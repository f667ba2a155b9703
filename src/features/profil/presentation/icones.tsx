import type { ComponentProps } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { IconeDecorative } from '@/core/presentation/icone_decorative';

type Source = ComponentProps<typeof IconeDecorative>['source'];

/** A decorative icon for a list row's `left` or `right` slot. */
export function iconeDeLigne(source: Source, couleur?: string) {
  return function IconeDeLigne({ color, style }: { color: string; style?: StyleProp<ViewStyle> }) {
    return (
      <View style={[{ justifyContent: 'center' }, style]}>
        <IconeDecorative source={source} size={24} color={couleur ?? color} />
      </View>
    );
  };
}

/** A decorative icon for a labelled button. */
export { iconeDecorative as iconeDeBouton } from '@/core/presentation/icone_decorative';

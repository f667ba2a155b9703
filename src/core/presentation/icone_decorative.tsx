import type { ComponentProps, ReactElement } from 'react';
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/** An icon that only decorates: screen readers skip it (the web draws icons as unnamed images). */
export function IconeDecorative(props: ComponentProps<typeof Icon>) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Icon {...props} />
    </View>
  );
}

type DessinIcone = (props: { size: number; color?: string }) => ReactElement;

const _parNom = new Map<string, DessinIcone>();

/**
 * The `icon` of a Paper control whose label or accessibility label already names it: the drawn
 * icon is hidden from readers. One function per name, so a button that re-renders keeps its icon
 * rather than cross-fading to an identical one.
 */
export function iconeDecorative(nom: string): DessinIcone {
  let dessin = _parNom.get(nom);
  if (dessin === undefined) {
    dessin = function IconeMasquee({ size, color }) {
      return <IconeDecorative source={nom} size={size} color={color} />;
    };
    _parNom.set(nom, dessin);
  }
  return dessin;
}

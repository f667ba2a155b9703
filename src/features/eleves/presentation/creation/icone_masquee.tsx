import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/** A button's or field's icon, hidden from assistive technology: the control carries the name. */
export function iconeMasquee(nom: string) {
  function IconeMasquee({ size, color }: { size: number; color: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={nom} size={size} color={color} />
      </View>
    );
  }
  return IconeMasquee;
}

/** The same, drawn once at a size and colour. */
export function IconeDecor({
  nom,
  taille,
  couleur,
}: {
  nom: string;
  taille: number;
  couleur: string;
}) {
  return iconeMasquee(nom)({ size: taille, color: couleur });
}

import { IconeDecorative } from '@/core/presentation/icone_decorative';

/** An icon source for buttons whose label already speaks: the drawn icon is hidden from readers. */
export function iconeCachee(nom: string) {
  return function IconeCachee({ size, color }: { size: number; color?: string }) {
    return <IconeDecorative source={nom} size={size} color={color} />;
  };
}

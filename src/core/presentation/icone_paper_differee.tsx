// The library's default icon as its provider and settings name it, evaluated when first drawn:
// the icon font and its glyph map then load with the first icon, not with the provider
// (metro.config.js gives this module to those two importers).
import type { ComponentType } from 'react';

export default function IconeParDefautDifferee(props: Record<string, unknown>) {
  const Icone: ComponentType<Record<string, unknown>> =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-paper/lib/module/components/MaterialCommunityIcon').default;
  return <Icone {...props} />;
}

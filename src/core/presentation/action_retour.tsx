import { useRouter } from 'expo-router';
import { Appbar } from 'react-native-paper';

import { iconeDecorative } from '@/core/presentation/icone_decorative';

/** The app bar's back button, shown only when there is somewhere to go back to. */
export function ActionRetour() {
  const router = useRouter();
  if (!router.canGoBack()) return null;
  return (
    <Appbar.Action
      icon={iconeDecorative('arrow-left')}
      onPress={() => router.back()}
      accessibilityLabel="Retour"
    />
  );
}

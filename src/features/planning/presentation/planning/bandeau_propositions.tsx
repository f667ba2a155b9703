// The planning's banner of the change proposals waiting.
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';

import { texteBandeau } from '../planning_ecran';

/**
 * The whole strip is one button, with its icons as decoration, so the sentence is what names it.
 * It draws itself for whatever count it gets, zero included; showing it or not is up to the
 * caller.
 */
export function BandeauPropositions({
  nombre,
  peutGerer,
  surToucher,
}: {
  readonly nombre: number;
  /**
   * Changes the wording alone: one proposal reads "1 proposition à valider" for a manager. The
   * press leads to `surToucher` either way.
   */
  readonly peutGerer: boolean;
  readonly surToucher: () => void;
}) {
  const theme = useTheme();
  // Pairs with the `secondaryContainer` background, so text and icons stay readable in each theme.
  const couleur = theme.colors.onSecondaryContainer;
  return (
    <TouchableRipple
      onPress={surToucher}
      accessibilityRole="button"
      borderless
      style={[styles.bandeau, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <View style={styles.bandeauContenu}>
        <IconeDecorative source="timer-sand" size={18} color={couleur} />
        <Text variant="labelLarge" style={[styles.gras, styles.plein, { color: couleur }]}>
          {texteBandeau(nombre, peutGerer)}
        </Text>
        <IconeDecorative source="chevron-right" size={20} color={couleur} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  gras: { fontWeight: '700' },
  bandeau: { marginHorizontal: 20, marginVertical: 4, borderRadius: 14 },
  bandeauContenu: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});

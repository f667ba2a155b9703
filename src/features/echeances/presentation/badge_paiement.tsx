import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { reglesCarte, superposer, texteLisible } from '@/core/presentation/theme_kit';
import { avecOpacite } from '@/core/theme/brand_colors';

import { statutPaiementLabel, statutPaiementNonAJour } from '../data/statut_paiement';

import { statutPaiementColor } from './statut_paiement_couleur';

export interface BadgePaiementProps {
  /** The student's payment status code. */
  readonly statut?: string | null;
  /** Shown instead of the status label when given. */
  readonly libelle?: string | null;
  /** When given, the pill is a button that runs it. */
  readonly onEncaisser?: (() => void) | null;
  /** The student's name, for the button's spoken label. */
  readonly nomEleve: string;
  readonly testID?: string;
  /** The colour under the pill; the card's by default. */
  readonly fond?: string;
}

/**
 * The button's spoken label. The web build words the status outside parentheses, where its
 * accessibility check looks for the visible text.
 */
export function etiquetteEncaisser(nomEleve: string, texte: string): string {
  return Platform.OS === 'web'
    ? `Encaisser un paiement pour ${nomEleve}, ${texte}`
    : `Encaisser un paiement pour ${nomEleve} (${texte})`;
}

/** The payment status pill; a button recording a payment when `onEncaisser` is given. */
export function BadgePaiement({
  statut,
  libelle,
  onEncaisser,
  nomEleve,
  testID,
  fond,
}: BadgePaiementProps) {
  const theme = useTheme();
  const couleur = statutPaiementColor(theme, statut);
  // The status colour, darkened just enough to stay readable on its own tint.
  const encre = texteLisible(couleur, superposer(fond ?? reglesCarte(theme).color, couleur, 0.14));
  const texte = libelle ?? statutPaiementLabel(statut);
  const avecCarte = onEncaisser != null && statutPaiementNonAJour(statut);

  const pilule = (
    <View
      testID={onEncaisser == null ? testID : undefined}
      style={[
        styles.pilule,
        { backgroundColor: avecOpacite(couleur, 0.14), paddingRight: avecCarte ? 8 : 10 },
      ]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.texte, { color: encre }]}>
        {texte}
      </Text>
      {avecCarte ? (
        <View style={styles.icone} testID="badge-paiement-carte">
          <IconeDecorative source="credit-card-plus-outline" size={15} color={encre} />
        </View>
      ) : null}
    </View>
  );

  if (onEncaisser == null) return pilule;
  return (
    <TouchableRipple
      testID={testID}
      onPress={onEncaisser}
      borderless
      accessible
      accessibilityRole="button"
      accessibilityLabel={etiquetteEncaisser(nomEleve, texte)}
      style={styles.cible}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {pilule}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    flexShrink: 1,
    borderRadius: 999,
    paddingTop: 6,
    paddingBottom: 6,
    paddingLeft: 10,
  },
  texte: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  icone: { marginLeft: 4 },
  cible: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
  },
});

import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

const _LARGEUR_INFOBULLE = 160;

export interface ZonesTactilesProps {
  /** The centre of each touch column, from the left of the chart. */
  readonly centres: readonly number[];
  /** Width of each column. */
  readonly largeur: number;
  /** The chart's width: the outer columns stop at its edges. */
  readonly limite: number;
  /** Top of the columns (the plot's top) and their height. */
  readonly haut: number;
  readonly hauteur: number;
  /** What a screen reader says of column i. */
  readonly libelle: (i: number) => string;
  readonly actif: number | null;
  readonly surActif: (i: number | null) => void;
}

/** One touch column per point: pressed, hovered or focused, it makes that point the active one. */
export function ZonesTactiles(props: ZonesTactilesProps) {
  const { centres, largeur, limite, haut, hauteur, libelle, actif, surActif } = props;
  const quitter = (i: number) => () => {
    if (actif === i) surActif(null);
  };
  return centres.map((x, i) => {
    const gauche = Math.max(0, x - largeur / 2);
    const droite = Math.min(limite, x + largeur / 2);
    return (
      <Pressable
        key={i}
        testID={`zone-${i}`}
        accessibilityRole="button"
        accessibilityLabel={libelle(i)}
        onPressIn={() => surActif(i)}
        onPressOut={quitter(i)}
        onHoverIn={() => surActif(i)}
        onHoverOut={quitter(i)}
        onFocus={() => surActif(i)}
        onBlur={quitter(i)}
        style={{
          position: 'absolute',
          left: gauche,
          top: haut,
          width: Math.max(0, droite - gauche),
          height: hauteur,
        }}
      />
    );
  });
}

/** A dark box of white, centred lines, whose bottom stands `bas` above the chart's bottom. */
export function Infobulle({
  x,
  bas,
  lignes,
}: {
  x: number;
  bas: number;
  lignes: readonly string[];
}) {
  return (
    <View
      pointerEvents="none"
      style={[styles.cadre, { left: x - _LARGEUR_INFOBULLE / 2, bottom: bas }]}
    >
      <View style={styles.boite} testID="infobulle">
        {lignes.map((l, i) => (
          <Text key={i} style={styles.texte}>
            {l}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { position: 'absolute', width: _LARGEUR_INFOBULLE, alignItems: 'center' },
  boite: {
    backgroundColor: '#1F2430',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  texte: { color: '#FFFFFF', fontWeight: '600', fontSize: 12, textAlign: 'center' },
});

import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface TailleTexte {
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * An invisible copy of a one-line text laid out without width limit, reporting its natural size.
 * Its parent must clip (the copy is laid out in a very wide box).
 */
export function MesureTexte(props: {
  readonly texte: string;
  readonly style: StyleProp<TextStyle>;
  readonly surMesure: (taille: TailleTexte) => void;
}) {
  const { texte, style, surMesure } = props;
  return (
    <View
      style={styles.boite}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text
        testID="mesure-texte"
        style={[style, styles.naturel]}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          surMesure({ largeur: width, hauteur: height });
        }}
      >
        {texte}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  boite: { position: 'absolute', left: 0, top: 0, width: 100_000, opacity: 0 },
  naturel: { alignSelf: 'flex-start' },
});

import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { MesureTexte, type TailleTexte } from './mesure_texte';

/** One line of text, made smaller to fit its width when too wide (never larger). */
export function TexteAjuste({
  texte,
  style,
}: {
  readonly texte: string;
  readonly style: TextStyle;
}) {
  const [place, setPlace] = useState<number | null>(null);
  const [mesure, setMesure] = useState<(TailleTexte & { texte: string }) | null>(null);
  const taille = style.fontSize ?? 14;
  const naturel = mesure?.texte === texte ? mesure.largeur : null;
  // A hair smaller than the exact ratio, so rounding in text layout never brings the ellipsis back.
  const echelle =
    place !== null && naturel !== null && naturel > place ? (place / naturel) * 0.98 : 1;
  return (
    <View style={styles.boite} onLayout={(e) => setPlace(e.nativeEvent.layout.width)}>
      <MesureTexte texte={texte} style={style} surMesure={(t) => setMesure({ ...t, texte })} />
      <Text
        numberOfLines={1}
        style={[
          style,
          echelle < 1 && {
            fontSize: taille * echelle,
            lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * echelle,
            letterSpacing:
              style.letterSpacing === undefined ? undefined : style.letterSpacing * echelle,
          },
        ]}
      >
        {texte}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ boite: { alignSelf: 'stretch', overflow: 'hidden' } });

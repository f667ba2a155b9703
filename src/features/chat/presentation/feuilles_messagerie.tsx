// The thread's sheets opened by a call (emoji choice, who reacted, actions), shown by one host
// mounted in the root view.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { hoteDeFeuilles } from '@/core/presentation/feuilles/feuille_bas';

import { PanneauEmojis } from './panneau_emojis';

const _hote = hoteDeFeuilles('FeuillesMessagerie');

export const FeuillesMessagerie = {
  /** Shows a sheet built by `rendu`; answers what it closes with, none when dismissed. */
  ouvrir: _hote.ouvrir,
};

/** The emoji chosen in a sheet of the picker, none when dismissed. */
export async function choisirEmoji(): Promise<string | null> {
  const e = await FeuillesMessagerie.ouvrir<string>(
    (fermer) => <PanneauEmojis onEmoji={(x) => fermer(x)} hauteur={360} />,
    { titre: 'Choisir un emoji' },
  );
  return e ?? null;
}

/** The title of the list of who reacted: "👍  2 réactions". */
export function titreReactions(emoji: string, nombre: number): string {
  return `${emoji}  ${nombre} réaction${nombre >= 2 ? 's' : ''}`;
}

/** Lists who reacted with one emoji. */
export function ouvrirQuiAReagi(emoji: string, nombre: number, auteurs: readonly string[]): void {
  const titre = titreReactions(emoji, nombre);
  void FeuillesMessagerie.ouvrir<never>(
    () => (
      <View style={styles.qui}>
        <Text variant="titleMedium" style={styles.titre}>
          {titre}
        </Text>
        {(auteurs.length === 0 ? ['—'] : auteurs).map((nom, i) => (
          <Text key={`${i}-${nom}`} style={styles.nom}>
            {nom}
          </Text>
        ))}
      </View>
    ),
    { titre, defile: true },
  );
}

/** Mounted once, under the theme and the services. */
export const FeuillesMessagerieHost = _hote.Hote;

const styles = StyleSheet.create({
  qui: { paddingHorizontal: 24, paddingBottom: 16 },
  titre: { fontWeight: '700', marginBottom: 8 },
  nom: { paddingVertical: 6 },
});

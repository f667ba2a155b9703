import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { avecOpacite } from '@/core/theme/brand_colors';

import type { ReactionDto } from '../data/message_dto';
import { ouvrirQuiAReagi } from './feuilles_messagerie';

/** The chip text: the emoji, and its count from 2 on. */
export function libelleReaction(r: ReactionDto): string {
  return r.nombre > 1 ? `${r.emoji} ${r.nombre}` : r.emoji;
}

export interface RangeeReactionsProps {
  readonly reactions: readonly ReactionDto[];
  /** Under the user's own message: the chips line up at the end. */
  readonly moi: boolean;
  /** None when the bubble offers no reacting: the chips are then read-only. */
  readonly onReagir?: (emoji: string) => Promise<void>;
}

/** The reaction chips under a bubble, in the server's order. */
export function RangeeReactions({ reactions, moi, onReagir }: RangeeReactionsProps) {
  const theme = useTheme();
  const accent = theme.colors.primary;
  return (
    <View style={[styles.rangee, { justifyContent: moi ? 'flex-end' : 'flex-start' }]}>
      {reactions.map((r) => (
        <Pressable
          key={`reaction-${r.emoji}`}
          testID={`reaction-${r.emoji}`}
          accessibilityRole="button"
          accessibilityLabel={`${libelleReaction(r)}${r.moi ? ', votre réaction' : ''}`}
          onPress={onReagir ? () => void onReagir(r.emoji) : undefined}
          onLongPress={() => ouvrirQuiAReagi(r.emoji, r.nombre, r.auteurs)}
          style={[
            styles.puce,
            r.moi
              ? { backgroundColor: avecOpacite(accent, 0.12), borderColor: accent }
              : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
          ]}
        >
          <Text style={[styles.libelle, r.moi && { color: accent }]}>{libelleReaction(r)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  puce: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  libelle: { fontWeight: '600' },
});

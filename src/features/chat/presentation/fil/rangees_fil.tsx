// The thread's message rows: grouping by author and day, the day separator, the built rows.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { avecOpacite } from '@/core/theme/brand_colors';
import { memeJour } from '@/features/planning/application/calendrier';

import { MessageDto } from '../../data/message_dto';
import { libelleJour } from '../bulle_style';

/** Same author, same day, neither hidden. */
export function enchaine(a: MessageDto | undefined, b: MessageDto | undefined): boolean {
  // An undefined neighbour, as before the first message or after the last, breaks the chain. So
  // does midnight: 23:59 and 00:01 by the same author are not chained.
  return (
    a !== undefined &&
    b !== undefined &&
    a.auteurId === b.auteurId &&
    memeJour(a.envoyeLe, b.envoyeLe) &&
    !a.masque &&
    !b.masque
  );
}

/** A message row that records itself as built while it is mounted. */
export function LigneConstruite({
  id,
  construits,
  style,
  children,
}: {
  id: string;
  /**
   * Owned by the caller and changed in place, so additions and removals trigger no render.
   */
  construits: Set<string>;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Runs after mounting, so an id is present only once its row exists. When id or the set changes,
  // the cleanup removes the old entry before the new one is added. Two mounted rows must not share
  // an id: the first to leave would erase it for both.
  useEffect(() => {
    construits.add(id);
    return () => {
      construits.delete(id);
    };
  }, [id, construits]);
  return <View style={style}>{children}</View>;
}

/**
 * maintenant is passed in instead of read from the clock, so the label follows the props alone.
 */
export function SeparateurJour({ jour, maintenant }: { jour: Date; maintenant: Date }) {
  const theme = useTheme();
  return (
    <View style={styles.separateur}>
      <View
        style={[
          styles.pilule,
          {
            backgroundColor: avecOpacite('#FFFFFF', theme.dark ? 0.08 : 0.7),
            borderColor: avecOpacite('#FFFFFF', theme.dark ? 0.12 : 0.9),
            boxShadow: `0px 2px 8px ${avecOpacite('#000000', theme.dark ? 0.2 : 0.05)}`,
          },
        ]}
      >
        <Text variant="labelMedium" style={{ fontWeight: '600', color: theme.colors.onSurface }}>
          {libelleJour(jour, maintenant)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  separateur: { alignItems: 'center', marginVertical: 16 },
  pilule: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 4 },
});

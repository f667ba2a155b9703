// The conversation picker of a forward: every other thread of the user.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { List } from '@/core/presentation/composants_theme';

import { useProvider } from '@/core/di/query';
import { IconeDecorative } from '@/core/presentation/icone_decorative';

import { nomsDesCoursProvider } from '../application/contacts';
import { conversationsProvider } from '../application/fil_notifier';
import { FilDto, type FilResumeDto } from '../data/fil_dto';
import { FeuillesMessagerie } from './feuilles_messagerie';

/**
 * Anything that is neither 'direct' nor 'annonce' takes the group icon.
 */
const _icone = (f: FilDto) =>
  f.type === 'direct'
    ? 'account-outline'
    : f.type === 'annonce'
      ? 'bullhorn-outline'
      : 'account-group-outline';

/**
 * The sheet's content. Pressing a row hands its thread to `fermer`, which is how the choice
 * reaches the caller of `choisirConversation`.
 */
function ChoixConversation({
  filId,
  fermer,
}: {
  filId: string;
  fermer: (r?: FilResumeDto) => void;
}) {
  const theme = useTheme();
  const lignes = useProvider(conversationsProvider);
  // The names are not waited for: rows appear at once and their titles are computed again when the
  // names arrive.
  const noms = useProvider(nomsDesCoursProvider).data ?? new Map<string, string>();
  // An error counts only when there is no data: a list already loaded stays usable after a failed
  // refresh.
  let corps;
  if (lignes.data === undefined && !lignes.isError)
    corps = <ActivityIndicator style={styles.marge} />;
  else if (lignes.data === undefined)
    corps = <Text style={styles.marge}>Les conversations n’ont pas pu être chargées.</Text>;
  else {
    // The source thread is removed by id, before the emptiness test: a user whose only thread is
    // the source gets the "no other conversation" text, not a blank sheet.
    const autres = lignes.data.filter((r) => r.fil.id !== filId);
    corps =
      autres.length === 0 ? (
        <Text style={styles.marge}>Aucune autre conversation.</Text>
      ) : (
        autres.map((r) => (
          <List.Item
            key={r.fil.id}
            title={FilDto.titreAvec(r.fil, noms)}
            titleNumberOfLines={1}
            onPress={() => fermer(r)}
            left={() => (
              <View style={styles.icone}>
                <IconeDecorative
                  source={_icone(r.fil)}
                  size={24}
                  color={theme.colors.onSurfaceVariant}
                />
              </View>
            )}
          />
        ))
      );
  }
  return (
    <>
      <Text variant="titleMedium" style={styles.titre}>
        Transférer à
      </Text>
      {corps}
    </>
  );
}

/** The thread a message is forwarded to, none when dismissed. */
export function choisirConversation(filId: string): Promise<FilResumeDto | undefined> {
  // The rows are a plain mapped list without scrolling of their own, so the sheet has to scroll
  // once they exceed its maximum height, given as 0.6.
  return FeuillesMessagerie.ouvrir<FilResumeDto>(
    (fermer) => <ChoixConversation filId={filId} fermer={fermer} />,
    { titre: 'Transférer à', hauteurMax: 0.6, defile: true },
  );
}

const styles = StyleSheet.create({
  titre: { fontWeight: '700', paddingHorizontal: 24, paddingBottom: 8 },
  marge: { margin: 24 },
  icone: { justifyContent: 'center', paddingLeft: 16 },
});

// The long-press actions of a message and of a pending text, and the report reasons.
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { List } from '@/core/presentation/composants_theme';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { avecOpacite } from '@/core/theme/brand_colors';

import type { MessageDto } from '../data/message_dto';
import { FeuillesMessagerie } from './feuilles_messagerie';

/**
 * These double as React keys and as the values compared with `r.emoji`, so they must be distinct
 * and match the stored emoji character for character.
 */
export const REACTIONS_RAPIDES = ['👍', '❤️', '😂', '😮', '😢', '🙏'] as const;

/**
 * Pairs of code and label: the code is what the report sheet returns, the label is only shown.
 * Their order here is the order on screen.
 */
export const MOTIFS_SIGNALEMENT: readonly (readonly [string, string])[] = [
  ['CONTENU_INAPPROPRIE', 'Contenu inapproprié'],
  ['HARCELEMENT', 'Harcèlement'],
  ['SPAM', 'Spam'],
  ['HORS_SUJET', 'Hors sujet'],
  ['AUTRE', 'Autre'],
];

/**
 * 900,000 ms is fifteen minutes. The subtitle of the 'modifier' entry states that duration in
 * words, so the two must change together.
 */
export const DELAI_MODIFICATION_MS = 900_000;

export type ActionMessage =
  | 'reagir'
  | 'autreReaction'
  | 'repondre'
  | 'copier'
  | 'modifier'
  | 'transferer'
  | 'partager'
  | 'retirer'
  | 'signaler'
  | 'masquer';

/** The actions a message offers, in the sheet's order (quick reactions as `reagir`). */
export function actionsOffertes(
  m: MessageDto,
  o: { moi: boolean; moderateur: boolean; maintenant: number },
): ActionMessage[] {
  // Hidden, withdrawn and unreadable messages lose every action that needs usable content. What
  // can remain is reporting and masking: a withdrawn message from someone else, seen by a
  // moderator, gives ['signaler', 'masquer'].
  const utilisable = !m.masque && !m.retire && !m.illisible;
  // A null text rules out copying, editing and sharing, but an empty string still passes this
  // test.
  const texte = m.type === 'texte' && m.contenu !== null;
  const a: ActionMessage[] = [];
  if (m.gereReactions && utilisable) a.push('reagir');
  if (m.gereReponses && utilisable) a.push('repondre');
  if (texte && utilisable) a.push('copier');
  // Editing needs all five conditions, and the limit is inclusive: a message sent at 08:30:00 is
  // still editable at 08:45:00.000 and no longer a millisecond later. The current time comes in as
  // an argument, so the list is as fresh as the value the caller supplies.
  if (
    m.gereRetrait &&
    o.moi &&
    texte &&
    utilisable &&
    o.maintenant - m.envoyeLe.getTime() <= DELAI_MODIFICATION_MS
  )
    a.push('modifier');
  // Forwarding is refused only for an encrypted message that also has an attachment. Encrypted
  // text alone passes, and so does an unencrypted file.
  if (m.gereRetrait && utilisable && (m.chiffre === null || m.pieceJointe === null))
    a.push('transferer');
  if (texte && utilisable) a.push('partager');
  if (m.gereRetrait && o.moi && utilisable) a.push('retirer');
  // Deliberately outside `utilisable`: a withdrawn or unreadable message from someone else can
  // still be reported.
  if (!o.moi) a.push('signaler');
  // A moderator can mask their own messages too, since authorship is not tested. One already
  // hidden is left out because masking it again would change nothing.
  if (o.moderateur && !m.masque) a.push('masquer');
  return a;
}

/**
 * Partial because 'reagir' and 'autreReaction' have no row of their own; they are drawn as the
 * emoji strip. An action added to the type without an entry here compiles but shows no row.
 */
const _ENTREES: Partial<
  Record<ActionMessage, { titre: string; sousTitre?: string; icone: string }>
> = {
  repondre: { titre: 'Répondre', icone: 'reply' },
  copier: { titre: 'Copier le texte', icone: 'content-copy' },
  modifier: { titre: 'Modifier', sousTitre: 'Possible pendant quinze minutes', icone: 'pencil' },
  transferer: { titre: 'Transférer…', sousTitre: 'Vers une autre conversation', icone: 'share' },
  partager: { titre: 'Partager', sousTitre: 'Vers une autre application', icone: 'share-variant' },
  retirer: {
    titre: 'Retirer',
    sousTitre: 'Pour tout le monde ; comme tout message, il reste archivé',
    icone: 'delete-outline',
  },
  signaler: {
    titre: 'Signaler ce message',
    sousTitre: 'L’administration du centre le verra',
    icone: 'flag-outline',
  },
  masquer: {
    titre: 'Masquer ce message',
    sousTitre: 'Modération : il ne sera plus visible de personne',
    icone: 'eye-off-outline',
  },
};

/** The sheet of a message's actions: the choice, and the quick reaction tapped. */
export function ouvrirActions(
  m: MessageDto,
  actions: readonly ActionMessage[],
  disponibles: ReadonlySet<ActionMessage>,
): Promise<{ action: ActionMessage; emoji?: string } | undefined> {
  // 'reagir' passes even when it is missing from `disponibles`; the other actions need to be in
  // both lists. Filtering keeps the order of `actions`, which becomes the order of the rows.
  return FeuillesMessagerie.ouvrir<{ action: ActionMessage; emoji?: string }>(
    (fermer) => (
      <FeuilleActions
        m={m}
        actions={actions.filter((a) => a === 'reagir' || disponibles.has(a))}
        fermer={fermer}
      />
    ),
    { titre: 'Actions du message', defile: true },
  );
}

/**
 * Performs no action itself: every tap closes the sheet through `fermer`, and the result tells the
 * caller what to do. The emoji is filled in only for a quick reaction; 'autreReaction' leaves the
 * choice of emoji to the caller.
 */
function FeuilleActions({
  m,
  actions,
  fermer,
}: {
  m: MessageDto;
  actions: readonly ActionMessage[];
  fermer: (r?: { action: ActionMessage; emoji?: string }) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.feuille}>
      {actions.includes('reagir') && (
        <View style={styles.reactions}>
          {REACTIONS_RAPIDES.map((e) => {
            // Only tints the emoji the user has already chosen. Tapping it returns the same result
            // as a first tap, so telling an addition from a removal is up to the caller.
            const mienne = m.reactions.some((r) => r.moi && r.emoji === e);
            return (
              <Pressable
                key={e}
                testID={`reagir-${e}`}
                accessibilityRole="button"
                accessibilityLabel={`Réagir ${e}`}
                onPress={() => fermer({ action: 'reagir', emoji: e })}
                style={[
                  styles.rond,
                  mienne && { backgroundColor: avecOpacite(theme.colors.primary, 0.14) },
                ]}
              >
                <Text style={styles.emoji}>{e}</Text>
              </Pressable>
            );
          })}
          <IconButton
            icon="emoticon-plus-outline"
            accessibilityLabel="Autre réaction"
            onPress={() => fermer({ action: 'autreReaction' })}
          />
        </View>
      )}
      {actions.map((a) => {
        // Skips 'reagir', which is in `actions` to show the strip above but has no entry, so it
        // does not appear a second time as a row.
        const e = _ENTREES[a];
        if (!e) return null;
        const danger = a === 'retirer';
        return (
          <List.Item
            key={a}
            title={e.titre}
            description={e.sousTitre}
            onPress={() => fermer({ action: a })}
            left={() => (
              <View style={styles.icone}>
                <IconeDecorative
                  source={e.icone}
                  size={24}
                  color={danger ? theme.colors.error : theme.colors.onSurfaceVariant}
                />
              </View>
            )}
          />
        );
      })}
    </View>
  );
}

/** The report sheet: the reason's code, none when dismissed. */
export function choisirMotif(chiffre: boolean): Promise<string | undefined> {
  // `chiffre` only adds the notice that reporting sends the decrypted text. The reasons and the
  // returned code are the same either way.
  return FeuillesMessagerie.ouvrir<string>(
    (fermer) => (
      <View style={styles.feuille}>
        <Text variant="titleMedium" style={styles.titre}>
          Signaler ce message
        </Text>
        {chiffre && (
          <Text variant="bodySmall" style={styles.avertissement}>
            Ce message est chiffré de bout en bout : le signaler envoie son texte déchiffré au
            service, où l’administration du centre pourra le lire.
          </Text>
        )}
        {MOTIFS_SIGNALEMENT.map(([code, libelle]) => (
          <List.Item key={code} title={libelle} onPress={() => fermer(code)} />
        ))}
      </View>
    ),
    { titre: 'Signaler ce message', defile: true },
  );
}

/** The sheet of a pending text: "reessayer", "copier" or "supprimer". */
export function ouvrirActionsEnvoi(): Promise<'reessayer' | 'copier' | 'supprimer' | undefined> {
  // Returns the choice and nothing else: the text is not resent, copied or deleted until the
  // caller acts on it. A dismissed sheet resolves to undefined, which must be treated as leaving
  // the text alone.
  return FeuillesMessagerie.ouvrir<'reessayer' | 'copier' | 'supprimer'>(
    (fermer) => <ActionsEnvoi fermer={fermer} />,
    { titre: 'Message en attente', defile: true },
  );
}

function ActionsEnvoi({ fermer }: { fermer: (r?: 'reessayer' | 'copier' | 'supprimer') => void }) {
  const theme = useTheme();
  // Returns a function rather than an element because `left` expects something to call when the
  // row is drawn. The colour defaults to the muted one, and the delete row passes the error
  // colour.
  const icone = (source: string, couleur = theme.colors.onSurfaceVariant) => {
    const Icone = () => (
      <View style={styles.icone}>
        <IconeDecorative source={source} size={24} color={couleur} />
      </View>
    );
    return Icone;
  };
  return (
    <View style={styles.feuille}>
      <List.Item
        title="Réessayer maintenant"
        left={icone('refresh')}
        onPress={() => fermer('reessayer')}
      />
      <List.Item
        title="Copier le texte"
        left={icone('content-copy')}
        onPress={() => fermer('copier')}
      />
      <List.Item
        title="Supprimer"
        description="Il ne partira pas"
        left={icone('delete-outline', theme.colors.error)}
        onPress={() => fermer('supprimer')}
      />
    </View>
  );
}

/**
 * `rond` is 46 wide and high with a radius of 23, exactly half, which is what makes the tint a
 * circle; change the three together.
 */
const styles = StyleSheet.create({
  feuille: { paddingBottom: 8 },
  reactions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  rond: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
  icone: { justifyContent: 'center', paddingLeft: 16 },
  titre: { fontWeight: '700', paddingHorizontal: 24, paddingBottom: 8 },
  avertissement: { paddingHorizontal: 24, paddingBottom: 8 },
});

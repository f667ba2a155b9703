// One message of a thread: the bubble with its author, forwarded mark, quote, media, text or state
// line and time row, swiped right to answer it; under it the reactions, the notices about
// unreadable messages and the details.
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';

import { useProvider } from '@/core/di/query';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';
import { memeJour } from '@/features/planning/application/calendrier';

import { accusesMessageProvider } from '../application/fil_notifier';
import { MessageDto, ReponseADto } from '../data/message_dto';
import {
  coinsBulle,
  couleurAuteur,
  decorationBulleEnvoyee,
  decorationBulleRecue,
  estEmojiSeul,
  heureCourte,
  libelleInstant,
  refletBulle,
} from './bulle_style';
import { AppuiLongBulle, ContenuMedia } from './contenu_media';
import { FondBulle } from './fond_bulle';
import { GlisserPourRepondre } from './glisser_pour_repondre';
import { RangeeReactions } from './rangee_reactions';

/**
 * Used for a hidden message and also for one with nothing left to show; `estPlaceholder` decides.
 */
export const TEXTE_MASQUE = 'Message masqué par la modération';

export interface BulleProps {
  readonly message: MessageDto;
  /**
   * Set by the caller and not checked against `moiId`; side, colours, ticks and notices all follow
   * it.
   */
  readonly moi: boolean;
  readonly onReagir?: (emoji: string) => Promise<void>;
  readonly onDemanderRenvoi?: () => void;
  /**
   * Used to write "Vous" over a quote of one's own message.
   */
  readonly moiId: string | null;
  readonly onRepondre?: () => void;
  readonly onCitation: (messageId: string) => void;
  /**
   * One-to-one thread: no author name on received messages, and a tick on own ones.
   */
  readonly direct: boolean;
  readonly lu: boolean;
  readonly distribue: boolean;
  /**
   * Follows a message of the same run: the author name is dropped, the gap above shrinks from 8 to
   * 2, and the corners change.
   */
  readonly suite: boolean;
  readonly suivi: boolean;
  readonly detailOuvert: boolean;
  /**
   * The clock for relative labels comes from the caller, so one render uses a single "now"
   * throughout.
   */
  readonly maintenant: Date;
  readonly onDetail: () => void;
  readonly onActions: () => void;
  /** The conversation shows as sealed end to end: a message without envelope says it is not. */
  readonly chiffrementAttendu?: boolean;
}

/** Whether a message of a sealed conversation came without an envelope. */
export const nonChiffre = (m: MessageDto, chiffrementAttendu: boolean | undefined) =>
  chiffrementAttendu === true && m.chiffre === null && !m.retire;

/** The state line of a withdrawn or unreadable message, none for a readable one. */
export function ligneEtat(m: MessageDto, moi: boolean): { texte: string; icone: string } | null {
  // Tested first, so a message both withdrawn and unreadable reads as withdrawn.
  if (m.retire) return { texte: 'Message retiré', icone: 'cancel' };
  if (m.illisible)
    return moi
      ? { texte: 'Ce téléphone ne peut plus lire ce message', icone: 'lock-outline' }
      : { texte: 'En attente de ce message', icone: 'timer-sand' };
  return null;
}

/**
 * Whether the bubble shows the attachment. A text message that carries one shows it too (as a
 * document): otherwise its file could not be reached.
 */
export function aMedia(m: MessageDto, moi: boolean): boolean {
  // A withdrawn or unreadable message has a state line, so its attachment stays hidden even when
  // the field is still filled.
  return ligneEtat(m, moi) === null && m.pieceJointe !== null;
}

/** Shown as the moderation placeholder only: hidden, or nothing left to show. */
export function estPlaceholder(m: MessageDto): boolean {
  // `masque` wins over everything else, a withdrawal included. Otherwise the content must be null
  // and nothing may stand in for it: a state line or an attachment keeps the normal bubble.
  return m.masque || (m.contenu === null && !m.retire && !m.illisible && m.pieceJointe === null);
}

const _secondaire = (t: MD3Theme) => t.colors.onSurfaceVariant ?? t.colors.onSurface;

/**
 * Works out the state, text, media and emoji flags once, builds the inner content from them, then
 * wraps it either in a coloured bubble or, for emoji alone, in a bare view. The helpers it calls
 * are shared with the detail panel, so a display rule changed there shows in both places.
 */
export function Bulle(p: BulleProps) {
  const theme = useTheme();
  const largeur = useWindowDimensions().width;
  const m = p.message;
  // This early return must stay below the hooks, which have to run on every render even if
  // moderation hides the message later.
  if (estPlaceholder(m)) {
    return (
      <Text variant="labelSmall" style={[styles.masque, { color: _secondaire(theme) }]}>
        {TEXTE_MASQUE}
      </Text>
    );
  }
  const etat = ligneEtat(m, p.moi);
  // Left empty when a state line is shown, so the two never appear together; null content and
  // blank text also end up as ''.
  const texte = etat === null ? (m.contenu ?? '').trim() : '';
  const media = aMedia(m, p.moi);
  // An emoji caption under a photo stays ordinary text, since the large style is for messages with
  // no media. Emoji alone lose the bubble background, which the colours below take into account.
  const emoji = etat === null && !media && estEmojiSeul(texte);
  // Translucent white is readable on the filled own bubble only; received messages and bare emoji
  // need the theme's secondary colour.
  const meta = !p.moi || emoji ? _secondaire(theme) : avecOpacite('#FFFFFF', 0.72);
  // The same corners go to the decoration and to the reflection, so their outlines match.
  const coins = coinsBulle(p.moi, { suite: p.suite, suivi: p.suivi });
  const styleHeure = [styles.heure, { color: meta }];
  // Order here is the order on screen. A withdrawn message drops the forwarded mark, quote and
  // edited mark but keeps its time. The media gets `onActions` through a context, because it
  // handles its own touches and a long press there must open the same actions as on the rest of
  // the bubble.
  const contenu = (
    <>
      {!p.moi && !p.direct && !p.suite && (
        <Text
          variant="labelMedium"
          style={[
            styles.auteur,
            media && styles.auteurMedia,
            { color: couleurAuteur(m.auteurId, theme) },
          ]}
        >
          {MessageDto.auteurAffiche(m)}
        </Text>
      )}
      {m.transfereDe !== null && !m.retire && (
        <View style={styles.ligne}>
          <IconeDecorative source="share" size={13} color={meta} />
          <Text style={[styleHeure, styles.italique]}>Transféré</Text>
        </View>
      )}
      {m.repondA !== null && !m.retire && (
        <Citation
          reponse={m.repondA}
          moi={p.moi}
          moiId={p.moiId}
          media={media}
          onTap={() => p.onCitation(m.repondA!.id)}
        />
      )}
      {media && (
        <AppuiLongBulle.Provider value={p.onActions}>
          <ContenuMedia message={m} moi={p.moi} />
        </AppuiLongBulle.Provider>
      )}
      {etat !== null ? (
        <View style={styles.ligne}>
          <IconeDecorative source={etat.icone} size={15} color={meta} />
          <Text
            variant="bodyMedium"
            style={[styles.italique, { color: meta, fontWeight: '500', marginLeft: 2 }]}
          >
            {etat.texte}
          </Text>
        </View>
      ) : texte !== '' ? (
        <Text
          style={
            emoji
              ? styles.emoji
              : [
                  styles.texte,
                  media && styles.texteMedia,
                  { color: p.moi ? '#FFFFFF' : theme.colors.onSurface },
                ]
          }
        >
          {texte}
        </Text>
      ) : null}
      <View style={[styles.rangeeHeure, media && styles.heureMedia]}>
        {nonChiffre(m, p.chiffrementAttendu) && (
          <Text style={[styleHeure, styles.italique, { fontWeight: '500', marginRight: 4 }]}>
            non chiffré
          </Text>
        )}
        {m.modifieLe !== null && !m.retire && (
          <Text style={[styleHeure, styles.italique, { fontWeight: '500', marginRight: 4 }]}>
            modifié
          </Text>
        )}
        <Text style={styleHeure}>{heureCourte(m.envoyeLe)}</Text>
        {p.moi && p.direct && (
          <View style={{ marginLeft: 3 }} role="img" aria-label={p.lu ? 'Lu' : 'Envoyé'}>
            <IconeDecorative
              source={p.lu ? 'check-all' : 'check'}
              size={15}
              color={p.lu ? (emoji ? theme.colors.primary : '#FFFFFF') : meta}
            />
          </View>
        )}
      </View>
    </>
  );
  // Received bubbles get a faint reflection, 0.05, in the dark theme and none in the light one.
  const reflet = p.moi
    ? refletBulle(coins)
    : theme.dark
      ? refletBulle(coins, { force: 0.05 })
      : undefined;
  // The swipe wraps the bubble alone, so reactions, notices and details stay in place while it
  // moves. The two resend notices exclude each other through `moi`: a reader sees that a message
  // is awaited, its author sees who could not read it.
  return (
    <View style={[{ marginTop: p.suite ? 2 : 8, alignItems: p.moi ? 'flex-end' : 'flex-start' }]}>
      <GlisserPourRepondre onRepondre={p.onRepondre}>
        <Pressable
          onPress={p.onDetail}
          onLongPress={p.onActions}
          accessibilityHint="Toucher pour les détails, appui long pour les actions"
          style={{ maxWidth: largeur * 0.76 }}
        >
          {emoji ? (
            <View style={styles.interieurEmoji}>{contenu}</View>
          ) : (
            <FondBulle
              decoration={
                p.moi ? decorationBulleEnvoyee(theme, coins) : decorationBulleRecue(theme, coins)
              }
              reflet={reflet}
            >
              <View style={media ? styles.interieurMedia : styles.interieur}>{contenu}</View>
            </FondBulle>
          )}
        </Pressable>
      </GlisserPourRepondre>
      {m.reactions.length > 0 && !m.retire && (
        <RangeeReactions reactions={m.reactions} moi={p.moi} onReagir={p.onReagir} />
      )}
      {m.illisible && !m.retire && !p.moi && (
        <AttenteMessage
          message={m}
          maintenant={p.maintenant}
          onDemanderRenvoi={p.onDemanderRenvoi}
        />
      )}
      {p.moi && !m.retire && m.renvoiDemandePar.length > 0 && <RenvoiDemande message={m} />}
      {p.detailOuvert && (
        <DetailMessage
          message={m}
          moi={p.moi}
          direct={p.direct}
          lu={p.lu}
          distribue={p.distribue}
          maintenant={p.maintenant}
          chiffrementAttendu={p.chiffrementAttendu}
        />
      )}
    </View>
  );
}

function Citation({
  reponse,
  moi,
  moiId,
  media,
  onTap,
}: {
  reponse: ReponseADto;
  moi: boolean;
  moiId: string | null;
  media: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // One colour serves the side bar, the name and the tint behind them: white at 16 % on an own
  // bubble, the quoted author's colour at 10 % on a received one.
  const couleur = moi ? '#FFFFFF' : couleurAuteur(reponse.auteurId, theme);
  // Being its own pressable inside the bubble, the quote takes the tap itself, which leads to the
  // quoted message instead of the details.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[
        styles.citation,
        media && styles.citationMedia,
        { backgroundColor: avecOpacite(couleur, moi ? 0.16 : 0.1), borderLeftColor: couleur },
      ]}
    >
      <Text variant="labelMedium" numberOfLines={1} style={{ color: couleur, fontWeight: '700' }}>
        {reponse.auteurId === moiId ? 'Vous' : ReponseADto.auteurAffiche(reponse)}
      </Text>
      <Text
        variant="bodySmall"
        numberOfLines={2}
        style={{ color: moi ? avecOpacite('#FFFFFF', 0.85) : _secondaire(theme) }}
      >
        {reponse.apercu}
      </Text>
    </Pressable>
  );
}

function AttenteMessage({
  message,
  maintenant,
  onDemanderRenvoi,
}: {
  message: MessageDto;
  maintenant: Date;
  onDemanderRenvoi?: () => void;
}) {
  const theme = useTheme();
  const style = [styles.notice, { color: _secondaire(theme) }];
  const auteur = MessageDto.auteurAffiche(message);
  // Three outcomes, tested in this order: when `gereRenvoi` is false the reader is told to ask the
  // author; with no request date the button is offered; once there is a date, it replaces the
  // button, so a second request cannot be sent from here.
  return (
    <View style={styles.encart}>
      <Text variant="labelSmall" style={style}>
        Il n’a pas pu être déchiffré sur ce téléphone.
      </Text>
      {!message.gereRenvoi ? (
        <Text
          variant="labelSmall"
          style={style}
        >{`Demandez à ${auteur} de vous le renvoyer.`}</Text>
      ) : message.renvoiDemandeLe === null ? (
        <Button
          compact
          icon="refresh"
          testID={`demander-renvoi-${message.id}`}
          onPress={onDemanderRenvoi}
          style={styles.boutonRenvoi}
        >
          Demander un nouvel envoi
        </Button>
      ) : (
        <View style={[styles.ligne, { marginTop: 2 }]}>
          <IconeDecorative source="email-open-outline" size={13} color={_secondaire(theme)} />
          <Text variant="labelSmall" style={style}>
            {`Nouvel envoi demandé à ${auteur} ${libelleInstant(message.renvoiDemandeLe, maintenant)}`}
          </Text>
        </View>
      )}
    </View>
  );
}

/** The warning under an own message that some readers could not read. */
export function texteRenvoiDemande(m: MessageDto): string {
  // Expects at least one name, which the bubble ensures before showing the notice. "Awa" gives
  // "Awa n’a pas pu le lire", "Awa, Issa" gives "Awa, Issa n’ont pas pu le lire".
  const noms = m.renvoiDemandePar.join(', ');
  const verbe = m.renvoiDemandePar.length > 1 ? 'n’ont' : 'n’a';
  // If this phone cannot read the message either, it has no text to send again, so the author is
  // asked to rewrite it.
  return m.illisible
    ? `${noms} ${verbe} pas pu le lire, et ce téléphone ne peut plus le relire : écrivez-le à nouveau.`
    : `${noms} ${verbe} pas pu le lire · nouvel envoi chiffré en cours…`;
}

function RenvoiDemande({ message }: { message: MessageDto }) {
  const theme = useTheme();
  // Takes the brand warning colour when the theme carries one, then the tertiary, then the
  // secondary colour.
  const couleur =
    appBrandColorsOf(theme)?.warning ?? theme.colors.tertiary ?? theme.colors.secondary;
  return (
    <View style={[styles.encart, styles.ligne]}>
      <IconeDecorative source="sync-alert" size={13} color={couleur} />
      <Text variant="labelSmall" style={{ color: couleur, fontWeight: '600', flexShrink: 1 }}>
        {texteRenvoiDemande(message)}
      </Text>
    </View>
  );
}

/**
 * `texte` also serves as the React key in the panel, so two lines of one message must not have the
 * same wording.
 */
interface LigneDetail {
  readonly icone: string;
  readonly texte: string;
}

/** What the detail panel needs besides the message. */
interface OptionsDetail {
  readonly moi: boolean;
  readonly direct: boolean;
  readonly lu: boolean;
  readonly distribue: boolean;
  readonly maintenant: Date;
  readonly chiffrementAttendu?: boolean;
}

/** The lines of the detail panel. `accuses` is the recipient list, none while unknown. */
export function lignesDetail(
  m: MessageDto,
  o: OptionsDetail,
  accuses: readonly { nomAffichage: string; distribueLe: Date | null; luLe: Date | null }[] | null,
): LigneDetail[] {
  const quand = (t: Date) => libelleInstant(t, o.maintenant);
  const l: LigneDetail[] = [{ icone: 'clock-outline', texte: `Envoyé ${quand(m.envoyeLe)}` }];
  // A withdrawn message shows when it was sent and nothing more, receipts included.
  if (m.retire) return l;
  // Sent at 09:00 and edited at 09:30 the same day gives "Modifié à 09:30"; an edit on another day
  // needs the full label with its day.
  if (m.modifieLe !== null)
    l.push({
      icone: 'pencil',
      texte: memeJour(m.modifieLe, m.envoyeLe)
        ? `Modifié à ${heureCourte(m.modifieLe)}`
        : `Modifié ${quand(m.modifieLe)}`,
    });
  if (m.transfereDe !== null) l.push({ icone: 'share', texte: 'Transféré' });
  // Needs an envelope that this phone could open. It cannot appear together with the next line,
  // which requires `chiffre` to be null.
  if (m.chiffre !== null && !m.illisible)
    l.push({ icone: 'lock', texte: 'Chiffré de bout en bout' });
  if (nonChiffre(m, o.chiffrementAttendu))
    l.push({
      icone: 'lock-open-variant-outline',
      texte: 'Non chiffré de bout en bout : le serveur a pu le lire',
    });
  if (m.rechiffreLe !== null)
    l.push({
      icone: 'shield-lock',
      texte: `Chiffré à nouveau ${quand(m.rechiffreLe)}, pour qui ne pouvait pas le lire`,
    });
  // Receipts concern the sender, so a received message stops here.
  if (!o.moi) return l;
  if (accuses !== null && accuses.length === 1) {
    const r = accuses[0];
    // A read time stands in for a missing delivery time, as a message that was read has arrived.
    const t = r.distribueLe ?? r.luLe;
    l.push({ icone: 'check-all', texte: t ? `Distribué ${quand(t)}` : 'Pas encore distribué' });
    // The hint waits for more than two minutes without delivery: at exactly 120 000 ms it is still
    // absent. A blank name becomes "le destinataire".
    if (t === null && o.maintenant.getTime() - m.envoyeLe.getTime() > 120_000) {
      const nom = r.nomAffichage.trim() === '' ? 'le destinataire' : r.nomAffichage;
      l.push({
        icone: 'information-outline',
        texte: `Il arrivera dès que ${nom} ouvrira Ondrel Velmora`,
      });
    }
    l.push({ icone: 'eye', texte: r.luLe ? `Lu ${quand(r.luLe)}` : 'Pas encore lu' });
  } else if (accuses !== null && accuses.length > 1) {
    const n = accuses.length;
    // Counts a read without a delivery time as delivered, so this number is never below the read
    // count. With one recipient delivered, one read and one neither: "Distribué à 2 sur 3", "Lu
    // par 1 sur 3".
    const d = accuses.filter((r) => r.distribueLe !== null || r.luLe !== null).length;
    const lus = accuses.filter((r) => r.luLe !== null).length;
    l.push({ icone: 'check-all', texte: `Distribué à ${d} sur ${n}` });
    l.push({ icone: 'eye', texte: `Lu par ${lus} sur ${n}` });
  } else if (o.direct) {
    // Reached when the recipient list is unknown or empty, so the flags of the bubble answer
    // without times. "Distribué" is left out once read, which implies it. A group gets no receipt
    // line here.
    if (o.distribue && !o.lu) l.push({ icone: 'check-all', texte: 'Distribué' });
    l.push({ icone: 'eye', texte: o.lu ? 'Lu' : 'Pas encore lu' });
  }
  return l;
}

function DetailMessage(p: OptionsDetail & { message: MessageDto }) {
  const theme = useTheme();
  // The panel is mounted only while the details are open, so receipts are not asked for by closed
  // bubbles.
  const recus = useProvider(accusesMessageProvider, p.message.id);
  // Null while loading or after a failure without data, which selects the fallback on `lu` and
  // `distribue`; the lines are rebuilt when the list arrives.
  const lignes = lignesDetail(p.message, p, recus.data?.destinataires ?? null);
  const couleur = _secondaire(theme);
  return (
    <View style={[styles.encart, { alignItems: p.moi ? 'flex-end' : 'flex-start' }]}>
      {lignes.map((l) => (
        <View key={l.texte} style={[styles.ligne, { marginTop: 2 }]}>
          <IconeDecorative source={l.icone} size={13} color={couleur} />
          <Text variant="labelSmall" style={{ color: couleur, fontWeight: '500' }}>
            {l.texte}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Line heights are products of the font size, 21.6 for text and 50.6 for emoji, so change both
 * together. `tabular-nums` gives the digits of the time equal widths. Media bubbles have a padding
 * of 6 instead of the wider text padding, and the `…Media` styles give back some margin to the
 * text around the picture.
 */
const styles = StyleSheet.create({
  masque: { fontStyle: 'italic', textAlign: 'center', marginVertical: 8 },
  auteur: { fontWeight: '700', marginBottom: 3 },
  auteurMedia: { marginLeft: 4, marginTop: 2 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  italique: { fontStyle: 'italic' },
  heure: { fontSize: 11.5, fontWeight: '600', fontVariant: ['tabular-nums'] },
  texte: { fontSize: 16, lineHeight: 16 * 1.35, fontWeight: '500' },
  texteMedia: { paddingLeft: 4, paddingTop: 8, paddingRight: 4 },
  emoji: { fontSize: 44, lineHeight: 44 * 1.15 },
  rangeeHeure: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 3,
  },
  heureMedia: { marginRight: 4 },
  interieurMedia: { padding: 6 },
  interieur: { paddingLeft: 14, paddingTop: 9, paddingRight: 12, paddingBottom: 7 },
  interieurEmoji: { paddingHorizontal: 4, paddingVertical: 2 },
  citation: {
    borderRadius: 10,
    borderLeftWidth: 3,
    paddingLeft: 8,
    paddingTop: 5,
    paddingRight: 8,
    paddingBottom: 6,
    marginTop: 2,
    marginBottom: 6,
  },
  citationMedia: { marginHorizontal: 2 },
  encart: { paddingLeft: 6, paddingTop: 4, paddingRight: 6 },
  notice: { fontWeight: '500' },
  boutonRenvoi: { minHeight: 36 },
});

// The messaging tab: search, filters, recent one-to-one threads and one row per thread.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import { AvatarUtilisateur, PointEnLigne } from '@/core/presentation/avatar_utilisateur';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { BoutonVerre, GlassSurface, PanneauVerre } from '@/core/presentation/verre/verre';
import { FondAmbiant } from '@/core/presentation/verre/fond_ambiant';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { avecOpacite } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import type { AvatarDto } from '@/features/auth/data/avatar_dto';
import { avatarsProvider, nomsDesCoursProvider } from '@/features/chat/application/contacts';
import { conversationsProvider } from '@/features/chat/application/fil_notifier';
import { tempsReelProvider } from '@/features/chat/application/temps_reel';
import { FilDto, type FilResumeDto, type TypeFil } from '@/features/chat/data/fil_dto';

import {
  apercuLigne,
  contenuListe,
  FILTRES_CHAT,
  heureLigne,
  pastille,
  prenom,
  type FiltreChat,
} from './liste_conversations';
import { SondageConversations } from './sondage_conversations';

/**
 * Pushed as a bare path, whereas a thread is pushed together with its title.
 */
export const ROUTE_NOUVELLE_CONVERSATION = '/nouvelle-conversation';

/**
 * Shared by each render that has no avatars yet, so the prop keeps one identity instead of being a
 * new map each time.
 */
const _VIDE_AVATARS: ReadonlyMap<string, AvatarDto> = new Map();
/**
 * The memo in `Contenu` has this map among its dependencies: a map created inline would be a new
 * object on each render and would recompute the list every time until the course names arrive.
 */
const _VIDE_NOMS: ReadonlyMap<string, string> = new Map();

/** `filsOuverts`: whether the thread screen exists (rows and the new-conversation actions open it). */
export function ChatScreen({ filsOuverts = true }: { filsOuverts?: boolean }) {
  const s = useServices();
  const client = useQueryClient();
  const router = useRead(appRouterProvider);
  // The filter and the search text live here because the bar and the pills that change them are
  // siblings of the list that reads them. The screen opens on the 'direct' filter.
  const [filtre, setFiltre] = useState<FiltreChat>('direct');
  const [recherche, setRecherche] = useState('');
  const conversations = useProvider(conversationsProvider);
  // Only the conversations decide between loading, error and list. The user, the avatars and the
  // course names are not waited for: the list is drawn with a null id or empty maps and completes
  // itself when they arrive.
  const me = useProvider(meProvider);
  const avatars = useProvider(avatarsProvider);
  const noms = useProvider(nomsDesCoursProvider);

  // Polling lasts as long as the screen is mounted. If `s` or `client` changes, the cleanup stops
  // the old poller before a new one is built, so two never run side by side from this screen.
  useEffect(() => {
    const sondage = new SondageConversations({
      cycleDeVie: s.read(cycleDeVieProvider),
      // A function rather than a value: the connection state is read again at each call, where a
      // boolean taken here would stay frozen at its value on mount.
      connecte: () => s.read(tempsReelProvider).connecte,
      relireConversations: () => void invalidate(client, conversationsProvider),
      relireAvatars: () => void invalidate(client, avatarsProvider),
    });
    sondage.demarrer();
    return () => sondage.arreter();
  }, [s, client]);

  // Left undefined when threads cannot be opened. The absence travels down as the signal: the bar
  // drops its button, the recents drop their first tile and the empty state drops its action.
  const nouvelle = filsOuverts ? () => router.push(ROUTE_NOUVELLE_CONVERSATION) : undefined;
  // The title goes with the route because the row already knows it. When undefined, rows and
  // recent tiles are drawn as plain views instead of buttons.
  const ouvrir = filsOuverts
    ? (id: string, titre: string) => router.push(RoutePaths.fil(id), titre)
    : undefined;
  // The three reads are restarted side by side and none is awaited, so a slow or failing one does
  // not hold back the others. The signed-in user is not reread here.
  const rafraichir = () => {
    void invalidate(client, avatarsProvider);
    void invalidate(client, nomsDesCoursProvider);
    void invalidate(client, conversationsProvider);
  };

  // Data is tested before the error: once a list has been loaded it stays on screen even if a
  // later refresh fails. The error screen is only for a failure with nothing to show.
  let corps;
  if (conversations.data === undefined) {
    // While a new attempt is running the loading screen replaces the error, so pressing retry
    // gives visible feedback even though the previous error may still be set.
    corps =
      conversations.isError && !conversations.isFetching ? (
        <ErrorStateScreen
          failure={conversations.error}
          retry={() => void invalidate(client, conversationsProvider)}
        />
      ) : (
        <LoadingStateScreen title="Messagerie" message="Chargement de vos conversations…" />
      );
  } else {
    // Missing maps become the shared empty ones and a missing user becomes null, so `Contenu`
    // never has to handle undefined for them.
    corps = (
      <Contenu
        fils={conversations.data}
        avatars={avatars.data ?? _VIDE_AVATARS}
        moiId={me.data?.id ?? null}
        nomsDesCours={noms.data ?? _VIDE_NOMS}
        filtre={filtre}
        recherche={recherche}
        nouvelle={nouvelle}
        ouvrir={ouvrir}
        rafraichir={rafraichir}
      />
    );
  }

  // The bar and the pills stay outside `corps`: they remain mounted while the body switches
  // between loading, error and list, so the input keeps its focus and the typed text stays
  // visible.
  return (
    <View style={styles.page}>
      <FondAmbiant />
      <BarreRecherche texte={recherche} changer={setRecherche} nouvelle={nouvelle} />
      <Filtres filtre={filtre} choisir={setFiltre} />
      <View style={styles.corps}>{corps}</View>
    </View>
  );
}

/**
 * The text belongs to the screen; typing and clearing both go through `changer`. Without
 * `nouvelle` the button is not drawn and the field, which has flex 1, takes the whole row.
 */
function BarreRecherche({
  texte,
  changer,
  nouvelle,
}: {
  texte: string;
  changer: (t: string) => void;
  nouvelle?: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.barre}>
      <GlassSurface borderRadius={999} style={styles.champ}>
        <View style={styles.champContenu}>
          <IconeDecorative source="magnify" size={20} color={theme.colors.onSurfaceVariant} />
          <TextInput
            value={texte}
            onChangeText={changer}
            placeholder="Rechercher une conversation…"
            accessibilityLabel="Rechercher une conversation…"
            placeholderTextColor={theme.colors.onSurfaceVariant}
            returnKeyType="search"
            inputMode="search"
            autoCorrect={false}
            numberOfLines={1}
            style={[styles.saisie, { color: theme.colors.onSurface }]}
          />
          {texte !== '' ? (
            <Pressable
              onPress={() => changer('')}
              accessibilityRole="button"
              accessibilityLabel="Effacer"
              hitSlop={8}
            >
              <IconeDecorative source="close" size={18} color={theme.colors.onSurfaceVariant} />
            </Pressable>
          ) : null}
        </View>
      </GlassSurface>
      {nouvelle ? (
        <BoutonVerre
          icone="message-plus-outline"
          message="Nouvelle conversation"
          onTap={nouvelle}
        />
      ) : null}
    </View>
  );
}

/**
 * The pills follow the order of `FILTRES_CHAT`, and exactly the entries equal to `filtre` are
 * marked as chosen. The row scrolls sideways, so long labels on a narrow screen neither wrap nor
 * shrink.
 */
function Filtres({ filtre, choisir }: { filtre: FiltreChat; choisir: (f: FiltreChat) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rangeeFiltres}
      contentContainerStyle={styles.filtres}
    >
      {FILTRES_CHAT.map((f) => (
        <Pilule
          key={f.filtre}
          libelle={f.libelle}
          choisie={f.filtre === filtre}
          onTap={() => choisir(f.filtre)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Holds no state: the choice comes from the parent and a press only reports it. The selection is
 * also given to accessibility services, so it does not depend on colour alone. An unselected pill
 * is white at 8% opacity on a dark theme and at 70% on a light one.
 */
function Pilule({
  libelle,
  choisie,
  onTap,
}: {
  libelle: string;
  choisie: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      aria-pressed={choisie}
      accessibilityState={{ selected: choisie }}
      style={[
        styles.pilule,
        {
          backgroundColor: choisie
            ? theme.colors.primary
            : avecOpacite('#FFFFFF', theme.dark ? 0.08 : 0.7),
        },
      ]}
    >
      <Text
        variant="labelLarge"
        style={{ color: choisie ? theme.colors.onPrimary : theme.colors.onSurface }}
      >
        {libelle}
      </Text>
    </Pressable>
  );
}

/**
 * Tells two kinds of emptiness apart. With no thread at all, a full empty state replaces the list;
 * with threads but none left after search and filter, the panel stays and shows the text
 * `c.aucun`, so the user can see that the criteria are the cause.
 */
function Contenu({
  fils,
  avatars,
  moiId,
  nomsDesCours,
  filtre,
  recherche,
  nouvelle,
  ouvrir,
  rafraichir,
}: {
  /**
   * The complete list, before search and filter; its length decides whether the empty state is
   * shown.
   */
  fils: readonly FilResumeDto[];
  avatars: ReadonlyMap<string, AvatarDto>;
  /**
   * Null until the user has been read; it is handed down as is to the preview of the last message.
   */
  moiId: string | null;
  nomsDesCours: ReadonlyMap<string, string>;
  filtre: FiltreChat;
  recherche: string;
  nouvelle?: () => void;
  ouvrir?: (id: string, titre: string) => void;
  rafraichir: () => void;
}) {
  const theme = useTheme();
  // Has to stay above the early return, since hooks must run in the same order on each render.
  // Avatars are not a dependency because they only matter when the rows are drawn, so their
  // arrival does not filter the list again.
  const c = useMemo(
    () => contenuListe(fils, recherche, filtre, nomsDesCours),
    [fils, recherche, filtre, nomsDesCours],
  );
  // Tests `fils` and not `c.affiches`: a search without a match must not invite the user to start
  // a first conversation.
  if (fils.length === 0) {
    return (
      <EmptyStateScreen
        title="Aucune conversation"
        message="Écrivez à un membre du centre avec le bouton en haut à droite — les fils de classe apparaissent dès qu'un élève est inscrit."
        action={
          nouvelle && (
            <Button
              mode="contained"
              icon={iconeDecorative('message-plus-outline')}
              onPress={nouvelle}
            >
              Nouvelle conversation
            </Button>
          )
        }
      />
    );
  }
  // Null covers two cases, a thread without a single other participant and a person with no entry
  // in the map. Callers pass it on without telling them apart.
  const avatarDe = (r: FilResumeDto) => {
    const autre = r.fil.autreParticipant;
    return autre === null ? null : (avatars.get(autre.utilisateurId) ?? null);
  };
  // `refreshing` is fixed at false, so the pull only triggers the reread and its indicator does
  // not follow the requests. When there are no recents, their whole section goes, with its
  // heading, its "Nouveau" tile and the gap below.
  return (
    <ScrollView
      contentContainerStyle={styles.liste}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={rafraichir} />}
    >
      {c.recents.length > 0 ? (
        <>
          <Recents recents={c.recents} avatarDe={avatarDe} nouvelle={nouvelle} ouvrir={ouvrir} />
          <View style={styles.ecart16} />
        </>
      ) : null}
      <PanneauVerre>
        {c.affiches.length === 0 ? (
          <Text
            variant="bodyMedium"
            style={[styles.aucun, { color: theme.colors.onSurfaceVariant }]}
          >
            {c.aucun}
          </Text>
        ) : (
          c.affiches.map((r, i) => {
            // Computed once and used for both the row and the navigation, so the opened thread
            // receives the very title that was pressed. The separator is drawn before each row
            // except the first: three rows get two.
            const titre = FilDto.titreAvec(r.fil, nomsDesCours);
            return (
              <View key={r.fil.id}>
                {i > 0 ? <Separateur /> : null}
                <LigneConversation
                  resume={r}
                  titre={titre}
                  avatar={avatarDe(r)}
                  moiId={moiId}
                  ouvrir={ouvrir && (() => ouvrir(r.fil.id, titre))}
                />
              </View>
            );
          })
        )}
      </PanneauVerre>
    </ScrollView>
  );
}

/**
 * A sideways strip of tiles, each keyed by its thread. The tiles need threads with another
 * participant, because `Recent` reads that person's name without a null check.
 */
function Recents({
  recents,
  avatarDe,
  nouvelle,
  ouvrir,
}: {
  recents: readonly FilResumeDto[];
  avatarDe: (r: FilResumeDto) => AvatarDto | null;
  /**
   * When present, its tile comes first and scrolls away with the others instead of staying pinned.
   */
  nouvelle?: () => void;
  ouvrir?: (id: string, titre: string) => void;
}) {
  // The title sent on opening is built with an empty map, so course names play no part in it,
  // unlike the rows of the main list.
  return (
    <View>
      <Text variant="titleSmall" style={styles.gras}>
        Récents
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.recents}
        contentContainerStyle={styles.recentsContenu}
      >
        {nouvelle ? <RondNouveau onTap={nouvelle} /> : null}
        {recents.map((r) => (
          <Recent
            key={r.fil.id}
            resume={r}
            avatar={avatarDe(r)}
            ouvrir={ouvrir && (() => ouvrir(r.fil.id, FilDto.titreAvec(r.fil, new Map())))}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Uses the same `recent` and `rond` styles as a person's tile, so circle and label line up with
 * its neighbours. The radius of 31 is half of the 62 side, which makes the square surface a
 * circle.
 */
function RondNouveau({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={styles.recent}>
      <GlassSurface borderRadius={31} style={styles.rond}>
        <View style={styles.centre}>
          <IconeDecorative source="plus" size={26} color={theme.colors.primary} />
        </View>
      </GlassSurface>
      <Text variant="labelMedium" numberOfLines={1} style={styles.nomRecent}>
        Nouveau
      </Text>
    </Pressable>
  );
}

/**
 * The ring around a recent avatar: a thick gradient when there are unread messages, a thin outline
 * otherwise. A stroke is centred on its radius, so both variants end exactly at the edge of the 62
 * box: 29.5 + 3/2 = 31 and 30.5 + 1/2 = 31. Changing a width without its radius would clip the
 * ring or leave a gap.
 */
function Anneau({ nonLu }: { nonLu: boolean }) {
  const theme = useTheme();
  // Several rings can be on screen at once, so each needs its own gradient id. React ids may
  // contain colons, which are removed to keep the `url(#…)` reference plain: ":r3:" gives
  // "anneaur3".
  const id = `anneau${useId().replace(/:/g, '')}`;
  // `||` and not `??`, so an empty colour falls back to the secondary one just as a missing colour
  // does.
  const tertiaire = theme.colors.tertiary || theme.colors.secondary;
  // Laid over the whole tile but closed to touches, so a press reaches the button around it.
  return (
    <Svg width={62} height={62} style={StyleSheet.absoluteFill} pointerEvents="none">
      {nonLu ? (
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset={0} stopColor={theme.colors.primary} />
            <Stop offset={1} stopColor={tertiaire} />
          </LinearGradient>
        </Defs>
      ) : null}
      <Circle
        cx={31}
        cy={31}
        r={nonLu ? 29.5 : 30.5}
        fill="none"
        stroke={nonLu ? `url(#${id})` : theme.colors.outlineVariant}
        strokeWidth={nonLu ? 3 : 1}
      />
    </Svg>
  );
}

/**
 * One tile of the strip. Unread messages change both the ring and the weight of the name. The
 * avatar is drawn with radius 24, 48 across, which leaves 7 on each side within the 62 ring.
 */
function Recent({
  resume,
  avatar,
  ouvrir,
}: {
  resume: FilResumeDto;
  avatar: AvatarDto | null;
  ouvrir?: () => void;
}) {
  const theme = useTheme();
  // The assertion is a precondition on the caller: only threads with another participant may be
  // passed.
  const autre = resume.fil.autreParticipant!;
  const nonLu = resume.nonLus >= 1;
  // Falls back to the full name when no first name can be taken from it. The avatar still receives
  // the full name.
  const nom = prenom(autre.nomAffichage) ?? autre.nomAffichage;
  return (
    <Touchable onPress={ouvrir} style={styles.recent}>
      <View style={styles.rond}>
        <Anneau nonLu={nonLu} />
        <View style={styles.centre}>
          <AvatarUtilisateur
            nom={autre.nomAffichage}
            avatar={avatar}
            rayon={24}
            couleur={theme.colors.secondary}
          />
        </View>
        {autre.enLigne ? (
          <View style={styles.pointRecent}>
            <PointEnLigne taille={14} />
          </View>
        ) : null}
      </View>
      <Text
        variant="labelMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.nomRecent, nonLu ? styles.gras : null]}
      >
        {nom}
      </Text>
    </Touchable>
  );
}

/**
 * The picture at the start of a row. A direct thread shows the person, the others a tinted square
 * with an icon. Avatar and square are both 48 wide, so the texts of all rows start at the same
 * place.
 */
function Vignette({
  type,
  avatar,
  titre,
  enLigne,
}: {
  type: TypeFil;
  avatar: AvatarDto | null;
  titre: string;
  /**
   * Read only for a direct thread; the square has no presence dot.
   */
  enLigne: boolean;
}) {
  const theme = useTheme();
  if (type === 'direct') {
    return (
      <View>
        <AvatarUtilisateur
          nom={titre}
          avatar={avatar}
          rayon={24}
          couleur={theme.colors.secondary}
        />
        {enLigne ? (
          <View style={styles.pointLigne}>
            <PointEnLigne taille={14} />
          </View>
        ) : null}
      </View>
    );
  }
  // Any type other than 'direct' and 'annonce' takes the forum icon and the primary colour, so a
  // new type would be drawn that way until it gets its own case.
  const annonce = type === 'annonce';
  const couleur = annonce ? theme.colors.tertiary || theme.colors.secondary : theme.colors.primary;
  return (
    <View style={[styles.carre, { backgroundColor: avecOpacite(couleur, 0.12) }]}>
      <IconeDecorative
        source={annonce ? 'bullhorn-outline' : 'forum-outline'}
        size={24}
        color={couleur}
      />
    </View>
  );
}

/**
 * One row in three columns: picture, title over preview, time over badge. Only the middle one is
 * flexible, so a long title is cut with an ellipsis instead of pushing the time out.
 */
function LigneConversation({
  resume,
  titre,
  avatar,
  moiId,
  ouvrir,
}: {
  resume: FilResumeDto;
  titre: string;
  avatar: AvatarDto | null;
  moiId: string | null;
  ouvrir?: () => void;
}) {
  const theme = useTheme();
  // A single flag drives the weight of the title, the colour and weight of the preview and time,
  // and the badge, so they cannot disagree.
  const nonLu = resume.nonLus >= 1;
  // Null for a thread without messages. The preview is still asked for and receives that null,
  // while the time is left out.
  const dernier = resume.dernierMessage;
  const muet = theme.colors.onSurfaceVariant;
  // The time label is computed against the clock at render, so it only moves on when the row is
  // drawn again. A thread without another participant counts as offline.
  return (
    <Touchable onPress={ouvrir} style={styles.ligne}>
      <Vignette
        type={resume.fil.type}
        avatar={avatar}
        titre={titre}
        enLigne={resume.fil.autreParticipant?.enLigne ?? false}
      />
      <View style={styles.textes}>
        <Text
          variant="titleSmall"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ fontWeight: nonLu ? '700' : '600' }}
        >
          {titre}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={
            nonLu
              ? { color: theme.colors.onSurface, fontWeight: '600' }
              : { color: muet, fontWeight: '400' }
          }
        >
          {apercuLigne(dernier, resume.fil.type === 'direct', moiId)}
        </Text>
      </View>
      <View style={styles.fin}>
        {dernier !== null ? (
          <Text
            variant="labelSmall"
            style={nonLu ? { color: theme.colors.primary, fontWeight: '700' } : { color: muet }}
          >
            {heureLigne(dernier.envoyeLe, new Date())}
          </Text>
        ) : null}
        {nonLu ? <Pastille n={resume.nonLus} /> : null}
      </View>
    </Touchable>
  );
}

/** A button when there is an action, a plain view otherwise. */
function Touchable({
  onPress,
  style,
  children,
}: {
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  // The same style is applied in both cases, so the layout does not depend on the action; without
  // one there is no button role, ripple or press handling.
  if (!onPress) return <View style={style}>{children}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * The row draws it only from one unread message up. With a minimum width equal to its height of 22
 * and a radius of 11, it is a circle for a short text and stretches into a pill for a longer one.
 */
function Pastille({ n }: { n: number }) {
  const theme = useTheme();
  return (
    <View style={[styles.pastille, { backgroundColor: theme.colors.primary }]}>
      <Text variant="labelSmall" style={{ color: theme.colors.onPrimary, fontWeight: '700' }}>
        {pastille(n)}
      </Text>
    </View>
  );
}

/**
 * Its left margin of 72 is the row's padding, picture and gap, 12 + 48 + 12, so the line starts
 * under the texts. The three must change together.
 */
function Separateur() {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.separateur,
        { backgroundColor: avecOpacite(theme.colors.outlineVariant, 0.5) },
      ]}
    />
  );
}

/**
 * Some sizes are tied to the components above: `rond` must keep the 62 of the ring's drawing, and
 * `recents` has a fixed height that must hold the 62 circle, the 4 margin and one line of label.
 * `minWidth: 0` lets the input and the texts shrink below their content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  corps: { flex: 1 },
  barre: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  champ: { flex: 1, height: 48 },
  champContenu: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    columnGap: 8,
  },
  saisie: { flex: 1, fontSize: 15, paddingVertical: 0, minWidth: 0 },
  // A scroll view grows with the free space by default: the row stays one pill high.
  rangeeFiltres: { flexGrow: 0 },
  filtres: { paddingHorizontal: 20, paddingVertical: 12, columnGap: 8 },
  pilule: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 999 },
  liste: { paddingHorizontal: 20, paddingBottom: 96, flexGrow: 1 },
  ecart16: { height: 16 },
  gras: { fontWeight: '700' },
  recents: { height: 92, marginTop: 8 },
  recentsContenu: { columnGap: 4 },
  recent: { width: 72, alignItems: 'center' },
  rond: { width: 62, height: 62 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pointRecent: { position: 'absolute', right: 4, bottom: 4 },
  nomRecent: { marginTop: 4, textAlign: 'center', maxWidth: 68 },
  aucun: { textAlign: 'center', padding: 24 },
  ligne: { flexDirection: 'row', alignItems: 'center', padding: 12, columnGap: 12 },
  pointLigne: { position: 'absolute', right: 0, bottom: 0 },
  carre: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, minWidth: 0, rowGap: 2 },
  fin: { alignItems: 'flex-end', rowGap: 4 },
  pastille: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  separateur: { height: 1, marginLeft: 72, marginRight: 16 },
});

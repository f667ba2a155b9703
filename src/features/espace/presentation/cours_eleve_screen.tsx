// One subject of one child: the lesson in view, the next and the last lessons of the class over
// four weeks on each side of today and, for those allowed, the child's attendance at each.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { AvatarUtilisateur } from '@/core/presentation/avatar_utilisateur';
import { BarreApp, Button } from '@/core/presentation/composants_theme';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { ActionRetour } from '@/core/presentation/action_retour';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { FondAmbiant } from '@/core/presentation/verre/fond_ambiant';
import { VoileVerre } from '@/core/presentation/verre/verre';
import { appRouterProvider, useRouteExtra } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { avecOpacite, appBrandColorsOf } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import { mesEnfantsProvider } from '@/features/eleves/application/eleves_providers';
import {
  occurrencesProvider,
  relirePlanning,
} from '@/features/planning/application/planning_providers';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';
import type { ActionOccurrence } from '@/features/planning/application/actions_occurrence';
import { ouvrirDetailOccurrence } from '@/features/planning/application/feuilles_planning_partagees';
import { couleurMatiere } from '@/core/theme/couleur_matiere';
import { emargementsEleveProvider } from '@/features/presence/application/presences_providers';
import type { EmargementDto } from '@/features/presence/data/emargement_dto';

import {
  fenetreCours,
  presenceA,
  titreCours,
  titreSeance,
  voitLesPresences,
  vueCours,
  type CoursEleveArgs,
} from '../application/cours_eleve';
import { jourCourt, momentDe } from '../application/espace_eleve';

import {
  CarteEspace,
  EncartEspace,
  FondDegrade,
  IllustrationMatiere,
  NomMatiere,
  PastilleInfo,
  TitreEspace,
} from './kit_espace';

/**
 * Narrows the untyped route extra before CoursEleveRoute trusts its fields. The null test has to
 * come before the field reads: typeof null is also 'object', and reading eleveId on it would
 * throw. The three strings are what is checked; classeNom and occurrence pass through untested.
 */
const _estArgs = (x: unknown): x is CoursEleveArgs =>
  typeof x === 'object' &&
  x !== null &&
  typeof (x as CoursEleveArgs).eleveId === 'string' &&
  typeof (x as CoursEleveArgs).matiere === 'string' &&
  typeof (x as CoursEleveArgs).classeId === 'string';

/**
 * Reduces a location parameter to one string, since a name repeated in the query arrives as an
 * array: ['a', 'b'] gives 'a', while [] and an absent parameter both give ''. Callers can
 * therefore test for '' alone.
 */
const _texte = (v: string | string[] | undefined): string =>
  typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';

/**
 * The route "/espace/cours": the arguments pushed with it; opened without them (a reload, a link)
 * the child is read again from the family's records by the id in the location.
 */
export function CoursEleveRoute() {
  const params = useLocalSearchParams<{ eleve?: string; matiere?: string; seance?: string }>();
  const extra = useRouteExtra<unknown>();
  const eleveId = _texte(params.eleve);
  const matiere = _texte(params.matiere);
  const seance = _texte(params.seance);
  // The pushed arguments are used when they name the same child and the same subject as the
  // location. If either differs, the location wins and the arguments are rebuilt from it, so the
  // page cannot show one child under another child's address.
  if (_estArgs(extra) && extra.eleveId === eleveId && extra.matiere === matiere) {
    return <CoursEleveScreen args={extra} />;
  }
  // An empty key becomes null, which is also the default of cle in CoursEleveScreen, so "no lesson
  // asked for" has a single form further down.
  return <CoursParId eleveId={eleveId} matiere={matiere} cle={seance === '' ? null : seance} />;
}

/**
 * Turns the ids of the location into full arguments. The class comes from the child's record in
 * mesEnfantsProvider and not from the location, so an id outside that list never reaches
 * CoursEleveScreen. Without a match, the state of the query decides between the error, the loading
 * and the not-found page.
 */
function CoursParId({
  eleveId,
  matiere,
  cle,
}: {
  eleveId: string;
  matiere: string;
  cle: string | null;
}) {
  const client = useQueryClient();
  const enfants = useProvider(mesEnfantsProvider);
  const enfant = enfants.data?.find((e) => e.id === eleveId);
  // Tested before any query state: once the child is in the data at hand, the lesson page stays up
  // even if a later reload of the list is running or has failed. A blank subject is turned away
  // here and ends in the states below.
  if (enfant !== undefined && matiere.trim() !== '') {
    // No lesson object is at hand on this path, so occurrence is null and the key travels beside
    // the arguments as cle, for vueCours to use once the lessons are read.
    const args: CoursEleveArgs = {
      eleveId: enfant.id,
      classeId: enfant.classeId,
      classeNom: enfant.classeNom,
      matiere,
      occurrence: null,
    };
    return <CoursEleveScreen args={args} cle={cle} />;
  }
  let corps;
  // The error page waits until no fetch is running. Its retry invalidates the provider, and while
  // the new fetch runs the next branch shows the loading page instead of the old error.
  if (enfants.isError && !enfants.isFetching) {
    corps = (
      <ErrorStateScreen
        failure={enfants.error}
        retry={() => void invalidate(client, mesEnfantsProvider)}
      />
    );
  } else if (enfants.data === undefined || enfants.isError) {
    corps = <LoadingStateScreen title="Cours" message="Chargement du cours…" />;
  } else {
    // Reached with the list loaded and without error: either no child has this id or the subject
    // is blank.
    corps = (
      <EmptyStateScreen title="Cours introuvable" message="Ce cours n’est plus disponible." />
    );
  }
  return <Cadre titre="Cours">{corps}</Cadre>;
}

/** The page's background and its glass app bar over the content. */
function Cadre({ titre, children }: { titre: string; children: React.ReactNode }) {
  // The bar is drawn after the children and positioned absolutely, so it lies over them and the
  // content can scroll beneath the glass. It takes no room in the layout: a child that must start
  // below it has to add its own top padding, as CoursEleveScreen does with haut.
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.racine, { backgroundColor: theme.colors.background }]}>
      <FondAmbiant />
      {children}
      <View style={styles.barre}>
        <VoileVerre filetHaut={false} filetBas={false}>
          <BarreApp mode="center-aligned" style={styles.transparent} statusBarHeight={insets.top}>
            <ActionRetour />
            <Appbar.Content title={titre} />
          </BarreApp>
        </VoileVerre>
      </View>
    </View>
  );
}

// The detail sheet with no action: details only.
const _AUCUNE_ACTION: ReadonlySet<ActionOccurrence> = new Set();
/**
 * Opens the sheet and drops its result, as nothing here waits for it to close. The header and the
 * lesson cards share this function, so both open the same sheet without actions.
 */
const _detail = (o: OccurrenceDto) => void ouvrirDetailOccurrence(_AUCUNE_ACTION, o);

/**
 * Reads the lessons of the window, lets vueCours split them into the lesson in view, the next
 * ones, the last ones and the teacher, then draws these parts in order. The attendance is a
 * second, independent query that adds pills to the past cards; the lessons don't wait for it.
 */
export function CoursEleveScreen({
  args,
  cle = null,
}: {
  args: CoursEleveArgs;
  /** The lesson to put in view when only its key is known. */
  cle?: string | null;
}) {
  const s = useServices();
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const appRouter = useRead(appRouterProvider);
  // The clock is read once per render and the same instant goes to the window, the split, the
  // title and the cards. Separate readings could place one lesson in two different moments around
  // its start or end.
  const maintenant = useRead(horlogeProvider)();
  const me = useProvider(meProvider).data ?? null;
  const occurrences = occurrencesProvider.use(fenetreCours(maintenant));
  const voit = voitLesPresences(me);
  // enabled comes after the spread so that it overrides any value in the provider's options. A
  // user without the right to see attendance thus triggers no request from this query.
  const historique = useQuery({
    ...emargementsEleveProvider.options(s, args.eleveId),
    enabled: voit,
  });
  // True for the first load alone: during a later reload the previous data stays defined, so the
  // lists remain on screen and the progress bar does not come back.
  const chargement = occurrences.data === undefined && occurrences.isPending;
  // An empty list stands in until the lessons arrive, so the split can run on the first render
  // too. The header takes the subject and the class name from args and shows them meanwhile.
  const vue = vueCours(args, occurrences.data ?? [], maintenant, cle);
  // voit is tested again because a disabled query still hands back data already in the cache.
  // After a failed read the list is empty as well, and the past cards are drawn without a pill.
  const emargements: readonly EmargementDto[] =
    voit && historique.data !== undefined && !historique.isError ? historique.data.emargements : [];
  // Clears the bar that Cadre lays over the scroll view: with a top inset of 47 the content starts
  // at 47 + 56 + 8 = 111. The refresh indicator uses the same sum without the 8, so the two must
  // change together.
  const haut = insets.top + 56 + 8;
  // Starts both reloads side by side without waiting for either. The RefreshControl keeps
  // refreshing at false, so its indicator does not follow their progress.
  const rafraichir = () => {
    void relirePlanning(client);
    void invalidate(client, emargementsEleveProvider, args.eleveId);
  };
  // Held in a const so that the null test made in the JSX still counts inside the onTap closure;
  // TypeScript does not carry the narrowing of a property such as vue.enVue into a callback.
  const enVue = vue.enVue;

  // Three cases in order: first load, lessons found, none found. Testing the load first keeps the
  // "none planned" message from flashing before the lessons are known.
  let prochaines;
  if (chargement) prochaines = <ProgressBar indeterminate style={styles.fin} />;
  else if (vue.prochaines.length > 0) {
    prochaines = vue.prochaines.map((o) => (
      <CarteSeance key={OccurrenceDto.cle(o)} occurrence={o} maintenant={maintenant} />
    ));
  } else {
    prochaines = (
      <EncartEspace
        icone="calendar-remove-outline"
        titre="Aucune autre séance prévue"
        message="Sur les quatre prochaines semaines."
      />
    );
  }
  // Stays null during the first load, as the progress bar of the section above already stands for
  // both. Unlike the upcoming cards, these are given the attendance record that presenceA finds
  // for the lesson, or none.
  let dernieres = null;
  if (vue.dernieres.length > 0) {
    dernieres = vue.dernieres.map((o) => (
      <CarteSeance
        key={OccurrenceDto.cle(o)}
        occurrence={o}
        maintenant={maintenant}
        presence={presenceA(o, emargements)}
      />
    ));
  } else if (!chargement) {
    dernieres = (
      <EncartEspace
        icone="history"
        titre="Pas encore de séance passée"
        message="Sur les quatre dernières semaines."
      />
    );
  }

  // The header gets a tap handler when a lesson is in view, and EnTeteCours becomes a button on
  // that basis. The timetable button is left out when classeId is '', since its route is built
  // from that id.
  return (
    <Cadre titre={titreCours(enVue, maintenant)}>
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.liste, { paddingTop: haut }]}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={rafraichir}
            progressViewOffset={insets.top + 56}
          />
        }
      >
        <EnTeteCours
          matiere={args.matiere}
          occurrence={enVue}
          maintenant={maintenant}
          chargement={chargement}
          classeNom={args.classeNom}
          professeur={vue.professeur}
          onTap={enVue !== null ? () => _detail(enVue) : undefined}
        />
        <View style={styles.ecart24} />
        <TitreEspace titre="Prochaines séances" />
        <View style={styles.ecart8} />
        <View style={styles.cartes}>{prochaines}</View>
        <View style={styles.ecart24} />
        <TitreEspace titre="Dernières séances" />
        <View style={styles.ecart8} />
        <View style={styles.cartes}>{dernieres}</View>
        {args.classeId !== '' ? (
          <Button
            mode="outlined"
            icon={iconeDecorative('calendar-month')}
            style={styles.haut16}
            onPress={() =>
              appRouter.push(RoutePaths.planningDeLaClasse(args.classeId, args.classeNom))
            }
          >
            Emploi du temps de la classe
          </Button>
        ) : null}
      </ScrollView>
    </Cadre>
  );
}

/**
 * Gives a pill for the two statuses worth pointing out, cancelled and moved, and null for any
 * other, which both callers read as "draw no status pill".
 */
function _statutPastille(
  o: OccurrenceDto,
  theme: MD3Theme,
): { icone: string; texte: string; couleur: string } | null {
  if (o.statut === 'annulee')
    return { icone: 'calendar-remove', texte: 'Annulée', couleur: theme.colors.error };
  if (o.statut === 'reportee')
    return { icone: 'update', texte: 'Déplacée', couleur: theme.colors.primary };
  return null;
}

/** The attendance pill of a record: its icon, text and colour. */
export function pastillePresence(
  e: EmargementDto,
  theme: MD3Theme,
): { icone: string; texte: string; couleur: string } {
  // The brand colours can be missing from a theme, so each status below names a standard theme
  // colour to fall back on; lateness goes from warning to tertiary and then to secondary.
  const marque = appBrandColorsOf(theme);
  // There is no default branch on purpose of typing: the function must return an object, so under
  // strict checks a status added to the type without a case here fails to compile.
  switch (e.statut) {
    case 'retard':
      // Below one minute the figure is dropped, which avoids "0 min de retard": 0 reads "En
      // retard" and 12 reads "12 min de retard".
      return {
        icone: 'clock-outline',
        texte: e.minutesRetard < 1 ? 'En retard' : `${e.minutesRetard} min de retard`,
        couleur: marque?.warning ?? theme.colors.tertiary ?? theme.colors.secondary,
      };
    case 'absent':
      return { icone: 'close', texte: 'Absent', couleur: marque?.danger ?? theme.colors.error };
    case 'present':
      return { icone: 'check', texte: 'Présent', couleur: marque?.success ?? theme.colors.primary };
  }
}

/**
 * Draws the same content with or without a lesson. With o null, the time slot, the date, the room
 * and the status pill disappear, while the subject and the class, which come from the arguments,
 * remain.
 */
function EnTeteCours({
  matiere,
  occurrence: o,
  maintenant,
  chargement,
  classeNom,
  professeur,
  onTap,
}: {
  matiere: string;
  occurrence: OccurrenceDto | null;
  maintenant: Date;
  chargement: boolean;
  classeNom: string | null;
  professeur: string | null;
  onTap?: () => void;
}) {
  const theme = useTheme();
  const c = couleurMatiere(matiere, theme);
  const sombre = theme.dark;
  const statut = o !== null ? _statutPastille(o, theme) : null;
  // A missing lesson, a missing room and a room made of spaces all become '', so one comparison
  // decides whether the pill is drawn. The class name is treated the same way.
  const salle = o?.salleNom?.trim() ?? '';
  const classe = classeNom?.trim() ?? '';
  // Order makes the layers: the gradient first, the illustration over it, the text last and on
  // top. At the bottom, a known teacher takes precedence; the "no lesson" sentence needs no
  // teacher, no lesson and a finished load, so it cannot appear while the answer is still on its
  // way.
  const contenu = (
    <>
      <FondDegrade
        rayon={28}
        degrade={{
          de: { x: 0, y: 0 },
          a: { x: 1, y: 1 },
          couleurs: [avecOpacite(c, sombre ? 0.32 : 0.24), avecOpacite(c, sombre ? 0.14 : 0.08)],
        }}
      />
      <View style={styles.illustration}>
        <IllustrationMatiere matiere={matiere} taille={112} />
      </View>
      <View style={styles.contenuEnTete}>
        {o !== null ? (
          <>
            <PilluleCreneau occurrence={o} maintenant={maintenant} />
            <View style={styles.ecart16} />
          </>
        ) : null}
        <View style={styles.matiere}>
          <NomMatiere texte={matiere} style={{ ...theme.fonts.headlineSmall, fontWeight: '800' }} />
        </View>
        <View style={styles.ecart8} />
        <View style={styles.pastillesEnTete}>
          {o !== null ? (
            <PastilleInfo icone="calendar" texte={jourCourt(o.date, maintenant)} />
          ) : null}
          {salle !== '' ? <PastilleInfo icone="door-open" texte={salle} /> : null}
          {classe !== '' ? <PastilleInfo icone="account-group-outline" texte={classe} /> : null}
          {statut !== null ? (
            <PastilleInfo icone={statut.icone} texte={statut.texte} couleur={statut.couleur} />
          ) : null}
        </View>
        <View style={styles.ecart16} />
        {professeur !== null ? (
          <View style={styles.ligne}>
            <AvatarUtilisateur nom={professeur} rayon={20} />
            <View style={styles.ecartH8} />
            <View>
              <Text variant="bodyMedium" style={styles.miGras}>
                {professeur}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                Professeur
              </Text>
            </View>
          </View>
        ) : o === null && !chargement ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Aucune séance prévue pour le moment.
          </Text>
        ) : null}
      </View>
    </>
  );
  // Without a handler the wrapper is a plain View, so assistive tools don't announce a button that
  // does nothing. Both wrappers carry the same testID and style.
  return onTap !== undefined ? (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={styles.enTete}
      testID="en-tete-cours"
    >
      {contenu}
    </Pressable>
  ) : (
    <View style={styles.enTete} testID="en-tete-cours">
      {contenu}
    </View>
  );
}

/**
 * The keys are the values momentDe returns. A moment added there without an icon here would be
 * caught by the type check on the lookup in PilluleCreneau.
 */
const _ICONES_MOMENT = { aVenir: 'clock-outline', enCours: 'play', passee: 'check' } as const;

/**
 * The header's time slot, with an icon that follows the lesson's moment: a clock before, a play
 * sign during, a check after. It depends on the instant passed in and does not advance by itself
 * between renders.
 */
function PilluleCreneau({
  occurrence,
  maintenant,
}: {
  occurrence: OccurrenceDto;
  maintenant: Date;
}) {
  const theme = useTheme();
  const icone = _ICONES_MOMENT[momentDe(occurrence, maintenant)];
  return (
    <View style={[styles.pillule, { backgroundColor: theme.colors.surface }]}>
      <View style={[styles.rondPillule, { borderColor: theme.colors.outlineVariant }]}>
        <IconeDecorative source={icone} size={18} color={theme.colors.onSurface} />
      </View>
      <View style={styles.ecartH10} />
      <Text variant="titleSmall" style={styles.tresGras} testID="creneau-en-vue">
        {OccurrenceDto.creneau(occurrence)}
      </Text>
    </View>
  );
}

/**
 * Card shared by both lists. presence defaults to null, and the upcoming list passes none, so
 * attendance pills appear among the past lessons alone.
 */
function CarteSeance({
  occurrence: o,
  maintenant,
  presence = null,
}: {
  occurrence: OccurrenceDto;
  maintenant: Date;
  presence?: EmargementDto | null;
}) {
  const theme = useTheme();
  const passee = momentDe(o, maintenant) === 'passee';
  const statut = _statutPastille(o, theme);
  const p = presence !== null ? pastillePresence(presence, theme) : null;
  // Null parts are removed before joining, so a lesson with room "B2" and no teacher reads "B2"
  // with no dangling separator.
  const sousTitre = [o.salleNom, o.professeurNom].filter((x): x is string => x !== null);
  // The time slot is always present and comes first; the status and then the attendance are added
  // when known. The elements sit in an array, so each has a fixed key.
  const pastilles = [
    <PastilleInfo key="creneau" icone="clock-outline" texte={OccurrenceDto.creneau(o)} />,
  ];
  if (statut !== null)
    pastilles.push(
      <PastilleInfo
        key="statut"
        icone={statut.icone}
        texte={statut.texte}
        couleur={statut.couleur}
      />,
    );
  if (p !== null)
    pastilles.push(
      <PastilleInfo key="presence" icone={p.icone} texte={p.texte} couleur={p.couleur} />,
    );
  // Past and cancelled lessons are both flagged estompee, but the history icon is kept for past
  // ones: a cancelled lesson still to come is flagged without the icon.
  return (
    <CarteEspace
      matiere={o.matiere}
      titre={titreSeance(o.date, maintenant)}
      sousTitre={sousTitre.join(' · ')}
      icone={passee ? 'history' : undefined}
      estompee={passee || o.statut === 'annulee'}
      pastilles={pastilles}
      onTap={() => _detail(o)}
    />
  );
}

/**
 * Several sizes depend on one another. The illustration is 112 wide and 6 from the right edge, so
 * it reaches 118 inward; the subject stops at 24 + 112 = 136 and the pills at 24 + 104 = 128,
 * which keeps both clear of it. The radius 28 of enTete matches the one given to FondDegrade.
 */
const styles = StyleSheet.create({
  racine: { flex: 1 },
  barre: { position: 'absolute', top: 0, left: 0, right: 0 },
  transparent: { backgroundColor: 'transparent' },
  liste: { paddingHorizontal: 20, paddingBottom: 24, flexGrow: 1 },
  ecart8: { height: 8 },
  ecart16: { height: 16 },
  ecart24: { height: 24 },
  ecartH8: { width: 8 },
  ecartH10: { width: 10 },
  haut16: { marginTop: 16 },
  fin: { marginVertical: 8 },
  cartes: { rowGap: 8 },
  enTete: { borderRadius: 28, overflow: 'hidden' },
  illustration: { position: 'absolute', right: 6, bottom: 10 },
  contenuEnTete: { padding: 24 },
  matiere: { marginRight: 112 },
  pastillesEnTete: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginRight: 104 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  miGras: { fontWeight: '600' },
  tresGras: { fontWeight: '700' },
  pillule: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingLeft: 5,
    paddingTop: 5,
    paddingBottom: 5,
    paddingRight: 16,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.06)',
  },
  rondPillule: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Shows a searchable student directory and lets the user narrow it, sort it and act on its rows.
 * The screen component holds the filters and derives the list in steps: loaded students become
 * composed rows, rows and filters give the classes whose payment statuses are read, and those
 * statuses feed the final filtering. The inner content component holds no state of its own; its
 * chips open bottom sheets, await an answer and pass back an updater for the filters, which runs
 * the steps again. The current user's rights decide which actions appear, and loading, failure or
 * an empty centre replaces the content.
 */
import { FlashList } from '@shopify/flash-list';
import { useQueries } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB, ProgressBar, Text, useTheme } from 'react-native-paper';
import { BarreApp, Button, TextInput } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { useRead, useServices } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { signalerAvis } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { ActionRetour } from '@/core/presentation/action_retour';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import { statutsPaiementClasseProvider } from '@/features/echeances/application/echeances_providers';
import {
  composerAnnuaire,
  compterAnnuaire,
  FiltresEleves,
  filtrerAnnuaire,
  StatutFiltre,
  TriEleves,
  type FicheAnnuaire,
  type RepereClasse,
} from '@/features/eleves/application/annuaire';
import {
  choixAge,
  classesAPayer,
  compteAnnuaire,
  libellesPuces,
  nombreEleves,
  nomsClassesDe,
  nomsSitesDe,
  optionsClasses,
  optionsNiveaux,
  optionsSites,
  resumerPaiements,
  surPlusieursSites,
  type ResumePaiements,
  type _Option,
} from '@/features/eleves/application/annuaire_choix';
import { reperesClassesProvider } from '@/features/eleves/application/annuaire_providers';
import { elevesProvider } from '@/features/eleves/application/eleves_providers';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { BandeauDernierControle } from '@/features/controles/presentation/comptes_controle';
import { encaisserPour, peutEncaisser } from '@/features/paiements/application/encaisser';
import { sitesProvider } from '@/features/sites/application/sites_providers';

import { perimetreAnnuaire, peutControler } from '../../application/perimetre_controle';

import { FeuilleAge, type BornesAge } from './feuille_age';
import { useFeuilleBas } from '@/core/presentation/feuilles/feuille_bas';
import { FeuilleChoix } from './feuille_choix';
import { FeuilleUn, type Choix } from './feuille_un';
import { LigneEleve } from './ligne_eleve';

import { Puce, PuceEffacer } from './puce';

export { initialesEleve } from './initiales';

/**
 * Matched against `systemRole`, not `role`; the operator is let through by a separate test on
 * `role`, so it has no entry here.
 */
const _SYSTEMES_PAIEMENTS = new Set(['ADMIN_CENTRE', 'SECRETAIRE', 'PROFESSEUR']);

/** Whether the user may create students: the operator, or "USERS_CREATE". */
function _peutCreer(me: MeDto | null): boolean {
  // A null user, as while the profile is still loading, gives false, so the add button stays
  // hidden until the rights are known.
  return me !== null && (me.role === 'SUPER_ADMIN' || MeDto.hasPermission(me, 'USERS_CREATE'));
}

/** Whether the user may see the payment statuses of the month. */
function _voitPaiements(me: MeDto | null): boolean {
  if (me === null) return false;
  // A missing `systemRole` becomes an empty string, which is not in the set, so such a user is
  // refused unless `role` is SUPER_ADMIN.
  return me.role === 'SUPER_ADMIN' || _SYSTEMES_PAIEMENTS.has(me.systemRole ?? '');
}

/**
 * The ids are what the payment sheet returns and what ends up in `filtres.paiements`; the labels
 * are for display. Change a label freely, but an id must stay in step with the filter code.
 */
const _PAIEMENTS = [
  { id: 'A_JOUR', libelle: 'À jour' },
  { id: 'PARTIEL', libelle: 'Partiel' },
  { id: 'IMPAYE', libelle: 'Impayé' },
];

/**
 * Keyed by the full `StatutFiltre` type, so adding a status there fails type checking until it has
 * a label here.
 */
const _LIBELLES_STATUT: Readonly<Record<StatutFiltre, string>> = {
  actifs: 'Élèves actifs',
  inactifs: 'Élèves inactifs',
  tous: 'Tous les élèves',
};

/**
 * One shared instance rather than a new Map per render: it is a dependency of the memo that
 * composes the rows, and a fresh object would recompose them on each render while the class data
 * is absent.
 */
const _AUCUN_REPERE: ReadonlyMap<string, RepereClasse> = new Map();

/**
 * What the list renders: `type` picks between heading and row and also serves as the recycling
 * type, so a heading's view is not reused for a student. `cle` must be unique across both kinds.
 */
type _Element =
  | {
      readonly type: 'titre';
      readonly cle: string;
      readonly titre: string;
      /**
       * Number of rows under this heading, counted after filtering, so it can be lower than the
       * size of the class.
       */
      readonly nombre: number;
    }
  | { readonly type: 'fiche'; readonly cle: string; readonly fiche: FicheAnnuaire };

/** The listed rows, with a heading before each run of one class when sorted by class. */
function _elements(listees: readonly FicheAnnuaire[], parClasse: boolean): _Element[] {
  // Without class grouping each row maps to one element in the same order, keyed by the student's
  // id.
  if (!parClasse) return listees.map((fiche) => ({ type: 'fiche', cle: fiche.eleve.id, fiche }));
  const out: _Element[] = [];
  // Typed without `readonly`, unlike `_Element`, because the count still grows after the heading
  // has been pushed.
  let titre: { type: 'titre'; cle: string; titre: string; nombre: number } | null = null;
  let classe: string | null = null;
  for (const fiche of listees) {
    // The null test is needed for the first row: a student without a class has a null `classeId`,
    // equal to the initial `classe`, and would otherwise get no heading. A heading opens at each
    // change of class, so the input must already be ordered by class; rows A, B, A would give
    // three headings.
    if (titre === null || fiche.eleve.classeId !== classe) {
      classe = fiche.eleve.classeId;
      // The key uses the current length, which grows with each push, so it cannot repeat. With two
      // students in the first class, the headings get `titre-0` and then `titre-3`, after one
      // heading and two rows.
      titre = {
        type: 'titre',
        cle: `titre-${out.length}`,
        titre: fiche.nomClasse === '' ? 'Sans classe' : fiche.nomClasse,
        nombre: 0,
      };
      out.push(titre);
    }
    // Updates the object already in `out`, so each heading holds its final count once the loop
    // ends, with no second pass.
    titre.nombre++;
    out.push({ type: 'fiche', cle: fiche.eleve.id, fiche });
  }
  return out;
}

/** The centre's student directory: search, filter chips, count line and the list. */
export function AnnuaireElevesScreen() {
  const s = useServices();
  const theme = useTheme();
  const client = useRead(queryClientProvider);
  const appRouter = useRead(appRouterProvider);
  const horloge = useRead(horlogeProvider);
  const eleves = useProvider(elevesProvider);
  const me = useProvider(meProvider);
  const reperes = useProvider(reperesClassesProvider);
  const sites = useProvider(sitesProvider);
  const [filtres, setFiltres] = useState(() => new FiltresEleves());
  // True only during a refresh started by `relire`, so the pull spinner does not appear for reads
  // that start for another reason.
  const [relecture, setRelecture] = useState(false);
  const { ouvrir, feuille } = useFeuilleBas();

  // Read at each render, then cut to local midnight as a number. Memo dependencies are compared by
  // identity, so a new Date would differ each time, while 09:15 and 17:40 of one day give the same
  // `jour` and keep the composed rows.
  const maintenant = horloge();
  // Rows depend on the day only (ages, arrival days): composed again when the data or the day change.
  const jour = new Date(
    maintenant.getFullYear(),
    maintenant.getMonth(),
    maintenant.getDate(),
  ).getTime();
  // The students do not wait for the class data: rows are composed with an empty map first and
  // again once it arrives.
  const reperesCharges = reperes.data ?? _AUCUN_REPERE;
  // Missing sites give an empty map, so the list still shows if they are loading or failed. The
  // memo keeps one Map per result, which the row composition depends on.
  const nomsSitesCharges = useMemo(
    () => new Map((sites.data ?? []).map((site) => [site.id, site.nom])),
    [sites.data],
  );
  // Empty while the students are loading as well as when there are none, so the body below must
  // test `eleves.data` before it reads a length of zero as an empty centre.
  const fiches = useMemo(
    () =>
      eleves.data === undefined
        ? []
        : composerAnnuaire(eleves.data, new Date(jour), reperesCharges, nomsSitesCharges),
    [eleves.data, jour, reperesCharges, nomsSitesCharges],
  );

  // Payment statuses, one read per class concerned, only while the payment filter is set.
  const classesAPayerIds = useMemo(() => classesAPayer(fiches, filtres), [fiches, filtres]);
  // `useQueries` takes a list whose length may change between renders, which one hook call per
  // class could not do. With no class ids the list is empty and nothing is read.
  const lectures = useQueries({
    queries: classesAPayerIds.map((id) => statutsPaiementClasseProvider.options(s, id)),
  });
  // Folds the separate reads into one result: the status map, whether some are still loading, and
  // what the count line needs about unknown statuses.
  const resume = resumerPaiements(
    lectures.map((q) => ({ enCours: q.isFetching, valeur: q.data, echec: q.isError })),
  );
  const statuts = resume.statuts;
  // The rows actually shown, in display order. The headings, the count line and the attendance
  // check all start from this list, so they agree with each other.
  const listees = useMemo(
    () => filtrerAnnuaire(fiches, filtres, { statutsPaiement: statuts }),
    [fiches, filtres, statuts],
  );

  // Refreshes students, class data and payment statuses together, the last without naming a class.
  // The spinner stays on until the three have settled successfully or one fails.
  const relire = useCallback(async () => {
    setRelecture(true);
    try {
      await Promise.all([
        invalidate(client, elevesProvider),
        invalidate(client, reperesClassesProvider),
        invalidate(client, statutsPaiementClasseProvider),
      ]);
    } finally {
      // In `finally`, so a failed refresh does not leave the spinner turning.
      setRelecture(false);
    }
  }, [client]);

  // Used by both the clear chip and the button shown when nothing matches, so the two reset the
  // same things.
  const effacer = () => setFiltres((f) => f.effaces());
  // Kept stable with `useCallback` because it is handed to each row. The second argument passes
  // the student's full name along with the route.
  const ouvrirFiche = useCallback(
    (e: { id: string; prenom: string; nom: string }) =>
      appRouter.push(RoutePaths.eleveDetail(e.id), `${e.prenom} ${e.nom}`),
    [appRouter],
  );
  const encaisser = useCallback((e: EleveDto) => void encaisserPour(e), []);
  // The scope comes from the rows currently listed, so search and filters narrow who is checked. A
  // null scope gives a notice and no navigation.
  const controler = () => {
    const perimetre = perimetreAnnuaire(listees, filtres);
    if (perimetre === null) signalerAvis('Aucun élève actif à contrôler.');
    else appRouter.push('/presences/controle', perimetre);
  };

  // The check button waits for the students as well as the right: before they load, `listees` is
  // empty and there would be nobody to check.
  const entete = (
    <BarreApp>
      <ActionRetour />
      <Appbar.Content title="Élèves" />
      {peutControler(me.data) && eleves.data !== undefined ? (
        <Button
          testID="controler"
          icon={(p) => <IconeDecorative source="clipboard-check-outline" {...p} />}
          onPress={controler}
          style={styles.controler}
          contentStyle={styles.controlerContenu}
        >
          Contrôler
        </Button>
      ) : null}
    </BarreApp>
  );

  let corps;
  // The order of these tests matters. A settled failure shows the error even if older students are
  // still held; the next branch covers a retry, where `isError` may still be true while fetching,
  // and shows loading instead. Only then can a length of zero mean that the centre has no
  // students.
  if (eleves.isError && !eleves.isFetching) {
    corps = (
      <ErrorStateScreen failure={eleves.error} retry={() => invalidate(client, elevesProvider)} />
    );
  } else if (eleves.data === undefined || eleves.isError) {
    corps = (
      <LoadingStateScreen
        title="Chargement des élèves"
        message="Récupération de la liste des élèves…"
      />
    );
  } else if (fiches.length === 0) {
    // A scroll view around a static message, because pull to refresh needs a scrollable parent;
    // `plein` lets the content fill the height.
    corps = (
      <ScrollView
        contentContainerStyle={styles.plein}
        refreshControl={<RefreshControl refreshing={relecture} onRefresh={relire} />}
        focusable
      >
        <EmptyStateScreen
          title="Aucun élève pour l’instant"
          message="Les élèves enregistrés au centre apparaîtront ici."
        />
      </ScrollView>
    );
  } else {
    // Filters and sheet live in the screen, not in this child, so they survive when loading or an
    // error takes its place. A missing right to take payments is passed as a null `encaisser`.
    corps = (
      <ContenuAnnuaire
        fiches={fiches}
        listees={listees}
        filtres={filtres}
        resume={resume}
        maintenant={maintenant}
        voitPaiements={_voitPaiements(me.data ?? null)}
        encaisser={peutEncaisser(me.data) ? encaisser : null}
        ouvrirFiche={ouvrirFiche}
        relecture={relecture}
        relire={relire}
        changer={setFiltres}
        effacer={effacer}
        ouvrir={ouvrir}
      />
    );
  }

  // The sheet element is mounted beside the body rather than inside it, so replacing the body does
  // not unmount an open sheet.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {entete}
      {corps}
      {_peutCreer(me.data ?? null) ? (
        <FAB
          icon={(p) => <IconeDecorative source="account-plus" {...p} />}
          label="Ajouter"
          onPress={() => appRouter.push('/eleves/new')}
          style={styles.ajouter}
        />
      ) : null}
      {feuille}
    </View>
  );
}

function ContenuAnnuaire({
  fiches,
  listees,
  filtres,
  resume,
  maintenant,
  voitPaiements,
  encaisser,
  ouvrirFiche,
  relecture,
  relire,
  changer,
  effacer,
  ouvrir,
}: {
  /**
   * All the rows before filtering. Chips and option counts are worked out from these, so choosing
   * one class does not make the other choices vanish.
   */
  fiches: readonly FicheAnnuaire[];
  listees: readonly FicheAnnuaire[];
  filtres: FiltresEleves;
  resume: ResumePaiements;
  maintenant: Date;
  voitPaiements: boolean;
  /** Records a payment for a row's student; none when the user may not. */
  encaisser: ((eleve: EleveDto) => void) | null;
  ouvrirFiche: (eleve: { id: string; prenom: string; nom: string }) => void;
  relecture: boolean;
  relire: () => Promise<void>;
  /**
   * Takes an updater rather than a value. A sheet may stay open for a while, and its answer is
   * then applied to the filters as they are at that moment.
   */
  changer: (f: (actuels: FiltresEleves) => FiltresEleves) => void;
  effacer: () => void;
  ouvrir: ReturnType<typeof useFeuilleBas>['ouvrir'];
}) {
  const theme = useTheme();
  const muet = theme.colors.onSurfaceVariant;
  // Based on the unfiltered rows, so the site chip stays available after one site has been picked
  // and can be used to undo that choice.
  const multiSite = surPlusieursSites(fiches);
  const nomsClasses = useMemo(() => nomsClassesDe(fiches), [fiches]);
  const nomsSites = useMemo(() => nomsSitesDe(fiches), [fiches]);
  // The loose `!= null` covers both a row without class data, which gives undefined, and a null
  // level label. The chip appears once one row has a level.
  const avecNiveaux = useMemo(() => fiches.some((f) => f.repere?.niveauLibelle != null), [fiches]);
  const avecAges = useMemo(() => fiches.some((f) => f.age !== null), [fiches]);
  const { statuts } = resume;
  // Counts matches for filters that are not applied yet, which lets a sheet show the effect of a
  // choice beforehand.
  const compter = (f: FiltresEleves) => compterAnnuaire(fiches, f, statuts);

  // Each sheet works on the rows and filters of this build; its answer replaces only its field.
  const choisirPlusieurs = async (
    titre: string,
    champ: 'classes' | 'niveaux' | 'sites' | 'paiements',
    options: readonly _Option[],
    avecCompte = true,
  ) => {
    // Resolves when the sheet closes. Undefined leaves the filters alone, whereas an empty set is
    // a real answer and clears the field.
    const reponse = await ouvrir<ReadonlySet<string>>(
      (fermer) => (
        <FeuilleChoix
          titre={titre}
          options={options}
          choisis={filtres[champ]}
          compter={avecCompte ? (ids) => compter(filtres.copyWith({ [champ]: ids })) : undefined}
          fermer={fermer}
        />
      ),
      { titre },
    );
    if (reponse !== undefined) changer((f) => f.copyWith({ [champ]: reponse }));
  };
  // Single-choice counterpart of `choisirPlusieurs`. The caller supplies `appliquer`, so the
  // answer keeps its own type V instead of a set of ids.
  const choisirUn = async <V,>(
    titre: string,
    choix: readonly Choix<V>[],
    valeur: V,
    appliquer: (f: FiltresEleves, v: V) => FiltresEleves,
  ) => {
    const reponse = await ouvrir<V>(
      (fermer) => <FeuilleUn titre={titre} choix={choix} valeur={valeur} fermer={fermer} />,
      { titre },
    );
    if (reponse !== undefined) changer((f) => appliquer(f, reponse));
  };
  const choisirAge = async () => {
    // Null means there is no age range to offer, so no sheet opens. Otherwise `ageMin` and
    // `ageMax` are the limits of the sheet, while `min` and `max` are the current selection, null
    // on a side that is not set.
    const choix = choixAge(fiches, filtres, statuts);
    if (choix === null) return;
    const reponse = await ouvrir<BornesAge>(
      (fermer) => (
        <FeuilleAge
          ageMin={choix.ageMin}
          ageMax={choix.ageMax}
          min={filtres.ageMin}
          max={filtres.ageMax}
          sansDate={choix.sansDate}
          compter={(a, b) => compter(filtres.avecAge(a, b))}
          fermer={fermer}
        />
      ),
      { hauteurMax: 1, titre: 'Âge' },
    );
    // Both bounds are replaced together; null on both sides turns the age chip inactive again.
    if (reponse !== undefined) changer((f) => f.avecAge(reponse.min, reponse.max));
  };
  // The options are built on tap, not on each render, since their counts go through the rows; the
  // same holds for the other sheets below.
  const choisirClasses = () =>
    choisirPlusieurs('Classes', 'classes', optionsClasses(fiches, filtres, statuts));
  const choisirNiveaux = () =>
    choisirPlusieurs('Niveaux', 'niveaux', optionsNiveaux(fiches, filtres, statuts));
  const choisirSites = () =>
    choisirPlusieurs('Sites', 'sites', optionsSites(fiches, filtres, statuts, nomsSites));
  // Shown without counts: statuses are read only while a payment filter is set, so on first
  // opening there would be nothing to count from.
  const choisirPaiements = () =>
    choisirPlusieurs('Paiement du mois', 'paiements', _PAIEMENTS, false);
  // Each status is counted with the other filters kept. With one class selected, the detail beside
  // "Élèves inactifs" is the number of inactive students in that class.
  const choisirStatut = () =>
    choisirUn(
      'Statut',
      StatutFiltre.valeurs.map((statut) => ({
        libelle: _LIBELLES_STATUT[statut],
        detail: nombreEleves(compter(filtres.copyWith({ statut }))),
        valeur: statut,
      })),
      filtres.statut,
      (f, statut) => f.copyWith({ statut }),
    );
  // No counts here, as the order does not change how many rows match.
  const choisirTri = () =>
    choisirUn(
      'Trier par',
      TriEleves.valeurs.map((tri) => ({ libelle: TriEleves.description(tri), valeur: tri })),
      filtres.tri,
      (f, tri) => f.copyWith({ tri }),
    );

  // Besides lighting the chip, this decides whether rows show a status at all. With the filter on,
  // a student absent from the map gets `{ statut: null }`; with it off, the row gets null.
  const avecPaiements = filtres.paiements.size > 0;
  // Headings are added only for the class sort, the one order in which students of a class are
  // next to each other.
  const elements = useMemo(
    () => _elements(listees, filtres.tri === 'classe'),
    [listees, filtres.tri],
  );
  // Shared by the list and the "no match" view, so a refresh can be pulled from either.
  const rafraichir = <RefreshControl refreshing={relecture} onRefresh={relire} />;

  // Statuses are looked up while a row renders and are not part of `elements`, so they go through
  // `extraData`; without it, visible rows would not redraw when a status arrives. The last-check
  // banner gets a class id when exactly one class is selected, and null for none or several.
  return (
    <View style={styles.page}>
      <TextInput
        mode="outlined"
        value={filtres.recherche}
        onChangeText={(recherche) => changer((f) => f.copyWith({ recherche }))}
        placeholder="Nom, prénom ou téléphone du parent"
        accessibilityLabel="Nom, prénom ou téléphone du parent"
        returnKeyType="search"
        inputMode="search"
        autoCorrect={false}
        left={
          <TextInput.Icon
            icon={(p) => <IconeDecorative source="magnify" {...p} />}
            accessibilityLabel="Rechercher"
          />
        }
        right={
          filtres.recherche !== '' ? (
            <TextInput.Icon
              icon={(p) => <IconeDecorative source="close" {...p} />}
              accessibilityLabel="Effacer la recherche"
              onPress={() => changer((f) => f.copyWith({ recherche: '' }))}
            />
          ) : undefined
        }
        style={styles.recherche}
      />
      <View style={styles.barre}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.puces}
        >
          {filtres.nombre > 0 ? <PuceEffacer onTap={effacer} /> : null}
          <Puce
            testID="puce-classe"
            libelle={libellesPuces.classe(filtres, nomsClasses)}
            actif={filtres.classes.size > 0}
            onTap={choisirClasses}
          />
          {avecNiveaux ? (
            <Puce
              testID="puce-niveau"
              libelle={libellesPuces.niveau(filtres)}
              actif={filtres.niveaux.size > 0}
              onTap={choisirNiveaux}
            />
          ) : null}
          {avecAges ? (
            <Puce
              testID="puce-age"
              libelle={libellesPuces.age(filtres)}
              actif={filtres.ageMin !== null || filtres.ageMax !== null}
              onTap={choisirAge}
            />
          ) : null}
          {multiSite ? (
            <Puce
              testID="puce-site"
              libelle={libellesPuces.site(filtres, nomsSites)}
              actif={filtres.sites.size > 0}
              onTap={choisirSites}
            />
          ) : null}
          <Puce
            testID="puce-statut"
            libelle={StatutFiltre.libelle(filtres.statut)}
            actif={filtres.statut !== 'actifs'}
            onTap={choisirStatut}
          />
          {voitPaiements ? (
            <Puce
              testID="puce-paiement"
              libelle={libellesPuces.paiement(filtres)}
              actif={avecPaiements}
              onTap={choisirPaiements}
            />
          ) : null}
        </ScrollView>
      </View>
      {resume.chargement ? (
        <ProgressBar indeterminate style={styles.progression} testID="statuts-chargement" />
      ) : null}
      <View style={styles.compte}>
        <Text
          variant="bodyMedium"
          style={[styles.compteTexte, { color: muet }]}
          accessibilityLiveRegion="polite"
        >
          {compteAnnuaire(fiches, listees.length, filtres, resume.inconnues)}
        </Text>
        <Button
          mode="text"
          testID="tri"
          icon={({ color }) => <IconeDecorative source="sort" size={18} color={color} />}
          onPress={choisirTri}
          accessibilityHint="Trier par"
          contentStyle={styles.triContenu}
        >
          {TriEleves.libelle(filtres.tri)}
        </Button>
      </View>
      <View style={styles.bandeau}>
        <BandeauDernierControle
          classeId={filtres.classes.size === 1 ? [...filtres.classes][0] : null}
        />
      </View>
      <View style={styles.page}>
        {listees.length === 0 ? (
          <ScrollView contentContainerStyle={styles.aucun} refreshControl={rafraichir}>
            <View style={styles.centre}>
              <IconeDecorative source="account-search-outline" size={48} color={muet} />
            </View>
            <Text
              variant="titleMedium"
              style={[styles.gras, styles.texteCentre, { marginTop: 12 }]}
            >
              Aucun élève ne correspond
            </Text>
            <Text variant="bodyMedium" style={[styles.texteCentre, { marginTop: 4, color: muet }]}>
              Essayez une autre recherche ou retirez un filtre.
            </Text>
            <View style={[styles.centre, { marginTop: 16 }]}>
              <Button
                mode="outlined"
                icon={(p) => <IconeDecorative source="filter-off-outline" {...p} />}
                onPress={effacer}
                contentStyle={styles.effacerContenu}
              >
                Effacer les filtres
              </Button>
            </View>
          </ScrollView>
        ) : (
          <FlashList
            data={elements}
            keyExtractor={(e) => e.cle}
            getItemType={(e) => e.type}
            extraData={avecPaiements ? statuts : null}
            contentContainerStyle={styles.liste}
            refreshControl={rafraichir}
            alwaysBounceVertical
            // Reachable by keyboard on the web, where rows hold nothing focusable yet.
            overrideProps={{ focusable: true }}
            renderItem={({ item, index }) =>
              item.type === 'titre' ? (
                <Text
                  variant="titleSmall"
                  accessibilityRole="header"
                  style={[styles.gras, { marginTop: index === 0 ? 0 : 12, marginBottom: 8 }]}
                >
                  {`${item.titre} · ${nombreEleves(item.nombre)}`}
                </Text>
              ) : (
                <View style={styles.ligne}>
                  <LigneEleve
                    fiche={item.fiche}
                    maintenant={maintenant}
                    multiSite={multiSite}
                    paiement={
                      avecPaiements ? { statut: statuts.get(item.fiche.eleve.id) ?? null } : null
                    }
                    onOuvrir={ouvrirFiche}
                    onEncaisser={encaisser === null ? null : () => encaisser(item.fiche.eleve)}
                  />
                </View>
              )
            }
          />
        )}
      </View>
    </View>
  );
}

/**
 * `liste` ends with 96 of padding so the last row can scroll clear of the floating add button,
 * which sits 16 from the bottom over the list. `page` is applied at each level down to the list's
 * wrapper because FlashList needs a bounded height.
 */
const styles = StyleSheet.create({
  controler: { marginRight: 8 },
  controlerContenu: { minHeight: 40 },
  bandeau: { marginHorizontal: 20 },
  page: { flex: 1 },
  plein: { flexGrow: 1 },
  recherche: { marginLeft: 20, marginRight: 20, marginTop: 8, marginBottom: 4 },
  barre: { height: 52 },
  puces: { paddingHorizontal: 20, paddingVertical: 4, gap: 8, alignItems: 'center' },
  progression: { height: 2 },
  compte: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  compteTexte: { flex: 1 },
  triContenu: { minHeight: 40 },
  liste: { paddingLeft: 20, paddingRight: 20, paddingTop: 4, paddingBottom: 96 },
  ligne: { marginBottom: 8 },
  aucun: { flexGrow: 1, padding: 24 },
  centre: { alignItems: 'center', marginTop: 32 },
  gras: { fontWeight: '700' },
  texteCentre: { textAlign: 'center' },
  effacerContenu: { minHeight: 44 },
  ajouter: { position: 'absolute', right: 16, bottom: 16 },
});

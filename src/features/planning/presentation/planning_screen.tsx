// "Emploi du temps": the centre's timetable by day, week, month or year.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, useTheme } from 'react-native-paper';

import { Button } from '@/core/presentation/composants_theme';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { Failure, UnknownFailure, MESSAGE_INATTENDU } from '@/core/network/failure';
import { showActionSheet } from '@/core/presentation/action_sheet';
import { signalerAvis } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { SelecteurDate } from '@/core/presentation/selecteur_date';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { meProvider } from '@/features/auth/application/me_provider';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';

import { actionsPour, type ActionOccurrence } from '../application/actions_occurrence';
import type { ModeProposition } from '../application/proposition';
import {
  ajouterJours,
  creneauxLibresDuJour,
  decaler,
  duJour,
  Periode,
  titrePeriode,
  type VueCalendrier,
} from '../application/calendrier';
import {
  capacitesPlanningProvider,
  demandesProvider,
  mesSeancesProvider,
  occurrencesProvider,
  regardPlanningProvider,
  relirePlanning,
  sallesProvider,
  seancesCentreProvider,
} from '../application/planning_providers';
import { dateIso } from '../data/dates_planning';
import type { OccurrenceDto } from '../data/occurrence_dto';
import { planningRepositoryProvider } from '../data/planning_repository';
import type { SeanceDto } from '../data/seance_dto';
import { ouvrirDetailOccurrence } from './detail_occurrence';
import {
  argumentsDeRoute,
  jourPourFormulaire,
  messageRetrait,
  montrerClasse,
  occurrencesAffichees,
  texteJourVide,
} from './planning_ecran';
import { ouvrirProposition } from './proposition_sheet';
import { ouvrirSalles } from './salles_sheet';
import { DERNIER_JOUR, ouvrirFormulaireSeance, PREMIER_JOUR } from './seance_form_sheet';
import { BandeauPropositions } from './planning/bandeau_propositions';
import { EnTeteCalendrier } from './planning/en_tete_calendrier';
import { FiltreClasses } from './planning/filtre_classes';
import { Relecture, VueCourante } from './planning/vue_courante';

export const ROUTE_PROPOSITIONS = '/planning/propositions';
/**
 * Shared by a proposed new lesson and a proposed change to an existing one.
 */
const _PROPOSITION_ENVOYEE = 'Proposition envoyée : l’administration du centre va la valider.';

/** The route "/planning": its query gives the first day, view and class. */
export function PlanningRoute() {
  const params = useLocalSearchParams();
  const a = argumentsDeRoute(params);
  // The query only seeds the screen's state; later moves stay in that state and are not written
  // back to the route.
  return <PlanningScreen embarque={false} {...a} />;
}

/**
 * The view and the focused day give a period, the period selects the occurrences to load, and the
 * class filter and pending proposals shape the list drawn. Each change goes through a sheet or the
 * repository, then rereads the planning and shows a notice. What the user may do comes from
 * "regard", with the manager's rights tested before the teacher's.
 */
export function PlanningScreen({
  embarque,
  dateInitiale = null,
  vueInitiale = null,
  classeId: classeInitiale = null,
  classeNom = null,
}: {
  /**
   * True when a parent already supplies the frame: the title bar and background are left out and
   * the floating button sits higher.
   */
  readonly embarque: boolean;
  readonly dateInitiale?: Date | null;
  readonly vueInitiale?: VueCalendrier | null;
  readonly classeId?: string | null;
  readonly classeNom?: string | null;
}) {
  const s = useServices();
  const client = useQueryClient();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const horloge = useRead(horlogeProvider);
  const appRouter = useRead(appRouterProvider);
  const repository = useRead(planningRepositoryProvider);
  const regard = regardPlanningProvider.use();
  const meConnu = useProvider(meProvider).data !== undefined;
  // The initial view and class are read at the first render only; a later change of these props
  // does not move the screen.
  const [vue, setVue] = useState<VueCalendrier>(vueInitiale ?? 'semaine');
  // Null until the user moves, which lets the focus follow the route's date or the clock instead
  // of a day frozen at mounting.
  const [jourChoisi, setJourChoisi] = useState<Date | null>(null);
  const [classeId, setClasseId] = useState<string | null>(classeInitiale);
  const [choixDate, setChoixDate] = useState(false);
  // Sheets and requests may end after the screen is gone. The handlers test this after each wait
  // before they touch state, navigate or show a notice.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  const maintenantDate = horloge();
  const aujourdhui = ajouterJours(maintenantDate, 0);
  // Minutes since midnight: 09:30 gives 9 × 60 + 30 = 570.
  const maintenant = maintenantDate.getHours() * 60 + maintenantDate.getMinutes();
  // The day picked by the user wins over the route's date, which wins over today.
  const focus = jourChoisi ?? (dateInitiale ? ajouterJours(dateInitiale, 0) : aujourdhui);
  // The focus may be a new Date object at each render, so the memo below compares this text
  // instead of the object. Anything else that should change the period must be added to the key.
  const cleFocus = `${vue}:${dateIso(focus)}`;
  // One period object per view and day, so that the watched key stays put between builds.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const periode = useMemo(() => Periode.pour(vue, focus), [cleFocus]);

  const demandes = useProvider(demandesProvider);
  const salles = useProvider(sallesProvider);
  const occurrences = occurrencesProvider.use(periode);
  // A centre reader gets every class's lessons, others their own. The query waits for the user,
  // since the choice between the two depends on who is signed in.
  const seances = useQuery({
    ...(regard.peutLireCentre ? seancesCentreProvider : mesSeancesProvider).options(s),
    enabled: meConnu,
  });
  // Both undefined (not loaded or failed) and null count as unavailable. An empty array is
  // available: one can then propose even though nothing is pending.
  const propositionsDispo = demandes.data !== undefined && demandes.data !== null;
  const sallesDispo = salles.data !== undefined && salles.data !== null;
  // Stays false while the lessons load or if they fail, so the empty screens appear only after a
  // reply that really holds no lesson.
  const aucuneSeance = seances.data !== undefined && seances.data.length === 0;
  const enAttente = (demandes.data ?? []).filter((d) => d.statut === 'enAttente').length;
  const peutProposer = regard.estProfesseur && propositionsDispo;
  const margeBas = embarque ? 96 : 72;

  // Does its own mounted check, so the catch blocks can call it directly.
  const prevenir = (texte: string) => {
    if (monte.current) signalerAvis(texte);
  };
  const relire = () => void relirePlanning(client);

  // Opens the form on the given slot, or on the focused day when called from a button. A Sunday
  // such as 11 January 2026 gives weekday 1 (Monday) while the date passed stays the Sunday.
  const nouvelleSeance = async (date?: Date, debutEnMinutes?: number) => {
    const jour = date ?? focus;
    const seance = await ouvrirFormulaireSeance({
      classeId,
      jour: jourPourFormulaire(jour),
      debutEnMinutes: debutEnMinutes ?? null,
      date: jour,
    });
    if (!seance || !monte.current) return;
    relire();
    // With no filter set, the screen narrows to the class that just received a lesson. A filter
    // already chosen is kept.
    if (classeId === null) setClasseId(seance.classeId);
    prevenir('Séance ajoutée à l’emploi du temps.');
  };

  // The leading false asks the sheet for a proposal instead of a direct change. A null result
  // means nothing was sent, so nothing is reread.
  const proposerSeance = async (date?: Date, debutEnMinutes?: number) => {
    const envoye = await ouvrirProposition(false, 'creation', {
      date: date ?? focus,
      debutEnMinutes: debutEnMinutes ?? null,
      classeId,
    });
    if (envoye === null || !monte.current) return;
    relire();
    prevenir(_PROPOSITION_ENVOYEE);
  };

  // A manager's touch on a free slot creates a lesson at once, a teacher's opens a proposal. Null
  // means the user can do neither, or that the proposals are unavailable.
  const surCreneau: ((jour: Date, minutes: number) => void) | null = regard.peutGerer
    ? (jour, minutes) => void nouvelleSeance(jour, minutes)
    : peutProposer
      ? (jour, minutes) => void proposerSeance(jour, minutes)
      : null;

  // The step depends on the view: from 7 January 2026, +1 in the week view leads to the week of 12
  // to 18 January.
  const aller = (n: number) => setJourChoisi(decaler(vue, focus, n));
  // View and day change together, so the screen goes straight to that day without loading the old
  // view's period around it.
  const ouvrirJour = (jour: Date) => {
    setVue('jour');
    setJourChoisi(ajouterJours(jour, 0));
  };

  // Changes one dated occurrence, not the weekly series. "direct" tells the sheet whether to apply
  // the change or to propose it.
  const changerUnJour = async (o: OccurrenceDto, mode: ModeProposition, direct: boolean) => {
    const envoye = await ouvrirProposition(direct, mode, { occurrence: o });
    if (envoye === null || !monte.current) return;
    relire();
    // The wording follows what the sheet reports, not what was asked. The last sentence covers any
    // direct change that is not a postponement, so "modification" relies on being called with
    // direct false, as in executer.
    prevenir(
      envoye === 'proposee'
        ? _PROPOSITION_ENVOYEE
        : mode === 'report'
          ? 'Séance reportée : la classe est prévenue.'
          : 'Séance annulée : la classe est prévenue.',
    );
  };

  // Restoring a day means deleting the exception that cancelled or moved it; the weekly lesson
  // itself is not written to.
  const retablir = async (o: OccurrenceDto) => {
    try {
      await repository.supprimerException(o.seanceId ?? '', o.exceptionId ?? '');
    } catch (e) {
      // A known failure brings a message meant for the user; any other error gets a general
      // sentence.
      prevenir(e instanceof Failure ? e.message : 'La séance n’a pas été rétablie.');
      return;
    }
    if (!monte.current) return;
    relire();
    prevenir('Séance rétablie comme prévu.');
  };

  // An occurrence is one dated instance, while the form edits the weekly lesson, so that lesson is
  // looked up by id in the centre's list. fetchQuery uses the same cache entry as the manager's
  // list and reads the server only when it is stale. A failed read and an unknown id both give
  // null.
  const seanceDe = async (o: OccurrenceDto): Promise<SeanceDto | null> => {
    try {
      const toutes = await client.fetchQuery(seancesCentreProvider.options(s));
      return toutes.find((x) => x.id === o.seanceId) ?? null;
    } catch {
      return null;
    }
  };

  // The mounted check comes before the null check so that no form opens over another screen after
  // a slow lookup.
  const modifierSerie = async (o: OccurrenceDto) => {
    const seance = await seanceDe(o);
    if (!monte.current) return;
    if (seance === null) {
      prevenir('Cette séance n’a pas pu être retrouvée.');
      return;
    }
    const enregistree = await ouvrirFormulaireSeance({ seance });
    if (!enregistree || !monte.current) return;
    relire();
    prevenir('Séance modifiée.');
  };

  // Removes the lesson itself, and therefore every week of a recurring one, which is why the
  // confirmation spells out the consequence.
  const retirerSerie = async (o: OccurrenceDto) => {
    const oui = await showActionSheet(
      'Retirer cette séance ?',
      messageRetrait(o),
      'delete-outline',
      'Retirer',
      { cancelLabel: 'Annuler', isDestructive: true },
    );
    // Only an explicit true goes on; cancelling or dismissing the sheet leaves the lesson alone.
    if (oui !== true || !monte.current) return;
    try {
      await repository.supprimer(o.seanceId ?? '');
    } catch (e) {
      prevenir(e instanceof Failure ? e.message : 'La séance n’a pas pu être retirée.');
      return;
    }
    if (!monte.current) return;
    relire();
    prevenir('Séance retirée.');
  };

  // Maps each action to its handler. The same sheet serves managers and teachers: "reporter" and
  // "proposerReport" differ only by the direct flag.
  const executer = (action: ActionOccurrence, o: OccurrenceDto): void => {
    switch (action) {
      case 'presence':
        // Attendance is kept per lesson, so an occurrence without a lesson id, which a ghost of a
        // proposal may be, opens nothing.
        if (o.seanceId !== null) appRouter.push(RoutePaths.presenceSeance(o.seanceId), o.classeNom);
        return;
      case 'reporter':
        void changerUnJour(o, 'report', true);
        return;
      case 'annuler':
        void changerUnJour(o, 'annulation', true);
        return;
      case 'retablir':
        void retablir(o);
        return;
      case 'modifierSerie':
        void modifierSerie(o);
        return;
      case 'retirerSerie':
        void retirerSerie(o);
        return;
      case 'proposerReport':
        void changerUnJour(o, 'report', false);
        return;
      case 'proposerModification':
        void changerUnJour(o, 'modification', false);
        return;
      case 'proposerAnnulation':
        void changerUnJour(o, 'annulation', false);
        return;
      case 'voirPropositions':
        appRouter.push(ROUTE_PROPOSITIONS);
        return;
    }
  };

  // The server's capability is read at the moment of the touch, and anything but true counts as
  // no. In that case a manager still gets the series actions, but none that changes a single day.
  const toucher = async (o: OccurrenceDto) => {
    const actions = actionsPour(
      o,
      regard,
      aujourdhui,
      s.read(capacitesPlanningProvider).occurrencesServeur === true,
      propositionsDispo,
    );
    const action = await ouvrirDetailOccurrence(actions, o);
    if (action && monte.current) executer(action, o);
  };
  const surOccurrence = (o: OccurrenceDto) => void toucher(o);

  // A swipe to the left shows the next period, to the right the previous one.
  const instantFocus = focus.getTime();
  // Rebuilt at each render so that the release handler moves from the view and day now on screen.
  const glisser = PanResponder.create({
    // Claims the gesture only when it is clearly horizontal, leaving vertical scrolling to the
    // view: 20 across and 10 down passes (20 > 15), 20 across and 15 down does not (20 < 22.5).
    onMoveShouldSetPanResponder: (_e, g) =>
      Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    // Speed at release decides, not distance: vx of -0.4 is -400 pixels per second and gives the
    // next period, while a slow drag between -300 and 300 changes nothing.
    onPanResponderRelease: (_e, g) => {
      // vx is in pixels per millisecond
      const n = g.vx * 1000 < -300 ? 1 : g.vx * 1000 > 300 ? -1 : 0;
      if (n !== 0) setJourChoisi(decaler(vue, new Date(instantFocus), n));
    },
  });

  const menu: { cle: string; label: string; icone: string; faire: () => void }[] = [];
  // Needs the proposals to be available, even if none is pending: the banner disappears at zero,
  // the menu entry stays.
  if ((regard.peutGerer || regard.estProfesseur) && propositionsDispo)
    menu.push({
      cle: 'propositions',
      label: regard.peutGerer ? 'Propositions' : 'Mes propositions',
      icone: 'timer-sand',
      faire: () => appRouter.push(ROUTE_PROPOSITIONS),
    });
  if (regard.peutGerer && sallesDispo)
    menu.push({ cle: 'salles', label: 'Salles', icone: 'door', faire: () => void ouvrirSalles() });

  // One of three bodies: a manager without lessons is invited to create some; centre readers,
  // families and anyone with lessons, or whose lessons are still loading, get the calendar; the
  // rest get a personal empty state.
  let corps: ReactNode;
  if (regard.peutGerer && aucuneSeance) {
    corps = (
      <EmptyStateScreen
        title="Aucun emploi du temps"
        message="Créez les séances de chaque classe : le jour, l’horaire, la matière, le professeur et la salle. Elles se répètent chaque semaine."
        action={
          <Button
            mode="contained"
            icon={iconeDecorative('plus')}
            onPress={() => void nouvelleSeance()}
          >
            Créer l’emploi du temps
          </Button>
        }
      />
    );
  } else if (regard.peutLireCentre || regard.estFamille || !aucuneSeance) {
    // Empty while loading, so the header and the filter can already be drawn above the spinner.
    const chargees = occurrences.data ?? [];
    let zone: ReactNode;
    // During a retry the query is still in error but fetching again. It then falls to the next
    // branch and shows the spinner, so the press on the button has a visible effect.
    if (occurrences.isError && !occurrences.isFetching) {
      const erreur = occurrences.error;
      zone = (
        <ErrorStateScreen
          failure={erreur instanceof Failure ? erreur : new UnknownFailure(MESSAGE_INATTENDU)}
          retry={relire}
        />
      );
    } else if (occurrences.data === undefined || occurrences.isError) {
      zone = (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Chargement de l’emploi du temps" />
        </View>
      );
    } else {
      // Null keeps ghosts out when the proposals are unavailable. The list is already filtered by
      // class here.
      const liste = occurrencesAffichees(
        chargees,
        classeId,
        propositionsDispo ? (demandes.data ?? null) : null,
        vue,
        periode,
      );
      // Free slots are computed from the filtered list. They are left out for a centre reader with
      // no class chosen, because that list mixes several classes and a gap in it belongs to none.
      zone = (
        <View style={styles.plein} {...glisser.panHandlers}>
          <VueCourante
            vue={vue}
            liste={liste}
            focus={focus}
            aujourdhui={aujourdhui}
            maintenant={maintenant}
            margeBas={margeBas}
            surOccurrence={surOccurrence}
            surCreneau={surCreneau}
            ouvrirJour={ouvrirJour}
            choisirJour={(j) => setJourChoisi(ajouterJours(j, 0))}
            surMois={(premier) => {
              // Opening a month from the year lands on today if it is the current month, else on
              // its first day: on 7 January 2026, January opens on the 7th and February on the
              // 1st.
              setVue('mois');
              setJourChoisi(
                premier.getMonth() === aujourdhui.getMonth() &&
                  premier.getFullYear() === aujourdhui.getFullYear()
                  ? aujourdhui
                  : premier,
              );
            }}
            libres={
              regard.peutLireCentre && classeId === null
                ? null
                : creneauxLibresDuJour(duJour(liste, focus), 60)
            }
            montrerClasse={montrerClasse(regard, classeId)}
            texteVide={texteJourVide(regard.peutGerer || peutProposer, regard.peutGerer)}
            refreshControl={<Relecture relire={() => relirePlanning(client)} />}
          />
        </View>
      );
    }
    // The filter receives the loaded occurrences, not the filtered ones; otherwise choosing a
    // class would remove the others from the choice. The route's class name is passed only while
    // its own class is selected, so it cannot label another one.
    corps = (
      <View style={styles.plein}>
        <EnTeteCalendrier
          titre={titrePeriode(vue, focus)}
          vue={vue}
          surVue={setVue}
          aller={aller}
          aujourdhui={() => setJourChoisi(aujourdhui)}
          choisirDate={() => setChoixDate(true)}
          menu={menu}
        />
        {regard.peutLireCentre ? (
          <FiltreClasses
            occurrences={chargees}
            classeId={classeId}
            classeNom={classeId === classeInitiale ? classeNom : null}
            surChoix={setClasseId}
          />
        ) : null}
        {enAttente > 0 && (regard.peutGerer || regard.estProfesseur) ? (
          <BandeauPropositions
            nombre={enAttente}
            peutGerer={regard.peutGerer}
            surToucher={() => appRouter.push(ROUTE_PROPOSITIONS)}
          />
        ) : null}
        <View style={styles.plein}>{zone}</View>
      </View>
    );
  } else {
    // Without available proposals the text stands alone, as there is nothing this user could start
    // from here.
    corps = (
      <EmptyStateScreen
        title="Aucune séance planifiée"
        message="Vos prochaines séances apparaîtront ici."
        action={
          peutProposer ? (
            <Button
              mode="contained"
              icon={iconeDecorative('plus')}
              onPress={() => void proposerSeance()}
            >
              Proposer une séance
            </Button>
          ) : undefined
        }
      />
    );
  }

  // A manager's button waits for a loaded, non-empty list, since the empty screen already has its
  // own create button. For others it depends only on the right to propose.
  const avecBouton = regard.peutGerer ? seances.data !== undefined && !aucuneSeance : peutProposer;
  const contenu = (
    <View style={styles.plein}>
      {corps}
      {avecBouton ? (
        <FAB
          icon={iconeDecorative('plus')}
          label={regard.peutGerer ? 'Séance' : 'Proposer'}
          accessibilityLabel={regard.peutGerer ? 'Séance' : 'Proposer'}
          onPress={() => void (regard.peutGerer ? nouvelleSeance() : proposerSeance())}
          style={[styles.fab, { bottom: embarque ? 96 : insets.bottom + 20 }]}
          testID="ajouter-seance"
        />
      ) : null}
      {choixDate ? (
        <SelecteurDate
          visible
          initiale={focus}
          premier={PREMIER_JOUR}
          dernier={DERNIER_JOUR}
          onChoisir={(j) => {
            setChoixDate(false);
            // The view is kept: a date picked in the month view shows the month that contains it.
            if (monte.current) setJourChoisi(ajouterJours(j, 0));
          }}
          onAnnuler={() => setChoixDate(false)}
        />
      ) : null}
    </View>
  );
  if (embarque) return contenu;
  return (
    <View style={[styles.plein, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre="Emploi du temps" />
      {contenu}
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 20 },
});

// "Mon espace" of parents and students: one child at a time, the next lesson, the week and the
// day's timeline, the subjects and where the payments stand.
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { asFailure } from '@/core/network/failure';
import { Button } from '@/core/presentation/composants_theme';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { FondAmbiant } from '@/core/presentation/verre/fond_ambiant';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import { coursDeLaClasseProvider } from '@/features/cours/application/cours_providers';
import { documentsProvider } from '@/features/documents/application/documents_providers';
import {
  echeancesFamilleProvider,
  soldeProvider,
} from '@/features/echeances/application/echeances_providers';
import { mesEnfantsProvider } from '@/features/eleves/application/eleves_providers';
import { FamilleSansFiche } from '@/features/eleves/presentation/famille_sans_fiche';
import { programmeFamilleProvider } from '@/features/planning/application/programme';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { inscriptionsEleveProvider } from '@/features/inscriptions/application/inscriptions_providers';
import { paiementsProvider } from '@/features/paiements/application/paiements_providers';
import {
  ajouterJours,
  debutSemaine,
  duJour,
  memeJour,
  Periode,
} from '@/features/planning/application/calendrier';
import {
  occurrencesProvider,
  relirePlanning,
} from '@/features/planning/application/planning_providers';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';

import type { CoursEleveArgs } from '../application/cours_eleve';
import { coursDeLEspace, seanceEnVue } from '../application/espace_eleve';
import { TitreEspace } from './kit_espace';
import { CarteCoursDuJour } from './espace_eleve/cours_du_jour';
import { ChoixEnfant, EnTete } from './espace_eleve/en_tete';
import { Frise } from './espace_eleve/frise';
import { MesCours } from './espace_eleve/mes_cours';
import { MesPaiements } from './espace_eleve/mes_paiements';
import { BandeSemaine, NavigationSemaine, titreJour } from './espace_eleve/semaine';

// ---- Plain rules of the page ---------------------------------------------------------------

/** A window of occurrences: the last list read (else none) and whether it is first loading. */
function _fenetre(
  q: { data?: OccurrenceDto[]; isFetching: boolean },
  garder: (o: OccurrenceDto) => boolean,
): { liste: OccurrenceDto[]; chargement: boolean } {
  // Once a list is held it stays on show through a refetch, since loading needs both no data and a
  // running fetch. A first read that fails gives an empty list with chargement false, so the cards
  // show their empty state and not an endless loader.
  return {
    liste: (q.data ?? []).filter(garder),
    chargement: q.data === undefined && q.isFetching,
  };
}

// ---- The screen ----------------------------------------------------------------------------

export function EspaceEleveScreen({
  onAvatar,
  paiementsFamille = false,
}: {
  onAvatar: () => void;
  /** Whether the family payments screen exists, for "Tout voir". */
  paiementsFamille?: boolean;
}) {
  // The chosen child and day are kept here and not in Contenu, because Contenu is unmounted
  // whenever the body turns to the loading or error screen; here the choices survive that.
  const client = useQueryClient();
  const enfants = useProvider(mesEnfantsProvider);
  const me = useProvider(meProvider).data ?? null;
  // False as long as the account has not been read, so a student sees the parent wording until
  // then.
  const eleve = me?.systemRole === 'ELEVE';
  // Holds the id and not the child itself, so a list read again supplies the fresh record.
  const [enfantId, setEnfantId] = useState<string | null>(null);
  // Null means "today", worked out again at each render; a date stays put until another is chosen.
  const [jour, setJour] = useState<Date | null>(null);

  let corps: ReactNode;
  // The order of these tests matters. An error at rest wins even over a list still held from an
  // earlier read, while an error whose retry is running falls through to the loading branch below.
  if (enfants.isError && !enfants.isFetching) {
    corps = (
      <ErrorStateScreen
        failure={asFailure(enfants.error)}
        retry={() => void invalidate(client, mesEnfantsProvider)}
      />
    );
  } else if (enfants.data === undefined || enfants.isError) {
    corps = <LoadingStateScreen title="Mon espace" message="Chargement de votre espace…" />;
  } else if (enfants.data.length === 0) {
    corps = <FamilleSansFiche eleve={eleve} />;
  } else {
    // The branches above have ruled out an empty list, so liste[0] exists.
    const liste = enfants.data;
    // Falls back to the first child when none was chosen yet, or when the chosen id is gone from
    // the list after a refresh.
    const enfant = liste.find((e) => e.id === enfantId) ?? liste[0];
    // A chosen day goes through the same ajouterJours(…, 0) as today's date in Contenu, so both
    // have the same form when compared. Null passes unchanged and puts the page back on today.
    corps = (
      <Contenu
        enfants={liste}
        enfant={enfant}
        me={me}
        eleve={eleve}
        jourChoisi={jour}
        choisirEnfant={setEnfantId}
        choisirJour={(d) => setJour(d === null ? null : ajouterJours(d, 0))}
        onAvatar={onAvatar}
        paiementsFamille={paiementsFamille}
      />
    );
  }
  // The background comes first so that it is drawn beneath whichever body was picked.
  return (
    <View style={styles.racine}>
      <FondAmbiant />
      {corps}
    </View>
  );
}

/**
 * Draws the page for one child. Two reads of occurrences feed it: a fortnight fixed on today for
 * the next lesson and the subjects, and the week of the chosen day for the band and the timeline.
 * Browsing the weeks therefore never changes the next lesson.
 */
function Contenu({
  enfants,
  enfant,
  me,
  eleve,
  jourChoisi,
  choisirEnfant,
  choisirJour,
  onAvatar,
  paiementsFamille,
}: {
  /**
   * Never empty, and enfant is one of its entries.
   */
  enfants: readonly EleveDto[];
  enfant: EleveDto;
  /**
   * Null until the account is read; the payments section is then told not to read payments.
   */
  me: MeDto | null;
  eleve: boolean;
  jourChoisi: Date | null;
  choisirEnfant: (id: string) => void;
  choisirJour: (d: Date | null) => void;
  onAvatar: () => void;
  paiementsFamille: boolean;
}) {
  const client = useQueryClient();
  const appRouter = useRead(appRouterProvider);
  // Taken once per render and handed down, so the next lesson, the timeline and the subjects are
  // all judged at the same instant.
  const maintenant = useRead(horlogeProvider)();
  const aujourdhui = ajouterJours(maintenant, 0);
  const jour = jourChoisi ?? aujourdhui;
  const aClasse = enfant.classeId !== '';
  // The aClasse test comes first, so a child without a class keeps no occurrence at all.
  const deSaClasse = (o: OccurrenceDto) => aClasse && o.classeId === enfant.classeId;
  // From today to today plus 13: opened on the 1st, it asks for the 1st to the 14th. The arguments
  // hold dates only, so changing child filters the same list again.
  const quinzaine = _fenetre(
    occurrencesProvider.use({ debut: aujourdhui, fin: ajouterJours(aujourdhui, 13) }),
    deSaClasse,
  );
  const semaine = _fenetre(occurrencesProvider.use(Periode.pour('semaine', jour)), deSaClasse);
  const programme = programmeFamilleProvider.use(enfant.id);
  const prochaine = seanceEnVue(quinzaine.liste, maintenant);
  // An unread or failed programme counts as empty, so the subjects can still be built from the
  // fortnight alone.
  const cours = coursDeLEspace(maintenant, quinzaine.liste, programme.data ?? []);
  // A flag of its own, so the pull spinner turns for a pull by hand and not for background
  // fetches.
  const [rafraichit, setRafraichit] = useState(false);

  // Shared by the next lesson, the timeline and the subjects. A subject with no coming lesson
  // passes a null occurrence, and the path then gets null in place of a lesson key.
  const ouvrirCours = (matiere: string, occurrence: OccurrenceDto | null) => {
    const args: CoursEleveArgs = {
      eleveId: enfant.id,
      classeId: enfant.classeId,
      classeNom: enfant.classeNom,
      matiere,
      occurrence,
    };
    appRouter.push(
      RoutePaths.coursEleve(enfant.id, matiere, occurrence && OccurrenceDto.cle(occurrence)),
      args,
    );
  };
  // Reached only from the calendar button, which is drawn only when the child has a class.
  const calendrier = () =>
    appRouter.push(RoutePaths.planningDeLaClasse(enfant.classeId, enfant.classeNom));

  // Starts every read again side by side, but waits for the list of children alone: the spinner
  // may stop while the others are still loading.
  const rafraichir = async () => {
    setRafraichit(true);
    // Kept as a promise and awaited at the end; awaiting it here would hold back all the reads
    // below.
    const enfants = invalidate(client, mesEnfantsProvider);
    void relirePlanning(client);
    void invalidate(client, inscriptionsEleveProvider, enfant.id);
    // These courses are keyed by class, so there is nothing to read again for a child without one.
    if (aClasse) void invalidate(client, coursDeLaClasseProvider, enfant.classeId);
    void invalidate(client, soldeProvider, enfant.id);
    void invalidate(client, echeancesFamilleProvider, enfant.id);
    void invalidate(client, documentsProvider, enfant.id);
    void invalidate(client, paiementsProvider);
    try {
      await enfants;
    } catch {
      // A refresh never reports an error.
    }
    // Reached after a failure too, since the catch swallows it; otherwise the spinner would turn
    // for ever.
    setRafraichit(false);
  };

  // Taken from the week and not from the fortnight, because the chosen day may lie outside the
  // latter, last Tuesday for example.
  const duJourMontre = duJour(semaine.liste, jour);
  // On a Friday evening with the next lesson on Monday, the first heading reads "Prochain cours";
  // with no lesson in view it stays "Cours du jour". The button back to today appears only when
  // another week is shown, and the week starts are compared by getTime() because two Date objects
  // are never equal by ===.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={rafraichit} onRefresh={() => void rafraichir()} />
      }
    >
      <EnTete me={me} enfant={enfant} eleve={eleve} onAvatar={onAvatar} />
      {enfants.length >= 2 ? (
        <ChoixEnfant enfants={enfants} choisi={enfant.id} choisir={choisirEnfant} />
      ) : null}
      <TitreEspace
        titre={
          prochaine === null || memeJour(prochaine.date, maintenant)
            ? 'Cours du jour'
            : 'Prochain cours'
        }
      />
      <CarteCoursDuJour
        prochaine={prochaine}
        quinzaine={quinzaine.liste}
        maintenant={maintenant}
        chargement={quinzaine.chargement}
        aClasse={aClasse}
        onTap={prochaine !== null ? () => ouvrirCours(prochaine.matiere, prochaine) : undefined}
      />
      <TitreEspace
        titre="Emploi du temps"
        fin={<NavigationSemaine jour={jour} changer={choisirJour} />}
      />
      <BandeSemaine
        jour={jour}
        aujourdhui={aujourdhui}
        semaine={semaine.liste}
        choisir={choisirJour}
      />
      {debutSemaine(jour).getTime() !== debutSemaine(aujourdhui).getTime() ? (
        <Button mode="text" style={styles.centre} onPress={() => choisirJour(null)}>
          Revenir à aujourd’hui
        </Button>
      ) : null}
      <TitreEspace
        titre={memeJour(jour, aujourdhui) ? 'Programme du jour' : titreJour(jour)}
        fin={
          aClasse ? (
            <Tooltip title="Voir le calendrier">
              <IconButton
                icon={iconeDecorative('calendar-month')}
                accessibilityLabel="Voir le calendrier"
                onPress={calendrier}
              />
            </Tooltip>
          ) : undefined
        }
      />
      <Frise
        occurrences={duJourMontre}
        chargement={semaine.chargement}
        maintenant={maintenant}
        ouvrir={(o) => ouvrirCours(o.matiere, o)}
      />
      <TitreEspace titre={eleve ? 'Mes cours' : 'Ses cours'} />
      <MesCours
        cours={cours}
        chargement={(programme.data === undefined && programme.isPending) || quinzaine.chargement}
        eleve={eleve}
        maintenant={maintenant}
        ouvrir={(c) => ouvrirCours(c.matiere, c.prochaine)}
      />
      <TitreEspace
        titre={eleve ? 'Mes paiements' : 'Paiements'}
        fin={
          paiementsFamille ? (
            <Button mode="text" onPress={() => appRouter.push('/mes-paiements', enfant.id)}>
              Tout voir
            </Button>
          ) : undefined
        }
      />
      <MesPaiements
        enfant={enfant}
        lirePaiements={me !== null && MeDto.hasPermission(me, 'PAYMENTS_READ')}
      />
    </ScrollView>
  );
}

// ---- Header and chooser --------------------------------------------------------------------

// ---- Today's course ------------------------------------------------------------------------

// ---- The week ------------------------------------------------------------------------------

// ---- The day's timeline --------------------------------------------------------------------

// ---- Subjects ------------------------------------------------------------------------------

// ---- Payments ------------------------------------------------------------------------------

const styles = StyleSheet.create({
  racine: { flex: 1 },
  page: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 120, rowGap: 12 },
  centre: { alignSelf: 'center' },
});

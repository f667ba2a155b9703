// "Mon espace" of parents and students: one child at a time, the next lesson, the week and the
// day's timeline, the subjects and where the payments stand.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {
  ActivityIndicator,
  IconButton,
  ProgressBar,
  Text,
  Tooltip,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import Svg, { Line } from 'react-native-svg';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { formatDateCourte, formatMontant } from '@/core/format/format_montant';
import { horlogeProvider } from '@/core/horloge/horloge';
import { asFailure } from '@/core/network/failure';
import { AvatarUtilisateur } from '@/core/presentation/avatar_utilisateur';
import { Button, Chip } from '@/core/presentation/composants_theme';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { SelecteurDate } from '@/core/presentation/selecteur_date';
import { FondAmbiant } from '@/core/presentation/verre/fond_ambiant';
import { PanneauVerre } from '@/core/presentation/verre/verre';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import { coursDeLaClasseProvider } from '@/features/cours/application/cours_providers';
import { documentsProvider } from '@/features/documents/application/documents_providers';
import { ouvrirRecu } from '@/features/documents/presentation/ouvrir_documents';
import { DocumentDto, TypeDocument } from '@/features/documents/data/document_dto';
import { LigneDocument } from '@/features/documents/presentation/ligne_document';
import {
  echeancesFamilleProvider,
  soldeProvider,
} from '@/features/echeances/application/echeances_providers';
import { mesEnfantsProvider } from '@/features/eleves/application/eleves_providers';
import { FamilleSansFiche } from '@/features/eleves/presentation/famille_sans_fiche';
import { programmeFamilleProvider } from '@/features/planning/application/programme';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { inscriptionsEleveProvider } from '@/features/inscriptions/application/inscriptions_providers';
import { CyclePaiement, EtatCycle } from '@/features/paiements/application/cycle_paiement';
import { libelleMethodePaiement } from '@/features/paiements/application/libelles_paiement';
import { paiementsProvider } from '@/features/paiements/application/paiements_providers';
import { etatPaiement } from '@/features/paiements/presentation/etat_paiement';
import { LigneListe } from '@/features/paiements/presentation/ligne_liste';
import {
  ajouterJours,
  debutSemaine,
  duJour,
  jourSemaine,
  majuscule,
  memeJour,
  nomsJours,
  nomsMois,
  nomsMoisCourts,
  Periode,
} from '@/features/planning/application/calendrier';
import {
  occurrencesProvider,
  relirePlanning,
} from '@/features/planning/application/planning_providers';
import { hhmm } from '@/features/planning/data/dates_planning';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';
import { couleurMatiere } from '@/core/theme/couleur_matiere';
import { ZoneTouchable } from '@/core/presentation/zone_touchable';

import type { CoursEleveArgs } from '../application/cours_eleve';
import {
  avanceeDeLaJournee,
  coursDeLEspace,
  iconeMatiere,
  jourCourt,
  momentDe,
  quandLaSeance,
  seanceEnVue,
  trancherJournee,
  type CoursEspace,
} from '../application/espace_eleve';

import {
  CarteEspace,
  degradeMatiere,
  EncartEspace,
  FondDegrade,
  IllustrationMatiere,
  NomMatiere,
  PastilleInfo,
  TitreEspace,
} from './kit_espace';

const _BLANC = '#FFFFFF';

// ---- Plain rules of the page ---------------------------------------------------------------

/** The first word of the user's name, else the child's first name. */
export function prenomEnTete(nomComplet: string | null | undefined, enfant: EleveDto): string {
  const mot = (nomComplet ?? '').trim().split(/\s+/)[0] ?? '';
  return mot !== '' ? mot : enfant.prenom;
}

/** The header's second line: the class (student) or "Espace famille" (parent), then the centre. */
export function ligneEnTete(eleve: boolean, enfant: EleveDto, centreNom: string | null): string {
  return [eleve ? (enfant.classeNom?.trim() ?? '') : 'Espace famille', centreNom?.trim() ?? '']
    .filter((p) => p !== '')
    .join(' · ');
}

/** "Mardi 6 janvier". */
export function titreJour(d: Date): string {
  return `${majuscule(nomsJours[jourSemaine(d) - 1])} ${d.getDate()} ${nomsMois[d.getMonth()]}`;
}

const _aLieu = (o: OccurrenceDto) => o.statut !== 'annulee' && o.statut !== 'proposee';

/** Monday to Saturday of the shown day's week, and Sunday when it is shown or has a lesson. */
export function joursDeLaBande(jour: Date, semaine: readonly OccurrenceDto[]): Date[] {
  const lundi = debutSemaine(jour);
  const dimanche = ajouterJours(lundi, 6);
  const avecDimanche =
    jourSemaine(jour) === 7 || semaine.some((o) => _aLieu(o) && memeJour(o.date, dimanche));
  return Array.from({ length: avecDimanche ? 7 : 6 }, (_v, i) => ajouterJours(lundi, i));
}

/** "Mardi 6 janvier, 2 cours", or "…, aucun cours". */
export function libellePastilleJour(jour: Date, nombre: number): string {
  return `${titreJour(jour)}, ${nombre === 0 ? 'aucun cours' : `${nombre} cours`}`;
}

/** Days to move the shown day by after a swipe released at `vitesse` pixels per second. */
export function decalageDuGlisser(vitesse: number): number {
  if (vitesse <= -250) return 7;
  if (vitesse >= 250) return -7;
  return 0;
}

export type TonSolde = 'aJour' | 'retard' | 'attente';

/** The balance card's tone and title (from the balance) and message (from the cycle). */
export function etatDuSolde(
  reste: number,
  cycle: CyclePaiement | null,
): { ton: TonSolde; titre: string; message: string } {
  const aJour = reste <= 0;
  const ton: TonSolde = aJour ? 'aJour' : cycle?.etat === EtatCycle.enRetard ? 'retard' : 'attente';
  const titre = aJour ? 'À jour' : `${formatMontant(reste)} FCFA à régler`;
  let message: string;
  if (cycle === null) {
    message = aJour ? 'Aucune échéance en attente.' : 'À régler au secrétariat du centre.';
  } else {
    const date = formatDateCourte(cycle.dateEcheance);
    const n = cycle.joursRestants;
    switch (cycle.etat) {
      case EtatCycle.regle:
        message = 'Toutes les échéances sont réglées.';
        break;
      case EtatCycle.enRetard:
        message = `Échéance du ${date} dépassée.`;
        break;
      case EtatCycle.imminent:
        message = `Prochaine échéance le ${date}, dans ${n} jour${n >= 2 ? 's' : ''}.`;
        break;
      case EtatCycle.aVenir:
        message = `Prochaine échéance le ${date}.`;
        break;
    }
  }
  return { ton, titre, message };
}

function _couleurTon(ton: TonSolde, theme: MD3Theme): string {
  const marque = appBrandColorsOf(theme);
  if (ton === 'aJour') return marque?.success ?? theme.colors.primary;
  if (ton === 'retard') return marque?.danger ?? theme.colors.error;
  return marque?.warning ?? theme.colors.tertiary ?? theme.colors.secondary;
}

const _ICONES_TON = { aJour: 'check-decagram', retard: 'alert-circle', attente: 'clock-outline' };

/** A window of occurrences: the last list read (else none) and whether it is first loading. */
function _fenetre(
  q: { data?: OccurrenceDto[]; isFetching: boolean },
  garder: (o: OccurrenceDto) => boolean,
): { liste: OccurrenceDto[]; chargement: boolean } {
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
  const client = useQueryClient();
  const enfants = useProvider(mesEnfantsProvider);
  const me = useProvider(meProvider).data ?? null;
  const eleve = me?.systemRole === 'ELEVE';
  const [enfantId, setEnfantId] = useState<string | null>(null);
  const [jour, setJour] = useState<Date | null>(null);

  let corps: ReactNode;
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
    const liste = enfants.data;
    const enfant = liste.find((e) => e.id === enfantId) ?? liste[0];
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
  return (
    <View style={styles.racine}>
      <FondAmbiant />
      {corps}
    </View>
  );
}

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
  enfants: readonly EleveDto[];
  enfant: EleveDto;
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
  const maintenant = useRead(horlogeProvider)();
  const aujourdhui = ajouterJours(maintenant, 0);
  const jour = jourChoisi ?? aujourdhui;
  const aClasse = enfant.classeId !== '';
  const deSaClasse = (o: OccurrenceDto) => aClasse && o.classeId === enfant.classeId;
  const quinzaine = _fenetre(
    occurrencesProvider.use({ debut: aujourdhui, fin: ajouterJours(aujourdhui, 13) }),
    deSaClasse,
  );
  const semaine = _fenetre(occurrencesProvider.use(Periode.pour('semaine', jour)), deSaClasse);
  const programme = programmeFamilleProvider.use(enfant.id);
  const prochaine = seanceEnVue(quinzaine.liste, maintenant);
  const cours = coursDeLEspace(maintenant, quinzaine.liste, programme.data ?? []);
  const [rafraichit, setRafraichit] = useState(false);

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
  const calendrier = () =>
    appRouter.push(RoutePaths.planningDeLaClasse(enfant.classeId, enfant.classeNom));

  const rafraichir = async () => {
    setRafraichit(true);
    const enfants = invalidate(client, mesEnfantsProvider);
    void relirePlanning(client);
    void invalidate(client, inscriptionsEleveProvider, enfant.id);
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
    setRafraichit(false);
  };

  const duJourMontre = duJour(semaine.liste, jour);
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

function EnTete({
  me,
  enfant,
  eleve,
  onAvatar,
}: {
  me: MeDto | null;
  enfant: EleveDto;
  eleve: boolean;
  onAvatar: () => void;
}) {
  const theme = useTheme();
  const prenom = prenomEnTete(me?.nomComplet, enfant);
  const ligne = ligneEnTete(eleve, enfant, me?.centreNom ?? null);
  return (
    <View style={styles.enTete}>
      <View style={styles.flexible}>
        <Text variant="headlineSmall" style={styles.tresGras}>{`Bonjour, ${prenom}`}</Text>
        {ligne !== '' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {ligne}
          </Text>
        ) : null}
      </View>
      <View style={[styles.anneauAvatar, { backgroundColor: theme.colors.surface }]}>
        <AvatarUtilisateur
          nom={(me !== null ? MeDto.nomAffiche(me) : null) ?? prenom}
          avatar={me?.avatar}
          rayon={24}
        />
        <Tooltip title="Mon compte">
          <Pressable
            onPress={onAvatar}
            accessibilityRole="button"
            accessibilityLabel="Mon compte"
            style={StyleSheet.absoluteFill}
          />
        </Tooltip>
      </View>
    </View>
  );
}

function ChoixEnfant({
  enfants,
  choisi,
  choisir,
}: {
  enfants: readonly EleveDto[];
  choisi: string;
  choisir: (id: string) => void;
}) {
  const theme = useTheme();
  const primaire = theme.colors.primary;
  return (
    <ScrollView
      horizontal
      contentContainerStyle={styles.puces}
      showsHorizontalScrollIndicator={false}
    >
      {enfants.map((e) => {
        const montre = e.id === choisi;
        return (
          <Chip
            key={e.id}
            mode="outlined"
            selected={montre}
            showSelectedCheck={false}
            onPress={() => choisir(e.id)}
            accessibilityState={{ selected: montre }}
            testID={`enfant-${e.id}`}
            style={
              montre
                ? { borderColor: primaire, backgroundColor: avecOpacite(primaire, 0.12) }
                : undefined
            }
            textStyle={montre ? { color: primaire, fontWeight: '600' } : undefined}
            avatar={
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <AvatarUtilisateur nom={`${e.prenom} ${e.nom}`} rayon={11} />
              </View>
            }
          >
            {e.prenom}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

// ---- Today's course ------------------------------------------------------------------------

function CarteCoursDuJour({
  prochaine: l,
  quinzaine,
  maintenant,
  chargement,
  aClasse,
  onTap,
}: {
  prochaine: OccurrenceDto | null;
  quinzaine: readonly OccurrenceDto[];
  maintenant: Date;
  chargement: boolean;
  aClasse: boolean;
  onTap?: () => void;
}) {
  const theme = useTheme();
  if (l === null && chargement) {
    return (
      <PanneauVerre style={styles.attenteCarte}>
        <View style={styles.centrer}>
          <ActivityIndicator />
        </View>
      </PanneauVerre>
    );
  }
  if (l === null) {
    return (
      <PanneauVerre>
        <FondDegrade rayon={24} degrade={degradeMatiere('repos', theme)} />
        <View style={[styles.ligne, styles.carteRepos]}>
          <View style={styles.flexible}>
            <Text variant="titleMedium" style={styles.tresGras}>
              {aClasse ? 'Aucun cours prévu' : 'Pas encore de classe'}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {aClasse
                ? 'Rien d’ici deux semaines : de quoi réviser à son rythme.'
                : 'Le centre doit encore vous inscrire dans une classe.'}
            </Text>
          </View>
          <IllustrationMatiere matiere="repos" taille={96} icone="calendar-check" />
        </View>
      </PanneauVerre>
    );
  }
  const moment = momentDe(l, maintenant);
  const avancee = avanceeDeLaJournee(l, quinzaine, maintenant);
  const aujourdhui = memeJour(l.date, maintenant);
  const marque = appBrandColorsOf(theme);
  const point =
    moment === 'enCours'
      ? (marque?.success ?? theme.colors.primary)
      : aujourdhui
        ? (marque?.warning ?? theme.colors.tertiary ?? theme.colors.secondary)
        : theme.colors.primary;
  const lieu = [l.classeNom, l.salleNom]
    .filter((x): x is string => x !== null && x.trim() !== '')
    .join(' · ');
  return (
    <PanneauVerre>
      <Pressable onPress={onTap} accessibilityRole="button" testID="carte-cours-du-jour">
        <FondDegrade rayon={24} degrade={degradeMatiere(l.matiere, theme)} />
        <View style={styles.illustrationCarte}>
          <IllustrationMatiere matiere={l.matiere} taille={116} />
        </View>
        <View style={styles.carteCours}>
          <View style={styles.ligne}>
            <View style={[styles.point, { backgroundColor: point }]} />
            <Text variant="labelLarge" testID="quand-cours-du-jour" style={styles.miGras}>
              {quandLaSeance(l, maintenant)}
            </Text>
          </View>
          <View style={styles.matiereCarte}>
            <NomMatiere
              texte={l.matiere}
              style={{ ...theme.fonts.headlineSmall, fontWeight: '700' }}
            />
          </View>
          {lieu !== '' ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {lieu}
            </Text>
          ) : null}
          {l.professeurNom !== null ? (
            <Text variant="bodyMedium">{`avec ${l.professeurNom}`}</Text>
          ) : null}
          <Text
            variant="bodySmall"
            style={[styles.haut12, { color: theme.colors.onSurfaceVariant }]}
          >
            {`Cours ${avancee.rang} sur ${avancee.nombre} ${aujourdhui ? 'aujourd’hui' : 'ce jour-là'}`}
          </Text>
          <BarreAvancee fraction={avancee.fraction} />
          <View style={[styles.ligne, styles.haut12]}>
            <View style={[styles.rondSombre, { backgroundColor: theme.colors.onSurface }]}>
              <IconeDecorative
                source={moment === 'enCours' ? 'play' : 'arrow-right'}
                size={18}
                color={theme.colors.surface}
              />
            </View>
            <Text variant="titleSmall" style={styles.tresGras}>
              {OccurrenceDto.creneau(l)}
            </Text>
          </View>
        </View>
      </Pressable>
    </PanneauVerre>
  );
}

function BarreAvancee({ fraction }: { fraction: number }) {
  const theme = useTheme();
  const [largeur, setLargeur] = useState(0);
  const rempli = Math.min(largeur, Math.max(0, largeur * fraction));
  const bouton = Math.min(Math.max(0, largeur - 12), Math.max(0, rempli - 6));
  return (
    <View
      style={styles.barreAvancee}
      onLayout={(e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width)}
      testID="barre-avancee"
    >
      <View style={[styles.piste, { backgroundColor: avecOpacite(_BLANC, 0.8) }]} />
      <View style={[styles.piste, { width: rempli, backgroundColor: theme.colors.onSurface }]} />
      <View style={[styles.bouton, { left: bouton, backgroundColor: theme.colors.onSurface }]} />
    </View>
  );
}

// ---- The week ------------------------------------------------------------------------------

function NavigationSemaine({ jour, changer }: { jour: Date; changer: (d: Date) => void }) {
  const theme = useTheme();
  const [ouvert, setOuvert] = useState(false);
  const mois = `${majuscule(nomsMoisCourts[jour.getMonth()])} ${jour.getFullYear()}`;
  return (
    <View style={styles.ligne}>
      <Tooltip title="Semaine précédente">
        <IconButton
          icon={iconeDecorative('chevron-left')}
          size={20}
          style={styles.sansMarge}
          accessibilityLabel="Semaine précédente"
          onPress={() => changer(ajouterJours(jour, -7))}
        />
      </Tooltip>
      <Pressable
        onPress={() => setOuvert(true)}
        accessibilityRole="button"
        accessibilityLabel={`${mois}, choisir une date`}
        style={[styles.pilluleMois, { borderColor: avecOpacite(theme.colors.outline, 0.5) }]}
      >
        <Text variant="labelLarge" style={styles.miGras}>
          {mois}
        </Text>
        <IconeDecorative source="menu-down" size={18} color={theme.colors.onSurface} />
      </Pressable>
      <Tooltip title="Semaine suivante">
        <IconButton
          icon={iconeDecorative('chevron-right')}
          size={20}
          style={styles.sansMarge}
          accessibilityLabel="Semaine suivante"
          onPress={() => changer(ajouterJours(jour, 7))}
        />
      </Tooltip>
      <SelecteurDate
        visible={ouvert}
        initiale={jour}
        premier={new Date(2020, 0, 1)}
        dernier={new Date(2100, 0, 1)}
        onChoisir={(d) => {
          setOuvert(false);
          changer(d);
        }}
        onAnnuler={() => setOuvert(false)}
      />
    </View>
  );
}

function BandeSemaine({
  jour,
  aujourdhui,
  semaine,
  choisir,
}: {
  jour: Date;
  aujourdhui: Date;
  semaine: readonly OccurrenceDto[];
  choisir: (d: Date) => void;
}) {
  const instant = jour.getTime();
  const glisser = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderRelease: (_e, g) => {
      // vx is in pixels per millisecond
      const n = decalageDuGlisser(g.vx * 1000);
      if (n !== 0) choisir(ajouterJours(new Date(instant), n));
    },
  });
  return (
    <View style={styles.bande} {...glisser.panHandlers}>
      {joursDeLaBande(jour, semaine).map((j) => (
        <PastilleJour
          key={j.getTime()}
          jour={j}
          choisi={memeJour(j, jour)}
          estAujourdhui={memeJour(j, aujourdhui)}
          nombre={duJour(semaine, j).filter(_aLieu).length}
          choisir={() => choisir(j)}
        />
      ))}
    </View>
  );
}

function PastilleJour({
  jour,
  choisi,
  estAujourdhui,
  nombre,
  choisir,
}: {
  jour: Date;
  choisi: boolean;
  estAujourdhui: boolean;
  nombre: number;
  choisir: () => void;
}) {
  const theme = useTheme();
  // The look follows the selection in 200 ms: fill, texts and dots.
  const [selection] = useState(() => new Animated.Value(choisi ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(selection, {
      toValue: choisi ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [choisi, selection]);
  const entre = (repos: string, choisie: string) =>
    selection.interpolate({ inputRange: [0, 1], outputRange: [repos, choisie] });
  const encre = entre(theme.colors.onSurface, theme.colors.surface);
  const point = entre(theme.colors.primary, theme.colors.surface);
  const bord =
    !choisi && estAujourdhui
      ? { borderWidth: 1.5, borderColor: theme.colors.primary }
      : { borderWidth: 1, borderColor: avecOpacite(theme.colors.outline, 0.5) };
  return (
    <ZoneTouchable
      label={libellePastilleJour(jour, nombre)}
      surToucher={choisir}
      selectionne={choisi}
      testID={`jour-${jour.getDate()}`}
      style={[
        styles.pastilleJour,
        bord,
        { backgroundColor: avecOpacite(_BLANC, theme.dark ? 0.06 : 0.75) },
      ]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: entre(avecOpacite(theme.colors.onSurface, 0), theme.colors.onSurface),
          },
        ]}
      />
      <View style={styles.contenuJour}>
        <Animated.Text style={[theme.fonts.labelMedium, { color: encre }]}>
          {majuscule(nomsJours[jourSemaine(jour) - 1].slice(0, 3))}
        </Animated.Text>
        <Animated.Text style={[theme.fonts.titleMedium, styles.tresGras, { color: encre }]}>
          {String(jour.getDate())}
        </Animated.Text>
        <View style={styles.points}>
          {Array.from({ length: Math.min(nombre, 3) }, (_v, i) => (
            <Animated.View key={i} style={[styles.pointJour, { backgroundColor: point }]} />
          ))}
        </View>
      </View>
    </ZoneTouchable>
  );
}

// ---- The day's timeline --------------------------------------------------------------------

function Frise({
  occurrences,
  chargement,
  maintenant,
  ouvrir,
}: {
  occurrences: readonly OccurrenceDto[];
  chargement: boolean;
  maintenant: Date;
  ouvrir: (o: OccurrenceDto) => void;
}) {
  if (chargement) return <ActivityIndicator style={styles.attente} />;
  const seances = occurrences.filter((o) => o.statut !== 'proposee');
  if (seances.length === 0) {
    return (
      <EncartEspace
        icone="white-balance-sunny"
        titre="Pas de cours ce jour-là"
        message="De quoi réviser, ou se reposer."
      />
    );
  }
  return (
    <PanneauVerre marge={16}>
      <View style={styles.tranches}>
        {trancherJournee(seances).map((t) => (
          <View key={t.debut} style={styles.tranche}>
            <Text variant="labelMedium" style={styles.heureTranche}>
              {hhmm(t.debut)}
            </Text>
            <View style={styles.flexible}>
              <Pointilles />
              {t.seances.length > 0 ? (
                <View style={styles.puceSeances}>
                  {t.seances.map((o) => (
                    <PuceSeance
                      key={OccurrenceDto.cle(o)}
                      occurrence={o}
                      maintenant={maintenant}
                      onTap={() => ouvrir(o)}
                    />
                  ))}
                </View>
              ) : (
                <View style={styles.vide} />
              )}
            </View>
          </View>
        ))}
      </View>
    </PanneauVerre>
  );
}

function Pointilles() {
  const couleur = useTheme().colors.outline;
  return (
    <Svg width="100%" height={1} style={styles.pointilles}>
      <Line
        x1={0}
        y1={0.5}
        x2="100%"
        y2={0.5}
        stroke={couleur}
        strokeWidth={1}
        strokeDasharray="4 4"
      />
    </Svg>
  );
}

function PuceSeance({
  occurrence: o,
  maintenant,
  onTap,
}: {
  occurrence: OccurrenceDto;
  maintenant: Date;
  onTap: () => void;
}) {
  const theme = useTheme();
  const annulee = o.statut === 'annulee';
  const teinte = annulee ? theme.colors.onSurfaceVariant : couleurMatiere(o.matiere, theme);
  const enCours = momentDe(o, maintenant) === 'enCours';
  const creneau = OccurrenceDto.creneau(o);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`puce-${OccurrenceDto.cle(o)}`}
      style={[
        styles.puceSeance,
        {
          backgroundColor: theme.colors.surface,
          borderColor: enCours ? teinte : avecOpacite(theme.colors.outline, 0.6),
          borderWidth: enCours ? 1.5 : 1,
        },
      ]}
    >
      <View style={[styles.carreIcone, { backgroundColor: avecOpacite(teinte, 0.14) }]}>
        <IconeDecorative source={iconeMatiere(o.matiere)} size={18} color={teinte} />
      </View>
      <View style={styles.textesPuce}>
        <Text
          variant="labelLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.tresGras, annulee && styles.barre]}
        >
          {o.matiere}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={annulee ? { color: theme.colors.error } : { color: theme.colors.onSurfaceVariant }}
        >
          {annulee ? 'Annulée' : o.statut === 'reportee' ? `Déplacée · ${creneau}` : creneau}
        </Text>
      </View>
      <IconeDecorative source="arrow-top-right" size={14} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

// ---- Subjects ------------------------------------------------------------------------------

function MesCours({
  cours,
  chargement,
  eleve,
  maintenant,
  ouvrir,
}: {
  cours: readonly CoursEspace[];
  chargement: boolean;
  eleve: boolean;
  maintenant: Date;
  ouvrir: (c: CoursEspace) => void;
}) {
  if (cours.length === 0) {
    if (chargement) return <ProgressBar indeterminate style={styles.attente} />;
    return (
      <EncartEspace
        icone="book-outline"
        titre="Aucun cours pour le moment"
        message={
          eleve
            ? 'Vos cours apparaîtront ici dès votre inscription.'
            : 'Ses cours apparaîtront ici dès son inscription.'
        }
      />
    );
  }
  return (
    <View style={styles.colonne}>
      {cours.map((c, i) => {
        const n = c.prochaine;
        const pastilles =
          n === null
            ? [<PastilleInfo key="aucune" icone="calendar-remove" texte="Pas de séance prévue" />]
            : [
                <PastilleInfo key="jour" icone="calendar" texte={jourCourt(n.date, maintenant)} />,
                <PastilleInfo key="heure" icone="clock-outline" texte={OccurrenceDto.creneau(n)} />,
              ];
        return (
          <CarteEspace
            // Two courses may share a subject: the list's order tells them apart.
            key={`${i}-${c.matiere}`}
            matiere={c.matiere}
            titre={c.matiere}
            sousTitre={c.professeur}
            pastilles={pastilles}
            onTap={() => ouvrir(c)}
          />
        );
      })}
    </View>
  );
}

// ---- Payments ------------------------------------------------------------------------------

function MesPaiements({ enfant, lirePaiements }: { enfant: EleveDto; lirePaiements: boolean }) {
  return (
    <View style={styles.colonne}>
      <EtatPaiements eleveId={enfant.id} />
      {lirePaiements ? (
        <DerniersEncaissements eleveId={enfant.id} />
      ) : (
        <DerniersRecus eleveId={enfant.id} />
      )}
    </View>
  );
}

function EtatPaiements({ eleveId }: { eleveId: string }) {
  const theme = useTheme();
  const maintenant = useRead(horlogeProvider)();
  const solde = useProvider(soldeProvider, eleveId);
  const echeances = useProvider(echeancesFamilleProvider, eleveId);
  if (solde.data === undefined) {
    const echec = solde.isError && !solde.isFetching;
    return (
      <EncartEspace
        icone="wallet-outline"
        titre={echec ? 'Solde indisponible pour le moment' : 'Lecture du solde…'}
      />
    );
  }
  const cycle =
    echeances.data !== undefined ? CyclePaiement.depuis(echeances.data, maintenant) : null;
  const etat = etatDuSolde(solde.data.solde, cycle);
  const ton = _couleurTon(etat.ton, theme);
  return (
    <PanneauVerre marge={16}>
      <View style={[styles.ligne, styles.gap12]}>
        <View style={[styles.rond48, { backgroundColor: avecOpacite(ton, 0.14) }]}>
          <IconeDecorative source={_ICONES_TON[etat.ton]} size={24} color={ton} />
        </View>
        <View style={styles.flexible}>
          <Text
            variant="titleMedium"
            style={[styles.tresGras, { color: ton }]}
            testID="etat-paiements"
          >
            {etat.titre}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {etat.message}
          </Text>
        </View>
      </View>
    </PanneauVerre>
  );
}

/** A list block's state: its data, or loading (first read, or a re-read after a failure), or failed. */
function _etatListe<T>(q: {
  data?: T;
  isError: boolean;
  isFetching: boolean;
}): { kind: 'donnees'; data: T } | { kind: 'chargement' } | { kind: 'echec' } {
  if (q.isError) return q.isFetching ? { kind: 'chargement' } : { kind: 'echec' };
  return q.data === undefined ? { kind: 'chargement' } : { kind: 'donnees', data: q.data };
}

function DerniersEncaissements({ eleveId }: { eleveId: string }) {
  const paiements = useProvider(paiementsProvider);
  const etat = _etatListe(paiements);
  if (etat.kind === 'chargement') return <ProgressBar indeterminate style={styles.attente} />;
  if (etat.kind === 'echec') {
    return (
      <EncartEspace icone="cloud-off-outline" titre="Paiements indisponibles pour le moment" />
    );
  }
  const liste = etat.data
    .filter((p) => p.eleveId === eleveId)
    .sort((a, b) => b.datePaiement.getTime() - a.datePaiement.getTime())
    .slice(0, 3);
  if (liste.length === 0) {
    return (
      <EncartEspace icone="receipt-outline" titre="Aucun paiement enregistré pour l’instant" />
    );
  }
  return (
    <>
      {liste.map((p) => (
        <LignePaiement
          key={p.id}
          id={p.id}
          montant={p.montant}
          date={p.datePaiement}
          methode={p.methode}
          statut={p.statut}
        />
      ))}
    </>
  );
}

function LignePaiement({
  id,
  montant,
  date,
  methode,
  statut,
}: {
  id: string;
  montant: number;
  date: Date;
  methode: string;
  statut: string;
}) {
  const theme = useTheme();
  const s = useServices();
  // Only a settled payment carries the success mark and a receipt; the others say their status.
  const etat = etatPaiement(theme, statut);
  const paye = statut.toUpperCase() === 'PAYE';
  const jour = formatDateCourte(date);
  const description = [jour, libelleMethodePaiement(methode)];
  if (etat.libelle !== null) description.push(etat.libelle);
  return (
    <PanneauVerre>
      <LigneListe
        testID={`paiement-espace-${id}`}
        titre={`${formatMontant(montant)} FCFA`}
        styleTitre={styles.tresGras}
        description={description.join(' · ')}
        debut={<IconeDecorative source={etat.icone} size={24} color={etat.couleur} />}
        fin={
          paye ? (
            <Tooltip title="Reçu">
              <IconButton
                icon={iconeDecorative('receipt')}
                accessibilityLabel={`Reçu du ${jour}`}
                onPress={() => void ouvrirRecu(s, id)}
              />
            </Tooltip>
          ) : undefined
        }
      />
    </PanneauVerre>
  );
}

function DerniersRecus({ eleveId }: { eleveId: string }) {
  const documents = useProvider(documentsProvider, eleveId);
  const etat = _etatListe(documents);
  if (etat.kind === 'chargement') return <ProgressBar indeterminate style={styles.attente} />;
  if (etat.kind === 'echec') {
    return <EncartEspace icone="cloud-off-outline" titre="Reçus indisponibles pour le moment" />;
  }
  const recus = etat.data
    .filter((d) => d.type === TypeDocument.recuPaiement && DocumentDto.paiementId(d) !== null)
    .slice(0, 3);
  if (recus.length === 0) {
    return (
      <EncartEspace
        icone="receipt-outline"
        titre="Aucun paiement enregistré pour l’instant"
        message="Chaque paiement fait au secrétariat apparaîtra ici."
      />
    );
  }
  return (
    <>
      {recus.map((d) => (
        <LigneDocument key={d.id} document={d} afficherEleve={false} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  racine: { flex: 1 },
  page: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 120, rowGap: 12 },
  flexible: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  colonne: { rowGap: 8 },
  gap12: { columnGap: 12 },
  centre: { alignSelf: 'center' },
  sansMarge: { margin: 0 },
  centrer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  miGras: { fontWeight: '600' },
  tresGras: { fontWeight: '700' },
  haut12: { marginTop: 12 },
  attente: { marginVertical: 12 },
  enTete: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  anneauAvatar: {
    padding: 3,
    borderRadius: 30,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.08)',
  },
  puces: { columnGap: 8 },
  attenteCarte: { height: 180 },
  carteRepos: { padding: 20, columnGap: 12 },
  carteCours: { padding: 20, rowGap: 4 },
  illustrationCarte: { position: 'absolute', top: -6, right: -10 },
  matiereCarte: { marginRight: 88 },
  point: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  barreAvancee: { height: 12, marginTop: 8, justifyContent: 'center' },
  piste: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2 },
  bouton: {
    position: 'absolute',
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: _BLANC,
  },
  rondSombre: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  pilluleMois: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
  },
  bande: { flexDirection: 'row', columnGap: 6 },
  pastilleJour: { flex: 1, height: 78, borderRadius: 20, overflow: 'hidden' },
  contenuJour: { flex: 1, alignItems: 'center', justifyContent: 'center', rowGap: 2 },
  points: { flexDirection: 'row', columnGap: 3, height: 4 },
  pointJour: { width: 4, height: 4, borderRadius: 2 },
  tranches: { rowGap: 12 },
  tranche: { flexDirection: 'row' },
  heureTranche: { width: 50 },
  pointilles: { marginTop: 8, marginBottom: 8 },
  puceSeances: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  vide: { height: 8 },
  puceSeance: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 8,
    columnGap: 8,
  },
  carreIcone: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textesPuce: { maxWidth: 150 },
  barre: { textDecorationLine: 'line-through' },
  rond48: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The record of one student: header with the month's payment status, key figures, programme,
// attendance, contact details and the edit sheet.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, IconButton, Text, useTheme } from 'react-native-paper';
import { arrondiEntier } from '@/core/format/format_montant';
import { Button, Divider, List } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { RoutePaths } from '@/core/router/route_paths';
import { parseWireDate } from '@/core/json/json_reader';
import { signalerAvis } from '@/core/presentation/avis';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import {
  ActionTile,
  SectionTitle,
  SoftIcon,
  StatusBadge,
} from '@/core/presentation/tableau_de_bord/briques';
import { TexteAjuste } from '@/core/presentation/texte_ajuste';
import type { Icone } from '@/core/presentation/theme_kit';
import { appRouterProvider, useRouteExtra } from '@/core/router/app_router';
import { avecOpacite, useBrandColors } from '@/core/theme/brand_colors';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import { statutsPaiementClasseProvider } from '@/features/echeances/application/echeances_providers';
import { BadgePaiement } from '@/features/echeances/presentation/badge_paiement';
import { encaisserPour, peutEncaisser } from '@/features/paiements/application/encaisser';
import {
  composerAnnuaire,
  dureeDepuis,
  type FicheAnnuaire,
  type RepereClasse,
} from '@/features/eleves/application/annuaire';
import { reperesClassesProvider } from '@/features/eleves/application/annuaire_providers';
import { eleveProvider } from '@/features/eleves/application/eleves_providers';
import { programmeEleveProvider, type CoursSuivi } from '@/features/planning/application/programme';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { inscriptionsEleveProvider } from '@/features/inscriptions/application/inscriptions_providers';
import { dateLongue, majuscule, nomsJours } from '@/features/planning/application/calendrier';
import { seancesCentreProvider } from '@/features/planning/application/planning_providers';
import type { SeanceDto } from '@/features/planning/data/seance_dto';
import { emargementsEleveProvider } from '@/features/presence/application/presences_providers';
import {
  EleveEmargementsDto,
  emargementsRecentsDabord,
  type EmargementDto,
} from '@/features/presence/data/emargement_dto';
import { ouvreurLiensProvider } from '@/features/profil/data/ouvreur_liens';
import { sitesProvider } from '@/features/sites/application/sites_providers';

import { initialesEleve } from '../annuaire/initiales';

import { _date, EleveFormSheet } from './eleve_form_sheet';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';

export { _date };

/** "s" from 2. */
const _s = (n: number) => (n >= 2 ? 's' : '');

/** Whether the user holds a right: everything for "SUPER_ADMIN", nothing while unknown. */
export function _peut(me: MeDto | null | undefined, code: string): boolean {
  if (me == null) return false;
  return me.role === 'SUPER_ADMIN' || MeDto.hasPermission(me, code);
}

/** "Lun. 08:00–10:00". */
export function _creneau(seance: SeanceDto): string {
  const jour = nomsJours[Math.min(6, Math.max(0, seance.jour - 1))];
  return `${majuscule(jour.slice(0, 3))}. ${seance.heureDebut}–${seance.heureFin}`;
}

/** The period line of a followed course. */
export function _periode(c: CoursSuivi): string {
  const i = c.inscription;
  if (i.statut !== 'ACTIVE') return 'Désinscrit';
  if (i.dateFin === null) return `Depuis le ${_date(i.dateDebut)}`;
  if (c.enCours) return `Du ${_date(i.dateDebut)} au ${_date(i.dateFin)}`;
  return `Terminé le ${_date(i.dateFin)}`;
}

/** The records other than present, the most recently written first, those without a time last. */
export function _manques(h: EleveEmargementsDto): EmargementDto[] {
  return emargementsRecentsDabord(h.emargements.filter((e) => e.statut !== 'present'));
}

/** Opens the student's attendance history, titled with the name. */
function useOuvrirHistorique(eleve: EleveDto): () => void {
  const router = useRead(appRouterProvider);
  return () => router.push(RoutePaths.presenceEleve(eleve.id), `${eleve.prenom} ${eleve.nom}`);
}

/** The figures of the attendance tiles, by the history's state. */
export function chiffresAssiduite(lecture: { data?: EleveEmargementsDto; isError: boolean }): {
  absences: string;
  libelleAbsences: string;
  legendeAbsences: string | null;
  presence: string;
  legendePresence: string | null;
} {
  const h = lecture.data;
  if (h === undefined) {
    const v = lecture.isError ? '—' : '…';
    return {
      absences: v,
      libelleAbsences: 'absence',
      legendeAbsences: null,
      presence: v,
      legendePresence: null,
    };
  }
  const absences = EleveEmargementsDto.countOf(h, 'absent');
  const retards = EleveEmargementsDto.countOf(h, 'retard');
  const n = h.emargements.length;
  return {
    absences: String(absences),
    libelleAbsences: absences < 2 ? 'absence' : 'absences',
    legendeAbsences: retards === 0 ? 'aucun retard' : `${retards} retard${_s(retards)}`,
    presence: n === 0 ? '—' : `${arrondiEntier(h.tauxPresence)} %`,
    legendePresence: `${n} séance${_s(n)}`,
  };
}

const _AUCUN_REPERE: ReadonlyMap<string, RepereClasse> = new Map();

/** The route's screen: the student id from the path, the name from the navigation's extra. */
export function EleveDetailRoute() {
  const { eleveId } = useLocalSearchParams<{ eleveId: string }>();
  const extra = useRouteExtra<unknown>();
  return (
    <EleveDetailScreen
      eleveId={String(eleveId ?? '')}
      nomEleve={typeof extra === 'string' ? extra : null}
    />
  );
}

export function EleveDetailScreen({
  eleveId,
  nomEleve = null,
}: {
  eleveId: string;
  nomEleve?: string | null;
}) {
  const theme = useTheme();
  const client = useQueryClient();
  const eleve = useProvider(eleveProvider, eleveId);
  const me = useProvider(meProvider);
  const [relecture, setRelecture] = useState(false);
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  const moi = me.data ?? null;
  const peutModifier = _peut(moi, 'USERS_UPDATE');
  const valeur = eleve.data;
  const titre = valeur ? `${valeur.prenom} ${valeur.nom}` : (nomEleve ?? 'Élève');

  const _modifier = async (e: EleveDto) => {
    const avis = await EleveFormSheet.ouvrir(e);
    if (avis !== null && monte.current) signalerAvis(avis);
  };

  const relire = async () => {
    setRelecture(true);
    const classeId = valeur?.classeId ?? '';
    const fiche = invalidate(client, eleveProvider, eleveId);
    if (classeId !== '') void invalidate(client, statutsPaiementClasseProvider, classeId);
    void invalidate(client, emargementsEleveProvider, eleveId);
    void invalidate(client, inscriptionsEleveProvider, eleveId);
    void invalidate(client, seancesCentreProvider);
    try {
      await fiche;
    } finally {
      if (monte.current) setRelecture(false);
    }
  };

  let corps: ReactNode;
  if (eleve.isError && !eleve.isFetching) {
    corps = (
      <ErrorStateScreen
        failure={eleve.error}
        retry={() => void invalidate(client, eleveProvider, eleveId)}
      />
    );
  } else if (valeur === undefined || eleve.isError) {
    corps = (
      <LoadingStateScreen
        title="Chargement de la fiche"
        message="Récupération des informations de l’élève…"
      />
    );
  } else {
    corps = (
      <ScrollView
        contentContainerStyle={styles.liste}
        refreshControl={<RefreshControl refreshing={relecture} onRefresh={() => void relire()} />}
      >
        <Fiche
          eleve={valeur}
          me={moi}
          modifier={peutModifier ? () => void _modifier(valeur) : null}
        />
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran
        titre={titre}
        actions={
          peutModifier && valeur !== undefined ? (
            <Appbar.Action
              icon={iconeDecorative('pencil-outline')}
              accessibilityLabel="Modifier"
              onPress={() => void _modifier(valeur)}
              testID="action-modifier"
            />
          ) : null
        }
      />
      {corps}
    </View>
  );
}

function Fiche({
  eleve,
  me,
  modifier,
}: {
  eleve: EleveDto;
  me: MeDto | null;
  modifier: (() => void) | null;
}) {
  const horloge = useRead(horlogeProvider);
  const appRouter = useRead(appRouterProvider);
  const reperes = useProvider(reperesClassesProvider);
  const sites = useProvider(sitesProvider);
  const maintenant = horloge();
  const repere = reperes.data?.get(eleve.classeId);
  const fiche = composerAnnuaire(
    [eleve],
    maintenant,
    repere === undefined ? _AUCUN_REPERE : new Map([[eleve.classeId, repere]]),
    new Map((sites.data ?? []).map((s) => [s.id, s.nom])),
  )[0];
  const assiduite = _peut(me, 'ATTENDANCE_READ');
  return (
    <>
      <EnTete fiche={fiche} />
      <Chiffres fiche={fiche} maintenant={maintenant} assiduite={assiduite} />
      {_peut(me, 'INSCRIPTIONS_READ') ? (
        <>
          <SectionTitle text="Programme" />
          <Programme eleveId={eleve.id} />
        </>
      ) : null}
      {eleve.classeId !== '' ? (
        <TuileEmploiDuTemps
          classeId={eleve.classeId}
          classeNom={eleve.classeNom ?? repere?.nom ?? ''}
        />
      ) : null}
      {assiduite ? (
        <>
          <SectionTitle text="Assiduité" />
          <Assiduite eleve={eleve} />
        </>
      ) : null}
      <SectionTitle text="Informations" />
      <Informations fiche={fiche} />
      {_peut(me, 'PAYMENTS_READ') ? (
        <ActionTile
          title="Solde et échéancier"
          subtitle="Montants dus et encaissés"
          icon="receipt"
          onTap={() => appRouter.push('/solde')}
        />
      ) : null}
      {modifier !== null ? (
        <Button mode="contained-tonal" icon={iconeDecorative('pencil-outline')} onPress={modifier}>
          Modifier la fiche
        </Button>
      ) : null}
    </>
  );
}

/** Opens the planning of the student's class. */
function TuileEmploiDuTemps({ classeId, classeNom }: { classeId: string; classeNom: string }) {
  const appRouter = useRead(appRouterProvider);
  return (
    <ActionTile
      title="Emploi du temps de sa classe"
      subtitle={
        classeNom === '' ? 'Ses cours de la semaine' : `Les cours de la ${classeNom}, au calendrier`
      }
      icon="calendar-month-outline"
      onTap={() =>
        appRouter.push(RoutePaths.planningDeLaClasse(classeId, classeNom === '' ? null : classeNom))
      }
    />
  );
}

function EnTete({ fiche }: { fiche: FicheAnnuaire }) {
  const theme = useTheme();
  const e = fiche.eleve;
  const muet = theme.colors.onSurfaceVariant;
  const ligne = [fiche.classeEtNiveau === '' ? 'Classe non renseignée' : fiche.classeEtNiveau];
  if (fiche.age !== null) ligne.push(`${fiche.age} ans`);
  let droite: ReactNode = null;
  if (e.status !== 'ACTIF') {
    droite = (
      <>
        <StatusBadge label="Inactif" color={muet} />
        <Text variant="labelSmall" style={{ color: muet }}>
          statut
        </Text>
      </>
    );
  } else if (e.classeId !== '') {
    droite = <BadgeDuMois eleve={e} />;
  }
  return (
    <Carte styleContenu={styles.entete}>
      <SoftIcon icon="account" color={theme.colors.primary} size={52} text={initialesEleve(e)} />
      <View style={styles.flexible}>
        <Text variant="titleMedium" style={styles.gras}>
          {`${e.prenom} ${e.nom}`}
        </Text>
        <Text variant="bodyMedium" style={{ color: muet }}>
          {ligne.join(' · ')}
        </Text>
      </View>
      {droite !== null ? <View style={styles.colonneFin}>{droite}</View> : null}
    </Carte>
  );
}

function BadgeDuMois({ eleve }: { eleve: EleveDto }) {
  const theme = useTheme();
  const encaisser = peutEncaisser(useProvider(meProvider).data);
  const statuts = useProvider(statutsPaiementClasseProvider, eleve.classeId);
  const connu = statuts.data?.has(eleve.id) === true;
  return (
    <>
      {!statuts.isFetching || connu ? (
        <BadgePaiement
          statut={statuts.data?.get(eleve.id) ?? null}
          nomEleve={`${eleve.prenom} ${eleve.nom}`}
          onEncaisser={encaisser ? () => void encaisserPour(eleve) : null}
          testID="paiement-fiche"
        />
      ) : (
        <ActivityIndicator
          size={16}
          testID="paiement-fiche-chargement"
          accessibilityLabel="Chargement du paiement"
        />
      )}
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        ce mois-ci
      </Text>
    </>
  );
}

function Tuile({
  cle,
  valeur,
  libelle,
  legende,
  icone,
  couleur,
  action,
}: {
  cle: string;
  valeur: string;
  libelle: string;
  legende: string | null;
  icone: Icone;
  couleur: string;
  action?: () => void;
}) {
  const theme = useTheme();
  const contenu = (
    <View testID={cle}>
      <SoftIcon icon={icone} color={couleur} size={32} />
      <TexteAjuste
        texte={valeur}
        style={{ fontSize: 24, fontWeight: '700', color: theme.colors.onSurface }}
      />
      <Text variant="bodyMedium">{libelle}</Text>
      {legende !== null ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {legende}
        </Text>
      ) : null}
    </View>
  );
  if (action === undefined) {
    return (
      <Carte style={styles.tuile} styleContenu={styles.tuileContenu}>
        {contenu}
      </Carte>
    );
  }
  // The whole card is the button; its spoken name comes from what it shows.
  return (
    <Carte style={styles.tuile} styleContenu={styles.tuileTouche}>
      <Pressable
        onPress={action}
        accessibilityRole="button"
        android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
        style={styles.tuileContenu}
      >
        {contenu}
      </Pressable>
    </Carte>
  );
}

function Chiffres({
  fiche,
  maintenant,
  assiduite,
}: {
  fiche: FicheAnnuaire;
  maintenant: Date;
  assiduite: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={styles.chiffres}>
      <Tuile
        cle="chiffre-anciennete"
        valeur={dureeDepuis(fiche.arrivee, maintenant)}
        libelle="au centre"
        legende={`depuis le ${_date(fiche.arrivee)}`}
        icone="calendar-check"
        couleur={theme.colors.primary}
      />
      {assiduite ? <ChiffresAssiduite eleve={fiche.eleve} /> : null}
    </View>
  );
}

function ChiffresAssiduite({ eleve }: { eleve: EleveDto }) {
  const theme = useTheme();
  const marque = useBrandColors();
  const historique = useProvider(emargementsEleveProvider, eleve.id);
  const ouvrir = useOuvrirHistorique(eleve);
  const c = chiffresAssiduite(historique);
  return (
    <>
      <Tuile
        cle="chiffre-absences"
        valeur={c.absences}
        libelle={c.libelleAbsences}
        legende={c.legendeAbsences}
        icone="account-off-outline"
        couleur={marque.danger ?? theme.colors.error}
        action={ouvrir}
      />
      <Tuile
        cle="chiffre-presence"
        valeur={c.presence}
        libelle="de présence"
        legende={c.legendePresence}
        icone="clipboard-check-outline"
        couleur={marque.success ?? theme.colors.primary}
        action={ouvrir}
      />
    </>
  );
}

function LigneEtat({
  icone,
  couleur,
  titre,
  sousTitre,
  action,
}: {
  icone: Icone;
  couleur: string;
  titre: string;
  sousTitre: string;
  action?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.ligne}>
      <IconeDecorative source={icone} size={24} color={couleur} />
      <View style={styles.flexible}>
        <Text variant="titleSmall">{titre}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {sousTitre}
        </Text>
      </View>
      {action}
    </View>
  );
}

function Programme({ eleveId }: { eleveId: string }) {
  const theme = useTheme();
  const client = useQueryClient();
  const programme = programmeEleveProvider.use(eleveId);
  if (programme.error !== null) {
    return (
      <Carte>
        <LigneEtat
          icone="cloud-off-outline"
          couleur={theme.colors.onSurfaceVariant}
          titre="Programme indisponible"
          sousTitre="Vérifiez la connexion, puis réessayez."
          action={
            <Button onPress={() => void invalidate(client, inscriptionsEleveProvider, eleveId)}>
              Réessayer
            </Button>
          }
        />
      </Carte>
    );
  }
  if (programme.data === undefined) {
    return (
      <Carte styleContenu={styles.centre}>
        <ActivityIndicator
          testID="programme-chargement"
          accessibilityLabel="Chargement du programme"
        />
      </Carte>
    );
  }
  const enCours = programme.data.filter((c) => c.enCours);
  const finis = programme.data.filter((c) => !c.enCours);
  return (
    <Carte>
      {enCours.length === 0 ? (
        <LigneEtat
          icone="book-outline"
          couleur={theme.colors.onSurfaceVariant}
          titre="Aucun cours en ce moment"
          sousTitre={
            programme.data.length === 0
              ? 'Il n’est inscrit à aucun cours.'
              : 'Ses inscriptions sont terminées.'
          }
        />
      ) : null}
      {enCours.map((c, i) => (
        <View key={c.inscription.id}>
          {i > 0 ? <Divider /> : null}
          <LigneCours cours={c} />
        </View>
      ))}
      {finis.length > 0 ? (
        <>
          <Divider />
          <List.Accordion
            title={`${finis.length} cours terminé${_s(finis.length)}`}
            right={({ isExpanded }) => (
              <IconeDecorative source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />
            )}
            testID="cours-termines"
          >
            {finis.map((c) => (
              <LigneCours key={c.inscription.id} cours={c} />
            ))}
          </List.Accordion>
        </>
      ) : null}
    </Carte>
  );
}

function LigneCours({ cours }: { cours: CoursSuivi }) {
  const theme = useTheme();
  const muet = theme.colors.onSurfaceVariant;
  const couleur = cours.enCours ? theme.colors.primary : muet;
  return (
    <View style={styles.ligne}>
      <SoftIcon icon="book-open-variant" color={couleur} size={38} />
      <View style={styles.flexible}>
        <Text
          variant="titleSmall"
          style={[styles.semiGras, cours.enCours ? null : { color: muet }]}
        >
          {cours.libelle}
        </Text>
        {cours.professeur !== null ? (
          <Text variant="bodySmall" style={{ color: muet }}>
            {cours.professeur}
          </Text>
        ) : null}
        <Text variant="bodySmall" style={{ color: muet }}>
          {_periode(cours)}
        </Text>
        {cours.enCours && cours.seances.length > 0 ? (
          <Text variant="bodySmall" style={[styles.semiGras, { color: theme.colors.primary }]}>
            {cours.seances.map(_creneau).join(' · ')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function Assiduite({ eleve }: { eleve: EleveDto }) {
  const theme = useTheme();
  const marque = useBrandColors();
  const historique = useProvider(emargementsEleveProvider, eleve.id);
  const seances = useProvider(seancesCentreProvider);
  const ouvrir = useOuvrirHistorique(eleve);
  const parId = new Map((seances.data ?? []).map((s) => [s.id, s]));
  const h = historique.data;
  // Until the history is read (or when it fails) only the link to the history shows.
  const manques = h === undefined ? [] : _manques(h);
  return (
    <Carte>
      {h !== undefined && manques.length === 0 ? (
        <>
          <LigneEtat
            icone="check-decagram-outline"
            couleur={marque.success ?? theme.colors.primary}
            titre="Aucune absence ni retard"
            sousTitre={
              h.emargements.length > 0
                ? 'Présent à chaque séance émargée.'
                : 'Pas encore de séance émargée.'
            }
          />
          <Divider />
        </>
      ) : null}
      {manques.slice(0, 3).map((m) => (
        <View key={m.id}>
          <LigneManque manque={m} seance={parId.get(m.seanceId) ?? null} />
          <Divider />
        </View>
      ))}
      <Pressable
        onPress={ouvrir}
        accessibilityRole="button"
        android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
        style={styles.ligne}
      >
        <IconeDecorative source="history" size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleSmall" style={styles.flexible}>
          Tout l’historique de présence
        </Text>
        <IconeDecorative source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </Carte>
  );
}

function LigneManque({ manque, seance }: { manque: EmargementDto; seance: SeanceDto | null }) {
  const theme = useTheme();
  const marque = useBrandColors();
  const absent = manque.statut === 'absent';
  const couleur = absent ? marque.danger : marque.warning;
  let titre = absent
    ? 'Absent'
    : manque.minutesRetard < 1
      ? 'En retard'
      : `${manque.minutesRetard} min de retard`;
  if (seance !== null) titre += ` · ${seance.matiere}`;
  return (
    <View style={styles.ligne} testID={`manque-${manque.id}`}>
      <SoftIcon icon={absent ? 'close' : 'clock-outline'} color={couleur} size={38} />
      <View style={styles.flexible}>
        <Text variant="titleSmall">{titre}</Text>
        {manque.enregistreLe !== null ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {majuscule(dateLongue(manque.enregistreLe))}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function Ligne({
  icone,
  libelle,
  valeur,
  action,
}: {
  icone: Icone;
  libelle: string;
  valeur: string;
  action?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.ligneDense}>
      <IconeDecorative source={icone} size={20} color={theme.colors.onSurfaceVariant} />
      <View style={styles.flexible}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {libelle}
        </Text>
        <Text variant="bodyMedium">{valeur}</Text>
      </View>
      {action}
    </View>
  );
}

/** The path of a "mailto:" address: the e-mail percent-encoded, its "@" kept. */
function _chemin(texte: string): string {
  return encodeURIComponent(texte).replace(/%40/g, '@');
}

function Informations({ fiche }: { fiche: FicheAnnuaire }) {
  const ouvreur = useRead(ouvreurLiensProvider);
  const e = fiche.eleve;
  const naissance = e.dateNaissance == null ? null : parseWireDate(e.dateNaissance);
  const ouvrir = (adresse: string) => void ouvreur.ouvrir(adresse).catch(() => {});
  const lignes: ReactNode[] = [
    <Ligne
      key="classe"
      icone="google-classroom"
      libelle="Classe"
      valeur={fiche.classeEtNiveau === '' ? 'Non renseignée' : fiche.classeEtNiveau}
    />,
  ];
  if (fiche.siteNom !== null)
    lignes.push(
      <Ligne key="site" icone="map-marker-outline" libelle="Site" valeur={fiche.siteNom} />,
    );
  lignes.push(
    <Ligne
      key="naissance"
      icone="cake-variant-outline"
      libelle="Date de naissance"
      valeur={
        naissance === null
          ? 'Non renseignée'
          : `${_date(naissance)}${fiche.age !== null ? ` · ${fiche.age} ans` : ''}`
      }
    />,
    <Ligne
      key="telephone"
      icone="phone-outline"
      libelle="Téléphone du parent"
      valeur={e.parentTelephone ?? 'Non renseigné'}
      action={
        e.parentTelephone != null ? (
          <IconButton
            icon={iconeDecorative('phone')}
            accessibilityLabel="Appeler"
            onPress={() => ouvrir(`tel:${_chemin(e.parentTelephone!)}`)}
          />
        ) : null
      }
    />,
    <Ligne
      key="email"
      icone="email-outline"
      libelle="E-mail du parent"
      valeur={e.parentEmail ?? 'Non renseigné'}
      action={
        e.parentEmail != null ? (
          <IconButton
            icon={iconeDecorative('email')}
            accessibilityLabel="Écrire"
            onPress={() => ouvrir(`mailto:${_chemin(e.parentEmail!)}`)}
          />
        ) : null
      }
    />,
    <Ligne
      key="arrivee"
      icone="calendar-import"
      libelle="Arrivé au centre le"
      valeur={_date(fiche.arrivee)}
    />,
  );
  return (
    <Carte>
      {lignes.map((l, i) => (
        <View key={i}>
          {i > 0 ? <Divider /> : null}
          {l}
        </View>
      ))}
    </Carte>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { padding: 16, rowGap: 12, paddingBottom: 32 },
  entete: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 16 },
  flexible: { flex: 1 },
  gras: { fontWeight: '700' },
  semiGras: { fontWeight: '600' },
  colonneFin: { alignItems: 'flex-end', rowGap: 4 },
  chiffres: { flexDirection: 'row', columnGap: 8, alignItems: 'stretch' },
  tuile: { flex: 1 },
  tuileContenu: { padding: 12, rowGap: 4, flexGrow: 1 },
  tuileTouche: { flexGrow: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 12 },
  ligneDense: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 48,
  },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});

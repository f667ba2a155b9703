// The day's figures for teachers and secretaries: today's attendance, four counters, the month's
// payment split, the students to remind and, for a teacher, the lessons of the day.
import { useQueryClient } from '@tanstack/react-query';
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import { arrondiEntier } from '@/core/format/format_montant';
import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import {
  MiniStatTile,
  SectionTitle,
  SoftIcon,
  StatusBadge,
} from '@/core/presentation/tableau_de_bord/briques';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { CarteErreur, CarteLigne } from '@/core/presentation/tableau_de_bord/carte_ligne';
import { HeroProgressCard } from '@/core/presentation/tableau_de_bord/hero_progress_card';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';
import { nomsMois } from '@/features/planning/application/calendrier';
import { UserRole } from '@/core/role/role';

import { dashboardOperationnelProvider } from '../application/dashboard_provider';
import {
  EleveEnRetardDto,
  RepartitionPaiementDto,
  type DashboardOperationnelDto,
} from '../data/dashboard_operationnel_dto';

import {
  ActionsRapides,
  Ecart,
  GrilleTuiles,
  PageTableau,
  type ActionRapide,
} from './briques_tableau';
import { TodaySeancesSection } from './today_seances_section';

/** The colours of the view, with their fallbacks when the theme has no brand colours. */
export function couleursOperationnelles(theme: MD3Theme) {
  // Without brand colours, succes and alerte are both the primary colour, so the paid and partial
  // groups then differ by their labels alone.
  const marque = appBrandColorsOf(theme);
  return {
    succes: marque?.success ?? theme.colors.primary,
    alerte: marque?.warning ?? theme.colors.primary,
    danger: marque?.danger ?? theme.colors.error,
    neutre: marque !== null ? theme.colors.outline : theme.colors.onBackground,
  };
}

/**
 * The pattern is tested before Number because Number('') is 0: an empty part must give null, not a
 * year or month of zero. An optional sign and surrounding spaces are accepted.
 */
const _entier = (t: string | undefined): number | null =>
  t !== undefined && /^[+-]?\d+$/.test(t.trim()) ? Number(t) : null;

/** "mars 2025" for "2025-03"; any text that does not read as a year and a month is kept. */
export function libellePeriode(periode: string): string {
  // "2025-03" splits into 2025 and 3 and takes nomsMois[2]. Parts after the second are ignored, so
  // "2025-03-15" gives the same label.
  const parts = periode.split('-');
  if (parts.length < 2) return periode;
  const annee = _entier(parts[0]);
  const mois = _entier(parts[1]);
  // The range check also protects the index below: nomsMois counts from 0, so only months 1 to 12
  // have an entry.
  if (annee === null || mois === null || mois < 1 || mois > 12) return periode;
  return `${nomsMois[mois - 1]} ${annee}`;
}

/**
 * Picks one of three states, and the order of the checks matters: a settled failure, then loading,
 * then the figures. The header, the actions and a teacher's lessons stay on screen when the
 * figures fail, because none of them depends on this query.
 */
export function DashboardOperationnelView({
  role,
  entete,
  actions,
}: {
  role: UserRole;
  entete: ReactElement;
  actions: readonly ActionRapide[];
}) {
  const client = useQueryClient();
  const jour = useProvider(dashboardOperationnelProvider);
  // Shared by the pull gesture and the retry button. The promise is dropped, as progress is
  // followed through the query's own state.
  const relire = () => void invalidate(client, dashboardOperationnelProvider);
  const professeur = role === UserRole.professor;

  // A failure counts only when no fetch is running, so pressing retry leaves the error card for
  // the loading screen.
  if (jour.isError && !jour.isFetching) {
    return (
      <PageTableau entete={entete} relire={relire}>
        <CarteErreur titre="Indicateurs indisponibles" erreur={jour.error} reessayer={relire} />
        <Ecart h={16} />
        {professeur ? <SeancesDuJour /> : null}
        <ActionsRapides actions={actions} />
      </PageTableau>
    );
  }
  // The second condition catches a retry after a failure: the query may still hold older data,
  // which is not shown until the new fetch succeeds. A refresh without a previous error keeps the
  // current figures visible.
  if (jour.data === undefined || jour.isError) {
    return (
      <LoadingStateScreen
        title="Chargement du tableau de bord"
        message="Présences du jour et statuts du mois…"
      />
    );
  }
  // The gap belongs to the actions, so an empty list leaves no blank space at the bottom.
  return (
    <PageTableau entete={entete} relire={relire}>
      <ContenuDuJour jour={jour.data} professeur={professeur} />
      {actions.length > 0 ? (
        <>
          <Ecart h={16} />
          <ActionsRapides actions={actions} />
        </>
      ) : null}
    </PageTableau>
  );
}

/**
 * Carries its own trailing gap, so a page without lessons shows no extra space. Both the failure
 * page and the normal page use it.
 */
function SeancesDuJour() {
  return (
    <>
      <SectionTitle text="Mes séances du jour" />
      <Ecart h={8} />
      <TodaySeancesSection />
      <Ecart h={16} />
    </>
  );
}

function ContenuDuJour({
  jour,
  professeur,
}: {
  jour: DashboardOperationnelDto;
  professeur: boolean;
}) {
  const theme = useTheme();
  const c = couleursOperationnelles(theme);
  // The presents count leaves out late students, so the number shown as present is p + r: 7 and 1
  // give 8, and one absent student makes 9 recorded.
  const { presents: p, retards: r, absents: a, tauxPresence: t } = jour.presenceDuJour;
  const rep = jour.paiements;
  // Students with nothing due are left out here, unlike in the split card, whose shares are taken
  // over all four groups.
  const concernes = rep.aJour + rep.partiel + rep.impaye;
  // The attendance card depends on the rate alone: null hides it and adds a note to the tile,
  // while 0 still shows an empty ring. The ring's progress is clamped to 0 to 1, but its label
  // comes from the unclamped rate, so a rate of 120 fills the ring and still reads 120%.
  return (
    <>
      {t !== null ? (
        <>
          <HeroProgressCard
            title="Présence du jour"
            value={`${p + r} présents sur ${p + r + a} émargés`}
            caption={r < 1 ? 'Aucun retard' : `${r} en retard`}
            progress={Math.min(1, Math.max(0, t / 100))}
            color={c.succes}
            ringLabel={`${arrondiEntier(t) || 0}%`}
          />
          <Ecart h={16} />
        </>
      ) : null}
      <GrilleTuiles>
        <MiniStatTile
          label="Élèves actifs"
          value={String(jour.elevesActifs)}
          icon="account-group-outline"
          color={theme.colors.primary}
        />
        <MiniStatTile
          label="Présents aujourd’hui"
          value={String(p + r)}
          icon="clipboard-check-outline"
          color={c.succes}
          detail={t === null ? 'Rien d’émargé' : undefined}
        />
        <MiniStatTile
          label="Absents aujourd’hui"
          value={String(a)}
          icon="account-off-outline"
          color={c.danger}
        />
        <MiniStatTile
          label="À jour ce mois"
          value={String(rep.aJour)}
          icon="check-decagram-outline"
          color={c.succes}
          detail={RepartitionPaiementDto.total(rep) > 0 ? `sur ${concernes} concernés` : undefined}
        />
      </GrilleTuiles>
      <Ecart h={16} />
      <CarteRepartitionMois periode={jour.periode} repartition={rep} />
      <Ecart h={16} />
      {professeur ? <SeancesDuJour /> : null}
      <SectionTitle text="Élèves à relancer" />
      <Ecart h={8} />
      {jour.elevesEnRetard.length === 0 ? (
        <CarteLigne
          leading={<IconeDecorative source="check-circle-outline" size={24} color={c.succes} />}
          titre="Tout le monde est à jour"
          sousTitre="Aucun élève actif en retard de paiement ce mois-ci."
        />
      ) : (
        <View style={styles.retards}>
          {jour.elevesEnRetard.map((e) => (
            <CarteEleveEnRetard key={e.eleveId} eleve={e} />
          ))}
        </View>
      )}
    </>
  );
}

function CarteRepartitionMois({
  periode,
  repartition,
}: {
  periode: string;
  repartition: RepartitionPaiementDto;
}) {
  const theme = useTheme();
  const c = couleursOperationnelles(theme);
  // One total serves all four lines, so with counts of zero or more their shares add up to 1. When
  // it is 0 a message replaces the lines.
  const n = RepartitionPaiementDto.total(repartition);
  // The labels also serve as React keys and as the end of each bar's testID, so they must stay
  // distinct, and renaming one changes the id that tests look up.
  const lignes = [
    ['À jour', repartition.aJour, c.succes],
    ['Partiel', repartition.partiel, c.alerte],
    ['Impayé', repartition.impaye, c.danger],
    ['Sans échéance', repartition.sansObjet, c.neutre],
  ] as const;
  return (
    <Carte styleContenu={styles.repartition}>
      <View style={styles.enteteRepartition}>
        <Text variant="titleMedium" style={[styles.flexible, styles.gras]}>
          Qui est à jour
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {libellePeriode(periode)}
        </Text>
      </View>
      <Ecart h={12} />
      {n === 0 ? (
        <Text variant="bodySmall" style={styles.aucun}>
          Aucun élève actif
        </Text>
      ) : (
        lignes.map(([libelle, nombre, couleur]) => (
          <Fragment key={libelle}>
            <LigneRepartition libelle={libelle} nombre={nombre} total={n} couleur={couleur} />
          </Fragment>
        ))
      )}
    </Carte>
  );
}

function LigneRepartition({
  libelle,
  nombre,
  total,
  couleur,
}: {
  libelle: string;
  nombre: number;
  total: number;
  couleur: string;
}) {
  // The zero check avoids 0 / 0, which would give a width of NaN%. Clamping keeps the fill inside
  // its track whatever the counts: 2 out of 8 gives 0.25 and a width of 25%.
  const part = total === 0 ? 0 : Math.min(1, Math.max(0, nombre / total));
  return (
    <View style={styles.ligne}>
      <Text variant="bodyMedium" style={styles.libelle}>
        {libelle}
      </Text>
      <View
        testID={`barre-${libelle}`}
        aria-hidden
        style={[styles.piste, { backgroundColor: avecOpacite(couleur, 0.12) }]}
      >
        <View style={[styles.rempli, { width: `${part * 100}%`, backgroundColor: couleur }]} />
      </View>
      <Text variant="bodyMedium" style={styles.nombre}>
        {String(nombre)}
      </Text>
    </View>
  );
}

function CarteEleveEnRetard({ eleve }: { eleve: EleveEnRetardDto }) {
  const theme = useTheme();
  const c = couleursOperationnelles(theme);
  const router = useRead(appRouterProvider);
  // Any statut other than PARTIEL is shown as unpaid, in both the badge text and the colour, so a
  // new value would fall on that side too.
  const partiel = eleve.statut === 'PARTIEL';
  const couleur = partiel ? c.alerte : c.danger;
  // The icon text is the capitalised first letter of the first name, "A" for "awa", or "?" when
  // that name is empty. A press sends the full name along with the route as its extra value.
  return (
    <CarteLigne
      testID={`retard-${eleve.eleveId}`}
      leading={
        <SoftIcon
          icon="account"
          color={couleur}
          size={38}
          text={eleve.prenom === '' ? '?' : eleve.prenom.charAt(0).toUpperCase()}
        />
      }
      titre={EleveEnRetardDto.fullName(eleve)}
      sousTitre={eleve.classeNom ?? 'Classe non renseignée'}
      trailing={<StatusBadge label={partiel ? 'Partiel' : 'Impayé'} color={couleur} />}
      onPress={() =>
        router.push(RoutePaths.eleveDetail(eleve.eleveId), `${eleve.prenom} ${eleve.nom}`)
      }
    />
  );
}

/**
 * The label and number columns have fixed widths, so the bars of the four lines start and end at
 * the same place. The number's 40 includes its 12 of left padding, which leaves 28 for the digits.
 * The track clips its fill, so that a short one still follows the rounded end.
 */
const styles = StyleSheet.create({
  retards: { rowGap: 12 },
  repartition: { padding: 16 },
  enteteRepartition: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 8 },
  flexible: { flex: 1 },
  gras: { fontWeight: '700' },
  aucun: { textAlign: 'center', marginVertical: 24 },
  ligne: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  libelle: { width: 108 },
  piste: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden' },
  rempli: { height: 10, borderRadius: 5 },
  nombre: { width: 28 + 12, paddingLeft: 12, textAlign: 'right', fontWeight: '700' },
});

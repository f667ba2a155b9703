// The statistics tab of the staff roles: the platform view for the operator, the day's view for
// teachers and secretaries, the centre's indicators for everyone else.
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import { arrondiEntier, montantEntier } from '@/core/format/format_montant';
import { invalidate, useProvider } from '@/core/di/query';
import { asFailure, ForbiddenFailure } from '@/core/network/failure';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { SimpleBarChart } from '@/core/presentation/graphiques/simple_bar_chart';
import { TrendLineChart } from '@/core/presentation/graphiques/trend_line_chart';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import {
  MiniStatTile,
  SectionTitle,
  SoftIcon,
  StatusBadge,
} from '@/core/presentation/tableau_de_bord/briques';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { CarteLigne } from '@/core/presentation/tableau_de_bord/carte_ligne';
import { DashboardGreetingHeader } from '@/core/presentation/tableau_de_bord/dashboard_greeting_header';
import { HeroProgressCard } from '@/core/presentation/tableau_de_bord/hero_progress_card';
import { appBrandColorsOf } from '@/core/theme/brand_colors';
import { couleurCategorielle } from '@/core/theme/palette_categorielle';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import { prenomAccueil } from '@/core/format/prenom_accueil';
import { UserRole } from '@/core/role/role';

import { dashboardProvider } from '../application/dashboard_provider';
import { ChartDto, RecentPaymentDto, type DashboardDto, type KpiDto } from '../data/dashboard_dto';

import {
  ActionsRapides,
  Ecart,
  GrilleTuiles,
  PageTableau,
  type ActionRapide,
} from './briques_tableau';
import { DashboardOperationnelView } from './dashboard_operationnel_view';
import { DashboardSuperAdminView } from './dashboard_super_admin_view';

/** x × 100 to the nearest whole number, then "%" (0.875 gives 88%). */
export function pourcent(x: number): string {
  // Takes a ratio, not a percentage, and does not bound it: 1.2 would read 120%. Callers that need
  // a limit apply _clamp first.
  return `${arrondiEntier(x * 100)}%`;
}

/** The whole amount without grouping, then " FCFA" (−500 gives -500 FCFA). */
export function montantTableau(x: number): string {
  // Also passed to the revenue bars as their value formatter, so the bars and the total above them
  // are written alike.
  return `${montantEntier(x)} FCFA`;
}

/**
 * Entries must be lower case, because valeurKpi lowers the format before looking it up.
 */
const _MONNAIES = new Set(['currency', 'money', 'amount', 'xof', 'fcfa']);

/** The value text of an indicator, by its format. */
export function valeurKpi(kpi: KpiDto): string {
  // A missing format becomes an empty text, matches no case below and ends as a whole number: 12.5
  // gives 13.
  const format = (kpi.format ?? '').toLowerCase();
  if (_MONNAIES.has(format)) return montantTableau(kpi.value);
  // The value is already a percentage, so 87.5 gives 88%; pourcent would multiply it by 100 again.
  // The "|| 0" turns a NaN result into 0.
  if (format === 'percent' || format === 'percentage') return `${arrondiEntier(kpi.value) || 0}%`;
  // One decimal is kept even for whole values: 2.25 gives 2.3 and 4 gives 4.0.
  if (format === 'decimal') return kpi.value.toFixed(1);
  return String(arrondiEntier(kpi.value) || 0);
}

/**
 * Row order is a rule, since the first match wins: "late_attendance" gets the clock because its
 * row precedes the one holding "attendance". Place a new keyword with the earlier rows in mind,
 * and write it in lower case.
 */
const _ICONES: readonly (readonly [readonly string[], string])[] = [
  [['user', 'student', 'eleve', 'élève', 'group'], 'account-group-outline'],
  [['money', 'wallet', 'revenue', 'cash', 'paiement', 'payment'], 'wallet-outline'],
  [['alert', 'warning'], 'bell-ring-outline'],
  [['clock', 'late', 'retard'], 'clock-outline'],
  [['calendar', 'seance', 'session', 'event'], 'calendar-outline'],
  [['building', 'centre', 'center', 'tenant', 'domain'], 'domain'],
  [['class', 'book'], 'book-open-variant'],
  [['document', 'file'], 'file-document-outline'],
  [['check', 'presence', 'attendance'], 'clipboard-check-outline'],
];

/** The icon of an indicator: the first row one of whose keywords its icon text holds. */
export function iconeKpi(icon: string | null): string {
  const t = (icon ?? '').toLowerCase();
  // Keywords match anywhere in the text, so "Élèves inscrits" is caught by "élève". Null, empty or
  // unmatched text falls back to the timeline icon.
  return _ICONES.find(([mots]) => mots.some((m) => t.includes(m)))?.[1] ?? 'chart-timeline-variant';
}

/** The change text of an indicator: "+12.5%", "−3.0%"; null without a change. */
export function variationKpi(d: number | null): string | null {
  if (d === null || d === 0) return null;
  // The sign is written by hand, so the number goes through Math.abs to avoid a second one: −3
  // gives the minus sign, then 3.0, then %.
  return `${d > 0 ? '+' : '\u2212'}${Math.abs(d).toFixed(1)}%`;
}

/**
 * A rise is good news unless the indicator says exactly "down-is-good" in any case; a missing or
 * unknown direction counts as "up-is-good".
 */
const _hausseBonne = (kpi: KpiDto) =>
  (kpi.trendDirection ?? 'up-is-good').toLowerCase() !== 'down-is-good';

/** The first word of the trimmed full name, "à vous" without one. */
export const prenomTableau = (me: MeDto | undefined): string =>
  prenomAccueil(me?.nomComplet ?? null);

/** The quick actions of a user: none for a family, else scanning and the payments by right. */
export function actionsRapides(
  me: MeDto | undefined,
  role: UserRole,
  ouvrir: { scan: () => void; encaissements?: () => void },
): ActionRapide[] {
  // The profile is undefined until it has been read, so the list starts empty and fills on the
  // render that follows its arrival.
  if (me === undefined || role === UserRole.parent) return [];
  const out: ActionRapide[] = [];
  if (MeDto.hasPermission(me, 'USERS_CREATE')) {
    out.push({
      titre: 'Scanner une pièce d’identité',
      sousTitre: 'Enregistrement rapide',
      icone: 'line-scan',
      action: ouvrir.scan,
    });
  }
  // Both the right and a callback are needed; without the callback the tile would have nothing to
  // open.
  if (MeDto.hasPermission(me, 'PAYMENTS_READ') && ouvrir.encaissements) {
    out.push({
      titre: 'Encaissements',
      sousTitre: 'Consulter et éditer un reçu',
      icone: 'receipt',
      action: ouvrir.encaissements,
    });
  }
  return out;
}

/**
 * Decides who sees money: ContenuCentre shows the recent payments and the revenue card only when
 * this is true.
 */
const _roleFinance = (role: UserRole) =>
  role === UserRole.superAdmin || role === UserRole.centreAdmin;

/**
 * Chooses a view by role. The role comes as a prop, so the choice does not wait for the profile;
 * until that arrives, the greeting uses its fallback name and there are no quick actions.
 */
export function DashboardScreen({
  role,
  onScan,
  onOpenCentres,
  onOpenEncaissements,
}: {
  role: UserRole;
  onScan: () => void;
  onOpenCentres?: () => void;
  /** Opens the staff payments list; absent while that screen does not exist. */
  onOpenEncaissements?: () => void;
}) {
  const me = useProvider(meProvider).data;
  const entete = <DashboardGreetingHeader nom={prenomTableau(me)} />;
  const actions = actionsRapides(me, role, { scan: onScan, encaissements: onOpenEncaissements });
  if (role === UserRole.superAdmin) {
    // The platform view's centres tile needs a handler, so a missing one becomes a function that
    // does nothing. This view takes no quick actions.
    return <DashboardSuperAdminView entete={entete} onOpenCentres={onOpenCentres ?? (() => {})} />;
  }
  if (role === UserRole.professor || role === UserRole.secretaire) {
    return <DashboardOperationnelView role={role} entete={entete} actions={actions} />;
  }
  // Roles not caught above land here, a family included; it gets neither quick actions nor the
  // finance sections.
  return <IndicateursCentre role={role} entete={entete} actions={actions} />;
}

/**
 * Turns the state of the dashboard read into one of four pages: access refused, another error,
 * loading, or content. The order of the tests matters, because a read can be in error and fetching
 * at once.
 */
function IndicateursCentre({
  role,
  entete,
  actions,
}: {
  role: UserRole;
  entete: React.ReactElement;
  actions: readonly ActionRapide[];
}) {
  const theme = useTheme();
  const client = useQueryClient();
  const tableau = useProvider(dashboardProvider);
  // Marks the dashboard data as stale so that it is read again. The page's refresh and the error
  // view's retry share it, and void discards the promise.
  const relire = () => void invalidate(client, dashboardProvider);

  // A retry under way is left to the loading test below, so the old error disappears as soon as
  // the user asks again.
  if (tableau.isError && !tableau.isFetching) {
    const echec = asFailure(tableau.error);
    // A refusal concerns the figures only, so the greeting and the quick actions, which come from
    // the profile, stay usable. Other failures take the whole screen.
    if (echec instanceof ForbiddenFailure) {
      return (
        <PageTableau entete={entete} relire={relire}>
          <CarteLigne
            leading={
              <IconeDecorative
                source="lock-outline"
                size={24}
                color={theme.colors.onSurfaceVariant}
              />
            }
            titre="Indicateurs non accessibles"
            sousTitre={echec.message}
          />
          <Ecart h={16} />
          <ActionsRapides actions={actions} />
        </PageTableau>
      );
    }
    return <ErrorStateScreen failure={echec} retry={relire} />;
  }
  // With isError the test also catches a retry after a failure, even when older data is still
  // held. A refresh of good data meets neither condition and keeps the content in place.
  if (tableau.data === undefined || tableau.isError) {
    return (
      <LoadingStateScreen
        title="Chargement du tableau de bord"
        message="Récupération de vos indicateurs…"
      />
    );
  }
  return (
    <PageTableau entete={entete} relire={relire}>
      <ContenuCentre tableau={tableau.data} finance={_roleFinance(role)} actions={actions} />
    </PageTableau>
  );
}

/** The accent of the attendance figures: the brand's success colour, else the primary colour. */
const _accent = (theme: MD3Theme) => appBrandColorsOf(theme)?.success ?? theme.colors.primary;

/**
 * Lays out the sections in a fixed order, each dropped when it has nothing to show. With nothing
 * at all, the empty view is returned instead.
 */
function ContenuCentre({
  tableau,
  finance,
  actions,
}: {
  tableau: DashboardDto;
  finance: boolean;
  actions: readonly ActionRapide[];
}) {
  // Filtered once here, so the emptiness test and the payments section agree for roles without
  // finance rights.
  const paiements = finance ? tableau.recentPayments : [];
  const presence = tableau.attendanceChart;
  if (
    tableau.kpis.length === 0 &&
    ChartDto.isEmpty(presence) &&
    ChartDto.isEmpty(tableau.revenueChart) &&
    ChartDto.isEmpty(tableau.studentStatusBreakdown) &&
    paiements.length === 0
  ) {
    return (
      <>
        <Ecart h={48} />
        <EmptyStateScreen
          title="Aucune donnée pour l’instant"
          message="Vos indicateurs apparaîtront ici dès que le centre aura de l’activité (élèves, séances, paiements)."
        />
      </>
    );
  }
  // Values of [0, 0] are not empty but carry no signal; showing them would announce 0% attendance.
  // The summary and the trend share this flag and so appear or vanish together.
  const avecPresence = !ChartDto.isEmpty(presence) && ChartDto.hasSignal(presence);
  // Ties the 16-point gap to its section, so a hidden one leaves no hole. The content element is
  // created in either case, but its component body runs only when it is rendered, which protects
  // ResumePresence from an empty chart.
  const section = (visible: boolean, contenu: React.ReactNode) =>
    visible ? (
      <>
        {contenu}
        <Ecart h={16} />
      </>
    ) : null;
  return (
    <>
      {section(avecPresence, <ResumePresence chart={presence} />)}
      {section(tableau.kpis.length > 0, <GrilleKpi kpis={tableau.kpis} />)}
      {section(avecPresence, <TendancePresence chart={presence} />)}
      {section(
        finance && !ChartDto.isEmpty(tableau.revenueChart),
        <CarteEncaissements chart={tableau.revenueChart} />,
      )}
      {section(
        !ChartDto.isEmpty(tableau.studentStatusBreakdown),
        <CarteRepartition chart={tableau.studentStatusBreakdown} />,
      )}
      {section(
        paiements.length > 0,
        <>
          <SectionTitle text="Derniers paiements" />
          <View style={styles.paiements}>
            {paiements.map((p) => (
              <CartePaiement key={p.id} paiement={p} />
            ))}
          </View>
        </>,
      )}
      <ActionsRapides actions={actions} />
    </>
  );
}

const _clamp = (x: number) => Math.min(1, Math.max(0, x));
/**
 * The explicit 0 avoids 0 / 0, which would give NaN for an empty list.
 */
const _moyenne = (v: readonly number[]) =>
  v.length === 0 ? 0 : v.reduce((a, b) => a + b, 0) / v.length;

/**
 * Needs at least one value, which the avecPresence flag guarantees. The last value is the headline
 * figure: for 80, 90, 100 the ring shows 100% and the caption 90%.
 */
function ResumePresence({ chart }: { chart: ChartDto }) {
  const theme = useTheme();
  // Clamped because the same ratio drives the ring, whose progress must stay between 0 and 1.
  const r = _clamp(ChartDto.asRatio(chart, chart.values[chart.values.length - 1]));
  const m = ChartDto.asRatio(chart, _moyenne(chart.values));
  return (
    <HeroProgressCard
      title="Taux de présence"
      value={`${pourcent(r)} • ${chart.labels[chart.labels.length - 1]}`}
      caption={`Moyenne ${pourcent(m)}`}
      progress={r}
      color={_accent(theme)}
      ringLabel={pourcent(r)}
    />
  );
}

/**
 * Common frame of the chart cards: title, subtitle, then either the chart passed as children or,
 * when vide is true, texteVide in its place.
 */
function CarteGraphique({
  titre,
  sousTitre,
  vide,
  texteVide,
  children,
}: {
  titre: string;
  sousTitre: string;
  vide: boolean;
  texteVide: string;
  children?: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <Carte styleContenu={styles.carteGraphique}>
      <View style={styles.enteteGraphique}>
        <Text variant="titleMedium" style={[styles.flexible, styles.gras]}>
          {titre}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {sousTitre}
        </Text>
      </View>
      <Ecart h={12} />
      {vide ? (
        <Text variant="bodySmall" style={styles.texteVide}>
          {texteVide}
        </Text>
      ) : (
        children
      )}
    </Carte>
  );
}

function TendancePresence({ chart }: { chart: ChartDto }) {
  const theme = useTheme();
  // The scale is decided once for the whole chart, not value by value. In [80, 1] the 1 means 1%,
  // whereas in [0.5, 1] it means 100%.
  const pourcents = ChartDto.maxValue(chart) > 1;
  // Clamping keeps both lines inside the fixed 0 to 1 axis, since the absent line is 1 minus this
  // one: 80 gives 0.8 present and 0.2 absent.
  const v = chart.values.map((x) => _clamp(pourcents ? x / 100 : x));
  return (
    <CarteGraphique
      titre="Présents / Absents"
      sousTitre={`Moyenne ${pourcent(_moyenne(v))}`}
      vide={false}
      texteVide=""
    >
      <TrendLineChart
        labels={chart.labels}
        height={180}
        minY={0}
        maxY={1}
        series={[
          { label: 'Présents', color: _accent(theme), values: v },
          { label: 'Absents', color: couleurCategorielle(1, theme), values: v.map((x) => 1 - x) },
        ]}
      />
    </CarteGraphique>
  );
}

/**
 * Follows the values, not the labels: a value without a label keeps its bar with an empty text,
 * and a surplus label is ignored.
 */
const _barres = (chart: ChartDto) =>
  chart.values.map((value, i) => ({ label: chart.labels[i] ?? '', value }));
const _somme = (v: readonly number[]) => v.reduce((a, b) => a + b, 0);

function CarteEncaissements({ chart }: { chart: ChartDto }) {
  const theme = useTheme();
  // Sets both the empty test and the axis: 2000 gives a ceiling of 2300, leaving 15% above the
  // tallest bar. The ceiling is computed even when the card shows its sentence instead, hence the
  // fallback of 1.
  const max = ChartDto.maxValue(chart);
  return (
    <CarteGraphique
      titre="Encaissements"
      sousTitre={`${montantTableau(_somme(chart.values))} au total`}
      vide={max <= 0}
      texteVide="Aucun encaissement enregistré"
    >
      <SimpleBarChart
        points={_barres(chart)}
        color={theme.colors.primary}
        height={160}
        maxY={max > 0 ? max * 1.15 : 1}
        valueFormatter={montantTableau}
      />
    </CarteGraphique>
  );
}

function CarteRepartition({ chart }: { chart: ChartDto }) {
  const theme = useTheme();
  // Same scheme as the revenue card with 20% of headroom: a highest count of 12 gives 14.4. The
  // subtitle adds the counts up, so 10 and 12 read as 22 élèves.
  const max = ChartDto.maxValue(chart);
  return (
    <CarteGraphique
      titre="Répartition des élèves"
      sousTitre={`${arrondiEntier(_somme(chart.values)) || 0} élèves`}
      vide={max <= 0}
      texteVide="Aucun élève à répartir"
    >
      <SimpleBarChart
        points={_barres(chart)}
        color={couleurCategorielle(2, theme)}
        height={160}
        maxY={max > 0 ? max * 1.2 : 1}
      />
    </CarteGraphique>
  );
}

/**
 * The position in the list serves as the key and picks the colour, so a reordered list also
 * changes the colours.
 */
function GrilleKpi({ kpis }: { kpis: readonly KpiDto[] }) {
  const theme = useTheme();
  // Can be null when the theme has no brand colours; the change text is then left without a colour
  // of its own.
  const marque = appBrandColorsOf(theme);
  return (
    <GrilleTuiles>
      {kpis.map((k, i) => {
        const d = k.deltaPercent;
        const texte = variationKpi(d);
        // Good when the direction of the change agrees with the wanted one. A −3 on a
        // "down-is-good" indicator compares false with false and is good; on a default one it is
        // bad. The result is used only when there is a change text.
        const bon = d !== null && d > 0 === _hausseBonne(k);
        return (
          <MiniStatTile
            key={i}
            label={k.label}
            value={valeurKpi(k)}
            icon={iconeKpi(k.icon)}
            color={couleurCategorielle(i, theme)}
            detail={texte ?? undefined}
            detailIcon={texte === null ? undefined : d! > 0 ? 'trending-up' : 'trending-down'}
            detailColor={
              texte === null || marque === null ? undefined : bon ? marque.success : marque.danger
            }
          />
        );
      })}
    </GrilleTuiles>
  );
}

const _pad = (n: number) => String(n).padStart(2, '0');

/** "jj/mm/aaaa" of a payment's date as read (a UTC time stays in UTC); else the text received. */
export function datePaiementTableau(p: RecentPaymentDto): string | null {
  const d = RecentPaymentDto.date(p);
  // An unreadable date such as "hier" is shown as it came. Null, for an empty text, tells
  // CartePaiement to leave the date out.
  if (d === null) return p.rawDate === '' ? null : p.rawDate;
  // Matches a final Z or an offset such as +02:00. A plain 2024-05-03 does not match, because its
  // last groups are joined by a dash where only a colon may stand.
  const utc = /(Z|[+-]\d{2}:?\d{2})$/i.test(p.rawDate.trim());
  // Reading a UTC time with the local getters could move it to the next or previous day, depending
  // on the device. Months count from 0 in both families of getters, hence the + 1.
  const [j, m, a] = utc
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear()];
  return `${_pad(j)}/${_pad(m)}/${a}`;
}

/** The title of a payment: the trimmed student name, "Paiement" when it is empty or a dash. */
export function titrePaiement(p: RecentPaymentDto): string {
  const t = p.studentName.trim();
  return t === '' || t === '\u2014' || t === '-' ? 'Paiement' : t;
}

function CartePaiement({ paiement }: { paiement: RecentPaymentDto }) {
  const theme = useTheme();
  const date = datePaiementTableau(paiement);
  // Absent parts are left out before joining, so no separator is doubled: without a method the
  // line reads "15000 FCFA • hier".
  const parties = [
    montantTableau(paiement.amount),
    ...(paiement.method !== '' ? [paiement.method] : []),
    ...(date !== null ? [date] : []),
  ];
  return (
    <CarteLigne
      leading={<SoftIcon icon="cash" color={theme.colors.primary} size={38} />}
      titre={titrePaiement(paiement)}
      sousTitre={parties.join(' • ')}
      trailing={
        paiement.status !== '' ? (
          <StatusBadge label={paiement.status} color={theme.colors.primary} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  paiements: { marginTop: 8, rowGap: 12 },
  carteGraphique: { padding: 16 },
  enteteGraphique: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 8 },
  flexible: { flex: 1 },
  gras: { fontWeight: '700' },
  texteVide: { textAlign: 'center', marginVertical: 32 },
});

/*
 * Checks the dashboard at two levels: table-driven cases for the pure text helpers, then the
 * mounted screen fed with canned answers for the profile and dashboard requests. The second group
 * goes through monterAdmin, which builds a fresh router recorder and scan spy for each mount, so
 * presses in one test cannot leak into another. Data arrives asynchronously, so each screen test
 * first awaits a findBy query and only then makes its synchronous checks. Some checks read
 * component props instead of text, because chart scales and series are not visible as words.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/di/services';
import { TrendLineChart } from '@/core/presentation/graphiques/trend_line_chart';
import { SimpleBarChart } from '@/core/presentation/graphiques/simple_bar_chart';
import { HeroProgressCard } from '@/core/presentation/tableau_de_bord/hero_progress_card';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import { AppBrandColors } from '@/core/theme/brand_colors';
import { moiJson, monter, ok } from '@/features/eleves/presentation/choix/harnais_test';
import { UserRole } from '@/core/role/role';

import type { TestResponse } from '../../../../test/http_server';
import { KpiDto, RecentPaymentDto } from '../data/dashboard_dto';

import {
  DashboardScreen,
  datePaiementTableau,
  iconeKpi,
  montantTableau,
  pourcent,
  titrePaiement,
  valeurKpi,
  variationKpi,
} from './dashboard_screen';

// Jest hoists this call above the imports, so modules that load expo-router get this stub. It
// reports no page to go back to.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

/**
 * Built through fromJson so that the cases also pass through the DTO's own parsing; fields in p
 * replace the defaults.
 */
const kpi = (p: Record<string, unknown>) => KpiDto.fromJson({ label: 'K', value: 0, ...p });
const paiement = (p: Record<string, unknown>) => RecentPaymentDto.fromJson({ id: 'p', ...p });

describe('dashboard texts', () => {
  // Halves round up after scaling: 0.875 gives 87.5, then 88, and 0.005 gives 0.5, then 1.
  it.each([
    [0.875, '88%'],
    [0.005, '1%'],
    [1, '100%'],
  ])('pourcent(%p) is %p', (x, t) => expect(pourcent(x)).toBe(t));

  // The last case guards against a "-0" text: −0.4 rounds to zero and must lose its sign.
  it.each([
    [125000, '125000 FCFA'],
    [-500, '-500 FCFA'],
    [-0.4, '0 FCFA'],
  ])('montantTableau(%p) is %p', (x, t) => expect(montantTableau(x)).toBe(t));

  // Percent values are already on a 0 to 100 scale, so 87.5 becomes 88% without a multiplication.
  // The upper-case XOF shows that case is ignored, and the last row has no format and falls back
  // to a whole number.
  it.each([
    [{ format: 'XOF', value: 1500.4 }, '1500 FCFA'],
    [{ format: 'percent', value: 87.5 }, '88%'],
    [{ format: 'decimal', value: 2.25 }, '2.3'],
    [{ value: 12.5 }, '13'],
  ])('the KPI %p shows %p', (p, t) => expect(valeurKpi(kpi(p))).toBe(t));

  // "late_attendance" holds keywords of two rows, "late" and "attendance"; the clock wins because
  // its row comes first in the table.
  it.each([
    ['Élèves inscrits', 'account-group-outline'],
    ['checklist', 'clipboard-check-outline'],
    ['star', 'chart-timeline-variant'],
    ['attendance_rate', 'clipboard-check-outline'],
    ['late_attendance', 'clock-outline'],
    [null, 'chart-timeline-variant'],
  ])('the icon text %p gives %p', (icon, attendu) => expect(iconeKpi(icon)).toBe(attendu));

  // The expected sign is the typographic minus U+2212, not the keyboard hyphen. Zero and null both
  // mean that no change is shown.
  it.each([
    [12.5, '+12.5%'],
    [-3, '\u22123.0%'],
    [0, null],
    [null, null],
  ])('the change %p reads %p', (d, t) => expect(variationKpi(d)).toBe(t));

  it.each([
    [{ studentName: ' \u2014 ' }, 'Paiement'],
    [{ studentName: '-' }, 'Paiement'],
    [{ studentName: '  Awa Diallo ' }, 'Awa Diallo'],
  ])('the payment %p is titled %p', (p, t) => expect(titrePaiement(paiement(p))).toBe(t));

  // The 23:30 UTC case must stay on 3 May even on a device ahead of UTC, where the local day is
  // already the 4th. Text that is not a date is shown as received.
  it.each([
    ['2024-05-03', '03/05/2024'],
    ['2024-05-03T23:30:00Z', '03/05/2024'],
    ['hier', 'hier'],
    ['', null],
  ])('the payment date %p shows %p', (date, t) =>
    expect(datePaiementTableau(paiement({ date }))).toBe(t),
  );
});

/**
 * The later spreads win, so p can replace any field, the name included. The default name has stray
 * spaces on purpose: the greeting must still read "Issa".
 */
const ADMIN = (permissions: string[], p: Record<string, unknown> = {}) => ({
  ...moiJson('ADMIN_CENTRE', permissions),
  role: 'ADMIN',
  nomComplet: '  Issa   Traoré ',
  ...p,
});

/**
 * Records pushed locations in order instead of navigating; replace is accepted and ignored.
 */
function routeur() {
  const pousses: string[] = [];
  const r: AppRouter = { push: (l) => void pousses.push(l), replace: () => {} };
  return { pousses, override: override(appRouterProvider, r) };
}

/**
 * Without further props the payments callback is absent, so its quick action is missing although
 * the default profile holds PAYMENTS_READ. The tableau function runs when the dashboard request is
 * answered, and props come last so a test can replace the role or the callbacks.
 */
async function monterAdmin(
  tableau: () => TestResponse,
  me = ADMIN(['USERS_CREATE', 'PAYMENTS_READ']),
  props: Partial<Parameters<typeof DashboardScreen>[0]> = {},
) {
  const r = routeur();
  const scan = jest.fn();
  const m = await monter(
    (c) => (c === '/auth/me' ? ok(me) : c === '/dashboard' ? tableau() : undefined),
    <DashboardScreen role={UserRole.centreAdmin} onScan={scan} {...props} />,
    { overrides: [r.override] },
  );
  return { ...m, scan, pousses: r.pousses };
}

const COMPLET = {
  kpis: [
    { label: 'Élèves', value: 120, icon: 'students', deltaPercent: 4 },
    { label: 'Retards', value: 9, icon: 'late', deltaPercent: -3, trendDirection: 'down-is-good' },
    { label: 'Impayés', value: 5, icon: 'alert', deltaPercent: -3 },
  ],
  attendanceChart: { labels: ['S1', 'S2', 'S3'], values: [80, 90, 100] },
  revenueChart: { labels: ['oct.'], values: [1000, 2000, 500] },
  studentStatusBreakdown: { labels: ['6e A', '5e A'], values: [10, 12] },
  recentPayments: [
    {
      id: 'p1',
      studentName: 'Awa Diallo',
      date: 'hier',
      amount: 15000,
      method: '',
      status: 'PAYE',
    },
  ],
};

describe('DashboardScreen, centre indicators', () => {
  it('shows every section in order with its figures', async () => {
    const m = await monterAdmin(() => ok(COMPLET));
    expect(await screen.findByText('Taux de présence')).toBeTruthy();
    expect(screen.getByText('Bonjour, Issa')).toBeTruthy();
    // The last value, 100, gives the ring and the headline with its label S3; the mean (80 + 90 +
    // 100) / 3 gives the caption.
    expect(screen.UNSAFE_getByType(HeroProgressCard).props).toMatchObject({
      value: '100% • S3',
      caption: 'Moyenne 90%',
      progress: 1,
      ringLabel: '100%',
      color: AppBrandColors.success,
    });
    const tendance = screen.UNSAFE_getByType(TrendLineChart).props;
    // Absents are computed as 1 minus the present ratio, and 1 − 0.8 is not exactly 0.2 in
    // floating point, hence closeTo.
    expect(tendance.series.map((s: { values: number[] }) => s.values)).toEqual([
      [0.8, 0.9, 1],
      [expect.closeTo(0.2), expect.closeTo(0.1), 0],
    ]);
    // The summary's caption and the trend's subtitle: 80, 90, 100 average 90 % both ways.
    expect(screen.getAllByText('Moyenne 90%')).toHaveLength(2);
    // Matches come back in render order, so this destructuring relies on the revenue card standing
    // before the breakdown card.
    const [encaissements, repartition] = screen
      .UNSAFE_getAllByType(SimpleBarChart)
      .map((c) => c.props);
    // Three values with a single label: the bars without one get an empty text and are not
    // dropped.
    expect(encaissements.points.map((p: { label: string }) => p.label)).toEqual(['oct.', '', '']);
    // The tallest bar, 2000, times 1.15 gives the axis ceiling.
    expect(encaissements.maxY).toBeCloseTo(2300);
    expect(screen.getByText('3500 FCFA au total')).toBeTruthy();
    expect(repartition.maxY).toBeCloseTo(14.4);
    expect(screen.getByText('22 élèves')).toBeTruthy();
    expect(screen.getByText('15000 FCFA • hier')).toBeTruthy();
    expect(screen.getByText('+4.0%')).toBeTruthy();
    const retards = screen.getAllByTestId('mini-stat-detail');
    // The second and third indicators both changed by −3 but have opposite good directions. That
    // affects the colour, not the text, so they read the same.
    expect(retards.map((d) => d.props.children)).toEqual(['+4.0%', '\u22123.0%', '\u22123.0%']);

    fireEvent.press(screen.getByRole('button', { name: /Scanner une pièce d’identité/ }));
    expect(m.scan).toHaveBeenCalledTimes(1);
    // This matches the revenue card's title alone. With the payments callback supplied, the quick
    // action would carry the same title and queryByText would throw on two matches.
    expect(screen.queryByText('Encaissements', { exact: true })).toBeTruthy();
  });

  // A label without values still counts as an empty chart. The default profile may scan, yet the
  // empty view replaces the whole content, quick actions included.
  it('a centre with no data shows only the empty view, without quick actions', async () => {
    await monterAdmin(() => ok({ attendanceChart: { labels: ['a'], values: [] } }));
    expect(await screen.findByText('Aucune donnée pour l’instant')).toBeTruthy();
    expect(screen.queryByText('Actions rapides')).toBeNull();
  });

  // Zeros are values, so the chart is not empty, but it has no signal; the indicator keeps the
  // page itself from being empty.
  it('an attendance chart of zeros shows neither the summary nor the trend', async () => {
    await monterAdmin(() =>
      ok({
        kpis: [{ label: 'Élèves', value: 3 }],
        attendanceChart: { labels: ['a', 'b'], values: [0, 0] },
      }),
    );
    expect(await screen.findByText('Élèves')).toBeTruthy();
    expect(screen.queryByText('Taux de présence')).toBeNull();
    expect(screen.queryByText('Présents / Absents')).toBeNull();
  });

  // Unlike attendance, a revenue chart of zeros keeps its card and swaps the bars for a sentence.
  // In the attendance chart no value exceeds 1, so 0.5 and 1 average to 75%.
  it('a revenue chart of zeros says nothing was cashed; values at most 1 are ratios', async () => {
    await monterAdmin(() =>
      ok({
        revenueChart: { labels: ['a', 'b'], values: [0, 0] },
        attendanceChart: { labels: ['a', 'b'], values: [0.5, 1] },
      }),
    );
    expect(await screen.findByText('Aucun encaissement enregistré')).toBeTruthy();
    expect(screen.getByText('0 FCFA au total')).toBeTruthy();
    expect(screen.UNSAFE_getByType(HeroProgressCard).props).toMatchObject({
      value: '100% • b',
      caption: 'Moyenne 75%',
    });
  });

  it('a refused access shows its card and the quick actions; other errors the error view', async () => {
    let reponse: TestResponse = { status: 403, body: { detail: 'Réservé à la direction.' } };
    await monterAdmin(() => reponse, ADMIN(['PAYMENTS_READ']), {
      onOpenEncaissements: () => {},
    });
    expect(await screen.findByText('Indicateurs non accessibles')).toBeTruthy();
    expect(screen.getByText('Réservé à la direction.')).toBeTruthy();
    expect(screen.getByText('Actions rapides')).toBeTruthy();
    expect(screen.queryByText('Scanner une pièce d’identité')).toBeNull();
    // The first screen must go before the second mount, otherwise the last query could meet its
    // greeting.
    screen.unmount();
    reponse = { status: 500, body: {} };
    await monterAdmin(() => reponse);
    expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();
    expect(screen.queryByText(/^Bonjour/)).toBeNull();
  });

  // The payments callback is supplied here, so the missing permission alone is what removes that
  // action.
  it('without "PAYMENTS_READ" nor "USERS_CREATE" there is no quick action; a blank name reads "à vous"', async () => {
    await monterAdmin(() => ok(COMPLET), ADMIN([], { nomComplet: '   ' }), {
      onOpenEncaissements: () => {},
    });
    expect(await screen.findByText('Taux de présence')).toBeTruthy();
    expect(screen.queryByText('Actions rapides')).toBeNull();
    expect(screen.getByText('Bonjour, à vous')).toBeTruthy();
  });

  it('the payment tile opens the payments list when it exists', async () => {
    const m = await monterAdmin(() => ok(COMPLET), ADMIN(['PAYMENTS_READ']), {
      // The callback refers to m before it is assigned, which works because it runs only on the
      // press, after the mount has resolved.
      onOpenEncaissements: () => m.pousses.push('/paiements'),
    });
    fireEvent.press(await screen.findByRole('button', { name: /Consulter et éditer un reçu/ }));
    expect(m.pousses).toEqual(['/paiements']);
    expect(screen.getByText('PAYE')).toBeTruthy();
  });
});

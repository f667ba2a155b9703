/*
 * Checks how dashboard answers are read and fetched, in three layers. The DTO tests feed plain
 * objects to the readers and pin down defaults, truncation and the inputs that must throw. The
 * repository tests then send real requests, first to a small local server that fixes the paths and
 * the 403 mapping, then to a shared fake service whose figures must agree with each other and move
 * when a student is added.
 */
import { JsonReadError } from '@/core/json/json_reader';
import { createHttpClient } from '@/core/network/api_clients';
import { ForbiddenFailure } from '@/core/network/failure';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { startTestServer } from '../../../../test/http_server';

import { ChartDto, DashboardDto, KpiDto, RecentPaymentDto } from './dashboard_dto';
import { DashboardOperationnelDto } from './dashboard_operationnel_dto';
import { DashboardRepository } from './dashboard_repository';

/**
 * Labels default to L0, L1 and so on, one for each value, so a test passes its own labels only
 * when their number or type matters.
 */
const chart = (values: unknown[], labels: unknown[] = values.map((_, i) => `L${i}`)) =>
  ChartDto.fromJson({ labels, values });

describe('DashboardDto', () => {
  it('an empty object reads as no indicators, three empty charts and no payments', () => {
    expect(DashboardDto.fromJson({})).toEqual({
      kpis: [],
      revenueChart: ChartDto.vide,
      attendanceChart: ChartDto.vide,
      studentStatusBreakdown: ChartDto.vide,
      recentPayments: [],
    });
  });

  // The last two columns are the expected isEmpty and hasSignal. A chart is empty as soon as
  // either list is empty, while the signal depends on the values alone: [1] without labels is
  // empty and still has a signal.
  it.each([
    ['labels without values', chart([], ['a']), true, false],
    ['values without labels', chart([1], []), true, true],
    ['only zeros', chart([0, 0]), false, false],
    ['a null value read as 0', chart([null, 2]), false, true],
  ])('%s: empty %p, signal %p', (_, c, vide, signal) => {
    expect([ChartDto.isEmpty(c), ChartDto.hasSignal(c)]).toEqual([vide, signal]);
  });

  // The -2 shows that the search for the maximum does not start from 0; only a chart without
  // values gives 0.
  it('turns labels into their text and takes the largest value with no floor', () => {
    expect(chart([1], [2024, null, true]).labels).toEqual(['2024', 'null', 'true']);
    expect(ChartDto.maxValue(chart([-5, -2]))).toBe(-2);
    expect(ChartDto.maxValue(ChartDto.vide)).toBe(0);
  });

  // The chart's values decide the scale, not x: with a maximum of 95 they are percentages and 87
  // becomes 0.87, but with a maximum of 1 the same 87 is returned unchanged.
  it.each([
    [[10, 95], 87, 0.87],
    [[0.5, 1], 87, 87],
    [[0.2, 0.95], 0.87, 0.87],
  ])('on %p asRatio(%p) is %p', (values, x, attendu) => {
    expect(ChartDto.asRatio(chart(values), x)).toBeCloseTo(attendu);
  });

  // A change of 0 must stay distinct from an unknown one, which is null whether the key is absent
  // or null.
  it.each([
    [{ deltaPercent: null }, null],
    [{}, null],
    [{ deltaPercent: 0 }, 0],
    [{ deltaPercent: -3 }, -3],
  ])('a KPI %p has the change %p', (p, d) => {
    expect(KpiDto.fromJson({ label: 'x', value: 1, ...p }).deltaPercent).toBe(d);
  });

  // Months count from 0 in the Date constructor, so 4 is May. The day-first text gives a null date
  // instead of an error.
  it('reads a payment date as a local date-time, and keeps an unreadable text', () => {
    const p = RecentPaymentDto.fromJson({ id: 'p', date: '2024-05-03T10:15:00' });
    expect(p.rawDate).toBe('2024-05-03T10:15:00');
    expect(RecentPaymentDto.date(p)).toEqual(new Date(2024, 4, 3, 10, 15));
    const q = RecentPaymentDto.fromJson({ id: 'q', date: '03/05/2024' });
    expect(RecentPaymentDto.date(q)).toBeNull();
  });

  // Each input breaks one rule deep inside the answer, and the error must still reach the root
  // reader. A numeric KPI label fails here although chart labels are converted to text.
  it.each([
    ['a payment without id', { recentPayments: [{ amount: 3 }] }],
    ['a text value', { kpis: [{ value: '12' }] }],
    ['a text in the values', { revenueChart: { labels: ['a'], values: ['1'] } }],
    ['a numeric label of a KPI', { kpis: [{ label: 3 }] }],
    ['a list item that is not an object', { kpis: [3] }],
  ])('fails on %s', (_, json) => {
    expect(() => DashboardDto.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('DashboardOperationnelDto', () => {
  // The rate stays null where the counts become 0, and classeId must not appear in the result,
  // since toEqual would report the extra key.
  it('truncates integers, defaults counts and keeps a missing rate absent', () => {
    const d = DashboardOperationnelDto.fromJson({
      elevesActifs: 12.9,
      presenceDuJour: { presents: 3 },
      elevesEnRetard: [{ eleveId: 'e1', prenom: '', nom: 'Diallo', classeId: 'c1' }],
    });
    expect(d).toEqual({
      periode: '',
      elevesActifs: 12,
      presenceDuJour: { presents: 3, absents: 0, retards: 0, tauxPresence: null },
      paiements: { aJour: 0, partiel: 0, impaye: 0, sansObjet: 0 },
      elevesEnRetard: [
        { eleveId: 'e1', nom: 'Diallo', prenom: '', classeNom: null, statut: 'IMPAYE' },
      ],
    });
    // A rate of 0 is a real measure and must not collapse into null, which the view takes to mean
    // that nothing was recorded.
    expect(
      DashboardOperationnelDto.fromJson({ presenceDuJour: { tauxPresence: 0 } }).presenceDuJour
        .tauxPresence,
    ).toBe(0);
  });

  // Jest spreads the rows only when every row is an array, so here ['c1'] reaches the test as a
  // list and not as the text 'c1'.
  it.each([7, { id: 'c1' }, ['c1'], true])(
    'ignores a late student’s "classeId" of %p',
    (classeId) => {
      const [e] = DashboardOperationnelDto.fromJson({
        elevesEnRetard: [{ eleveId: 'e1', classeId, classeNom: '6e A' }],
      }).elevesEnRetard;
      expect(e).toEqual({
        eleveId: 'e1',
        nom: '',
        prenom: '',
        classeNom: '6e A',
        statut: 'IMPAYE',
      });
    },
  );

  it('fails on a late student without "eleveId"', () => {
    expect(() => DashboardOperationnelDto.fromJson({ elevesEnRetard: [{ nom: 'X' }] })).toThrow(
      JsonReadError,
    );
  });
});

describe('DashboardRepository', () => {
  it('reads GET "/dashboard" and "/dashboard/operationnel"; a 403 is a ForbiddenFailure', async () => {
    // An empty body is enough for the 200 answer because the DashboardDto reader has a default for
    // each of its parts.
    const server = await startTestServer((req) =>
      req.path.endsWith('/operationnel') ? { status: 403, body: {} } : { status: 200, body: {} },
    );
    try {
      const r = new DashboardRepository(createHttpClient(`${server.origin}/api/v1`));
      expect((await r.getDashboard()).kpis).toEqual([]);
      await expect(r.getDashboardOperationnel()).rejects.toBeInstanceOf(ForbiddenFailure);
      // The recorded paths show that the base URL keeps its /api/v1 prefix and that the requests
      // go out in call order.
      expect(server.requests.map((q) => q.path)).toEqual([
        '/api/v1/dashboard',
        '/api/v1/dashboard/operationnel',
      ]);
    } finally {
      await server.close();
    }
  });

  describe('against the fake service', () => {
    const fake = fakeServicePartage();

    it('computes the figures from the centre: a new student moves them', async () => {
      const admin = await fake().client('70000002', 'tableaux');
      const r = new DashboardRepository(admin);
      const avant = await r.getDashboard();
      // Read before the student is added, so it serves both as the reference for the second
      // account's figures and as the base of the + 1 below.
      const actifs = avant.kpis.find((k) => k.label === 'Élèves actifs')!.value;
      const jour = await new DashboardRepository(
        await fake().client('70000003', 'tableaux'),
      ).getDashboardOperationnel();
      expect(jour.elevesActifs).toBe(actifs);
      const rep = jour.paiements;
      // The four payment groups split the active students without overlap, and the late list holds
      // exactly the partial and unpaid ones.
      expect(rep.aJour + rep.partiel + rep.impaye + rep.sansObjet).toBe(actifs);
      expect(jour.elevesEnRetard).toHaveLength(rep.partiel + rep.impaye);
      expect(avant.recentPayments.length).toBeGreaterThan(0);

      await admin.post('/eleves', {
        prenom: 'Nouvel',
        nom: 'Élève',
        dateNaissance: '2014-02-02',
        classeId: 'c-zog-cp1-a',
        telephone: '+22670112233',
      });
      const apres = await r.getDashboard();
      expect(apres.kpis.find((k) => k.label === 'Élèves actifs')!.value).toBe(actifs + 1);
      // This account is refused both summaries, not just one of them.
      const famille = new DashboardRepository(await fake().client('70000005', 'tableaux'));
      await expect(famille.getDashboard()).rejects.toBeInstanceOf(ForbiddenFailure);
      await expect(famille.getDashboardOperationnel()).rejects.toBeInstanceOf(ForbiddenFailure);
    });
  });
});

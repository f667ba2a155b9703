/*
 * Mounts the history screen against scripted HTTP answers and checks what a user reads: titles,
 * counts, ring, order of the records and recovery from an error. `em` builds raw server records,
 * so the JSON parsing is exercised along with the view. `ouvrir` hands the answers out in list
 * order, one per read, and returns a counter of the reads made. The two text helpers are tested
 * directly, without mounting anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { RingProgressChart } from '@/core/presentation/graphiques/ring_progress_chart';

import type { TestResponse } from '../../../../test/http_server';
import { monter, ok } from '../../eleves/presentation/choix/harnais_test';

import { EmargementDto } from '../data/emargement_dto';

import {
  _seancesEmargees,
  _titreEmargement,
  PresenceHistoryScreen,
} from './presence_history_screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
  useLocalSearchParams: () => ({}),
  usePathname: () => '/',
}));

const em = (id: string, statut: string, enregistreLe?: string, minutesRetard?: number) => ({
  id,
  seanceId: 'se-1',
  statut,
  enregistreLe,
  minutesRetard,
});

/**
 * Reads take answers off the front of `reponses`, so a test lists them in the order the screen
 * will ask. The array is consumed as it goes and can't be shared between tests.
 */
async function ouvrir(reponses: TestResponse[], titre: string | null = 'Awa Ouédraogo') {
  const m = await monter(
    (chemin) =>
      chemin === '/emargements/eleve/el-1' ? (reponses.shift() ?? reponses[0]) : undefined,
    <PresenceHistoryScreen eleveId="el-1" titre={titre} />,
  );
  return { lectures: () => m.requetes().filter((r) => r === 'GET /emargements/eleve/el-1').length };
}

describe('history texts', () => {
  it.each([
    [0, '0 séance émargée'],
    [1, '1 séance émargée'],
    [2, '2 séances émargées'],
  ])('%p records', (n, attendu) => expect(_seancesEmargees(n)).toBe(attendu));

  // The last half hour of the year makes a time zone slip visible: one hour ahead, the title would
  // read 01/01/2027 00:30.
  it.each([
    ['with a time', '2026-12-31T23:30:00Z', 'Séance du 31/12/2026 23:30'],
    ['without a time', undefined, 'Séance'],
  ])('a record title %s, in local time', (_nom, quand, attendu) => {
    // The tests run in UTC: local time is the instant's own.
    expect(_titreEmargement(EmargementDto.fromJson({ id: 'm', enregistreLe: quand }))).toBe(
      attendu,
    );
  });
});

describe('PresenceHistoryScreen', () => {
  it('shows the rate ring, the counts and the records newest first, undated last', async () => {
    await ouvrir([
      ok({
        tauxPresence: 66.5,
        emargements: [
          em('m1', 'PRESENT', '2026-03-02T08:07:00Z'),
          em('m2', 'ABSENT'),
          em('m3', 'RETARD', '2026-03-09T08:07:00Z', 12),
          em('m4', 'RETARD', '2026-03-04T08:07:00Z', 0),
          em('m5', 'PRESENT', '2026-03-10T08:07:00Z'),
        ],
      }),
    ]);
    // The records are given out of order, with an undated one in second place, so neither the
    // server's order nor its reverse would pass.
    expect(await screen.findByText('5 séances émargées')).toBeTruthy();
    expect(screen.getByText('Awa Ouédraogo')).toBeTruthy();
    expect(screen.getByText('1 absence(s)')).toBeTruthy();
    const anneau = screen.UNSAFE_getByType(RingProgressChart);
    // 66.5 reaches the ring as the ratio 0.665 and the label as 67%, the half rounded up.
    expect([anneau.props.value, anneau.props.label]).toEqual([0.665, '67%']);
    for (const [statut, n] of [
      ['present', '2'],
      ['absent', '1'],
      ['retard', '2'],
    ])
      expect(within(screen.getByTestId(`tuile-${statut}`)).getByText(n)).toBeTruthy();
    // Matches "Séance du …" or the bare word, which leaves out the section title "Séances
    // émargées" and the counter "5 séances émargées".
    const titres = screen.getAllByText(/^Séance( du|$)/).map((t) => t.props.children);
    expect(titres).toEqual([
      'Séance du 10/03/2026 08:07',
      'Séance du 09/03/2026 08:07',
      'Séance du 04/03/2026 08:07',
      'Séance du 02/03/2026 08:07',
      'Séance',
    ]);
    // m3 shows its 12 minutes; m4, late by 0, keeps its badge but gets no minutes line.
    expect(screen.getByText('12 min de retard')).toBeTruthy();
    expect(screen.queryByText('0 min de retard')).toBeNull();
    expect(screen.getAllByText('Retard')).toHaveLength(2);
  });

  it('says when there is no record yet, and fills a rate above 100 to the full ring', async () => {
    await ouvrir([ok({ tauxPresence: 135, emargements: [] })], null);
    expect(await screen.findByText('Aucun émargement')).toBeTruthy();
    // Without a name the header falls back to "Présences", which is also a tile's label, hence two
    // matches.
    expect(screen.getAllByText('Présences')).toHaveLength(2);
    expect(screen.getByText('0 séance émargée')).toBeTruthy();
    const anneau = screen.UNSAFE_getByType(RingProgressChart);
    expect([anneau.props.value, anneau.props.label]).toEqual([1, '135%']);
  });

  it('retries after an error with the loading view, keeps the records during a pull-to-refresh', async () => {
    const h = await ouvrir([
      { status: 500, body: {} },
      { ...ok({ tauxPresence: 100, emargements: [em('m1', 'PRESENT')] }), delayMs: 300 },
    ]);
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('Chargement des présences')).toBeTruthy();
    expect(await screen.findByText('1 séance émargée')).toBeTruthy();
    // The 300 ms delay above leaves time to see the loading view. The three reads expected below
    // are the failed one, the retry and this pull.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('1 séance émargée')).toBeTruthy();
    await waitFor(() => expect(h.lectures()).toBe(3));
  });
});

/*
 * Tests the statistics tab from its pure helpers up to mounted screens. The helper tests cover the
 * month label, the choice and title of the day's lessons, and the count of active centres. The
 * screen tests answer each route with a canned response, fix the clock to one Monday and replace
 * the app router with a recorder, so that texts, bar widths and navigation can be compared with
 * exact values. Failing routes check that one broken part leaves the others usable.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { override } from '@/core/di/services';
import { HeroProgressCard } from '@/core/presentation/tableau_de_bord/hero_progress_card';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import {
  moiJson,
  monter,
  ok,
  type Routes,
} from '@/features/eleves/presentation/choix/harnais_test';
import { SeanceDto } from '@/features/planning/data/seance_dto';
import { UserRole } from '@/core/role/role';

import type { TestResponse } from '../../../../test/http_server';

import { libellePeriode } from './dashboard_operationnel_view';
import { DashboardScreen } from './dashboard_screen';
import { DashboardSuperAdminView, valeurCentresActifs } from './dashboard_super_admin_view';
import { seancesDuJour, titreSeance } from './today_seances_section';

// Jest hoists this call above the imports, so the screens already receive a router that has no
// history to go back to.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

// Monday 5 January 2026, 10:00.
const LUNDI = new Date(2026, 0, 5, 10, 0);

/**
 * By default a weekly Monday lesson with no date limits; p is spread last, so a test overrides
 * only the fields it is about.
 */
const seance = (id: string, p: Record<string, unknown> = {}) => ({
  id,
  matiere: 'Maths',
  classeId: 'c1',
  classeNom: '6e A',
  jour: 1,
  heureDebut: '08:00',
  heureFin: '10:00',
  ...p,
});

describe('libellePeriode', () => {
  // A third part such as the day is ignored, and the month may lack its zero. A month outside 1 to
  // 12 or a year that is not a number returns the text as it came.
  it.each([
    ['2025-03', 'mars 2025'],
    ['2025-3', 'mars 2025'],
    ['2025-03-15', 'mars 2025'],
    ['2025-13', '2025-13'],
    ['mars', 'mars'],
    ['', ''],
    ['an-03', 'an-03'],
  ])('%p reads %p', (t, attendu) => expect(libellePeriode(t)).toBe(attendu));
});

describe('the lessons of the day', () => {
  // Goes through the real reader and numbers the lessons s0, s1 and so on, so that their ids
  // differ.
  const lire = (p: Record<string, unknown>[]) =>
    p.map((x, i) => SeanceDto.fromJson(seance(`s${i}`, x)));

  // The day is 5 January 2026. Both date limits are inclusive, as the lesson that ends that day
  // shows, and a one-off date wins over the weekday: the 07:00 lesson has jour 3 and is still
  // kept. The order then follows the start times 07:00, 08:00, 11:00 and 14:00.
  it('keeps only the lessons that take place that day, by start time', () => {
    const jour = seancesDuJour(
      lire([
        { heureDebut: '14:00', heureFin: '15:00', matiere: 'Tard' },
        { matiere: 'Hebdo' },
        { matiere: 'Avant ses dates', dateDebut: '2026-01-12' },
        { matiere: 'Après ses dates', dateFin: '2025-12-29' },
        { matiere: 'Finit ce jour', dateFin: '2026-01-05', heureDebut: '11:00' },
        { matiere: 'Ponctuelle ailleurs', date: '2026-01-12' },
        { matiere: 'Ponctuelle ce jour', date: '2026-01-05', jour: 3, heureDebut: '07:00' },
        { matiere: 'Mardi', jour: 2 },
      ]),
      LUNDI,
    );
    expect(jour.map((o) => o.matiere)).toEqual([
      'Ponctuelle ce jour',
      'Hebdo',
      'Finit ce jour',
      'Tard',
    ]);
  });

  // The title falls back from the subject to the class name, then to the class id.
  it.each([
    [{ matiere: '' }, '6e A'],
    [{ matiere: '', classeNom: null }, 'c1'],
  ])('a lesson %p is titled %p', (p, t) => {
    expect(titreSeance(seancesDuJour(lire([p]), LUNDI)[0])).toBe(t);
  });
});

/**
 * The split adds up to 8 while elevesActifs is 21, so the expected bar widths come out only if
 * shares are divided by the split's own total. The first late student has no first name and no
 * class, and the second has no statut, which exercises the fallbacks.
 */
const JOUR = {
  periode: '2026-01',
  elevesActifs: 21,
  presenceDuJour: { presents: 7, retards: 1, absents: 1, tauxPresence: 87.5 },
  paiements: { aJour: 5, partiel: 2, impaye: 1, sansObjet: 0 },
  elevesEnRetard: [
    { eleveId: 'e1', prenom: '', nom: 'Diallo', statut: 'PARTIEL' },
    { eleveId: 'e2', prenom: 'awa', nom: 'Sawadogo', classeNom: '3e A' },
  ],
};

/**
 * Records each push as a pair of location and extra value without navigating, so one list shows
 * the order of the taps.
 */
function routeur() {
  const pousses: [string, unknown][] = [];
  const r: AppRouter = { push: (l, e) => void pousses.push([l, e]), replace: () => {} };
  return { pousses, override: override(appRouterProvider, r) };
}

/**
 * Of the two default lessons, s2 is dated a week later and must not appear on the mounted day.
 */
async function monterJour(
  systeme: string,
  jour: () => TestResponse,
  seances: () => TestResponse = () => ok([seance('s1'), seance('s2', { date: '2026-01-12' })]),
) {
  const r = routeur();
  const routes: Routes = (c) =>
    c === '/auth/me'
      ? ok({ ...moiJson(systeme, ['USERS_CREATE']), nomComplet: 'Jean Kaboré' })
      : c === '/dashboard/operationnel'
        ? jour()
        : c === '/planning/seances/moi'
          ? seances()
          : undefined;
  // The role given to the screen has to match the one in the /auth/me answer; anything but
  // PROFESSEUR is mounted as a secretary.
  const role = systeme === 'PROFESSEUR' ? UserRole.professor : UserRole.secretaire;
  const m = await monter(routes, <DashboardScreen role={role} onScan={() => {}} />, {
    overrides: [r.override],
    maintenant: LUNDI,
  });
  return { ...m, pousses: r.pousses };
}

/**
 * The bar is hidden from accessibility, so the query must include hidden elements. The width is
 * read from the bar's single child; a second child would turn children into an array and break
 * this.
 */
const largeur = (id: string) =>
  StyleSheet.flatten(
    screen.getByTestId(id, { includeHiddenElements: true }).props.children.props.style,
  ).width;

describe('DashboardOperationnelView', () => {
  it('shows the day, the split, the students to remind and, for a teacher, today’s lessons', async () => {
    const m = await monterJour('PROFESSEUR', () => ok(JOUR));
    expect(await screen.findByText('Présence du jour')).toBeTruthy();
    // Late students count as present: 7 + 1 = 8, out of 8 + 1 = 9 recorded. The ring is filled to
    // 87.5 / 100 and its label is rounded to 88.
    expect(screen.UNSAFE_getByType(HeroProgressCard).props).toMatchObject({
      value: '8 présents sur 9 émargés',
      caption: '1 en retard',
      progress: 0.875,
      ringLabel: '88%',
    });
    expect(screen.getByText('sur 8 concernés')).toBeTruthy();
    expect(screen.getByText('janvier 2026')).toBeTruthy();
    // The shares are 5/8, 2/8, 1/8 and 0/8.
    expect(
      ['barre-À jour', 'barre-Partiel', 'barre-Impayé', 'barre-Sans échéance'].map(largeur),
    ).toEqual(['62.5%', '25%', '12.5%', '0%']);
    const diallo = screen.getByTestId('retard-e1');
    expect(within(diallo).getByText('?', { includeHiddenElements: true })).toBeTruthy();
    // The leading space comes from the empty first name, which fullName does not trim.
    expect(within(diallo).getByText(' Diallo')).toBeTruthy();
    expect(within(diallo).getByText('Classe non renseignée')).toBeTruthy();
    expect(within(diallo).getByText('Partiel')).toBeTruthy();
    expect(within(screen.getByTestId('retard-e2')).getByText('Impayé')).toBeTruthy();
    fireEvent.press(screen.getByTestId('retard-e2'));

    expect(await screen.findByText('Mes séances du jour')).toBeTruthy();
    expect(await screen.findByText('08:00 – 10:00 • 6e A')).toBeTruthy();
    expect(screen.getAllByText('Maths')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('seance-du-jour-s1'));
    // The extra value sent with each route is the student's full name or, for a lesson, its class
    // name.
    expect(m.pousses).toEqual([
      ['/eleves/fiche/e2', 'awa Sawadogo'],
      ['/presence/seance/s1', '6e A'],
    ]);
    expect(screen.getByText('Actions rapides')).toBeTruthy();
  });

  // Without tauxPresence the rate is null, even though the counts are present as zeros; that alone
  // hides the card.
  it('nothing recorded today: no attendance card, "Rien d’émargé"; an empty split says so', async () => {
    await monterJour('SECRETAIRE', () =>
      ok({ presenceDuJour: { presents: 0, absents: 0, retards: 0 }, paiements: {} }),
    );
    expect(await screen.findByText('Rien d’émargé')).toBeTruthy();
    expect(screen.queryByText('Présence du jour')).toBeNull();
    expect(screen.getByText('Aucun élève actif')).toBeTruthy();
    expect(screen.queryByText(/concernés/)).toBeNull();
    expect(screen.getByText('Tout le monde est à jour')).toBeTruthy();
    expect(screen.queryByText('Mes séances du jour')).toBeNull();
  });

  // Figures and lessons come from separate requests, so each may fail alone.
  it('a teacher whose lessons fail still sees the figures; failed figures keep the lessons', async () => {
    await monterJour(
      'PROFESSEUR',
      () => ok(JOUR),
      () => ({ status: 500, body: {} }),
    );
    expect(await screen.findByText('Séances indisponibles')).toBeTruthy();
    expect(screen.getByText('Élèves à relancer')).toBeTruthy();
    // The first tree has to go before the second mount, or the queries below could match its
    // texts.
    screen.unmount();
    await monterJour('PROFESSEUR', () => ({ status: 403, body: { detail: 'Refusé.' } }));
    expect(await screen.findByText('Indicateurs indisponibles')).toBeTruthy();
    expect(screen.getByText('Refusé.')).toBeTruthy();
    expect(await screen.findByText('08:00 – 10:00 • 6e A')).toBeTruthy();
    expect(screen.getByText('Actions rapides')).toBeTruthy();
  });
});

describe('DashboardSuperAdminView', () => {
  const centre = (id: string, status: string) => ({ id, status, createdAt: '2024-01-01' });

  // While reading, the ellipsis wins even if a list is already there; a missing list counts as an
  // empty one.
  it.each([
    [false, [centre('a', 'ACTIVE'), centre('b', 'ACTIVE'), centre('c', 'SUSPENDED')], '2 / 3'],
    [false, [], '0 / 0'],
    [false, undefined, '0 / 0'],
    [true, [centre('a', 'ACTIVE')], '\u2026'],
  ])('reading %p, centres %p: %p', (lecture, liste, t) => {
    const lus = liste?.map((c) => ({ ...c, name: '', slug: '' }));
    expect(valeurCentresActifs(lecture, lus)).toBe(t);
  });

  // Centres are opened through the callback and the activity log through the router, so only the
  // latter appears among the pushes.
  it('a failure shows 0 / 0 and its card; the entries stay usable', async () => {
    const r = routeur();
    const ouvrirCentres = jest.fn();
    await monter(
      (c) => (c === '/tenants' ? { status: 500, body: {} } : undefined),
      <DashboardSuperAdminView entete={<></>} onOpenCentres={ouvrirCentres} />,
      { overrides: [r.override] },
    );
    expect(await screen.findByText('Données indisponibles')).toBeTruthy();
    expect(screen.getByText('0 / 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Centres/ }));
    fireEvent.press(screen.getByRole('button', { name: /Journal d’activité/ }));
    expect(ouvrirCentres).toHaveBeenCalledTimes(1);
    expect(r.pousses).toEqual([['/activite', undefined]]);
  });
});

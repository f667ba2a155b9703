/*
 * Runs the course page as the app opens it, from a route with query parameters and sometimes an
 * extra object passed along, against canned server answers and a fixed clock. Each test first
 * pushes a location, which sets both the extra and the mocked parameters, and then mounts the
 * page. The cases cover the lesson in the header, upcoming and past lists, attendance behind a
 * permission, opening from a bare link, an unknown child, and slow or failed loading.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { override, Services } from '@/core/di/services';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';

import { eleveJson, monter, ok } from '../../eleves/presentation/choix/harnais_test';

import { CoursEleveRoute } from './cours_eleve_screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their name begins with "mock". The value is read when the hook is called, so each test can
 * replace it after the mock is set up.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { push: () => {}, replace: () => {} },
  usePathname: () => '/espace/cours',
  useRoutePath: () => '/espace/cours',
  useRoute: () => ({ key: 'cours' }),
  useIsFocused: () => true,
  useLocalSearchParams: () => mockParams,
  // `canGoBack` is false, as when the page was opened directly with no earlier screen.
  useRouter: () => ({ canGoBack: () => false, back: () => {}, push: () => {} }),
}));

// Monday 5 January 2026, 10:30.
const MAINTENANT = new Date(2026, 0, 5, 10, 30);
/**
 * A two-hour lesson for class c3: '08:00' ends at '10:00'. The id comes from the hour alone, so
 * several days at 08:00 share one `seanceId`, as a recurring lesson would. `champs` is spread last
 * and can override any field.
 */
const occ = (date: string, heureDebut: string, champs: Record<string, unknown> = {}) => ({
  seanceId: `se-${heureDebut}`,
  date,
  heureDebut,
  heureFin: `${String(Number(heureDebut.slice(0, 2)) + 2).padStart(2, '0')}:00`,
  matiere: 'Français',
  classeId: 'c3',
  professeurNom: 'Awa Zongo',
  salleNom: 'Salle 1',
  statut: 'PREVUE',
  ...champs,
});
/**
 * Seen from 5 January: two past lessons, one past and cancelled, one upcoming and moved, and one
 * upcoming for another class, which must not show up for a child of c3.
 */
const OCCURRENCES = [
  occ('2025-12-29', '08:00'),
  occ('2025-12-30', '14:00'),
  occ('2026-01-01', '16:00', { statut: 'ANNULEE' }),
  occ('2026-01-07', '08:00', { statut: 'REPORTEE' }),
  occ('2026-01-08', '08:00', { classeId: 'c6' }),
];
/**
 * The signed-in parent; only the permissions vary between tests.
 */
const moi = (permissions: string[]) => ({
  id: 'u1',
  tenantId: 't1',
  status: 'ACTIVE',
  role: 'PARENT',
  systemRole: 'PARENT',
  permissions,
});
/**
 * One attendance record. Its id joins the lesson and the recording time, so records of a recurring
 * lesson stay distinct.
 */
const em = (seanceId: string, enregistreLe: string, statut: string, minutesRetard = 0) => ({
  id: `${seanceId}-${enregistreLe}`,
  seanceId,
  statut,
  minutesRetard,
  enregistreLe,
});

/**
 * Builds the fake server for a given set of permissions. Only these four paths have an answer; the
 * family has a single child, e1, in class c3.
 */
function routes(permissions: string[]) {
  return (chemin: string) => {
    switch (chemin) {
      case '/auth/me':
        return ok(moi(permissions));
      case '/eleves/mes-enfants':
        return ok([eleveJson('e1', { prenom: 'Moussa', classeId: 'c3', classeNom: '3e A' })]);
      case '/planning/occurrences':
        return ok(OCCURRENCES);
      case '/emargements/eleve/e1':
        return ok({
          tauxPresence: 90,
          emargements: [
            em('se-08:00', '2025-12-29T08:05:00', 'PRESENT'),
            em('se-14:00', '2025-12-30T14:20:00', 'RETARD', 15),
            // The same lesson recorded on another day does not count.
            em('se-16:00', '2026-01-02T16:00:00', 'ABSENT'),
          ],
        });
      default:
        return undefined;
    }
  };
}

/**
 * Must run before the page is mounted, since the page reads both the extra and the parameters on
 * rendering. Without `extra` it imitates a link opened from outside.
 */
function pousser(location: string, extra?: unknown) {
  // The app's own router keeps the extra for the route, as a tap in the family space does.
  appRouterProvider(new Services()).push(location, extra);
  // The location is a relative path, which `URL` accepts only with a base; the base's value plays
  // no part in the parameters.
  mockParams = Object.fromEntries(new URL(location, 'http://x').searchParams);
}

/**
 * A router that only records where it is sent. It overrides the app's own one inside the mounted
 * page, after `pousser` has used the real one.
 */
function routeur() {
  const pousses: string[] = [];
  const r: AppRouter = { push: (l) => void pousses.push(l), replace: () => {} };
  return { pousses, override: override(appRouterProvider, r) };
}

/**
 * What the family space hands over on a tap. The subject is in lowercase while the occurrences say
 * "Français", so the tests also check that matching ignores case.
 */
const args = (occurrence: OccurrenceDto | null = null) => ({
  eleveId: 'e1',
  classeId: 'c3',
  classeNom: '3e A',
  matiere: 'français',
  occurrence,
});

describe('CoursEleveScreen', () => {
  it('shows the next lesson in view, the others, and the attendance of past lessons to a reader', async () => {
    pousser(RoutePaths.coursEleve('e1', 'français'), args());
    const r = routeur();
    await monter(routes(['ATTENDANCE_READ']), <CoursEleveRoute />, {
      maintenant: MAINTENANT,
      overrides: [r.override],
    });
    // The header shows the lesson of 7 January: it is the first upcoming one of the class, and
    // being moved does not exclude it.
    await screen.findByText('Mer. 7 janv.');
    const enTete = screen.getByTestId('en-tete-cours');
    expect(within(enTete).getByText('08:00 – 10:00')).toBeTruthy();
    expect(within(enTete).getByText('Professeur')).toBeTruthy();
    expect(within(enTete).getByText('Awa Zongo')).toBeTruthy();
    expect(within(enTete).getByText('Déplacée')).toBeTruthy();
    expect(screen.getByText('Cours')).toBeTruthy();
    // The only other upcoming lesson belongs to class c6, so the list of further lessons is empty.
    expect(screen.getByText('Aucune autre séance prévue')).toBeTruthy();

    // The cancelled lesson of 1 January stays among the past ones, marked as cancelled.
    expect(screen.getByText('Jeudi 1 janvier')).toBeTruthy();
    expect(screen.getByText('Annulée')).toBeTruthy();
    // Attendance comes from a separate request, so it may appear after the lessons and has to be
    // awaited.
    expect(await screen.findByText('15 min de retard')).toBeTruthy();
    expect(screen.getByText('Présent')).toBeTruthy();
    expect(screen.queryByText('Absent')).toBeNull();

    fireEvent.press(screen.getByText('Emploi du temps de la classe'));
    expect(r.pousses).toEqual([RoutePaths.planningDeLaClasse('c3', '3e A')]);
  });

  it('reads no attendance for a parent without the right', async () => {
    pousser(RoutePaths.coursEleve('e1', 'français'), args());
    const m = await monter(routes([]), <CoursEleveRoute />, { maintenant: MAINTENANT });
    expect(await screen.findByText('Jeudi 1 janvier')).toBeTruthy();
    expect(screen.queryByText('Présent')).toBeNull();
    // Checks the requests as well as the screen: the records must not even be asked for without
    // the permission.
    expect(m.requetes().some((q) => q.includes('/emargements'))).toBe(false);
  });

  it('opened from a link, reads the child by id and puts the named lesson in view', async () => {
    // The key is built from the same JSON the fake server returns, so it equals the one the page
    // computes for that lesson.
    const lien = OccurrenceDto.cle(OccurrenceDto.fromJson(OCCURRENCES[1]));
    pousser(RoutePaths.coursEleve('e1', 'Français', lien));
    await monter(routes([]), <CoursEleveRoute />, { maintenant: MAINTENANT });
    await screen.findByText('Mar. 30 déc.');
    const enTete = screen.getByTestId('en-tete-cours');
    // The named lesson of 30 December takes the header although it is past and a later one is
    // coming.
    expect(within(enTete).getByText('14:00 – 16:00')).toBeTruthy();
    // No extra was given, so the class name can only come from the child read from the server.
    expect(within(enTete).getByText('3e A')).toBeTruthy();
    expect(screen.getByText('Emploi du temps de la classe')).toBeTruthy();
  });

  it('opened from a link for a child outside the family, says the course is not found', async () => {
    // e9 is not among the children the server returns for this parent.
    pousser(RoutePaths.coursEleve('e9', 'Français'));
    await monter(routes([]), <CoursEleveRoute />, { maintenant: MAINTENANT });
    expect(await screen.findByText('Cours introuvable')).toBeTruthy();
  });

  it('while the lessons first load: a progress bar, no past section, no header notice; a failure reads as empty', async () => {
    pousser(RoutePaths.coursEleve('e1', 'français'), args());
    // All other paths keep their normal answers; only the lessons fail, after 400 ms, which leaves
    // time to observe the loading state first.
    const base = routes([]);
    await monter(
      (chemin) =>
        chemin === '/planning/occurrences' ? { status: 500, body: {}, delayMs: 400 } : base(chemin),
      <CoursEleveRoute />,
      { maintenant: MAINTENANT },
    );
    expect(await screen.findByText('Prochaines séances')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Neither empty message may show while loading, as it would claim there are no lessons before
    // that is known.
    expect(screen.queryByText('Pas encore de séance passée')).toBeNull();
    expect(screen.queryByText('Aucune séance prévue pour le moment.')).toBeNull();

    // Once the request has failed, the progress state gives way to the same texts as a course
    // without lessons.
    expect(await screen.findByText('Aucune séance prévue pour le moment.')).toBeTruthy();
    expect(screen.getByText('Aucune autre séance prévue')).toBeTruthy();
    expect(screen.getByText('Pas encore de séance passée')).toBeTruthy();
  });
});

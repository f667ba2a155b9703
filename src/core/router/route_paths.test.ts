/*
 * Compares built locations with the literal text expected, so a change to a path, a query key or
 * the order of keys fails here. The rows call the builders while the tests are being declared, and
 * each test only compares two finished strings. Ids holding separators have a test of their own.
 */
import { RoutePaths } from './route_paths';

describe('RoutePaths', () => {
  // Months count from 0 in a Date, so new Date(2025, 2, 5) is 5 March, and the year 987 is written
  // with four digits. An optional argument left out drops its key, and the "?" too when no key
  // remains.
  it.each([
    ['fil', RoutePaths.fil('f-1'), '/fils/f-1'],
    [
      'planningDeLaClasse with a name',
      RoutePaths.planningDeLaClasse('c-1', '6e A'),
      '/planning?classe=c-1&classeNom=6e%20A',
    ],
    [
      'planningDeLaClasse without a name',
      RoutePaths.planningDeLaClasse('c-1'),
      '/planning?classe=c-1',
    ],
    [
      'planningAu',
      RoutePaths.planningAu(new Date(2025, 2, 5)),
      '/planning?date=2025-03-05&vue=jour',
    ],
    [
      'planningAu pads a small year',
      RoutePaths.planningAu(new Date(987, 11, 31, 23, 59)),
      '/planning?date=0987-12-31&vue=jour',
    ],
    ['presenceSeance', RoutePaths.presenceSeance('s-9'), '/presence/seance/s-9'],
    ['presenceEleve', RoutePaths.presenceEleve('e-2'), '/presence/eleve/e-2'],
    [
      'historiqueControles without a class',
      RoutePaths.historiqueControles(),
      '/presences/controles',
    ],
    [
      'historiqueControles with a class',
      RoutePaths.historiqueControles('c-1'),
      '/presences/controles?classe=c-1',
    ],
    ['activite without arguments', RoutePaths.activite(), '/activite'],
    [
      'a subject of a child, with the lesson in view',
      RoutePaths.coursEleve('e/1', 'Français & co', 'se-1@2026-01-05T08:00'),
      '/espace/cours?eleve=e%2F1&matiere=Fran%C3%A7ais%20%26%20co&seance=se-1%402026-01-05T08%3A00',
    ],
    [
      'a subject without lesson',
      RoutePaths.coursEleve('e1', 'SVT'),
      '/espace/cours?eleve=e1&matiere=SVT',
    ],
    [
      'activite with a title only',
      RoutePaths.activite({ titre: 'Centre Horizon' }),
      '/activite?titre=Centre%20Horizon',
    ],
    [
      'activite with both, in order',
      RoutePaths.activite({ titre: 'É&t', tenantId: 't-1' }),
      '/activite?tenantId=t-1&titre=%C3%89%26t',
    ],
    ['actualite', RoutePaths.actualite('a-3'), '/actualites/a-3'],
    ['eleveList', RoutePaths.eleveList('c-1'), '/eleves/c-1'],
    ['eleveDetail', RoutePaths.eleveDetail('e-1'), '/eleves/fiche/e-1'],
    ['siteClasses', RoutePaths.siteClasses('s-1'), '/sites/s-1/classes'],
  ])('%s', (_n, location, attendu) => {
    expect(location).toBe(attendu);
  });

  it('encodes ids from outside so they cannot change the path or the query', () => {
    // The dots stay as they are, but with each slash turned into %2F the id remains one segment
    // and cannot climb to /login.
    expect(RoutePaths.fil('../../login?x=1#y')).toBe('/fils/..%2F..%2Flogin%3Fx%3D1%23y');
    expect(RoutePaths.eleveDetail('a/b')).toBe('/eleves/fiche/a%2Fb');
    // A bare "?" would start the query there and take /classes out of the path.
    expect(RoutePaths.siteClasses('s?1')).toBe('/sites/s%3F1/classes');
    // Unencoded, the "&" would add a separate vue key; as %26 and %3D, the whole text stays the
    // value of classe.
    expect(RoutePaths.planningDeLaClasse('c&vue=mois', 'A=B')).toBe(
      '/planning?classe=c%26vue%3Dmois&classeNom=A%3DB',
    );
    // A bare "#" would start the fragment and leave classe empty.
    expect(RoutePaths.historiqueControles('#x')).toBe('/presences/controles?classe=%23x');
  });
});

/*
 * Renders the class list over a scripted server and a router that records each push, then checks
 * the texts, the requests and the navigation. A shared opener mounts the screen with the given
 * site props and hands back the harness together with the recorded pushes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/di/services';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import { classeJson, monter, ok } from '@/features/eleves/presentation/choix/harnais_test';

import { ClassListScreen } from './class_list_screen';

// The stub offers useRouter alone. ClassListScreen takes its site from props and does without
// useLocalSearchParams; ClassesDuSiteRoute calls that hook, so it cannot be rendered with this
// stub.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

const CLASSES = [
  classeJson('c1', 'Tle D', 'TERMINALE', { filiere: 'Scientifique' }),
  classeJson('c2', 'CM2 A', 'CM2', { actif: false }),
];

async function ouvrir(props: { siteId?: string; siteNom?: string }, classes = CLASSES) {
  const pousses: [string, unknown][] = [];
  const r: AppRouter = { push: (l, e) => void pousses.push([l, e]), replace: () => {} };
  const m = await monter(
    (chemin) => (chemin === '/classes' ? ok(classes) : undefined),
    <ClassListScreen {...props} />,
    { overrides: [override(appRouterProvider, r)] },
  );
  return { ...m, pousses };
}

describe('ClassListScreen', () => {
  it("lists the centre's classes, filters the active ones and opens a class", async () => {
    const m = await ouvrir({});
    expect(await screen.findByText('Scientifique', { exact: false })).toBeTruthy();
    // One is the frame's title, used because no site name is given; the other is the heading above
    // the list.
    expect(screen.getAllByText('Classes')).toHaveLength(2);
    expect(screen.getByText('TERMINALE • Scientifique')).toBeTruthy();
    expect(screen.getByText('CM2')).toBeTruthy();
    expect(screen.getByText('Inactive')).toBeTruthy();
    expect(m.requetes()).toContain('GET /classes');
    expect(
      screen.getByRole('checkbox', { name: 'Actives seulement', checked: false }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('filtre-actives'));
    expect(screen.queryByText('CM2 A')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Actives seulement', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('classe-c1'));
    // The class name travels as the route's extra, beside a path that holds only the id.
    expect(m.pousses).toEqual([['/eleves/c1', 'Tle D']]);
  });

  it("reads one site's classes under its name, the chip staying over the empty view", async () => {
    // The only class given is inactive, so turning the filter on empties the list.
    const m = await ouvrir({ siteId: 's1', siteNom: 'Zogona' }, [CLASSES[1]]);
    expect(await screen.findByText('Classes du site')).toBeTruthy();
    expect(screen.getByText('Zogona')).toBeTruthy();
    expect(m.requetes()).toContain('GET /classes?siteId=s1');
    fireEvent.press(screen.getByTestId('filtre-actives'));
    expect(await screen.findByText('Aucune classe')).toBeTruthy();
    expect(screen.getByTestId('filtre-actives')).toBeTruthy();
  });
});

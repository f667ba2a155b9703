/*
 * Drives the navigation adapter through a test router and checks which extra reaches which screen
 * entry. Each test pushes through the adapter, goes back with the library's own router, then
 * compares the text on screen with the logs the screens fill. Those logs are module variables
 * shared by the tests, so they are emptied before a router is rendered.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Services } from '@/core/di/services';

import { appRouterProvider, useRouteExtra } from './app_router';

// Every extra a screen was drawn with, and its mounts, by the screen's own label.
const vus: Record<string, unknown[]> = {};
/**
 * One line per mount, in order: a screen mounted again on return would add a second line.
 */
const montages: string[] = [];

function Ecran({ nom }: { nom: string }) {
  const extra = useRouteExtra<string>();
  (vus[nom] ??= []).push(extra);
  useEffect(() => {
    montages.push(`${nom} ${extra}`);
    // Only the first extra is recorded as the mount's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text>{`${nom} ${extra ?? 'sans'}`}</Text>;
}

function monter() {
  for (const k of Object.keys(vus)) delete vus[k];
  montages.length = 0;
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>accueil</Text>,
      'presences/controle': () => <Ecran nom="controle" />,
      'fils/[filId]': () => <Ecran nom="fil" />,
    },
    { initialUrl: '/' },
  );
}

describe('useRouteExtra', () => {
  it('a running screen keeps its extra while another is pushed over it and after coming back', () => {
    const r = monter();
    const app = appRouterProvider(new Services());
    act(() => app.push('/presences/controle', 'scope A'));
    expect(screen.getByText('controle scope A')).toBeTruthy();
    act(() => app.push('/fils/f1'));
    expect(r.getPathname()).toBe('/fils/f1');
    expect(screen.getByText('fil sans')).toBeTruthy();
    act(() => router.back());
    expect(r.getPathname()).toBe('/presences/controle');
    expect(screen.getByText('controle scope A')).toBeTruthy();
    // A set, because the number of renders does not matter; a single render without the extra
    // would add undefined and fail.
    expect(new Set(vus.controle)).toEqual(new Set(['scope A']));
    expect(montages).toEqual(['controle scope A', 'fil undefined']);
  });

  it('a second entry of the same path takes its own extra and leaves the first one’s', () => {
    const r = monter();
    const app = appRouterProvider(new Services());
    act(() => app.push('/presences/controle', 'scope A'));
    act(() => app.push('/fils/f1', 'fil 1'));
    act(() => app.push('/presences/controle', 'scope B'));
    expect(screen.getByText('controle scope B')).toBeTruthy();
    // Two steps back, over fil and down to the first controle, although the extra last left under
    // that path is scope B.
    act(() => router.back());
    act(() => router.back());
    expect(r.getPathname()).toBe('/presences/controle');
    expect(screen.getByText('controle scope A')).toBeTruthy();
    expect(montages).toEqual(['controle scope A', 'fil fil 1', 'controle scope B']);
  });
});

// Test harness of the student screens and sheets: the theme, the services on a local server that
// answers by path, and the sheets' host.
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClientProvider } from '@/core/di/query_client';
import { override, Services, ServicesProvider, type Override } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { apiClientProvider, createHttpClient } from '@/core/network/api_clients';
import { AvisHost } from '@/core/presentation/avis';
import { appLightTheme } from '@/core/theme/app_theme';

import {
  startTestServer,
  type RecordedRequest,
  type TestResponse,
} from '../../../../../test/http_server';

import { FeuillesElevesHost } from './feuilles_eleves';

const theme: MD3Theme = { ...appLightTheme, animation: { ...appLightTheme.animation, scale: 0 } };
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Answers a request by its path under "/api/v1" and its query; undefined gives a 404. */
export type Routes = (
  chemin: string,
  query: URLSearchParams,
  req: RecordedRequest,
) => TestResponse | undefined;

export const ok = (body: unknown): TestResponse => ({ status: 200, body });

export interface Monte {
  readonly services: Services;
  /** The requests received, as "METHOD /path?query". */
  readonly requetes: () => string[];
  readonly recues: () => readonly RecordedRequest[];
}

// Every mount of a test is taken down after it: its view, its query cache and its server.
const _aFermer: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const fermer of _aFermer.splice(0)) await fermer();
});

/** Renders `element` (or nothing, for a sheet opened by a call) over a server of `routes`. */
export async function monter(
  routes: Routes,
  element: ReactElement | null,
  { maintenant, overrides = [] }: { maintenant?: Date; overrides?: Override[] } = {},
): Promise<Monte> {
  const server = await startTestServer((req) => {
    const u = new URL(req.path, 'http://local');
    return (
      routes(u.pathname.replace('/api/v1', ''), u.searchParams, req) ?? { status: 404, body: {} }
    );
  });
  const services = new Services([
    override(apiClientProvider, createHttpClient(`${server.origin}/api/v1`)),
    ...(maintenant ? [override(horlogeProvider, () => maintenant)] : []),
    ...overrides,
  ]);
  // The portals of the sheets render under the theme's provider: the services sit above it.
  const vue = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <QueryClientProvider client={services.read(queryClientProvider)}>
          <PaperProvider theme={theme}>
            {element}
            <FeuillesElevesHost />
            <AvisHost />
          </PaperProvider>
        </QueryClientProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  _aFermer.push(async () => {
    vue.unmount();
    services.read(queryClientProvider).clear();
    await server.close();
  });
  return {
    services,
    requetes: () => server.requests.map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`),
    recues: () => server.requests,
  };
}

/** A student as the server sends it. */
export function eleveJson(id: string, champs: Record<string, unknown> = {}) {
  return {
    id,
    prenom: 'Awa',
    nom: 'OUEDRAOGO',
    classeId: 'c6',
    classeNom: '6e A',
    dateNaissance: '2014-01-09',
    parentTelephone: '+22676543210',
    status: 'ACTIF',
    createdAt: '2024-09-06T10:02:00Z',
    ...champs,
  };
}

export function classeJson(
  id: string,
  nom: string,
  niveau: string,
  champs: Record<string, unknown> = {},
) {
  return { id, nom, niveau, createdAt: '2024-09-02T08:00:00Z', ...champs };
}

export function moiJson(role: string, permissions: string[]) {
  return { id: 'u1', tenantId: 't1', status: 'ACTIVE', role, systemRole: role, permissions };
}

/** An enrolment in force since September 2025, as the server sends it. */
export function inscriptionJson(coursId: string, eleveId = 'e1') {
  return { id: `i-${coursId}`, eleveId, coursId, dateDebut: '2025-09-01', statut: 'ACTIVE' };
}

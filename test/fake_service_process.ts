import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { create, type AxiosInstance } from 'axios';

/** The sample accounts' password inside a fake service started by these tests. */
export const MOT_DE_PASSE_TEST = 'Essai-fake-2026';
export const ESPACE_ERREURS_TEST = 'https://errors.fake.test';

export interface FakeServiceProcess {
  readonly origin: string;
  /** A main-API client signed in as the account of this phone, its state apart under `cle`. */
  client(identifiant: string, cle: string, timeoutMs?: number): Promise<AxiosInstance>;
  /** A messaging-API client signed in as that account, its state apart under `cle`. */
  echo(identifiant: string, cle: string, timeoutMs?: number): Promise<AxiosInstance>;
  /** Holds the next answers to one route of one state for `ms` milliseconds. */
  hold(cle: string, method: string, chemin: string, ms: number): Promise<void>;
  /** Carries out the next request of one route of one state, then closes it unanswered. */
  drop(cle: string, method: string, chemin: string): Promise<void>;
  /** Changes seeded facts of one state (see the fake's `/__test/patch`). */
  patch(cle: string, changes: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
}

async function clientConnecte(
  origin: string,
  base: string,
  identifiant: string,
  cle: string,
  timeoutMs: number,
): Promise<AxiosInstance> {
  const brut = create({ baseURL: `${origin}/api/v1`, headers: { 'x-fake-key': cle } });
  const res = await brut.post<{ accessToken: string }>('/auth/login', {
    identifiant,
    password: MOT_DE_PASSE_TEST,
  });
  return create({
    baseURL: `${origin}${base}`,
    timeout: timeoutMs,
    headers: { 'x-fake-key': cle, Authorization: `Bearer ${res.data.accessToken}` },
  });
}

/** Starts the fake service in its own Node process on a free port. */
export async function startFakeService(): Promise<FakeServiceProcess> {
  const script = path.join(__dirname, 'fake-service', 'index.mjs');
  const child: ChildProcess = spawn(process.execPath, [script], {
    env: {
      ...process.env,
      FAKE_PORT: '0',
      FAKE_SAMPLE_PASSWORD: MOT_DE_PASSE_TEST,
      FAKE_ERROR_NAMESPACE: ESPACE_ERREURS_TEST,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let lu = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      lu += chunk.toString('utf8');
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(lu);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`fake service exited (${code})`)));
  });
  return {
    origin,
    client: (identifiant, cle, timeoutMs = 10_000) =>
      clientConnecte(origin, '/api/v1', identifiant, cle, timeoutMs),
    echo: (identifiant, cle, timeoutMs = 10_000) =>
      clientConnecte(origin, '/echo/v1', identifiant, cle, timeoutMs),
    async hold(cle, method, chemin, ms) {
      await create({ baseURL: origin }).post('/__test/hold', {
        key: cle,
        method,
        path: chemin,
        ms,
      });
    },
    async drop(cle, method, chemin) {
      await create({ baseURL: origin }).post('/__test/drop', { key: cle, method, path: chemin });
    },
    async patch(cle, changes) {
      await create({ baseURL: origin }).post('/__test/patch', { key: cle, ...changes });
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

/** For a describe block: one fake service started before its tests and stopped after them. */
export function fakeServicePartage(): () => FakeServiceProcess {
  let fake: FakeServiceProcess | null = null;
  let demarrage: Promise<FakeServiceProcess> | null = null;
  beforeAll(async () => {
    demarrage = startFakeService();
    fake = await demarrage;
  });
  // Waits for a start that outlasted beforeAll's timeout (a loaded machine), so that its process
  // is stopped too instead of keeping the worker alive.
  afterAll(async () => {
    const lance = await demarrage?.catch(() => null);
    await lance?.stop();
  });
  return () => {
    if (!fake) throw new Error('fake service not started');
    return fake;
  };
}

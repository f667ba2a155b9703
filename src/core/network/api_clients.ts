import {
  AxiosError,
  create,
  getAdapter,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig, errorType, type AppConfigValues } from '@/core/config/app_config';
import type { Provider } from '@/core/di/services';
import { isJsonObject } from '@/core/json/json_reader';
import { tokenStorageProvider, type TokenStorage } from '@/core/storage/token_storage';

import { Inactivite } from './inactivite';
import {
  isNoAnswer,
  mapHttpErrorToFailure,
  MESSAGE_RESEAU,
  MESSAGE_SESSION_EXPIREE,
  NetworkFailure,
  UnauthorizedFailure,
} from './failure';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request sent again after a token renewal. */
    retried?: boolean;
    /** How long the answer may take once the whole body is sent (the client's limit otherwise). */
    attenteReponseMs?: number;
  }
}

/** Connecting, and then each wait for the next bytes, may last this long; the whole call has no limit. */
export const TIMEOUT_MS = 10_000;

export const appConfigProvider: Provider<AppConfigValues> = () => AppConfig;

/** What the clients call into; the composition root wires them to the login and access state. */
export interface NetworkCallbacks {
  /** The forced sign-out (no pre-sign-out steps). */
  forceLogout(): Promise<void>;
  /** A 403 "tenant-suspended" of the main API. */
  accesFerme(): void;
  /** A 403 "mot-de-passe-a-changer" of the main API. */
  motDePasseAChanger(): void;
}

export const networkCallbacksProvider: Provider<NetworkCallbacks> = () => ({
  forceLogout: async () => {},
  accesFerme: () => {},
  motDePasseAChanger: () => {},
});

/**
 * One of the clients: JSON by default, statuses 2xx succeed. The platform's own time-out would
 * limit the whole call (upload and download included), so there is none: instead a request fails
 * as a time-out after `inactiviteMs` without connecting, sending or receiving anything.
 */
export function createHttpClient(baseURL: string, inactiviteMs = TIMEOUT_MS): AxiosInstance {
  const client = create({ baseURL });
  const envoyer = getAdapter(client.defaults.adapter);
  client.defaults.adapter = (config) => _avecInactivite(envoyer, config, inactiviteMs);
  return client;
}

async function _avecInactivite(
  envoyer: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>,
  config: InternalAxiosRequestConfig,
  inactiviteMs: number,
): Promise<AxiosResponse> {
  const veille = new Inactivite(inactiviteMs, config.signal as AbortSignal | undefined);
  const { onUploadProgress: envoi, onDownloadProgress: reception } = config;
  const envoye: InternalAxiosRequestConfig = {
    ...config,
    signal: veille.signal,
    onUploadProgress: (e) => {
      const fini = e.total !== undefined && e.total > 0 && e.loaded >= e.total;
      veille.relancer(fini ? (config.attenteReponseMs ?? inactiviteMs) : inactiviteMs);
      envoi?.(e);
    },
    onDownloadProgress: (e) => {
      veille.relancer();
      reception?.(e);
    },
  };
  try {
    return await envoyer(envoye);
  } catch (e) {
    if (!veille.depassee) throw e;
    throw new AxiosError(
      `no data for ${inactiviteMs} ms`,
      AxiosError.ECONNABORTED,
      config,
      isAxiosError(e) ? e.request : undefined,
    );
  } finally {
    veille.arreter();
    // The answer's and the error's config is this object: a retry of it (the renewal's) must
    // carry the caller's signal and callbacks, not this finished watchdog's.
    envoye.signal = config.signal;
    envoye.onUploadProgress = envoi;
    envoye.onDownloadProgress = reception;
  }
}

type Renewal =
  | { readonly kind: 'token'; readonly accessToken: string }
  | { readonly kind: 'refused' }
  /** The server could not renew now (no answer, 429, 5xx): the stored sign-in is kept. */
  | { readonly kind: 'unavailable'; readonly error: AxiosError }
  /** The stored sign-in changed while the renewal ran: its result is dropped. */
  | { readonly kind: 'stale' };

/** Answers after which the renewal may succeed later: the stored sign-in is kept. */
function _renouvelablePlusTard(e: unknown): e is AxiosError {
  if (!(e instanceof AxiosError)) return false;
  if (isNoAnswer(e)) return true;
  const status = e.response?.status;
  return typeof status === 'number' && (status === 429 || status > 499);
}

/** Adds the bearer token and renews it once on a 401, one renewal at a time. */
export class AuthInterceptor {
  private enCours: Promise<Renewal> | null = null;

  constructor(
    private readonly tokens: TokenStorage,
    private readonly raw: AxiosInstance,
    private readonly forceLogout: () => Promise<void>,
  ) {}

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const tokens = await this.tokens.read();
    if (tokens) config.headers.set('Authorization', `Bearer ${tokens.accessToken}`);
    return config;
  }

  async onError(error: unknown): Promise<unknown> {
    if (!(error instanceof AxiosError) || !error.config) throw error;
    if (error.response?.status !== 401 || error.config.retried === true) throw error;

    const renewal = await this.renew();
    const method = (error.config.method ?? 'GET').toUpperCase();
    const diagnostic = `${method} ${error.config.url ?? ''} → refresh`;
    switch (renewal.kind) {
      case 'unavailable':
        // The stored sign-in stays; this request fails as the renewal did.
        throw isNoAnswer(renewal.error)
          ? new NetworkFailure(MESSAGE_RESEAU, diagnostic)
          : mapHttpErrorToFailure(renewal.error);
      case 'stale':
        throw new UnauthorizedFailure(MESSAGE_SESSION_EXPIREE, diagnostic);
      case 'refused':
        await this.forceLogout();
        throw error;
      case 'token': {
        const config = error.config;
        config.headers.set('Authorization', `Bearer ${renewal.accessToken}`);
        config.retried = true;
        return this.raw.request(config);
      }
    }
  }

  private renew(): Promise<Renewal> {
    if (this.enCours) return this.enCours;
    const run = this.runRenewal().finally(() => {
      this.enCours = null;
    });
    this.enCours = run;
    return run;
  }

  private async runRenewal(): Promise<Renewal> {
    let lu;
    try {
      lu = await this.tokens.lireAvecGeneration();
    } catch {
      return this.refuse(this.tokens.generation);
    }
    const { tokens, generation } = lu;
    if (!tokens) return { kind: 'refused' };
    let body: unknown;
    try {
      body = (await this.raw.post('/auth/refresh', { refreshToken: tokens.refreshToken })).data;
    } catch (e) {
      if (_renouvelablePlusTard(e)) return { kind: 'unavailable', error: e };
      return this.refuse(generation);
    }
    if (
      !isJsonObject(body) ||
      typeof body.accessToken !== 'string' ||
      typeof body.refreshToken !== 'string'
    ) {
      return this.refuse(generation);
    }
    const pair = { accessToken: body.accessToken, refreshToken: body.refreshToken };
    try {
      // A sign-out or another sign-in meanwhile wins over this renewal.
      if (!(await this.tokens.updateAfterRefreshSi(generation, pair))) return { kind: 'stale' };
    } catch {
      return this.refuse(this.tokens.generation);
    }
    return { kind: 'token', accessToken: body.accessToken };
  }

  /** Clears the sign-in the renewal was for; a newer one is left alone. */
  private async refuse(generation: number): Promise<Renewal> {
    try {
      if (!(await this.tokens.clearSi(generation))) return { kind: 'stale' };
    } catch {
      // the waiters still get no token
    }
    return { kind: 'refused' };
  }
}

function errorCodeIs(error: unknown, type: string): boolean {
  if (!(error instanceof AxiosError) || error.response?.status !== 403) return false;
  const body: unknown = error.response.data;
  return isJsonObject(body) && body.type === type;
}

/** Raises the closed-access signal on a 403 "tenant-suspended"; passes the error on. */
export class AccesInterceptor {
  constructor(
    private readonly config: AppConfigValues,
    private readonly onAccesFerme: () => void,
  ) {}

  attach(client: AxiosInstance): void {
    client.interceptors.response.use(undefined, (error: unknown) => {
      if (errorCodeIs(error, errorType(this.config, 'tenant-suspended'))) this.onAccesFerme();
      throw error;
    });
  }
}

/** Switches to the password-change state on a 403 "mot-de-passe-a-changer"; passes the error on. */
export class MotDePasseAChangerInterceptor {
  constructor(
    private readonly config: AppConfigValues,
    private readonly onMotDePasse: () => void,
  ) {}

  attach(client: AxiosInstance): void {
    client.interceptors.response.use(undefined, (error: unknown) => {
      if (errorCodeIs(error, errorType(this.config, 'mot-de-passe-a-changer'))) this.onMotDePasse();
      throw error;
    });
  }
}

export const rawApiClientProvider: Provider<AxiosInstance> = (s) =>
  createHttpClient(s.read(appConfigProvider).baseUrl);

export const authInterceptorProvider: Provider<AuthInterceptor> = (s) =>
  new AuthInterceptor(s.read(tokenStorageProvider), s.read(rawApiClientProvider), () =>
    s.read(networkCallbacksProvider).forceLogout(),
  );

export const apiClientProvider: Provider<AxiosInstance> = (s) => {
  const config = s.read(appConfigProvider);
  const client = createHttpClient(config.baseUrl);
  s.read(authInterceptorProvider).attach(client);
  new AccesInterceptor(config, () => s.read(networkCallbacksProvider).accesFerme()).attach(client);
  new MotDePasseAChangerInterceptor(config, () =>
    s.read(networkCallbacksProvider).motDePasseAChanger(),
  ).attach(client);
  return client;
};

export const echoApiClientProvider: Provider<AxiosInstance> = (s) => {
  const client = createHttpClient(s.read(appConfigProvider).echoBaseUrl);
  s.read(authInterceptorProvider).attach(client);
  return client;
};

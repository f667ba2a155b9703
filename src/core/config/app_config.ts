// Deployment values, fixed at build time through EXPO_PUBLIC_* variables.
// Expo inlines `process.env.EXPO_PUBLIC_X` only when written out literally, so each is read by name.

const DEFAULT_API_ORIGIN = 'https://api.ondrel-velmora.com';
const DEFAULT_PUBLIC_SITE = 'https://ondrel-velmora.com';
/**
 * Independent of the API origin: overriding `apiOrigin` alone leaves the error namespace at this
 * default.
 */
const DEFAULT_ERROR_NAMESPACE = 'https://api.ondrel-velmora.com';

/**
 * Picks the fallback when the value is missing or blank, then strips all trailing slashes, so that
 * paths can be appended with exactly one.
 */
function clean(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v === '' ? fallback : v).replace(/\/+$/, '');
}

export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppConfigValues {
  readonly apiOrigin: string;
  readonly baseUrl: string;
  readonly echoBaseUrl: string;
  readonly errorNamespace: string;
  readonly publicSite: string;
  readonly googleServerClientId: string;
  /**
   * Each option is an empty string when its variable is unset; no default project stands in.
   */
  readonly push: PushOptions;
}

/**
 * Takes the environment as an argument and reads no global, so a configuration can be built from
 * other values.
 */
export function buildAppConfig(env: {
  apiOrigin?: string;
  errorNamespace?: string;
  publicSite?: string;
  googleServerClientId?: string;
  push?: Partial<PushOptions>;
}): AppConfigValues {
  // Cleaned before use because both base URLs derive from it: an origin given with a trailing "//"
  // still yields a single slash before "api/v1" and "echo/v1".
  const apiOrigin = clean(env.apiOrigin, DEFAULT_API_ORIGIN);
  return {
    apiOrigin,
    baseUrl: `${apiOrigin}/api/v1`,
    echoBaseUrl: `${apiOrigin}/echo/v1`,
    errorNamespace: clean(env.errorNamespace, DEFAULT_ERROR_NAMESPACE),
    publicSite: clean(env.publicSite, DEFAULT_PUBLIC_SITE),
    googleServerClientId: (env.googleServerClientId ?? '').trim(),
    push: {
      apiKey: env.push?.apiKey ?? '',
      appId: env.push?.appId ?? '',
      messagingSenderId: env.push?.messagingSenderId ?? '',
      projectId: env.push?.projectId ?? '',
      storageBucket: env.push?.storageBucket ?? '',
    },
  };
}

/**
 * Evaluated once, when the module is first imported.
 */
export const AppConfig: AppConfigValues = buildAppConfig({
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN,
  errorNamespace: process.env.EXPO_PUBLIC_ERROR_NAMESPACE,
  publicSite: process.env.EXPO_PUBLIC_PUBLIC_SITE,
  googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
  push: {
    apiKey: process.env.EXPO_PUBLIC_PUSH_API_KEY,
    appId: process.env.EXPO_PUBLIC_PUSH_APP_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID,
    projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET,
  },
});

/** The full type of a server error with the given code, such as "tenant-suspended". */
export function errorType(config: AppConfigValues, code: string): string {
  // The namespace has lost its trailing slashes in `buildAppConfig`, so "tenant-suspended" gives
  // the namespace followed by "/errors/tenant-suspended". The code is inserted as it is, without
  // escaping.
  return `${config.errorNamespace}/errors/${code}`;
}

import type { Provider } from '@/core/di/services';
import { base64ToBytes, utf8Decode } from '@/core/encoding/base64';
import { isJsonObject } from '@/core/json/json_reader';

import { secureStoreProvider, type SecureKeyValueStore } from './secure_store';

export interface AuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export const CLE_ACCESS_TOKEN = 'ondrel.access_token';
export const CLE_REFRESH_TOKEN = 'ondrel.refresh_token';
export const CLE_BIOMETRIC = 'ondrel.biometric_enabled';

/**
 * Keeps the token pair in secure storage (remembered sign-in) or in memory, never both,
 * and the quick-unlock flag in secure storage.
 */
export class TokenStorage {
  private memoire: AuthTokens | null = null;
  private remember = true;

  constructor(private readonly secure: SecureKeyValueStore) {}

  async read(): Promise<AuthTokens | null> {
    if (this.memoire) return this.memoire;
    const accessToken = await this.secure.getItem(CLE_ACCESS_TOKEN);
    const refreshToken = await this.secure.getItem(CLE_REFRESH_TOKEN);
    if (accessToken === null || refreshToken === null) return null;
    return { accessToken, refreshToken };
  }

  async save(tokens: AuthTokens, remember: boolean): Promise<void> {
    this.remember = remember;
    if (remember) {
      this.memoire = null;
      await this.secure.setItem(CLE_ACCESS_TOKEN, tokens.accessToken);
      await this.secure.setItem(CLE_REFRESH_TOKEN, tokens.refreshToken);
    } else {
      await this.secure.deleteItem(CLE_ACCESS_TOKEN);
      await this.secure.deleteItem(CLE_REFRESH_TOKEN);
      this.memoire = { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
    }
  }

  updateAfterRefresh(tokens: AuthTokens): Promise<void> {
    return this.save(tokens, this.remember);
  }

  async persistCurrentTokens(): Promise<void> {
    const tokens = await this.read();
    if (tokens) await this.save(tokens, true);
  }

  async clear(): Promise<void> {
    this.memoire = null;
    await this.secure.deleteItem(CLE_ACCESS_TOKEN);
    await this.secure.deleteItem(CLE_REFRESH_TOKEN);
    await this.secure.deleteItem(CLE_BIOMETRIC);
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.secure.setItem(CLE_BIOMETRIC, enabled ? 'true' : 'false');
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.secure.getItem(CLE_BIOMETRIC)) === 'true';
  }
}

export const tokenStorageProvider: Provider<TokenStorage> = (s) =>
  new TokenStorage(s.read(secureStoreProvider));

/** The JSON payload of a JWT, or null when it is not three parts of base64url JSON. */
export function jwtPayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const json: unknown = JSON.parse(utf8Decode(base64ToBytes(parts[1])));
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/** Whether an access token carries the claim "doitChangerMotDePasse" = true. */
export function jetonExigeChangement(accessToken: string): boolean {
  return jwtPayload(accessToken)?.doitChangerMotDePasse === true;
}

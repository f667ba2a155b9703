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

/** The stored pair and the sign-in generation it belongs to. */
export interface TokensLus {
  readonly tokens: AuthTokens | null;
  readonly generation: number;
}

/**
 * Keeps the token pair in secure storage (remembered sign-in) or in memory, never both,
 * and the quick-unlock flag in secure storage.
 *
 * Operations run one after the other in call order, and every save or clear starts a new
 * sign-in generation, so that a renewal can tell whether the pair it renewed is still the one stored.
 */
export class TokenStorage {
  private memoire: AuthTokens | null = null;
  private remember = true;
  private generationCourante = 0;
  private file: Promise<unknown> = Promise.resolve();

  constructor(private readonly secure: SecureKeyValueStore) {}

  /** Bumped by every save and every clear, at the moment it is asked for. */
  get generation(): number {
    return this.generationCourante;
  }

  private enFile<T>(op: () => Promise<T>): Promise<T> {
    const suite = this.file.then(op, op);
    this.file = suite.catch(() => {});
    return suite;
  }

  read(): Promise<AuthTokens | null> {
    return this.enFile(() => this.lire());
  }

  /** The pair with the generation it was read in. */
  lireAvecGeneration(): Promise<TokensLus> {
    return this.enFile(async () => {
      const generation = this.generationCourante;
      return { tokens: await this.lire(), generation };
    });
  }

  save(tokens: AuthTokens, remember: boolean): Promise<void> {
    this.generationCourante++;
    return this.enFile(() => this.ecrire(tokens, remember));
  }

  updateAfterRefresh(tokens: AuthTokens): Promise<void> {
    this.generationCourante++;
    return this.enFile(() => this.ecrire(tokens, this.remember));
  }

  /**
   * Stores a renewed pair only if nothing was saved or cleared since `generation`;
   * answers whether it was stored.
   */
  async updateAfterRefreshSi(generation: number, tokens: AuthTokens): Promise<boolean> {
    if (generation !== this.generationCourante) return false;
    await this.updateAfterRefresh(tokens);
    return true;
  }

  persistCurrentTokens(): Promise<void> {
    return this.enFile(async () => {
      const tokens = await this.lire();
      if (tokens) await this.ecrire(tokens, true);
    });
  }

  clear(): Promise<void> {
    this.generationCourante++;
    return this.enFile(async () => {
      this.memoire = null;
      await this.secure.deleteItem(CLE_ACCESS_TOKEN);
      await this.secure.deleteItem(CLE_REFRESH_TOKEN);
      await this.secure.deleteItem(CLE_BIOMETRIC);
    });
  }

  /** Clears only if nothing was saved or cleared since `generation`; answers whether it did. */
  async clearSi(generation: number): Promise<boolean> {
    if (generation !== this.generationCourante) return false;
    await this.clear();
    return true;
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.enFile(() => this.secure.setItem(CLE_BIOMETRIC, enabled ? 'true' : 'false'));
  }

  isBiometricEnabled(): Promise<boolean> {
    return this.enFile(async () => (await this.secure.getItem(CLE_BIOMETRIC)) === 'true');
  }

  private async lire(): Promise<AuthTokens | null> {
    if (this.memoire) return this.memoire;
    const accessToken = await this.secure.getItem(CLE_ACCESS_TOKEN);
    const refreshToken = await this.secure.getItem(CLE_REFRESH_TOKEN);
    if (accessToken === null || refreshToken === null) return null;
    return { accessToken, refreshToken };
  }

  private async ecrire(tokens: AuthTokens, remember: boolean): Promise<void> {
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

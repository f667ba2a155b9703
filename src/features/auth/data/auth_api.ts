import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { rawApiClientProvider } from '@/core/network/api_clients';

import { TokenResponseDto } from './token_response_dto';

/**
 * The sign-in endpoints, on the client without interceptors. HTTP errors reach the caller
 * unmapped so that the login state and the screens can read the server's status and codes.
 */
export class AuthApi {
  constructor(private readonly client: Pick<AxiosInstance, 'post'>) {}

  async login(identifiant: string, password: string): Promise<TokenResponseDto> {
    return this.post('/auth/login', { identifiant, password });
  }

  async loginWithGoogle(idToken: string, creerCentre: boolean): Promise<TokenResponseDto> {
    return this.post('/auth/google', {
      idToken,
      intention: creerCentre ? 'CREER_CENTRE' : 'REJOINDRE',
    });
  }

  async register(
    centreName: string,
    email: string | null,
    nomComplet: string,
    password: string,
    phone: string,
  ): Promise<TokenResponseDto> {
    const body: Record<string, string> = { centreName, nomComplet, phone };
    if (email !== null && email !== '') body.email = email;
    body.password = password;
    return this.post('/auth/register', body);
  }

  async refresh(refreshToken: string): Promise<TokenResponseDto> {
    return this.post('/auth/refresh', { refreshToken });
  }

  async changerMotDePasse(
    accessToken: string,
    motDePasseActuel: string,
    nouveauMotDePasse: string,
  ): Promise<TokenResponseDto> {
    return this.post(
      '/auth/mot-de-passe',
      { motDePasseActuel, nouveauMotDePasse },
      { Authorization: `Bearer ${accessToken}` },
    );
  }

  private async post(
    path: string,
    body: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<TokenResponseDto> {
    const res = await this.client.post<unknown>(path, body, { headers });
    return TokenResponseDto.fromJson(res.data);
  }
}

/** The HTTP client is made on the first request: a start with no stored sign-in sends none. */
export const authApiProvider: Provider<AuthApi> = (s) =>
  new AuthApi({
    post: ((...args: Parameters<AxiosInstance['post']>) =>
      s.read(rawApiClientProvider).post(...args)) as AxiosInstance['post'],
  });

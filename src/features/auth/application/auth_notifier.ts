import { isAxiosError } from 'axios';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useRead, type Provider } from '@/core/di/services';
import {
  jetonExigeChangement,
  tokenStorageProvider,
  type AuthTokens,
  type TokenStorage,
} from '@/core/storage/token_storage';

import { authApiProvider, type AuthApi } from '../data/auth_api';
import { googleAuthServiceProvider, type GoogleAuthService } from '../data/google_auth_service';
import type { TokenResponseDto } from '../data/token_response_dto';

import {
  AuthAuthenticated,
  AuthLocked,
  AuthMotDePasseAChanger,
  AuthUnauthenticated,
  AuthUnknown,
  type AuthState,
} from './auth_state';

/** A step run before a voluntary sign-out (e.g. unregistering the device from push). */
export type EtapeAvantDeconnexion = () => Promise<void>;

interface _Etat {
  readonly state: AuthState;
}

function _apres(reponse: TokenResponseDto): AuthState {
  return reponse.doitChangerMotDePasse ? AuthMotDePasseAChanger : AuthAuthenticated;
}

function _paire(reponse: TokenResponseDto): AuthTokens {
  return { accessToken: reponse.accessToken, refreshToken: reponse.refreshToken };
}

/** A refusal answered by the server (an unanswered request is not a refusal). */
function _refusHttp(e: unknown): boolean {
  return isAxiosError(e) && typeof e.response?.status === 'number';
}

/** Owns the login state: every way in and out of the signed-in state passes through it. */
export class AuthNotifier {
  readonly store: StoreApi<_Etat>;
  /** Pre-sign-out steps; other modules append to it directly. */
  readonly avantDeconnexion: EtapeAvantDeconnexion[] = [];
  /** The restore started at creation. */
  readonly restauration: Promise<void>;

  constructor(
    private readonly api: AuthApi,
    private readonly tokens: TokenStorage,
    private readonly google: GoogleAuthService,
  ) {
    this.store = createStore<_Etat>(() => ({ state: AuthUnknown }));
    this.restauration = this.restaurer();
  }

  get state(): AuthState {
    return this.store.getState().state;
  }

  /** Calls the listener on every change of state. */
  subscribe(listener: (state: AuthState, previous: AuthState) => void): () => void {
    return this.store.subscribe((e, avant) => listener(e.state, avant.state));
  }

  private set(state: AuthState): void {
    if (this.state !== state) this.store.setState({ state });
  }

  private async restaurer(): Promise<void> {
    let suivant: AuthState;
    try {
      const paire = await this.tokens.read();
      if (!paire) suivant = AuthUnauthenticated;
      else if (await this.tokens.isBiometricEnabled()) suivant = AuthLocked;
      else if (jetonExigeChangement(paire.accessToken)) suivant = AuthMotDePasseAChanger;
      else suivant = AuthAuthenticated;
    } catch {
      // Unreadable storage: start signed out rather than stay on the splash screen.
      suivant = AuthUnauthenticated;
    }
    if (this.state === AuthUnknown) this.set(suivant);
  }

  async login(identifiant: string, password: string, rememberMe: boolean): Promise<void> {
    const reponse = await this.api.login(identifiant, password);
    await this.tokens.save(_paire(reponse), rememberMe);
    this.set(_apres(reponse));
  }

  async loginWithGoogle(
    idToken: string,
    {
      creerCentre = false,
      rememberMe = true,
    }: { creerCentre?: boolean; rememberMe?: boolean } = {},
  ): Promise<void> {
    const reponse = await this.api.loginWithGoogle(idToken, creerCentre);
    await this.tokens.save(_paire(reponse), rememberMe);
    this.set(_apres(reponse));
  }

  /** `phone` is the local number as typed; it is sent after "+226". */
  async register(
    centreName: string,
    email: string | null,
    nomComplet: string,
    password: string,
    phone: string,
  ): Promise<void> {
    const reponse = await this.api.register(
      centreName,
      email,
      nomComplet,
      password,
      `+226${phone}`,
    );
    await this.tokens.save(_paire(reponse), true);
    this.set(_apres(reponse));
  }

  async changerMotDePasse(motDePasseActuel: string, nouveauMotDePasse: string): Promise<void> {
    const paire = await this.tokens.read();
    if (!paire) {
      await this.forceLogout();
      return;
    }
    let reponse: TokenResponseDto;
    try {
      reponse = await this.api.changerMotDePasse(
        paire.accessToken,
        motDePasseActuel,
        nouveauMotDePasse,
      );
    } catch (e) {
      if (!(isAxiosError(e) && e.response?.status === 401)) throw e;
      let renouvelee: TokenResponseDto;
      try {
        renouvelee = await this.api.refresh(paire.refreshToken);
      } catch (r) {
        if (_refusHttp(r)) await this.forceLogout();
        throw r;
      }
      await this.tokens.updateAfterRefresh(_paire(renouvelee));
      reponse = await this.api.changerMotDePasse(
        renouvelee.accessToken,
        motDePasseActuel,
        nouveauMotDePasse,
      );
    }
    await this.tokens.updateAfterRefresh(_paire(reponse));
    this.set(AuthAuthenticated);
  }

  /** A 403 "mot-de-passe-a-changer" while signed in. */
  exigerChangementMotDePasse(): void {
    if (this.state === AuthAuthenticated) this.set(AuthMotDePasseAChanger);
  }

  async lock(): Promise<void> {
    if (this.state !== AuthAuthenticated) return;
    const active = await this.tokens.isBiometricEnabled();
    if (active && this.state === AuthAuthenticated) this.set(AuthLocked);
  }

  async unlock(): Promise<void> {
    if (this.state !== AuthLocked) return;
    const paire = await this.tokens.read();
    if (this.state !== AuthLocked) return;
    this.set(
      paire && jetonExigeChangement(paire.accessToken) ? AuthMotDePasseAChanger : AuthAuthenticated,
    );
  }

  /** "Utiliser le mot de passe": the stored sign-in becomes dormant. */
  basculerVersMotDePasse(): void {
    if (this.state === AuthLocked) this.set(AuthUnauthenticated);
  }

  async sessionDormanteDisponible(): Promise<boolean> {
    if (this.state !== AuthUnauthenticated) return false;
    if (!(await this.tokens.read())) return false;
    return this.tokens.isBiometricEnabled();
  }

  async reprendreSessionDormante(): Promise<boolean> {
    if (!(await this.sessionDormanteDisponible())) return false;
    if (this.state !== AuthUnauthenticated) return false;
    this.set(AuthLocked);
    return true;
  }

  async enableBiometric(): Promise<void> {
    await this.tokens.persistCurrentTokens();
    await this.tokens.setBiometricEnabled(true);
  }

  disableBiometric(): Promise<void> {
    return this.tokens.setBiometricEnabled(false);
  }

  isBiometricEnabled(): Promise<boolean> {
    return this.tokens.isBiometricEnabled();
  }

  async logout(): Promise<void> {
    await this.executerEtapesAvantDeconnexion();
    await this.terminer();
  }

  /**
   * Runs the pre-sign-out steps now, in order, past a failing one, and empties the list.
   * The account deletion calls it while its token is still valid, before its forced sign-out.
   */
  async executerEtapesAvantDeconnexion(): Promise<readonly EtapeAvantDeconnexion[]> {
    const etapes = this.avantDeconnexion.splice(0);
    for (const etape of etapes) {
      try {
        await etape();
      } catch {
        // a failing step never stops the sign-out
      }
    }
    return etapes;
  }

  /** Puts back steps run for a sign-out that did not happen, ahead of those added since. */
  remettreEtapesAvantDeconnexion(etapes: readonly EtapeAvantDeconnexion[]): void {
    const absentes = etapes.filter((e) => !this.avantDeconnexion.includes(e));
    this.avantDeconnexion.unshift(...absentes);
  }

  /** The sign-out after a refused renewal: the pre-sign-out steps are dropped unrun. */
  async forceLogout(): Promise<void> {
    this.avantDeconnexion.splice(0);
    await this.terminer();
  }

  private async terminer(): Promise<void> {
    await this.tokens.clear();
    try {
      await this.google.signOut();
    } catch {
      // no Google session to close on this device
    }
    this.set(AuthUnauthenticated);
  }
}

export const authNotifierProvider: Provider<AuthNotifier> = (s) =>
  new AuthNotifier(
    s.read(authApiProvider),
    s.read(tokenStorageProvider),
    s.read(googleAuthServiceProvider),
  );

/** The current login state, for React. */
export function useAuthState(): AuthState {
  return useStore(useRead(authNotifierProvider).store, (e) => e.state);
}

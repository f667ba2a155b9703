/*
 * Answers device-authentication calls from two settable fields: a plain value is returned, while
 * an Error instance makes the async method reject with it.
 */
import type {
  AuthentificationLocale,
  ResultatInvite,
} from '@/core/security/authentification_locale';

/** Device authentication answering a fixed outcome (or throwing a platform error). */
export class FakeAuthentificationLocale implements AuthentificationLocale {
  compatible: boolean | Error = true;
  resultat: ResultatInvite | Error = { kind: 'confirme' };
  readonly raisons: string[] = [];

  async appareilCompatible(): Promise<boolean> {
    if (this.compatible instanceof Error) throw this.compatible;
    return this.compatible;
  }

  async inviter(raison: string): Promise<ResultatInvite> {
    // Recorded before the outcome is checked, so a prompt that fails still leaves its reason.
    this.raisons.push(raison);
    if (this.resultat instanceof Error) throw this.resultat;
    return this.resultat;
  }
}

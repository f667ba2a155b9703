// What the receipt sheet does once a payment is recorded: load the receipt data, print or share
// it, or send it to the payer as a message, falling back to printing.
import { groupesDeTrois } from '@/core/format/format_montant';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import { asFailure, Failure, ValidationFailure } from '@/core/network/failure';
import { MESSAGE_NUMERO_SANS_COMPTE } from '@/features/chat/data/messagerie_repository';

import type { PaiementDto } from '../data/paiement_dto';
import type { RecuDto } from '../data/recu_dto';

/**
 * The first two announce the print that follows them; only `envoye` ends the action without
 * printing.
 */
export const INFOS_RECU = {
  sansNumero: 'Aucun numéro de payeur enregistré — partage classique à la place.',
  sansCompte: 'Pas de compte Ondrel pour ce numéro — partage classique à la place.',
  envoye: 'Reçu envoyé par chat.',
} as const;

/** A failure to send other than "no account": said in its own words. */
export function infoEchecEnvoi(e: unknown): string {
  // Type and exact text must both match, since other validation errors share the class. The shared
  // constant ties this test to the messaging client's wording.
  if (e instanceof ValidationFailure && e.message === MESSAGE_NUMERO_SANS_COMPTE) {
    return INFOS_RECU.sansCompte;
  }
  return `Reçu non envoyé : ${asFailure(e).message} Partage classique à la place.`;
}

/**
 * Anything thrown gives a readable reason: the message of a `Failure` or an `Error`, otherwise the
 * value as text.
 */
export function infoEchecImpression(e: unknown): string {
  const motif = e instanceof Error ? e.message : String(e);
  return `Le reçu n’a pas pu être imprimé : ${e instanceof Failure ? e.message : motif}`;
}

/** Rounded, groups of three digits after ordinary spaces. */
export function montantMessage(v: number): string {
  return groupesDeTrois(v);
}

/** "2025-01-05" → "05/01/2025"; any other text unchanged. */
export function dateMessage(texte: string): string {
  const parts = texte.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : texte;
}

/**
 * Written as a type guard so that the fields it accepts are narrowed to string.
 */
const _plein = (t: string | null | undefined): t is string => t != null && t !== '';

/** The receipt as a text message. */
export function messageRecu(r: RecuDto): string {
  const lignes = [
    `Reçu de paiement ${r.numero} — ${r.centre.nom}`,
    `Élève : ${r.eleve.prenom} ${r.eleve.nom}`,
    `Montant : ${montantMessage(r.montant)} F CFA — ${r.moyenLibelle ?? r.methodeLibelle}`,
    `Date : ${dateMessage(r.datePaiement)}${_plein(r.encaissePar) ? ` — Reçu par : ${r.encaissePar}` : ''}`,
  ];
  if (_plein(r.referenceTransaction)) lignes.push(`Référence : ${r.referenceTransaction}`);
  if (_plein(r.verificationUrl)) lignes.push(`Vérifier ce reçu : ${r.verificationUrl}`);
  return lignes.join('\n');
}

/**
 * `recu` and `echec` both null means the receipt has not been loaded yet.
 */
export interface EtatActionsRecu {
  readonly recu: RecuDto | null;
  readonly echec: Failure | null;
  /**
   * True from the start of a send until its fall-back print, if any, has settled; a second send is
   * ignored meanwhile.
   */
  readonly envoi: boolean;
  readonly info: string | null;
}

export interface DependancesRecu {
  readonly getRecu: (paiementId: string) => Promise<RecuDto>;
  /** Composes the receipt and opens the print dialog. */
  readonly imprimer: (recu: RecuDto) => Promise<void>;
  /** What of the messaging client the sheet uses (`MessagerieRepository`). */
  readonly messagerie: {
    creerFilDirect(a: { telephone: string }): Promise<{ readonly id: string }>;
    envoyer(filId: string, cle: string, contenu: string): Promise<unknown>;
  };
}

/**
 * Holds the sheet's state and tells listeners of each change. `charger` must succeed first: until
 * a receipt is held, printing and sending return without doing anything.
 */
export class ActionsRecu {
  private _etat: EtatActionsRecu = { recu: null, echec: null, envoi: false, info: null };
  private affiche = true;
  private readonly ecouteurs = new Set<() => void>();

  constructor(
    private readonly paiement: PaiementDto,
    private readonly d: DependancesRecu,
  ) {}

  get etat(): EtatActionsRecu {
    return this._etat;
  }

  /**
   * An arrow property, like `lire`, so it can be handed over without losing `this`. The returned
   * function unsubscribes.
   */
  ecouter = (e: () => void): (() => void) => {
    this.ecouteurs.add(e);
    return () => {
      this.ecouteurs.delete(e);
    };
  };
  /**
   * Returns the same object until `poser` replaces it, so callers can detect a change by
   * reference.
   */
  lire = (): EtatActionsRecu => this._etat;

  /**
   * The single place where state changes. It builds a new object each time, and does nothing once
   * the sheet is detached.
   */
  private poser(p: Partial<EtatActionsRecu>): void {
    if (!this.affiche) return;
    this._etat = { ...this._etat, ...p };
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter this round.
    for (const e of [...this.ecouteurs]) e();
  }

  /**
   * Cancels no request in progress; late results are simply no longer stored or announced.
   */
  detacher(): void {
    this.affiche = false;
  }

  async charger(): Promise<void> {
    try {
      const recu = await this.d.getRecu(this.paiement.id);
      this.poser({ recu });
    } catch (e) {
      this.poser({ echec: asFailure(e) });
    }
  }

  /** Prints or shares the receipt; a failure is said on the information line. */
  async imprimerOuPartager(): Promise<void> {
    const recu = this._etat.recu;
    if (recu === null) return;
    try {
      await this.d.imprimer(recu);
    } catch (e) {
      // Keeps the reason for the fall-back that is already shown and adds the print error beneath
      // it.
      const avant = this._etat.info;
      const echec = infoEchecImpression(e);
      this.poser({ info: avant === null ? echec : `${avant}\n${echec}` });
    }
  }

  async envoyerParChat(): Promise<void> {
    const recu = this._etat.recu;
    if (recu === null || this._etat.envoi) return;
    // Missing details, a null phone and an empty one all end up as '', handled as one case.
    const telephone = this.paiement.details?.payeurTelephone ?? '';
    if (telephone === '') {
      this.poser({ info: INFOS_RECU.sansNumero });
      await this.imprimerOuPartager();
      return;
    }
    // Set before the first await, so a second tap already finds `envoi` true.
    this.poser({ envoi: true, info: null });
    try {
      const fil = await this.d.messagerie.creerFilDirect({ telephone });
      await this.d.messagerie.envoyer(fil.id, nouvelleCleIdempotence(), messageRecu(recu));
      this.poser({ info: INFOS_RECU.envoye });
    } catch (e) {
      // `poser` would ignore a detached sheet, but printing does not check for it: without this
      // return the dialog would open after the sheet has gone.
      if (!this.affiche) return;
      // Stored before printing, so that a failed print is added after it.
      this.poser({ info: infoEchecEnvoi(e) });
      await this.imprimerOuPartager();
    } finally {
      this.poser({ envoi: false });
    }
  }
}

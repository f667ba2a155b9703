// The state and rules of the payment form, outside React: who pays (proposed from the student's
// record and account without ever overwriting what the user typed), the details sent by method,
// the checks in their order and the recording.
import { montantEntier } from '@/core/format/format_montant';
import { extractViolations, Failure } from '@/core/network/failure';
import { ControleurTexte } from '@/core/formulaire/controleur_texte';
import { MeDto } from '@/features/auth/data/me_dto';
import { EcheanceDto } from '@/features/echeances/data/echeance_dto';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import type { ReferentielItem } from '@/features/referentiels/data/referentiels_dto';

import type { PaiementDetailsDto, PaiementDto } from '../data/paiement_dto';

import type { ActionPaiement } from './create_paiement_controller';
import { normaliserTelephonePayeur, payeurPour, telephoneLisible } from './payeur';

export const MESSAGES_PAIEMENT = {
  saisie: 'Sélectionnez un élève, une méthode et un montant valide',
  numeroMobile: 'Indiquez le numéro qui a effectué le paiement Mobile Money.',
  operateur: "Choisissez l'opérateur Mobile Money.",
  numeroInvalide: 'Numéro du payeur invalide : 8 chiffres, ou indicatif international compris.',
  carte: 'Seuls les 4 derniers chiffres de la carte sont demandés.',
  remis: 'Le montant remis ne peut pas être inférieur au montant encaissé.',
} as const;

export interface ParametresFormulaire {
  readonly eleve?: EleveDto | null;
  readonly eleveId?: string | null;
  /** The instalment to settle: the form is then in instalment mode. */
  readonly echeanceId?: string | null;
  readonly montant?: number | null;
  readonly onEnregistre?: ((p: PaiementDto) => void) | null;
}

/** A decimal number with "." as the separator; none otherwise. */
export function lireMontant(texte: string): number | null {
  const t = texte.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** A whole number; none otherwise. */
export function lireEntier(texte: string): number | null {
  const t = texte.trim();
  return /^[-+]?\d+$/.test(t) ? Number(t) : null;
}

/** The instalments still owing something, in the given order. */
export function echeancesDues(liste: readonly EcheanceDto[]): EcheanceDto[] {
  return liste.filter((e) => EcheanceDto.payable(e) && EcheanceDto.reste(e) > 0);
}

function _rempli(t: ControleurTexte): string | null {
  const v = t.texte.trim();
  return v === '' ? null : v;
}

export class FormulairePaiement {
  readonly montant: ControleurTexte;
  readonly payeurNom = new ControleurTexte();
  readonly payeurTelephone = new ControleurTexte();
  readonly reference = new ControleurTexte();
  readonly numeroCrediteur = new ControleurTexte();
  readonly banque = new ControleurTexte();
  readonly carteChiffres = new ControleurTexte();
  readonly montantRemis = new ControleurTexte();
  readonly note = new ControleurTexte();

  eleveId: string | null;
  eleve: EleveDto | null;
  telephoneCompte: string | null = null;
  private dernierNomAuto: string | null = null;
  private dernierTelephoneAuto: string | null = null;
  lien: string | null;
  private lienAuto: string | null;
  methode: string | null = null;
  statut = 'PAYE';
  datePaiement: Date;
  operateur: string | null = null;
  carteType: string | null = null;
  echeanceChoisie: string | null = null;
  erreur: string | null = null;
  violations: ReadonlyMap<string, string> = new Map();
  enregistre: PaiementDto | null = null;

  readonly echeanceId: string | null;
  private readonly onEnregistre: ((p: PaiementDto) => void) | null;
  private affiche = true;
  private _version = 0;
  private readonly ecouteurs = new Set<() => void>();
  private readonly desabonnements: (() => void)[] = [];

  constructor(
    p: ParametresFormulaire,
    /** The recording of this opened form. */
    readonly action: ActionPaiement,
    maintenant: Date,
  ) {
    this.echeanceId = p.echeanceId ?? null;
    this.onEnregistre = p.onEnregistre ?? null;
    this.montant = new ControleurTexte(p.montant != null ? montantEntier(p.montant) : '');
    this.eleve = p.eleve ?? null;
    this.eleveId = p.eleve?.id ?? p.eleveId ?? null;
    this.lien = p.eleve != null ? 'ELEVE' : null;
    this.lienAuto = this.lien;
    this.datePaiement = maintenant;
    if (this.eleve !== null) this.remplirPayeur();
    // Texts whose changes redraw the sheet (the remaining-due button, the change, the note).
    for (const t of [this.montant, this.payeurNom, this.payeurTelephone, this.montantRemis]) {
      this.desabonnements.push(t.ecouter(this.signaler));
    }
  }

  get modeEcheance(): boolean {
    return this.echeanceId !== null;
  }

  get estAffiche(): boolean {
    return this.affiche;
  }

  // --- listening from React
  ecouter = (e: () => void): (() => void) => {
    this.ecouteurs.add(e);
    return () => {
      this.ecouteurs.delete(e);
    };
  };
  version = (): number => this._version;
  private signaler = (): void => {
    this._version++;
    for (const e of [...this.ecouteurs]) e();
  };

  /** The sheet has gone: late answers are ignored from now on. */
  detacher(): void {
    this.affiche = false;
    this.action.lacher();
    for (const d of this.desabonnements.splice(0)) d();
  }

  // --- the student
  /** A student record loaded by id, applied only while the form has none and the ids match. */
  recevoirEleveCharge(e: EleveDto): void {
    if (this.eleve === null && e.id === this.eleveId) this.appliquerEleve(e);
  }

  /** The student loaded or picked. */
  appliquerEleve(e: EleveDto): void {
    if (!this.affiche) return;
    const change = this.eleve === null || this.eleve.id !== e.id;
    if (e.id !== this.eleveId) this.echeanceChoisie = null;
    this.eleve = e;
    this.eleveId = e.id;
    if (change) {
      this.telephoneCompte = null;
      if (this.lien === null || this.lien === this.lienAuto) {
        this.lien = 'ELEVE';
        this.lienAuto = 'ELEVE';
      }
      this.remplirPayeur();
    }
    this.signaler();
  }

  /** The account whose phone may be proposed: none without one, or when the user may not read accounts. */
  compteASuivre(me: MeDto | null | undefined): string | null {
    const userId = this.eleve?.userId ?? null;
    if (userId === null) return null;
    if (me != null && me.role !== 'SUPER_ADMIN' && !MeDto.hasPermission(me, 'USERS_READ')) {
      return null;
    }
    return userId;
  }

  /** The phone of the account of the student `eleveId`, arrived. */
  recevoirTelephoneCompte(eleveId: string, telephone: string | null): void {
    if (!this.affiche || telephone === null || this.eleve?.id !== eleveId) return;
    if (this.telephoneCompte === telephone) return;
    this.telephoneCompte = telephone;
    this.remplirPayeur();
    this.signaler();
  }

  private estAuto(t: ControleurTexte, dernier: string | null): boolean {
    const v = t.texte.trim();
    return v === '' || (dernier !== null && v === dernier.trim());
  }

  /** Writes the proposal into the payer fields the user has not typed in. */
  private remplirPayeur(): void {
    if (this.eleve === null) return;
    const p = payeurPour(this.eleve, this.lien, this.telephoneCompte);
    if (this.estAuto(this.payeurNom, this.dernierNomAuto)) {
      const nom = p.nom ?? '';
      this.payeurNom.remplacer(nom);
      this.dernierNomAuto = nom;
    }
    if (this.estAuto(this.payeurTelephone, this.dernierTelephoneAuto)) {
      const tel = p.telephone === null ? '' : telephoneLisible(p.telephone);
      this.payeurTelephone.remplacer(tel);
      this.dernierTelephoneAuto = tel;
    }
  }

  /** Whether the note "filled from the record" shows. */
  get rempliDepuisFiche(): boolean {
    return (
      this.eleve !== null &&
      ((this.dernierNomAuto ?? '') !== '' || (this.dernierTelephoneAuto ?? '') !== '') &&
      this.estAuto(this.payeurNom, this.dernierNomAuto) &&
      this.estAuto(this.payeurTelephone, this.dernierTelephoneAuto)
    );
  }

  // --- choices
  choisirLien(code: string): void {
    this.lien = code;
    this.lienAuto = null;
    this.remplirPayeur();
    this.signaler();
  }

  choisirMethode(code: string): void {
    this.methode = code;
    this.signaler();
  }

  /** The reference lists arrived: the first method is taken while none is chosen. */
  recevoirMethodes(methodes: readonly ReferentielItem[]): void {
    if (this.methode !== null || methodes.length === 0) return;
    this.methode = methodes[0].code;
    this.signaler();
  }

  choisirStatut(code: string): void {
    this.statut = code;
    this.signaler();
  }

  choisirOperateur(code: string): void {
    this.operateur = code;
    this.signaler();
  }

  choisirCarte(code: string): void {
    this.carteType = code;
    this.signaler();
  }

  choisirDate(jour: Date): void {
    this.datePaiement = jour;
    this.signaler();
  }

  /** None is the oldest first; a chosen instalment fills an empty amount with what it still owes. */
  choisirEcheance(e: EcheanceDto | null): void {
    this.echeanceChoisie = e?.id ?? null;
    if (e !== null && this.montant.texte.trim() === '') {
      this.montant.remplacer(montantEntier(EcheanceDto.reste(e)));
    }
    this.signaler();
  }

  /** The "Mettre le reste dû" amount: the sum still owed when the amount is empty, else none. */
  resteDuPropose(dues: readonly EcheanceDto[]): number | null {
    if (this.montant.texte.trim() !== '') return null;
    const somme = dues.reduce((s, e) => s + EcheanceDto.reste(e), 0);
    return somme > 0 ? somme : null;
  }

  /** The change to give back, when both amounts read. */
  get monnaie(): number | null {
    const remis = lireEntier(this.montantRemis.texte);
    const montant = lireMontant(this.montant.texte);
    if (remis === null || montant === null) return null;
    return Math.max(0, remis - montant);
  }

  // --- recording
  /** The details that belong to the chosen method. */
  construireDetails(liensPayeur: readonly ReferentielItem[]): PaiementDetailsDto {
    const m = this.methode;
    const telephone = _rempli(this.payeurTelephone);
    return {
      payeurNom: _rempli(this.payeurNom),
      payeurLien:
        this.lien !== null && liensPayeur.some((l) => l.code === this.lien) ? this.lien : null,
      payeurTelephone: telephone === null ? null : normaliserTelephonePayeur(telephone),
      operateur: m === 'MOBILE_MONEY' ? this.operateur : null,
      referenceTransaction: _rempli(this.reference),
      numeroCrediteur:
        m === 'MOBILE_MONEY' || m === 'VIREMENT' ? _rempli(this.numeroCrediteur) : null,
      banque: m === 'VIREMENT' ? _rempli(this.banque) : null,
      carteType: m === 'CARTE_BANCAIRE' ? this.carteType : null,
      carteDerniersChiffres: m === 'CARTE_BANCAIRE' ? _rempli(this.carteChiffres) : null,
      montantRemis: m === 'ESPECES' ? lireEntier(this.montantRemis.texte) : null,
      note: _rempli(this.note),
    };
  }

  /** The first check that fails, or none. */
  verifier(): string | null {
    const montant = lireMontant(this.montant.texte);
    if (this.eleveId === null || montant === null || this.methode === null) {
      return MESSAGES_PAIEMENT.saisie;
    }
    const m = this.methode;
    const tel = this.payeurTelephone.texte.trim();
    if (m === 'MOBILE_MONEY' && tel === '') return MESSAGES_PAIEMENT.numeroMobile;
    if (m === 'MOBILE_MONEY' && this.operateur === null) return MESSAGES_PAIEMENT.operateur;
    if (tel !== '' && normaliserTelephonePayeur(tel) === null) {
      return MESSAGES_PAIEMENT.numeroInvalide;
    }
    const chiffres = this.carteChiffres.texte.trim();
    if (m === 'CARTE_BANCAIRE' && chiffres !== '' && !/^\d{4}$/.test(chiffres)) {
      return MESSAGES_PAIEMENT.carte;
    }
    const remis = lireEntier(this.montantRemis.texte);
    if (m === 'ESPECES' && remis !== null && montant > remis) return MESSAGES_PAIEMENT.remis;
    return null;
  }

  /** The save button: checks, then records through the controller. */
  async enregistrer(liensPayeur: readonly ReferentielItem[]): Promise<void> {
    this.erreur = null;
    this.violations = new Map();
    const echec = this.verifier();
    if (echec !== null) {
      this.erreur = echec;
      this.signaler();
      return;
    }
    this.signaler();
    await this.action.submit({
        eleveId: this.eleveId!,
        echeanceId: this.echeanceId ?? this.echeanceChoisie,
        montant: lireMontant(this.montant.texte)!,
        methode: this.methode!,
        statut: this.statut,
        datePaiement: this.datePaiement,
        details: this.construireDetails(liensPayeur),
    });
    this.apresEnregistrement();
  }

  /** Takes over a recording still running for this form's student, when there is one. */
  async reprendre(): Promise<void> {
    const fin = this.action.reprendre(this.eleveId);
    if (fin === null) return;
    this.signaler();
    await fin;
    this.apresEnregistrement();
  }

  private apresEnregistrement(): void {
    if (!this.affiche) return;
    const etat = this.action.etat;
    if (etat.statut === 'erreur') {
      this.violations = extractViolations(etat.erreur);
      this.erreur =
        etat.erreur instanceof Failure
          ? etat.erreur.message
          : `Échec de l’enregistrement : ${etat.erreur instanceof Error ? etat.erreur.message : String(etat.erreur)}`;
    } else if (etat.statut === 'valeur') {
      this.onEnregistre?.(etat.valeur);
      this.enregistre = etat.valeur;
    }
    this.signaler();
  }
}

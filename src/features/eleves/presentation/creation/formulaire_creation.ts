// The state and the actions of the new student or teacher form, apart from its drawing: the
// texts, the class and enrolment choices, the fill from an identity document and the submission.
import type { QueryClient, QueryState } from '@tanstack/react-query';

import type { Services } from '@/core/di/services';
import { formatDateCourte } from '@/core/format/format_montant';
import type { Haptique } from '@/core/haptique/haptique';
import { parseInstant, toWireDate } from '@/core/json/json_reader';
import { extractViolations, Failure, MESSAGE_INATTENDU } from '@/core/network/failure';
import { ControleurTexte } from '@/core/formulaire/controleur_texte';
import { meProvider } from '@/features/auth/application/me_provider';
import type { IdentifiantsRemisDto } from '@/features/auth/data/identifiants_remis_dto';
import { MeDto } from '@/features/auth/data/me_dto';
import type { ClasseDto } from '@/features/classes/data/classe_dto';
import { coursDeLaClasseProvider } from '@/features/cours/application/cours_providers';
import type { CoursOptionDto } from '@/features/cours/data/cours_dto';
import type { InscriptionCompleteDto } from '@/features/inscriptions/data/inscription_dto';

import {
  createEleveControllerProvider,
  createProfesseurControllerProvider,
  inscriptionScanControllerProvider,
} from '../../application/creation_controllers';
import type { EleveDto } from '../../data/eleve_dto';
import type { IdentiteLue } from '../../data/lecture_piece_identite';

import { _telephoneDe, matieresDe } from './verifications_creation';

export enum TypePersonne {
  eleve = 'eleve',
  professeur = 'professeur',
}

/**
 * The pause before each scanned field is written, so that they fill one after the other.
 */
export const DELAI_REMPLISSAGE_MS = 180;
export const DUREE_MIN = 1;
export const DUREE_MAX = 12;

/** The birth-date picker's default and range. */
export const NAISSANCE_DEFAUT = new Date(2010, 0, 1);
export const NAISSANCE_MIN = new Date(1950, 0, 1);
/** The start-date picker's range. */
export const DEBUT_MIN = new Date(2020, 0, 1);
export const DEBUT_MAX = new Date(2100, 0, 1);

/** The course options of the chosen class, as far as they are read. */
export type EtatCours =
  | { readonly statut: 'aucuneClasse' }
  | { readonly statut: 'chargement' }
  | { readonly statut: 'erreur' }
  | { readonly statut: 'charge'; readonly options: readonly CoursOptionDto[] };

/** What the form shows or asks of its screen. */
export interface EffetsFormulaire {
  /** A transient notice at the bottom of the screen. */
  signaler(texte: string): void;
  /** Shows the credentials dialog; completes when it is closed. */
  montrerIdentifiants(compte: IdentifiantsRemisDto): Promise<void>;
  /** Shows the enrolment summary; answers true when the user asked to record a payment now. */
  montrerBilan(bilan: BilanInscription): Promise<boolean>;
  /** Opens the payment form for the student with a proposed amount; completes when it closes. */
  encaisser(eleve: EleveDto, montant: number): Promise<void>;
  /** Leaves the form. */
  fermer(): void;
  /** Opens the document scanner: the identity read, or null when the user left it. */
  ouvrirScanner(): Promise<IdentiteLue | null>;
}

export interface BilanInscription {
  readonly eleve: EleveDto;
  readonly resume: string;
  /**
   * The remaining amount answered by the enrolment; it is also the amount proposed when a payment
   * is recorded right away.
   */
  readonly soldeRestant: number;
}

export interface DependancesFormulaire {
  readonly services: Services;
  readonly queryClient: QueryClient;
  readonly haptique: Haptique;
  readonly effets: EffetsFormulaire;
  /** The class to pre-select. */
  readonly classeId?: string | null;
  /**
   * The clock, used for the default start date and the latest birth date; the device's own when
   * absent. Tests pass a fixed one.
   */
  readonly maintenant?: () => Date;
}

/** The text of an error after a prefix: a `Failure`'s message, otherwise the error's own text. */
export function _motif(erreur: unknown): string {
  if (erreur instanceof Failure) return erreur.message;
  // An error with an empty message gets the generic text, so the notice does not end on a bare
  // prefix; a thrown value that is not an Error is turned into a string.
  if (erreur instanceof Error) return erreur.message || MESSAGE_INATTENDU;
  return String(erreur);
}

/**
 * Local midnight of the same day: 5 March 2025 at 14:30 becomes 5 March 2025 at 00:00.
 */
const _jourDe = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * This wait cannot be cancelled, so a caller has to look at _affiche again once it is over.
 */
const _attendre = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * echecEnregistrement ends with a colon and a space because the reason is appended to it.
 */
export const MESSAGES = {
  luComplet: 'Lu sur la pièce : vérifiez, tout reste modifiable.',
  luPartiel: 'Lu en partie : complétez les champs restants.',
  classeRequise: 'Sélectionnez une classe',
  telephoneEleve:
    'Le téléphone de l’élève est requis (8 chiffres) : c’est son identifiant de connexion',
  telephoneProfesseur:
    'Le téléphone du professeur est requis (8 chiffres) : c’est son identifiant de connexion',
  coursNonCharges:
    'Les cours de la classe ne sont pas encore chargés : patientez, ou décochez l’inscription.',
  echecEnregistrement: 'Échec de l’enregistrement : ',
  eleveEnregistre: 'Élève enregistré',
  eleveSansInscription: 'Élève enregistré, sans inscription',
  professeurEnregistre: 'Professeur enregistré',
} as const;

/**
 * Holds the state of one form and notifies its listeners through changer. Choices about the
 * student are open while editable; those about the enrolment stay open once the student exists, so
 * that a failed enrolment can be adjusted and sent again. The screen must call detacher when it
 * goes, because work resumed after a wait looks at _affiche before it shows anything.
 */
export class FormulaireCreation {
  readonly nom = new ControleurTexte();
  readonly prenom = new ControleurTexte();
  readonly dateNaissance = new ControleurTexte();
  /** The parent's phone for a student, the teacher's own phone for a teacher. */
  readonly secondTelephone = new ControleurTexte();
  readonly parentEmail = new ControleurTexte();
  readonly telephoneEleve = new ControleurTexte();
  readonly emailEleve = new ControleurTexte();
  readonly emailProfesseur = new ControleurTexte();
  readonly matieres = new ControleurTexte();

  private _type = TypePersonne.eleve;
  private _classe: ClasseDto | null = null;
  private _avecInscription = true;
  /**
   * null means that no explicit choice was made, so every course counts as ticked, including those
   * still to load. An empty set means that none is.
   */
  private _coursChoisis: ReadonlySet<string> | null = null;
  private _dateDebut: Date;
  private _dureeMois = 1;
  /**
   * Once set it stays set, and later submissions skip the creation.
   */
  private _eleveCree: EleveDto | null = null;
  private _echecInscription: string | null = null;
  private _identifiantsMontres = false;
  private _enCours = false;
  /** Server messages by request key, for the fields of the kind they were made for. */
  private _violations: { readonly type: TypePersonne; readonly champs: Map<string, string> } = {
    type: TypePersonne.eleve,
    champs: new Map(),
  };

  /**
   * Turns false in detacher and does not come back.
   */
  private _affiche = true;
  private _version = 0;
  private readonly ecouteurs = new Set<() => void>();
  /**
   * The functions that stop listening to the text fields, run by detacher.
   */
  private readonly fins: (() => void)[] = [];

  constructor(private readonly d: DependancesFormulaire) {
    this._dateDebut = _jourDe(this.maintenant());
    // A corrected field loses the server's message about it.
    const parChamp: [ControleurTexte, TypePersonne | null, string][] = [
      [this.nom, null, 'nom'],
      [this.prenom, null, 'prenom'],
      [this.dateNaissance, TypePersonne.eleve, 'dateNaissance'],
      [this.secondTelephone, TypePersonne.eleve, 'parentTelephone'],
      [this.secondTelephone, TypePersonne.professeur, 'telephone'],
      [this.parentEmail, TypePersonne.eleve, 'parentEmail'],
      [this.telephoneEleve, TypePersonne.eleve, 'telephone'],
      [this.emailEleve, TypePersonne.eleve, 'email'],
      [this.emailProfesseur, TypePersonne.professeur, 'email'],
      [this.matieres, TypePersonne.professeur, 'matieres'],
    ];
    // secondTelephone is listened to twice because its request key depends on the kind:
    // parentTelephone for a student, telephone for a teacher.
    for (const [texte, type, cle] of parChamp) {
      this.fins.push(
        texte.ecouter(() => {
          // telephone and email name different fields for each kind. Without this test, typing the
          // teacher's phone would erase the message about the student's. A null type applies to
          // both kinds.
          if (type !== null && type !== this._violations.type) return;
          // delete answers false when there was no message, so ordinary typing does not notify the
          // listeners.
          if (this._violations.champs.delete(cle)) this.changer();
        }),
      );
    }
  }

  // -------------------------------------------------------------------------------------------
  // Life and listeners

  /** The screen went away: running work stops at its next step and shows nothing. */
  detacher(): void {
    this._affiche = false;
    // splice empties the list while handing it over, so a second call finds nothing left to undo.
    for (const f of this.fins.splice(0)) f();
    this.ecouteurs.clear();
  }

  get affiche(): boolean {
    return this._affiche;
  }

  /**
   * An arrow property, like version, so that it keeps its this when handed over alone as a
   * callback.
   */
  ecouter = (ecouteur: () => void): (() => void) => {
    this.ecouteurs.add(ecouteur);
    return () => {
      this.ecouteurs.delete(ecouteur);
    };
  };

  /** Changes at every change of the state; what `useSyncExternalStore` follows. */
  version = (): number => this._version;

  private changer(): void {
    // The version moves before the listeners run: one that compares it with its previous reading
    // would otherwise see no change.
    this._version++;
    // Walks over a copy, since a listener may unsubscribe itself or another one while it is
    // called.
    for (const e of [...this.ecouteurs]) e();
  }

  private maintenant(): Date {
    return (this.d.maintenant ?? (() => new Date()))();
  }

  // -------------------------------------------------------------------------------------------
  // State

  get type(): TypePersonne {
    return this._type;
  }
  get classe(): ClasseDto | null {
    return this._classe;
  }
  get avecInscription(): boolean {
    return this._avecInscription;
  }
  get dateDebut(): Date {
    return this._dateDebut;
  }
  get dureeMois(): number {
    return this._dureeMois;
  }
  get eleveCree(): EleveDto | null {
    return this._eleveCree;
  }
  get echecInscription(): string | null {
    return this._echecInscription;
  }
  get enCours(): boolean {
    return this._enCours;
  }

  /** The server's message about one request key, when it concerns the kind shown. */
  violation(cle: string): string | null {
    if (this._violations.type !== this._type) return null;
    return this._violations.champs.get(cle) ?? null;
  }

  /** No student created yet and no submission running. */
  get editable(): boolean {
    // Guards what describes the student. The enrolment choices test _enCours alone, as they stay
    // open after the creation.
    return this._eleveCree === null && !this._enCours;
  }

  /** The enrolment right: granted while the user is loading, to the operator, or by permission. */
  get peutInscrire(): boolean {
    // getQueryState reads the cache without fetching or subscribing, so loading the user and
    // redrawing on its arrival are the screen's business.
    const etat = this.d.queryClient.getQueryState<MeDto>(meProvider.keyOf());
    if (etat === undefined || etat.status === 'pending') return true;
    const me = etat.data;
    // The load failed and left no earlier data: the right is refused. When earlier data remains
    // after a failed refresh, it still decides.
    if (me === undefined) return false;
    return me.role === 'SUPER_ADMIN' || MeDto.hasPermission(me, 'INSCRIPTIONS_CREATE');
  }

  /** The course options of the chosen class, read from the cache as they are now. */
  get etatCours(): EtatCours {
    const classe = this._classe;
    if (classe === null) return { statut: 'aucuneClasse' };
    const etat: QueryState<CoursOptionDto[]> | undefined = this.d.queryClient.getQueryState(
      coursDeLaClasseProvider.keyOf(classe.id),
    );
    if (etat?.status === 'success' && etat.data !== undefined)
      return { statut: 'charge', options: etat.data };
    // An error whose query is fetching again counts as loading, so the error state gives way while
    // a new attempt runs.
    if (etat?.status === 'error' && etat.fetchStatus === 'idle') return { statut: 'erreur' };
    // Also covers a class whose courses have no entry in the cache yet.
    return { statut: 'chargement' };
  }

  private get optionsCours(): readonly CoursOptionDto[] | null {
    const e = this.etatCours;
    return e.statut === 'charge' ? e.options : null;
  }

  /** The ticked course ids, in the options' order; null while the options are not loaded. */
  get _coursCoches(): string[] | null {
    const options = this.optionsCours;
    if (options === null) return null;
    const ids = options.map((o) => o.id);
    const choisis = this._coursChoisis;
    if (choisis === null) return ids;
    // Filtering the options, instead of listing the set, keeps their order and drops chosen ids
    // that the options no longer contain.
    return ids.filter((id) => choisis.has(id));
  }

  /**
   * The kind, the switch, the right and at least one ticked course must all agree. While the
   * options are not loaded the count is taken as 0, so no enrolment is planned.
   */
  get _inscriptionPrevue(): boolean {
    return (
      this._type === TypePersonne.eleve &&
      this._avecInscription &&
      this.peutInscrire &&
      (this._coursCoches?.length ?? 0) > 0
    );
  }

  get libelleBouton(): string {
    if (this._type === TypePersonne.professeur) return 'Enregistrer le professeur';
    // The same test as the submission uses, so the label announces what a tap will do: after a
    // failed enrolment, turning the switch off changes the retry into a plain end.
    const prevue = this._inscriptionPrevue;
    if (this._eleveCree === null) return prevue ? 'Enregistrer et inscrire' : 'Enregistrer l’élève';
    return prevue ? 'Réessayer l’inscription' : 'Terminer';
  }

  // -------------------------------------------------------------------------------------------
  // Changes

  choisirType(type: TypePersonne): void {
    if (!this.editable || type === this._type) return;
    this._type = type;
    this.changer();
  }

  choisirClasse(classe: ClasseDto): void {
    if (!this.editable) return;
    this._classe = classe;
    // The ticks belong to the previous class; null ticks every course of the new one as soon as
    // they load.
    this._coursChoisis = null;
    this.changer();
  }

  /** Follows the list of classes: the class asked for is chosen once, if nothing is yet. */
  suivreClasses(classes: readonly ClasseDto[]): void {
    const id = this.d.classeId;
    // Can run at each arrival of the list: once a class is chosen, by the user or by an earlier
    // call, it changes nothing.
    if (this._classe !== null || !id) return;
    const trouvee = classes.find((c) => c.id === id);
    if (trouvee === undefined) return;
    this._classe = trouvee;
    this._coursChoisis = null;
    this.changer();
  }

  basculerInscription(valeur: boolean): void {
    if (this._enCours) return;
    this._avecInscription = valeur;
    // The failure concerned the enrolment as it was set, so moving the switch in either direction
    // clears it.
    this._echecInscription = null;
    this.changer();
  }

  basculerCours(id: string): void {
    const coches = this._coursCoches;
    if (this._enCours || coches === null) return;
    // Starts from the ticks in effect, which turns an implicit "all" into an explicit set: with
    // maths, francais and anglais, toggling francais leaves maths and anglais.
    const suite = new Set(coches);
    if (suite.has(id)) suite.delete(id);
    else suite.add(id);
    this._coursChoisis = suite;
    this.changer();
  }

  /** "Tous" when some course is unticked, "Aucun" when all are. */
  toutOuRien(): void {
    const options = this.optionsCours;
    const coches = this._coursCoches;
    if (this._enCours || options === null || coches === null) return;
    // The ticks are a subset of the options, so equal lengths mean that all are ticked. Three of
    // three becomes none; two of three or none becomes three.
    this._coursChoisis =
      coches.length === options.length ? new Set() : new Set(options.map((o) => o.id));
    this.changer();
  }

  changerDuree(valeur: number): void {
    if (this._enCours) return;
    // Drops the decimals, then holds the result within the bounds: 3.9 gives 3, 0 gives 1, 13
    // gives 12.
    this._dureeMois = Math.min(DUREE_MAX, Math.max(DUREE_MIN, Math.trunc(valeur)));
    this.changer();
  }

  choisirDateDebut(date: Date): void {
    if (this._enCours) return;
    this._dateDebut = _jourDe(date);
    this.changer();
  }

  /** The birth-date picker's first date: the field's date when it reads, else 1 January 2010. */
  dateNaissanceInitiale(): Date {
    const lue = parseInstant(this.dateNaissance.texte);
    if (lue === null) return NAISSANCE_DEFAUT;
    const d = _jourDe(lue);
    const max = this.maintenant();
    // The picker must open inside its range: a date before 1950 opens on 1 January 1950, and a
    // future one opens on today.
    if (d < NAISSANCE_MIN) return NAISSANCE_MIN;
    return d > max ? _jourDe(max) : d;
  }

  choisirDateNaissance(date: Date): void {
    if (!this.editable) return;
    // Writes the text form, such as 2012-03-05, through the controller, whose listener then also
    // drops the server's message about this field.
    this.dateNaissance.remplacer(toWireDate(date));
  }

  // -------------------------------------------------------------------------------------------
  // Filling from an identity document

  async scanner(): Promise<void> {
    if (!this.editable) return;
    const lue = await this.d.effets.ouvrirScanner();
    // The screen may have gone while the scanner was open.
    if (lue === null || !this._affiche) return;
    const paires: [ControleurTexte, string | null][] = [
      [this.nom, lue.nom],
      [this.prenom, lue.prenoms],
      [this.dateNaissance, lue.dateIso],
    ];
    let remplis = 0;
    for (const [champ, valeur] of paires) {
      // Skipped before the wait: an unread field keeps its typed text and costs no delay.
      if (valeur === null || valeur === '') continue;
      // A full reading fills the fields at 180, 360 and 540 ms. The screen is tested again after
      // each wait, before anything is written.
      await _attendre(DELAI_REMPLISSAGE_MS);
      if (!this._affiche) return;
      champ.remplacer(valeur);
      // Neither awaited nor allowed to fail the fill: a vibration that is refused changes nothing
      // for the fields.
      void this.d.haptique.selectionLegere().catch(() => {});
      remplis++;
    }
    if (remplis === 0) return;
    // With a name and a birth date but no first names, 2 of 3 fields are filled and the partial
    // notice is given. An empty reading has already left without any.
    this.d.effets.signaler(remplis === paires.length ? MESSAGES.luComplet : MESSAGES.luPartiel);
  }

  // -------------------------------------------------------------------------------------------
  // Submission

  submit(): Promise<void> {
    // The checks that follow run without waiting up to commencer, which sets the flag, so two
    // quick taps cannot both start a submission.
    if (this._enCours) return Promise.resolve();
    return this._type === TypePersonne.professeur ? this._submitProfesseur() : this._submitEleve();
  }

  private commencer(): void {
    this._enCours = true;
    // Messages from the previous attempt are dropped, and the new map is tied to the kind being
    // sent.
    this._violations = { type: this._type, champs: new Map() };
    this.changer();
  }

  private finir(): void {
    // detacher has removed the listeners, so there is no one left to notify.
    if (!this._affiche) return;
    this._enCours = false;
    this.changer();
  }

  private async _submitEleve(): Promise<void> {
    const { effets, services } = this.d;
    const classe = this._classe;
    if (classe === null) return effets.signaler(MESSAGES.classeRequise);
    const telephone = _telephoneDe(this.telephoneEleve.texte);
    // The phone matters for the creation alone; on a retry the student exists and the field may be
    // empty.
    if (this._eleveCree === null && telephone === null)
      return effets.signaler(MESSAGES.telephoneEleve);
    const options = this.optionsCours;
    // Until the options are known no course counts as ticked, so going on would create the student
    // and silently leave out the enrolment asked for. Turning the switch off lifts this wait.
    if (this._avecInscription && this.peutInscrire && options === null)
      return effets.signaler(MESSAGES.coursNonCharges);

    // Both values are taken from the cache before the first request and kept to the end, so a
    // course list refreshed during the calls does not change what is sent or summed up.
    const coursIds = this._coursCoches ?? [];
    const prevue = this._inscriptionPrevue;
    this._echecInscription = null;
    this.commencer();

    let compte: IdentifiantsRemisDto | null = null;
    let resultat: InscriptionCompleteDto | null = null;
    let eleve = this._eleveCree;
    try {
      if (eleve === null) {
        const creation = services.read(createEleveControllerProvider);
        // A missing phone was refused above for a student still to create, so the empty string
        // only satisfies the type.
        await creation.submit(this.requeteEleve(classe, telephone ?? ''));
        compte = creation.prendreIdentifiants();
        if (!this._affiche) return;
        const etat = creation.etat;
        if (etat.statut === 'erreur') {
          // Set before the finally block runs, so the notification sent by finir already covers
          // these messages.
          this._violations = { type: TypePersonne.eleve, champs: extractViolations(etat.erreur) };
          effets.signaler(MESSAGES.echecEnregistrement + _motif(etat.erreur));
          return;
        }
        if (etat.statut !== 'valeur') return;
        eleve = etat.valeur;
        // Kept before the enrolment is tried: if that fails, the next submission finds the student
        // here and does not create a second one.
        this._eleveCree = eleve;
      }
      if (prevue) {
        const inscription = services.read(inscriptionScanControllerProvider);
        await inscription.inscrire(
          {
            eleveId: eleve.id,
            coursIds,
            dateDebut: this._dateDebut,
            dureeMois: this._dureeMois,
          },
          eleve.classeId,
        );
        if (!this._affiche) return;
        const etat = inscription.etat;
        // The student stays created. The reason goes into the state, not into a notice, and the
        // form remains open for another try.
        if (etat.statut === 'erreur') this._echecInscription = _motif(etat.erreur);
        else if (etat.statut === 'valeur') resultat = etat.valeur;
      }
    } finally {
      // Runs on every way out of the block, early returns included, so the form is no longer
      // marked busy when the dialogs below open.
      this.finir();
    }

    // Comes before the enrolment's outcome is looked at: the account exists even when the
    // enrolment failed, and its credentials must be handed over.
    if (compte !== null && !this._identifiantsMontres) {
      this._identifiantsMontres = true;
      await effets.montrerIdentifiants(compte);
      compte = null;
      if (!this._affiche) return;
    }
    // Leaves the form open on the failure, with the student kept for the retry.
    if (this._echecInscription !== null) return;
    // No failure and no result: typically no enrolment was planned, or it was turned off after a
    // failed attempt.
    if (resultat === null) {
      effets.signaler(MESSAGES.eleveEnregistre);
      return effets.fermer();
    }
    // Two courses for three months from 5 March 2025 give the line "2 cours · 3 mois à partir du
    // 05/03/2025".
    const encaisser = await effets.montrerBilan({
      eleve,
      resume: `${coursIds.length} cours · ${this._dureeMois} mois à partir du ${formatDateCourte(this._dateDebut)}`,
      soldeRestant: resultat.soldeRestant,
    });
    // The payment form is awaited before this one closes, and the screen is tested again after
    // each wait.
    if (encaisser && this._affiche) await effets.encaisser(eleve, resultat.soldeRestant);
    if (this._affiche) effets.fermer();
  }

  private requeteEleve(classe: ClasseDto, telephone: string) {
    // Blank optional fields become null, so the request does not carry empty strings. The parent's
    // phone is only trimmed, while the student's arrives already normalised.
    const ouNull = (t: ControleurTexte) => (t.texte.trim() === '' ? null : t.texte.trim());
    return {
      prenom: this.prenom.texte.trim(),
      nom: this.nom.texte.trim(),
      dateNaissance: ouNull(this.dateNaissance),
      classeId: classe.id,
      parentEmail: ouNull(this.parentEmail),
      parentTelephone: ouNull(this.secondTelephone),
      telephone,
      email: ouNull(this.emailEleve),
    };
  }

  /**
   * A single creation with no second step to resume: after a failure the form is editable again
   * and the next submission sends everything anew.
   */
  private async _submitProfesseur(): Promise<void> {
    const { effets, services } = this.d;
    const telephone = _telephoneDe(this.secondTelephone.texte);
    if (telephone === null) return effets.signaler(MESSAGES.telephoneProfesseur);
    this.commencer();
    const creation = services.read(createProfesseurControllerProvider);
    let compte: IdentifiantsRemisDto | null;
    try {
      const email = this.emailProfesseur.texte.trim();
      await creation.submit({
        prenom: this.prenom.texte.trim(),
        nom: this.nom.texte.trim(),
        email: email === '' ? null : email,
        telephone,
        matieres: matieresDe(this.matieres.texte),
      });
      compte = creation.prendreIdentifiants();
    } finally {
      this.finir();
    }
    if (!this._affiche) return;
    const etat = creation.etat;
    if (etat.statut === 'erreur') {
      this._violations = { type: TypePersonne.professeur, champs: extractViolations(etat.erreur) };
      // Needed here because finir has already notified, before these messages were set; without it
      // they would wait for the next change to appear.
      this.changer();
      effets.signaler(MESSAGES.echecEnregistrement + _motif(etat.erreur));
      return;
    }
    // Awaited before the form closes, so the credentials are not lost with the screen.
    if (compte !== null) {
      await effets.montrerIdentifiants(compte);
      if (!this._affiche) return;
    }
    effets.signaler(MESSAGES.professeurEnregistre);
    effets.fermer();
  }

  /** The failure block's action: end without the enrolment. */
  terminerSansInscrire(): void {
    // Sends nothing: the student created earlier stays as is, and the form ends with a notice that
    // says so.
    if (this._enCours) return;
    this.d.effets.signaler(MESSAGES.eleveSansInscription);
    this.d.effets.fermer();
  }
}

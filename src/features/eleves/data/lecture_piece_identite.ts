// Reading of an identity document (national identity card or passport, either side) from the
// text that on-device recognition returns, and the vote over the successive frames of a scan.

/** The identity read from a document; every field may be missing. */
export class IdentiteLue {
  static readonly vide = new IdentiteLue(null, null, null);

  constructor(
    /** Surname, in capitals. */
    readonly nom: string | null,
    /** Given names, each word capitalised. */
    readonly prenoms: string | null,
    /** Date of birth, a local calendar date at midnight. */
    readonly dateNaissance: Date | null,
  ) {
    Object.freeze(this);
  }

  /** The date of birth as "YYYY-MM-DD", or null. */
  get dateIso(): string | null {
    const d = this.dateNaissance;
    if (d === null) return null;
    const deux = (n: number) => String(n).padStart(2, '0');
    return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
  }
}

/** The result of reading one recognised text. */
export interface LecturePiece {
  readonly identite: IdentiteLue;
  /** True when the date of birth came from the machine-readable zone. */
  readonly dateDeMrz: boolean;
}

const _libelleNom = /^(?:nom|surname)(?:\s*\/\s*surname)?\s*[:;.,]?\s*(.*)$/iu;
const _libellePrenom =
  /^pr[ée]?e?noms?(?:\s*\(s\))?(?:\s*\/\s*given\s*names?)?\s*[:;.,]?\s*(.*)$/iu;
const _libelleNaissance =
  /^(?:n[ée]e?\s*\(?\s*e?\s*\)?\s*le|date\s+de\s+naissance)\s*[:;.,]?\s*(.*)$/iu;
const _autreLibelle =
  /^(?:sexe|taille|profession|d[ée]livr[ée]e|expire|signature|burkina|carte|cnib|nationalit|n[°o]\b|nip\b|r[ée]publique)/iu;
const _date = /(\d{1,2})\s*[/.\-]\s*(\d{1,2})\s*[/.\-]\s*(\d{4})/u;
const _mrzDates = /(\d{6})(\d)[MFX<](\d{6})(\d)/u;
const _nomPlausible = /^[A-Za-zÀ-ÖØ-öø-ÿ][A-Za-zÀ-ÖØ-öø-ÿ' \-]*[A-Za-zÀ-ÖØ-öø-ÿ]$/u;

const _ligneMrz = /^[A-Z0-9<]+$/u;
const _premiereLignePasseport = /^P[A-Z<][A-Z<]{3}/u;

enum _Attente {
  aucune,
  nom,
  prenom,
  naissance,
}

interface _Lecture {
  readonly nom: string | null;
  readonly prenoms: string | null;
  readonly date: Date | null;
}

/** Reads one recognised text; never fails, whatever the text. */
export function lirePieceIdentite(texte: string): LecturePiece {
  const lignes = texte
    .split(/\r?\n/u)
    .map((l) => l.trim().replace(/\s+/gu, ' '))
    .filter((l) => l.length > 0);
  const maintenant = new Date();
  const recto = _lireRecto(lignes, maintenant);
  const mrz = _lireMrz(lignes, maintenant);
  return {
    identite: new IdentiteLue(
      recto.nom ?? mrz.nom,
      recto.prenoms ?? mrz.prenoms,
      mrz.date ?? recto.date,
    ),
    dateDeMrz: mrz.date !== null,
  };
}

function _lireRecto(lignes: readonly string[], maintenant: Date): _Lecture {
  let nom: string | null = null;
  let prenoms: string | null = null;
  let date: Date | null = null;
  let attente = _Attente.aucune;
  for (const ligne of lignes) {
    const prenom = _libellePrenom.exec(ligne);
    if (prenom) {
      if (prenoms === null) prenoms = _prenoms(_nettoyer(prenom[1]));
      attente = prenoms === null ? _Attente.prenom : _Attente.aucune;
      continue;
    }
    const libelleNom = _libelleNom.exec(ligne);
    if (libelleNom) {
      if (nom === null) nom = _nettoyer(libelleNom[1])?.toUpperCase() ?? null;
      attente = nom === null ? _Attente.nom : _Attente.aucune;
      continue;
    }
    const naissance = _libelleNaissance.exec(ligne);
    if (naissance) {
      if (date === null) date = _dateDans(naissance[1], maintenant);
      attente = date === null ? _Attente.naissance : _Attente.aucune;
      continue;
    }
    if (!_autreLibelle.test(ligne)) {
      if (attente === _Attente.nom && nom === null) {
        nom = _nettoyer(ligne)?.toUpperCase() ?? null;
      } else if (attente === _Attente.prenom && prenoms === null) {
        prenoms = _prenoms(_nettoyer(ligne));
      } else if (attente === _Attente.naissance && date === null) {
        date = _dateDans(ligne, maintenant);
      }
    }
    attente = _Attente.aucune;
  }
  return { nom, prenoms, date };
}

function _lireMrz(lignes: readonly string[], maintenant: Date): _Lecture {
  const candidats = lignes
    .map((l) => l.toUpperCase().replace(/ /gu, '').replace(/«/gu, '<<').replace(/‹/gu, '<'))
    .filter((l) => l.length >= 20 && _ligneMrz.test(l));
  if (candidats.length === 0) return { nom: null, prenoms: null, date: null };

  let date: Date | null = null;
  for (const candidat of candidats) {
    const m = _mrzDates.exec(candidat);
    if (!m || _chiffreControle(m[1]) !== Number(m[2])) continue;
    date = _dateMrz(m[1], maintenant);
    if (date !== null) break;
  }

  let nom: string | null = null;
  let prenoms: string | null = null;
  for (const candidat of candidats) {
    if (!candidat.includes('<<')) continue;
    let ligne = candidat;
    if (_premiereLignePasseport.test(candidat) && candidat.length >= 30) {
      ligne = candidat.slice(5);
    } else if (/\d/u.test(candidat)) {
      continue;
    }
    const separation = ligne.indexOf('<<');
    if (separation <= 0) continue;
    const fin = ligne.indexOf('<<', separation + 2);
    const partieNom = ligne.slice(0, separation).replace(/</gu, ' ').trim();
    const partiePrenoms = ligne
      .slice(separation + 2, fin < 0 ? undefined : fin)
      .replace(/</gu, ' ')
      .trim();
    if (partieNom.length < 2 || partiePrenoms.length < 2) continue;
    nom = _nettoyer(partieNom)?.toUpperCase() ?? null;
    prenoms = _prenoms(_nettoyer(partiePrenoms));
    if (nom !== null && prenoms !== null) break;
  }
  return { nom, prenoms, date };
}

/** ICAO 9303 check digit: weights 7, 3, 1 over the character values, modulo 10. */
function _chiffreControle(texte: string): number {
  const poids = [7, 3, 1];
  let somme = 0;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    let valeur = 0;
    if (c >= 48 && c <= 57) valeur = c - 48;
    else if (c >= 65 && c <= 90) valeur = c - 55;
    somme += valeur * poids[i % 3];
  }
  return somme % 10;
}

/** YYMMDD; the century is 2000 unless that year would be after the current one. */
function _dateMrz(six: string, maintenant: Date): Date | null {
  const aa = Number(six.slice(0, 2));
  const annee = 2000 + aa > maintenant.getFullYear() ? 1900 + aa : 2000 + aa;
  return _datePlausible(annee, Number(six.slice(2, 4)), Number(six.slice(4, 6)), maintenant);
}

function _dateDans(texte: string, maintenant: Date): Date | null {
  const m = _date.exec(texte);
  if (!m) return null;
  return _datePlausible(Number(m[3]), Number(m[2]), Number(m[1]), maintenant);
}

function _datePlausible(annee: number, mois: number, jour: number, maintenant: Date): Date | null {
  if (annee < 1900 || mois < 1 || mois > 12 || jour < 1 || jour > 31) return null;
  const date = new Date(annee, mois - 1, jour);
  if (date.getMonth() !== mois - 1 || date.getDate() !== jour) return null;
  if (date.getTime() > maintenant.getTime()) return null;
  return date;
}

function _nettoyer(texte: string): string | null {
  const propre = texte
    .replace(/[|_*"«»<>]/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  return propre.length >= 2 && _nomPlausible.test(propre) ? propre : null;
}

function _prenoms(propre: string | null): string | null {
  if (propre === null) return null;
  const majuscule = (p: string) =>
    p.length === 0 ? p : p[0].toUpperCase() + p.slice(1).toLowerCase();
  return propre
    .split(' ')
    .map((mot) => mot.split('-').map(majuscule).join('-'))
    .join(' ');
}

/** Votes for the values of one field, in the order each value first received a vote. */
class _Votes<T> {
  private readonly valeurs: { valeur: T; cle: string; compte: number }[] = [];

  constructor(private readonly cleDe: (valeur: T) => string) {}

  ajouter(valeur: T, voix: number): void {
    const cle = this.cleDe(valeur);
    const existante = this.valeurs.find((v) => v.cle === cle);
    if (existante) existante.compte += voix;
    else this.valeurs.push({ valeur, cle, compte: voix });
  }

  private get _tete(): { valeur: T; compte: number } | null {
    let tete: { valeur: T; compte: number } | null = null;
    for (const v of this.valeurs) if (tete === null || v.compte > tete.compte) tete = v;
    return tete;
  }

  /** The value with the most votes; the earliest among equals. */
  get meilleure(): T | null {
    return this._tete?.valeur ?? null;
  }

  /** The leading value once it has at least two votes. */
  get retenue(): T | null {
    const tete = this._tete;
    return tete !== null && tete.compte >= 2 ? tete.valeur : null;
  }
}

const _jourDe = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** The votes of one scan over its successive readings. */
export class ConsensusLecture {
  private readonly _noms = new _Votes<string>((t) => t);
  private readonly _prenoms = new _Votes<string>((t) => t);
  private readonly _dates = new _Votes<Date>(_jourDe);

  ajouter(lecture: LecturePiece): void {
    const { nom, prenoms, dateNaissance } = lecture.identite;
    if (nom !== null) this._noms.ajouter(nom, 1);
    if (prenoms !== null) this._prenoms.ajouter(prenoms, 1);
    if (dateNaissance !== null) this._dates.ajouter(dateNaissance, lecture.dateDeMrz ? 2 : 1);
  }

  /** Each field's leading value, whatever its count. */
  get provisoire(): IdentiteLue {
    return new IdentiteLue(this._noms.meilleure, this._prenoms.meilleure, this._dates.meilleure);
  }

  /** Each field's value once read at least twice (an MRZ date counts twice). */
  get confirmee(): IdentiteLue {
    return new IdentiteLue(this._noms.retenue, this._prenoms.retenue, this._dates.retenue);
  }

  get complete(): boolean {
    const c = this.confirmee;
    return c.nom !== null && c.prenoms !== null && c.dateNaissance !== null;
  }
}

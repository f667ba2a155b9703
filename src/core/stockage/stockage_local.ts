import type { Provider } from '@/core/di/services';
import { utf8Decode, utf8Encode } from '@/core/encoding/base64';
import { isJsonObject, type JsonObject } from '@/core/json/json_reader';

import { systemeFichiersProvider, type SystemeFichiers } from './systeme_fichiers';

/** The local lists in use. */
export const LISTES_LOCALES = {
  controles: 'controles',
  documents: 'documents',
  envoisChat: 'envois-chat',
} as const;

/** A name (account id, list or file name) that would leave its folder or name none. */
export class NomLocalRefuse extends Error {
  constructor(
    readonly quoi: string,
    readonly nom: string,
  ) {
    super(`${quoi} refusé pour le stockage local : ${JSON.stringify(nom)}`);
    this.name = 'NomLocalRefuse';
  }
}

/** A path given back that does not designate a file of the local store. */
export class CheminLocalRefuse extends Error {
  constructor(readonly chemin: string) {
    super(`chemin hors du stockage local : ${JSON.stringify(chemin)}`);
    this.name = 'CheminLocalRefuse';
  }
}

/** One path segment: not empty, not "." or "..", no separator, no control character. */
export function nomLocalValide(nom: string): boolean {
  return nom.trim() !== '' && nom !== '.' && nom !== '..' && !/[/\\\u0000-\u001f]/.test(nom);
}

function verifier(quoi: string, nom: string): string {
  if (!nomLocalValide(nom)) throw new NomLocalRefuse(quoi, nom);
  return nom;
}

// Kept as they are: letters, marks, digits and punctuation that no layer between here and the
// disk reads (the file library parses paths as addresses: "#", "?" and "%" would mean something).
const _GARDE = /^[\p{L}\p{M}\p{N}._\-()+,=@&'’ ]$/u;

/**
 * The name of a path segment on disk: every other UTF-16 unit, "~", and a space at either end
 * become "~" and four hex digits, so that distinct names are distinct files and none means more.
 */
export function encoderNomLocal(nom: string): string {
  const unites = nom.split('');
  return unites
    .map((c, i) => {
      const bord = c === ' ' && (i === 0 || i === unites.length - 1);
      if (_GARDE.test(c) && !bord) return c;
      return `~${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
    })
    .join('');
}

/** The name a segment was encoded from, or null when it is not an encoding `encoderNomLocal` makes. */
export function decoderNomLocal(segment: string): string | null {
  const nom = segment.replace(/~([0-9A-F]{4})/g, (_m, h: string) =>
    String.fromCharCode(parseInt(h, 16)),
  );
  return encoderNomLocal(nom) === segment ? nom : null;
}

/** A checked name, as it is written on disk. */
function segment(quoi: string, nom: string): string {
  return encoderNomLocal(verifier(quoi, nom));
}

/** Whether a segment on disk is the encoding of a valid name. */
function segmentValide(s: string | undefined): boolean {
  const nom = s === undefined ? null : decoderNomLocal(s);
  return nom !== null && nomLocalValide(nom);
}

/** Per-account JSON lists and files of bytes in the application's documents folder. */
export interface StockageLocal {
  /** The stored list; never fails (missing, unreadable or not an array gives []). */
  lireListe(compteId: string, nomListe: string): Promise<JsonObject[]>;
  /**
   * The stored list for a writer that must not lose it: a missing file gives []; a file whose
   * text is not a JSON list is first set aside (renamed with ".illisible-" and the time) and
   * gives []; a read error reaches the caller, so nothing is written over a list not read.
   */
  lireListeSure(compteId: string, nomListe: string): Promise<JsonObject[]>;
  /** Keeps a copy of the list's current file aside (as `lireListeSure` does); never fails. */
  mettreListeDeCote(compteId: string, nomListe: string): Promise<void>;
  /** Writes the whole list, replacing it. */
  ecrireListe(compteId: string, nomListe: string, liste: readonly JsonObject[]): Promise<void>;
  /** Writes a file under the account's "fichiers" folder and returns its full path. */
  ecrireFichier(compteId: string, nomFichier: string, octets: Uint8Array): Promise<string>;
  /** The bytes of a file written by `ecrireFichier`; a missing file is an error. */
  lireFichier(chemin: string): Promise<Uint8Array>;
  /** Deletes a file written by `ecrireFichier`; nothing when it does not exist. */
  supprimerFichier(chemin: string): Promise<void>;
  /** Whether a path is one `ecrireFichier` gives for this account's files. */
  fichierDuCompte(compteId: string, chemin: string): boolean;
}

export class StockageFichiers implements StockageLocal {
  constructor(private readonly fs: SystemeFichiers) {}

  private racine(): string {
    return `${this.fs.dossierDocuments}/ondrel`;
  }

  private cheminCompte(compteId: string): string {
    return `${this.racine()}/${segment('identifiant de compte', compteId)}`;
  }

  private async dossierCompte(compteId: string): Promise<string> {
    const dossier = this.cheminCompte(compteId);
    if (!(await this.fs.dossierExiste(dossier))) await this.fs.creerDossier(dossier);
    return dossier;
  }

  async lireListe(compteId: string, nomListe: string): Promise<JsonObject[]> {
    try {
      const liste = segment('nom de liste', nomListe);
      const dossier = await this.dossierCompte(compteId);
      const valeur: unknown = JSON.parse(
        utf8Decode(await this.fs.lireOctets(`${dossier}/${liste}.json`)),
      );
      return Array.isArray(valeur) ? valeur.filter(isJsonObject) : [];
    } catch {
      return [];
    }
  }

  async lireListeSure(compteId: string, nomListe: string): Promise<JsonObject[]> {
    const chemin = `${await this.dossierCompte(compteId)}/${segment('nom de liste', nomListe)}.json`;
    if ((await this.fs.tailleFichier(chemin)) === null) return [];
    const octets = await this.fs.lireOctets(chemin);
    let valeur: unknown;
    try {
      valeur = JSON.parse(utf8Decode(octets));
    } catch {
      valeur = null;
    }
    if (!Array.isArray(valeur)) {
      await this.mettreListeDeCote(compteId, nomListe);
      return [];
    }
    return valeur.filter(isJsonObject);
  }

  async mettreListeDeCote(compteId: string, nomListe: string): Promise<void> {
    try {
      const base = `${await this.dossierCompte(compteId)}/${segment('nom de liste', nomListe)}`;
      await this.fs.ecrireOctets(
        `${base}.illisible-${Date.now()}.json`,
        await this.fs.lireOctets(`${base}.json`),
      );
    } catch {
      // nothing to keep
    }
  }

  async ecrireListe(
    compteId: string,
    nomListe: string,
    liste: readonly JsonObject[],
  ): Promise<void> {
    const nom = segment('nom de liste', nomListe);
    const dossier = await this.dossierCompte(compteId);
    await this.fs.ecrireOctets(`${dossier}/${nom}.json`, utf8Encode(JSON.stringify(liste)));
  }

  async ecrireFichier(compteId: string, nomFichier: string, octets: Uint8Array): Promise<string> {
    const nom = segment('nom de fichier', nomFichier);
    const fichiers = `${await this.dossierCompte(compteId)}/fichiers`;
    if (!(await this.fs.dossierExiste(fichiers))) await this.fs.creerDossier(fichiers);
    const chemin = `${fichiers}/${nom}`;
    await this.fs.ecrireOctets(chemin, octets);
    return chemin;
  }

  async lireFichier(chemin: string): Promise<Uint8Array> {
    return this.fs.lireOctets(this.cheminInterne(chemin));
  }

  async supprimerFichier(chemin: string): Promise<void> {
    return this.fs.supprimerFichier(this.cheminInterne(chemin));
  }

  fichierDuCompte(compteId: string, chemin: string): boolean {
    try {
      this.cheminInterne(chemin);
      return chemin.startsWith(`${this.cheminCompte(compteId)}/fichiers/`);
    } catch {
      return false;
    }
  }

  /** Accepts only "<documents>/ondrel/<account>/fichiers/<name>" as `ecrireFichier` makes it. */
  private cheminInterne(chemin: string): string {
    const prefixe = `${this.racine()}/`;
    const reste = chemin.startsWith(prefixe) ? chemin.slice(prefixe.length).split('/') : [];
    const [compte, fichiers, nom] = reste;
    const ok =
      reste.length === 3 && fichiers === 'fichiers' && segmentValide(compte) && segmentValide(nom);
    if (!ok) throw new CheminLocalRefuse(chemin);
    return chemin;
  }
}

export const stockageLocalProvider: Provider<StockageLocal> = (s) =>
  new StockageFichiers(s.read(systemeFichiersProvider));

/** A file written for handing to another application. */
export interface FichierLocal {
  readonly chemin: string;
  readonly nom: string;
}

export type EcrireFichierTemporaire = (
  octets: Uint8Array,
  nomFichier: string,
) => Promise<FichierLocal>;

/**
 * Writes bytes to the temporary folder under the given name (encoded as the local store does),
 * replacing any file of that name; `nom` is the name as given.
 */
export const fichierTemporaireProvider: Provider<EcrireFichierTemporaire> = (s) => {
  const fs = s.read(systemeFichiersProvider);
  return async (octets, nomFichier) => {
    const nom = verifier('nom de fichier', nomFichier);
    await fs.creerDossier(fs.dossierTemporaire);
    const chemin = `${fs.dossierTemporaire}/${encoderNomLocal(nom)}`;
    await fs.ecrireOctets(chemin, octets);
    return { chemin, nom };
  };
};

/** Deletes a file of the temporary folder once it has served; anything else is left alone. */
export type SupprimerFichierTemporaire = (chemin: string) => Promise<void>;

const _sansSchemaFichier = (chemin: string) => chemin.replace(/^file:\/\//u, '');

/**
 * Deletes only what lies inside the temporary folder (a picker's copy, a scaled copy, a picture
 * written for recognition), never a file of the user's gallery; errors are dropped.
 */
export const supprimerFichierTemporaireProvider: Provider<SupprimerFichierTemporaire> = (s) => {
  const fs = s.read(systemeFichiersProvider);
  return async (chemin) => {
    const dossier = `${_sansSchemaFichier(fs.dossierTemporaire)}/`;
    const cible = _sansSchemaFichier(chemin);
    const dedans =
      cible.startsWith(dossier) &&
      cible.length > dossier.length &&
      !cible.split('/').some((p) => p === '..' || p === '.');
    if (!dedans) return;
    try {
      // Named as the folder is (with or without the "file://" scheme), whatever form came in.
      await fs.supprimerFichier(`${fs.dossierTemporaire}/${cible.slice(dossier.length)}`);
    } catch {
      // the platform clears its cache itself in the end
    }
  };
};

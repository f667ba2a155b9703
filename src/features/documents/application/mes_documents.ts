import { defineQuery, fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider, Services } from '@/core/di/services';
import { NetworkFailure } from '@/core/network/failure';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import { LISTES_LOCALES, stockageLocalProvider } from '@/core/stockage/stockage_local';
import { meProvider } from '@/features/auth/application/me_provider';
import { FonctionIndisponible } from '@/features/planning/data/planning_repository';

import { DocumentPersonnelDto } from '../data/document_personnel_dto';
import { documentsPersonnelsRepositoryProvider } from '../data/documents_personnels_repository';

/** The account's documents, and whether the server's could not be reached (the phone's only). */
export interface ListeDocumentsPersonnels {
  /** Newest first. */
  readonly documents: readonly DocumentPersonnelDto[];
  readonly serveurInjoignable: boolean;
}

/** A local index entry that designates a file outside the account's own files. */
export class DocumentLocalRefuse extends Error {
  constructor(readonly id: string) {
    super(`document local refusé : ${JSON.stringify(id)}`);
    this.name = 'DocumentLocalRefuse';
  }
}

/** Files, lists, reads and deletes the user's documents, on the server or else on the phone. */
export class MesDocuments {
  /** Per account, the end of the last change of the local index: changes run one at a time. */
  private readonly fileIndex = new Map<string, Promise<unknown>>();

  constructor(private readonly s: Services) {}

  private depot() {
    return this.s.read(documentsPersonnelsRepositoryProvider);
  }

  private stockage() {
    return this.s.read(stockageLocalProvider);
  }

  private async compte(): Promise<string> {
    const me = await fetchProvider(this.s, this.s.read(queryClientProvider), meProvider);
    return me.id;
  }

  /** Reads, changes and writes back the index, after any change already under way. */
  private modifierIndex(
    compte: string,
    changer: (entrees: Record<string, unknown>[]) => Record<string, unknown>[],
  ): Promise<void> {
    const precedente = this.fileIndex.get(compte) ?? Promise.resolve();
    const suivante = precedente
      .catch(() => undefined)
      .then(async () => {
        const stockage = this.stockage();
        const entrees = await stockage.lireListe(compte, LISTES_LOCALES.documents);
        await stockage.ecrireListe(compte, LISTES_LOCALES.documents, changer(entrees));
      });
    this.fileIndex.set(compte, suivante);
    return suivante;
  }

  /** The phone's documents; an entry whose file is not one of this account's is refused. */
  private async locaux(compte: string): Promise<DocumentPersonnelDto[]> {
    const entrees = await this.stockage().lireListe(compte, LISTES_LOCALES.documents);
    return entrees.map((e) => this.verifierLocal(compte, DocumentPersonnelDto.depuisIndexLocal(e)));
  }

  private verifierLocal(compte: string, d: DocumentPersonnelDto): DocumentPersonnelDto {
    if (d.cheminLocal !== null && !this.stockage().fichierDuCompte(compte, d.cheminLocal))
      throw new DocumentLocalRefuse(d.id);
    return d;
  }

  /** Files a report on the server, or on the phone when the server lacks the feature or is unreachable. */
  async ranger(
    nomFichier: string,
    octets: Uint8Array,
    sourceId: string,
    titre: string,
  ): Promise<DocumentPersonnelDto> {
    try {
      return await this.depot().deposer(nomFichier, octets, sourceId, titre);
    } catch (e) {
      if (!(e instanceof FonctionIndisponible) && !(e instanceof NetworkFailure)) throw e;
    }
    const compte = await this.compte();
    const id = nouvelleCleIdempotence();
    const chemin = await this.stockage().ecrireFichier(compte, `${id}-${nomFichier}`, octets);
    const document: DocumentPersonnelDto = {
      id,
      type: 'RAPPORT_CONTROLE_PRESENCE',
      titre,
      nomFichier,
      date: new Date(),
      taille: octets.length,
      cheminLocal: chemin,
      sourceId,
    };
    await this.modifierIndex(compte, (entrees) => [
      DocumentPersonnelDto.toJson(document),
      ...entrees,
    ]);
    return document;
  }

  /** The phone's document with this id, or none; the server is not asked. */
  async documentLocal(id: string): Promise<DocumentPersonnelDto | null> {
    const compte = await this.compte();
    const entrees = await this.stockage().lireListe(compte, LISTES_LOCALES.documents);
    const entree = entrees.find((e) => e.id === id);
    return entree === undefined
      ? null
      : this.verifierLocal(compte, DocumentPersonnelDto.depuisIndexLocal(entree));
  }

  /** Every document of the account, the server's and the phone's, newest first. */
  async liste(): Promise<ListeDocumentsPersonnels> {
    const compte = await this.compte();
    const locaux = await this.locaux(compte);
    let serveur: DocumentPersonnelDto[] = [];
    let serveurInjoignable = false;
    try {
      serveur = await this.depot().liste();
    } catch (e) {
      if (e instanceof NetworkFailure) serveurInjoignable = true;
      else if (!(e instanceof FonctionIndisponible)) throw e;
    }
    const documents = [...serveur, ...locaux].sort((a, b) => b.date.getTime() - a.date.getTime());
    return { documents, serveurInjoignable };
  }

  /** The bytes of a document's file. */
  async contenu(d: DocumentPersonnelDto): Promise<Uint8Array> {
    if (d.cheminLocal === null) return this.depot().contenu(d.id);
    const compte = await this.compte();
    return this.stockage().lireFichier(this.verifierLocal(compte, d).cheminLocal!);
  }

  /** Deletes a document where it is kept; a phone document leaves the index even without its file. */
  async supprimer(d: DocumentPersonnelDto): Promise<void> {
    if (d.cheminLocal === null) return this.depot().supprimer(d.id);
    const compte = await this.compte();
    this.verifierLocal(compte, d);
    await this.stockage().supprimerFichier(d.cheminLocal);
    await this.modifierIndex(compte, (entrees) => entrees.filter((e) => e.id !== d.id));
  }
}

export const mesDocumentsProvider: Provider<MesDocuments> = (s) => new MesDocuments(s);

/** The user's documents, dropped when nothing watches them. */
export const documentsPersonnelsProvider = defineQuery(
  ['documents', 'personnels'],
  (s): Promise<ListeDocumentsPersonnels> => s.read(mesDocumentsProvider).liste(),
  { gcTime: 0 },
);

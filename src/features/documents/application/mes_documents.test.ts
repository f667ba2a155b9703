/*
 * Runs MesDocuments against an in-memory file system and a server double, checking where a report
 * is kept, how the two lists are joined and which files may be read or deleted. Each test calls
 * `monter` for its own service container, with account u-1 already in the query cache, then sets
 * the answers of the double before or between calls. Phone documents are made by calling `ranger`
 * while the double still refuses deposits as a missing feature. Outcomes are read from the
 * returned documents, the files in memory and the stored index.
 */
import { queryClientProvider } from '@/core/di/query_client';
import { override, Services } from '@/core/di/services';
import { NetworkFailure, ServerFailure, ValidationFailure } from '@/core/network/failure';
import { LISTES_LOCALES, stockageLocalProvider } from '@/core/stockage/stockage_local';
import { systemeFichiersProvider } from '@/core/stockage/systeme_fichiers';
import { meProvider } from '@/features/auth/application/me_provider';
import type { MeDto } from '@/features/auth/data/me_dto';
import { FonctionIndisponible } from '@/features/planning/data/planning_repository';

import { MemoryFileSystem } from '../../../../test/doubles/memory_file_system';
import { DocumentPersonnelDto } from '../data/document_personnel_dto';
import {
  documentsPersonnelsRepositoryProvider,
  type DocumentsPersonnelsRepository,
} from '../data/documents_personnels_repository';
import { DocumentLocalRefuse, mesDocumentsProvider } from './mes_documents';

/**
 * MesDocuments stores and returns these bytes without parsing them, so they need not form a whole
 * PDF. Their count is the `taille` of 5 expected below.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
/**
 * Built with `fromJson`, the reader of server records, so the document has no local path and
 * `contenu` and `supprimer` go to the server by id.
 */
const serveurDoc = (id: string, date: string) =>
  DocumentPersonnelDto.fromJson({
    id,
    date,
    titre: `Serveur ${id}`,
    type: 'RAPPORT_CONTROLE_PRESENCE',
  });

/** A server whose every answer the test chooses. */
class DepotDouble {
  liste: () => Promise<DocumentPersonnelDto[]> = async () => [];
  /**
   * Failing as a missing feature by default sends `ranger` to the phone, which lets a test create
   * a local document with no set-up.
   */
  deposer: DocumentsPersonnelsRepository['deposer'] = async () => {
    throw new FonctionIndisponible('/documents/personnels');
  };
  readonly contenus = new Map<string, Uint8Array>();
  readonly supprimes: string[] = [];
  /**
   * An id without bytes fails like a server error instead of returning undefined, so a test can
   * tell that the server was asked.
   */
  async contenu(id: string) {
    const c = this.contenus.get(id);
    if (!c) throw new ServerFailure('absent', `GET ${id}`);
    return c;
  }
  async supprimer(id: string) {
    this.supprimes.push(id);
  }
}

const clients: { clear(): void }[] = [];
// `splice(0)` empties the list while handing back its clients, so none is cleared again after a
// later test.
afterEach(() => clients.splice(0).forEach((c) => c.clear()));

function monter() {
  const fs = new MemoryFileSystem();
  const depot = new DepotDouble();
  // Only the file system and the server repository are replaced. The local storage stays the real
  // one, so its paths, index and account check are exercised too.
  const s = new Services([
    override(systemeFichiersProvider, fs),
    override(
      documentsPersonnelsRepositoryProvider,
      depot as unknown as DocumentsPersonnelsRepository,
    ),
  ]);
  const client = s.read(queryClientProvider);
  clients.push(client);
  // Fills the cache entry that `compte()` looks up, so the account resolves to u-1. The cast is
  // enough because MesDocuments reads nothing but `id`.
  client.setQueryData(meProvider.keyOf(), { id: 'u-1' } as MeDto);
  const stockage = s.read(stockageLocalProvider);
  return { fs, depot, stockage, mes: s.read(mesDocumentsProvider) };
}

describe('MesDocuments.ranger', () => {
  // These are the two failures `ranger` catches; after either one it writes the file first and the
  // index entry second.
  it.each([
    ['the server lacks the feature', new FonctionIndisponible('/documents/personnels')],
    ['the server cannot be reached', new NetworkFailure('Connexion impossible', 'POST → timeout')],
  ])('keeps the report on the phone when %s', async (_cas, erreur) => {
    const { fs, depot, stockage, mes } = monter();
    depot.deposer = async () => {
      throw erreur;
    };
    const d = await mes.ranger('rapport.pdf', PDF, 'ctl-1', 'Contrôle 6e A');
    expect(d).toMatchObject({
      type: 'RAPPORT_CONTROLE_PRESENCE',
      titre: 'Contrôle 6e A',
      nomFichier: 'rapport.pdf',
      taille: 5,
      sourceId: 'ctl-1',
    });
    // The id is made on the phone and has the form of a version 4 UUID: a 4 opens the third group,
    // and 8, 9, a or b the fourth.
    expect(d.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The id in front of the file name keeps two reports with the same name from overwriting each
    // other.
    expect(d.cheminLocal).toBe(`/app/documents/ondrel/u-1/fichiers/${d.id}-rapport.pdf`);
    expect(fs.fichiers.get(d.cheminLocal!)).toEqual(PDF);
    expect(await stockage.lireListe('u-1', LISTES_LOCALES.documents)).toEqual([
      DocumentPersonnelDto.toJson(d),
    ]);
  });

  it.each([
    ['a validation error', new ValidationFailure('Fichier refusé.', 'POST → 422')],
    ['a server error', new ServerFailure('Erreur', 'POST → 500')],
  ])('passes %s to the caller and keeps nothing', async (_cas, erreur) => {
    const { fs, depot, mes } = monter();
    depot.deposer = async () => {
      throw erreur;
    };
    // `toBe` asks for the very same error object, so the caller can still tell a refused file from
    // a server fault.
    await expect(mes.ranger('rapport.pdf', PDF, 'ctl-1', 'T')).rejects.toBe(erreur);
    expect(fs.fichiers.size).toBe(0);
  });

  it('returns the server’s record when the upload succeeds', async () => {
    const { fs, depot, mes } = monter();
    depot.deposer = async () => serveurDoc('s1', '2025-01-05T10:00:00Z');
    expect((await mes.ranger('r.pdf', PDF, 'c', 'T')).id).toBe('s1');
    expect(fs.fichiers.size).toBe(0);
  });

  // The double refuses all five deposits, so five index changes overlap. Without the queue in
  // `modifierIndex`, several could read the same old list and the last write would drop the
  // others' entries. Both id lists are sorted because the filing order is not what is checked.
  it('loses no entry when several reports are filed at once', async () => {
    const { stockage, mes } = monter();
    const ranges = await Promise.all(
      Array.from({ length: 5 }, (_, i) => mes.ranger(`r${i}.pdf`, PDF, `c${i}`, `T${i}`)),
    );
    const index = await stockage.lireListe('u-1', LISTES_LOCALES.documents);
    expect(index.map((e) => e.id).sort()).toEqual(ranges.map((d) => d.id).sort());
  });
});

describe('MesDocuments.liste', () => {
  it('joins the server’s and the phone’s documents, newest first', async () => {
    const { depot, mes } = monter();
    const premier = await mes.ranger('a.pdf', PDF, 'c', 'Premier');
    // The pause leaves room for a server date strictly between the two reports: with the first at
    // t and the second about t + 5 ms, the server's t + 2 ms must land in the middle.
    await new Promise((r) => setTimeout(r, 5));
    const second = await mes.ranger('b.pdf', PDF, 'c', 'Second');
    const entre = serveurDoc('s1', new Date(premier.date.getTime() + 2).toISOString());
    depot.liste = async () => [entre];
    const liste = await mes.liste();
    expect(liste.documents.map((d) => d.id)).toEqual([second.id, 's1', premier.id]);
    expect(liste.serveurInjoignable).toBe(false);
  });

  // The last column is the expected `serveurInjoignable`: a missing feature is a normal state and
  // gives false, while a network failure gives true because server documents may be absent from
  // the list.
  it.each([
    ['lacks the feature', new FonctionIndisponible('/documents/personnels'), false],
    ['cannot be reached', new NetworkFailure('Connexion impossible', 'GET → timeout'), true],
  ])('lists the phone’s documents when the server %s', async (_cas, erreur, injoignable) => {
    const { depot, mes } = monter();
    const local = await mes.ranger('a.pdf', PDF, 'c', 'Local');
    depot.liste = async () => {
      throw erreur;
    };
    // Equality with the document `ranger` returned also shows that its fields, the date included,
    // survive being written to the index and read back.
    expect(await mes.liste()).toEqual({ documents: [local], serveurInjoignable: injoignable });
  });

  it('fails on any other server failure', async () => {
    const { depot, mes } = monter();
    depot.liste = async () => {
      throw new ServerFailure('Erreur', 'GET → 500');
    };
    await expect(mes.liste()).rejects.toBeInstanceOf(ServerFailure);
  });

  // The entries are written straight into the index, since `ranger` would not produce such paths.
  // The second path is inside the account's folder but outside `fichiers`, so belonging to the
  // account is not enough. One refused entry fails the whole list.
  it.each([
    ['another account’s file', '/app/documents/ondrel/u-2/fichiers/x-rapport.pdf'],
    ['a file outside the store', '/app/documents/ondrel/u-1/documents.json'],
  ])('refuses an index entry pointing at %s', async (_cas, cheminLocal) => {
    const { stockage, mes } = monter();
    await stockage.ecrireListe('u-1', LISTES_LOCALES.documents, [
      { id: 'x', date: '2025-01-05T10:00:00Z', cheminLocal },
    ]);
    await expect(mes.liste()).rejects.toBeInstanceOf(DocumentLocalRefuse);
  });
});

describe('MesDocuments.contenu and supprimer', () => {
  it('reads and deletes a phone document from its file, a server one by its id', async () => {
    const { fs, depot, stockage, mes } = monter();
    const local = await mes.ranger('a.pdf', PDF, 'c', 'Local');
    const autre = await mes.ranger('b.pdf', PDF, 'c', 'Autre');
    expect(await mes.contenu(local)).toEqual(PDF);
    const serveur = serveurDoc('s1', '2025-01-05T10:00:00Z');
    depot.contenus.set('s1', new Uint8Array([7]));
    expect(await mes.contenu(serveur)).toEqual(new Uint8Array([7]));

    await mes.supprimer(serveur);
    expect(depot.supprimes).toEqual(['s1']);
    // With the file already gone, `supprimer` must still reach the index change that follows the
    // file deletion; otherwise the entry could never be removed.
    fs.fichiers.delete(local.cheminLocal!);
    await mes.supprimer(local);
    expect((await stockage.lireListe('u-1', LISTES_LOCALES.documents)).map((e) => e.id)).toEqual([
      autre.id,
    ]);
  });

  // `fromJson` does not keep the `cheminLocal` a server sends, so this record is handled by its id
  // alone. Reading asks the double for "h", which it lacks, and deleting only records that id,
  // leaving the file in place.
  it('never reads or deletes a file a server record names', async () => {
    const { fs, mes } = monter();
    fs.poser('/app/documents/ondrel/u-1/fichiers/secret.pdf', 'secret');
    const hostile = DocumentPersonnelDto.fromJson({
      id: 'h',
      date: '2025-01-05',
      cheminLocal: '/app/documents/ondrel/u-1/fichiers/secret.pdf',
    });
    await expect(mes.contenu(hostile)).rejects.toBeInstanceOf(ServerFailure);
    await mes.supprimer(hostile);
    expect(fs.fichiers.has('/app/documents/ondrel/u-1/fichiers/secret.pdf')).toBe(true);
  });
});

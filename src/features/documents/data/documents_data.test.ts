/*
 * Checks the document readers and the two document repositories. The reader tests call functions
 * on small JSON objects, while the repository tests send real HTTP requests to a local test server
 * whose handler chooses the reply. Those tests look at both ends: the value or failure the
 * repository gives, and the method, path or body recorded in `s.requests`. The servers are
 * gathered in a shared list and closed after each test, so a new test that needs one should get it
 * through `serveur`.
 */
import { lireDateIso } from '@/core/format/date_lue';
import { JsonReadError } from '@/core/json/json_reader';
import { createHttpClient } from '@/core/network/api_clients';
import { NetworkFailure, ServerFailure, ValidationFailure } from '@/core/network/failure';
import { FonctionIndisponible } from '@/features/planning/data/planning_repository';

import { startTestServer, type Handler } from '../../../../test/http_server';
import { DocumentDto, TypeDocument, dateLongueDocument } from './document_dto';
import { DocumentPersonnelDto } from './document_personnel_dto';
import { DocumentsPersonnelsRepository } from './documents_personnels_repository';
import { DocumentsRepository } from './documents_repository';

/**
 * The overrides are spread last, so `{ id: undefined }` replaces the default id with undefined;
 * that is how a missing field is produced below.
 */
const doc = (p: Record<string, unknown> = {}) =>
  DocumentDto.fromJson({ id: 'doc-1', type: 'RECU_PAIEMENT', date: '2025-03-15', ...p });

describe('DocumentDto', () => {
  // The id comes from the "recu-" prefix, or from a `lien` that ends right after `/recu`:
  // `/paiements/77/recu` gives 77, and an extra `/pdf` gives null. The type must also be a
  // receipt, so "recu-1" on a certificate gives null.
  it.each([
    ['a "recu-" id', { id: 'recu-8f2c' }, '8f2c'],
    ['the receipt-data path', { lien: '/paiements/77/recu' }, '77'],
    ['another path', { lien: '/paiements/77/recu/pdf' }, null],
    ['a certificate with a "recu-" id', { id: 'recu-1', type: 'ATTESTATION_INSCRIPTION' }, null],
  ])('payment id from %s', (_cas, p, attendu) => {
    expect(DocumentDto.paiementId(doc(p))).toBe(attendu);
  });

  // A last part such as "25000 XOF" is cut off the title as the amount. "A · B · 300 EUR" keeps "A
  // · B" as its label, and the lower-case "xof" leaves the whole title as the label with a null
  // amount.
  it.each([
    ['Reçu R-0042 · 25000 XOF', 'Reçu R-0042', 25000],
    ['Reçu de septembre', 'Reçu de septembre', null],
    ['Reçu · 25000 xof', 'Reçu · 25000 xof', null],
    ['A · B · 300 EUR', 'A · B', 300],
  ])('title %p gives label %p and amount %p', (titre, libelle, montant) => {
    const d = doc({ titre });
    expect(DocumentDto.libelle(d)).toBe(libelle);
    expect(DocumentDto.montant(d)).toBe(montant);
  });

  it.each([
    ['RECU_PAIEMENT', TypeDocument.recuPaiement],
    ['ATTESTATION_INSCRIPTION', TypeDocument.attestationInscription],
    ['FACTURE', TypeDocument.inconnu],
    [undefined, TypeDocument.inconnu],
  ])('type %p is %p', (type, attendu) => {
    expect(doc({ type }).type).toBe(attendu);
  });

  // Unlike the type, the id and the date have no fallback; a day-first date such as 15/03/2025 is
  // refused rather than guessed.
  it.each([
    ['no id', { id: undefined }],
    ['no date', { date: undefined }],
    ['a date that does not parse', { date: '15/03/2025' }],
  ])('fails to read a document with %s', (_cas, p) => {
    expect(() => doc(p)).toThrow(JsonReadError);
  });

  // The last case pins the day to the one written in the text: 23:30Z on 1 August is already 2
  // August at UTC+1, yet the label stays "1er août". The first of the month takes "1er"; the 15th
  // is a plain number.
  it.each([
    ['2025-01-01', '1er janvier 2025'],
    ['2025-03-15', '15 mars 2025'],
    ['2025-08-01T23:30:00Z', '1er août 2025'],
  ])('%s is written %s', (texte, attendu) => {
    expect(dateLongueDocument(lireDateIso(texte)!)).toBe(attendu);
  });
});

describe('DocumentPersonnelDto', () => {
  it('never takes a file path from the server, only from the phone’s own index', () => {
    const json = {
      id: 'd1',
      date: '2025-01-05T10:00:00Z',
      taille: 2048.7,
      cheminLocal: '/etc/passwd',
    };
    expect(DocumentPersonnelDto.fromJson(json)).toMatchObject({ cheminLocal: null, taille: 2048 });
    expect(DocumentPersonnelDto.depuisIndexLocal(json).cheminLocal).toBe('/etc/passwd');
  });

  it('gives the defaults and writes back what it read', () => {
    // 10:00 at +01:00 is written back as 09:00Z: the instant is kept, the offset is not. The null
    // size, path and source are left out of the output instead of being written as null.
    const d = DocumentPersonnelDto.fromJson({ id: 'd1', date: '2025-01-05T10:00:00+01:00' });
    expect(d).toMatchObject({
      type: 'AUTRE',
      titre: 'Document',
      nomFichier: 'document.pdf',
      taille: null,
    });
    expect(DocumentPersonnelDto.toJson(d)).toEqual({
      id: 'd1',
      type: 'AUTRE',
      titre: 'Document',
      nomFichier: 'document.pdf',
      date: '2025-01-05T09:00:00.000Z',
    });
  });
});

describe('repositories', () => {
  // Every server a test starts stops after it.
  const ouverts: (() => Promise<void>)[] = [];
  // `splice(0)` empties the list as it hands over the closers, so a server is not closed a second
  // time after the next test.
  afterEach(async () => {
    await Promise.all(ouverts.splice(0).map((close) => close()));
  });

  async function serveur(handler: Handler) {
    const s = await startTestServer(handler);
    ouverts.push(s.close);
    return { s, api: createHttpClient(`${s.origin}/api/v1`) };
  }
  const blob = async (octets: Uint8Array, _nom: string, type: string) =>
    new Blob([octets as BlobPart], { type });

  it('lists the centre documents with or without a student, and reads a certificate', async () => {
    const { s, api } = await serveur((r) =>
      r.path.startsWith('/api/v1/documents/attestations/')
        ? { status: 200, body: { numero: 'A-1', emiseLe: '2025-10-02' } }
        : { status: 200, body: [{ id: 'recu-1', type: 'RECU_PAIEMENT', date: '2025-03-01' }] },
    );
    const depot = new DocumentsRepository(api);
    expect((await depot.liste()).map((d) => d.id)).toEqual(['recu-1']);
    // Ids are escaped in two ways: a space in the query becomes `+`, while a slash in a path
    // segment becomes `%2F` and so cannot add a path level.
    await depot.liste('el 1');
    expect((await depot.attestation('el/1')).numero).toBe('A-1');
    expect(s.requests.map((r) => r.path)).toEqual([
      '/api/v1/documents',
      '/api/v1/documents?eleveId=el+1',
      '/api/v1/documents/attestations/el%2F1',
    ]);
  });

  it.each([
    ['a bare list', [{ id: 'a', date: '2025-01-05' }, null, 3, { id: 'b', date: '2025-01-06' }]],
    [
      'a page',
      { content: [{ id: 'a', date: '2025-01-05' }, null, { id: 'b', date: '2025-01-06' }] },
    ],
  ])('lists the personal documents from %s, asking for 200', async (_cas, body) => {
    const { s, api } = await serveur(() => ({ status: 200, body }));
    const liste = await new DocumentsPersonnelsRepository(api, blob).liste();
    expect(liste.map((d) => d.id)).toEqual(['a', 'b']);
    expect(s.requests[0].path).toBe('/api/v1/documents/personnels?size=200');
  });

  it('uploads a report as a multipart form', async () => {
    const { s, api } = await serveur(() => ({
      status: 201,
      body: { id: 's1', date: '2025-01-05T10:00:00Z' },
    }));
    const d = await new DocumentsPersonnelsRepository(api, blob).deposer(
      'rapport.pdf',
      new Uint8Array([1, 2, 3]),
      'ctl-1',
      'Contrôle 6e A',
    );
    expect(d.id).toBe('s1');
    // latin1 turns each byte into one character, so the raw bytes 1, 2, 3 of the file can be
    // matched by the regular expression below.
    const corps = s.requests[0].body.toString('latin1');
    expect(s.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    for (const [nom, valeur] of [
      ['type', 'RAPPORT_CONTROLE_PRESENCE'],
      ['sourceType', 'CONTROLE_PRESENCE'],
      ['sourceId', 'ctl-1'],
    ])
      expect(corps).toMatch(new RegExp(`name="${nom}"\\r\\n\\r\\n${valeur}\\r\\n`));
    expect(corps).toMatch(
      /name="fichier"; filename="rapport.pdf"\r\nContent-Type: application\/pdf\r\n\r\n\x01\x02\x03\r\n/,
    );
  });

  it.each([404, 405, 501])(
    'tells a server without the feature by %p on listing and filing only',
    async (status) => {
      const { api } = await serveur(() => ({ status, body: {} }));
      const depot = new DocumentsPersonnelsRepository(api, blob);
      await expect(depot.liste()).rejects.toBeInstanceOf(FonctionIndisponible);
      await expect(depot.deposer('r.pdf', new Uint8Array(1), 'c', 't')).rejects.toBeInstanceOf(
        FonctionIndisponible,
      );
      // Reading one document's content is not translated this way: a 404 there may concern that
      // document alone, not the whole feature.
      await expect(depot.contenu('d1')).rejects.not.toBeInstanceOf(FonctionIndisponible);
    },
  );

  it('maps other failures and reads the content as bytes', async () => {
    const { s, api } = await serveur((r) =>
      r.method === 'POST'
        ? { status: 422, body: { detail: 'Fichier refusé.' } }
        : r.method === 'DELETE'
          ? { status: 500, body: {} }
          : r.path.endsWith('/contenu')
            ? { status: 200, body: '%PDF-1.7', headers: { 'Content-Type': 'application/pdf' } }
            : { status: 200, body: [] },
    );
    const depot = new DocumentsPersonnelsRepository(api, blob);
    await expect(depot.deposer('r.pdf', new Uint8Array(1), 'c', 't')).rejects.toBeInstanceOf(
      ValidationFailure,
    );
    await expect(depot.supprimer('d/1')).rejects.toBeInstanceOf(ServerFailure);
    expect(new TextDecoder().decode(await depot.contenu('d 1'))).toBe('%PDF-1.7');
    // The first request, the refused upload, is sliced off. The space in "d 1" is `%20` here,
    // since it sits in the path and not in the query.
    expect(s.requests.map((r) => `${r.method} ${r.path}`).slice(1)).toEqual([
      'DELETE /api/v1/documents/personnels/d%2F1',
      'GET /api/v1/documents/personnels/d%201/contenu',
    ]);
  });

  it('turns a refused connection into a NetworkFailure', async () => {
    const { api } = await serveur(() => ({ status: 200, destroy: true }));
    await expect(new DocumentsPersonnelsRepository(api, blob).liste()).rejects.toBeInstanceOf(
      NetworkFailure,
    );
  });
});

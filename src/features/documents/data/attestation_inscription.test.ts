/*
 * Checks the certificate at three levels: reading its JSON, wording its paragraph and course
 * lines, and printing it. The tests start from the complete certificate `COMPLETE` or a variation
 * of it, read through the real `AttestationDto`. The printing tests compose a real PDF, catch it
 * where the print dialog would receive it, and read back its pages, fonts, text and QR codes.
 */
import { JsonReadError } from '@/core/json/json_reader';

import { outilsPdfDisque } from '../../../../test/doubles/polices_pdf_double';
import { lirePdf } from '../../../../test/lecteur_pdf';
import { AttestationDto } from './attestation_dto';
import { AttestationInscription } from './attestation_inscription';

// Composing and reading PDFs with the real tools is slow on a loaded machine.
jest.setTimeout(20_000);

/**
 * Covers the optional parts at once: the blanks around the class must be trimmed, and one course
 * has an end date while the other has none, so both forms of the course line appear.
 */
const COMPLETE = {
  numero: '2025-117',
  centre: {
    nom: 'Centre Lumière',
    adresse: '12 avenue Kwame Nkrumah',
    telephone: '+226 25 30 00 00',
  },
  eleve: {
    id: 'el-1',
    prenom: 'Awa',
    nom: 'Ouédraogo',
    dateNaissance: '2013-04-09',
    classe: ' 6e A ',
  },
  anneeScolaire: '2025-2026',
  inscriptions: [
    { cours: 'Mathématiques', dateDebut: '2025-09-15' },
    { cours: 'Anglais', dateDebut: '2025-09-15', dateFin: '2026-06-30' },
  ],
  emiseLe: '2025-10-02T08:30:00Z',
  qrPayload: 'OV1|ATT|2025-117|9d1e',
  verificationUrl: 'https://verif.example/a/9d1e',
};

const lire = (json: object) => AttestationDto.fromJson(json);

describe('certificate data', () => {
  // Each change replaces whole top-level keys of `COMPLETE`, so a given `inscriptions` or `eleve`
  // is not merged with the complete one. An undefined `emiseLe` counts as absent.
  it.each([
    ['without "emiseLe"', { emiseLe: undefined }],
    ['with an "emiseLe" that is not a date', { emiseLe: 'hier' }],
    ['with a course without "dateDebut"', { inscriptions: [{ cours: 'Maths' }] }],
    [
      'with an end date that is not a date',
      { inscriptions: [{ cours: 'Maths', dateDebut: '2025-09-15', dateFin: 'juin' }] },
    ],
    ['with a course that is not an object', { inscriptions: ['Maths'] }],
    ['with a number as school year', { anneeScolaire: 2025 }],
  ])('fails to read %s', (_cas, modif) => {
    expect(() => lire({ ...COMPLETE, ...modif })).toThrow(JsonReadError);
  });

  it('gives the stated defaults', () => {
    // The issue date is the one field a certificate cannot do without; the centre is then read
    // from an empty object and gets an empty name.
    const a = lire({ emiseLe: '2025-10-02' });
    expect(a).toMatchObject({ numero: '', anneeScolaire: '', inscriptions: [], qrPayload: null });
    expect(a.centre.nom).toBe('');
  });
});

describe('certificate paragraph and course lines', () => {
  // An unreadable birth date drops its clause here instead of failing, unlike the certificate's
  // own dates. The comma before "est inscrit(e)" stays even when both optional clauses are gone.
  it.each([
    [
      'every clause',
      {},
      'Centre Lumière atteste que Awa Ouédraogo, né(e) le 09/04/2013, en classe de 6e A, est inscrit(e) pour l’année scolaire 2025-2026 aux cours suivants :',
    ],
    [
      'no course, no birth date, a class of blanks',
      { inscriptions: [], eleve: { prenom: 'Awa', nom: 'Ouédraogo', classe: '   ' } },
      'Centre Lumière atteste que Awa Ouédraogo, est inscrit(e) pour l’année scolaire 2025-2026.',
    ],
    [
      'a birth date that is not a date',
      { eleve: { prenom: 'Awa', nom: 'Ouédraogo', dateNaissance: 'vers 2013' } },
      'Centre Lumière atteste que Awa Ouédraogo, est inscrit(e) pour l’année scolaire 2025-2026 aux cours suivants :',
    ],
  ])('%s', (_cas, modif, attendu) => {
    expect(AttestationInscription._paragraphe(lire({ ...COMPLETE, ...modif }))).toBe(attendu);
  });

  it('writes a course since its start, or from its start to its end', () => {
    // `map` receives the method detached from its object, which works because `_ligneCours` does
    // not use `this`.
    expect(lire(COMPLETE).inscriptions.map(AttestationInscription._ligneCours)).toEqual([
      '•  Mathématiques, depuis le 15/09/2025',
      '•  Anglais, du 15/09/2025 au 30/06/2026',
    ]);
  });
});

describe('the printed certificate', () => {
  it('is one A5 page in Roboto with its texts and a QR code that reads back to the payload', async () => {
    const { outils, polices, presentes } = outilsPdfDisque();
    await AttestationInscription.imprimerOuPartager(lire(COMPLETE), outils);

    expect(presentes.map((p) => p.nom)).toEqual(['attestation-2025-117']);
    // Sorted because the loading order of the two fonts does not matter; a font loaded twice would
    // still show up as an extra entry.
    expect(polices.chargements.sort()).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    const pdf = lirePdf(presentes[0].octets);
    // A5 is 148 x 210 mm, which at 72 points to 25.4 mm gives 419.53 x 595.28.
    expect(pdf).toMatchObject({ pages: 1, taille: '419.53 x 595.28', titre: null, auteur: null });
    expect(pdf.polices.map((p) => [p.nom, p.incorporee]).sort()).toEqual([
      ['Roboto-Bold', true],
      ['Roboto-Regular', true],
    ]);
    // Every glyph keeps its shape once printed.
    expect(pdf.glyphesVides).toBe(0);
    // Reads the printed code back, so a code that is drawn but cannot be scanned would fail.
    expect(pdf.qr).toEqual(['OV1|ATT|2025-117|9d1e']);
    // Wrapping splits the paragraph over several lines, so runs of white space are collapsed
    // before whole sentences are compared.
    const texte = pdf.texte.replace(/\s+/g, ' ');
    for (const attendu of [
      'Centre Lumière 12 avenue Kwame Nkrumah Tél. +226 25 30 00 00 ATTESTATION D’INSCRIPTION N° 2025-117',
      'Centre Lumière atteste que Awa Ouédraogo, né(e) le 09/04/2013, en classe de 6e A, est inscrit(e) pour l’année scolaire 2025-2026 aux cours suivants :',
      '• Mathématiques, depuis le 15/09/2025 • Anglais, du 15/09/2025 au 30/06/2026 Fait pour servir et valoir ce que de droit.',
      'Authenticité vérifiable en ligne https://verif.example/a/9d1e Émise le 02/10/2025',
    ])
      expect(texte).toContain(attendu);
  });

  // `verificationUrl` is still set here, so its absence from the text shows that a missing payload
  // removes the whole block. The empty address and missing telephone must leave no line either.
  it('prints no verification without a payload and no course line without courses', async () => {
    const { outils, presentes } = outilsPdfDisque();
    await AttestationInscription.imprimerOuPartager(
      lire({
        ...COMPLETE,
        qrPayload: null,
        inscriptions: [],
        centre: { nom: 'Centre Lumière', adresse: '' },
      }),
      outils,
    );
    const pdf = lirePdf(presentes[0].octets);
    expect(pdf.qr).toEqual([]);
    expect(pdf.texte).not.toMatch(/Authenticité|verif\.example|•|Tél\./);
    expect(pdf.texte.replace(/\s+/g, ' ')).toContain(
      'année scolaire 2025-2026. Fait pour servir et valoir ce que de droit. Émise le 02/10/2025',
    );
  });

  // At size 10 with a gap of 3, forty course lines need about 520 of the page's 595 points before
  // the heading, paragraph and QR code are counted, so at full size the content would not fit.
  it('keeps a long list of courses on its one page, the verification still readable', async () => {
    const { outils, presentes } = outilsPdfDisque();
    const inscriptions = Array.from({ length: 40 }, (_, i) => ({
      cours: `Cours ${i + 1}`,
      dateDebut: '2025-09-15',
    }));
    await AttestationInscription.imprimerOuPartager(lire({ ...COMPLETE, inscriptions }), outils);
    const pdf = lirePdf(presentes[0].octets);
    expect(pdf.pages).toBe(1);
    expect(pdf.qr).toEqual(['OV1|ATT|2025-117|9d1e']);
    // The last course followed by the issue date shows that nothing was cut off the end.
    expect(pdf.texte).toMatch(/Cours 40, depuis le 15\/09\/2025[\s\S]*Émise le 02\/10\/2025/);
  });
});

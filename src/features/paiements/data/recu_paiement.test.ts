/*
 * Checks the payment receipt from the server's JSON to the printed page. JSON goes through the
 * reader and then the view-model builder, so the data tests can tell a wrongly typed field from a
 * text that is no date. The text tests call the receipt's formatting helpers directly, without
 * composing a PDF. The last group composes real PDF bytes and reads them back for text, fonts,
 * size and QR content. Tools are created inside each printing test, so recorded font loads and
 * presented documents do not carry over.
 */
import { lireDateIso } from '@/core/format/date_lue';
import { JsonReadError } from '@/core/json/json_reader';
import type { OutilsPdf } from '@/core/pdf/outils_pdf';

import { outilsPdfDisque } from '../../../../test/doubles/polices_pdf_double';
import { lirePdf } from '../../../../test/lecteur_pdf';
import { DonneesRecu, donneesRecuDepuisDto, FormatDateInvalide, RecuDto } from './recu_dto';
import { RecuPaiement } from './recu_paiement';

// Composing and reading PDFs with the real tools is slow on a loaded machine.
jest.setTimeout(20_000);

/**
 * A complete receipt answer. It also carries keys the reader does not pick up ("email",
 * "paiementId", "statut"), so the exact comparison below proves they are dropped. The fractional
 * amount and the padded payer name are deliberate input: both must reach the view model untouched,
 * because rounding and trimming happen only when the receipt is laid out.
 */
const COMPLET = {
  numero: 'R-2025-0042',
  centre: {
    nom: 'Centre Lumière',
    adresse: '12 avenue Kwame Nkrumah, Ouagadougou',
    telephone: '+226 25 30 00 00',
    email: 'x@y',
  },
  eleve: { id: 'el-1', prenom: 'Awa', nom: 'Ouédraogo', classe: 'CM2 B' },
  montant: 1234567.4,
  methodeLibelle: 'Espèces',
  moyenLibelle: 'Orange Money',
  datePaiement: '2025-03-01',
  qrPayload: 'OV1|R-2025-0042|1234567|5f0c2a',
  verificationUrl: 'https://verif.example/r/5f0c2a',
  encaissePar: 'Mariam Traoré',
  payeurNom: '  Issa Ouédraogo ',
  payeurLien: 'Père',
  payeurTelephone: '+22670112233',
  referenceTransaction: 'OM-778899',
  montantRemis: 5000,
  monnaieRendue: 2500,
  paiementId: 'p-1',
  statut: 'VALIDE',
};

/**
 * Runs both steps, and either can throw: the reader on a wrong type, the builder on a text that is
 * not a date.
 */
const donnees = (json: object) => donneesRecuDepuisDto(RecuDto.fromJson(json));

describe('receipt data', () => {
  it('reads every field and builds the view model', () => {
    const d = donnees(COMPLET);
    expect(d).toEqual<DonneesRecu>({
      numero: 'R-2025-0042',
      centreNom: 'Centre Lumière',
      centreAdresse: '12 avenue Kwame Nkrumah, Ouagadougou',
      centreTelephone: '+226 25 30 00 00',
      eleve: 'Awa Ouédraogo',
      classe: 'CM2 B',
      montant: 1234567.4,
      methode: 'Orange Money',
      datePaiement: lireDateIso('2025-03-01')!,
      encaissePar: 'Mariam Traoré',
      payeurNom: '  Issa Ouédraogo ',
      payeurLien: 'Père',
      payeurTelephone: '+22670112233',
      referenceTransaction: 'OM-778899',
      montantRemis: 5000,
      monnaieRendue: 2500,
      qrPayload: 'OV1|R-2025-0042|1234567|5f0c2a',
      verificationUrl: 'https://verif.example/r/5f0c2a',
    });
  });

  // Absent and empty differ for the payment label: the fallback uses `??`, so an absent label
  // gives "Virement" while an empty one is kept as it is. Names are joined with a fixed space,
  // hence " Diallo" without a first name and a lone space without a student.
  it.each([
    ['absent means-of-payment label', { methodeLibelle: 'Virement' }, 'methode', 'Virement'],
    [
      'empty means-of-payment label',
      { methodeLibelle: 'Virement', moyenLibelle: '' },
      'methode',
      '',
    ],
    ['no first name', { eleve: { nom: 'Diallo' } }, 'eleve', ' Diallo'],
    ['no student at all', {}, 'eleve', ' '],
    ['no amount', {}, 'montant', 0],
    ['no centre', {}, 'centreNom', ''],
  ])('%s', (_cas, json, champ, attendu) => {
    // The valid date is there because the builder throws without one, which would hide the field
    // under test.
    expect(donnees({ datePaiement: '2025-03-01', ...json })[champ as keyof DonneesRecu]).toEqual(
      attendu,
    );
  });

  // An absent date is read as an empty text, so it fails in the builder like the other three, not
  // in the reader. 30 February has the right shape but is still refused.
  it.each([
    ['absent', {}],
    ['empty', { datePaiement: '' }],
    ['not a date', { datePaiement: '01/03/2025' }],
    ['an impossible day', { datePaiement: '2025-02-30' }],
  ])('a payment date %s cannot make a receipt', (_cas, json) => {
    expect(() => donnees(json)).toThrow(FormatDateInvalide);
  });

  // Defaults cover absent values only. A missing amount becomes 0, but the text "2500" is refused
  // instead of being converted.
  it.each([
    ['montant', '2500'],
    ['numero', 42],
    ['centre', 'Centre'],
    ['qrPayload', 12],
    ['montantRemis', '5000'],
  ])('a wrongly typed "%s" fails the read', (cle, valeur) => {
    expect(() => RecuDto.fromJson({ ...COMPLET, [cle]: valeur })).toThrow(JsonReadError);
  });
});

describe('receipt texts', () => {
  // Rounding comes before grouping: 999.5 becomes 1000 and so gains a separator. The separators
  // here are ordinary spaces, not no-break ones.
  it.each([
    [1234567.4, '1 234 567 FCFA'],
    [999.5, '1 000 FCFA'],
    [2500, '2 500 FCFA'],
    [500, '500 FCFA'],
    [0, '0 FCFA'],
  ])('amount %p is written %p', (montant, texte) => {
    expect(RecuPaiement._montant(montant)).toBe(texte);
  });

  // Both parts are trimmed before the choice is made, so a name of three spaces counts as empty
  // and the relation stands alone. With neither part the result is null, which makes the layout
  // skip the line.
  it.each([
    ['   ', 'Mère', 'Mère'],
    ['Awa', '', 'Awa'],
    [' Awa ', ' Tante ', 'Awa (Tante)'],
    ['', '', null],
    [null, null, null],
  ])('payer %p with relation %p gives %p', (payeurNom, payeurLien, attendu) => {
    expect(RecuPaiement._payeLigne({ ...donnees(COMPLET), payeurNom, payeurLien })).toBe(attendu);
  });

  // The expected days follow UTC once an offset is given: 22:00 at -05:00 is 03:00 UTC the next
  // day, so 31 December prints as 01/01/2026, while 23:30 at +02:00 is 21:30 UTC and stays on 1
  // March.
  it.each([
    ['2025-03-01', '01/03/2025'],
    ['2025-03-01T23:30:00Z', '01/03/2025'],
    ['2025-03-01T23:30:00+02:00', '01/03/2025'],
    ['2025-12-31T22:00:00-05:00', '01/01/2026'],
  ])('payment date %p prints as %p, its own parts', (texte, attendu) => {
    const d = donnees({ datePaiement: texte });
    // The current time passed here only feeds the "Émis le" text, which is not a "ligne" element,
    // so it cannot affect the line found.
    const ligne = RecuPaiement._page(d, new Date())
      .elements.filter((e) => e.type === 'ligne')
      .find((e) => e.libelle.texte === 'Date');
    expect(ligne?.valeur.texte).toBe(attendu);
  });

  // The date is built from local parts and marked as not UTC, so the expected text holds in
  // whatever time zone the test runs. Month 0 is January.
  it('writes the issue time as day, month, year, "à", hours "h" minutes', () => {
    expect(RecuPaiement._dateHeure({ instant: new Date(2026, 0, 5, 9, 7), utc: false })).toBe(
      '05/01/2026 à 09h07',
    );
  });
});

describe('the printed receipt', () => {
  it('is one A6 page in Roboto, with every line and a QR code that reads back to the payload', async () => {
    const { outils, polices, presentes } = outilsPdfDisque();
    await RecuPaiement.imprimerOuPartager(donnees(COMPLET), outils);

    expect(presentes.map((p) => p.nom)).toEqual(['recu-R-2025-0042']);
    // Sorted, so the test does not depend on which font is loaded first.
    expect(polices.chargements.sort()).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    const pdf = lirePdf(presentes[0].octets);
    // 297.64 x 419.53 points is A6, 105 x 148 mm.
    expect(pdf).toMatchObject({ pages: 1, taille: '297.64 x 419.53', titre: null, auteur: null });
    expect(pdf.polices.map((p) => [p.nom, p.incorporee]).sort()).toEqual([
      ['Roboto-Bold', true],
      ['Roboto-Regular', true],
    ]);
    // Every glyph keeps its shape once printed.
    expect(pdf.glyphesVides).toBe(0);
    expect(pdf.qr).toEqual(['OV1|R-2025-0042|1234567|5f0c2a']);
    // The pieces are joined by whitespace alone, so the match fixes their order and fails if other
    // text slips in between. The payer's name appears here without its outer spaces.
    expect(pdf.texte).toMatch(
      new RegExp(
        [
          'Centre Lumière',
          '12 avenue Kwame Nkrumah, Ouagadougou',
          'Tél\\. \\+226 25 30 00 00',
          'REÇU DE PAIEMENT',
          'N° R-2025-0042',
          'Élève\\s+Awa Ouédraogo',
          'Classe\\s+CM2 B',
          'Date\\s+01/03/2025',
          'Mode\\s+Orange Money',
          'Payé par\\s+Issa Ouédraogo \\(Père\\)',
          'Téléphone\\s+\\+22670112233',
          'Référence\\s+OM-778899',
          'Montant reçu\\s+1 234 567 FCFA',
          'Montant remis\\s+5 000 FCFA',
          // The 62 pt label box wraps this label.
          'Monnaie\\s+2 500 FCFA\\s+rendue',
          'Authenticité vérifiable en ligne',
          'https://verif\\.example/r/5f0c2a',
          'Reçu par Mariam Traoré',
          'Émis le \\d{2}/\\d{2}/\\d{4} à \\d{2}h\\d{2}',
        ].join('\\s+'),
      ),
    );
  });

  // Empty texts and null amounts are treated differently. The handed-over amount of 0 is still
  // printed, because the layout tests it against null, whereas the absent change is null and its
  // line disappears. The verification address is supplied on purpose: without a payload the whole
  // block goes, address included.
  it('leaves out what is absent or empty, and prints no verification without a payload', async () => {
    const { outils, presentes } = outilsPdfDisque();
    await RecuPaiement.imprimerOuPartager(
      donnees({
        centre: { nom: 'Centre Lumière', adresse: '', telephone: '' },
        eleve: { prenom: 'Awa', nom: 'Ouédraogo' },
        montant: 0,
        methodeLibelle: 'Espèces',
        datePaiement: '2025-03-01',
        qrPayload: '',
        verificationUrl: 'https://verif.example/r/5f0c2a',
        payeurNom: ' ',
        payeurTelephone: '',
        referenceTransaction: '',
        montantRemis: 0,
      }),
      outils,
    );
    // No number was given, so it reads as an empty text and the document name is just the prefix.
    expect(presentes[0].nom).toBe('recu-');
    const pdf = lirePdf(presentes[0].octets);
    expect(pdf.qr).toEqual([]);
    expect(pdf.texte).toMatch(/Montant reçu\s+0 FCFA\s+Montant remis\s+0 FCFA\s+Émis le/);
    for (const absent of [
      'Tél.',
      'Classe',
      'Payé par',
      'Téléphone',
      'Référence',
      'Monnaie rendue',
      'Authenticité',
      'verif.example',
      'Reçu par',
    ])
      expect(pdf.texte).not.toContain(absent);
  });

  it('keeps to one page and loads the fonts again for each receipt', async () => {
    const { outils, polices, presentes } = outilsPdfDisque();
    // 540 characters, used as both name and address to push the content well past its usual
    // height.
    const long = 'Institut '.repeat(60);
    await RecuPaiement.imprimerOuPartager(
      donnees({ ...COMPLET, centre: { nom: long, adresse: long } }),
      outils,
    );
    await RecuPaiement.imprimerOuPartager(donnees(COMPLET), outils);
    // Two fonts for each of two receipts; a theme cached between calls would give 2.
    expect(polices.chargements).toHaveLength(4);
    // The first document is the one with the overlong centre. Its QR code and closing lines must
    // survive on the single page.
    const pdf = lirePdf(presentes[0].octets);
    expect(pdf.pages).toBe(1);
    expect(pdf.qr).toEqual(['OV1|R-2025-0042|1234567|5f0c2a']);
    expect(pdf.texte).toMatch(/Reçu par Mariam Traoré\s+Émis le/);
  });

  // Composition is awaited before the print dialog is called, so a rejected font load must leave
  // the presenter uncalled. The tools are written by hand here to make that load fail.
  it('passes a font failure to the caller and presents nothing', async () => {
    const presentes: string[] = [];
    const outils: OutilsPdf = {
      polices: async () => {
        throw new Error('asset absent');
      },
      presenter: async (_o, nom) => {
        presentes.push(nom);
      },
    };
    await expect(RecuPaiement.imprimerOuPartager(donnees(COMPLET), outils)).rejects.toThrow(
      'asset absent',
    );
    expect(presentes).toEqual([]);
  });
});

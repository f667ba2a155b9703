// The printed pages, pixel for pixel: each document is rendered with pdftoppm and every page's
// pixels are compared with the digests recorded in test/empreintes/pages_pdf.json. A change to the
// composer that moves, drops or reshapes anything on a page fails here. After a deliberate change
// to what a document shows, record the digests again with EMPREINTES_PDF=ecrire.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chargerThemePdf } from '@/core/pdf/theme_pdf';
import {
  CompteursControle,
  PresenceControle,
  StatutControle,
  type ControleDto,
  type LigneControle,
} from '@/features/controles/data/controle_dto';
import { RapportControle } from '@/features/controles/application/rapport_controle';
import { AttestationDto } from '@/features/documents/data/attestation_dto';
import { AttestationInscription } from '@/features/documents/data/attestation_inscription';
import { donneesRecuDepuisDto, RecuDto } from '@/features/paiements/data/recu_dto';
import { composerPage, RecuPaiement } from '@/features/paiements/data/recu_paiement';

import { chargeurPolicesDisque } from './doubles/polices_pdf_double';

// Replaces Jest's default limit of five seconds per test: each one composes a document and
// rasterises all its pages at 300 dpi.
jest.setTimeout(60_000);

const FICHIER = path.join(__dirname, 'empreintes', 'pages_pdf.json');
/**
 * Any other value, or none, compares with the recorded digests instead of writing them.
 */
const ECRIRE = process.env.EMPREINTES_PDF === 'ecrire';

/** The SHA-256 of each page's grey pixels at 300 dpi. */
function empreintesPages(octets: Uint8Array): string[] {
  const dossier = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'pages-pdf-'));
  try {
    const pdf = path.join(dossier, 'document.pdf');
    writeFileSync(pdf, octets);
    // Without an image format option, `-gray` writes uncompressed PGM files, one per page, so a
    // digest depends on the page's dimensions and pixels and not on an image encoder.
    execFileSync('pdftoppm', ['-r', '300', '-gray', pdf, path.join(dossier, 'page')]);
    // The directory also holds the PDF, hence the filter. pdftoppm pads page numbers to equal
    // width, so sorting by name gives page order.
    return readdirSync(dossier)
      .filter((f) => f.endsWith('.pgm'))
      .sort()
      .map((f) => createHash('sha256').update(readFileSync(path.join(dossier, f))).digest('hex'));
  } finally {
    // Runs even when pdftoppm fails, so no rendered pages are left behind.
    rmSync(dossier, { recursive: true, force: true });
  }
}

const CENTRE = {
  nom: 'Centre Lumière',
  adresse: '12 avenue Kwame Nkrumah, Ouagadougou',
  telephone: '+226 25 30 00 00',
};

/**
 * The amounts agree with each other: 1240000 handed over less 1234567 due leaves 5433 in change.
 * Changing any value here changes the receipt's input, so its digests may need recording again.
 */
const RECU = {
  numero: 'R-2025-0042',
  centre: CENTRE,
  eleve: { prenom: 'Awa', nom: 'Ouédraogo', classe: 'CM2 B' },
  montant: 1234567,
  methodeLibelle: 'Espèces',
  datePaiement: '2025-03-01',
  qrPayload: 'OV1|R-2025-0042|1234567|5f0c2a9e5f0c2a9e',
  verificationUrl: 'https://verif.example/r/5f0c2a',
  encaissePar: 'Mariam Traoré',
  payeurNom: 'Issa Ouédraogo',
  payeurLien: 'Père',
  payeurTelephone: '+22670112233',
  referenceTransaction: 'OM-778899',
  montantRemis: 1240000,
  monnaieRendue: 5433,
};

/**
 * One enrolment has a long course name and no end date, the other has an end date, so both forms
 * are covered.
 */
const ATTESTATION = {
  numero: '2025-117',
  centre: CENTRE,
  eleve: { prenom: 'Awa', nom: 'Ouédraogo', dateNaissance: '2013-04-09', classe: '6e A' },
  anneeScolaire: '2025-2026',
  inscriptions: [
    { cours: 'Mathématiques, groupe de vérification des acquis', dateDebut: '2025-09-15' },
    { cours: 'Anglais', dateDebut: '2025-09-15', dateFin: '2026-06-30' },
  ],
  emiseLe: '2025-10-02',
  qrPayload: 'OV1|ATT|2025-117|9d1e4b7a',
  verificationUrl: 'https://verif.example/a/9d1e',
};

const PAIEMENTS = ['A_JOUR', 'PARTIEL', 'IMPAYE', 'SANS_OBJET', null];
/**
 * Every value derives from the index, so the rows are identical on each run, and the different
 * cycle lengths mix the cases. Row 7 is Boukary with the very long name, class `5e A`, late by 10
 * minutes, `IMPAYE` with 12500 + 7000 = 19500 due. Absence is tested before lateness, so row 63,
 * divisible by both 9 and 7, is absent. Row 14 is late with 0 minutes.
 */
const lignes: LigneControle[] = Array.from({ length: 90 }, (_, i) => ({
  eleveId: `el-${i}`,
  prenom: ['Awa', 'Jean-Noël', 'Aïcha', 'Boukary'][i % 4],
  nom:
    i === 7
      ? 'Ouédraogo-Sawadogo de la Grande Concession des Hauts-Bassins, troisième du nom'
      : `${['Ouédraogo', 'Sawadogo', 'Kaboré', 'Compaoré'][(i >> 2) % 4]} ${i}`,
  classeId: i % 11 === 0 ? null : `c-${i % 3}`,
  classeNom: i % 11 === 0 ? null : `${['6e', '5e', '4e'][i % 3]} A`,
  statut:
    i % 9 === 0
      ? PresenceControle.absent
      : i % 7 === 0
        ? PresenceControle.retard
        : PresenceControle.present,
  minutesRetard: i % 14 === 0 ? 0 : 10,
  statutPaiement: PAIEMENTS[i % 5],
  resteDu: i % 5 === 1 || i % 5 === 2 ? 12500 + i * 1000 : null,
  parentTelephone: i % 6 === 0 ? null : `+2267${String(1000000 + i).padStart(7, '0')}`,
}));

/**
 * The counters are computed from the same rows, so totals and list agree. Months count from zero
 * in `Date`: the check runs on 3 March 2025 from 08:05 to 09:40, local time.
 */
const CONTROLE: ControleDto = {
  id: 'ctl-1',
  libelle: 'Tout le centre',
  statut: StatutControle.termine,
  initieLe: new Date(2025, 2, 3, 8, 5),
  termineLe: new Date(2025, 2, 3, 9, 40),
  initieParId: 'u-1',
  initieParNom: 'Mariam Ouédraogo',
  classes: [],
  compteurs: CompteursControle.depuis(lignes),
  documentId: null,
  lignes,
  local: true,
};

const polices = chargeurPolicesDisque();
const recu = (json: object) => donneesRecuDepuisDto(RecuDto.fromJson(json));
/**
 * A fixed issue time, 1 March 2025 at 09:07 local time; the current time would make the receipt's
 * input differ on every run.
 */
const EMIS_LE = new Date(2025, 2, 1, 9, 7);

/**
 * Each entry is a function, so a document is composed inside its own test and a failure stays
 * there. The names are also the keys of the digest file: renaming one means recording again. The
 * second receipt repeats a nine-character word 60 times, a centre name of 540 characters.
 */
const DOCUMENTS: [string, () => Promise<Uint8Array>][] = [
  [
    'reçu A6',
    async () => composerPage(RecuPaiement._page(recu(RECU), EMIS_LE), await chargerThemePdf(polices)),
  ],
  [
    'reçu A6 trop long pour sa page (réduit)',
    async () =>
      composerPage(
        RecuPaiement._page(
          recu({ ...RECU, centre: { ...CENTRE, nom: 'Institut '.repeat(60) } }),
          EMIS_LE,
        ),
        await chargerThemePdf(polices),
      ),
  ],
  [
    'attestation A5',
    async () =>
      composerPage(
        AttestationInscription._page(AttestationDto.fromJson(ATTESTATION)),
        await chargerThemePdf(polices),
      ),
  ],
  [
    'rapport de contrôle de 90 élèves',
    () => RapportControle.composer(CONTROLE, { centre: 'Centre Horizon' }, polices),
  ],
];

describe('printed pages', () => {
  // Recording starts from an empty object, so entries of removed documents disappear. Otherwise
  // the file is read while the tests are being collected, and must already exist.
  const attendues: Record<string, string[]> = ECRIRE
    ? {}
    : JSON.parse(readFileSync(FICHIER, 'utf8'));

  it.each(DOCUMENTS)('%s: every page has the recorded pixels', async (nom, composer) => {
    const pages = empreintesPages(await composer());
    // Recording asserts nothing here; it only fills the object that the last test writes.
    // Comparing whole arrays also catches a page added or lost.
    if (ECRIRE) attendues[nom] = pages;
    else expect(pages).toEqual(attendues[nom]);
  });

  // Must stay after the tests above: when recording, it saves what they collected, so running it
  // alone would have nothing to save.
  it('records the pages of several documents, the report over more than one page', () => {
    if (ECRIRE) writeFileSync(FICHIER, `${JSON.stringify(attendues, null, 2)}\n`);
    // Fails when a document was added without digests or when the file keeps one that is no longer
    // listed.
    expect(Object.keys(attendues)).toHaveLength(DOCUMENTS.length);
    // Makes sure the 90 rows still spill onto a second page, so that page breaks remain covered.
    expect(attendues['rapport de contrôle de 90 élèves'].length).toBeGreaterThan(1);
  });
});

// Composing the printed documents, fonts loaded again for each one as the app does.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { ChargeurPolices } from '@/core/pdf/polices_pdf';
import { AttestationDto } from '@/features/documents/data/attestation_dto';
import { AttestationInscription } from '@/features/documents/data/attestation_inscription';
import { donneesRecuDepuisDto, RecuDto } from '@/features/paiements/data/recu_dto';
import { RecuPaiement } from '@/features/paiements/data/recu_paiement';

import type { Banc } from './banc';

/**
 * Both budgets are in milliseconds and cover a whole document, font loading included.
 */
const BUDGET_RECU_MS = 25;
const BUDGET_ATTESTATION_MS = 30;

/**
 * Nothing is kept between calls: each one reads the font file again, so the disk read is part of
 * every measured composition. The font's name must match a `.ttf` file in `assets/fonts`.
 */
const polices: ChargeurPolices = async (police) =>
  new Uint8Array(await readFile(path.join(__dirname, '..', 'assets', 'fonts', `${police}.ttf`)));

/**
 * The DTO is parsed once here, which leaves JSON reading out of the timings. The amounts agree
 * with each other: 1,240,000 handed over less 1,234,567 due leaves 5,433 in change. The number and
 * amount in the QR payload repeat the fields above, so change them together.
 */
const RECU = donneesRecuDepuisDto(
  RecuDto.fromJson({
    numero: 'R-2025-0042',
    centre: {
      nom: 'Centre Lumière',
      adresse: '12 avenue Kwame Nkrumah, Ouagadougou',
      telephone: '+226 25 30 00 00',
    },
    eleve: { prenom: 'Awa', nom: 'Ouédraogo', classe: 'CM2 B' },
    montant: 1234567,
    methodeLibelle: 'Espèces',
    datePaiement: '2025-03-01',
    qrPayload: `OV1|R-2025-0042|1234567|${'5f0c2a9e'.repeat(8)}`,
    verificationUrl: 'https://verif.example/r/5f0c2a',
    encaissePar: 'Mariam Traoré',
    payeurNom: 'Issa Ouédraogo',
    payeurLien: 'Père',
    payeurTelephone: '+22670112233',
    referenceTransaction: 'OM-778899',
    montantRemis: 1240000,
    monnaieRendue: 5433,
  }),
);

/**
 * Six enrolments fill the table with both kinds of row: odd indexes, courses 2, 4 and 6, have an
 * end date, while the others lack the key altogether because an empty object is spread.
 */
const ATTESTATION = AttestationDto.fromJson({
  numero: '2025-117',
  centre: {
    nom: 'Centre Lumière',
    adresse: '12 avenue Kwame Nkrumah, Ouagadougou',
    telephone: '+226 25 30 00 00',
  },
  eleve: { prenom: 'Awa', nom: 'Ouédraogo', dateNaissance: '2013-04-09', classe: '6e A' },
  anneeScolaire: '2025-2026',
  inscriptions: Array.from({ length: 6 }, (_, i) => ({
    cours: `Cours de soutien n° ${i + 1}`,
    dateDebut: '2025-09-15',
    ...(i % 2 ? { dateFin: '2026-06-30' } : {}),
  })),
  emiseLe: '2025-10-02',
  qrPayload: `OV1|ATT|2025-117|${'9d1e4b7a'.repeat(8)}`,
  verificationUrl: 'https://verif.example/a/9d1e',
});

export default async function (banc: Banc) {
  // This first composition gives the size to print, and a document that cannot be composed fails
  // here, before any timing begins.
  const octets = await RecuPaiement._composer(RECU, polices);
  banc.note(`reçu A6 : ${(octets.length / 1024).toFixed(1)} Ko`);
  await banc.mesurerAsync(
    'composer un reçu A6 (polices chargées)',
    () => RecuPaiement._composer(RECU, polices),
    { budgetMs: BUDGET_RECU_MS },
  );
  const a5 = await AttestationInscription._composer(ATTESTATION, polices);
  banc.note(`attestation A5 : ${(a5.length / 1024).toFixed(1)} Ko`);
  // The loader is passed again on each run instead of fonts already in memory, which is what makes
  // the figure cover loading as well as layout.
  await banc.mesurerAsync(
    'composer une attestation A5 (polices chargées)',
    () => AttestationInscription._composer(ATTESTATION, polices),
    { budgetMs: BUDGET_ATTESTATION_MS },
  );
}

// Composing the printed documents, fonts loaded again for each one as the app does.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { ChargeurPolices } from '@/core/pdf/polices_pdf';
import { donneesRecuDepuisDto, RecuDto } from '@/features/paiements/data/recu_dto';
import { RecuPaiement } from '@/features/paiements/data/recu_paiement';

import type { Banc } from './banc';

const BUDGET_MS = 200;

const polices: ChargeurPolices = async (police) =>
  new Uint8Array(await readFile(path.join(__dirname, '..', 'assets', 'fonts', `${police}.ttf`)));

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

export default async function (banc: Banc) {
  const octets = await RecuPaiement._composer(RECU, polices);
  banc.note(`reçu A6 : ${(octets.length / 1024).toFixed(1)} Ko`);
  await banc.mesurerAsync(
    'composer un reçu A6 (polices chargées)',
    () => RecuPaiement._composer(RECU, polices),
    {
      budgetMs: BUDGET_MS,
    },
  );
}

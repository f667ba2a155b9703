// Composing the report of an attendance control over 500 students, fonts loaded as the app does.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { ChargeurPolices } from '@/core/pdf/polices_pdf';
import {
  CompteursControle,
  PresenceControle,
  StatutControle,
  type ControleDto,
  type LigneControle,
} from '@/features/controles/data/controle_dto';
import { RapportControle } from '@/features/controles/application/rapport_controle';

import type { Banc } from './banc';

const ELEVES = 500;
const BUDGET_MS = 2000;

const polices: ChargeurPolices = async (police) =>
  new Uint8Array(await readFile(path.join(__dirname, '..', 'assets', 'fonts', `${police}.ttf`)));

const PAIEMENTS = ['A_JOUR', 'PARTIEL', 'IMPAYE', 'SANS_OBJET'];
const lignes: LigneControle[] = Array.from({ length: ELEVES }, (_, i) => ({
  eleveId: `el-${i}`,
  prenom: ['Awa', 'Jean-Noël', 'Aïcha', 'Boukary'][i % 4],
  nom: `${['Ouédraogo', 'Sawadogo', 'Kaboré', 'Compaoré'][(i >> 2) % 4]} ${i}`,
  classeId: `c-${i % 12}`,
  classeNom: `${['6e', '5e', '4e', '3e'][i % 4]} ${'ABC'[i % 3]}`,
  statut:
    i % 9 === 0
      ? PresenceControle.absent
      : i % 7 === 0
        ? PresenceControle.retard
        : PresenceControle.present,
  minutesRetard: i % 7 === 0 ? 10 : 0,
  statutPaiement: PAIEMENTS[i % 4],
  resteDu: i % 4 === 1 || i % 4 === 2 ? 12500 + i : null,
  parentTelephone: `+2267${String(1000000 + i).padStart(7, '0')}`,
}));

const CONTROLE: ControleDto = {
  id: 'ctl-bench',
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

export default async function (banc: Banc) {
  const octets = await RapportControle.composer(CONTROLE, { centre: 'Centre Horizon' }, polices);
  banc.note(`rapport de contrôle, ${ELEVES} élèves : ${(octets.length / 1024).toFixed(1)} Ko`);
  await banc.mesurerAsync(
    `composer le rapport d’un contrôle de ${ELEVES} élèves`,
    () => RapportControle.composer(CONTROLE, { centre: 'Centre Horizon' }, polices),
    { budgetMs: BUDGET_MS },
  );
}

import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { OutilsPdf } from '@/core/pdf/outils_pdf';
import type { ChargeurPolices } from '@/core/pdf/polices_pdf';

/** Reads the committed font assets from disk, recording each load. */
export function chargeurPolicesDisque(): ChargeurPolices & { chargements: string[] } {
  const chargements: string[] = [];
  const charger = async (police: string) => {
    chargements.push(police);
    return new Uint8Array(
      await readFile(path.join(__dirname, '../../assets/fonts', `${police}.ttf`)),
    );
  };
  return Object.assign(charger, { chargements });
}

/** Fonts from disk and a print dialog that records what it is handed. */
export function outilsPdfDisque() {
  const polices = chargeurPolicesDisque();
  const presentes: { octets: Uint8Array; nom: string }[] = [];
  const outils: OutilsPdf = {
    polices,
    presenter: async (octets, nom) => {
      presentes.push({ octets, nom });
    },
  };
  return { outils, polices, presentes };
}

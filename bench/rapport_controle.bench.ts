// Composing the report of an attendance control over 500 students, fonts loaded as the app does.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { PDFDocument, PDFPage, type PDFFont, type PDFPageDrawTextOptions } from 'pdf-lib';

import { choisirPolice } from '@/core/pdf/composition_pdf';
import { A4_PDF } from '@/core/pdf/elements_pdf';
import { fontkitGarde, nouvellesFormes } from '@/core/pdf/polices_gardees';
import type { ChargeurPolices } from '@/core/pdf/polices_pdf';
import { chargerThemePdf } from '@/core/pdf/theme_pdf';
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
const BUDGET_MS = 400;
/**
 * The report may take at most three times as long as drawing the same texts with no layout.
 */
const BUDGET_RATIO = 3;

const chargeur: ChargeurPolices = async (police) =>
  new Uint8Array(await readFile(path.join(__dirname, '..', 'assets', 'fonts', `${police}.ttf`)));

/**
 * The order matters: lines with index 1 or 2 modulo 4, partial and unpaid, are the ones given an
 * amount due below.
 */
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

/**
 * The counters are computed from the same lines, so the report's totals agree with its table.
 */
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

/**
 * One text as it was drawn. `page` is an index in order of first drawing, and `options` is kept as
 * received, so the replay lands on the same spot.
 */
interface Trace {
  readonly page: number;
  readonly texte: string;
  readonly gras: boolean;
  readonly options: PDFPageDrawTextOptions;
}

/** Composes the report once, recording every text drawn, on which page, where and how. */
async function tracer(): Promise<{ pages: number; traces: Trace[] }> {
  const pages: PDFPage[] = [];
  const traces: Trace[] = [];
  // The font last set on each page, needed because a text may be drawn without a font of its own
  // in its options.
  const polices = new Map<PDFPage, PDFFont>();
  // The real methods are saved before they are replaced: the wrappers call them, and the `finally`
  // block puts them back.
  const { drawText: dessiner, setFont: choisir } = PDFPage.prototype;
  // Patching the prototype reaches pages the composer creates itself. These must be `function`
  // expressions, as an arrow would not receive the page as `this`.
  PDFPage.prototype.setFont = function (this: PDFPage, police) {
    polices.set(this, police);
    choisir.call(this, police);
  };
  PDFPage.prototype.drawText = function (this: PDFPage, texte, options = {}) {
    // A page is numbered at its first text, so one without any text is not counted.
    if (!pages.includes(this)) pages.push(this);
    const police = options.font ?? polices.get(this);
    traces.push({
      page: pages.indexOf(this),
      texte,
      gras: police?.name.includes('Bold') ?? false,
      options,
    });
    dessiner.call(this, texte, options);
  };
  try {
    await RapportControle.composer(CONTROLE, { centre: 'Centre Horizon' }, chargeur);
  } finally {
    // Restored even when the composition fails; otherwise the timed runs would go through the
    // recorders and be slowed. Since the patch is global, no other report should be composed while
    // this one is awaited.
    Object.assign(PDFPage.prototype, { drawText: dessiner, setFont: choisir });
  }
  return { pages: pages.length, traces };
}

/**
 * The reference pass: the same texts drawn at the same places on as many A4 pages, with the same
 * fonts loaded and embedded the same way, then saved; no measuring, wrapping or table layout.
 */
async function reference({ pages, traces }: { pages: number; traces: Trace[] }) {
  const theme = await chargerThemePdf(chargeur);
  nouvellesFormes();
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkitGarde as unknown as Parameters<PDFDocument['registerFontkit']>[0]);
  // Subsetting embeds only the glyphs used, and its cost belongs in the reference as well.
  const base = await doc.embedFont(theme.base, { subset: true });
  const gras = await doc.embedFont(theme.gras, { subset: true });
  const feuilles = Array.from({ length: pages }, () =>
    doc.addPage([A4_PDF.largeur, A4_PDF.hauteur]),
  );
  for (const t of traces) {
    // The font set on the page when it changes, as the composer does.
    choisirPolice(feuilles[t.page], t.gras ? gras : base);
    // The replay follows the recorded order, and `t.page` indexes the sheets created above, one
    // for each recorded page.
    feuilles[t.page].drawText(t.texte, t.options);
  }
  // pdf-lib normally pauses to the event loop after a batch of objects; `Infinity` removes those
  // pauses from the measured time.
  return doc.save({ objectsPerTick: Infinity });
}

export default async function (banc: Banc) {
  const octets = await RapportControle.composer(CONTROLE, { centre: 'Centre Horizon' }, chargeur);
  banc.note(`rapport de contrôle, ${ELEVES} élèves : ${(octets.length / 1024).toFixed(1)} Ko`);
  // Recorded once, before the timings, so the recorders' cost is in neither measure.
  const trace = await tracer();
  banc.note(`${trace.pages} pages, ${trace.traces.length} textes dessinés`);
  const ref = await banc.mesurerAsync(
    'référence : mêmes textes, mêmes places, sans mise en page',
    () => reference(trace),
  );
  const composer = await banc.mesurerAsync(
    `composer le rapport d’un contrôle de ${ELEVES} élèves`,
    () => RapportControle.composer(CONTROLE, { centre: 'Centre Horizon' }, chargeur),
    { budgetMs: BUDGET_MS },
  );
  // With 300 ms for the report and 120 ms for the reference the ratio is 2.5 and passes; 400 ms
  // would give 3.33 and count as a failure.
  banc.ratio('rapport / référence', composer / ref, BUDGET_RATIO);
}

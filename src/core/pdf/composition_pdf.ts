// The PDF composer: loaded on first use only (pdf-lib, fontkit and the QR encoder are heavy).
import {
  concatTransformationMatrix,
  fill,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingColor,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import { create as creerQr } from 'qrcode';

import { fontkitGarde, nouvellesFormes } from './polices_gardees';
import type { DocumentPdf, ElementPdf, PagePdf, TextePdf } from './elements_pdf';
import type { ThemePdf } from './theme_pdf';

const _NOIR = rgb(0, 0, 0);
const _GRIS = rgb(0x61 / 255, 0x61 / 255, 0x61 / 255);
const _EPAISSEUR_REGLE = 0.5;
const _BANDE_REGLE = 16;
// Written in one go: by default pdf-lib waits for a timer after every 50 objects.
const _ENREGISTREMENT = { objectsPerTick: Infinity };

interface Polices {
  readonly base: PDFFont;
  readonly gras: PDFFont;
}

/**
 * Takes '#rrggbb' and skips the first character: '#ff8000' gives 1, 128 / 255 and 0, as pdf-lib
 * wants components from 0 to 1.
 */
const _hex = (h: string) =>
  rgb(
    parseInt(h.slice(1, 3), 16) / 255,
    parseInt(h.slice(3, 5), 16) / 255,
    parseInt(h.slice(5, 7), 16) / 255,
  );
const _couleur = (t: TextePdf) => (t.couleur ? _hex(t.couleur) : t.gris ? _GRIS : _NOIR);

const _police = (p: Polices, t: TextePdf) => (t.gras ? p.gras : p.base);
const _hauteurLigne = (f: PDFFont, taille: number) => f.heightAtSize(taille);

// No-break spaces hold their words together and print as ordinary spaces.
const _BLANCS_SECABLES = /([^\S\u00a0\u202f]+)/;
const _BLANC_SECABLE = /^[^\S\u00a0\u202f]/;
/**
 * Applied when a line is drawn, after the cutting: replaced any earlier, these spaces would become
 * places to break.
 */
const _INSECABLES = /[\u00a0\u202f]/g;

/**
 * Splits a text into lines no wider than `largeur`; a word too long is cut between characters.
 * A line's width is the sum of its pieces' widths, each measured once.
 */
export function couperLignes(
  texte: string,
  largeur: number,
  mesure: (t: string) => number,
): string[] {
  const connues = new Map<string, number>();
  const w = (t: string) => {
    let v = connues.get(t);
    if (v === undefined) connues.set(t, (v = mesure(t)));
    return v;
  };
  // A text that fits whole is its one line: measured once, as it will be drawn.
  if (!texte.includes('\n') && w(texte) <= largeur) return [texte.trimEnd()];
  const lignes: string[] = [];
  // An empty paragraph still yields a line, so 'a\n\nb' gives 'a', '' and 'b', and the blank line
  // keeps its height.
  for (const paragraphe of texte.split('\n')) {
    let ligne = '';
    let largeurLigne = 0;
    const ajouter = (morceau: string) => {
      ligne += morceau;
      largeurLigne += w(morceau);
    };
    for (const morceau of paragraphe.split(_BLANCS_SECABLES)) {
      if (morceau === '') continue;
      const blanc = _BLANC_SECABLE.test(morceau);
      // A blank joins the line whatever the width, since it is trimmed when the line ends; a first
      // word joins even when too wide, to be cut below. With a width of 10 and 1 per character,
      // 'hello brave' would reach 5 + 1 + 5 = 11, so 'brave' opens a new line.
      if (blanc || ligne.trim() === '' || largeurLigne + w(morceau) <= largeur) {
        ajouter(morceau);
      } else {
        lignes.push(ligne.trimEnd());
        ligne = '';
        largeurLigne = 0;
        ajouter(morceau);
      }
      // Reached when the word opens its line, with at most blanks before it. At width 3 and 1 per
      // character, 'abcdefgh' pushes 'abc' and 'def' and leaves 'gh' as the open line, which the
      // next word may join.
      if (!blanc && largeurLigne > largeur) {
        // Too long even alone: cut it character by character.
        const debut = ligne.slice(0, ligne.length - morceau.length);
        let courante = debut;
        let largeurCourante = largeurLigne - w(morceau);
        for (const c of morceau) {
          // A line takes its first character whatever its width, so a column narrower than one
          // letter still moves forward, one letter per line.
          if (courante.trim() !== '' && largeurCourante + w(c) > largeur) {
            lignes.push(courante.trimEnd());
            courante = '';
            largeurCourante = 0;
          }
          courante += c;
          largeurCourante += w(c);
        }
        ligne = courante;
        largeurLigne = largeurCourante;
      }
    }
    lignes.push(ligne.trimEnd());
  }
  return lignes;
}

/**
 * The font last set on a page by `choisirPolice`. A `setFont` made elsewhere would leave this
 * entry stale, and the next text could be drawn in the wrong font.
 */
const _policesPages = new WeakMap<PDFPage, PDFFont>();

/**
 * Makes `police` the page's font for the texts drawn next. A font given to each `drawText` would
 * add two names for it to the page's resources at every text, each new name sought among them.
 */
export function choisirPolice(page: PDFPage, police: PDFFont): void {
  if (_policesPages.get(page) === police) return;
  page.setFont(police);
  _policesPages.set(page, police);
}

/**
 * A piece of content already laid out: its height is known before drawing, so the composers can
 * choose the page first. PDF y grows upwards, so a block fills from `haut` down to `haut -
 * hauteur`. A table header is drawn again from the same block on further pages.
 */
interface Bloc {
  readonly hauteur: number;
  /** Draws the block with its top at `haut`. */
  dessiner(page: PDFPage, haut: number): void;
}

/**
 * Cuts the text to `largeur` at once and keeps the lines for drawing. `interligne` goes between
 * lines but not after the last: three lines of 12 with 2 between give a step of 14 and a height of
 * 42 - 2 = 40.
 */
function _blocTexte(
  p: Polices,
  t: TextePdf,
  x: number,
  largeur: number,
  options: { centre?: boolean; interligne?: number } = {},
): Bloc {
  const f = _police(p, t);
  const lignes = couperLignes(t.texte, largeur, (s) => f.widthOfTextAtSize(s, t.taille));
  const pas = _hauteurLigne(f, t.taille) + (options.interligne ?? 0);
  // Rise from the baseline to the top of the font: `drawText` places text by its baseline, so the
  // first line must start this far below the block's top.
  const montee = f.heightAtSize(t.taille, { descender: false });
  return {
    hauteur: lignes.length * pas - (options.interligne ?? 0),
    dessiner(page, haut) {
      lignes.forEach((ligne, i) => {
        if (ligne === '') return;
        const w = f.widthOfTextAtSize(ligne, t.taille);
        choisirPolice(page, f);
        page.drawText(ligne.replace(_INSECABLES, ' '), {
          x: options.centre ? x + (largeur - w) / 2 : x,
          y: haut - i * pas - montee,
          size: t.taille,
          color: _couleur(t),
        });
      });
    },
  };
}

/**
 * Path of a rounded rectangle from its top left corner, with y downwards as in SVG; `drawSvgPath`
 * turns it over, so callers give the top edge as y. `r` must not exceed half of either side, or
 * the straight parts would run backwards.
 */
function _cheminArrondi(l: number, h: number, r: number): string {
  return [
    `M ${r} 0`,
    `L ${l - r} 0`,
    `Q ${l} 0 ${l} ${r}`,
    `L ${l} ${h - r}`,
    `Q ${l} ${h} ${l - r} ${h}`,
    `L ${r} ${h}`,
    `Q 0 ${h} 0 ${h - r}`,
    `L 0 ${r}`,
    `Q 0 0 ${r} 0`,
    'Z',
  ].join(' ');
}

/**
 * Turns an element into a block for the given column. Null stands for a spring, whose height
 * depends on the free space that `composerPagePdf` works out after measuring the rest.
 */
function _bloc(e: ElementPdf, p: Polices, x0: number, largeur: number): Bloc | null {
  switch (e.type) {
    case 'texte': {
      const retrait = e.retrait ?? 0;
      return _blocTexte(p, e, x0 + retrait, largeur - retrait, e);
    }
    case 'espace':
      return { hauteur: e.hauteur, dessiner: () => undefined };
    case 'regle':
      return {
        hauteur: _BANDE_REGLE,
        dessiner(page, haut) {
          const y = haut - _BANDE_REGLE / 2;
          page.drawLine({
            start: { x: x0, y },
            end: { x: x0 + largeur, y },
            thickness: _EPAISSEUR_REGLE,
            color: _NOIR,
          });
        },
      };
    case 'ligne': {
      const libelle = _blocTexte(p, e.libelle, x0, e.largeurLibelle);
      const valeur = _blocTexte(p, e.valeur, x0 + e.largeurLibelle, largeur - e.largeurLibelle);
      return {
        hauteur: Math.max(libelle.hauteur, valeur.hauteur),
        dessiner(page, haut) {
          libelle.dessiner(page, haut);
          valeur.dessiner(page, haut);
        },
      };
    }
    case 'encadre': {
      // The right text gets its natural width first and the left one the remainder, at least 1. In
      // a frame 300 wide with margins of 10, a right text of 80 leaves 200 on the left and starts
      // at `x0 + 210`.
      const interieur = largeur - 2 * e.margeX;
      const fd = _police(p, e.droite);
      const largeurDroite = Math.min(
        interieur,
        fd.widthOfTextAtSize(e.droite.texte, e.droite.taille),
      );
      const droite = _blocTexte(
        p,
        e.droite,
        x0 + largeur - e.margeX - largeurDroite,
        largeurDroite,
      );
      const gauche = _blocTexte(p, e.gauche, x0 + e.margeX, Math.max(1, interieur - largeurDroite));
      const rangee = Math.max(gauche.hauteur, droite.hauteur);
      const hauteur = rangee + 2 * e.margeY;
      return {
        hauteur,
        dessiner(page, haut) {
          page.drawSvgPath(_cheminArrondi(largeur, hauteur, e.rayon), {
            x: x0,
            y: haut,
            borderColor: _NOIR,
            borderWidth: e.bordure,
          });
          const milieu = haut - e.margeY - rangee / 2;
          gauche.dessiner(page, milieu + gauche.hauteur / 2);
          droite.dessiner(page, milieu + droite.hauteur / 2);
        },
      };
    }
    case 'qr': {
      const qr = creerQr(e.donnees, { errorCorrectionLevel: 'L' });
      const n = qr.modules.size;
      const module = e.cote / n;
      const x = x0 + (largeur - e.cote) / 2;
      return {
        hauteur: e.cote,
        dessiner(page, haut) {
          // Each run of dark modules is filled on its own, all in one black graphics state.
          const operateurs = [pushGraphicsState(), setFillingColor(_NOIR)];
          for (let r = 0; r < n; r++) {
            let c = 0;
            while (c < n) {
              if (!qr.modules.get(r, c)) {
                c++;
                continue;
              }
              const debut = c;
              while (c < n && qr.modules.get(r, c)) c++;
              // A rectangle is given by its lower left corner, hence `r + 1`: row 0 spans `haut -
              // module` to `haut`.
              operateurs.push(
                rectangle(
                  x + debut * module,
                  haut - (r + 1) * module,
                  (c - debut) * module,
                  module,
                ),
                fill(),
              );
            }
          }
          operateurs.push(popGraphicsState());
          page.pushOperators(...operateurs);
        },
      };
    }
    case 'cases':
      return _blocCases(e, p, x0, largeur);
    case 'tableau': {
      const t = _tableau(e, p, x0, largeur);
      const rangees = [t.entete, ...t.lignes];
      return {
        hauteur: rangees.reduce((h, r) => h + r.hauteur, 0),
        dessiner(page, haut) {
          for (const r of rangees) {
            r.dessiner(page, haut);
            haut -= r.hauteur;
          }
        },
      };
    }
    case 'ressort':
      return null;
  }
}

function _blocCases(
  e: Extract<ElementPdf, { type: 'cases' }>,
  p: Polices,
  x0: number,
  largeur: number,
): Bloc {
  const n = e.cases.length;
  // Equal widths once the gaps are taken out: three boxes in 320 with gaps of 10 get (320 - 20) /
  // 3 = 100. Without boxes the width is 0, and so is the block's height.
  const l = n === 0 ? 0 : (largeur - e.ecart * (n - 1)) / n;
  const cases = e.cases.map((lignes, i) => {
    const blocs = lignes.map((t) => _blocTexte(p, t, x0 + i * (l + e.ecart), l, { centre: true }));
    return { blocs, hauteur: blocs.reduce((h, b) => h + b.hauteur, 0) + 2 * e.margeY };
  });
  const hauteur = Math.max(0, ...cases.map((c) => c.hauteur));
  const fond = _hex(e.fond);
  return {
    hauteur,
    dessiner(page, haut) {
      cases.forEach((c, i) => {
        const dessus = haut - (hauteur - c.hauteur) / 2;
        page.drawSvgPath(_cheminArrondi(l, c.hauteur, e.rayon), {
          x: x0 + i * (l + e.ecart),
          y: dessus,
          color: fond,
        });
        let y = dessus - e.margeY;
        for (const b of c.blocs) {
          b.dessiner(page, y);
          y -= b.hauteur;
        }
      });
    },
  };
}

/** Column widths: each at least its longest word, the rest shared after the contents' widths. */
export function largeursColonnes(
  naturelles: readonly number[],
  minimales: readonly number[],
  largeur: number,
): number[] {
  const somme = (v: readonly number[]) => v.reduce((a, b) => a + b, 0);
  const totalMin = somme(minimales);
  // Even the longest words do not fit side by side, so the minimums shrink in proportion: 60 and
  // 40 in a width of 50 become 30 and 20, and `couperLignes` cuts the words.
  if (totalMin >= largeur) return minimales.map((m) => (m * largeur) / totalMin);
  const surplus = naturelles.map((n, i) => Math.max(0, n - minimales[i]));
  const totalSurplus = somme(surplus);
  const reste = largeur - totalMin;
  if (totalSurplus === 0 || totalSurplus < reste) {
    // Everything fits: the free width goes after the contents' widths.
    const totalNat = somme(naturelles);
    return naturelles.map((n) =>
      totalNat === 0 ? largeur / naturelles.length : (n * largeur) / totalNat,
    );
  }
  // Each column keeps its minimum and the rest follows what it still lacks. Minimums of 50 and 50,
  // natural widths of 250 and 150 and a width of 250 leave 150 to share for lacks of 200 and 100:
  // the columns get 150 and 100.
  return minimales.map((m, i) => m + (surplus[i] * reste) / totalSurplus);
}

interface Tableau {
  readonly entete: Bloc;
  readonly lignes: readonly Bloc[];
}

/**
 * Measures every cell before building a row, since row heights depend on the column widths, which
 * depend on all the rows. Columns are counted from the headers, so a row must not hold more cells
 * than there are headers.
 */
function _tableau(
  e: Extract<ElementPdf, { type: 'tableau' }>,
  p: Polices,
  x0: number,
  largeur: number,
): Tableau {
  const n = e.entetes.length;
  const mesures = new Map<string, number>();
  const mesurer = (f: PDFFont, t: string) => {
    // The prefix keeps the bold and the plain width of the same text apart.
    const cle = (f === p.gras ? 'g' : 'b') + t;
    let w = mesures.get(cle);
    if (w === undefined) mesures.set(cle, (w = f.widthOfTextAtSize(t, e.taille)));
    return w;
  };
  const naturelles = new Array<number>(n).fill(0);
  const minimales = new Array<number>(n).fill(0);
  const voir = (f: PDFFont, texte: string, i: number) => {
    const largeurTexte = mesurer(f, texte) + 2 * e.margeX;
    naturelles[i] = Math.max(naturelles[i], largeurTexte);
    // No word of a text is wider than the whole text.
    if (largeurTexte <= minimales[i]) return;
    for (const mot of texte.split(/[^\S\u00a0\u202f]+/))
      if (mot !== '') minimales[i] = Math.max(minimales[i], mesurer(f, mot) + 2 * e.margeX);
  };
  e.entetes.forEach((t, i) => voir(p.gras, t, i));
  for (const ligne of e.lignes) ligne.forEach((t, i) => voir(p.base, t, i));
  const largeurs = largeursColonnes(naturelles, minimales, largeur);
  const regle = _hex(e.couleurRegle);
  const fond = _hex(e.fondEntete);
  // `x` moves on by the column width while the text keeps `margeX` on both sides; the floor of 1
  // covers a column shrunk below its margins. The tallest cell sets the row's height.
  const rangee = (cellules: readonly string[], entete: boolean): Bloc => {
    let x = x0;
    const blocs = cellules.map((t, i) => {
      const b = _blocTexte(
        p,
        { texte: t, taille: e.taille, gras: entete },
        x + e.margeX,
        Math.max(1, largeurs[i] - 2 * e.margeX),
        { centre: entete },
      );
      x += largeurs[i];
      return b;
    });
    const hauteur = Math.max(0, ...blocs.map((b) => b.hauteur)) + 2 * e.margeY;
    return {
      hauteur,
      dessiner(page, haut) {
        if (entete)
          page.drawRectangle({
            x: x0,
            y: haut - hauteur,
            width: largeur,
            height: hauteur,
            color: fond,
          });
        for (const b of blocs) b.dessiner(page, haut - e.margeY);
        page.drawLine({
          start: { x: x0, y: haut - hauteur },
          end: { x: x0 + largeur, y: haut - hauteur },
          thickness: e.epaisseurRegle,
          color: regle,
        });
      },
    };
  };
  return { entete: rangee(e.entetes, true), lignes: e.lignes.map((l) => rangee(l, false)) };
}

async function _nouveauDocument(theme: ThemePdf): Promise<{ doc: PDFDocument; polices: Polices }> {
  nouvellesFormes();
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkitGarde as unknown as Parameters<PDFDocument['registerFontkit']>[0]);
  const polices: Polices = {
    base: await doc.embedFont(theme.base, { subset: true }),
    gras: await doc.embedFont(theme.gras, { subset: true }),
  };
  return { doc, polices };
}

/**
 * Composes a document over as many pages as its content needs: a block that does not fit goes to
 * the next page, a table breaks between rows and repeats its header row on each page; every page
 * carries the footer with its number and the page count. Returns the PDF's bytes.
 */
export async function composerDocumentPdf(d: DocumentPdf, theme: ThemePdf): Promise<Uint8Array> {
  const { doc, polices } = await _nouveauDocument(theme);
  doc.setTitle(d.titre);
  if (d.auteur !== null) doc.setAuthor(d.auteur);
  const x0 = d.marges.gauche;
  const largeur = d.largeur - d.marges.gauche - d.marges.droite;
  const piedGauche = _blocTexte(polices, { ...d.pied.style, texte: d.pied.gauche }, x0, largeur);
  const hauteurPied = piedGauche.hauteur;
  const haut0 = d.hauteur - d.marges.haut;
  const bas = d.marges.bas + hauteurPied + 8;

  const pages: PDFPage[] = [];
  let page!: PDFPage;
  let y = 0;
  // True until a block lands on the page. A block taller than a page is then drawn where it is,
  // instead of leaving a blank page before it.
  let vide = true;
  const nouvellePage = () => {
    page = doc.addPage([d.largeur, d.hauteur]);
    pages.push(page);
    y = haut0;
    vide = true;
  };
  const poser = (b: Bloc, entete?: Bloc) => {
    // With `y` at 100 and `bas` at 80, a block of 30 would end at 70 and goes to a new page. A
    // table row then gets its header above it again.
    if (!vide && y - b.hauteur < bas) {
      nouvellePage();
      if (entete !== undefined) {
        entete.dessiner(page, y);
        y -= entete.hauteur;
      }
    }
    b.dessiner(page, y);
    y -= b.hauteur;
    vide = false;
  };
  nouvellePage();
  for (const e of d.elements) {
    // Springs share out the height of a single page and have no use here; skipping them is also
    // what makes the `!` on `_bloc` below hold.
    if (e.type === 'ressort') continue;
    if (e.type === 'espace') {
      // A gap at the foot of a page is dropped rather than pushing content over.
      y = Math.max(bas, y - e.hauteur);
      continue;
    }
    if (e.type === 'tableau') {
      const t = _tableau(e, polices, x0, largeur);
      // The header never stays alone at the foot of a page.
      const premiere = t.lignes[0]?.hauteur ?? 0;
      if (!vide && y - t.entete.hauteur - premiere < bas) nouvellePage();
      poser(t.entete);
      for (const l of t.lignes) poser(l, t.entete);
      continue;
    }
    poser(_bloc(e, polices, x0, largeur)!);
  }
  // The page count is known once everything is placed, so the footers come in a second pass.
  const total = pages.length;
  pages.forEach((p, i) => {
    const droite = { ...d.pied.style, texte: `${i + 1} / ${total}` };
    const f = _police(polices, droite);
    const w = f.widthOfTextAtSize(droite.texte, droite.taille);
    const haut = d.marges.bas + hauteurPied;
    piedGauche.dessiner(p, haut);
    // Right aligned by its measured width; the extra 1 keeps a rounding difference from wrapping
    // the number.
    _blocTexte(polices, droite, x0 + largeur - w, w + 1).dessiner(p, haut);
  });
  return doc.save(_ENREGISTREMENT);
}

/**
 * Composes one page from its elements with the theme's fonts; returns the PDF's bytes. Content
 * taller than the page is scaled down as a whole until it fits, so the page stays one and whole.
 */
export async function composerPagePdf(page: PagePdf, theme: ThemePdf): Promise<Uint8Array> {
  const { doc, polices } = await _nouveauDocument(theme);
  const feuille = doc.addPage([page.largeur, page.hauteur]);
  const largeur = page.largeur - 2 * page.marge;
  const disponible = page.hauteur - 2 * page.marge;
  // Lays everything out in a width that the scale will bring back to `largeur`: 500 at 0.8 is laid
  // out in 625. It must run again when the scale changes, because the line cuts depend on it.
  const disposer = (echelle: number) => {
    const blocs = page.elements.map((e) => _bloc(e, polices, page.marge, largeur / echelle));
    return { blocs, occupe: blocs.reduce((h, b) => h + (b?.hauteur ?? 0), 0) };
  };
  let echelle = 1;
  let { blocs, occupe } = disposer(echelle);
  // A wider virtual width only shortens the content, so one pass fits it.
  if (occupe > disponible) {
    echelle = disponible / occupe;
    ({ blocs, occupe } = disposer(echelle));
  }
  const ressorts = blocs.filter((b) => b === null).length;
  // Counted in units before scaling: 800 at 0.8 holds 1000, so content of 950 leaves 50, which two
  // springs share as 25 each. With no spring, the free height stays at the foot.
  const libre = Math.max(0, disponible / echelle - occupe);
  const haut0 = page.hauteur - page.marge;
  // The matrix leaves the point (`marge`, `haut0`) in place, so blocks draw in their usual
  // coordinates. With a margin of 40 and a scale of 0.8, x = 40 gives 32 + 8 = 40 and x = 665
  // gives 532 + 8 = 540.
  if (echelle < 1) {
    feuille.pushOperators(
      pushGraphicsState(),
      concatTransformationMatrix(
        echelle,
        0,
        0,
        echelle,
        page.marge * (1 - echelle),
        haut0 * (1 - echelle),
      ),
    );
  }
  let haut = haut0;
  for (const b of blocs) {
    if (b === null) {
      haut -= libre / ressorts;
      continue;
    }
    b.dessiner(feuille, haut);
    haut -= b.hauteur;
  }
  if (echelle < 1) feuille.pushOperators(popGraphicsState());
  return doc.save(_ENREGISTREMENT);
}

// The PDF composer: loaded on first use only (pdf-lib, fontkit and the QR encoder are heavy).
import fontkit from '@pdf-lib/fontkit';
import {
  concatTransformationMatrix,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import { create as creerQr } from 'qrcode';

import type { ElementPdf, PagePdf, TextePdf } from './elements_pdf';
import type { ThemePdf } from './theme_pdf';

const _NOIR = rgb(0, 0, 0);
const _GRIS = rgb(0x61 / 255, 0x61 / 255, 0x61 / 255);
const _EPAISSEUR_REGLE = 0.5;
const _BANDE_REGLE = 16;

interface Polices {
  readonly base: PDFFont;
  readonly gras: PDFFont;
}

const _police = (p: Polices, t: TextePdf) => (t.gras ? p.gras : p.base);
const _hauteurLigne = (f: PDFFont, taille: number) => f.heightAtSize(taille);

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
  const lignes: string[] = [];
  for (const paragraphe of texte.split('\n')) {
    let ligne = '';
    let largeurLigne = 0;
    const ajouter = (morceau: string) => {
      ligne += morceau;
      largeurLigne += w(morceau);
    };
    for (const morceau of paragraphe.split(/(\s+)/)) {
      if (morceau === '') continue;
      const blanc = /^\s/.test(morceau);
      if (blanc || ligne.trim() === '' || largeurLigne + w(morceau) <= largeur) {
        ajouter(morceau);
      } else {
        lignes.push(ligne.trimEnd());
        ligne = '';
        largeurLigne = 0;
        ajouter(morceau);
      }
      if (!blanc && largeurLigne > largeur) {
        // Too long even alone: cut it character by character.
        const debut = ligne.slice(0, ligne.length - morceau.length);
        let courante = debut;
        let largeurCourante = largeurLigne - w(morceau);
        for (const c of morceau) {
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

interface Bloc {
  readonly hauteur: number;
  /** Draws the block with its top at `haut`. */
  dessiner(page: PDFPage, haut: number): void;
}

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
  const montee = f.heightAtSize(t.taille, { descender: false });
  return {
    hauteur: lignes.length * pas - (options.interligne ?? 0),
    dessiner(page, haut) {
      lignes.forEach((ligne, i) => {
        if (ligne === '') return;
        const w = f.widthOfTextAtSize(ligne, t.taille);
        page.drawText(ligne, {
          x: options.centre ? x + (largeur - w) / 2 : x,
          y: haut - i * pas - montee,
          size: t.taille,
          font: f,
          color: t.gris ? _GRIS : _NOIR,
        });
      });
    },
  };
}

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
          for (let r = 0; r < n; r++) {
            let c = 0;
            while (c < n) {
              if (!qr.modules.get(r, c)) {
                c++;
                continue;
              }
              const debut = c;
              while (c < n && qr.modules.get(r, c)) c++;
              page.drawRectangle({
                x: x + debut * module,
                y: haut - (r + 1) * module,
                width: (c - debut) * module,
                height: module,
                color: _NOIR,
              });
            }
          }
        },
      };
    }
    case 'ressort':
      return null;
  }
}

/**
 * Composes one page from its elements with the theme's fonts; returns the PDF's bytes. Content
 * taller than the page is scaled down as a whole until it fits, so the page stays one and whole.
 */
export async function composerPagePdf(page: PagePdf, theme: ThemePdf): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const polices: Polices = {
    base: await doc.embedFont(theme.base, { subset: true }),
    gras: await doc.embedFont(theme.gras, { subset: true }),
  };
  const feuille = doc.addPage([page.largeur, page.hauteur]);
  const largeur = page.largeur - 2 * page.marge;
  const disponible = page.hauteur - 2 * page.marge;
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
  const libre = Math.max(0, disponible / echelle - occupe);
  const haut0 = page.hauteur - page.marge;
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
  return doc.save();
}

/** A text run of a PDF element. */
export interface TextePdf {
  readonly texte: string;
  /** Points. */
  readonly taille: number;
  readonly gras?: boolean;
  readonly gris?: boolean;
  /** "#RRGGBB"; wins over `gris`. */
  readonly couleur?: string;
}

/**
 * The elements of a one-column PDF page, laid top to bottom from the left edge of the content
 * area. Sizes are in points.
 */
export type ElementPdf =
  /** A paragraph that wraps across the width (less `retrait`), with `interligne` between lines. */
  | ({
      readonly type: 'texte';
      readonly centre?: boolean;
      readonly interligne?: number;
      readonly retrait?: number;
    } & TextePdf)
  | { readonly type: 'espace'; readonly hauteur: number }
  /** A black line 0.5 pt thick across the width, centred in a band 16 pt tall. */
  | { readonly type: 'regle' }
  /** A label in a fixed-width box, then a value that wraps over the rest; tops aligned. */
  | {
      readonly type: 'ligne';
      readonly libelle: TextePdf;
      readonly valeur: TextePdf;
      readonly largeurLibelle: number;
    }
  /** A bordered rounded box holding one row: a text at each end, centred vertically. */
  | {
      readonly type: 'encadre';
      readonly gauche: TextePdf;
      readonly droite: TextePdf;
      readonly bordure: number;
      readonly rayon: number;
      readonly margeX: number;
      readonly margeY: number;
    }
  /** Takes the height left over, so what follows sits at the bottom. */
  | { readonly type: 'ressort' }
  /** A QR code (error correction L, smallest version), black without background, centred. */
  | { readonly type: 'qr'; readonly donnees: string; readonly cote: number }
  /**
   * Boxes of equal width side by side, `ecart` apart, vertically centred in the row: each filled,
   * rounded, `margeY` above and below its lines, which are centred.
   */
  | {
      readonly type: 'cases';
      readonly cases: readonly (readonly TextePdf[])[];
      readonly ecart: number;
      readonly fond: string;
      readonly rayon: number;
      readonly margeY: number;
    }
  /**
   * A table across the width: a filled header row (bold, centred texts) repeated at the top of
   * every page it runs onto, body rows without fill, a rule under every row; columns sized after
   * their contents, texts wrapping inside their cells.
   */
  | {
      readonly type: 'tableau';
      readonly entetes: readonly string[];
      readonly lignes: readonly (readonly string[])[];
      readonly taille: number;
      readonly fondEntete: string;
      readonly couleurRegle: string;
      readonly epaisseurRegle: number;
      readonly margeX: number;
      readonly margeY: number;
    };

/** One page: its size, its margin on every side and its content. */
export interface PagePdf {
  readonly largeur: number;
  readonly hauteur: number;
  readonly marge: number;
  readonly elements: readonly ElementPdf[];
}

/** A6 and A5 portrait, in points. */
export const FORMATS_PDF = {
  a6: { largeur: 297.64, hauteur: 419.53 },
  a5: { largeur: 419.53, hauteur: 595.28 },
} as const;

/** A document whose content flows over as many pages as it needs, each with its footer. */
export interface DocumentPdf {
  readonly largeur: number;
  readonly hauteur: number;
  readonly marges: {
    readonly gauche: number;
    readonly haut: number;
    readonly droite: number;
    readonly bas: number;
  };
  readonly titre: string;
  readonly auteur: string | null;
  /**
   * The footer row at the bottom of every page's content area: `gauche` at the left, the page
   * number, " / " and the page count at the right, both in `style`.
   */
  readonly pied: { readonly gauche: string; readonly style: Omit<TextePdf, 'texte'> };
  readonly elements: readonly ElementPdf[];
}

/** A4 portrait, in points. */
export const A4_PDF = { largeur: 595.28, hauteur: 841.89 } as const;

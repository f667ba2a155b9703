// Compares a drawing made of shapes with the SVG file it stands for: both rendered, the file
// through the library's own parser, and their trees of shapes and attributes compared.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SvgXml } from 'react-native-svg';

type Noeud = { type: string; props: Record<string, unknown>; children: Noeud[] | null };

// Only the parsed root carries these: its source text and its namespace.
const _PROPRES_AU_TEXTE = new Set(['xml', 'xmlns']);

function _arbre(element: ReactElement): unknown {
  const epure = (n: Noeud | string | null): unknown => {
    if (n === null || typeof n === 'string') return n;
    const props = Object.fromEntries(
      Object.entries(n.props).filter(
        ([k, v]) => !_PROPRES_AU_TEXTE.has(k) && typeof v !== 'function',
      ),
    );
    return { type: n.type, props, children: (n.children ?? []).map(epure) };
  };
  return epure(render(element).toJSON() as Noeud);
}

/** The text of an asset file under assets/. */
export function fichierSvg(chemin: string): string {
  return readFileSync(path.join(__dirname, '..', 'assets', chemin), 'utf8').trim();
}

/** What `dessin` renders, beside what the file's text renders with the same root props. */
export function arbresSvg(
  dessin: ReactElement,
  xml: string,
  racine: Record<string, unknown>,
): { dessin: unknown; fichier: unknown } {
  return { dessin: _arbre(dessin), fichier: _arbre(<SvgXml xml={xml} {...racine} />) };
}

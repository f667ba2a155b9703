import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';

import { FAMILLE_POLICE } from './app_theme';

/**
 * Loads the interface font under its family name, once per run, before the first page is drawn.
 * In the browser the font goes straight to the document's fonts with `swap`: the text is drawn at
 * once in the platform's sans-serif font, then in this one; a font that cannot be loaded leaves
 * the platform's font in place.
 */
export function chargerPoliceInterface(): void {
  const uri: unknown = Inter_400Regular;
  if (typeof uri !== 'string' || typeof FontFace === 'undefined' || !document.fonts) return;
  const police = new FontFace(FAMILLE_POLICE, `url(${JSON.stringify(uri)})`, { display: 'swap' });
  document.fonts.add(police);
  police.load().catch(() => {});
}

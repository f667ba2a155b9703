import { SvgXml } from 'react-native-svg';

/** The circular symbol of "assets/logo-ondrel-velmora/symbole-cercle.svg", inlined (no SVG transformer). */
export const SYMBOLE_CERCLE_XML =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">' +
  '<circle cx="60" cy="60" r="52" fill="none" stroke="#2563EB" stroke-width="8"/>' +
  '<path d="M36 42 L60 86 L84 42" fill="none" stroke="#1D4ED8" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<circle cx="60" cy="30" r="6" fill="#2563EB"/>' +
  '</svg>';

/** The drawing with every fill and stroke colour replaced by one colour; "none" stays transparent. */
export function teinterSvg(xml: string, couleur: string): string {
  return xml.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${couleur}"`);
}

export function LogoSymbole({ size, couleur }: { size: number; couleur?: string }) {
  const xml = couleur ? teinterSvg(SYMBOLE_CERCLE_XML, couleur) : SYMBOLE_CERCLE_XML;
  return (
    <SvgXml
      xml={xml}
      width={size}
      height={size}
      testID="logo-symbole"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** A file name made of a print job name: separators, controls and URI marks become "_". */
export function nomFichierImpression(nom: string): string {
  const propre = nom.replace(/[/\\\u0000-\u001f#?%]/g, '_').trim();
  return propre === '' || propre === '.' || propre === '..' ? 'document' : propre;
}

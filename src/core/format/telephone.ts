// Phone numbers as people write them: blanks and punctuation between the digits, and a local
// number of 8 digits written alone or after "+226" or "00226".

const _SEPARATEURS = /[\s.\-()]/g;
const _LOCAL = /^(?:\+226|00226)?(\d{8})$/;

/** The text without its white space, ".", "-", "(" and ")". */
export function sansSeparateurs(texte: string): string {
  return texte.replace(_SEPARATEURS, '');
}

/** "+226" and the 8 local digits the text holds, alone or after "+226" or "00226"; none otherwise. */
export function telephoneLocal(texte: string): string | null {
  const m = _LOCAL.exec(sansSeparateurs(texte));
  return m ? `+226${m[1]}` : null;
}

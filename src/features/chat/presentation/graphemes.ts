// The last user-perceived character of a text, as the emoji panel's delete button removes it:
// a flag, a joined emoji (ZWJ), an emoji with its skin tone, variation selector or keycap, a
// letter with its combining marks go in one step.

const _ZWJ = 0x200d;
const _estMarque = /\p{M}/u;

const _prolonge = (c: number) =>
  c === 0xfe0e ||
  c === 0xfe0f ||
  c === 0x20e3 ||
  (c >= 0x1f3fb && c <= 0x1f3ff) ||
  (c >= 0xe0020 && c <= 0xe007f) ||
  _estMarque.test(String.fromCodePoint(c));
const _regional = (c: number) => c >= 0x1f1e6 && c <= 0x1f1ff;

/** The text without its last grapheme cluster. */
export function sansDernierGraphe(texte: string): string {
  const cps = Array.from(texte, (c) => c.codePointAt(0)!);
  let i = cps.length - 1;
  if (i < 0) return texte;
  for (;;) {
    while (i > 0 && _prolonge(cps[i])) i--;
    if (i > 1 && cps[i - 1] === _ZWJ) {
      i -= 2;
      continue;
    }
    break;
  }
  if (_regional(cps[i])) {
    let n = 0;
    while (i - n >= 0 && _regional(cps[i - n])) n++;
    if (n % 2 === 0) i--;
  }
  return String.fromCodePoint(...cps.slice(0, i));
}

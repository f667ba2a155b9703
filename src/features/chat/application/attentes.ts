const _ATTENTES_S = [2, 5, 15, 30, 60, 120];

/** The wait before the next attempt after that many failed ones, in milliseconds. */
export function attenteAvantEssai(tentatives: number): number {
  return (_ATTENTES_S[tentatives] ?? 300) * 1000;
}

const _ESPACE_INSECABLE = '\u00a0';

/** The nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function arrondiEntier(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** An amount as the nearest whole number, halves away from zero, without grouping ("-2501"). */
export function montantEntier(v: number): string {
  return String(arrondiEntier(v) || 0);
}

/** The nearest whole number (halves away from zero), groups of three separated by U+0020. */
export function groupesDeTrois(montant: number): string {
  const entier = arrondiEntier(montant);
  const chiffres = String(Math.abs(entier)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return entier < 0 ? `-${chiffres}` : chiffres;
}

/**
 * An amount as text: the nearest whole number, digits grouped by three with a no-break space,
 * "-" in front when negative. An amount that rounds to zero is "0", never "-0".
 */
export function formatMontant(montant: number): string {
  const entier = arrondiEntier(montant);
  const chiffres = Number.isFinite(entier) ? BigInt(Math.abs(entier)).toString() : String(entier);
  let groupes = '';
  for (let i = 0; i < chiffres.length; i++) {
    const restants = chiffres.length - i;
    if (i > 0 && restants % 3 === 0) groupes += _ESPACE_INSECABLE;
    groupes += chiffres[i];
  }
  return entier < 0 ? `-${groupes}` : groupes;
}

/** A date as its local "jj/mm/aaaa" (day and month on two digits, the year as is). */
export function formatDateCourte(date: Date): string {
  const jour = String(date.getDate()).padStart(2, '0');
  const mois = String(date.getMonth() + 1).padStart(2, '0');
  return `${jour}/${mois}/${date.getFullYear()}`;
}

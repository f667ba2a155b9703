const _JOURS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];
const _MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** The French month names, January first. */
export const nomsDesMois: readonly string[] = _MOIS;

/** The local date as "Mardi 16 décembre": weekday capitalised, day without leading zero, month. */
export function formatFrenchDate(date: Date): string {
  const jour = _JOURS[(date.getDay() + 6) % 7];
  return `${jour.charAt(0).toUpperCase()}${jour.slice(1)} ${date.getDate()} ${_MOIS[date.getMonth()]}`;
}

/** The French day names (Monday first) and month names, in lower case. */
export { _JOURS as JOURS_FRANCAIS, _MOIS as MOIS_FRANCAIS };

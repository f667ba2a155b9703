// The French words of the family payments screen: payment methods and instalment months.
import { nomsMois, nomsMoisCourts } from '@/features/planning/application/calendrier';

const _METHODES: Readonly<Record<string, string>> = {
  ESPECES: 'Espèces',
  ORANGE_MONEY: 'Orange Money',
  MOOV_MONEY: 'Moov Money',
  MOBILE_MONEY: 'Mobile Money',
  VIREMENT: 'Virement',
  CARTE: 'Carte bancaire',
  CHEQUE: 'Chèque',
};

/** The name of a payment method; another code in lower case, "_" as spaces, first letter upper. */
export function libelleMethodePaiement(methode: string): string {
  const connu = _METHODES[methode];
  if (connu !== undefined) return connu;
  const t = methode.toLowerCase().replace(/_/g, ' ');
  return t === '' ? t : t.charAt(0).toUpperCase() + t.slice(1);
}

/** The month name (lower case), its short form and the year of a "YYYY-MM" period; none otherwise. */
export function decomposerPeriode(
  periode: string,
): { mois: string; court: string; annee: string } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(periode);
  if (!m) return null;
  const n = Number(m[2]);
  if (n < 1 || n > 12) return null;
  return { mois: nomsMois[n - 1], court: nomsMoisCourts[n - 1], annee: m[1] };
}

/** "Mars 2025" for "2025-03"; any other text unchanged. */
export function libellePeriode(periode: string): string {
  const d = decomposerPeriode(periode);
  return d === null ? periode : `${d.mois.charAt(0).toUpperCase()}${d.mois.slice(1)} ${d.annee}`;
}

/** "févr." for "2025-02"; any other text unchanged. */
export function libellePeriodeCourt(periode: string): string {
  return decomposerPeriode(periode)?.court ?? periode;
}

/** The months a summary covers: "De janvier à juin 2025", "De septembre 2024 à février 2025". */
export function periodeCouverte(mois: readonly string[]): string {
  if (mois.length === 0) return '';
  const premier = decomposerPeriode(mois[0]);
  const dernier = decomposerPeriode(mois[mois.length - 1]);
  if (premier === null || dernier === null) return '';
  if (mois.length === 1) return libellePeriode(mois[0]);
  if (premier.annee === dernier.annee) {
    return `De ${premier.mois} à ${dernier.mois} ${dernier.annee}`;
  }
  return `De ${premier.mois} ${premier.annee} à ${dernier.mois} ${dernier.annee}`;
}

/** The label of an instalment status; the code itself for an unknown one. */
export function libelleStatutEcheance(statut: string): string {
  switch (statut) {
    case 'A_PAYER':
      return 'À payer';
    case 'PARTIELLE':
      return 'Partielle';
    case 'SOLDEE':
      return 'Soldée';
    case 'ANNULEE':
      return 'Annulée';
    default:
      return statut;
  }
}

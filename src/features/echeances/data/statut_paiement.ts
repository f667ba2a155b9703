/** A student's payment status of the month. */
export enum StatutPaiement {
  aJour = 'aJour',
  partiel = 'partiel',
  impaye = 'impaye',
  sansObjet = 'sansObjet',
}

const _CODES: Readonly<Record<StatutPaiement, string>> = {
  [StatutPaiement.aJour]: 'A_JOUR',
  [StatutPaiement.partiel]: 'PARTIEL',
  [StatutPaiement.impaye]: 'IMPAYE',
  [StatutPaiement.sansObjet]: 'SANS_OBJET',
};

export const StatutPaiementCodes = {
  /** Reads a code: any code but the first three (or none) means no instalment due. */
  lire(code: string | null | undefined): StatutPaiement {
    switch (code) {
      case 'A_JOUR':
        return StatutPaiement.aJour;
      case 'PARTIEL':
        return StatutPaiement.partiel;
      case 'IMPAYE':
        return StatutPaiement.impaye;
      default:
        return StatutPaiement.sansObjet;
    }
  },
  ecrire(statut: StatutPaiement): string {
    return _CODES[statut];
  },
};

const _LIBELLES: ReadonlyMap<string, string> = new Map([
  ['A_JOUR', 'À jour'],
  ['PARTIEL', 'Partiel'],
  ['IMPAYE', 'Impayé'],
  ['SANS_OBJET', 'Sans échéance'],
]);

/** The label of a payment status code; "—" for any other code or none. */
export function statutPaiementLabel(code: string | null | undefined): string {
  return (code == null ? undefined : _LIBELLES.get(code)) ?? '—';
}

/** True for the codes of a student who still owes part of the month. */
export function statutPaiementNonAJour(code: string | null | undefined): boolean {
  return code === 'PARTIEL' || code === 'IMPAYE';
}

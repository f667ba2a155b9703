import { EcheanceDto } from '@/features/echeances/data/echeance_dto';

/** Where a student stands against the next instalment. */
export enum EtatCycle {
  /** Due in more than 7 days. */
  aVenir = 'aVenir',
  /** Due today or within the next 7 days. */
  imminent = 'imminent',
  /** The next unpaid instalment's due day is past. */
  enRetard = 'enRetard',
  /** Nothing is waiting for payment. */
  regle = 'regle',
}

const _JOUR_MS = 24 * 60 * 60 * 1000;
const _CYCLE_PAR_DEFAUT_JOURS = 30;

/** Midnight UTC of the calendar date the date-time shows in its own (local) zone. */
function _jour(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from one UTC midnight to another, truncated toward zero. */
function _jours(de: number, a: number): number {
  return Math.trunc((a - de) / _JOUR_MS);
}

const _parTexte = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The cycle of a student's next instalment. */
export interface CyclePaiement {
  readonly etat: EtatCycle;
  /** The earliest-due payable instalment, or the latest-due one when everything is settled. */
  readonly echeance: EcheanceDto;
  /** The due day, as midnight UTC of its calendar date. */
  readonly dateEcheance: Date;
  readonly dureeCycleJours: number;
  readonly joursEcoules: number;
  /** 0 on the due day, negative when late. */
  readonly joursRestants: number;
}

export const CyclePaiement = {
  /** The cycle of these instalments at `maintenant`; null when none counts (all cancelled or none). */
  depuis(echeances: readonly EcheanceDto[], maintenant: Date): CyclePaiement | null {
    const tri = echeances
      .filter((e) => e.statut !== 'ANNULEE')
      .sort(
        (a, b) =>
          a.dateEcheance.getTime() - b.dateEcheance.getTime() || _parTexte(a.periode, b.periode),
      );
    if (tri.length === 0) return null;
    const aujourdhui = _jour(maintenant);
    let index = tri.findIndex(EcheanceDto.payable);
    const regle = index < 0;
    if (regle) index = tri.length - 1;
    const cible = tri[index];
    const echeance = _jour(cible.dateEcheance);
    const debut =
      index === 0
        ? echeance - _CYCLE_PAR_DEFAUT_JOURS * _JOUR_MS
        : _jour(tri[index - 1].dateEcheance);
    const duree = Math.max(1, _jours(debut, echeance));
    const restants = _jours(aujourdhui, echeance);
    const ecoules = Math.min(duree, Math.max(0, _jours(debut, aujourdhui)));
    const etat = regle
      ? EtatCycle.regle
      : restants < 0
        ? EtatCycle.enRetard
        : restants > 7
          ? EtatCycle.aVenir
          : EtatCycle.imminent;
    return {
      etat,
      echeance: cible,
      dateEcheance: new Date(echeance),
      dureeCycleJours: duree,
      joursEcoules: regle ? duree : ecoules,
      joursRestants: regle ? 0 : restants,
    };
  },

  /** 1 when settled, else the elapsed share of the cycle, within 0..1. */
  progression(c: CyclePaiement): number {
    if (c.etat === EtatCycle.regle) return 1;
    return Math.min(1, Math.max(0, c.joursEcoules / c.dureeCycleJours));
  },
};

/** One month of the summary. */
export interface MoisBilan {
  /** The month as the instalments write it ("YYYY-MM"). */
  readonly periode: string;
  readonly du: number;
  readonly paye: number;
}

/** What was due and paid, month by month. */
export interface BilanPaiements {
  /** Months in ascending order. */
  readonly mois: readonly MoisBilan[];
  readonly totalDu: number;
  readonly totalPaye: number;
}

export const BilanPaiements = {
  depuis(echeances: Iterable<EcheanceDto>): BilanPaiements {
    const parMois = new Map<string, { du: number; paye: number }>();
    for (const e of echeances) {
      if (e.statut === 'ANNULEE') continue;
      const m = parMois.get(e.periode) ?? { du: 0, paye: 0 };
      m.du += e.montant;
      m.paye += e.montantPaye;
      parMois.set(e.periode, m);
    }
    const mois = [...parMois.keys()]
      .sort(_parTexte)
      .map((periode): MoisBilan => ({ periode, ...parMois.get(periode)! }));
    let totalDu = 0;
    let totalPaye = 0;
    for (const m of mois) {
      totalDu += m.du;
      totalPaye += m.paye;
    }
    return { mois, totalDu, totalPaye };
  },

  /** Months whose paid amount reaches their due amount (a month due nothing counts). */
  moisRegles(b: BilanPaiements): number {
    return b.mois.filter((m) => m.paye >= m.du).length;
  },
};

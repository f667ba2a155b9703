import {
  asObject,
  JsonReadError,
  optString,
  parseInstant,
  reqString,
} from '@/core/json/json_reader';

import { decimal, decimalOu, liste, objet, texte } from './lecture_tableau';

/** One indicator tile. */
export interface KpiDto {
  readonly label: string;
  readonly value: number;
  /** Selects the value text ("currency", "percent", "decimal", …). */
  readonly format: string | null;
  readonly deltaPercent: number | null;
  /** "down-is-good" marks an indicator whose fall is good. */
  readonly trendDirection: string | null;
  /** A free keyword from which the tile's icon is chosen. */
  readonly icon: string | null;
}

/** One chart series: labels and values by position. */
export interface ChartDto {
  readonly labels: readonly string[];
  readonly values: readonly number[];
}

/** One line of the centre's latest payments. */
export interface RecentPaymentDto {
  readonly id: string;
  readonly studentName: string;
  /** The "date" as received. */
  readonly rawDate: string;
  readonly amount: number;
  readonly method: string;
  readonly status: string;
}

/** The centre's indicators. */
export interface DashboardDto {
  readonly kpis: readonly KpiDto[];
  readonly revenueChart: ChartDto;
  readonly attendanceChart: ChartDto;
  readonly studentStatusBreakdown: ChartDto;
  readonly recentPayments: readonly RecentPaymentDto[];
}

export const KpiDto = {
  fromJson(json: unknown): KpiDto {
    const o = asObject(json, 'KpiDto');
    return {
      label: texte(o, 'label', ''),
      value: decimal(o, 'value'),
      format: optString(o, 'format'),
      deltaPercent: decimalOu(o, 'deltaPercent', null),
      trendDirection: optString(o, 'trendDirection'),
      icon: optString(o, 'icon'),
    };
  },
};

const _VIDE: ChartDto = { labels: [], values: [] };

function _liste(v: unknown, cle: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonReadError(`"${cle}": expected a list`);
  return v;
}

export const ChartDto = {
  vide: _VIDE,

  fromJson(json: unknown): ChartDto {
    if (json === undefined || json === null) return _VIDE;
    const o = asObject(json, 'ChartDto');
    return {
      labels: _liste(o.labels, 'labels').map((l) =>
        typeof l === 'object' && l !== null ? JSON.stringify(l) : String(l),
      ),
      values: _liste(o.values, 'values').map((v) => {
        if (v === null) return 0;
        if (typeof v !== 'number' || !Number.isFinite(v))
          throw new JsonReadError('"values": expected numbers');
        return v;
      }),
    };
  },

  /** 0 without values, else the largest value (no floor at 0). */
  maxValue: (c: ChartDto): number => (c.values.length === 0 ? 0 : Math.max(...c.values)),
  isEmpty: (c: ChartDto): boolean => c.values.length === 0 || c.labels.length === 0,
  hasSignal: (c: ChartDto): boolean => c.values.some((v) => v !== 0),
  /** A series whose largest value exceeds 1 is in percent: its values are divided by 100. */
  asRatio: (c: ChartDto, x: number): number => (ChartDto.maxValue(c) > 1 ? x / 100 : x),
};

export const RecentPaymentDto = {
  fromJson(json: unknown): RecentPaymentDto {
    const o = asObject(json, 'RecentPaymentDto');
    return {
      id: reqString(o, 'id'),
      studentName: texte(o, 'studentName', ''),
      rawDate: texte(o, 'date', ''),
      amount: decimal(o, 'amount'),
      method: texte(o, 'method', ''),
      status: texte(o, 'status', ''),
    };
  },

  /** `rawDate` as an ISO 8601 date or date-time; null when it does not read. */
  date: (p: RecentPaymentDto): Date | null => parseInstant(p.rawDate),
};

export const DashboardDto = {
  fromJson(json: unknown): DashboardDto {
    const o = asObject(json, 'DashboardDto');
    return {
      kpis: liste(o, 'kpis', KpiDto.fromJson),
      revenueChart: ChartDto.fromJson(objet(o, 'revenueChart')),
      attendanceChart: ChartDto.fromJson(objet(o, 'attendanceChart')),
      studentStatusBreakdown: ChartDto.fromJson(objet(o, 'studentStatusBreakdown')),
      recentPayments: liste(o, 'recentPayments', RecentPaymentDto.fromJson),
    };
  },
};

import type { ChargeurPolices } from './polices_pdf';

/** The one PDF theme: the base and bold TrueType fonts; everything else is the composer's default. */
export interface ThemePdf {
  readonly base: Uint8Array;
  readonly gras: Uint8Array;
}

/** Loads both fonts again (nothing is cached between documents). */
export async function chargerThemePdf(charger: ChargeurPolices): Promise<ThemePdf> {
  const [base, gras] = await Promise.all([charger('Roboto-Regular'), charger('Roboto-Bold')]);
  return { base, gras };
}

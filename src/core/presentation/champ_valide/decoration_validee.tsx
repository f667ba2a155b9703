import type { ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';

import type { AppTheme } from '@/core/theme/app_theme';
import { avecOpacite } from '@/core/theme/brand_colors';

import { superposer, texteLisible, type Icone } from '../theme_kit';
import { couleurValidation } from './couleur_validation';
import { IndicateurChamp } from './indicateur_champ';

export interface Bordure {
  readonly couleur: string;
  readonly largeur: number;
}

/** How a text or selection field is drawn: texts, leading indicator, borders, label and fill. */
export interface DecorationChamp {
  readonly label: string;
  readonly aide?: string;
  readonly suffixe?: ReactNode;
  readonly prefixe: ReactNode;
  readonly rayon: number;
  readonly repos: Bordure;
  readonly focus: Bordure;
  readonly inactif: Bordure;
  /** Colour of the label. */
  readonly couleurLabel: string;
  /** Fill of the field; absent when the theme gives none. */
  readonly remplissage?: string;
}

export interface OptionsDecoration {
  readonly aide?: string;
  readonly suffixe?: ReactNode;
}

/** The neutral field of the theme: its borders, label colour and fill. */
function _neutre(theme: MD3Theme) {
  const regles = (theme as Partial<AppTheme>).composants?.textField;
  const variante = theme.colors.outlineVariant;
  return {
    repos: { couleur: regles?.outline.color ?? variante, largeur: regles?.outline.width ?? 1 },
    focus: {
      couleur: regles?.focusedOutline.color ?? theme.colors.primary,
      largeur: regles?.focusedOutline.width ?? 1.5,
    },
    inactif: {
      couleur: regles?.disabledOutline.color ?? avecOpacite(variante, 0.4),
      largeur: regles?.disabledOutline.width ?? 1,
    },
    couleurLabel: theme.colors.onSurfaceVariant,
    remplissage: regles?.fillColor,
  };
}

/**
 * The decoration of a field whose value may be valid: always the label, the assistive text, the
 * end view and the indicator; when valid, borders, label and fill take the validation colour.
 */
export function decorationValidee(
  theme: MD3Theme,
  icone: Icone,
  label: string,
  valide: boolean,
  { aide, suffixe }: OptionsDecoration = {},
): DecorationChamp {
  const neutre = _neutre(theme);
  const commun = {
    label,
    aide,
    suffixe,
    rayon: 14,
    prefixe: <IndicateurChamp valide={valide} icone={icone} />,
  };
  if (!valide) return { ...commun, ...neutre };
  const c = couleurValidation(theme);
  const remplissage = neutre.remplissage && superposer(neutre.remplissage, c, 0.07);
  return {
    ...commun,
    repos: { couleur: avecOpacite(c, 0.75), largeur: 1.4 },
    focus: { couleur: c, largeur: 2 },
    inactif: { couleur: avecOpacite(c, 0.45), largeur: 1.2 },
    // The label keeps the validation hue, darkened where it would not read on the fill.
    couleurLabel: texteLisible(c, remplissage ?? theme.colors.background),
    remplissage,
  };
}

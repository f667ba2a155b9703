import type { ReactNode } from 'react';

export interface MasqueFonduProps {
  readonly largeur: number;
  readonly hauteur: number;
  /** Whether the left edge fades out. */
  readonly gauche: boolean;
  /** Whether the right edge fades out. */
  readonly droite: boolean;
  readonly children: ReactNode;
}

/*
 * Reads the theme's card rules with reglesCarte and turns them into props of SurfaceOmbree, which
 * does the drawing.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SurfaceOmbree } from '../surface_ombree';
import { reglesCarte } from '../theme_kit';

/** A card of the theme: its colour, corners of 18 clipping the content, its shadow and border. */
export function Carte({
  children,
  style,
  styleContenu,
  testID,
}: {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Applied last on the inner clipped view, so it can override even the card's colour.
   */
  readonly styleContenu?: StyleProp<ViewStyle>;
  readonly testID?: string;
}) {
  // A side that is not 'solid' gives an undefined `bordure`, and SurfaceOmbree then draws no
  // border.
  const regles = reglesCarte(useTheme());
  return (
    <SurfaceOmbree
      rayon={regles.radius}
      ombre={`0px 3px 10px ${regles.shadowColor}`}
      fond={regles.color}
      bordure={regles.side.style === 'solid' ? regles.side.color : undefined}
      style={style}
      styleContenu={styleContenu}
      testID={testID}
    >
      {children}
    </SurfaceOmbree>
  );
}

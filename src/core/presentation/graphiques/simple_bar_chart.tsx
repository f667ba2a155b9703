/*
 * Draws a bar chart whose scale comes from `axeBarres` and whose bars move to new values through
 * `useValeursAnimees`. The width is known only after the first layout, so until then the view is
 * an empty box of the right height. Grid, totals and bars are drawn in that order in one SVG, and
 * the texts, touch zones and tooltip are laid over it. Both layers share `y` and `centres`, which
 * keeps labels and tooltip aligned with the bars.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Line, Rect } from 'react-native-svg';

import { avecOpacite } from '@/core/theme/brand_colors';

import { couleurSeparateur } from '../theme_kit';
import { axeBarres, etiquetteGraduation, texteInfobulle, valeurArrondie } from './echelles';
import { useValeursAnimees } from './transition';
import { Infobulle, ZonesTactiles } from './zones_tactiles';

/** One bar: its label, its value and, optionally, a total drawn behind it. */
export interface BarPoint {
  readonly label: string;
  readonly value: number;
  /**
   * Null or absent means no total is drawn; 0 counts as a total and appears in the tooltip.
   */
  readonly total?: number | null;
}

export interface SimpleBarChartProps {
  readonly points: readonly BarPoint[];
  readonly color: string;
  /** Colour of the totals; `color` at 18 % when absent. */
  readonly backgroundColor?: string;
  /**
   * The height of the whole chart, bottom labels included: the plot itself gets 30 less.
   */
  readonly height: number;
  /**
   * When positive, it is the fixed top of the axis, and a higher value is drawn cut off at it. At
   * 0 or below, the top and the step come from the points.
   */
  readonly maxY: number;
  /** Formats the tooltip values; rounded whole numbers when absent. */
  readonly valueFormatter?: (v: number) => string;
}

/**
 * Space kept around the plot, in layout units: left for the value labels, bottom for the bar
 * labels, and top so that the highest line is not on the edge.
 */
const _AXE_GAUCHE = 42;
const _AXE_BAS = 22;
const _MARGE_HAUT = 8;
const _LARGEUR_BARRE = 12;

/** Bars with optional totals behind them, a horizontal grid and compact left labels. */
export function SimpleBarChart(props: SimpleBarChartProps) {
  const { points, color, height, maxY, valueFormatter = valeurArrondie } = props;
  const theme = useTheme();
  const [largeur, setLargeur] = useState(0);
  // Index of the touched bar. It can outlast a change of `points`, so the tooltip is drawn only
  // while the index is still inside the list.
  const [actif, setActif] = useState<number | null>(null);
  const fond = props.backgroundColor ?? avecOpacite(color, 0.18);
  const variante = theme.colors.onSurfaceVariant;

  // Two slots per point, value then total, so bar `i` reads slot 2i and its total slot 2i + 1. A
  // missing total still takes a slot, as 0, or the later indices would shift.
  const cibles = useMemo(() => points.flatMap((p) => [p.value, p.total ?? 0]), [points]);
  const dessinees = useValeursAnimees(cibles);
  // Built from the target values, not the animated ones, so the grid takes its new scale at once
  // while the bars are still moving.
  const axe = useMemo(
    () =>
      axeBarres(
        maxY,
        points.flatMap((p) => (p.total == null ? [p.value] : [p.value, p.total])),
      ),
    [maxY, points],
  );

  const hautTrace = height - _AXE_BAS - _MARGE_HAUT;
  const largeurTrace = Math.max(0, largeur - _AXE_GAUCHE);
  const etendue = axe.max - axe.min || 1;
  // Turns a value into a distance from the top, after holding it within the axis. With a height of
  // 200 and an axis from 0 to 4000, 0 falls at 178 and 2500 at 8 + 1500 / 4000 × 170 = 71.75.
  const y = (v: number) =>
    _MARGE_HAUT + ((axe.max - Math.min(axe.max, Math.max(axe.min, v))) / etendue) * hautTrace;
  const case_ = points.length > 0 ? largeurTrace / points.length : 0;
  // Each point has an equal column and its bar stands in the middle. A width of 300 and two points
  // give columns of 129 and centres at 106.5 and 235.5.
  const centres = points.map((_, i) => _AXE_GAUCHE + (i + 0.5) * case_);

  // The bar spans from the zero line to its value, whichever is higher on screen, so a negative
  // value hangs below zero and the height stays positive.
  const tige = (i: number, v: number, teinte: string, cle: string) => {
    const y0 = y(0);
    const yv = y(v);
    return (
      <Rect
        key={cle}
        x={centres[i] - _LARGEUR_BARRE / 2}
        y={Math.min(y0, yv)}
        width={_LARGEUR_BARRE}
        height={Math.abs(y0 - yv)}
        rx={6}
        fill={teinte}
      />
    );
  };

  return (
    <View
      testID="graphique-barres"
      style={{ height }}
      onLayout={(e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width)}
    >
      {largeur > 0 && (
        <>
          <Svg width={largeur} height={height} style={StyleSheet.absoluteFill}>
            {axe.graduations.map((g) => (
              <Line
                key={`g${g}`}
                testID="grille"
                x1={_AXE_GAUCHE}
                x2={largeur}
                y1={y(g)}
                y2={y(g)}
                stroke={couleurSeparateur(theme)}
                strokeWidth={1}
              />
            ))}
            {points.map((p, i) =>
              p.total == null ? null : tige(i, dessinees[2 * i + 1] ?? 0, fond, `t${i}`),
            )}
            {points.map((_, i) => tige(i, dessinees[2 * i] ?? 0, color, `v${i}`))}
          </Svg>
          {axe.graduations.map((g) => {
            // Null for the lines below half a step, zero included, which keep their line but get
            // no text.
            const texte = etiquetteGraduation(g, axe.pas);
            return texte === null ? null : (
              <Text
                key={`e${g}`}
                numberOfLines={1}
                style={[styles.gauche, { top: y(g) - 8, color: variante }]}
              >
                {texte}
              </Text>
            );
          })}
          {points.map((p, i) => (
            <Text
              key={`b${i}`}
              numberOfLines={1}
              style={[
                styles.bas,
                { left: centres[i] - Math.max(case_, 24) / 2, width: Math.max(case_, 24) },
                { top: _MARGE_HAUT + hautTrace + 8, color: variante },
              ]}
            >
              {p.label}
            </Text>
          ))}
          <ZonesTactiles
            centres={centres}
            largeur={case_}
            limite={largeur}
            haut={_MARGE_HAUT}
            hauteur={hautTrace}
            libelle={(i) => `${points[i].label} : ${texteInfobulle(points[i], valueFormatter)}`}
            actif={actif}
            surActif={setActif}
          />
          {actif !== null && actif < points.length && (
            <Infobulle
              x={centres[actif]}
              bas={height - y(Math.max(0, points[actif].value, points[actif].total ?? 0)) + 6}
              lignes={[texteInfobulle(points[actif], valueFormatter)]}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gauche: {
    position: 'absolute',
    left: 0,
    width: _AXE_GAUCHE - 6,
    fontSize: 11,
    textAlign: 'right',
  },
  bas: { position: 'absolute', fontSize: 11, textAlign: 'center' },
});

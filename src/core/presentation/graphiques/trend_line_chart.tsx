/*
 * Draws one or more series as SVG lines over evenly spaced labels, with a legend and a touch
 * tooltip. The values of all the series are flattened into one list, animated by
 * `useValeursAnimees`, then cut back into one slice per series to build the paths. The plot stays
 * empty until `onLayout` has reported a width, since every horizontal position derives from it.
 * The touch columns set the active index, which decides where the tooltip stands and what it says;
 * the tooltip reads the real values, not the animated ones.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { etiquetteAffichee, intervalleEtiquettes } from './echelles';
import { useValeursAnimees } from './transition';
import { Infobulle, ZonesTactiles } from './zones_tactiles';

/** One line of a trend chart: its legend, its colour and a value per label index. */
export interface TrendSeries {
  readonly label: string;
  readonly color: string;
  /**
   * Matched to `labels` by index: a list shorter than the labels, or a non-finite entry, leaves a
   * gap in the line and no tooltip line there.
   */
  readonly values: readonly number[];
}

export interface TrendLineChartProps {
  readonly labels: readonly string[];
  readonly series: readonly TrendSeries[];
  /** Height of the plot with its bottom labels (the legend stands above it). */
  readonly height: number;
  /**
   * The value drawn at the bottom of the plot. Values outside `minY` and `maxY` are not clamped,
   * so they land outside the plot's band.
   */
  readonly minY: number;
  readonly maxY: number;
}

const _AXE_BAS = 26;
const _MARGE_HAUT = 8;
const _MARGE_COTE = 16;

/** A value as the touch tooltip shows it: at most two decimals, with a decimal comma. */
export function valeurTendance(v: number): string {
  // Rounding to hundredths turns 3.14159 into 314, then 3.14, shown as "3,14"; 12.5 stays "12,5".
  // The `|| 0` makes NaN read "0".
  return String(Math.round(v * 100) / 100 || 0).replace('.', ',');
}

/** The path through the finite points of a series; a missing value breaks the line. */
function _trace(valeurs: readonly number[], x: (i: number) => number, y: (v: number) => number) {
  let d = '';
  // True when the next finite point must start a new stretch with "M" instead of being joined with
  // "L". The values 1, NaN, 3, 4 give M, then M and L, so nothing is drawn across the gap.
  let leve = true;
  valeurs.forEach((v, i) => {
    if (!Number.isFinite(v)) {
      leve = true;
      return;
    }
    d += `${leve ? 'M' : 'L'}${x(i).toFixed(2)} ${y(v).toFixed(2)}`;
    leve = false;
  });
  return d;
}

/** Lines over labelled points, a legend when there are two series or more. */
export function TrendLineChart({ labels, series, height, minY, maxY }: TrendLineChartProps) {
  const theme = useTheme();
  const variante = theme.colors.onSurfaceVariant;
  const [largeur, setLargeur] = useState(0);
  // May outlive a shorter list of labels, hence the `actif < n` test before the tooltip is drawn.
  const [actif, setActif] = useState<number | null>(null);

  const n = labels.length;
  // Each series takes exactly `n` places, a missing value being kept as undefined, so that series
  // k can be found again at `k * n`: with 3 labels the second series starts at index 3.
  const cibles = useMemo(
    () => series.flatMap((s) => labels.map((_, i) => s.values[i])),
    [series, labels],
  );
  const dessinees = useValeursAnimees(cibles);

  const hautTrace = height - _AXE_BAS - _MARGE_HAUT;
  const utile = Math.max(0, largeur - 2 * _MARGE_COTE);
  // With a width of 332 and 4 labels, 300 are usable and the points stand 100 apart, at 16, 116,
  // 216 and 316. A single label has no spacing and is centred by `x`.
  const ecart = n > 1 ? utile / (n - 1) : 0;
  const x = (i: number) => (n > 1 ? _MARGE_COTE + i * ecart : largeur / 2);
  // SVG's y axis points down, so `maxY` maps to the top margin and `minY` to the bottom of the
  // plot. When both bounds are equal, the divisor becomes 1 rather than 0.
  const y = (v: number) => _MARGE_HAUT + ((maxY - v) / (maxY - minY || 1)) * hautTrace;
  const centres = labels.map((_, i) => x(i));
  // The floor of 24 still gives the text a box when `ecart` is 0, as with a single label.
  const largeurEtiquette = Math.max(24, ecart * intervalleEtiquettes(n));
  // Series without a finite value at this index are left out; an empty result also keeps the
  // tooltip from being drawn.
  const lignesInfobulle = (i: number) =>
    series.flatMap((s) =>
      Number.isFinite(s.values[i]) ? [`${s.label} : ${valeurTendance(s.values[i])}`] : [],
    );

  return (
    <View>
      {series.length >= 2 && (
        <View style={styles.legende}>
          {series.map((s, i) => (
            <View key={i} style={styles.entree}>
              <View style={[styles.point, { backgroundColor: s.color }]} />
              <Text style={{ fontSize: 12, color: variante }}>{s.label}</Text>
            </View>
          ))}
        </View>
      )}
      <View
        testID="graphique-tendance"
        style={{ height }}
        onLayout={(e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width)}
      >
        {largeur > 0 && (
          <>
            <Svg width={largeur} height={height} style={StyleSheet.absoluteFill}>
              {series.map((s, k) => (
                <Path
                  key={k}
                  testID={`courbe-${k}`}
                  d={_trace(dessinees.slice(k * n, (k + 1) * n), x, y)}
                  stroke={s.color}
                  strokeWidth={2}
                  fill="none"
                />
              ))}
            </Svg>
            {labels.map((l, i) =>
              etiquetteAffichee(i, n) ? (
                <Text
                  key={i}
                  numberOfLines={1}
                  ellipsizeMode="clip"
                  style={[
                    styles.bas,
                    { left: x(i) - largeurEtiquette / 2, width: largeurEtiquette },
                    { top: _MARGE_HAUT + hautTrace + 6, color: variante },
                  ]}
                >
                  {l}
                </Text>
              ) : null,
            )}
            <ZonesTactiles
              centres={centres}
              largeur={n > 1 ? ecart : largeur}
              limite={largeur}
              haut={_MARGE_HAUT}
              hauteur={hautTrace}
              libelle={(i) => [labels[i], ...lignesInfobulle(i)].join(', ')}
              actif={actif}
              surActif={setActif}
            />
            {actif !== null && actif < n && lignesInfobulle(actif).length > 0 && (
              <Infobulle
                x={x(actif)}
                bas={height - Math.min(...series.map((s) => y(s.values[actif] ?? maxY))) + 8}
                lignes={lignesInfobulle(actif)}
              />
            )}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  legende: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4, marginBottom: 12 },
  entree: { flexDirection: 'row', alignItems: 'center' },
  point: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  bas: { position: 'absolute', fontSize: 11, textAlign: 'center' },
});

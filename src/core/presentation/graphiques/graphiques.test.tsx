/*
 * Renders the three charts inside a Paper theme and checks what they draw through texts, test IDs
 * and SVG props. No real layout happens here, so the bar and trend tests first render, then send a
 * layout event through `mesurer`, and only then look for the drawing. The ring takes its size from
 * its props and needs no such step. The expected positions and heights follow from the sizes each
 * test passes in, so changing a chart's margins means working them out again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appDarkTheme, appLightTheme } from '@/core/theme/app_theme';

import { RingProgressChart } from './ring_progress_chart';
import { SimpleBarChart, type BarPoint } from './simple_bar_chart';
import { TrendLineChart } from './trend_line_chart';

const avecTheme = (ui: ReactNode, theme = appLightTheme) =>
  render(<PaperProvider theme={theme}>{ui}</PaperProvider>);

/** Gives the chart its width, as a real layout would. */
function mesurer(testID: string, width = 300) {
  // The bar chart reads only the width of this event; its height comes from its own prop, so the
  // 200 here does not affect its drawing.
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
  });
}

describe('SimpleBarChart', () => {
  const points: BarPoint[] = [
    { label: 'Jan', value: 1200 },
    { label: 'Fév', value: 2500, total: 4000 },
  ];
  // Measuring comes right after rendering because the bar chart draws no grid, bar or label while
  // its width is 0.
  const dessiner = (p: BarPoint[], maxY: number, extra: object = {}) => {
    avecTheme(<SimpleBarChart points={p} color="#2563EB" height={200} maxY={maxY} {...extra} />);
    mesurer('graphique-barres');
  };

  it('labels the grid every quarter of maxY but the baseline, and each bar below', () => {
    dessiner(points, 4000);
    // A quarter of 4000 is 1000, which gives lines at 0, 1000, 2000, 3000 and 4000. The line at 0
    // is drawn but has no label, since 0 is below half a step; hence five lines and four values.
    expect(screen.getAllByTestId('grille')).toHaveLength(5);
    for (const t of ['1,0 k', '2,0 k', '3,0 k', '4,0 k', 'Jan', 'Fév']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.queryByText('0')).toBeNull();
  });

  it('draws a total behind a bar only when the point has one, in color at 18 % by default', () => {
    dessiner(points, 4000);
    // The suffix 2E is the alpha byte: 0.18 × 255 = 45.9, rounded to 46, which is 2E in
    // hexadecimal. Only the second point has a total, so one shape carries this fill while both
    // bars carry the plain colour.
    const fonds = screen.UNSAFE_queryAllByProps({ fill: '#2563EB2E' });
    expect(fonds).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByProps({ fill: '#2563EB' })).toHaveLength(2);
  });

  it('shows the value, or the value " sur " the total, while a bar is touched', () => {
    dessiner(points, 4000, { valueFormatter: (v: number) => `${v} F` });
    fireEvent(screen.getByTestId('zone-0'), 'pressIn');
    expect(screen.getByTestId('infobulle')).toHaveTextContent('1200 F');
    // The tooltip lasts only as long as the touch: releasing the zone must remove it.
    fireEvent(screen.getByTestId('zone-0'), 'pressOut');
    expect(screen.queryByTestId('infobulle')).toBeNull();
    fireEvent(screen.getByTestId('zone-1'), 'pressIn');
    expect(screen.getByTestId('infobulle')).toHaveTextContent('2500 F sur 4000 F');
    // The same text is also the zone's accessible label, after the bar's own label, so a screen
    // reader gets the values without the tooltip.
    expect(screen.getByLabelText('Fév : 2500 F sur 4000 F')).toBeTruthy();
  });

  it('draws the grid of an empty list, and falls back to automatic steps with maxY 0', () => {
    dessiner([], 100);
    expect(screen.getAllByTestId('grille')).toHaveLength(5);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    screen.unmount();
    // With maxY 0 the step comes from the data: 37 / 4 = 9.25 becomes 10, so the lines run from 0
    // to 40, and the top label "40" proves the fallback.
    dessiner([{ label: 'A', value: 37 }], 0);
    expect(screen.getAllByTestId('grille')).toHaveLength(5);
    expect(screen.getByText('40')).toBeTruthy();
  });

  it('moves the bars to new values over 150 ms', () => {
    // Fake timers let the test stop in the middle of the transition. They are restored in
    // `finally`, so that a failed expectation does not leave them on for the tests that follow.
    jest.useFakeTimers();
    try {
      const vue = (v: number) => (
        <PaperProvider theme={appLightTheme}>
          <SimpleBarChart
            points={[{ label: 'A', value: v }]}
            color="#000000"
            height={200}
            maxY={100}
          />
        </PaperProvider>
      );
      render(vue(0));
      mesurer('graphique-barres');
      // Looks the bar up again at each call, since its height prop changes with every animated
      // render.
      const hauteur = () => screen.UNSAFE_getByProps({ fill: '#000000' }).props.height as number;
      expect(hauteur()).toBe(0);
      screen.rerender(vue(100));
      // 70 ms falls inside the 150 ms transition, so the bar must be strictly between its two
      // heights. The next 200 ms carry it past the end.
      act(() => jest.advanceTimersByTime(70));
      expect(hauteur()).toBeGreaterThan(0);
      expect(hauteur()).toBeLessThan(170);
      act(() => jest.advanceTimersByTime(200));
      // The full height is 200 less 22 for the bottom labels and 8 for the top margin, which is
      // 170; a value equal to maxY fills it.
      expect(hauteur()).toBeCloseTo(170);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('TrendLineChart', () => {
  const labels = ['L1', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7'];
  const serie = (label: string, color: string) => ({
    label,
    color,
    values: [0.1, 0.5, 0.8, 0.7, 0.9, 1, 0.95],
  });
  /** One series over the seven labels, 300 wide. */
  const uneSerie = () => {
    avecTheme(
      <TrendLineChart
        labels={labels}
        series={[serie('Présence', '#16A34A')]}
        height={180}
        minY={0}
        maxY={1}
      />,
    );
    mesurer('graphique-tendance');
  };

  it('has no legend with one series and shows the labels at 0, 2, 4, 6 of 7', () => {
    uneSerie();
    expect(screen.queryByText('Présence')).toBeNull();
    // Seven labels give an interval of 7 / 6 rounded up to 2, so indices 0, 2, 4 and 6 are shown;
    // index 6 is also the last.
    expect(['L1', 'L3', 'L5', 'L7'].every((l) => screen.queryByText(l))).toBe(true);
    expect(['L2', 'L4', 'L6'].some((l) => screen.queryByText(l))).toBe(false);
    // The path's first command moves to x = 16, so the first point stands in from the left edge
    // rather than on it.
    expect(screen.getByTestId('courbe-0').props.d).toMatch(/^M16\.00 /);
  });

  it('keeps the touch columns of the first and last points inside the chart', () => {
    uneSerie();
    // Each entry holds the left and right edges of one column, in label order, so that neighbours
    // can be compared below.
    const bords = labels.map((_, i) => {
      const { left, width } = screen.getByTestId(`zone-${i}`).props.style;
      return [left, left + width];
    });
    expect(Math.min(...bords.map((b) => b[0]))).toBe(0);
    // 300 is the width `mesurer` gave to the chart.
    expect(Math.max(...bords.map((b) => b[1]))).toBe(300);
    // The columns still touch each other: every part of the plot answers a touch.
    for (let i = 1; i < bords.length; i++) expect(bords[i][0]).toBeCloseTo(bords[i - 1][1]);
  });

  it('with two series shows both legends and the touched values', () => {
    avecTheme(
      <TrendLineChart
        labels={labels}
        series={[serie('Élèves', '#2563EB'), serie('Professeurs', '#DC2626')]}
        height={180}
        minY={0}
        maxY={1}
      />,
    );
    mesurer('graphique-tendance');
    expect(screen.getByText('Élèves')).toBeTruthy();
    expect(screen.getByText('Professeurs')).toBeTruthy();
    fireEvent(screen.getByTestId('zone-2'), 'pressIn');
    // Index 2 of both series holds 0.8. The tooltip's lines are separate texts, and the matcher
    // joins them with nothing in between, hence "0,8Professeurs".
    expect(screen.getByTestId('infobulle')).toHaveTextContent('Élèves : 0,8Professeurs : 0,8');
  });
});

describe('RingProgressChart', () => {
  it.each([
    [1.3, 100],
    [-0.2, 0],
    [0.25, 25],
  ])('with value %p is filled to %p %', (value, pourcent) => {
    avecTheme(
      <RingProgressChart value={value} color="#16A34A" label="3/4" size={104} thickness={14} />,
    );
    const anneau = screen.getByRole('progressbar');
    expect(anneau.props.accessibilityValue.now).toBe(pourcent);
    // The radius is 104 / 2 - 14 / 2 = 45, measured to the middle of the stroke. The filled dash
    // must then be the expected percentage of this circumference.
    const c = 2 * Math.PI * 45;
    expect(screen.getByTestId('anneau-rempli').props.strokeDasharray[0]).toBeCloseTo(
      (pourcent / 100) * c,
    );
    expect(screen.getByText('3/4')).toBeTruthy();
  });

  it('draws the empty part in the highest surface-container colour of the theme', () => {
    avecTheme(
      <RingProgressChart value={0.5} color="#16A34A" label="50 %" size={104} thickness={12} />,
      appDarkTheme,
    );
    expect(
      screen.UNSAFE_queryAllByProps({ stroke: appDarkTheme.colors.elevation.level5 }),
    ).toHaveLength(1);
  });
});

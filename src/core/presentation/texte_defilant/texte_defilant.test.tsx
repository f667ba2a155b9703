/*
 * Drives the scrolling text with fake timers and hand-made layout events, since no real layout
 * happens under Jest. Each test renders, lets the mocked reduce-motion promise resolve, reports
 * the widths through `disposer`, then advances the clock and reads the shift or the fades. The
 * clock must move at least one frame after the layout, because the cycle starts in an animation
 * frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { MasqueFondu } from './masque_fondu';
import { TexteDefilant } from './texte_defilant';

// Run the animation on the JavaScript side, where the test reads it.
jest.mock('../pilote_animation', () => ({ piloteNatif: false }));

const mise = (largeur: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: largeur, height: 20 } },
});

/** Lays out the view in a room of `place` px with a text `naturelle` px wide. */
function disposer(place: number, naturelle: number) {
  // The hidden measuring text reports the natural width; the view two levels above it reports the
  // room. Both are needed before the component can compute an overflow.
  fireEvent(
    screen.getByTestId('mesure-texte', { includeHiddenElements: true }),
    'layout',
    mise(naturelle),
  );
  fireEvent(
    screen.getByTestId('mesure-texte', { includeHiddenElements: true }).parent!.parent!,
    'layout',
    mise(place),
  );
}

const decalage = () => {
  // The style is a nested array, so it is flattened before the entry holding the transform is
  // looked up.
  const style = [screen.getByTestId('texte-defilant-mobile').props.style].flat(3);
  const t = style.find((s) => s && s.transform)?.transform[0].translateX;
  // The shift is either a plain number or an animated node, whose current value is read through
  // `__getValue`.
  return typeof t === 'number' ? t : t.__getValue();
};

describe('TexteDefilant', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Overflows of 0.5, 1 and -40 px: none is more than 1, the limit for scrolling.
  it.each([
    [100, 100.5],
    [100, 101],
    [100, 60],
  ])('in %p px, a text %p px wide stays still with an ellipsis', async (place, naturelle) => {
    render(<TexteDefilant texte="Groupe des parents" style={{ fontSize: 15 }} />);
    await act(async () => {});
    disposer(place, naturelle);
    act(() => jest.advanceTimersByTime(100));
    const fixe = screen.getByTestId('texte-defilant-fixe');
    expect(fixe.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.queryByTestId('texte-defilant-mobile')).toBeNull();
  });

  it('scrolls a text too wide: rests, slides to the overflow, rests, slides back', async () => {
    render(
      <TexteDefilant texte="Conversation avec la famille Ouédraogo" style={{ fontSize: 15 }} />,
    );
    await act(async () => {});
    // Overflow 56 px at the default 28 px/s takes 2000 ms; with rests of 1400 ms the cycle lasts
    // 6800 ms.
    disposer(100, 156);
    act(() => jest.advanceTimersByTime(20));
    const bords = () => {
      const { gauche, droite } = screen.UNSAFE_getByType(MasqueFondu).props;
      return { gauche, droite };
    };
    // `toBe` tells -0 from 0: -0 comes from the negated position table, so it shows that the cycle
    // has replaced the plain 0 used before the start.
    expect(decalage()).toBe(-0);
    expect(bords()).toEqual({ gauche: false, droite: true });
    act(() => jest.advanceTimersByTime(1300));
    expect(decalage()).toBeCloseTo(0, 0);
    // Now at 2400 ms: 1400 of rest and 1000 of the 2000 of travel, so halfway, at 28 px.
    act(() => jest.advanceTimersByTime(2400 - 1320));
    // A precision of -0.5 allows about 1.6 px of difference, room for frame timing and sampling.
    expect(decalage()).toBeCloseTo(-28, -0.5);
    expect(bords()).toEqual({ gauche: true, droite: true });
    // At 4000 ms the text rests at the far end (3400 to 4800 ms), so nothing is hidden on the
    // right.
    act(() => jest.advanceTimersByTime(1600));
    expect(decalage()).toBeCloseTo(-56, -0.5);
    expect(bords()).toEqual({ gauche: true, droite: false });
    // At 6800 ms the cycle closes where it began.
    act(() => jest.advanceTimersByTime(2800));
    expect(decalage()).toBeCloseTo(0, 0);
  });

  it('keeps the cycle for a resize under half a pixel, restarts for a new text', async () => {
    const vue = (texte: string) => <TexteDefilant texte={texte} style={{ fontSize: 15 }} />;
    render(vue('Un titre bien trop long'));
    await act(async () => {});
    disposer(100, 156);
    act(() => jest.advanceTimersByTime(20));
    act(() => jest.advanceTimersByTime(2400));
    const avant = decalage();
    expect(avant).toBeLessThan(-5);
    // The overflow goes from 56 to 55.7 px, a change of 0.3, so the running slide must simply go
    // further left.
    disposer(100.3, 156);
    act(() => jest.advanceTimersByTime(20));
    expect(decalage()).toBeLessThan(avant);
    screen.rerender(vue('Un autre titre bien trop long'));
    // The stored measure belongs to the former text, so the still line shows until the new one is
    // measured.
    expect(screen.getByTestId('texte-defilant-fixe')).toBeTruthy();
    disposer(100, 180);
    act(() => jest.advanceTimersByTime(20));
    expect(decalage()).toBeCloseTo(0, 0);
  });

  it('never moves when the system reduces animations', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<TexteDefilant texte="Un titre bien trop long" style={{ fontSize: 15 }} />);
    await act(async () => {});
    disposer(100, 400);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('texte-defilant-fixe').props.ellipsizeMode).toBe('tail');
  });
});

/*
 * Checks the swipe control at two levels. The rendered component is pressed and unmounted to test
 * its label, its delay and its clean-up, while the state class is driven directly with finger
 * distances, without a gesture system. Both run on fake timers, so the 220 ms before the action is
 * stepped through exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appLightTheme } from '@/core/theme/app_theme';

import { ControleGlisser, GlisserPourCommencer } from './glisser_pour_commencer';

function monter(onTermine: () => void) {
  return render(
    <PaperProvider theme={appLightTheme}>
      <GlisserPourCommencer onTermine={onTermine} libelle="Glisser pour commencer" />
    </PaperProvider>,
  );
}

describe('GlisserPourCommencer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is one button named by its label; a tap completes it 220 ms later, once', () => {
    const fini = jest.fn();
    monter(fini);
    const bouton = screen.getByRole('button', { name: 'Glisser pour commencer' });
    fireEvent.press(bouton);
    act(() => jest.advanceTimersByTime(219));
    expect(fini).not.toHaveBeenCalled();
    // This second press falls inside the delay. Had it restarted the timer, the call would not
    // come 1 ms later.
    fireEvent.press(bouton);
    act(() => jest.advanceTimersByTime(1));
    expect(fini).toHaveBeenCalledTimes(1);
    fireEvent.press(bouton);
    act(() => jest.advanceTimersByTime(500));
    expect(fini).toHaveBeenCalledTimes(1);
    // The knob is hidden from accessibility, so a plain query would not find it.
    expect(screen.getByTestId('bouton-glisser', { includeHiddenElements: true })).toBeTruthy();
  });

  it('does not call the action once the control has left the screen', () => {
    const fini = jest.fn();
    const rendu = monter(fini);
    fireEvent.press(screen.getByRole('button', { name: 'Glisser pour commencer' }));
    // Unmounting runs the effect clean-up, which clears the timer still pending.
    rendu.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(fini).not.toHaveBeenCalled();
  });
});

describe('ControleGlisser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The no-op stands for the callback that tells the component it is done. The width must be set
  // before any drag, since progress is movement divided by travel.
  function controle() {
    const action = jest.fn();
    const c = new ControleGlisser(action, () => {});
    c.definirLargeur(368); // travel 300
    return { c, action };
  }

  it.each([
    ['released at exactly 0.7 of the travel: back to the start', 210, false],
    ['released just beyond: completes', 211, true],
    ['dragged past the end: kept at 1, completes', 900, true],
  ])('%s', (_cas, dx, fini) => {
    // With a travel of 300, 210 gives exactly 0.7, which is not enough, and 211 gives about 0.703.
    // The progress read back is the target of the animation, set at once, so no time has to pass
    // before checking it.
    const { c, action } = controle();
    c.debut();
    c.deplacer(dx);
    c.relacher(dx, 0);
    expect(c.termine).toBe(fini);
    expect(c.progresCourant).toBe(fini ? 1 : 0);
    jest.advanceTimersByTime(220);
    expect(action).toHaveBeenCalledTimes(fini ? 1 : 0);
  });

  // Progress goes from 1 to 1 − 150/300 = 0.5. Computed from the total distance instead, 450/300
  // would still be held at 1 and the knob would seem stuck.
  it('each update adds its own movement: pushed past the end, the knob turns back at once', () => {
    const { c } = controle();
    c.debut();
    c.deplacer(600); // kept at 1
    c.deplacer(450); // 150 back: half the travel
    expect(c.progresCourant).toBeCloseTo(0.5);
    c.relacher(450, 0);
    expect(c.termine).toBe(false);
    expect(c.progresCourant).toBe(0);
  });

  it('once done, later drags and taps change nothing', () => {
    const { c, action } = controle();
    // A release without any movement counts as a tap, which is the shortest way to the done state.
    c.relacher(0, 0);
    c.debut();
    c.deplacer(-300);
    c.relacher(-300, 0);
    c.terminer();
    jest.advanceTimersByTime(1000);
    expect(c.progresCourant).toBe(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a drag taken away goes back to rest', () => {
    const { c, action } = controle();
    c.debut();
    // 280/300 is about 0.93, far enough to complete if released; a cancelled drag must not,
    // wherever the knob stands.
    c.deplacer(280);
    c.annuler();
    expect(c.termine).toBe(false);
    expect(c.progresCourant).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });

  it.each<[string, [number, number][], boolean]>([
    [
      'a release that never moved: a tap, completes',
      [
        [1, 2],
        [2, 1],
      ],
      true,
    ],
    [
      'out and back to the start: not a tap, back to rest',
      [
        [120, 0],
        [2, 0],
      ],
      false,
    ],
    [
      'up and back down: not a tap',
      [
        [0, 30],
        [1, 1],
      ],
      false,
    ],
  ])('%s', (_cas, mouvements, fini) => {
    const { c } = controle();
    c.debut();
    // All the moves are replayed because the release point alone would mislead: (2, 0) looks like
    // a tap after a trip to 120. One move of 4 or more on either axis rules the tap out for the
    // whole gesture.
    for (const [dx, dy] of mouvements) c.deplacer(dx, dy);
    const [dx, dy] = mouvements[mouvements.length - 1];
    c.relacher(dx, dy);
    expect(c.termine).toBe(fini);
  });

  // On the web the track's press follows the browser's click, which comes after a mouse drag too.
  it.each<[string, number, boolean]>([
    ['10 %', 30, false],
    ['50 %', 150, false],
    ['80 %', 240, true],
  ])('a mouse drag to %s then the click that follows completes only above 0.7', (_c, dx, fini) => {
    const { c, action } = controle();
    c.debut();
    c.deplacer(dx, 0);
    c.relacher(dx, 0);
    // The clock has not moved since the release, so this press is taken for the click of the same
    // drag and ignored. At 80 % the release itself has already completed.
    c.taper();
    expect(c.termine).toBe(fini);
    jest.advanceTimersByTime(220);
    expect(action).toHaveBeenCalledTimes(fini ? 1 : 0);
    // a later press of the track, with no drag just before it, is a tap again
    jest.advanceTimersByTime(1000);
    // The ignored click also cleared the recorded end of the drag, so this press completes the 10
    // % and 50 % cases.
    c.taper();
    expect(c.termine).toBe(true);
  });
});

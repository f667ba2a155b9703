/*
 * Checks the animated theme hook under fake timers, which also drive its animation frames, and the
 * clamping of the progress function.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appDarkTheme, appLightTheme, type AppTheme } from './app_theme';
import { avancement, useThemeAnime } from './theme_anime';

describe('the theme animation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves linearly from the shown theme to the new one in 200 ms', () => {
    const { result, rerender } = renderHook(
      ({ cible }: { cible: AppTheme }) => useThemeAnime(cible),
      {
        initialProps: { cible: appLightTheme },
      },
    );
    expect(result.current).toBe(appLightTheme);
    rerender({ cible: appDarkTheme });
    act(() => jest.advanceTimersByTime(100));
    const mi = result.current;
    expect(mi).not.toBe(appLightTheme);
    expect(mi).not.toBe(appDarkTheme);
    expect(mi.surfaces.page).not.toBe(appLightTheme.surfaces.page);
    expect(mi.surfaces.page).not.toBe(appDarkTheme.surfaces.page);
    // The clock starts at the first frame, not at the rerender, so 250 ms in total leaves room for
    // the frame that completes the 200 ms.
    act(() => jest.advanceTimersByTime(150));
    expect(result.current).toBe(appDarkTheme);
  });

  // Elapsed times outside the duration are clamped, and a duration of zero counts as finished.
  it.each([
    [0, 200, 0],
    [50, 200, 0.25],
    [200, 200, 1],
    [500, 200, 1],
    [-5, 200, 0],
    [10, 0, 1],
  ])('after %p of %p ms the animation is at %p', (ecoule, duree, t) => {
    expect(avancement(ecoule, duree)).toBe(t);
  });
});

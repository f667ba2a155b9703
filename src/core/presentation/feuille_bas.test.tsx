/*
 * Tests the bottom sheet from outside: which drags and taps call onDismiss, which role it
 * announces and where it first appears. monter renders a sheet and returns its onDismiss mock;
 * glisser then plays a drag by calling the responder props of one element directly. Spies are
 * restored after each test, so a mocked reduced-motion answer does not reach the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { FeuilleBas, type FeuilleBasProps } from './feuille_bas';

/**
 * Paper multiplies its animation durations by this scale, so 0 makes them end at once.
 */
const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

/**
 * The props are spread last and override the defaults; passing an onDismiss here would leave the
 * returned mock uncalled.
 */
function monter(props: Partial<FeuilleBasProps> = {}) {
  const onDismiss = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <FeuilleBas onDismiss={onDismiss} testID="f" {...props}>
        <Text>Contenu</Text>
      </FeuilleBas>
    </PaperProvider>,
  );
  return onDismiss;
}

/**
 * A one-finger drag straight down, through the responder props: 10 to start it, then `dy` more
 * over `ms`, then the release.
 */
async function glisser(testID: string, dy: number, ms: number) {
  const h = screen.getByTestId(testID).props;
  // Builds the touch history from which PanResponder works out distance and speed; x stays 0, so
  // the move is purely vertical.
  const toucher = (depuis: number, y: number, t: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: 0,
          previousPageY: depuis,
        },
      ],
    },
  });
  const debut = toucher(0, 10, 1);
  // With dy 120 and ms 500 the finger goes from 10 at time 1 to 130 at time 501, a speed of 0.24
  // per ms.
  const fin = toucher(10, 10 + dy, 1 + ms);
  // As the responder system asks: the capture phase first (it tracks the move), then the bubbling one.
  const prend = () =>
    h.onStartShouldSetResponder?.(debut) ||
    (h.onMoveShouldSetResponderCapture?.(debut) ?? false) ||
    h.onMoveShouldSetResponder?.(debut);
  // An element without drag handlers claims nothing, so the drag stops here and onDismiss stays
  // uncalled.
  if (!prend()) return;
  await act(async () => {
    h.onResponderGrant(debut);
    h.onResponderMove(fin);
    h.onResponderRelease(fin);
  });
}

afterEach(() => jest.restoreAllMocks());

describe('FeuilleBas', () => {
  // Columns: name, test ID dragged, extra props, distance, duration in ms, whether it dismisses.
  // The flick covers only 30 but at 1.5 per ms, so speed alone can dismiss; 80 in 500 ms is 0.16
  // per ms and does not.
  it.each([
    ['a long slow drag of the handle dismisses it', 'f-poignee', {}, 120, 500, true],
    ['a slow drag of the handle to the threshold keeps it', 'f-poignee', {}, 80, 500, false],
    ['a short flick of the handle dismisses it', 'f-poignee', {}, 30, 20, true],
    ['a drag of the body of a handle-only sheet keeps it', 'f-feuille', {}, 120, 500, false],
    [
      'a long drag of a whole-sheet body dismisses it',
      'f-feuille',
      { glisserPartout: true },
      120,
      500,
      true,
    ],
    [
      'a short drag of a whole-sheet body keeps it',
      'f-feuille',
      { glisserPartout: true },
      60,
      500,
      false,
    ],
  ])('%s', async (_n, cible, props, dy, ms, ferme) => {
    const onDismiss = monter(props);
    await glisser(cible, dy, ms);
    expect(onDismiss).toHaveBeenCalledTimes(ferme ? 1 : 0);
  });

  it('a tap on the scrim dismisses it; a tap inside does not', async () => {
    const onDismiss = monter();
    // The press climbs from the text to the nearest enclosing handler, so this fails if that
    // handler dismisses the sheet.
    await act(async () => fireEvent.press(screen.getByText('Contenu')));
    expect(onDismiss).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('f-backdrop')));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('is a modal dialog named by its title; without a title it claims no dialog role', async () => {
    monter({ titre: 'Votre avatar' });
    const nomme = screen.getByTestId('f-feuille').props;
    expect([nomme.role, nomme['aria-modal'], nomme['aria-label']]).toEqual([
      'dialog',
      true,
      'Votre avatar',
    ]);
    expect(screen.getByText('Contenu')).toBeTruthy();
    // The titled sheet goes first, as both use the same test IDs.
    screen.unmount();
    monter();
    expect(screen.getByTestId('f-feuille').props.role).toBeUndefined();
  });

  it.each([
    ['slides in from below the screen', false],
    ['shows in place at once when animations are reduced', true],
  ])('%s', async (_n, reduites) => {
    // Mocked before mounting, so a query made on mount already gets this answer.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduites);
    monter();
    // Lets the mocked promise resolve and its state updates apply before the style is read.
    await act(async () => {});
    const { transform } = StyleSheet.flatten(screen.getByTestId('f-feuille').props.style);
    // Reads the first transform entry, so translateY has to stay at the front of the list.
    const y = (transform as { translateY: number }[])[0].translateY;
    if (reduites) expect(y).toBe(0);
    else expect(y).toBeGreaterThan(0);
  });
});

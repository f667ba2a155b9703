/*
 * Drives the age sheet through its real slider, using accessibility actions instead of touches.
 * The count is a mock whose result depends on the bounds it receives, so the button text shows
 * which bounds the sheet asked about. The tests then press a button and check the answer given to
 * fermer. They cover narrowing and widening the range, a directory with a single age, and starting
 * bounds outside the slider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { FeuilleAge } from './feuille_age';

function monter(p: {
  ageMin: number;
  ageMax: number;
  min?: number | null;
  max?: number | null;
  sansDate?: number;
}) {
  // Stays a bare mock, so the sheet remains mounted after a button press and a test can go on
  // adjusting it.
  const fermer = jest.fn();
  // No bounds count 40 students; otherwise there is one per age, ends included, so 8 to 10 counts
  // 3.
  const compter = jest.fn((a: number | null, b: number | null) => (a === null ? 40 : b! - a + 1));
  render(
    <PaperProvider theme={MD3LightTheme}>
      <FeuilleAge
        ageMin={p.ageMin}
        ageMax={p.ageMax}
        min={p.min ?? null}
        max={p.max ?? null}
        sansDate={p.sansDate ?? 0}
        compter={compter}
        fermer={fermer}
      />
    </PaperProvider>,
  );
  return { fermer, compter };
}

/**
 * Sends one action per step, since the slider moves by 1 for each; the sign of pas picks the
 * action.
 */
const ajuster = (pouce: 'curseur-min' | 'curseur-max', pas: number) => {
  for (let i = 0; i < Math.abs(pas); i++) {
    fireEvent(screen.getByTestId(pouce), 'accessibilityAction', {
      nativeEvent: { actionName: pas > 0 ? 'increment' : 'decrement' },
    });
  }
};

describe('FeuilleAge', () => {
  it('narrows the range and counts it; the whole span removes the filter', () => {
    const { fermer, compter } = monter({ ageMin: 6, ageMax: 15, sansDate: 3 });
    expect(screen.getByText('De 6 à 15 ans')).toBeTruthy();
    expect(screen.getByText('Afficher 40 élèves')).toBeTruthy();
    expect(
      screen.getByText('3 élèves sans date de naissance sont écartés quand on filtre par âge.'),
    ).toBeTruthy();

    // The thumbs go from 6 to 8 and from 15 to 10, still short of each other.
    ajuster('curseur-min', 2);
    ajuster('curseur-max', -5);
    expect(screen.getByText('De 8 à 10 ans')).toBeTruthy();
    expect(compter).toHaveBeenLastCalledWith(8, 10);
    expect(screen.getByTestId('curseur-min')).toHaveAccessibilityValue({ now: 8, text: '8 ans' });
    // A thumb never passes the other one.
    ajuster('curseur-min', 5);
    // The lower thumb stops at 10 after two of the five steps. Equal bounds collapse the title to
    // one age, and the text is found once because no bubble shows without a drag.
    expect(screen.getByText('10 ans')).toBeTruthy();
    ajuster('curseur-min', -2);
    fireEvent.press(screen.getByText('Afficher 3 élèves'));
    expect(fermer).toHaveBeenLastCalledWith({ min: 8, max: 10 });

    // Both moves overshoot: 8 - 5 stops at 6 and 10 + 9 stops at 15. Back on the whole span, the
    // sheet answers null bounds instead of 6 and 15.
    ajuster('curseur-min', -5);
    ajuster('curseur-max', 9);
    fireEvent.press(screen.getByText('Afficher 40 élèves'));
    expect(fermer).toHaveBeenLastCalledWith({ min: null, max: null });
  });

  it('spans one age and the next when every age is equal; only that one age sets a filter', () => {
    const { fermer } = monter({ ageMin: 9, ageMax: 9, sansDate: 1 });
    expect(screen.getByText('De 9 à 10 ans')).toBeTruthy();
    expect(
      screen.getByText('1 élève sans date de naissance est écarté quand on filtre par âge.'),
    ).toBeTruthy();
    // From 9 to 10, the whole span, the upper thumb drops to 9, which makes the range a real
    // filter.
    ajuster('curseur-max', -1);
    fireEvent.press(screen.getByText('Afficher 1 élève'));
    expect(fermer).toHaveBeenLastCalledWith({ min: 9, max: 9 });
  });

  it('opens on the current bounds, clamped to the slider, and "Tout âge" removes them', () => {
    // The stored minimum of 3 lies below the lowest age, so the slider starts at 6; 12 is within
    // range and is kept.
    const { fermer } = monter({ ageMin: 6, ageMax: 15, min: 3, max: 12 });
    expect(screen.getByText('De 6 à 12 ans')).toBeTruthy();
    fireEvent.press(screen.getByText('Tout âge'));
    expect(fermer).toHaveBeenLastCalledWith({ min: null, max: null });
  });
});

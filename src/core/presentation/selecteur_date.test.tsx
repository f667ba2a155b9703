/*
 * Drives the date dialog through its labels and test ids, with bounds of 15 January and 10 March
 * 2026. The cases cover the two ways of answering (a tap then "OK", or the tap alone), the
 * clamping of the start date and of the month steps, cancelling, and the hidden state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appLightTheme } from '@/core/theme/app_theme';

import { SelecteurDate, type SelecteurDateProps } from './selecteur_date';

/**
 * `Date` counts months from 0, so 0 is January and 2 is March.
 */
const PREMIER = new Date(2026, 0, 15);
const DERNIER = new Date(2026, 2, 10);

/**
 * `props` is spread last, so a test can override any default, including the starting day of 20
 * February.
 */
function ouvrir(props: Partial<SelecteurDateProps>) {
  const onChoisir = jest.fn();
  const onAnnuler = jest.fn();
  render(
    <PaperProvider theme={appLightTheme}>
      <SelecteurDate
        visible
        initiale={new Date(2026, 1, 20)}
        premier={PREMIER}
        dernier={DERNIER}
        onChoisir={onChoisir}
        onAnnuler={onAnnuler}
        {...props}
      />
    </PaperProvider>,
  );
  return { onChoisir, onAnnuler };
}

/**
 * Throws when no day bears that name, so it also proves that the day's month is on screen.
 */
const selectionne = (nom: string) =>
  screen.getByRole('button', { name: nom }).props.accessibilityState?.selected;

describe('SelecteurDate', () => {
  it('marks a tapped day and answers it on "OK"; an out-of-range start is brought within bounds', async () => {
    // 1 June lies past the upper bound, so the dialog opens on 10 March; the time of day must not
    // survive either.
    const { onChoisir } = ouvrir({ initiale: new Date(2026, 5, 1, 14, 30) });
    expect(await screen.findByText('Choisir une date')).toBeTruthy();
    expect(screen.getByTestId('selecteur-date-mois')).toHaveTextContent('Mars 2026');
    expect(selectionne('10 mars 2026')).toBe(true);
    // Days past the bound are still drawn in their month, but disabled.
    expect(screen.getByRole('button', { name: '11 mars 2026' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: '2 mars 2026' }));
    // Without `choixImmediat`, a tap only moves the mark.
    expect(onChoisir).not.toHaveBeenCalled();
    expect(selectionne('2 mars 2026')).toBe(true);
    expect(selectionne('10 mars 2026')).toBe(false);
    fireEvent.press(screen.getByTestId('selecteur-date-ok'));
    expect(onChoisir).toHaveBeenCalledWith(new Date(2026, 2, 2));
  });

  it('answers a tapped day at once when asked, with its own title and no "OK"', async () => {
    const { onChoisir } = ouvrir({
      titre: 'Date de naissance',
      choixImmediat: true,
      moisEnMinuscules: true,
    });
    expect(await screen.findByText('Date de naissance')).toBeTruthy();
    expect(screen.getByTestId('selecteur-date-mois')).toHaveTextContent('février 2026');
    expect(selectionne('20 février 2026')).toBe(true);
    expect(screen.queryByTestId('selecteur-date-ok')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '3 février 2026' }));
    expect(onChoisir).toHaveBeenCalledWith(new Date(2026, 1, 3));
  });

  it.each([
    ['Année suivante', 'Mars 2026', '10 mars 2026'],
    ['Mois suivant', 'Mars 2026', '10 mars 2026'],
    ['Année précédente', 'Janvier 2026', '15 janvier 2026'],
    ['Mois précédent', 'Janvier 2026', '15 janvier 2026'],
  ])('steps months within the range: "%s" stops at %s', async (bouton, mois, bord) => {
    ouvrir({});
    // Starting from February, the first press already reaches the bound's month, whether it steps
    // 1 month or 12; the second shows that the view stays there.
    fireEvent.press(await screen.findByLabelText(bouton));
    fireEvent.press(screen.getByLabelText(bouton));
    expect(screen.getByTestId('selecteur-date-mois')).toHaveTextContent(mois);
    // The bounds are inclusive: the first and last permitted days can be chosen.
    expect(screen.getByRole('button', { name: bord })).toBeEnabled();
  });

  it('cancels on "Annuler" and draws nothing while hidden', async () => {
    const { onAnnuler, onChoisir } = ouvrir({});
    fireEvent.press(await screen.findByText('Annuler'));
    expect(onAnnuler).toHaveBeenCalledTimes(1);
    expect(onChoisir).not.toHaveBeenCalled();
    // The first dialog must go, or the query below would still find it.
    screen.unmount();
    ouvrir({ visible: false });
    expect(screen.queryByTestId('selecteur-date')).toBeNull();
  });
});

/*
 * Drives NumeroSheet as a user would: type a number, press the button, then look at what was sent,
 * closed or shown. The function that creates the thread is a mock, so the tests see the exact
 * number it receives and decide whether it succeeds or refuses. In both kinds of refusal, by the
 * form or by the server call, the typed text must survive.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ValidationFailure } from '@/core/network/failure';
import { appLightTheme } from '@/core/theme/app_theme';

import type { FilDto } from '../data/fil_dto';
import { NumeroSheet } from './nouvelle_conversation_screen';

/**
 * An id is enough, since the sheet hands the thread to fermer without reading it.
 */
const FIL = { id: 'f-direct' } as FilDto;

/**
 * Returns the close callback, so a test can tell whether the sheet asked to close and with which
 * thread.
 */
function rendre(creer: (telephone: string) => Promise<FilDto>) {
  const fermer = jest.fn();
  render(
    <PaperProvider theme={appLightTheme}>
      <NumeroSheet creer={creer} fermer={fermer} />
    </PaperProvider>,
  );
  return fermer;
}

describe('writing to a phone number', () => {
  // Spaces, hyphens, dots, brackets and the +226 or 00226 prefix are accepted and end in one form.
  // Seven or nine digits, another country's prefix or a stray letter give null.
  it.each<[string, string | null]>([
    ['70 12 34 56', '+22670123456'],
    ['+226 70 12 34 56', '+22670123456'],
    ['0022670123456', '+22670123456'],
    ['00226 70-12-34-56', '+22670123456'],
    ['(70) 12.34.56', '+22670123456'],
    ['70 12 34 5', null],
    ['70 12 34 567', null],
    ['+33 6 12 34 56 78', null],
    ['+226 70 12 34 5', null],
    ['70 12 34 5a', null],
  ])('%j is sent as %j (none: refused and kept whole)', async (saisie, envoye) => {
    const creer = jest.fn(async () => FIL);
    const fermer = rendre(creer);
    fireEvent.changeText(screen.getByLabelText('Numéro'), saisie);
    fireEvent.press(screen.getByLabelText('Écrire'));
    if (envoye === null) {
      expect(await screen.findByText('Entrez les 8 chiffres du numéro.')).toBeTruthy();
      expect(creer).not.toHaveBeenCalled();
      // what was typed stays, whole, to be corrected
      expect(screen.getByLabelText('Numéro').props.value).toBe(saisie);
    } else {
      // Closing comes after the awaited creation, hence the wait.
      await waitFor(() => expect(fermer).toHaveBeenCalledWith(FIL));
      // Comparing the whole call list proves a single call with a single argument.
      expect(creer.mock.calls).toEqual([[envoye]]);
    }
  });

  it('a refusal is shown under the field, which keeps the number; typing clears it', async () => {
    // A ValidationFailure is a Failure, so its own message is expected on screen and not the
    // general one.
    const creer = jest.fn(async () => {
      throw new ValidationFailure("Aucun compte Ondrel Velmora n'est associé à ce numéro.");
    });
    const fermer = rendre(creer);
    // Looked up anew at each use, so the value read comes from the latest render.
    const champ = () => screen.getByLabelText('Numéro');
    fireEvent.changeText(champ(), '+226 70 12 34 56');
    fireEvent.press(screen.getByLabelText('Écrire'));
    expect(
      await screen.findByText("Aucun compte Ondrel Velmora n'est associé à ce numéro."),
    ).toBeTruthy();
    // The number is still in the field and the sheet has not asked to close.
    expect([champ().props.value, fermer.mock.calls.length]).toEqual(['+226 70 12 34 56', 0]);
    fireEvent.changeText(champ(), '+226 70 12 34 57');
    expect(screen.queryByText("Aucun compte Ondrel Velmora n'est associé à ce numéro.")).toBeNull();
  });
});

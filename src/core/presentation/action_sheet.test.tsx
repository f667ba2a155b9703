/*
 * Mounts the sheet host under a Paper theme, asks for sheets through `showActionSheet`, and
 * presses what appears to see how each promise settles. The host registers itself in an effect, so
 * `monter` has to run before `ouvrir`; without it the request is rejected. The remaining cases
 * read the painted colours and check that two requests are shown in turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { ActionSheetHost, showActionSheet, type ActionSheetAnswer } from './action_sheet';

/**
 * Paper multiplies its animation durations by this scale, so at 0 they take no time.
 */
const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

function monter() {
  return render(
    <PaperProvider theme={theme}>
      <ActionSheetHost />
    </PaperProvider>,
  );
}

async function ouvrir(options?: Parameters<typeof showActionSheet>[4]) {
  let answer: Promise<ActionSheetAnswer> = Promise.resolve(undefined);
  await act(async () => {
    answer = showActionSheet(
      'Supprimer ?',
      'Cette action est définitive.',
      'delete',
      'Supprimer',
      options,
    );
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // `await ouvrir()` would then wait for an answer that only a later press can give.
  return { answer };
}

/**
 * Drops the alpha so that a tint can be compared with its base colour: "rgba(103, 80, 164, 0.14)"
 * gives "103,80,164".
 */
const rgb = (c: string) => /(\d+),\s*(\d+),\s*(\d+)/.exec(c)?.slice(1, 4).join(',');

describe('showActionSheet', () => {
  it('answers true on confirm, false on the cancel button, nothing when dismissed', async () => {
    monter();
    const cas: [string, ActionSheetAnswer][] = [
      ['Supprimer', true],
      ['Annuler', false],
    ];
    for (const [bouton, attendu] of cas) {
      const { answer } = await ouvrir({ cancelLabel: 'Annuler' });
      expect(screen.getByText('Cette action est définitive.')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText(bouton)));
      await expect(answer).resolves.toBe(attendu);
      // The sheet must be gone before the next turn of the loop, or the next request would wait
      // behind it in the queue.
      expect(screen.queryByText('Supprimer ?')).toBeNull();
    }
    const { answer: dismissed } = await ouvrir({ cancelLabel: 'Annuler' });
    await act(async () => fireEvent.press(screen.getByTestId('action-sheet-backdrop')));
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('without cancelLabel shows one button: only confirming or dismissing', async () => {
    monter();
    const { answer } = await ouvrir();
    expect(
      screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? ''),
    ).not.toContain('Annuler');
    expect(screen.queryByText('Annuler')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('action-sheet-backdrop')));
    await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    ['destructive', true, theme.colors.error],
    ['plain', false, theme.colors.primary],
  ])(
    'a %s sheet paints its icon circle and icon in the accent colour',
    async (_n, isDestructive, accent) => {
      monter();
      await ouvrir({ isDestructive });
      const pastille = screen.getByTestId('action-sheet-pastille');
      // Merges nested style arrays into one object, later entries winning as they do in React
      // Native.
      const style = Object.assign({}, ...[pastille.props.style].flat(3));
      expect(rgb(style.backgroundColor)).toBe(rgb(accent));
      expect(style.backgroundColor).toContain('0.14');
      const icone = screen.getByTestId('action-sheet-icone', { includeHiddenElements: true });
      const styleIcone = Object.assign({}, ...[icone.props.style].flat(3));
      expect(rgb(styleIcone.color)).toBe(rgb(accent));
    },
  );

  it('the destructive confirm button uses the error colours, the plain one the default style', async () => {
    monter();
    await ouvrir({ isDestructive: true });
    const fondDe = (id: string) =>
      Object.assign({}, ...[screen.getByTestId(`${id}-container`).props.style].flat(5))
        .backgroundColor;
    expect(fondDe('action-sheet-confirmer')).toBe(theme.colors.error);
    // Closes the destructive sheet first; otherwise the plain one would stay queued and the colour
    // read below would still be the error colour.
    await act(async () => fireEvent.press(screen.getByText('Supprimer')));
    await ouvrir();
    expect(fondDe('action-sheet-confirmer')).toBe(theme.colors.primary);
  });

  it('queues a second sheet until the first is answered', async () => {
    monter();
    let premiere: Promise<ActionSheetAnswer> = Promise.resolve(undefined);
    let seconde: Promise<ActionSheetAnswer> = Promise.resolve(undefined);
    // Both requests are made before any press, so the second reaches the host while the first is
    // still unanswered.
    await act(async () => {
      premiere = showActionSheet('Un', 'premier', 'check', 'Oui');
      seconde = showActionSheet('Deux', 'second', 'check', 'Valider');
    });
    expect(screen.queryByText('Deux')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Oui')));
    await expect(premiere).resolves.toBe(true);
    expect(screen.getByText('Deux')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    await expect(seconde).resolves.toBe(true);
  });

  // Nothing is mounted here: the testing library unmounts the previous test's tree, and the host's
  // effect cleanup then clears the registered function.
  it('fails when no host is mounted', async () => {
    await expect(showActionSheet('a', 'b', 'check', 'c')).rejects.toThrow(/ActionSheetHost/);
  });
});

/*
 * Checks that the interface font is requested with swap, both through expo-font and through the
 * browser's own font API. The browser cases put a fake FontFace and document on globalThis before
 * each test and remove them afterwards.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { loadAsync } from 'expo-font';

import { chargerPoliceInterface } from './polices';

// The rest of expo-font stays real because the loader reads FontDisplay.SWAP from it.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
// The bundler gives the browser the font file's address.
jest.mock('@expo-google-fonts/inter/400Regular', () => ({
  Inter_400Regular: '/assets/Inter_400Regular.abc123.ttf',
}));

describe('the interface font', () => {
  it('asks the platform to draw the text at once, then in the font (never invisible text)', () => {
    // The loader chains catch on the result, so the mock must return a promise.
    (loadAsync as jest.Mock).mockResolvedValue(undefined);
    chargerPoliceInterface();
    expect(loadAsync).toHaveBeenCalledWith({
      Inter: { uri: Inter_400Regular, display: 'swap' },
    });
  });

  describe('in the browser', () => {
    const ajoutees: { famille: string; source: string; display?: string }[] = [];
    let echec = false;
    beforeEach(() => {
      ajoutees.length = 0;
      (globalThis as Record<string, unknown>).FontFace = class {
        constructor(
          readonly famille: string,
          readonly source: string,
          readonly options: { display?: string },
        ) {}
        /**
         * Reads echec when load is called, so a test can still set it after beforeEach has run.
         */
        load = () => (echec ? Promise.reject(new Error('réseau')) : Promise.resolve(this));
      };
      type Police = { famille: string; source: string; options: { display?: string } };
      (globalThis as Record<string, unknown>).document = {
        fonts: {
          add: (f: Police) =>
            ajoutees.push({ famille: f.famille, source: f.source, display: f.options.display }),
        },
      };
    });
    afterEach(() => {
      delete (globalThis as Record<string, unknown>).FontFace;
      delete (globalThis as Record<string, unknown>).document;
    });

    // Names the .web file explicitly to get the browser loader instead of the one imported above.
    const web = () =>
      jest.requireActual<typeof import('./polices.web')>('./polices.web').chargerPoliceInterface;

    it('adds the font file to the document under the family the theme names, with swap', () => {
      web()();
      expect(ajoutees).toEqual([
        { famille: 'Inter', source: 'url("/assets/Inter_400Regular.abc123.ttf")', display: 'swap' },
      ]);
    });

    it('leaves the platform font in place when the file cannot be loaded', async () => {
      echec = true;
      const rejet = jest.fn();
      process.on('unhandledRejection', rejet);
      web()();
      // Lets a macrotask pass, so that an unhandled rejection would be reported before the
      // listener is removed.
      await new Promise((r) => setTimeout(r, 0));
      process.off('unhandledRejection', rejet);
      // The loader adds the font before loading it, so the entry is there even after a failure.
      expect(ajoutees).toHaveLength(1);
      expect(rejet).not.toHaveBeenCalled();
    });
  });
});

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { loadAsync } from 'expo-font';

import { chargerPoliceInterface } from './polices';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

describe('the interface font', () => {
  it('asks the browser to draw the text at once, then in the font (never invisible text)', () => {
    (loadAsync as jest.Mock).mockResolvedValue(undefined);
    chargerPoliceInterface();
    expect(loadAsync).toHaveBeenCalledWith({
      Inter: { uri: Inter_400Regular, display: 'swap' },
    });
  });
});

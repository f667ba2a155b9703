/*
 * Checks how the theme mode controller combines the stored mode with the one the user picks, over
 * an in-memory store. Creating a controller starts the read, so each case prepares the store first
 * and awaits lecture before relying on the stored mode.
 */
import { MemoryPreferences } from '../../../test/doubles/memory_stores';

import { CLE_THEME_MODE, lireThemeMode, ThemeModeController } from './theme_mode_controller';

// The preference adapter's module imports the native store; the test uses an in-memory double.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('ThemeModeController', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['DARK', 'system'],
    ['', 'system'],
    [null, 'system'],
  ] as const)('a stored %p gives %p', async (stocke, attendu) => {
    const prefs = new MemoryPreferences();
    if (stocke !== null) prefs.values.set(CLE_THEME_MODE, stocke);
    const c = new ThemeModeController(prefs);
    // The read finishes asynchronously, so right after construction the mode is still the default.
    expect(c.mode).toBe('system');
    await c.lecture;
    expect(c.mode).toBe(attendu);
    expect(lireThemeMode(stocke)).toBe(attendu);
  });

  it('setMode shows the mode first, then writes it; a new controller reads it back', async () => {
    const prefs = new MemoryPreferences();
    const c = new ThemeModeController(prefs);
    await c.lecture;
    // Left unawaited on purpose: setMode updates the state before its first await, so the next
    // line sees the mode while the write is still pending.
    const ecriture = c.setMode('dark');
    expect(c.mode).toBe('dark');
    await ecriture;
    expect(prefs.values.get(CLE_THEME_MODE)).toBe('dark');
    const relu = new ThemeModeController(prefs);
    await relu.lecture;
    expect(relu.mode).toBe('dark');
  });

  it('a mode chosen before the stored one is read is not overwritten by it', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set(CLE_THEME_MODE, 'light');
    const c = new ThemeModeController(prefs);
    // Called while the read is pending; it marks the mode as chosen, so the stored 'light' is
    // dropped when it arrives.
    await c.setMode('dark');
    await c.lecture;
    expect(c.mode).toBe('dark');
  });

  it('an unreadable store leaves system; a failed write shows the mode and reaches the caller', async () => {
    const prefs = new MemoryPreferences();
    // Replaced before the controller is created, because the constructor already calls getString.
    prefs.getString = () => Promise.reject(new Error('lecture'));
    prefs.setString = () => Promise.reject(new Error('écriture'));
    const c = new ThemeModeController(prefs);
    await c.lecture;
    expect(c.mode).toBe('system');
    await expect(c.setMode('light')).rejects.toThrow('écriture');
    // The failed write does not roll the mode back.
    expect(c.mode).toBe('light');
  });
});

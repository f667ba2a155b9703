/*
 * Checks when a copied provisional password leaves the clipboard, and when the clipboard must be
 * left alone. Fake timers drive the one-minute delay, and a clipboard double exposes its text so
 * that each test can replace it or make it unreadable. The three ways to a clearing are covered in
 * turn: the timer, the return to the foreground and the sign-out. Clearing is started without
 * being awaited, so the last two kinds of test let pending promises settle before they look.
 */
import { buildAppConfig } from '@/core/config/app_config';
import { override, Services } from '@/core/di/services';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import { appConfigProvider } from '@/core/network/api_clients';
import { pressePapiersProvider } from '@/core/presse_papiers/presse_papiers';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { CLE_ACCESS_TOKEN, CLE_REFRESH_TOKEN } from '@/core/storage/token_storage';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { googleSignInPlateformeProvider } from '@/features/auth/data/google_sign_in';

import { CycleDeVieDouble, HorlogeDouble } from '../../../../test/doubles/cycle_de_vie_double';
import { FakeGoogleSignIn } from '../../../../test/doubles/google_sign_in_double';
import { MemorySecureStore } from '../../../../test/doubles/memory_stores';
import { PressePapiersDouble } from '../../../../test/doubles/presse_papiers_double';

import {
  CopieMotDePasse,
  copieMotDePasseProvider,
  DUREE_MOT_DE_PASSE_COPIE_MS,
} from './creation_presse_papiers';

describe('CopieMotDePasse', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Copies, lets `apres` alter the clipboard, then stops at 59,999 ms, so the caller can check
  // both sides of the limit with one more millisecond.
  async function copierPuis(
    apres: (pp: PressePapiersDouble) => void,
  ): Promise<PressePapiersDouble> {
    const pp = new PressePapiersDouble();
    const copie = new CopieMotDePasse(pp);
    expect(await copie.copier('Kx7pQ2mW9a')).toBe(true);
    expect(pp.texte).toBe('Kx7pQ2mW9a');
    apres(pp);
    await jest.advanceTimersByTimeAsync(DUREE_MOT_DE_PASSE_COPIE_MS - 1);
    return pp;
  }

  const remplacer = (pp: PressePapiersDouble) => void (pp.texte = 'Notes');
  const interdire = (pp: PressePapiersDouble) => void (pp.illisible = true);
  // Columns: the case, the change made after the copy, the text just before the minute and the
  // text at the minute. Unreadable ends empty because the content cannot be compared, and clearing
  // is preferred to leaving a password behind.
  it.each([
    ['still holding the password', () => {}, 'Kx7pQ2mW9a', ''],
    ['now holding something the user copied', remplacer, 'Notes', 'Notes'],
    ['unreadable (a browser without the permission)', interdire, 'Kx7pQ2mW9a', ''],
  ])(
    'a minute after the copy, a clipboard %s ends as expected',
    async (_cas, apres, avant, apresMinute) => {
      const pp = await copierPuis(apres);
      expect(pp.texte).toBe(avant);
      await jest.advanceTimersByTimeAsync(1);
      expect(pp.texte).toBe(apresMinute);
    },
  );

  it('keeps the password there until the minute is over, counted from the last copy', async () => {
    const pp = new PressePapiersDouble();
    const copie = new CopieMotDePasse(pp);
    await copie.copier('Kx7pQ2mW9a');
    await jest.advanceTimersByTimeAsync(40_000);
    await copie.copier('Kx7pQ2mW9a');
    await jest.advanceTimersByTimeAsync(40_000);
    // 80 s after the first copy but 40 s after the second: the first timer must have been
    // cancelled. The next 20 s complete the minute of the second.
    expect(pp.texte).toBe('Kx7pQ2mW9a');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(pp.texte).toBe('');
  });

  it('answers false and plans nothing when the platform refuses the copy', async () => {
    const pp = new PressePapiersDouble();
    pp.ecrire = () => Promise.reject(new Error('refusé'));
    const copie = new CopieMotDePasse(pp);
    expect(await copie.copier('Kx7pQ2mW9a')).toBe(false);
    // The write fails before any timer is set, so nothing will later clear a clipboard that never
    // received the password.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The phone pauses timers in the background: the return to the foreground clears instead.
  it.each([
    ['after the minute', DUREE_MOT_DE_PASSE_COPIE_MS, ''],
    ['before the minute', DUREE_MOT_DE_PASSE_COPIE_MS - 1000, 'Kx7pQ2mW9a'],
  ])('back in the foreground %s, with no timer run', async (_c, absence, attendu) => {
    const pp = new PressePapiersDouble();
    // This clock moves apart from the fake timers: advancing it makes the minute pass without
    // firing the timeout, as in a paused app.
    const horloge = new HorlogeDouble();
    const cycle = new CycleDeVieDouble();
    const copie = new CopieMotDePasse(pp, horloge.lire, cycle);
    await copie.copier('Kx7pQ2mW9a');
    cycle.emettre('arrierePlan');
    horloge.avancer(absence);
    cycle.emettre('premierPlan');
    // Advances by nothing, which runs the pending promises of the clearing but not the 60 s timer.
    await jest.advanceTimersByTimeAsync(0);
    // The limit is inclusive: an absence of exactly 60,000 ms clears, one of 59,000 ms leaves the
    // password in place.
    expect(pp.texte).toBe(attendu);
  });

  it.each([
    ['a sign-out clears the password still there', 'logout', null, ''],
    ['a forced sign-out leaves what the user copied since', 'forceLogout', 'Notes', 'Notes'],
  ] as const)('%s', async (_c, sortie, copieEnsuite, attendu) => {
    const pp = new PressePapiersDouble();
    const secure = new MemorySecureStore();
    // Stored tokens give the restoration a session, so there is one to sign out of.
    secure.values.set(CLE_ACCESS_TOKEN, 'a.b.c');
    secure.values.set(CLE_REFRESH_TOKEN, 'R1');
    const s = new Services([
      override(appConfigProvider, buildAppConfig({ apiOrigin: 'http://127.0.0.1:9' })),
      override(secureStoreProvider, secure),
      override(googleSignInPlateformeProvider, new FakeGoogleSignIn()),
      override(pressePapiersProvider, pp),
      override(cycleDeVieProvider, new CycleDeVieDouble()),
    ]);
    const auth = s.read(authNotifierProvider);
    // Must finish before the sign-out: the provider ignores a change to signed out that comes
    // straight from the unknown state.
    await auth.restauration;
    // Reading the provider is what subscribes to the sign-in state, so it has to come before the
    // sign-out.
    const copie = s.read(copieMotDePasseProvider);
    await copie.copier('Kx7pQ2mW9a');
    if (copieEnsuite !== null) pp.texte = copieEnsuite;
    await auth[sortie]();
    await jest.advanceTimersByTimeAsync(0);
    // The sign-out compares fingerprints as the timer does, so "Notes" survives and the password
    // does not.
    expect(pp.texte).toBe(attendu);
  });
});

/*
 * Exercises the message thread's views: the pending bubble, the reactions row, the emoji panel
 * with its recents, and the emoji and report sheets. Views are rendered through one helper that
 * supplies in-memory preferences and the sheet host, while the status text and the reactions title
 * are checked by calling their functions directly. The preferences are the state shared between a
 * view and its checks: a second EmojisRecents over the same store reads back what the panel or the
 * sheet recorded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { override, Services, ServicesProvider } from '@/core/di/services';
import { preferencesProvider } from '@/core/storage/preferences';
import { appLightTheme } from '@/core/theme/app_theme';
import { MemoryPreferences } from '../../../../test/doubles/memory_stores';

import type { EnvoiTexte } from '../application/boite_envoi';
import { CLE_EMOJIS_RECENTS, EmojisRecents } from '../application/emojis_recents';
import { choisirMotif } from './actions_message';
import { BulleEnAttente, statutEnvoi } from './bulle_en_attente';
import { choisirEmoji, FeuillesMessagerieHost, titreReactions } from './feuilles_messagerie';
import { PanneauEmojis } from './panneau_emojis';
import { RangeeReactions } from './rangee_reactions';

/**
 * The host sits beside the content because sheets open through it: tests that pass null as content
 * still get the emoji and report sheets. A test that keeps its reference to the preferences can
 * read back what was stored.
 */
function rendre(prefs: MemoryPreferences, contenu: ReactNode) {
  const s = new Services([override(preferencesProvider, prefs)]);
  return render(
    <ServicesProvider services={s}>
      <PaperProvider theme={appLightTheme}>
        {contenu}
        <FeuillesMessagerieHost />
      </PaperProvider>
    </ServicesProvider>,
  );
}

/**
 * A waiting text with no attempt yet; overrides are spread last so that they win. The date is
 * built from local parts (month 0 is January), so the bubble's time reads 09:05 in whatever time
 * zone the tests run.
 */
const envoi = (c: Partial<EnvoiTexte> = {}): EnvoiTexte => ({
  id: 't1',
  filId: 'f1',
  texte: 'Bonjour',
  creeLe: new Date(2026, 0, 5, 9, 5),
  repondA: null,
  tentatives: 0,
  etat: 'enAttente',
  erreur: null,
  prochainEssai: null,
  ...c,
});

describe('pending bubble', () => {
  // With no attempt made, the text is on its first send; one attempt with a next date set is a
  // planned retry; two attempts without a next date is a retry under way. A failed state wins over
  // these, even with a next date set.
  it.each<[string, Partial<EnvoiTexte>, string]>([
    ['first try', {}, 'Envoi…'],
    [
      'retry planned',
      { tentatives: 1, prochainEssai: new Date() },
      'Pas encore parti · nouvel essai automatique',
    ],
    ['retry running', { tentatives: 2 }, 'Nouvel essai…'],
    [
      'failed',
      { etat: 'echec', tentatives: 3, prochainEssai: new Date() },
      'Non envoyé · toucher pour réessayer',
    ],
  ])('%s reads its status', (_cas, c, attendu) => expect(statutEnvoi(envoi(c))).toBe(attendu));

  it.each([
    ['enAttente', 'Bonjour. En cours d’envoi', 0],
    ['echec', 'Bonjour. Non envoyé', 1],
  ] as const)(
    'a tap retries only a failed text (%s); a long press opens the actions',
    (etat, nom, essais) => {
      const onReessayer = jest.fn();
      const onActions = jest.fn();
      rendre(
        new MemoryPreferences(),
        <BulleEnAttente envoi={envoi({ etat })} onReessayer={onReessayer} onActions={onActions} />,
      );
      const bulle = screen.getByRole('button', { name: nom });
      fireEvent.press(bulle);
      fireEvent(bulle, 'longPress');
      expect([onReessayer.mock.calls.length, onActions.mock.calls.length]).toEqual([essais, 1]);
      expect(screen.getByText('09:05')).toBeTruthy();
    },
  );
});

describe('reactions row', () => {
  // The first entry has a count of 1, shown as the bare emoji. The second has a count of 2 and no
  // names, for which the sheet shows a dash in place of the authors.
  const reactions = [
    { emoji: '👍', nombre: 1, moi: true, auteurs: ['Awa'] },
    { emoji: '❤️', nombre: 2, moi: false, auteurs: [] },
  ];

  it('shows counts from 2 on, reacts on tap and lists who reacted on a long press', async () => {
    const onReagir = jest.fn(async () => {});
    rendre(
      new MemoryPreferences(),
      <RangeeReactions reactions={reactions} moi onReagir={onReagir} />,
    );
    expect(screen.getByText('👍')).toBeTruthy();
    fireEvent.press(screen.getByText('❤️ 2'));
    expect(onReagir).toHaveBeenCalledWith('❤️');
    fireEvent(screen.getByTestId('reaction-❤️'), 'longPress');
    expect(await screen.findByText('❤️  2 réactions')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('without a reaction action, a tap does nothing while the long press still lists', async () => {
    rendre(new MemoryPreferences(), <RangeeReactions reactions={reactions} moi={false} />);
    // With onReagir left out there is no callback to count, so this press only has to pass without
    // throwing.
    fireEvent.press(screen.getByText('👍'));
    fireEvent(screen.getByTestId('reaction-👍'), 'longPress');
    expect(await screen.findByText('Awa')).toBeTruthy();
  });

  it.each([
    [0, '👍  0 réaction'],
    [1, '👍  1 réaction'],
    [2, '👍  2 réactions'],
  ])('title for %s', (n, attendu) => expect(titreReactions('👍', n)).toBe(attendu));
});

describe('recent emojis', () => {
  it('keeps the newest first, without repeats, at most 32', async () => {
    const prefs = new MemoryPreferences();
    const r = new EmojisRecents(prefs);
    // 33 different emojis go in, U+1F600 to U+1F620, so the cap of 32 pushes out the first, 😀.
    // Recording U+1F605 (😅) again then moves it to the front without lengthening the list.
    for (let i = 0; i < 33; i++) await r.retenir(String.fromCodePoint(0x1f600 + i));
    await r.retenir(String.fromCodePoint(0x1f600 + 5));
    const liste = await r.lire();
    expect(liste).toHaveLength(32);
    expect(liste[0]).toBe('😅');
    expect(liste.filter((e) => e === '😅')).toHaveLength(1);
    expect(liste).not.toContain('😀');
  });

  it('reads a stored value of another kind as empty and records nothing over it', async () => {
    const prefs = new MemoryPreferences();
    // The value is valid JSON but an object, not a list. Recording must leave this text as it is
    // instead of replacing it with a new list.
    await prefs.setString(CLE_EMOJIS_RECENTS, '{"a":1}');
    const r = new EmojisRecents(prefs);
    await r.retenir('👍');
    expect([await r.lire(), await prefs.getString(CLE_EMOJIS_RECENTS)]).toEqual([[], '{"a":1}']);
  });
});

describe('emoji panel', () => {
  it('opens on "Smileys" with no recents, and records a choice', async () => {
    const prefs = new MemoryPreferences();
    const onEmoji = jest.fn();
    const onEffacer = jest.fn();
    rendre(prefs, <PanneauEmojis onEmoji={onEmoji} onEffacer={onEffacer} hauteur={280} />);
    expect(await screen.findByRole('tab', { name: 'Smileys', selected: true })).toBeTruthy();
    // The family tabs sit in a tab list, as assistive technologies expect.
    const onglets = screen.getByTestId('onglets-emojis');
    expect(onglets.props.role).toBe('tablist');
    expect(within(onglets).getAllByRole('tab')).toHaveLength(screen.getAllByRole('tab').length);
    expect(screen.getByText('Vos emojis récents apparaîtront ici.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('emoji-Smileys-1'));
    expect(onEmoji).toHaveBeenCalledWith('😃');
    fireEvent.press(screen.getByLabelText('Effacer'));
    expect(onEffacer).toHaveBeenCalled();
    // The choice callback has already run at this point, but the write to the preferences is
    // asynchronous, so the store is read again until the emoji shows up.
    await waitFor(async () => expect(await new EmojisRecents(prefs).lire()).toEqual(['😃']));
  });

  it('opens on "Récents" when some are stored; the sheet has no delete button, answers the choice and records it', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(CLE_EMOJIS_RECENTS, JSON.stringify(['🎉']));
    rendre(prefs, null);
    let choix: Promise<string | null> = Promise.resolve(null);
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // choice that is made only later in the test.
    act(() => {
      choix = choisirEmoji();
    });
    expect(await screen.findByRole('tab', { name: 'Récents', selected: true })).toBeTruthy();
    expect(screen.queryByLabelText('Effacer')).toBeNull();
    fireEvent.press(screen.getByTestId('emoji-Gestes-0'));
    expect(await choix).toBe('👍');
    await waitFor(async () => expect(await new EmojisRecents(prefs).lire()).toEqual(['👍', '🎉']));
  });
});

describe('report sheet', () => {
  it.each([
    ['a sealed message warns that its decrypted text goes to the service', true],
    ['a plain message has no warning', false],
  ])('%s, and answers the reason chosen', async (_cas, chiffre) => {
    rendre(new MemoryPreferences(), null);
    let motif: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      motif = choisirMotif(chiffre);
    });
    expect(await screen.findByText('Hors sujet')).toBeTruthy();
    // The \s+ accepts a space or a line break between the words. Comparing the warning's presence
    // with chiffre lets one line cover both rows.
    expect(screen.queryByText(/envoie son texte déchiffré au\s+service/) !== null).toBe(chiffre);
    fireEvent.press(screen.getByText('Harcèlement'));
    // The sheet shows French labels, but the promise answers with the reason's code.
    expect(await motif).toBe('HARCELEMENT');
  });
});

/*
 * Renders the composer with in-memory services and drives it the way a user would, by typing,
 * pressing and moving the selection. A small stateful parent holds the text, because the composer
 * reports changes and does not keep them. What would be sent ends up in arrays that the tests read
 * back, while the recorder and picker doubles decide how recording and picking turn out. The hosts
 * for sheets and notices are mounted next to it, since the attachment menu and the error messages
 * appear there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { creerEnregistreurProvider } from '@/core/audio/enregistreur_audio';
import { override, Services, ServicesProvider } from '@/core/di/services';
import { selecteurPiecesProvider } from '@/core/pieces/selecteur_pieces';
import { AvisHost } from '@/core/presentation/avis';
import { preferencesProvider } from '@/core/storage/preferences';
import { systemeFichiersProvider } from '@/core/stockage/systeme_fichiers';
import { appLightTheme } from '@/core/theme/app_theme';
import { EnregistreurAudioDouble } from '../../../../test/doubles/enregistreur_audio_double';
import { MemoryFileSystem } from '../../../../test/doubles/memory_file_system';
import { MemoryPreferences } from '../../../../test/doubles/memory_stores';
import { SelecteurPiecesDouble } from '../../../../test/doubles/selecteur_pieces_double';

import { MessageDto } from '../data/message_dto';
import { Compositeur } from './compositeur';
import { FeuillesMessagerieHost } from './feuilles_messagerie';
import type { FichierAEnvoyer } from './pieces_composeur';

/**
 * The id is derived from the content, so two messages with different texts are different messages
 * to the composer, whose focus effect watches the id.
 */
const msg = (contenu: string) =>
  MessageDto.fromJson({
    id: `m-${contenu}`,
    filId: 'f1',
    auteurId: 'u2',
    auteurNom: 'Awa Diop',
    contenu,
    envoyeLe: new Date(2026, 0, 5, 9, 0).toISOString(),
    type: 'TEXTE',
    retire: false,
    repondA: null,
    reactions: [],
  });

/**
 * Mounts the composer in the asked state and returns the doubles with the lists of what was sent.
 * The doubles can still be changed after rendering, as the attachment test does between two picks.
 */
function rendre(o: { texte?: string; edition?: boolean; reponse?: boolean } = {}) {
  const rec = new EnregistreurAudioDouble();
  const pieces = new SelecteurPiecesDouble();
  const envoyes: FichierAEnvoyer[] = [];
  const textes: string[] = [];
  const s = new Services([
    override(creerEnregistreurProvider, () => rec),
    override(selecteurPiecesProvider, pieces),
    override(systemeFichiersProvider, new MemoryFileSystem()),
    override(preferencesProvider, new MemoryPreferences()),
  ]);
  // Feeds each change back as the new value. With a constant texte the field would never move, and
  // neither typing nor the emoji panel could be tested.
  function Banc() {
    const [texte, setTexte] = useState(o.texte ?? '');
    return (
      <Compositeur
        texte={texte}
        onTexte={setTexte}
        onEnvoyerTexte={async (t) => void textes.push(t)}
        onEnvoyerFichier={async (f) => void envoyes.push(f)}
        enModification={o.edition ? msg('Mon texte') : null}
        onAnnulerModification={() => {}}
        reponseA={o.reponse ? msg('Bonjour à tous') : null}
        auteurReponse={null}
        onAnnulerReponse={() => {}}
      />
    );
  }
  // Without the two hosts the composer would still render, but the menu and the notices would have
  // nowhere to appear and the queries for them would find nothing.
  render(
    <ServicesProvider services={s}>
      <PaperProvider theme={appLightTheme}>
        <Banc />
        <FeuillesMessagerieHost />
        <AvisHost />
      </PaperProvider>
    </ServicesProvider>,
  );
  return { rec, pieces, envoyes, textes };
}

/**
 * A query rather than a get: it returns null for a missing button, so the tests can assert absence
 * too.
 */
const bouton = (nom: string) => screen.queryByRole('button', { name: nom });

describe('composer', () => {
  // The columns are the label, the options, the name of the action button, whether it is enabled,
  // whether attaching is offered, and the banner title. Blanks count as no text: they leave the
  // microphone in place, but while editing they give a disabled save button.
  it.each<[string, Parameters<typeof rendre>[0], string, boolean, boolean, string | null]>([
    ['empty: the microphone', {}, 'Message vocal', true, true, null],
    ['blanks only: still the microphone', { texte: '   ' }, 'Message vocal', true, true, null],
    ['a text: send', { texte: 'Salut' }, 'Envoyer', true, true, null],
    [
      'editing with blanks: save, disabled',
      { edition: true, texte: ' ' },
      'Enregistrer',
      false,
      false,
      'Modifier le message',
    ],
    ['answering', { reponse: true, texte: 'Oui' }, 'Envoyer', true, true, 'Répondre à Awa Diop'],
    [
      'editing while answering: only the edit',
      { edition: true, reponse: true, texte: 'Mon texte' },
      'Enregistrer',
      true,
      false,
      'Modifier le message',
    ],
  ])('%s', (_cas, o, action, actif, joindre, bandeau) => {
    rendre(o);
    const b = bouton(action)!;
    expect(b).toBeTruthy();
    // A missing disabled flag counts as enabled.
    expect(b.props.accessibilityState?.disabled ?? false).toBe(!actif);
    expect(bouton('Joindre un fichier') !== null).toBe(joindre);
    // Both titles are checked in each row, so the row that edits and answers at once also proves
    // that the reply banner is hidden.
    expect(screen.queryByText('Modifier le message') !== null).toBe(
      bandeau === 'Modifier le message',
    );
    expect(screen.queryByText('Répondre à Awa Diop') !== null).toBe(
      bandeau === 'Répondre à Awa Diop',
    );
  });

  it('typing switches the microphone to send, and sends the trimmed text', () => {
    const { textes } = rendre();
    // The blanks around the word stay in the field and are cut when sending, hence the expected
    // text without them.
    fireEvent.changeText(screen.getByLabelText('Votre message…'), '  Bonjour ');
    expect(bouton('Message vocal')).toBeNull();
    fireEvent.press(bouton('Envoyer')!);
    expect(textes).toEqual(['Bonjour']);
  });

  it('an emoji replaces the selected range and the cursor lands after it; delete takes it whole', async () => {
    rendre({ texte: 'Bonjour Awa !' });
    const champ = screen.getByLabelText('Votre message…');
    // Positions 8 to 11 cover the three letters of Awa in the initial text.
    fireEvent(champ, 'selectionChange', { nativeEvent: { selection: { start: 8, end: 11 } } });
    fireEvent.press(screen.getByLabelText('Emojis'));
    fireEvent.press(await screen.findByTestId('emoji-Smileys-1'));
    expect(champ.props.value).toBe('Bonjour 😃 !');
    // The emoji takes two UTF-16 units, so the cursor goes from 8 to 10. Landing on 9 would split
    // it.
    expect(champ.props.selection).toEqual({ start: 10, end: 10 });
    fireEvent.press(screen.getByLabelText('Effacer'));
    // The two blanks that surrounded the emoji are now side by side; the deletion removed the
    // emoji and nothing else.
    expect(champ.props.value).toBe('Bonjour  !');
    expect(screen.getByLabelText('Clavier')).toBeTruthy();
    // Focusing the field closes the panel, which shows in the toggle going back to its Emojis
    // label.
    fireEvent(champ, 'focus');
    expect(screen.getByLabelText('Emojis')).toBeTruthy();
  });

  it('records a voice note with its counter and sends it; the text bar comes back', async () => {
    // Installed before rendering, so that the recording measures time and sets its timers on the
    // fake clock from the start.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0) });
    try {
      const { envoyes, rec } = rendre();
      // Starting waits on the recorder, so the press is wrapped in an async act that lets those
      // promises settle before the screen is read.
      await act(async () => fireEvent.press(bouton('Message vocal')!));
      expect(screen.getByText('Enregistrement  00:00')).toBeTruthy();
      expect(bouton('Joindre un fichier')).toBeNull();
      // The display drops the fraction, so 2500 ms reads 00:02, while the length sent below keeps
      // the full 2500.
      await act(async () => jest.advanceTimersByTime(2500));
      expect(screen.getByText('Enregistrement  00:02')).toBeTruthy();
      await act(async () => fireEvent.press(bouton('Envoyer le vocal')!));
      expect(envoyes).toEqual([
        expect.objectContaining({ type: 'audio', nomFichier: 'vocal.m4a', dureeMs: 2500 }),
      ]);
      // The folder comes from the in-memory file system and the id is really generated here, so
      // the test checks its shape rather than its value.
      expect(rec.demarrages[0].chemin).toMatch(/^\/app\/cache\/vocal-[0-9a-f-]{36}\.m4a$/);
      expect(bouton('Message vocal')).toBeTruthy();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('attaches a document from the menu; a cancelled picker says nothing, one that fails says so', async () => {
    const { pieces, envoyes } = rendre();
    pieces.document_ = { chemin: '/app/cache/DocumentPicker/cours.pdf', nom: 'cours.pdf' };
    await act(async () => fireEvent.press(bouton('Joindre un fichier')!));
    expect(screen.getByText('3 minutes et 50 Mo au plus')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Document')));
    await waitFor(
      () =>
        expect(envoyes).toEqual([
          {
            fichier: '/app/cache/DocumentPicker/cours.pdf',
            type: 'fichier',
            typeMime: 'application/pdf',
            nomFichier: 'cours.pdf',
          },
        ]),
      { timeout: 5000 },
    );
    // The attach button gives way to a spinner while a file is being prepared or sent, so each new
    // pick first waits for it to come back.
    const video = async () => {
      await waitFor(() => expect(bouton('Joindre un fichier')).toBeTruthy());
      await act(async () => fireEvent.press(bouton('Joindre un fichier')!));
      await act(async () => fireEvent.press(await screen.findByText('Vidéo')));
    };
    pieces.video_ = null;
    await video();
    // Waits until the second picker has really been asked. Without this, the two checks below
    // could pass simply because nothing had happened yet.
    await waitFor(() => expect(pieces.demandes).toHaveLength(2));
    expect(envoyes).toHaveLength(1);
    expect(screen.queryByText('Impossible d’ouvrir ce fichier.')).toBeNull();
    // An Error in place of a file makes the picker fail. Unlike the null above, which means
    // cancelled, this has to be told to the user.
    pieces.video_ = new Error('picker');
    await video();
    expect(await screen.findByText('Impossible d’ouvrir ce fichier.')).toBeTruthy();
    // The button is back after the failure too, so one bad pick does not block the next.
    expect(bouton('Joindre un fichier')).toBeTruthy();
  });
});

/*
 * Lets the user replace or remove their avatar from a bottom sheet. The emoji, photo and removal
 * actions all end in `appliquer`, which runs the server call, marks the cached user and avatars as
 * stale, sends a notice and closes the sheet. A photo first goes through the picker, whose copy is
 * released whatever happens next. The sheet can be dismissed while a call is running, so
 * `estAffiche` is asked before the sheet is closed or its state is set after a wait.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { invalidate } from '@/core/di/query';
import { useServices } from '@/core/di/services';
import { Failure, MESSAGE_INATTENDU } from '@/core/network/failure';
import { prisePhotoProvider, type SourcePhoto } from '@/core/photos/selecteur_photo';
import { surfaceLaPlusHaute } from '@/core/presentation/theme_kit';
import { avecOpacite } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import { avatarsProvider } from '@/features/chat/application/contacts';
import type { AvatarDto } from '@/features/auth/data/avatar_dto';
import { meApiProvider } from '@/features/auth/data/me_api';
import { useEstAffiche } from '@/features/auth/presentation/est_affiche';

import { FeuilleBas } from './feuille_bas';
import { iconeDeBouton } from './icones';

/** The emojis offered, in this order; the pencil carries the emoji presentation selector. */
// prettier-ignore
export const EMOJIS_AVATAR: readonly string[] = [
  '😀', '😎', '🤓', '😇', '🥳', '🤩', '🙂', '😺', '🦁', '🐯',
  '🐼', '🐨', '🦊', '🐸', '🐵', '🦉', '🦋', '🐘', '🦒', '🐢',
  '🌟', '\u26A1', '🔥', '🌈', '🌻', '🍀', '🌍', '🎓', '📚', '\u270F\uFE0F',
  '🎒', '🔬', '🧮', '🎨', '🎵', '\u26BD', '🏀', '🚀', '💡', '🏆',
];

/**
 * For a failure of the picker itself; a failed upload gets its text from `appliquer`.
 */
export const MESSAGE_PHOTO_IMPOSSIBLE = 'Impossible d’ouvrir la photo.';

/** Picked pictures are JPEG at this quality, scaled down to fit this square. */
const QUALITE_PHOTO = 85;
/**
 * Serves as both the width and the height limit, so portrait and landscape pictures meet the same
 * bound.
 */
const COTE_MAX_PHOTO = 1024;

/**
 * The avatar choice sheet: a photo, one of the emojis, or nothing. `notifier` shows a notice
 * on the calling screen (it outlives the sheet); `fermer` closes the sheet.
 */
export function AvatarSheet({
  avatar,
  fermer,
  notifier,
}: {
  /**
   * Null means no avatar and hides the removal button. An emoji is marked as current by exact
   * string equality, so a pencil stored without its selector would not match the one in the list.
   */
  avatar: AvatarDto | null;
  fermer: () => void;
  notifier: (texte: string) => void;
}) {
  const s = useServices();
  const theme = useTheme();
  const client = useQueryClient();
  // A function rather than a value: it is called after a wait, when a value captured at render
  // time could be out of date.
  const estAffiche = useEstAffiche();
  const [enCours, setEnCours] = useState(false);

  // Runs one change from start to finish. A failure of `changement` becomes a notice here and is
  // not thrown on, which is why the press handlers can drop the promise with `void`.
  const appliquer = async (changement: () => Promise<unknown>, succes: string) => {
    setEnCours(true);
    try {
      await changement();
      // Neither refresh is awaited, so the notice and the closing do not depend on how long the
      // new readings take. They come after the change has succeeded, as an earlier reading could
      // bring back the old avatar.
      void invalidate(client, meProvider);
      void invalidate(client, avatarsProvider);
      // Sent even when the sheet is gone: the change did happen, and the notice belongs to the
      // calling screen.
      notifier(succes);
      // A sheet the user has already dismissed must not call `fermer` a second time.
      if (estAffiche()) fermer();
    } catch (e) {
      // A `Failure` carries a text fit for display; another error would show technical wording, so
      // it gets the generic message.
      notifier(e instanceof Failure ? e.message : MESSAGE_INATTENDU);
    } finally {
      // On a failure the sheet is still open, and this makes its buttons usable again for another
      // try.
      if (estAffiche()) setEnCours(false);
    }
  };

  const emoji = (choisi: string) =>
    appliquer(() => s.read(meApiProvider).definirAvatarEmoji(choisi), 'Avatar mis à jour.');

  // Picking and uploading have separate `try` blocks, since they report errors differently and
  // only a successful pick leaves a copy to release.
  const photo = async (source: SourcePhoto) => {
    let choisie;
    try {
      choisie = await s.read(prisePhotoProvider).prendre(source, {
        qualite: QUALITE_PHOTO,
        largeurMax: COTE_MAX_PHOTO,
        hauteurMax: COTE_MAX_PHOTO,
      });
    } catch {
      if (estAffiche()) notifier(MESSAGE_PHOTO_IMPOSSIBLE);
      return;
    }
    // The user cancelled: there is no file to release and nothing to announce.
    if (!choisie) return;
    const { chemin, nom } = choisie;
    try {
      // Placed inside the `try` so that leaving here, with the sheet gone, still releases the
      // copy. Nothing is uploaded in that case.
      if (!estAffiche()) return;
      // The `await` is needed: without it `finally` would release the file while the upload may
      // still be reading it.
      await appliquer(
        () => s.read(meApiProvider).televerserAvatarPhoto(chemin, nom),
        'Photo de profil mise à jour.',
      );
    } finally {
      // Sent or not, the picture's copy is not kept.
      void s.read(prisePhotoProvider).liberer(chemin);
    }
  };

  const retirer = () =>
    appliquer(
      () => s.read(meApiProvider).retirerAvatar(),
      'Avatar retiré : vos initiales reprennent leur place.',
    );

  // While `enCours` is true the photo and removal buttons are disabled and the emojis lose their
  // handler, so a second change cannot be started from here during the first.
  return (
    <View>
      <Text variant="titleLarge" style={styles.titre} accessibilityRole="header">
        Votre avatar
      </Text>
      <TexteDiscret>
        Il remplace vos initiales dans les conversations, pour vous et pour les autres membres du
        centre.
      </TexteDiscret>
      <View style={styles.boutons}>
        <Button
          mode="outlined"
          icon={iconeDeBouton('image-multiple')}
          style={styles.moitie}
          disabled={enCours}
          onPress={() => void photo('galerie')}
        >
          Galerie
        </Button>
        <Button
          mode="outlined"
          icon={iconeDeBouton('camera')}
          style={styles.moitie}
          disabled={enCours}
          onPress={() => void photo('camera')}
        >
          Caméra
        </Button>
      </View>
      <Text variant="titleSmall" style={styles.sousTitre}>
        Ou un emoji
      </Text>
      <View style={styles.grille}>
        {EMOJIS_AVATAR.map((e) => (
          <ChoixEmoji
            key={e}
            emoji={e}
            selectionne={avatar?.emoji === e}
            onTap={enCours ? undefined : () => void emoji(e)}
          />
        ))}
      </View>
      {avatar !== null ? (
        <Button
          mode="text"
          icon={iconeDeBouton('close')}
          textColor={theme.colors.error}
          style={styles.retirer}
          disabled={enCours}
          onPress={() => void retirer()}
        >
          Retirer l’avatar
        </Button>
      ) : null}
      {enCours ? (
        <ActivityIndicator size={24} style={styles.spinner} testID="avatar-en-cours" />
      ) : null}
    </View>
  );
}

/**
 * `children` is typed as a string: JSX joins the caller's wrapped lines with single spaces into
 * one text.
 */
function TexteDiscret({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant, marginTop: 8 }}>
      {children}
    </Text>
  );
}

/** One emoji in a circle; a ring in the primary colour marks the current one. */
export function ChoixEmoji({
  emoji,
  selectionne,
  onTap,
}: {
  emoji: string;
  selectionne: boolean;
  /**
   * Its absence is what disables the emoji, both for touch and for screen readers, so no separate
   * flag can disagree with it.
   */
  onTap?: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Emoji ${emoji}`}
      accessibilityState={{ selected: selectionne, disabled: onTap === undefined }}
      disabled={onTap === undefined}
      onPress={onTap}
      style={[
        styles.emoji,
        selectionne
          ? {
              backgroundColor: avecOpacite(theme.colors.primary, 0.18),
              borderWidth: 2,
              borderColor: theme.colors.primary,
            }
          : { backgroundColor: surfaceLaPlusHaute(theme) },
      ]}
    >
      <Text style={styles.emojiTexte}>{emoji}</Text>
    </Pressable>
  );
}

/** Opens the avatar sheet for the current avatar; `fermer` is called when it closes. */
export function FeuilleAvatar(props: {
  avatar: AvatarDto | null;
  fermer: () => void;
  notifier: (texte: string) => void;
}) {
  // `fermer` has two uses: the sheet calls it when the user dismisses it, and `AvatarSheet` calls
  // it after a successful change.
  return (
    <FeuilleBas onDismiss={props.fermer} titre="Votre avatar" testID="feuille-avatar">
      <AvatarSheet {...props} />
    </FeuilleBas>
  );
}

/**
 * The emoji's radius of 24 is half its side of 48, which makes the circle. React Native draws
 * borders inside the given size, so the ring of the selected emoji does not shift the grid.
 */
const styles = StyleSheet.create({
  titre: { fontWeight: '700' },
  sousTitre: { marginTop: 24, marginBottom: 12, fontWeight: '600' },
  boutons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  moitie: { flex: 1 },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  emoji: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emojiTexte: { fontSize: 26, lineHeight: 26 },
  retirer: { alignSelf: 'center', marginTop: 16 },
  spinner: { alignSelf: 'center', marginTop: 16 },
});

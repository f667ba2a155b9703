/*
 * Draws a search field that keeps no copy of its text: `valeur` comes from the caller, and both
 * typing and the clear button report through `changer`, the button with an empty string. The
 * caller must pass the new text back as `valeur` for the field to follow.
 */
import { TextInput } from '@/core/presentation/composants_theme';

import { IconeDecorative } from '@/core/presentation/icone_decorative';

/** A search field with its icon and, while it holds text, a clear button. */
export function ChampRecherche({
  valeur,
  changer,
  indication,
  testID,
  dense = false,
}: {
  /**
   * Compared with the empty string without trimming, so a single space is enough to bring up the
   * clear button.
   */
  valeur: string;
  changer: (texte: string) => void;
  /** The hint, also the field's accessible name. */
  indication: string;
  testID?: string;
  dense?: boolean;
}) {
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      dense={dense}
      value={valeur}
      onChangeText={changer}
      placeholder={indication}
      accessibilityLabel={indication}
      returnKeyType="search"
      inputMode="search"
      autoCorrect={false}
      left={
        <TextInput.Icon
          icon={(p) => <IconeDecorative source="magnify" {...p} />}
          accessibilityLabel="Rechercher"
        />
      }
      right={
        valeur !== '' ? (
          <TextInput.Icon
            icon={(p) => <IconeDecorative source="close" {...p} />}
            accessibilityLabel="Effacer"
            onPress={() => changer('')}
          />
        ) : null
      }
    />
  );
}

import { useEffect, useState } from 'react';
import { Portal } from 'react-native-paper';
import { Snackbar } from '@/core/presentation/composants_theme';

/** The standard time a transient notice stays on screen. */
export const DUREE_AVIS_MS = 4_000;

let _hote: ((texte: string) => void) | null = null;

/**
 * Shows a transient notice at the bottom of the screen, above every navigator, so that it stays
 * while the screen that gave it closes. Needs one `AvisHost` mounted under the theme provider.
 */
export function signalerAvis(texte: string): void {
  _hote?.(texte);
}

/** Shows the notices given to `signalerAvis`, one after the other. */
export function AvisHost() {
  const [file, setFile] = useState<readonly { id: number; texte: string }[]>([]);

  useEffect(() => {
    let id = 0;
    _hote = (texte) => setFile((f) => [...f, { id: ++id, texte }]);
    return () => {
      _hote = null;
    };
  }, []);

  const courant = file[0];
  const suivant = () => setFile((f) => f.slice(1));
  // No portal while nothing shows: its empty full-screen layer would lie over every screen.
  if (courant === undefined) return null;
  return (
    <Portal>
      <Snackbar key={courant.id} visible duration={DUREE_AVIS_MS} onDismiss={suivant}>
        {courant.texte}
      </Snackbar>
    </Portal>
  );
}

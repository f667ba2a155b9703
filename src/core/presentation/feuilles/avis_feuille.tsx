import { useCallback, useState } from 'react';
import { Portal } from 'react-native-paper';
import { Snackbar } from '@/core/presentation/composants_theme';

import { DUREE_AVIS_MS } from '@/core/presentation/avis';
import { Failure } from '@/core/network/failure';

/**
 * The notices of an open sheet: each in a new portal, so that it shows above the sheet.
 * `avis` is rendered by the sheet.
 */
export function useAvisFeuille() {
  const [avis, setAvis] = useState<{ cle: number; texte: string } | null>(null);
  const annoncer = useCallback(
    (texte: string) => setAvis((a) => ({ cle: (a?.cle ?? 0) + 1, texte })),
    [],
  );
  const vue =
    avis === null ? null : (
      <Portal key={avis.cle}>
        <Snackbar visible onDismiss={() => setAvis(null)} duration={DUREE_AVIS_MS}>
          {avis.texte}
        </Snackbar>
      </Portal>
    );
  return { annoncer, avis: vue };
}

/** The text shown after a form's prefix: a `Failure`'s message, or another error's own text. */
export function texteErreur(e: unknown): string {
  if (e instanceof Failure || e instanceof Error) return e.message;
  return String(e);
}

// The hosts mounted once in the root view register here how to dismiss everything they show,
// so that leaving the signed-in state leaves nothing of the account open over the next screen.
import { useCallback, useEffect, useRef, useState } from 'react';

const _fermetures = new Set<() => void>();

/** Dismisses whatever every mounted host shows; each open request answers as dismissed. */
export function fermerTousLesHotes(): void {
  for (const fermer of [..._fermetures]) {
    try {
      fermer();
    } catch {
      // one host failing does not keep the others open
    }
  }
}

/** Registers a host's dismissal while the calling component is mounted. */
export function useFermetureHote(fermerTout: () => void): void {
  useEffect(() => {
    _fermetures.add(fermerTout);
    return () => {
      _fermetures.delete(fermerTout);
    };
  }, [fermerTout]);
}

/** A request shown by a host, answered once when it closes. */
export interface DemandeHote<R> {
  readonly id: number;
  readonly repondre: (reponse: R) => void;
}

/**
 * The queue of a host that shows its requests one after the other: `ajouter` queues one,
 * `fermer` closes the one shown with its answer (closing twice answers once and never drops the
 * next), and leaving the signed-in state answers every request shown or waiting with `rejet`.
 */
export function useFileHote<D extends DemandeHote<R>, R>(rejet: R) {
  const [file, setFile] = useState<readonly D[]>([]);
  // In step with every change, for a dismissal that comes before the next render.
  const ouvertes = useRef<readonly D[]>([]);

  const ajouter = useCallback((d: D) => {
    ouvertes.current = [...ouvertes.current, d];
    setFile((f) => [...f, d]);
  }, []);

  const fermer = useCallback((d: D, reponse: R) => {
    ouvertes.current = ouvertes.current.filter((o) => o.id !== d.id);
    setFile((f) => (f[0]?.id === d.id ? f.slice(1) : f));
    d.repondre(reponse);
  }, []);

  const fermerTout = useCallback(() => {
    const toutes = ouvertes.current;
    ouvertes.current = [];
    setFile((f) => f.filter((d) => !toutes.includes(d)));
    for (const d of toutes) d.repondre(rejet);
  }, [rejet]);
  useFermetureHote(fermerTout);

  return { courante: file[0] as D | undefined, ajouter, fermer };
}

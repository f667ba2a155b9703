import { useEffect, useRef, useState } from 'react';

const _DUREE_MS = 150;

function _egales(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * The values as drawn: the first ones at once, then every change moved linearly from what is on
 * screen to the new values over 150 ms (a value new to the list starts from 0).
 */
export function useValeursAnimees(cibles: readonly number[]): readonly number[] {
  const [affichees, setAffichees] = useState(cibles);
  const courantes = useRef(cibles);
  useEffect(() => {
    courantes.current = affichees;
  });

  useEffect(() => {
    const depart = courantes.current;
    if (_egales(depart, cibles)) return;
    let debut: number | null = null;
    let image = 0;
    const pas = (t: number) => {
      debut ??= t;
      const f = Math.min(1, (t - debut) / _DUREE_MS);
      setAffichees(
        f >= 1
          ? cibles
          : cibles.map((c, i) => {
              const d = depart[i] ?? 0;
              return Number.isFinite(c) && Number.isFinite(d) ? d + (c - d) * f : c;
            }),
      );
      if (f < 1) image = requestAnimationFrame(pas);
    };
    image = requestAnimationFrame(pas);
    return () => cancelAnimationFrame(image);
    // The list is compared by content: a new array of the same values is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cibles.join('|')]);

  return affichees;
}

import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling component is still on screen, for updates after an awaited call. */
export function useEstAffiche(): () => boolean {
  const affiche = useRef(false);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);
  return useCallback(() => affiche.current, []);
}

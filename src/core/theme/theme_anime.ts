import { useEffect, useRef, useState } from 'react';

import { lerpTheme, type AppTheme } from './app_theme';

export const DUREE_ANIMATION_THEME_MS = 200;

/** The part of a linear animation done after `ecoule` of `duree` milliseconds, from 0 to 1. */
export function avancement(ecoule: number, duree: number): number {
  if (duree <= 0) return 1;
  return Math.min(1, Math.max(0, ecoule / duree));
}

/**
 * The theme to show: the target, reached from the theme shown before it along a linear
 * animation of `duree` ms. A new target mid-way starts from the theme on screen.
 */
export function useThemeAnime(cible: AppTheme, duree = DUREE_ANIMATION_THEME_MS): AppTheme {
  const [affiche, setAffiche] = useState(cible);
  const afficheRef = useRef(affiche);
  useEffect(() => {
    afficheRef.current = affiche;
  }, [affiche]);

  useEffect(() => {
    const depart = afficheRef.current;
    if (depart === cible) return;
    let debut: number | null = null;
    let image = 0;
    const pas = (maintenant: number) => {
      debut ??= maintenant;
      const t = avancement(maintenant - debut, duree);
      setAffiche(t >= 1 ? cible : lerpTheme(depart, cible, t));
      if (t < 1) image = requestAnimationFrame(pas);
    };
    image = requestAnimationFrame(pas);
    return () => cancelAnimationFrame(image);
  }, [cible, duree]);

  return affiche;
}

// The shared-element tags of the media bubbles: a viewer asks where the tagged view stands on
// screen so that its picture grows out of it.
import type { View } from 'react-native';

export interface Cadre {
  readonly x: number;
  readonly y: number;
  readonly largeur: number;
  readonly hauteur: number;
}

const _vues = new Map<string, View>();

/** Ties a view to a tag while it is mounted: pass it as the view's `ref`. */
export function refTransition(tag: string) {
  return (v: View | null) => {
    if (v !== null) _vues.set(tag, v);
    else _vues.delete(tag);
  };
}

/** Where the tagged view stands in the window, none when no such view is shown. */
export function cadreTransition(tag: string): Promise<Cadre | null> {
  const v = _vues.get(tag);
  if (!v?.measureInWindow) return Promise.resolve(null);
  return new Promise((ok) =>
    v.measureInWindow((x, y, largeur, hauteur) =>
      ok(largeur > 0 && hauteur > 0 ? { x, y, largeur, hauteur } : null),
    ),
  );
}

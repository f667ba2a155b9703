/** An id that cannot stand as one segment of a request path. */
export class SegmentRefuse extends TypeError {
  constructor(readonly valeur: string) {
    super(`identifiant refusé dans un chemin : ${JSON.stringify(valeur)}`);
    this.name = 'SegmentRefuse';
  }
}

/**
 * One path segment made from an id: percent-encoded, so no "/", "?" or "#" of the id can change
 * the path. "", "." and ".." are refused, since URL resolution would drop or climb them even
 * encoded.
 */
export function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new SegmentRefuse(id);
  return encodeURIComponent(id);
}

type PrimitivesE2e = typeof import('./primitives_e2e');

let _primitives: PrimitivesE2e | null = null;

/** The end-to-end primitives and their libraries, loaded on first use and kept for the run. */
export async function chargerPrimitivesE2e(): Promise<PrimitivesE2e> {
  // A dynamic import: the cryptography is fetched and evaluated only when this first runs.
  _primitives ??= await import('./primitives_e2e');
  return _primitives;
}

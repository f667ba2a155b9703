type PrimitivesE2e = typeof import('./primitives_e2e');

let _primitives: PrimitivesE2e | null = null;

/** The end-to-end primitives and their libraries, loaded on first use and kept for the run. */
export async function chargerPrimitivesE2e(): Promise<PrimitivesE2e> {
  // A lazy require: the bundle evaluates the cryptography only when this first runs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  _primitives ??= require('./primitives_e2e') as PrimitivesE2e;
  return _primitives;
}

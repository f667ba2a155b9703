type PrimitivesE2e = typeof import('./primitives_e2e');

let _primitives: Promise<PrimitivesE2e> | null = null;

/** The end-to-end primitives and their libraries, loaded on first use and kept for the run. */
export function chargerPrimitivesE2e(): Promise<PrimitivesE2e> {
  _primitives ??= import('./primitives_e2e').catch((e: unknown) => {
    _primitives = null;
    throw e;
  });
  return _primitives;
}

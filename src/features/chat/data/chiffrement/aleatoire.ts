type _Source = { getRandomValues?: (a: Uint8Array) => Uint8Array };

// Browsers fill at most 65536 bytes per call.
const _TRANCHE = 65536;

/** n bytes from the platform's secure random source (the runtime's own, else the phone's). */
export function octetsSurs(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const natif = (globalThis as { crypto?: _Source }).crypto;
  if (typeof natif?.getRandomValues === 'function') {
    for (let i = 0; i < n; i += _TRANCHE) natif.getRandomValues(out.subarray(i, i + _TRANCHE));
    return out;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getRandomValues } = require('expo-crypto') as typeof import('expo-crypto');
  for (let i = 0; i < n; i += _TRANCHE) getRandomValues(out.subarray(i, i + _TRANCHE));
  return out;
}

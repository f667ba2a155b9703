/**
 * The WebCrypto-shaped `subtle` that bulk AES-GCM goes through: the runtime's own where it has
 * one (Node, tests, benches), else react-native-quick-crypto's native one, loaded on first use.
 */
export function subtleNatif(): SubtleCrypto {
  const natif = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  if (natif) return natif;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { subtle } = require('react-native-quick-crypto') as { subtle: SubtleCrypto };
  return subtle;
}

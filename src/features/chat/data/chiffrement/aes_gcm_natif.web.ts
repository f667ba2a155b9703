/** The browser's own `subtle` (the page is served from a secure context). */
export function subtleNatif(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto indisponible');
  return subtle;
}

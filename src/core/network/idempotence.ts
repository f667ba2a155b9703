import { randomUUID } from 'expo-crypto';

/** The header that lets the server recognise a repeated write. */
export const ENTETE_IDEMPOTENCE = 'Idempotency-Key';

/**
 * A fresh key (a version 4 UUID), made once per user action and reused by its retries. The
 * runtime's own generator when it has one (web, Node), the platform's otherwise.
 */
export function nouvelleCleIdempotence(): string {
  const natif = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof natif?.randomUUID === 'function' ? natif.randomUUID() : randomUUID();
}

/** The request headers of a write carrying its idempotency key. */
export function avecCleIdempotence(cle: string): Record<string, string> {
  return { [ENTETE_IDEMPOTENCE]: cle };
}

// End-to-end envelopes of a text, and a 10 MB attachment through the bulk AES-GCM path next to
// the runtime's own AES-GCM (and the pure-JavaScript cipher the envelopes use, for scale).
import { gcm } from '@noble/ciphers/aes.js';

import { utf8Encode } from '@/core/encoding/base64';
import { subtleNatif } from '@/features/chat/data/chiffrement/aes_gcm_natif';
import {
  chiffrerOctets,
  CleAppareil,
  dechiffrerOctets,
  octetsAleatoires,
  ouvrir,
  sceller,
} from '@/features/chat/data/chiffrement/primitives_e2e';
import type {
  CleAppareil as CleAppareilT,
  ClePublique,
} from '@/features/chat/data/chiffrement/schema_e2e';

import type { Banc } from './banc';

/**
 * Counted in binary units: 10,485,760 bytes.
 */
const DIX_MO = 10 * 1024 * 1024;
/**
 * Only the public half of a device's key goes into a reader entry, next to its user and device
 * ids.
 */
const pub = (u: string, c: CleAppareilT): ClePublique => ({
  utilisateurId: u,
  appareilId: c.appareil,
  cle: c.publique,
});

export default async function bench(banc: Banc) {
  const moi = CleAppareil.nouvelle('moi');
  const autre = CleAppareil.nouvelle('autre');
  const second = CleAppareil.nouvelle('autre-2');
  const texte = utf8Encode(
    JSON.stringify({ t: 'Bonjour, le cours de demain commence à 8 h en salle 3.' }),
  );
  // Three devices but two users: `b` reads on two of them, and the sender's own device is a reader
  // too.
  const lecteurs = [pub('b', autre), pub('b', second), pub('a', moi)];
  // Sealed once outside the timing, so the opening measure works on a ready envelope. Sealing and
  // opening are given the same thread id.
  const enveloppe = await sceller(texte, 'fil-1', lecteurs, moi);

  await banc.mesurerAsync(
    'sceller un texte pour 3 appareils',
    () => sceller(texte, 'fil-1', lecteurs, moi),
    {
      repetitions: 100,
    },
  );
  await banc.mesurerAsync(
    'ouvrir un texte',
    () => ouvrir(moi.publique, enveloppe, 'fil-1', autre),
    {
      repetitions: 100,
    },
  );

  const fichier = octetsAleatoires(DIX_MO);
  const chiffre = await chiffrerOctets(fichier);
  // The counts are low because each run handles 10 MB; the runner's default minimum duration still
  // applies and can add runs.
  const bulk = await banc.mesurerAsync(
    'chiffrerOctets 10 Mo (voie native)',
    () => chiffrerOctets(fichier),
    {
      repetitions: 20,
      echauffement: 2,
    },
  );
  await banc.mesurerAsync(
    'dechiffrerOctets 10 Mo (voie native)',
    () => dechiffrerOctets(chiffre.octets, chiffre.cle, chiffre.nonce),
    { repetitions: 20, echauffement: 2 },
  );

  const subtle = subtleNatif();
  // The 32 bytes make an AES-256 key. It is imported once, so the reference below leaves the
  // import out of its time.
  const cle = await subtle.importKey(
    'raw',
    octetsAleatoires(32) as BufferSource,
    'AES-GCM',
    false,
    ['encrypt'],
  );
  // Each run draws a new 12-byte nonce, since GCM must not see the same nonce twice under one key.
  const natif = await banc.mesurerAsync(
    'référence : AES-GCM du runtime, 10 Mo',
    () =>
      subtle.encrypt(
        { name: 'AES-GCM', iv: octetsAleatoires(12) as BufferSource },
        cle,
        fichier as BufferSource,
      ),
    { repetitions: 20, echauffement: 2 },
  );
  // Times are inverted to compare speeds: 100 ms for the runtime against 125 ms here prints 0.80.
  // It is a note, so missing the target counts no failure.
  banc.note(
    `voie native / AES-GCM du runtime : ${(natif / bulk).toFixed(2)} de la vitesse (objectif ≥ 0,5)`,
  );

  const js = banc.mesurer(
    'pour mémoire : AES-GCM en JavaScript pur, 10 Mo',
    () => gcm(octetsAleatoires(32), octetsAleatoires(12)).encrypt(fichier),
    { repetitions: 3, echauffement: 1 },
  );
  // Here the slower time is on top: 6,000 ms against 20 ms prints 300.
  banc.note(`JavaScript pur : ${(js / natif).toFixed(0)} fois plus lent que le runtime`);
}

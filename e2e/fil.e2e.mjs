// A thread as the secretary lives it: the one-to-one thread with a parent opens on its history,
// a reply goes out through the outbox and stays once the service has it.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA } from './support/parcours.mjs';

export default [
  {
    name: 'the secretary opens the thread with a parent, reads it and sends a message',
    async run(t) {
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await allerA(t, '/fils/fil-direct-secr-parent');
      await t.see('Bonjour, Moussa sera absent demain.', { exact: true });
      await t.see('Merci, c’est noté.', { exact: true });
      await t.check('fil direct');
      await t.type('Votre message…', 'Bien reçu, bonne journée.');
      await t.tap('Envoyer', { exact: true });
      await t.see('Bien reçu, bonne journée.', { exact: true });
      await t.notSee('Envoi…', { exact: true });
      const r = await t.api('POST', '/auth/login', {
        identifiant: '70000005',
        password: SAMPLE_PASSWORD,
      });
      const { accessToken } = await r.json();
      const page = await (
        await fetch(`${t.apiOrigin}/echo/v1/fils/fil-direct-secr-parent/messages`, {
          headers: { 'x-fake-key': t.origin, authorization: `Bearer ${accessToken}` },
        })
      ).json();
      if (!page.messages.some((m) => m.contenu === 'Bien reçu, bonne journée.'))
        throw new Error('le message n’est pas arrivé au parent');
    },
  },
];

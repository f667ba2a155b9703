// Messaging as the centre's staff live it: the conversation list, and a report kept on the phone
// shared into two conversations at once.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import {
  glisserBienvenue,
  partagerLeRapportRange,
  rangerSurLeTelephone,
  seDeconnecter,
} from './support/parcours.mjs';

/**
 * Both scenarios sign in with this number. The first one signs out halfway and carries on as the
 * parent whose number the secretary typed.
 */
const SECRETAIRE = '70000003';

export default [
  {
    name: 'messagerie: the secretary writes to a parent by phone number and the parent reads it',
    // The scenario plays both ends in one run: the secretary sends and signs out, then 70000005
    // signs in. That login is the number typed below as +226 70 00 00 05.
    async run(t) {
      await t.signIn(SECRETAIRE, SAMPLE_PASSWORD);
      await t.tap('Chat', { role: 'tab', exact: true });
      await t.tap('Nouvelle conversation', { exact: true });
      await t.waitForPath('/nouvelle-conversation');
      await t.see('Administration', { exact: true });
      await t.see('Issa Traoré', { exact: true });
      await t.check('nouvelle conversation');
      await t.tap('Par numéro de téléphone');
      // Without its spaces this is 7000000, seven digits, so Écrire must answer with the
      // eight-digit message instead of opening a conversation.
      await t.type('Numéro', '70 00 00 0', { exact: true });
      await t.tap('Écrire', { exact: true });
      await t.see('Entrez les 8 chiffres du numéro.', { exact: true });
      await t.check('écrire à un numéro');
      // pasted with its country prefix: the same parent, not a number cut short
      await t.type('Numéro', '+226 70 00 00 05', { exact: true });
      // Retyping the number has to clear the error by itself, before Écrire is tapped again.
      await t.notSee('Entrez les 8 chiffres du numéro.', { exact: true });
      await t.tap('Écrire', { exact: true });
      // Nothing in this scenario types this sentence, so seeing it shows that the number led to
      // the conversation the two already had and not to an empty one.
      await t.see('Bonjour, Moussa sera absent demain.', { exact: true });
      await t.type('Votre message…', 'Réunion des parents jeudi à 17 h.');
      await t.tap('Envoyer', { exact: true });
      await t.see('Réunion des parents jeudi à 17 h.', { exact: true });
      // The text shows on the page while "Envoi…" may still stand beside it; waiting for that
      // label to go keeps the scenario from leaving in the middle of a send.
      await t.notSee('Envoi…', { exact: true });
      await t.tap('Retour', { exact: true });
      // The list puts "Vous : " before one's own last message. The parent later sees the same text
      // without it, and the exact match there would fail if the prefix were kept.
      await t.see('Vous : Réunion des parents jeudi à 17 h.', { exact: true });
      await seDeconnecter(t);

      await t.signIn('70000005', SAMPLE_PASSWORD);
      await glisserBienvenue(t);
      await t.tap('Chat', { role: 'tab', exact: true });
      await t.see('Réunion des parents jeudi à 17 h.', { exact: true });
      await t.tapText('Mariam Ouédraogo', { exact: true });
      await t.waitForPath('/fils/fil-direct-secr-parent');
    },
  },
  {
    name: 'messagerie: a report is shared into two conversations and the notice reports both',
    expectedRefusals: [404],
    async run(t) {
      // The refusal is set before signing in, so reads made from the start meet it; the 404 is the
      // status that expectedRefusals allows.
      await t.patch({ documentsPersonnelsIndisponible: 404 });
      await t.signIn(SECRETAIRE, SAMPLE_PASSWORD);
      await t.tap('Chat', { role: 'tab', exact: true });
      await t.see('Fatou Sawadogo');
      await t.see('Récents', { exact: true });
      await t.check('liste des conversations');
      await t.tap('Groupe', { exact: true });
      await t.see('Aucune conversation dans « Groupe ».', { exact: true });
      // "Groupe" is still the chosen filter and has just shown an empty list, so finding Fatou
      // Sawadogo proves that the search looks beyond the filter.
      await t.type('Rechercher une conversation…', 'fatou');
      await t.see('Fatou Sawadogo');
      await t.notSee('Récents', { exact: true });

      // The report must be on the phone before the next step can share it.
      await rangerSurLeTelephone(t, 'u-secr');
      await partagerLeRapportRange(t);
      // The centre's administrator comes ticked.
      await t.see('Envoyer à 1', { exact: true });
      await t.type('Nom d’une personne ou d’un groupe', 'fatou');
      await t.tap('Fatou Sawadogo', { role: 'checkbox' });
      // The count goes from 1 to 2: searching for Fatou and ticking her must not untick the
      // administrator, whom the search may have hidden.
      await t.see('Envoyer à 2', { exact: true });
      await t.check('partage dans le chat');
      await t.tap('Envoyer à 2');
      await t.see('Rapport envoyé dans 2 conversations.', { exact: true });

      await t.tap('Retour', { exact: true });
      await t.tap('Chat', { role: 'tab', exact: true });
      // "Groupe" was tapped earlier, so "Tout" makes sure that filter does not narrow the list
      // being checked.
      await t.tap('Tout', { exact: true });
      await t.see('Issa Traoré');
      await t.see('Vous : ', { exact: false });
    },
  },
];

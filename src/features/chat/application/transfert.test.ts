/*
 * Runs transfererMessage against recording fakes and compares the exact ordered list of calls with
 * the expected one. Each table row sets whether the message is sealed, the target thread, the
 * envelope the sealing fake returns and the user's answer. The fakes push into one shared array,
 * so a row fixes the order between sealing, question and sending, and also which calls must not
 * happen.
 */
import type { JsonObject } from '@/core/json/json_reader';

import { FilResumeDto } from '../data/fil_dto';
import { MessageDto } from '../data/message_dto';
import { transfererMessage, type DependancesTransfert } from './transfert';

const message = (chiffre: boolean) => ({
  ...MessageDto.fromJson({
    id: 'm1',
    filId: 'f1',
    auteurId: 'u2',
    contenu: 'secret',
    envoyeLe: '2026-01-05T09:00:00Z',
  }),
  chiffre: chiffre ? { v: 1 } : null,
});
/**
 * With autre null the key is left out of the JSON, which gives a thread with nobody to seal for.
 */
const cible = (type: string, autre: string | null) =>
  FilResumeDto.fromJson({
    fil: {
      id: 'f2',
      type,
      creeLe: '2026-01-01T00:00:00Z',
      ...(autre ? { autreParticipant: { utilisateurId: autre, nomAffichage: 'B' } } : {}),
    },
    nonLus: 0,
  });

function deps(enveloppe: JsonObject | null, accepte: boolean) {
  const appels: unknown[][] = [];
  const d: DependancesTransfert = {
    repo: {
      transferer: async (...a) => (appels.push(['transferer', ...a]), message(false)),
      envoyer: async (...a) => (appels.push(['envoyer', ...a]), message(false)),
    },
    chiffrement: {
      // The content, a[0], is not logged: the rows check the recipient, thread and sender ids, not
      // the text handed over for sealing.
      scellerPour: async (...a) => (appels.push(['sceller', a[1], a[2], a[3]]), enveloppe),
    },
    nouvelId: () => 'cle',
    accepterEnClair: async () => (appels.push(['demande']), accepte),
  };
  return { d, appels };
}

describe('forwarding', () => {
  it.each<[string, boolean, ReturnType<typeof cible>, JsonObject | null, boolean, unknown[][]]>([
    [
      'a plain message goes through the forward request',
      false,
      cible('DIRECT', 'u3'),
      null,
      true,
      [['transferer', 'm1', 'cle', 'f2']],
    ],
    [
      'a sealed one to a person with keys is sealed again, nothing in clear',
      true,
      cible('DIRECT', 'u3'),
      { v: 2 },
      true,
      [
        ['sceller', 'u3', 'f2', 'moi'],
        ['envoyer', 'f2', 'cle', null, { chiffre: { v: 2 } }],
      ],
    ],
    [
      'a sealed one into a course thread asks first, then goes in clear',
      true,
      cible('COURS', null),
      null,
      true,
      [['demande'], ['envoyer', 'f2', 'cle', 'secret']],
    ],
    [
      'a sealed one to a person without keys is not sent when the user declines',
      true,
      cible('DIRECT', 'u3'),
      null,
      false,
      [['sceller', 'u3', 'f2', 'moi'], ['demande']],
    ],
  ])('%s', async (_cas, chiffre, c, enveloppe, accepte, attendu) => {
    const { d, appels } = deps(enveloppe, accepte);
    const r = await transfererMessage(d, message(chiffre), c, 'moi');
    expect(appels).toEqual(attendu);
    // Rows whose path never asks the user carry accepte true, so that a null result matches a
    // refusal in each row.
    expect(r === null).toBe(!accepte);
  });
});

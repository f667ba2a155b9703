// Forwarding a message to another thread. A sealed message is sealed again for the target's
// other member; when it cannot be (a group thread, a person without keys) it goes as plain text,
// and only once the user agreed to that.
import type { JsonObject } from '@/core/json/json_reader';

import type { ChiffrementBoutEnBout } from '../data/chiffrement/chiffrement_bout_en_bout';
import type { FilResumeDto } from '../data/fil_dto';
import type { MessageDto } from '../data/message_dto';
import type { MessagerieRepository } from '../data/messagerie_repository';

export interface DependancesTransfert {
  readonly repo: Pick<MessagerieRepository, 'transferer' | 'envoyer'>;
  readonly chiffrement: Pick<ChiffrementBoutEnBout, 'scellerPour'>;
  readonly nouvelId: () => string;
  /** Asked before a sealed message goes on in clear; true to go on. */
  readonly accepterEnClair: () => Promise<boolean>;
}

/** The new message of the target thread, none when the user gave up. */
export async function transfererMessage(
  d: DependancesTransfert,
  m: MessageDto,
  cible: FilResumeDto,
  moiId: string | null,
): Promise<MessageDto | null> {
  const filId = cible.fil.id;
  if (m.chiffre === null) return d.repo.transferer(m.id, d.nouvelId(), filId);
  const texte = m.contenu ?? '';
  const autre = cible.fil.autreParticipant;
  let enveloppe: JsonObject | null = null;
  if (autre !== null && moiId !== null)
    enveloppe = await d.chiffrement.scellerPour(
      { t: texte, piece: null, apercu: null },
      autre.utilisateurId,
      filId,
      moiId,
    );
  if (enveloppe === null && !(await d.accepterEnClair())) return null;
  return enveloppe !== null
    ? d.repo.envoyer(filId, d.nouvelId(), null, { chiffre: enveloppe })
    : d.repo.envoyer(filId, d.nouvelId(), texte);
}

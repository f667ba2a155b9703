import type { MessageDto, TypeMessage } from '@/features/chat/data/message_dto';
import type { ParticipantDto } from '@/features/chat/data/fil_dto';

/** Where an attachment send stands. */
export type EtapeEnvoi = 'preparation' | 'depot' | 'confirmation' | 'echec';
export const EtapeEnvoi = {
  valeurs: ['preparation', 'depot', 'confirmation', 'echec'] as readonly EtapeEnvoi[],
};

/** One attachment send of a thread, not yet confirmed. */
export interface EnvoiLocal {
  /** Version 4 UUID: the confirmation's idempotency key. */
  readonly id: string;
  readonly type: TypeMessage;
  /** Path of the local file, never modified. */
  readonly fichier: string;
  readonly typeMime: string;
  readonly taille: number;
  readonly nomFichier: string;
  readonly creeLe: Date;
  readonly dureeMs: number | null;
  readonly largeur: number | null;
  readonly hauteur: number | null;
  /** The caption typed with the file. */
  readonly message: string | null;
  readonly etape: EtapeEnvoi;
  readonly progression: number;
  readonly erreur: string | null;
  /** The message id the server reserved at deposit. */
  readonly messageId: string | null;
  readonly repondA: string | null;
  readonly tentatives: number;
}

export const EnvoiLocal = {
  copyWith(
    e: EnvoiLocal,
    c: {
      etape?: EtapeEnvoi;
      progression?: number;
      erreur?: string;
      effacerErreur?: boolean;
      messageId?: string;
      tentatives?: number;
    },
  ): EnvoiLocal {
    return {
      ...e,
      etape: c.etape ?? e.etape,
      progression: c.progression ?? e.progression,
      erreur: c.effacerErreur ? null : (c.erreur ?? e.erreur),
      messageId: c.messageId ?? e.messageId,
      tentatives: c.tentatives ?? e.tentatives,
    };
  },
};

/** The state of one thread. */
export interface FilEtat {
  /** Oldest first; an id occurs once. */
  readonly messages: readonly MessageDto[];
  /** After this point the next poll asks for newer messages. */
  readonly curseurSuivant: Date | null;
  /** Before this point the next older page is asked; none when there is none. */
  readonly curseurPrecedent: Date | null;
  readonly autreParticipant: ParticipantDto | null;
  readonly envois: readonly EnvoiLocal[];
  readonly chargementAnciens: boolean;
}

/** The copy of a message withdrawn (or hidden): no text, attachment, reactions nor requests. */
function _sansContenu(m: MessageDto, drapeau: 'retire' | 'masque'): MessageDto {
  return {
    ...m,
    [drapeau]: true,
    contenu: null,
    pieceJointe: null,
    renvoiDemandeLe: null,
    rechiffreLe: null,
    reactions: [],
    renvoiDemandePar: [],
    illisible: false,
  };
}

export const FilEtat = {
  vide: {
    messages: [],
    curseurSuivant: null,
    curseurPrecedent: null,
    autreParticipant: null,
    envois: [],
    chargementAnciens: false,
  } as FilEtat,

  /** Only `curseurPrecedent` can be set to none; another none keeps the old value. */
  copyWith(
    e: FilEtat,
    c: {
      messages?: readonly MessageDto[];
      curseurSuivant?: Date | null;
      curseurPrecedent?: Date | null;
      autreParticipant?: ParticipantDto | null;
      envois?: readonly EnvoiLocal[];
      chargementAnciens?: boolean;
    },
  ): FilEtat {
    return {
      messages: c.messages ?? e.messages,
      curseurSuivant: c.curseurSuivant ?? e.curseurSuivant,
      curseurPrecedent: 'curseurPrecedent' in c ? (c.curseurPrecedent ?? null) : e.curseurPrecedent,
      autreParticipant: c.autreParticipant ?? e.autreParticipant,
      envois: c.envois ?? e.envois,
      chargementAnciens: c.chargementAnciens ?? e.chargementAnciens,
    };
  },

  /** The loaded message of that id replaced; the very same state when none has it. */
  remplacer(e: FilEtat, m: MessageDto): FilEtat {
    const i = e.messages.findIndex((x) => x.id === m.id);
    if (i < 0) return e;
    const messages = [...e.messages];
    messages[i] = m;
    return { ...e, messages };
  },

  /** The withdrawn copy of a loaded message not yet withdrawn. */
  retirer(e: FilEtat, messageId: string): FilEtat {
    const m = e.messages.find((x) => x.id === messageId);
    return m && !m.retire ? FilEtat.remplacer(e, _sansContenu(m, 'retire')) : e;
  },

  /** The hidden copy of a loaded message not yet hidden. */
  masquer(e: FilEtat, messageId: string): FilEtat {
    const m = e.messages.find((x) => x.id === messageId);
    return m && !m.masque ? FilEtat.remplacer(e, _sansContenu(m, 'masque')) : e;
  },
};

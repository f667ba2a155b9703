import { AvatarDto } from '@/features/auth/data/avatar_dto';
import {
  asObject,
  JsonReadError,
  optBool,
  optInstant,
  optObject,
  optString,
  optStringList,
  reqInstant,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';

import { _dateOuNull, _debut, _entier, _objetsStricts, MessageDto } from './message_dto';

export type TypeFil = 'cours' | 'annonce' | 'direct' | 'inconnu';

export const TypeFil = {
  /** "COURS", "ANNONCE", "DIRECT" give their member; anything else `inconnu`. */
  fromWire(v: unknown): TypeFil {
    switch (v) {
      case 'COURS':
        return 'cours';
      case 'ANNONCE':
        return 'annonce';
      case 'DIRECT':
        return 'direct';
      default:
        return 'inconnu';
    }
  },
};

/** The other member of a one-to-one thread. */
export interface ParticipantDto {
  readonly utilisateurId: string;
  readonly nomAffichage: string;
  readonly persona: string | null;
  /** Up to where that member has read. */
  readonly luJusquA: Date | null;
  readonly enLigne: boolean;
  readonly vuLe: Date | null;
  /** Up to where messages reached that member's device. */
  readonly recuJusquA: Date | null;
  readonly recuLe: Date | null;
  readonly luLe: Date | null;
}

export const ParticipantDto = {
  fromJson(json: unknown): ParticipantDto {
    const o = asObject(json, 'ParticipantDto');
    return {
      utilisateurId: reqString(o, 'utilisateurId'),
      nomAffichage: optString(o, 'nomAffichage') ?? '',
      persona: optString(o, 'persona'),
      luJusquA: _dateOuNull(o, 'luJusquA'),
      enLigne: optBool(o, 'enLigne') ?? false,
      vuLe: _dateOuNull(o, 'vuLe'),
      recuJusquA: _dateOuNull(o, 'recuJusquA'),
      recuLe: _dateOuNull(o, 'recuLe'),
      luLe: _dateOuNull(o, 'luLe'),
    };
  },
  avecLecture: (p: ParticipantDto, instant: Date): ParticipantDto => ({ ...p, luJusquA: instant }),
};

function _participant(o: JsonObject): ParticipantDto | null {
  const p = optObject(o, 'autreParticipant');
  return p === null ? null : ParticipantDto.fromJson(p);
}

/** A conversation thread. */
export interface FilDto {
  readonly id: string;
  readonly type: TypeFil;
  readonly titre: string;
  /** The id of the course behind a course thread. */
  readonly refExterne: string | null;
  readonly archive: boolean;
  readonly autreParticipant: ParticipantDto | null;
}

export const FilDto = {
  fromJson(json: unknown): FilDto {
    const o = asObject(json, 'FilDto');
    const fil: FilDto = {
      id: reqString(o, 'id'),
      type: TypeFil.fromWire(o.type),
      titre: optString(o, 'titre') ?? '',
      refExterne: optString(o, 'refExterne'),
      archive: optBool(o, 'archive') ?? false,
      autreParticipant: _participant(o),
    };
    reqInstant(o, 'creeLe');
    return fil;
  },

  /** The title shown for a thread, given the course names by course id. */
  titreAvec(f: FilDto, nomsDesCours: ReadonlyMap<string, string>): string {
    if (f.titre !== '') {
      const ref = f.refExterne;
      if (ref === null || ref.length < 8) return f.titre;
      if (f.titre.endsWith(_debut(ref))) return nomsDesCours.get(ref) ?? 'Fil de classe';
      return f.titre;
    }
    const nom = f.autreParticipant?.nomAffichage.trim() ?? '';
    return nom !== '' ? nom : 'Conversation';
  },

  titreAffiche: (f: FilDto): string => FilDto.titreAvec(f, new Map()),
};

/** One row of the conversation list. */
export interface FilResumeDto {
  readonly fil: FilDto;
  readonly dernierMessage: MessageDto | null;
  /** Messages not yet read by the user. */
  readonly nonLus: number;
  /** The user's own read mark. */
  readonly luJusquA: Date | null;
}

export const FilResumeDto = {
  fromJson(json: unknown): FilResumeDto {
    const o = asObject(json, 'FilResumeDto');
    const dernier = optObject(o, 'dernierMessage');
    return {
      fil: FilDto.fromJson(asObject(o.fil, 'fil')),
      dernierMessage: dernier === null ? null : MessageDto.fromJson(dernier),
      nonLus: _entier(o, 'nonLus', 0),
      luJusquA: _dateOuNull(o, 'luJusquA'),
    };
  },
};

/** The ticket for uploading one attachment file. */
export interface DepotDto {
  /** Quoted when the attachment is confirmed. */
  readonly televersementId: string;
  readonly messageId: string | null;
  /** The upload's HTTP method. */
  readonly methode: string;
  readonly url: string;
  /** Headers the upload must carry. */
  readonly enTetes: Readonly<Record<string, string>>;
}

export const DepotDto = {
  fromJson(json: unknown): DepotDto {
    const o = asObject(json, 'DepotDto');
    const enTetes: Record<string, string> = {};
    for (const [k, v] of Object.entries(optObject(o, 'enTetes') ?? {})) {
      enTetes[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    const depot: DepotDto = {
      televersementId: reqString(o, 'televersementId'),
      messageId: optString(o, 'messageId'),
      methode: optString(o, 'methode') ?? 'PUT',
      url: reqString(o, 'url'),
      enTetes,
    };
    reqString(o, 'cleObjet');
    reqInstant(o, 'expireLe');
    return depot;
  },
};

/** The answer to marking a thread read; nothing of it is kept. */
export type LectureDto = Record<string, never>;

export const LectureDto = {
  fromJson(json: unknown): LectureDto {
    const o = asObject(json, 'LectureDto');
    reqString(o, 'filId');
    reqInstant(o, 'luJusquA');
    _entier(o, 'nonLus', 0);
    return {};
  },
};

/** One page of a thread. */
export interface PageMessagesDto {
  /** In the server's order. */
  readonly messages: readonly MessageDto[];
  /** Where the next poll for newer messages starts. */
  readonly curseurSuivant: Date | null;
  /** Where the next older page starts; none when there is no older page. */
  readonly curseurPrecedent: Date | null;
  readonly autreParticipant: ParticipantDto | null;
}

export const PageMessagesDto = {
  fromJson(json: unknown): PageMessagesDto {
    const o = asObject(json, 'PageMessagesDto');
    if (!Array.isArray(o.messages)) throw new JsonReadError('"messages": expected a list');
    return {
      messages: _objetsStricts(o, 'messages').map(MessageDto.fromJson),
      curseurSuivant: optInstant(o, 'curseurSuivant'),
      curseurPrecedent: optInstant(o, 'curseurPrecedent'),
      autreParticipant: _participant(o),
    };
  },
};

/** A member of the centre's directory. */
export interface ContactAnnuaireDto {
  /** The member's user id. */
  readonly id: string;
  readonly nomComplet: string | null;
  readonly persona: string | null;
  readonly roleNom: string | null;
  readonly avatar: AvatarDto | null;
}

export const ContactAnnuaireDto = {
  fromJson(json: unknown): ContactAnnuaireDto {
    const o = asObject(json, 'ContactAnnuaireDto');
    optStringList(o, 'siteIds');
    return {
      id: reqString(o, 'id'),
      nomComplet: optString(o, 'nomComplet'),
      persona: optString(o, 'persona'),
      roleNom: optString(o, 'roleNom'),
      avatar: AvatarDto.fromJson(o.avatar),
    };
  },
  nomAffiche(c: ContactAnnuaireDto): string {
    const t = c.nomComplet?.trim() ?? '';
    return t !== '' ? t : `Compte ${_debut(c.id)}`;
  },
};

/** The receipt of one recipient of a message. */
export interface AccuseDestinataireDto {
  readonly nomAffichage: string;
  /** Delivered to that recipient's device. */
  readonly distribueLe: Date | null;
  /** Read by that recipient. */
  readonly luLe: Date | null;
}

export const AccuseDestinataireDto = {
  fromJson(json: unknown): AccuseDestinataireDto {
    const o = asObject(json, 'AccuseDestinataireDto');
    reqString(o, 'utilisateurId');
    return {
      nomAffichage: optString(o, 'nomAffichage') ?? '',
      distribueLe: _dateOuNull(o, 'distribueLe'),
      luLe: _dateOuNull(o, 'luLe'),
    };
  },
};

/** The receipts of one message. */
export interface AccusesMessageDto {
  readonly destinataires: readonly AccuseDestinataireDto[];
}

export const AccusesMessageDto = {
  fromJson(json: unknown): AccusesMessageDto {
    const o = asObject(json, 'AccusesMessageDto');
    optString(o, 'messageId');
    return {
      destinataires: _objetsStricts(o, 'destinataires').map(AccuseDestinataireDto.fromJson),
    };
  },
};

import type { Provider } from '@/core/di/services';
import type { AvatarDto } from '@/features/auth/data/avatar_dto';
import { messagerieRepositoryProvider } from '@/features/chat/data/messagerie_repository';

import type { FilNotifier } from './fil_notifier';
import { filProvider } from './fil_notifier';

/** One row of the share sheet: a group thread or a person. */
export interface DestinataireChat {
  /** The thread id of a thread row, the user id of a person row. */
  readonly cle: string;
  /** The label shown, also the name reported when sending to this row fails. */
  readonly libelle: string;
  /** The thread to send to; none for a person without a one-to-one thread yet. */
  readonly filId: string | null;
  readonly utilisateurId: string | null;
  readonly persona: string | null;
  readonly avatar: AvatarDto | null;
  readonly sousTitre: string | null;
}

/** The result of one sharing. */
export interface RapportEnvoi {
  /** Threads that received the document. */
  readonly envoyes: number;
  /** Labels of the rows whose sending failed, in row order. */
  readonly echecs: readonly string[];
}

export type EnvoyeurDocument = (
  destinataires: readonly DestinataireChat[],
  fichier: string,
  o: {
    nomFichier: string;
    message?: string | null;
    /** Called once no send reads the file any more, automatic and user retries included. */
    liberer?: () => void;
  },
) => Promise<RapportEnvoi>;

export interface DependancesEnvoyeur {
  creerFilDirect(a: { utilisateurId: string }): Promise<{ readonly id: string }>;
  fil(filId: string): Pick<FilNotifier, 'etatCharge' | 'envoyerPieceJointe'>;
}

/**
 * Sends the file into each row's thread, one row after another, opening the one-to-one thread
 * of a person first when needed. A thread named by several rows receives the file once. A row
 * counts as sent when its send's first run delivers; a send whose first run failed goes on
 * retrying in its thread, still reading the file. Never throws.
 */
export function envoyeurDocument(d: DependancesEnvoyeur): EnvoyeurDocument {
  return async (destinataires, fichier, { nomFichier, message = null, liberer }) => {
    // the loop holds the file as one more reader until every row has started its send
    let lecteurs = 1;
    const relacher = () => {
      if (--lecteurs === 0) liberer?.();
    };
    const livres = new Map<string, boolean>();
    let envoyes = 0;
    const echecs: string[] = [];
    for (const row of destinataires) {
      let livre = false;
      try {
        let filId = row.filId;
        if (filId === null) {
          if (row.utilisateurId === null) throw new Error('destinataire sans fil ni personne');
          filId = (await d.creerFilDirect({ utilisateurId: row.utilisateurId })).id;
        }
        const deja = livres.get(filId);
        if (deja !== undefined) {
          livre = deja;
          if (livre) continue;
        } else {
          const fil = d.fil(filId);
          await fil.etatCharge();
          livres.set(filId, false);
          lecteurs++;
          livre = await fil.envoyerPieceJointe(
            message === '' ? null : message,
            fichier,
            nomFichier,
            'fichier',
            'application/pdf',
            { surFin: relacher },
          );
          livres.set(filId, livre);
          if (livre) envoyes++;
        }
      } catch {
        livre = false;
      }
      if (!livre) echecs.push(row.libelle);
    }
    relacher();
    return { envoyes, echecs };
  };
}

export const envoyeurDocumentProvider: Provider<EnvoyeurDocument> = (s) =>
  envoyeurDocument({
    creerFilDirect: (a) => s.read(messagerieRepositoryProvider).creerFilDirect(a),
    fil: (filId) => filProvider(s, filId),
  });

/*
 * Covers sending one file to several conversations: the order of work, the report of successes and
 * failures, threads named twice, and the moment the file may be released. Most tests use a fake
 * thread that logs its calls and returns a chosen outcome. The retry test instead runs real thread
 * notifiers over a fake repository, because release then depends on a later automatic attempt.
 */
import { NetworkFailure, ValidationFailure } from '@/core/network/failure';
import { AuthAuthenticated } from '@/features/auth/application/auth_state';
import { MessageDto } from '@/features/chat/data/message_dto';
import type { MessagerieRepository } from '@/features/chat/data/messagerie_repository';
import { MemoryFileSystem } from '../../../../test/doubles/memory_file_system';

import { envoyeurDocument, type DestinataireChat } from './envoyeur_document';
import { FilNotifier } from './fil_notifier';

const groupe = (filId: string, libelle = filId): DestinataireChat => ({
  cle: filId,
  libelle,
  filId,
  utilisateurId: null,
  persona: null,
  avatar: null,
  sousTitre: null,
});
/**
 * A null `filId` means the person has no known thread yet, so the sender has to create one before
 * it can send.
 */
const personne = (id: string, filId: string | null = null): DestinataireChat => ({
  ...groupe(id, `Nom ${id}`),
  filId,
  utilisateurId: id,
  persona: 'PARENT',
});

/**
 * Outcomes are keyed by thread id: an absent entry succeeds, false is a refused send, and an Error
 * is thrown. The journal keeps the order of calls across threads, while `envois` keeps the raw
 * arguments of each send.
 */
function monter(issues: Record<string, boolean | Error> = {}) {
  const journal: string[] = [];
  const envois: unknown[][] = [];
  const d = {
    creerFilDirect: jest.fn(async ({ utilisateurId }: { utilisateurId: string }) => {
      journal.push(`creer ${utilisateurId}`);
      if (utilisateurId === 'inactif') throw new ValidationFailure('Ce compte n’est plus actif.');
      return { id: `direct-${utilisateurId}` };
    }),
    fil: (filId: string) => ({
      etatCharge: async () => {
        journal.push(`charger ${filId}`);
        if (filId === 'illisible') throw new Error('chargement');
        return {} as never;
      },
      envoyerPieceJointe: async (...a: unknown[]) => {
        journal.push(`envoyer ${filId}`);
        envois.push(a);
        // The end callback runs before the outcome is settled, so the file counts as finished with
        // whether the send succeeds, returns false or throws.
        (a[5] as { surFin: () => void }).surFin();
        const issue = issues[filId] ?? true;
        if (issue instanceof Error) throw issue;
        return issue;
      },
    }),
  };
  return { envoyer: envoyeurDocument(d), d, journal, envois };
}

describe('sharing a document into conversations', () => {
  it('no row: nothing sent, nothing failed', async () => {
    const { envoyer, journal } = monter();
    expect(await envoyer([], '/tmp/r.pdf', { nomFichier: 'r.pdf' })).toEqual({
      envoyes: 0,
      echecs: [],
    });
    expect(journal).toEqual([]);
  });

  // Six rows cover each way to end: awa has a thread and ali gets one, giving two sends. The
  // others fail by a false result, at creation, at loading and by a thrown send. The journal shows
  // that a failed creation or load is followed by no send, and that later rows still go.
  it('one row after another: existing threads used, missing ones created, failures in row order', async () => {
    const { envoyer, journal, envois } = monter({ refuse: false, casse: new Error('x') });
    const rapport = await envoyer(
      [
        personne('awa', 'direct-awa'),
        groupe('refuse', 'Maths 6e'),
        personne('inactif'),
        personne('ali'),
        groupe('illisible', 'Annonces'),
        groupe('casse', 'Anglais'),
      ],
      '/tmp/r.pdf',
      { nomFichier: 'Rapport.pdf', message: 'Voici' },
    );
    expect(rapport).toEqual({
      envoyes: 2,
      echecs: ['Maths 6e', 'Nom inactif', 'Annonces', 'Anglais'],
    });
    expect(journal).toEqual([
      'charger direct-awa',
      'envoyer direct-awa',
      'charger refuse',
      'envoyer refuse',
      'creer inactif',
      'creer ali',
      'charger direct-ali',
      'envoyer direct-ali',
      'charger illisible',
      'charger casse',
      'envoyer casse',
    ]);
    expect(envois[0]).toEqual([
      'Voici',
      '/tmp/r.pdf',
      'Rapport.pdf',
      'fichier',
      'application/pdf',
      { surFin: expect.any(Function) },
    ]);
  });

  // The second ali row has no thread id, but creation returns "direct-ali", the thread the first
  // row already used. Duplicates are therefore found by the resolved thread, not by the row, and
  // count as one send.
  it('a thread named by two rows receives the file once; its failure is reported for both', async () => {
    const ok = monter();
    expect(
      await ok.envoyer([personne('ali', 'direct-ali'), personne('ali')], '/tmp/r.pdf', {
        nomFichier: 'r.pdf',
      }),
    ).toEqual({ envoyes: 1, echecs: [] });
    expect(ok.journal.filter((l) => l.startsWith('envoyer'))).toEqual(['envoyer direct-ali']);
    // An omitted message reaches the thread as null.
    expect(ok.envois[0][0]).toBeNull();

    const ko = monter({ g: false });
    expect(
      await ko.envoyer([groupe('g', 'A'), groupe('g', 'B')], '/tmp/r.pdf', {
        nomFichier: 'r.pdf',
        message: '',
      }),
    ).toEqual({ envoyes: 0, echecs: ['A', 'B'] });
    expect(ko.envois).toHaveLength(1);
  });

  // Fake timers hold back the automatic retry, so the report can be checked while the first thread
  // still needs the file.
  it('a row whose first run fails is reported at once, the next row goes meanwhile, the file lives until the retry delivers', async () => {
    jest.useFakeTimers();
    try {
      const fichiers = new MemoryFileSystem();
      fichiers.poser('/tmp/r.pdf', new Uint8Array(10));
      const journal: string[] = [];
      // Only the first deposit fails: the counter is 1 when g1 tries, 0 for g2 and negative for
      // the retry.
      let coupures = 1;
      const repo = {
        messages: async () => ({
          messages: [],
          curseurSuivant: null,
          curseurPrecedent: null,
          autreParticipant: null,
        }),
        preparerDepot: async (filId: string) => ({
          televersementId: `tv-${filId}`,
          messageId: null,
          methode: 'PUT',
          url: 'https://depot.test',
          enTetes: {},
        }),
        deposer: async (depot: { televersementId: string }) => {
          journal.push(`depot ${depot.televersementId}`);
          if (coupures-- > 0) throw new NetworkFailure('Pas de réseau.');
        },
        confirmerPieceJointe: async (filId: string) =>
          MessageDto.fromJson({
            id: `m-${filId}`,
            filId,
            auteurId: 'moi',
            envoyeLe: new Date().toISOString(),
            type: 'FICHIER',
          }),
      };
      let n = 0;
      // One notifier is kept per thread, so the retry timer and the later assertion on g1 work on
      // the same state.
      const fils = new Map<string, FilNotifier>();
      const fil = (filId: string) => {
        if (!fils.has(filId)) {
          fils.set(
            filId,
            new FilNotifier(filId, {
              repo: repo as unknown as MessagerieRepository,
              chiffrement: {
                ouvrirMessage: async (m) => m,
                scellerPour: async () => null,
                aDesCles: async () => false,
                clesDejaVues: async () => false,
                clesOntChange: async () => ({ siennes: false, miennes: false }),
              },
              cache: { retenir: async () => {} },
              fichiers,
              filsARelancer: new Set(),
              // The counter is shared by both notifiers, which keeps their send ids distinct.
              nouvelId: () => `envoi-${++n}`,
              auth: { state: AuthAuthenticated, subscribe: () => () => {} },
              moiCourant: () => 'moi',
              invaliderConversations: () => {},
              maintenant: Date.now,
            }),
          );
        }
        return fils.get(filId)!;
      };
      const liberer = jest.fn();
      const envoyer = envoyeurDocument({ creerFilDirect: jest.fn(), fil });

      const rapport = await envoyer(
        [groupe('g1', 'Maths'), groupe('g2', 'Anglais')],
        '/tmp/r.pdf',
        {
          nomFichier: 'Rapport.pdf',
          liberer,
        },
      );
      expect(rapport).toEqual({ envoyes: 1, echecs: ['Maths'] });
      expect(journal).toEqual(['depot tv-g1', 'depot tv-g2']);
      // g2 is done, but g1 still has to read the file again, so releasing it here would break the
      // retry.
      expect(liberer).not.toHaveBeenCalled();

      // The async variant also lets pending promises settle between timers, which the retry's
      // deposit and confirmation need.
      await jest.advanceTimersByTimeAsync(2000);
      expect(journal).toEqual(['depot tv-g1', 'depot tv-g2', 'depot tv-g1']);
      expect(fil('g1').valeur!.messages.map((m) => m.id)).toEqual(['m-g1']);
      expect(liberer).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave fake timers on for the next
      // test.
      jest.useRealTimers();
    }
  });

  it('the file is released once, after the last send that reads it, and at once with no send', async () => {
    const vide = jest.fn();
    // Creating the thread throws for this account, so no send exists whose end could trigger the
    // release.
    await monter().envoyer([personne('inactif')], '/tmp/r.pdf', {
      nomFichier: 'r.pdf',
      liberer: vide,
    });
    expect(vide).toHaveBeenCalledTimes(1);

    const { envoyer } = monter({ g2: new Error('x') });
    const liberer = jest.fn();
    // Three rows make two sends, since g1 is named twice, and g2 throws; the release must still
    // come exactly once.
    await envoyer([groupe('g1'), groupe('g2'), groupe('g1')], '/tmp/r.pdf', {
      nomFichier: 'r.pdf',
      liberer,
    });
    expect(liberer).toHaveBeenCalledTimes(1);
  });
});

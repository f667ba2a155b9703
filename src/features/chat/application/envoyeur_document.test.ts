import { ValidationFailure } from '@/core/network/failure';

import { envoyeurDocument, type DestinataireChat } from './envoyeur_document';

const groupe = (filId: string, libelle = filId): DestinataireChat => ({
  cle: filId,
  libelle,
  filId,
  utilisateurId: null,
  persona: null,
  avatar: null,
  sousTitre: null,
});
const personne = (id: string, filId: string | null = null): DestinataireChat => ({
  ...groupe(id, `Nom ${id}`),
  filId,
  utilisateurId: id,
  persona: 'PARENT',
});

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
      { jusquALaLivraison: true },
    ]);
  });

  it('a thread named by two rows receives the file once; its failure is reported for both', async () => {
    const ok = monter();
    expect(
      await ok.envoyer([personne('ali', 'direct-ali'), personne('ali')], '/tmp/r.pdf', {
        nomFichier: 'r.pdf',
      }),
    ).toEqual({ envoyes: 1, echecs: [] });
    expect(ok.journal.filter((l) => l.startsWith('envoyer'))).toEqual(['envoyer direct-ali']);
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
});

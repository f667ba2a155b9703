/*
 * Checks an attendance report at three depths: the short strings built from a control (file name,
 * title, summary), the list of elements handed to the PDF composer, and the text a PDF reader
 * finds in the finished bytes. `controle` and `ligne` build the inputs, and a case overrides just
 * the fields it is about. The element checks read plain data and need no fonts; the last test
 * alone goes through the composer, for what layout decides, such as repeated header rows and page
 * footers.
 */
import type { ElementPdf } from '@/core/pdf/elements_pdf';

import { outilsPdfDisque } from '../../../../test/doubles/polices_pdf_double';
import { lirePdf } from '../../../../test/lecteur_pdf';
import { ligneControle } from '../../../../test/lignes_controle';
import {
  CompteursControle,
  PresenceControle,
  StatutControle,
  type ControleDto,
  type LigneControle,
} from '../data/controle_dto';
import {
  documentRapport,
  nomFichierRapport,
  RapportControle,
  resumeRapport,
  titreRapport,
} from './rapport_controle';

const ligne = (changes: Partial<LigneControle> = {}) =>
  ligneControle({ classeId: 'c1', classeNom: '6e A', ...changes });

const controle = (changes: Partial<ControleDto> = {}): ControleDto => {
  // The counters are derived from the overriding lines, so both agree by default. A case that
  // passes `compteurs` itself still wins, because `changes` is spread last.
  const lignes = changes.lignes ?? [];
  return {
    id: 'ctl-1',
    libelle: '6e A',
    statut: StatutControle.termine,
    initieLe: new Date(2025, 2, 3, 8, 5),
    termineLe: new Date(2025, 2, 3, 8, 20),
    initieParId: 'u-1',
    initieParNom: 'Mariam Ouédraogo',
    classes: [],
    compteurs: CompteursControle.depuis(lignes),
    documentId: null,
    lignes,
    local: false,
    ...changes,
  };
};

describe('report names', () => {
  // The label is lowercased and its accents replaced before anything else turns into a hyphen. The
  // œ of `Cœur` has no replacement, hence `c-ur`, and a label made of punctuation shrinks to
  // nothing and falls back to `liste`.
  it.each([
    ['6e A', 'controle-presence-6e-a-2025-03-03-0805.pdf'],
    [
      'Élèves de Terminale – groupe 2',
      'controle-presence-eleves-de-terminale-groupe-2-2025-03-03-0805.pdf',
    ],
    ['« ! »', 'controle-presence-liste-2025-03-03-0805.pdf'],
    ['', 'controle-presence-liste-2025-03-03-0805.pdf'],
    ['Cœur çà', 'controle-presence-c-ur-ca-2025-03-03-0805.pdf'],
  ])('file name of %p', (libelle, attendu) =>
    expect(nomFichierRapport(controle({ libelle }))).toBe(attendu),
  );

  // Late students are counted among those present, so 17 and 1 give 18. The late and payment parts
  // disappear at zero, while the absent count stays and 0 takes the singular.
  it.each([
    [
      { presents: 17, absents: 2, retards: 1, nonAJourPresents: 3 },
      '18 présents, 2 absents, dont 1 en retard, 3 à relancer pour le paiement',
    ],
    [{ presents: 1, absents: 0, retards: 0, nonAJourPresents: 0 }, '1 présent, 0 absent'],
  ])('summary %#', (compteurs, parts) => {
    expect(resumeRapport(controle({ compteurs }))).toBe(
      `Contrôle de présence · 6e A · 03/03 08:05 : ${parts}.`,
    );
  });

  it('titles the report after its label', () =>
    expect(titreRapport(controle())).toBe('Contrôle de présence · 6e A'));
});

type Tableau = Extract<ElementPdf, { type: 'tableau' }>;
/**
 * Collects top-level texts only; the captions inside the `cases` element and the table cells are
 * not seen here.
 */
const textes = (els: readonly ElementPdf[]) =>
  els.flatMap((e) => (e.type === 'texte' ? [e.texte] : []));
const tableaux = (els: readonly ElementPdf[]) =>
  els.filter((e): e is Tableau => e.type === 'tableau');

describe('report content', () => {
  it('prints the heading lines only when they have a value', () => {
    const complet = documentRapport(controle(), 'Centre Horizon');
    expect(textes(complet.elements).slice(0, 5)).toEqual([
      'Centre Horizon',
      'Contrôle de présence',
      '6e A',
      'Lundi 3 mars 2025 · de 08:05 à 08:20',
      'Contrôle mené par Mariam Ouédraogo',
    ]);
    // A centre name made of spaces counts as none, so the first element is the spacer. A missing
    // end time drops the `à` part, and a missing name drops both its line and the PDF author.
    const nu = documentRapport(controle({ termineLe: null, initieParNom: null }), '  ');
    expect(nu.elements[0]).toEqual({ type: 'espace', hauteur: 4 });
    expect(textes(nu.elements).slice(0, 3)).toEqual([
      'Contrôle de présence',
      '6e A',
      'Lundi 3 mars 2025 · de 08:05',
    ]);
    expect(nu.auteur).toBeNull();
  });

  it('fills the student and reminder tables', () => {
    // Each line covers one branch. b owes 500 but is up to date, so no amount is printed; c is
    // absent, so it stays out of the reminder table; d and e differ by an amount of 0 against none
    // at all, which only the reminder table tells apart.
    const lignes = [
      ligne({
        eleveId: 'a',
        statut: PresenceControle.retard,
        minutesRetard: 15,
        statutPaiement: 'PARTIEL',
        resteDu: 15000,
        parentTelephone: '70 11 22 33',
      }),
      ligne({
        eleveId: 'b',
        prenom: '',
        statut: PresenceControle.retard,
        statutPaiement: 'A_JOUR',
        resteDu: 500,
      }),
      ligne({
        eleveId: 'c',
        statut: PresenceControle.absent,
        statutPaiement: 'IMPAYE',
        resteDu: 9000,
      }),
      ligne({ eleveId: 'd', statutPaiement: 'IMPAYE', resteDu: 0 }),
      ligne({ eleveId: 'e', statutPaiement: 'IMPAYE' }),
      ligne({ eleveId: 'f', statutPaiement: 'AUTRE' }),
    ];
    const d = documentRapport(controle({ lignes }), null);
    const [eleves, relance] = tableaux(d.elements);
    expect(eleves.entetes).toEqual(['Élève', 'Présence', 'Paiement du mois']);
    expect(eleves.lignes).toEqual([
      ['Awa Zongo', 'En retard · 15 min', 'Partiel · 15\u00a0000 FCFA'],
      ['Zongo', 'En retard', 'À jour'],
      ['Awa Zongo', 'Absent', 'Impayé · 9\u00a0000 FCFA'],
      ['Awa Zongo', 'Présent', 'Impayé'],
      ['Awa Zongo', 'Présent', 'Impayé'],
      ['Awa Zongo', 'Présent', '—'],
    ]);
    expect(relance.entetes).toEqual(['Élève', 'Reste dû', 'Téléphone du parent']);
    expect(relance.lignes).toEqual([
      ['Awa Zongo', '15\u00a0000 FCFA', '70 11 22 33'],
      ['Awa Zongo', '0 FCFA', '—'],
      ['Awa Zongo', 'Impayé', '—'],
    ]);
    expect(textes(d.elements)).toContain('À relancer pour le paiement');
  });

  // A line without a class counts as a second key, so the column appears and that line's cell is
  // blank.
  it.each([
    ['one class', [ligne(), ligne()], false],
    ['two classes', [ligne(), ligne({ classeId: 'c2', classeNom: '5e B' })], true],
    [
      'a class and none',
      [
        ligne({ statutPaiement: 'IMPAYE' }),
        ligne({ classeId: null, classeNom: null, statutPaiement: 'IMPAYE' }),
      ],
      true,
    ],
  ])('a class column only with two class keys: %s', (_cas, lignes, avec) => {
    const t = tableaux(documentRapport(controle({ lignes }), null).elements);
    for (const x of t) expect(x.entetes.includes('Classe')).toBe(avec);
    if (avec) expect(t[0].lignes.map((l) => l[1])).toEqual(lignes.map((l) => l.classeNom ?? ''));
  });

  it('leaves the reminder section out when nobody present is behind, and keeps the header of an empty table', () => {
    const d = documentRapport(controle(), null);
    expect(tableaux(d.elements).map((t) => t.lignes.length)).toEqual([0]);
    expect(textes(d.elements)).not.toContain('À relancer pour le paiement');
  });
});

describe('RapportControle.composer, read by a PDF reader', () => {
  it('runs over A4 pages with the header row on each, numbered footers, title and author', async () => {
    // The indexes fix the totals checked below: the 9 multiples of 10 are absent and 81 are
    // present, the 30 multiples of 3 are unpaid, and 0, 30 and 60 are both, which leaves 30 - 3 =
    // 27 to remind.
    const lignes = Array.from({ length: 90 }, (_, i) =>
      ligne({
        eleveId: `e${i}`,
        prenom: `Élève${i}`,
        classeId: i % 2 === 0 ? 'c1' : 'c2',
        classeNom: i % 2 === 0 ? '6e A' : '5e B',
        statut: i % 10 === 0 ? PresenceControle.absent : PresenceControle.present,
        statutPaiement: i % 3 === 0 ? 'IMPAYE' : 'A_JOUR',
        resteDu: i % 3 === 0 ? 12500 : 0,
      }),
    );
    const { polices } = outilsPdfDisque();
    const lu = lirePdf(
      await RapportControle.composer(controle({ lignes }), { centre: 'Centre Horizon' }, polices),
    );
    expect(lu.taille).toBe('595.28 x 841.89');
    expect(lu.pages).toBeGreaterThanOrEqual(3);
    expect(lu.titre).toBe('Contrôle de présence · 6e A');
    expect(lu.auteur).toBe('Mariam Ouédraogo');
    expect(lu.glyphesVides).toBe(0);
    const entetes = lu.texte.match(/Élève\s+Classe\s+Présence\s+Paiement du mois/g) ?? [];
    expect(entetes.length).toBeGreaterThanOrEqual(3);
    expect(lu.texte.match(/Élève\s+Classe\s+Reste dû\s+Téléphone du parent/g)).toHaveLength(2);
    // Each page must carry its own number and the document's total.
    for (let p = 1; p <= lu.pages; p++)
      expect(lu.texte).toMatch(
        new RegExp(`Ondrel Velmora · contrôle de présence\\s+${p}\\s*/\\s*${lu.pages}$`, 'm'),
      );
    expect(lu.texte).toMatch(/^81\s+9\s+0\s+27$/m);
    expect(lu.texte).toMatch(/^présents\s+absents\s+en retard\s+à relancer$/m);
    expect(lu.texte).toContain('À relancer pour le paiement');
    // Index 89 is the last row, odd and so in 5e B, and not a multiple of 3, so this match can
    // only come from the student table.
    expect(lu.texte).toMatch(/Élève89\s+Zongo\s+5e B/);
  });
});

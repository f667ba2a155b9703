// The attendance-control report: its PDF, file name, document title and summary line.
import { formatMontant } from '@/core/format/format_montant';
import { A4_PDF, type DocumentPdf, type ElementPdf, type TextePdf } from '@/core/pdf/elements_pdf';
import type { ChargeurPolices } from '@/core/pdf/polices_pdf';
import { chargerThemePdf, type ThemePdf } from '@/core/pdf/theme_pdf';
import { heureCourte } from '@/core/format/heure_courte';
import { statutPaiementLabel } from '@/features/echeances/data/statut_paiement';
import { dateLongue, majuscule } from '@/features/planning/application/calendrier';

import {
  CompteursControle,
  LigneControle,
  PresenceControle,
  PresenceControles,
  plusieursClasses,
  type ControleDto,
} from '../data/controle_dto';

const _GRIS = '#6B7280';
const _VERT = '#16A34A';
const _ROUGE = '#DC2626';
const _AMBRE = '#D97706';
const _FOND = '#F3F4F6';
const _REGLE = '#E5E7EB';

const _deux = (n: number) => String(n).padStart(2, '0');

export function titreRapport(c: ControleDto): string {
  return `Contrôle de présence · ${c.libelle}`;
}

/** "controle-presence-" + the label's slug + "-YYYY-MM-DD-HHMM.pdf". */
export function nomFichierRapport(c: ControleDto): string {
  // Lowercasing comes first because the replacements list lower-case accents only. Each run of
  // other characters then becomes one hyphen, and hyphens at the ends are trimmed: `Élèves de
  // Terminale – groupe 2` gives `eleves-de-terminale-groupe-2`. A label with no letter or digit
  // leaves nothing, and `liste` keeps the name well formed.
  const slug =
    c.libelle
      .toLowerCase()
      .replace(/[àâä]/g, 'a')
      .replace(/[éèêë]/g, 'e')
      .replace(/[îï]/g, 'i')
      .replace(/[ôö]/g, 'o')
      .replace(/[ùûü]/g, 'u')
      .replace(/ç/g, 'c')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'liste';
  // The parts are in local time. `getMonth` counts from 0, hence the + 1: 3 March 2025 at 08:05
  // gives `2025-03-03-0805`.
  const d = c.initieLe;
  return `controle-presence-${slug}-${d.getFullYear()}-${_deux(d.getMonth() + 1)}-${_deux(d.getDate())}-${_deux(d.getHours())}${_deux(d.getMinutes())}.pdf`;
}

/**
 * French keeps the singular for 0 and 1, so the s starts at 2.
 */
const _pluriel = (n: number, mot: string) => `${n} ${mot}${n >= 2 ? 's' : ''}`;

/** The one-line summary shared with the report. */
export function resumeRapport(c: ControleDto): string {
  const { absents, retards, nonAJourPresents } = c.compteurs;
  // The late students are part of the first count, which is why their own part opens with `dont`:
  // 17 on time and 1 late read as `18 présents, 2 absents, dont 1 en retard`.
  const parts = [
    _pluriel(CompteursControle.presentsEtRetards(c.compteurs), 'présent'),
    _pluriel(absents, 'absent'),
  ];
  if (retards > 0) parts.push(`dont ${retards} en retard`);
  if (nonAJourPresents > 0) parts.push(`${nonAJourPresents} à relancer pour le paiement`);
  const d = c.initieLe;
  return `${titreRapport(c)} · ${_deux(d.getDate())}/${_deux(d.getMonth() + 1)} ${heureCourte(d)} : ${parts.join(', ')}.`;
}

/**
 * A late arrival with no minutes recorded falls through to the plain label rather than showing `0
 * min`.
 */
function _presence(l: LigneControle): string {
  if (l.statut === PresenceControle.retard && l.minutesRetard > 0)
    return `En retard · ${l.minutesRetard} min`;
  return PresenceControles.libelle(l.statut);
}

/**
 * The amount follows the label only when the line is behind and something is left to pay; an
 * up-to-date line with 500 due shows its label alone.
 */
function _paiement(l: LigneControle): string {
  if (l.statutPaiement === null) return '—';
  const libelle = statutPaiementLabel(l.statutPaiement);
  if (LigneControle.nonAJour(l) && l.resteDu !== null && l.resteDu > 0)
    return `${libelle} · ${formatMontant(l.resteDu)} FCFA`;
  return libelle;
}

/**
 * Unlike `_paiement`, this prints an amount of 0, as `0 FCFA`. With no amount it falls back to the
 * payment label, which then has no amount to add.
 */
function _resteDu(l: LigneControle): string {
  return l.resteDu !== null ? `${formatMontant(l.resteDu)} FCFA` : _paiement(l);
}

function _tableau(entetes: readonly string[], lignes: readonly (readonly string[])[]): ElementPdf {
  return {
    type: 'tableau',
    entetes,
    lignes,
    taille: 9,
    fondEntete: _FOND,
    couleurRegle: _REGLE,
    epaisseurRegle: 0.5,
    margeX: 6,
    margeY: 5,
  };
}

/**
 * `as const` keeps `type` as the literal 'texte', which the `ElementPdf` union needs to recognise
 * the element.
 */
const _texte = (texte: string, taille: number, options: Omit<TextePdf, 'texte' | 'taille'> = {}) =>
  ({ type: 'texte', texte, taille, ...options }) as const;

/** The report's pages, as the composer lays them out. */
export function documentRapport(c: ControleDto, centre: string | null): DocumentPdf {
  // Decided once over all the lines and used for both tables, so a header has as many cells as its
  // rows even when the students to remind share one class.
  const avecClasse = plusieursClasses(c.lignes);
  const cellules = (l: LigneControle, suite: readonly string[]) => [
    LigneControle.nomComplet(l),
    ...(avecClasse ? [l.classeNom ?? ''] : []),
    ...suite,
  ];
  const classe = avecClasse ? ['Classe'] : [];
  let heures = `${majuscule(dateLongue(c.initieLe))} · de ${heureCourte(c.initieLe)}`;
  if (c.termineLe !== null) heures += ` à ${heureCourte(c.termineLe)}`;
  const n = c.compteurs;
  // Number and caption of one box. The numbers come from the control's counters and the tables
  // from its lines, so the caller must keep the two in step.
  const chiffre = (v: number, legende: string, couleur: string): TextePdf[] => [
    { texte: String(v), taille: 18, gras: true, couleur },
    { texte: legende, taille: 9, couleur: _GRIS },
  ];
  // Late students are kept, since they did come; only the absent are left out.
  const aRelancer = c.lignes.filter(
    (l) => l.statut !== PresenceControle.absent && LigneControle.nonAJour(l),
  );
  // Optional parts are spread as empty arrays, so a missing value leaves no hole in the list.
  const elements: ElementPdf[] = [
    ...(centre !== null && centre.trim() !== '' ? [_texte(centre, 11, { couleur: _GRIS })] : []),
    { type: 'espace', hauteur: 4 },
    _texte('Contrôle de présence', 20, { gras: true }),
    _texte(c.libelle, 13),
    { type: 'espace', hauteur: 8 },
    _texte(heures, 10),
    ...(c.initieParNom !== null
      ? [_texte(`Contrôle mené par ${c.initieParNom}`, 10, { couleur: _GRIS })]
      : []),
    { type: 'espace', hauteur: 16 },
    {
      type: 'cases',
      cases: [
        chiffre(CompteursControle.presentsEtRetards(n), 'présents', _VERT),
        chiffre(n.absents, 'absents', _ROUGE),
        chiffre(n.retards, 'en retard', _AMBRE),
        chiffre(n.nonAJourPresents, 'à relancer', _AMBRE),
      ],
      ecart: 8,
      fond: _FOND,
      rayon: 6,
      margeY: 10,
    },
    { type: 'espace', hauteur: 18 },
    _tableau(
      ['Élève', ...classe, 'Présence', 'Paiement du mois'],
      c.lignes.map((l) => cellules(l, [_presence(l), _paiement(l)])),
    ),
  ];
  if (aRelancer.length > 0) {
    elements.push(
      { type: 'espace', hauteur: 20 },
      _texte('À relancer pour le paiement', 12, { gras: true }),
      _texte('Présents au contrôle sans être à jour ce mois-ci.', 9, { couleur: _GRIS }),
      { type: 'espace', hauteur: 6 },
      _tableau(
        ['Élève', ...classe, 'Reste dû', 'Téléphone du parent'],
        aRelancer.map((l) => cellules(l, [_resteDu(l), l.parentTelephone ?? '—'])),
      ),
    );
  }
  // `A4_PDF` is spread first so that the fields below take precedence over its own.
  return {
    ...A4_PDF,
    marges: { gauche: 36, haut: 36, droite: 36, bas: 40 },
    titre: titreRapport(c),
    auteur: c.initieParNom,
    pied: {
      gauche: 'Ondrel Velmora · contrôle de présence',
      style: { taille: 8, couleur: _GRIS },
    },
    elements,
  };
}

/** Composes a multi-page document with the PDF composer, loaded on first use. */
async function _composerDocument(d: DocumentPdf, theme: ThemePdf): Promise<Uint8Array> {
  // The module system keeps the loaded module, so later calls don't load it again; a failed load
  // rejects the report's promise.
  const { composerDocumentPdf } = await import('@/core/pdf/composition_pdf');
  return composerDocumentPdf(d, theme);
}

export const RapportControle = {
  /** The report's PDF bytes, with the one PDF theme. */
  async composer(
    controle: ControleDto,
    { centre = null }: { centre?: string | null },
    polices: ChargeurPolices,
  ): Promise<Uint8Array> {
    // The theme is awaited before the layout, so a theme that fails to load rejects before any
    // composing.
    const theme = await chargerThemePdf(polices);
    return _composerDocument(documentRapport(controle, centre), theme);
  },
};

import { groupesDeTrois } from '@/core/format/format_montant';
import { dateLocale, jjmmaaaa, jjmmaaaaHeure, type DateLue } from '@/core/format/date_lue';
import { FORMATS_PDF, type ElementPdf, type PagePdf } from '@/core/pdf/elements_pdf';
import type { OutilsPdf } from '@/core/pdf/outils_pdf';
import type { ChargeurPolices } from '@/core/pdf/polices_pdf';
import { chargerThemePdf, type ThemePdf } from '@/core/pdf/theme_pdf';

import type { DonneesRecu } from './recu_dto';

const _plein = (t: string | null | undefined): t is string => t != null && t !== '';

/** Composes a page with the PDF composer, loaded on first use. */
export async function composerPage(page: PagePdf, theme: ThemePdf): Promise<Uint8Array> {
  const { composerPagePdf } = await import('@/core/pdf/composition_pdf');
  return composerPagePdf(page, theme);
}

/** The verification block shared by the receipt and the certificate; empty without a payload. */
export function blocVerification(
  qrPayload: string | null,
  verificationUrl: string | null,
  espaceFinal: number,
): ElementPdf[] {
  if (!_plein(qrPayload)) return [];
  return [
    { type: 'qr', donnees: qrPayload, cote: 90 },
    { type: 'espace', hauteur: 4 },
    {
      type: 'texte',
      texte: 'Authenticité vérifiable en ligne',
      taille: 7,
      gris: true,
      centre: true,
    },
    ...(_plein(verificationUrl)
      ? [{ type: 'texte', texte: verificationUrl, taille: 6, gris: true, centre: true } as const]
      : []),
    { type: 'espace', hauteur: espaceFinal },
  ];
}

/** The payment receipt: one A6 page, handed to the print dialog. */
export const RecuPaiement = {
  /** Composes the receipt and hands it to the print dialog as "recu-" + its number. */
  async imprimerOuPartager(donnees: DonneesRecu, outils: OutilsPdf): Promise<void> {
    const octets = await RecuPaiement._composer(donnees, outils.polices);
    await outils.presenter(octets, `recu-${donnees.numero}`);
  },

  async _composer(donnees: DonneesRecu, polices: ChargeurPolices): Promise<Uint8Array> {
    return composerPage(
      RecuPaiement._page(donnees, new Date()),
      await RecuPaiement._theme(polices),
    );
  },

  /** The application's one PDF theme: Roboto regular and bold, loaded again at each call. */
  _theme(polices: ChargeurPolices): Promise<ThemePdf> {
    return chargerThemePdf(polices);
  },

  /** The receipt's layout, issued at `emisLe` (local time). */
  _page(d: DonneesRecu, emisLe: Date): PagePdf {
    const payeur = RecuPaiement._payeLigne(d);
    const e: ElementPdf[] = [{ type: 'texte', texte: d.centreNom, taille: 14, gras: true }];
    if (_plein(d.centreAdresse)) e.push({ type: 'texte', texte: d.centreAdresse, taille: 8 });
    if (_plein(d.centreTelephone))
      e.push({ type: 'texte', texte: `Tél. ${d.centreTelephone}`, taille: 8 });
    e.push(
      { type: 'espace', hauteur: 10 },
      { type: 'regle' },
      { type: 'espace', hauteur: 6 },
      { type: 'texte', texte: 'REÇU DE PAIEMENT', taille: 11, gras: true },
      { type: 'texte', texte: `N° ${d.numero}`, taille: 7 },
      { type: 'espace', hauteur: 10 },
      ...RecuPaiement._ligne('Élève', d.eleve),
    );
    if (d.classe !== null) e.push(...RecuPaiement._ligne('Classe', d.classe));
    e.push(
      ...RecuPaiement._ligne('Date', jjmmaaaa(d.datePaiement)),
      ...RecuPaiement._ligne('Mode', d.methode),
    );
    if (payeur !== null) e.push(...RecuPaiement._ligne('Payé par', payeur));
    if (_plein(d.payeurTelephone)) e.push(...RecuPaiement._ligne('Téléphone', d.payeurTelephone));
    if (_plein(d.referenceTransaction))
      e.push(...RecuPaiement._ligne('Référence', d.referenceTransaction));
    e.push(
      { type: 'espace', hauteur: 8 },
      {
        type: 'encadre',
        gauche: { texte: 'Montant reçu', taille: 10 },
        droite: { texte: RecuPaiement._montant(d.montant), taille: 13, gras: true },
        bordure: 0.5,
        rayon: 4,
        margeX: 8,
        margeY: 6,
      },
    );
    if (d.montantRemis !== null)
      e.push(
        { type: 'espace', hauteur: 6 },
        ...RecuPaiement._ligne('Montant remis', RecuPaiement._montant(d.montantRemis)),
      );
    if (d.monnaieRendue !== null)
      e.push(...RecuPaiement._ligne('Monnaie rendue', RecuPaiement._montant(d.monnaieRendue)));
    e.push({ type: 'ressort' }, ...blocVerification(d.qrPayload, d.verificationUrl, 6), {
      type: 'regle',
    });
    if (_plein(d.encaissePar))
      e.push({ type: 'texte', texte: `Reçu par ${d.encaissePar}`, taille: 8 });
    e.push({
      type: 'texte',
      texte: `Émis le ${RecuPaiement._dateHeure(dateLocale(emisLe))}`,
      taille: 7,
      gris: true,
    });
    return { ...FORMATS_PDF.a6, marge: 16, elements: e };
  },

  /** One detail line: a grey label 62 pt wide, the value wrapping beside it, then 3 pt. */
  _ligne(libelle: string, valeur: string): ElementPdf[] {
    return [
      {
        type: 'ligne',
        libelle: { texte: libelle, taille: 9, gris: true },
        valeur: { texte: valeur, taille: 9 },
        largeurLibelle: 62,
      },
      { type: 'espace', hauteur: 3 },
    ];
  },

  /** "Name (relation)", the name alone, the relation alone, or null. */
  _payeLigne(d: DonneesRecu): string | null {
    const nom = d.payeurNom?.trim() ?? '';
    const lien = d.payeurLien?.trim() ?? '';
    if (nom !== '') return lien !== '' ? `${nom} (${lien})` : nom;
    return lien !== '' ? lien : null;
  },

  /** The rounded amount, groups of three separated by ordinary spaces, then " FCFA". */
  _montant(montant: number): string {
    return `${groupesDeTrois(montant)} FCFA`;
  },

  _dateHeure(d: DateLue): string {
    return jjmmaaaaHeure(d);
  },
};

/*
 * Words and lays out the enrolment certificate, then hands the finished PDF to the print dialog.
 * Data flows one way: `_page` turns the certificate into a list of page elements, using
 * `_paragraphe` and `_ligneCours` for the sentences, and `_composer` renders that list with the
 * receipt's theme and page composer. No state is kept between calls.
 */
import { jjmmaaaa, lireDateIso, type DateLue } from '@/core/format/date_lue';
import { FORMATS_PDF, type ElementPdf, type PagePdf } from '@/core/pdf/elements_pdf';
import type { OutilsPdf } from '@/core/pdf/outils_pdf';
import type { ChargeurPolices } from '@/core/pdf/polices_pdf';
import { RecuEleveDto } from '@/features/paiements/data/recu_dto';
import {
  blocVerification,
  composerPage,
  RecuPaiement,
} from '@/features/paiements/data/recu_paiement';

import type { AttestationDto, LigneAttestationDto } from './attestation_dto';

/**
 * Treats an empty text like an absent one, and narrows the type so the caller can use the value as
 * a string.
 */
const _plein = (t: string | null | undefined): t is string => t != null && t !== '';

/** The enrolment certificate: one A5 page, handed to the print dialog. */
export const AttestationInscription = {
  /** Composes the certificate and hands it to the print dialog as "attestation-" + its number. */
  async imprimerOuPartager(a: AttestationDto, outils: OutilsPdf): Promise<void> {
    // The bytes are complete before the dialog is asked for, so a failure while composing opens
    // nothing.
    const octets = await AttestationInscription._composer(a, outils.polices);
    await outils.presenter(octets, `attestation-${a.numero}`);
  },

  // Shares the receipt's theme and composer, so a change to either one also changes the
  // certificates.
  async _composer(a: AttestationDto, polices: ChargeurPolices): Promise<Uint8Array> {
    return composerPage(AttestationInscription._page(a), await RecuPaiement._theme(polices));
  },

  /** The date a text holds, or null when it is absent or not a date. */
  _dateOuNull(texte: string | null): DateLue | null {
    // The student's birth date arrives as free text: "2013-04-09" gives a date, while "vers 2013"
    // gives null and its clause is left out.
    return texte === null ? null : lireDateIso(texte);
  },

  // Builds one sentence from optional clauses, each bringing its own leading comma. A class of "
  // 6e A " gives ", en classe de 6e A"; one made of blanks gives nothing. The ending is a colon
  // when course lines follow, and a full stop otherwise.
  _paragraphe(a: AttestationDto): string {
    let p = `${a.centre.nom} atteste que ${RecuEleveDto.nomComplet(a.eleve)}`;
    const naissance = AttestationInscription._dateOuNull(a.eleve.dateNaissance);
    if (naissance !== null) p += `, né(e) le ${jjmmaaaa(naissance)}`;
    const classe = a.eleve.classe?.trim() ?? '';
    if (classe !== '') p += `, en classe de ${classe}`;
    p += `, est inscrit(e) pour l’année scolaire ${a.anneeScolaire}`;
    return p + (a.inscriptions.length > 0 ? ' aux cours suivants :' : '.');
  },

  // A course from 15/09/2025 reads "depuis le 15/09/2025"; with an end it reads "du 15/09/2025 au
  // 30/06/2026".
  _ligneCours(l: LigneAttestationDto): string {
    const periode =
      l.dateFin === null
        ? `depuis le ${jjmmaaaa(l.dateDebut)}`
        : `du ${jjmmaaaa(l.dateDebut)} au ${jjmmaaaa(l.dateFin)}`;
    return `•  ${l.cours}, ${periode}`;
  },

  // The order of the elements is the order on the page. The address and telephone are skipped when
  // empty so that they leave no blank line or bare "Tél.".
  _page(a: AttestationDto): PagePdf {
    const e: ElementPdf[] = [{ type: 'texte', texte: a.centre.nom, taille: 15, gras: true }];
    if (_plein(a.centre.adresse)) e.push({ type: 'texte', texte: a.centre.adresse, taille: 9 });
    if (_plein(a.centre.telephone))
      e.push({ type: 'texte', texte: `Tél. ${a.centre.telephone}`, taille: 9 });
    e.push(
      { type: 'espace', hauteur: 12 },
      { type: 'regle' },
      { type: 'espace', hauteur: 10 },
      { type: 'texte', texte: 'ATTESTATION D’INSCRIPTION', taille: 14, gras: true, centre: true },
      { type: 'texte', texte: `N° ${a.numero}`, taille: 8, centre: true },
      { type: 'espace', hauteur: 16 },
      { type: 'texte', texte: AttestationInscription._paragraphe(a), taille: 10, interligne: 2 },
      { type: 'espace', hauteur: 8 },
    );
    for (const l of a.inscriptions)
      e.push(
        { type: 'texte', texte: AttestationInscription._ligneCours(l), taille: 10, retrait: 8 },
        { type: 'espace', hauteur: 3 },
      );
    // `blocVerification` adds no element without a payload, so the closing rule and the issue date
    // then follow directly.
    e.push(
      { type: 'espace', hauteur: 12 },
      { type: 'texte', texte: 'Fait pour servir et valoir ce que de droit.', taille: 10 },
      { type: 'ressort' },
      ...blocVerification(a.qrPayload, a.verificationUrl, 8),
      { type: 'regle' },
      { type: 'texte', texte: `Émise le ${jjmmaaaa(a.emiseLe)}`, taille: 8, gris: true },
    );
    return { ...FORMATS_PDF.a5, marge: 28, elements: e };
  },
};

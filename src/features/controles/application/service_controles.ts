/*
 * Runs attendance controls from start to filed report, on the server when it offers them and on
 * the phone otherwise. A start yields a control whose lines the caller edits and hands back to the
 * finish, which composes the report, tries to file it, stores a phone-run control in the account's
 * local list and then invalidates the cached queries. The control's local flag picks the path of
 * the finish, so a control ends where it began. Reads merge the server's answer with the local
 * list, and a report is reopened from its filed document or composed again.
 */
import { defineQuery, fetchProvider, invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider, Services } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { outilsPdfProvider } from '@/core/pdf/outils_pdf';
import { Failure, NetworkFailure } from '@/core/network/failure';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import { LISTES_LOCALES, stockageLocalProvider } from '@/core/stockage/stockage_local';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import {
  documentsPersonnelsProvider,
  mesDocumentsProvider,
} from '@/features/documents/application/mes_documents';
import type { DocumentPersonnelDto } from '@/features/documents/data/document_personnel_dto';
import { normaliser } from '@/features/eleves/application/annuaire';
import { FonctionIndisponible } from '@/features/planning/data/planning_repository';
import type { RosterEleveDto } from '@/features/presence/data/roster_dto';
import { presenceRepositoryProvider } from '@/features/presence/data/presence_repository';

import {
  codePaiement,
  CompteursControle,
  ControleDto,
  LigneControle,
  PerimetreControle,
  PresenceControle,
  StatutControle,
} from '../data/controle_dto';
import { controlesRepositoryProvider } from '../data/controles_repository';
import { nomFichierRapport, RapportControle, titreRapport } from './rapport_controle';

/** A finished control, its report and where the report was filed (none when filing failed). */
export interface ResultatControle {
  readonly controle: ControleDto;
  readonly pdf: Uint8Array;
  readonly nomFichier: string;
  readonly document: DocumentPersonnelDto | null;
}

/** The controls kept on the phone, per account. */
const _MAX_LOCAUX = 200;

/**
 * The last name decides; first names are compared only on a tie, as for two students both named
 * Zongo.
 */
const _parNom = (a: LigneControle, b: LigneControle): number => {
  const c = _comparer(normaliser(a.nom), normaliser(b.nom));
  return c !== 0 ? c : _comparer(normaliser(a.prenom), normaliser(b.prenom));
};
/**
 * Orders by UTF-16 code unit, not by locale, so any folding has to come from normaliser
 * beforehand.
 */
const _comparer = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Newest start first: with a at 08:05 and b at 09:00 the result is 3,300,000 ms, which puts b
 * ahead.
 */
const _recents = (a: ControleDto, b: ControleDto) => b.initieLe.getTime() - a.initieLe.getTime();

/** The one entry point of the control screens: on the server when it offers controls, else here. */
export class ServiceControles {
  /**
   * Dependencies are looked up through s at each use and not held in fields, so the service keeps
   * no state between calls.
   */
  constructor(private readonly s: Services) {}

  private get _stockage() {
    return this.s.read(stockageLocalProvider);
  }

  private get _depot() {
    return this.s.read(controlesRepositoryProvider);
  }

  /**
   * A failure here is not caught by the methods that call it, so finishing or listing fails when
   * the account cannot be read.
   */
  private _me(): Promise<MeDto> {
    return fetchProvider(this.s, this.s.read(queryClientProvider), meProvider);
  }

  async demarrer(perimetre: PerimetreControle): Promise<ControleDto> {
    try {
      return await this._depot.demarrer(perimetre);
    } catch (e) {
      // Only a server that does not offer controls leads to the phone. A timeout is rethrown,
      // since the request may have reached the server and a local start would then make a second
      // control.
      if (!(e instanceof FonctionIndisponible)) throw e;
    }
    return this._demarrerIci(perimetre);
  }

  /**
   * Builds the control in memory only; it enters the phone's list when terminer stores it.
   */
  private async _demarrerIci(perimetre: PerimetreControle): Promise<ControleDto> {
    const me = await this._me();
    const eleves = PerimetreControle.actifs(perimetre);
    // Each class is asked for once and students without a class are left out: ids c1, c1, '' and
    // c2 give two requests.
    const classeIds = [...new Set(eleves.map((e) => e.classeId).filter((id) => id !== ''))];
    const presence = this.s.read(presenceRepositoryProvider);
    // Each request catches its own failure, because one rejection would otherwise fail Promise.all
    // and the whole start.
    const rosters = await Promise.all(
      classeIds.map((id) => presence.getRoster(id).catch(() => null)),
    );
    const parEleve = new Map<string, RosterEleveDto>();
    for (const r of rosters) for (const e of r?.eleves ?? []) parEleve.set(e.eleveId, e);
    const nomsClasses = new Map(perimetre.classes.map((c) => [c.id, c.nom]));
    const lignes = eleves
      .map((e): LigneControle => {
        // A student found in no loaded roster gets null for both payment fields, which nonAJour
        // does not count as behind.
        const roster = parEleve.get(e.id);
        return {
          eleveId: e.id,
          prenom: e.prenom,
          nom: e.nom,
          classeId: e.classeId === '' ? null : e.classeId,
          classeNom: e.classeNom ?? nomsClasses.get(e.classeId) ?? null,
          statut: PresenceControle.present,
          minutesRetard: 0,
          statutPaiement: roster === undefined ? null : codePaiement(roster.statutPaiement),
          resteDu: roster === undefined ? null : roster.resteDu,
          parentTelephone: e.parentTelephone,
        };
      })
      .sort(_parNom);
    // The local flag set here later makes terminer skip the server's finishing call and rapport
    // skip the detail call.
    return {
      id: nouvelleCleIdempotence(),
      libelle: perimetre.libelle,
      statut: StatutControle.enCours,
      initieLe: this.s.read(horlogeProvider)(),
      termineLe: null,
      initieParId: me.id,
      initieParNom: MeDto.nomAffiche(me),
      classes: perimetre.classes,
      compteurs: CompteursControle.depuis(lignes),
      documentId: null,
      lignes,
      local: true,
    };
  }

  /** The line with its payment read again from its class's roster; unchanged on any failure. */
  async paiementRelu(ligne: LigneControle): Promise<LigneControle> {
    if (ligne.classeId === null) return ligne;
    try {
      const roster = await this.s.read(presenceRepositoryProvider).getRoster(ligne.classeId);
      // A class roster holds many students, so the line is matched by student id; presence and
      // minutes stay as they are.
      const e = roster.eleves.find((r) => r.eleveId === ligne.eleveId);
      if (e === undefined) return ligne;
      return LigneControle.avecPaiement(ligne, codePaiement(e.statutPaiement), e.resteDu);
    } catch {
      return ligne;
    }
  }

  /**
   * The order matters: the report needs the finished control, filing needs the bytes, and the
   * local copy comes after filing so that it holds the documentId.
   */
  async terminer(
    controle: ControleDto,
    lignes: readonly LigneControle[],
  ): Promise<ResultatControle> {
    const me = await this._me();
    let fini: ControleDto = controle.local
      ? ControleDto.copyWith(controle, {
          statut: StatutControle.termine,
          termineLe: this.s.read(horlogeProvider)(),
          lignes,
          compteurs: CompteursControle.depuis(lignes),
        })
      : await this._depot.terminer(controle.id, lignes);
    // An answer without lines gets the caller's lines back, or the report would list no student.
    if (fini.lignes.length === 0) fini = { ...fini, lignes };
    const pdf = await this.s.read(composerRapportProvider)(fini, { centre: me.centreNom });
    const nomFichier = nomFichierRapport(fini);
    let document: DocumentPersonnelDto | null = null;
    try {
      document = await this.s
        .read(mesDocumentsProvider)
        .ranger(nomFichier, pdf, fini.id, titreRapport(fini));
      fini = ControleDto.copyWith(fini, { documentId: document.id });
      // The link is sent only for a server control whose document has no local path. Its Failure
      // is caught separately, because the outer catch would discard a document that was already
      // filed.
      if (!fini.local && document.cheminLocal === null) {
        try {
          await this._depot.rattacherDocument(fini.id, document.id);
        } catch (e) {
          if (!(e instanceof Failure)) throw e;
        }
      }
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      document = null;
      // A spread is used because copyWith reads null as "keep the current value" and could not
      // clear the id.
      fini = { ...fini, documentId: null };
    }
    if (fini.local) await this._garderIci(me.id, fini);
    const client = this.s.read(queryClientProvider);
    // The refreshes are not awaited, so the caller gets its result without waiting for them.
    void invalidate(client, historiqueControlesProvider);
    void invalidate(client, dernierControleProvider);
    void invalidate(client, documentsPersonnelsProvider);
    return { controle: fini, pdf, nomFichier, document };
  }

  private async _garderIci(compte: string, controle: ControleDto): Promise<void> {
    const stockage = this._stockage;
    const entrees = await stockage.lireListeSure(compte, LISTES_LOCALES.controles);
    // The new entry goes first and any older one with the same id is removed, so storing a control
    // twice leaves one entry.
    const liste = [ControleDto.toJson(controle), ...entrees.filter((e) => e.id !== controle.id)];
    // With 200 entries already stored, a new one makes 201 and the last in the list is dropped.
    await stockage.ecrireListe(compte, LISTES_LOCALES.controles, liste.slice(0, _MAX_LOCAUX));
  }

  /** The phone's finished controls (of the class when given); an unreadable entry is skipped. */
  private async _locaux(classeId: string | null): Promise<ControleDto[]> {
    const me = await this._me();
    const entrees = await this._stockage.lireListe(me.id, LISTES_LOCALES.controles);
    const controles: ControleDto[] = [];
    for (const e of entrees) {
      try {
        // The flag is forced, whatever the stored entry says about it.
        controles.push(ControleDto.fromJson(e, { local: true }));
      } catch {
        // One damaged entry must not hide the others.
      }
    }
    return classeId === null ? controles : controles.filter((c) => _concerne(c, classeId));
  }

  async dernier(classeId: string | null): Promise<ControleDto | null> {
    const locaux = await this._locaux(classeId);
    let serveur: ControleDto | null = null;
    try {
      serveur = await this._depot.dernier(classeId);
    } catch (e) {
      // A missing function or a lost network leaves the local controls as the answer; other errors
      // reach the caller.
      if (!(e instanceof FonctionIndisponible) && !(e instanceof NetworkFailure)) throw e;
    }
    const tous = [
      ...(serveur === null ? [] : [serveur]),
      ...locaux.filter((c) => c.statut === StatutControle.termine),
    ].sort(_recents);
    // The sort is stable, so on equal start times the server's control wins; with no control at
    // all the result is null.
    return tous[0] ?? null;
  }

  /**
   * Unlike dernier, this keeps local controls of any status.
   */
  async historique(classeId: string | null): Promise<ControleDto[]> {
    const locaux = await this._locaux(classeId);
    let serveur: ControleDto[] = [];
    try {
      serveur = await this._depot.historique(classeId);
    } catch (e) {
      if (!(e instanceof FonctionIndisponible) && !(e instanceof NetworkFailure)) throw e;
    }
    return [...serveur, ...locaux].sort(_recents);
  }

  /** The filed report's bytes, or the report composed again. */
  async rapport(controle: ControleDto): Promise<Uint8Array> {
    // Tries the phone, then the document list, then composition. A documentId found in neither
    // place falls through to composing.
    if (controle.documentId !== null) {
      const documents = this.s.read(mesDocumentsProvider);
      // A report kept on the phone is read from the phone, whatever the server's state.
      const local = await documents.documentLocal(controle.documentId);
      if (local !== null) return documents.contenu(local);
      const { documents: liste } = await documents.liste();
      const filed = liste.find((d) => d.id === controle.documentId);
      if (filed !== undefined) return documents.contenu(filed);
    }
    // A server control that came without lines is fetched in full first; a local one is used as it
    // stands.
    const source =
      controle.local || controle.lignes.length > 0
        ? controle
        : await this._depot.detail(controle.id);
    const me = await this._me();
    return this.s.read(composerRapportProvider)(source, { centre: me.centreNom });
  }
}

/**
 * The lines are checked too, so a control over chosen students with an empty classes list is still
 * found under their class.
 */
function _concerne(c: ControleDto, classeId: string): boolean {
  return c.classes.some((k) => k.id === classeId) || c.lignes.some((l) => l.classeId === classeId);
}

export type ComposerRapport = (
  controle: ControleDto,
  options: { centre?: string | null },
) => Promise<Uint8Array>;

/** The report composer the service reaches; tests replace it. */
export const composerRapportProvider: Provider<ComposerRapport> = (s) => (controle, options) =>
  RapportControle.composer(controle, options, s.read(outilsPdfProvider).polices);

export const serviceControlesProvider: Provider<ServiceControles> = (s) => new ServiceControles(s);

/** The last finished control of a class (of any class for null); dropped when unwatched. */
export const dernierControleProvider = defineQuery(
  ['controles', 'dernier'],
  (s, classeId: string | null) => s.read(serviceControlesProvider).dernier(classeId),
  { gcTime: 0 },
);

/** The controls of a class (every class for null), newest first; dropped when unwatched. */
export const historiqueControlesProvider = defineQuery(
  ['controles', 'historique'],
  (s, classeId: string | null) => s.read(serviceControlesProvider).historique(classeId),
  { gcTime: 0 },
);

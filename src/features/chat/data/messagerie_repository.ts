import { AxiosError, CanceledError, isAxiosError, isCancel, type AxiosInstance } from 'axios';
import { Platform } from 'react-native';

import { fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';
import { asList, asObject, reqString, type JsonObject } from '@/core/json/json_reader';
import { createHttpClient, echoApiClientProvider, TIMEOUT_MS } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import {
  guard,
  mapHttpErrorToFailure,
  RateLimitFailure,
  ValidationFailure,
} from '@/core/network/failure';
import { avecCleIdempotence } from '@/core/network/idempotence';
import { Inactivite } from '@/core/network/inactivite';
import { systemeFichiersProvider, type SystemeFichiers } from '@/core/stockage/systeme_fichiers';
import { meProvider } from '@/features/auth/application/me_provider';
import { chiffrementProvider } from '@/features/chat/data/chiffrement/chiffrement_bout_en_bout';

import {
  AccusesMessageDto,
  DepotDto,
  FilDto,
  FilResumeDto,
  LectureDto,
  PageMessagesDto,
} from './fil_dto';
import { MessageDto } from './message_dto';

/** The platform the service reaches this device's push token on. */
export const PLATEFORME_APPAREIL = 'ANDROID';

export const MESSAGE_COMPTE_INACTIF = 'Ce compte n’est plus actif dans votre centre.';
export const MESSAGE_NUMERO_SANS_COMPTE = "Aucun compte Ondrel Velmora n'est associé à ce numéro.";
export const MESSAGE_TROP_DE_MESSAGES =
  'Trop de messages envoyés. Patientez un instant avant de réessayer.';

/** Messages per page. */
export const TAILLE_PAGE = 50;
/** Once a file's last byte is sent, its answer may take this long. */
const RECEPTION_DEPOT_MS = 120_000;

/** Opens the envelope of a received message (identity for an unsealed one). */
export type OuvrirRecu = (m: MessageDto) => Promise<MessageDto>;

/** What an attachment's deposit declares. */
export interface FichierADeposer {
  readonly typeMime: string;
  readonly taille: number;
  readonly chiffre: boolean;
  readonly nomFichier: string;
  readonly dureeMs?: number | null;
  readonly largeur?: number | null;
  readonly hauteur?: number | null;
}

const _sans = <T extends JsonObject>(o: T): JsonObject =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null));

/** Exactly these bytes (the HTTP client sends a view's whole buffer). */
const _octetsExacts = (b: Uint8Array) =>
  b.byteOffset === 0 && b.byteLength === b.buffer.byteLength ? b : b.slice();

type ConfigTransfert = { method: string; url: string; headers: Record<string, never> };

/** The diagnostic names the path only: the query of a presigned address is its signature. */
const _configTransfert = (methode: string, url: string): ConfigTransfert => ({
  method: methode.toLowerCase(),
  url: url.split('?')[0],
  headers: {},
});

/**
 * A failed streamed transfer in the HTTP client's forms, so that it maps to the same `Failure`s
 * and a cancellation stays the client's cancellation error.
 */
function _echecTransfert(
  e: unknown,
  config: ConfigTransfert,
  veille: Inactivite,
  annulation?: AbortSignal,
): Error {
  if (annulation?.aborted) return new CanceledError(undefined, undefined, config as never);
  const code = veille.depassee ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK;
  return mapHttpErrorToFailure(
    new AxiosError(e instanceof Error ? e.message : String(e), code, config as never),
  );
}

function _refusTransfert(status: number, corps: string, config: ConfigTransfert): Error {
  let data: unknown = corps;
  try {
    data = JSON.parse(corps);
  } catch {
    // not JSON: kept as text
  }
  return mapHttpErrorToFailure(
    new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config as never,
      null,
      { status, statusText: '', data, headers: {}, config } as never,
    ),
  );
}

/**
 * The phone's upload: the file streams from disk. It fails only after `inactiviteMs` without a
 * byte sent, or once sent, when its answer takes longer than `RECEPTION_DEPOT_MS`.
 */
async function _deposerEnFlux(
  fs: SystemeFichiers,
  depot: DepotDto,
  methode: 'PUT' | 'POST' | 'PATCH',
  chemin: string,
  annulation: AbortSignal | undefined,
  progression: (fraction: number) => void,
  inactiviteMs: number,
): Promise<void> {
  const longueur = (await fs.tailleFichier(chemin)) ?? 0;
  const config = _configTransfert(methode, depot.url);
  const veille = new Inactivite(inactiviteMs, annulation);
  try {
    let reponse: { status: number; corps: string };
    try {
      reponse = await fs.televerser!(chemin, {
        url: depot.url,
        methode,
        enTetes: { ...depot.enTetes, 'content-length': String(longueur) },
        signal: veille.signal,
        envoyes: (n) => {
          veille.relancer(n >= longueur ? RECEPTION_DEPOT_MS : inactiviteMs);
          if (longueur > 0) progression(Math.min(1, Math.max(0, n / longueur)));
        },
      });
    } catch (e) {
      throw _echecTransfert(e, config, veille, annulation);
    }
    if (reponse.status < 200 || reponse.status >= 300) {
      throw _refusTransfert(reponse.status, reponse.corps, config);
    }
  } finally {
    veille.arreter();
  }
}

/** The phone's download: the body goes to the file as it arrives; a stall of `inactiviteMs` fails. */
async function _telechargerEnFlux(
  fs: SystemeFichiers,
  adresse: string,
  chemin: string,
  inactiviteMs: number,
): Promise<void> {
  const config = _configTransfert('GET', adresse);
  const veille = new Inactivite(inactiviteMs);
  try {
    let refus: number | null;
    try {
      refus = await fs.telecharger!(chemin, {
        url: adresse,
        signal: veille.signal,
        recus: () => veille.relancer(),
      });
    } catch (e) {
      throw _echecTransfert(e, config, veille);
    }
    if (refus !== null) throw _refusTransfert(refus, '', config);
  } finally {
    veille.arreter();
  }
}

/**
 * The client of the messaging API; HTTP errors become `Failure`s and every message an answer
 * carries is opened before it is returned. Attachment files travel on a plain client.
 */
export class MessagerieRepository {
  private readonly _ouvrirRecu: OuvrirRecu;
  private readonly _transfert: AxiosInstance;
  private readonly _fichiers: SystemeFichiers | null;
  private readonly _inactiviteMs: number;

  constructor(
    private readonly client: AxiosInstance,
    options: {
      ouvrirRecu?: OuvrirRecu;
      /** The plain client of attachment files; by default one that fails only on a stall. */
      transfert?: AxiosInstance;
      fichiers?: SystemeFichiers;
      /** How long a file transfer may go without a byte moving. */
      inactiviteMs?: number;
    } = {},
  ) {
    this._ouvrirRecu = options.ouvrirRecu ?? (async (m) => m);
    this._inactiviteMs = options.inactiviteMs ?? TIMEOUT_MS;
    this._transfert = options.transfert ?? createHttpClient('', this._inactiviteMs);
    this._fichiers = options.fichiers ?? null;
  }

  private _ouvrir(json: unknown): Promise<MessageDto> {
    return this._ouvrirRecu(MessageDto.fromJson(json));
  }

  /** One request on a message whose answer is that message, opened. */
  private async _surMessage(
    methode: 'post' | 'put' | 'delete',
    messageId: string,
    suite: string,
    corps?: JsonObject,
  ): Promise<MessageDto> {
    const url = `/messages/${segment(messageId)}${suite}`;
    const r = await guard(() =>
      methode === 'delete'
        ? this.client.delete<unknown>(url)
        : this.client[methode]<unknown>(url, corps),
    );
    return this._ouvrir(r.data);
  }

  /** The conversation list in the server's order, each sealed last message opened. */
  async conversations(): Promise<FilResumeDto[]> {
    const rows = await guard(async () =>
      asList((await this.client.get<unknown>('/fils')).data, 'fils').map(FilResumeDto.fromJson),
    );
    return Promise.all(
      rows.map(async (r) =>
        r.dernierMessage?.chiffre
          ? { ...r, dernierMessage: await this._ouvrirRecu(r.dernierMessage) }
          : r,
      ),
    );
  }

  /**
   * Opens (or finds) the one-to-one thread with a user, by id or by phone. A 409 is replayed
   * once; a 404 means no such active account; a 429 means too many messages.
   */
  async creerFilDirect({
    utilisateurId,
    telephone,
    dejaRejoue = false,
  }: {
    utilisateurId?: string | null;
    telephone?: string | null;
    dejaRejoue?: boolean;
  }): Promise<FilDto> {
    let data: unknown;
    try {
      data = (await this.client.post<unknown>('/fils/direct', _sans({ utilisateurId, telephone })))
        .data;
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      const status = e.response?.status;
      if (status === 409 && !dejaRejoue) {
        return this.creerFilDirect({ utilisateurId, telephone, dejaRejoue: true });
      }
      if (status === 404) {
        throw new ValidationFailure(
          telephone == null ? MESSAGE_COMPTE_INACTIF : MESSAGE_NUMERO_SANS_COMPTE,
        );
      }
      if (status === 429)
        throw new RateLimitFailure(MESSAGE_TROP_DE_MESSAGES, 'POST /fils/direct → 429');
      throw mapHttpErrorToFailure(e);
    }
    return FilDto.fromJson(data);
  }

  /** One page of a thread: the newest before `avant`, or the newer ones after `apres`. */
  async messages(
    filId: string,
    { apres, avant }: { apres?: Date | null; avant?: Date | null } = {},
  ): Promise<PageMessagesDto> {
    const page = await guard(async () => {
      const r = await this.client.get<unknown>(`/fils/${segment(filId)}/messages`, {
        params: _sans({
          size: TAILLE_PAGE,
          apres: apres?.toISOString(),
          avant: avant?.toISOString(),
        }),
      });
      return PageMessagesDto.fromJson(r.data);
    });
    return { ...page, messages: await Promise.all(page.messages.map((m) => this._ouvrirRecu(m))) };
  }

  /** Sends one message into a thread; the key lets the service drop a repeated send. */
  async envoyer(
    filId: string,
    cle: string,
    contenu: string | null,
    { chiffre, repondA }: { chiffre?: JsonObject | null; repondA?: string | null } = {},
  ): Promise<MessageDto> {
    const r = await guard(() =>
      this.client.post<unknown>(
        `/fils/${segment(filId)}/messages`,
        _sans({ contenu, chiffre, repondA }),
        { headers: avecCleIdempotence(cle) },
      ),
    );
    return this._ouvrir(r.data);
  }

  /** Asks for an upload ticket for one attachment file. */
  async preparerDepot(filId: string, f: FichierADeposer): Promise<DepotDto> {
    const corps = _sans({
      typeMime: f.typeMime,
      taille: f.taille,
      chiffre: f.chiffre ? true : undefined,
      nomFichier: f.nomFichier !== '' ? f.nomFichier : undefined,
      dureeMs: f.dureeMs,
      largeur: f.largeur,
      hauteur: f.hauteur,
    });
    const r = await guard(() =>
      this.client.post<unknown>(`/fils/${segment(filId)}/pieces-jointes/depots`, corps),
    );
    return DepotDto.fromJson(r.data);
  }

  /**
   * Uploads a file to the ticket's address. Progress goes from 0 to 1; a cancellation ends it
   * with the HTTP client's cancellation error, unchanged.
   */
  async deposer(
    depot: DepotDto,
    chemin: string,
    annulation: AbortSignal | undefined,
    progression: (fraction: number) => void,
  ): Promise<void> {
    const fs = this._fs();
    const methode = depot.methode.toUpperCase();
    if (fs.televerser && (methode === 'PUT' || methode === 'POST' || methode === 'PATCH')) {
      return _deposerEnFlux(
        fs,
        depot,
        methode,
        chemin,
        annulation,
        progression,
        this._inactiviteMs,
      );
    }
    const octets = _octetsExacts(await fs.lireOctets(chemin));
    const longueur = octets.length;
    // A browser sets the length itself and refuses the header.
    const enTetes: Record<string, string> =
      Platform.OS === 'web'
        ? { ...depot.enTetes }
        : { ...depot.enTetes, 'content-length': String(longueur) };
    try {
      await this._transfert.request({
        method: depot.methode,
        url: depot.url,
        data: octets,
        headers: enTetes,
        attenteReponseMs: RECEPTION_DEPOT_MS,
        signal: annulation,
        onUploadProgress: (e) => {
          if (longueur > 0) progression(Math.min(1, Math.max(0, e.loaded / longueur)));
        },
      });
    } catch (e) {
      if (isCancel(e)) throw e;
      if (isAxiosError(e)) throw mapHttpErrorToFailure(e);
      throw e;
    }
  }

  /** Confirms an uploaded attachment as a message. */
  async confirmerPieceJointe(
    filId: string,
    {
      televersementId,
      cle,
      chiffre,
      contenu,
      repondA,
    }: {
      televersementId: string;
      cle: string;
      chiffre?: JsonObject | null;
      contenu?: string | null;
      repondA?: string | null;
    },
  ): Promise<MessageDto> {
    const texte = contenu?.trim();
    const r = await guard(() =>
      this.client.post<unknown>(
        `/fils/${segment(filId)}/pieces-jointes`,
        _sans({ televersementId, repondA, chiffre, contenu: texte !== '' ? texte : undefined }),
        { headers: avecCleIdempotence(cle) },
      ),
    );
    return this._ouvrir(r.data);
  }

  async marquerLu(filId: string): Promise<LectureDto> {
    const r = await guard(() => this.client.post<unknown>(`/fils/${segment(filId)}/lecture`));
    return LectureDto.fromJson(r.data);
  }

  async modifier(
    messageId: string,
    { chiffre, contenu }: { chiffre?: JsonObject | null; contenu?: string | null },
  ): Promise<MessageDto> {
    return this._surMessage('put', messageId, '', _sans({ contenu, chiffre }));
  }

  async retirer(messageId: string): Promise<MessageDto> {
    return this._surMessage('delete', messageId, '');
  }

  async masquer(messageId: string): Promise<MessageDto> {
    return this._surMessage('post', messageId, '/masquage');
  }

  async signaler(messageId: string, motif: string, contenuDeclare?: string | null): Promise<void> {
    await guard(() =>
      this.client.post(
        `/messages/${segment(messageId)}/signalement`,
        _sans({ motif, contenuDeclare }),
      ),
    );
  }

  async transferer(messageId: string, cle: string, filId: string): Promise<MessageDto> {
    const r = await guard(() =>
      this.client.post<unknown>(
        `/messages/${segment(messageId)}/transfert`,
        { filId },
        { headers: avecCleIdempotence(cle) },
      ),
    );
    return this._ouvrir(r.data);
  }

  async reagir(messageId: string, emoji: string): Promise<MessageDto> {
    return this._surMessage('put', messageId, '/reaction', { emoji });
  }

  async retirerReaction(messageId: string): Promise<MessageDto> {
    return this._surMessage('delete', messageId, '/reaction');
  }

  async demanderRenvoi(messageId: string): Promise<MessageDto> {
    return this._surMessage('post', messageId, '/renvoi');
  }

  async rechiffrer(messageId: string, chiffre: JsonObject): Promise<MessageDto> {
    return this._surMessage('put', messageId, '/chiffre', { chiffre });
  }

  async accuses(messageId: string): Promise<AccusesMessageDto> {
    const r = await guard(() =>
      this.client.get<unknown>(`/messages/${segment(messageId)}/accuses`),
    );
    return AccusesMessageDto.fromJson(r.data);
  }

  /** A fresh short-lived address of an attachment. */
  async lienPieceJointe(pieceId: string): Promise<string> {
    const r = await guard(() =>
      this.client.get<unknown>(`/pieces-jointes/${segment(pieceId)}/lien`),
    );
    return reqString(asObject(r.data, 'lien'), 'url');
  }

  /** Downloads an address into a file, streamed to it where the platform can. */
  async telecharger(adresse: string, chemin: string): Promise<void> {
    const fs = this._fs();
    if (fs.telecharger) return _telechargerEnFlux(fs, adresse, chemin, this._inactiviteMs);
    let octets: Uint8Array;
    try {
      const r = await this._transfert.get<ArrayBuffer>(adresse, { responseType: 'arraybuffer' });
      octets = new Uint8Array(r.data);
    } catch (e) {
      if (isCancel(e)) throw e;
      if (isAxiosError(e)) throw mapHttpErrorToFailure(e);
      throw e;
    }
    await fs.ecrireOctets(chemin, octets);
  }

  /** Tells the service the user is online. */
  async battement(): Promise<void> {
    await guard(() => this.client.post('/presence/heartbeat'));
  }

  /** Registers this device's push token, so that the service can reach the device. */
  async enregistrerAppareil(jeton: string): Promise<void> {
    await guard(() => this.client.put('/appareils', { jeton, plateforme: PLATEFORME_APPAREIL }));
  }

  /** Unregisters a push token. */
  async retirerAppareil(jeton: string): Promise<void> {
    await guard(() => this.client.delete(`/appareils/${encodeURIComponent(jeton)}`));
  }

  private _fs(): SystemeFichiers {
    if (!this._fichiers) throw new Error('système de fichiers non fourni');
    return this._fichiers;
  }
}

export const messagerieRepositoryProvider: Provider<MessagerieRepository> = (s) => {
  const chiffrement = s.read(chiffrementProvider);
  const ouvrirRecu: OuvrirRecu = async (m) => {
    if (m.chiffre === null) return m;
    let moiId: string | null = null;
    try {
      moiId = (await fetchProvider(s, s.read(queryClientProvider), meProvider)).id;
    } catch {
      moiId = null;
    }
    return chiffrement.ouvrirMessage(m, moiId);
  };
  return new MessagerieRepository(s.read(echoApiClientProvider), {
    ouvrirRecu,
    fichiers: s.read(systemeFichiersProvider),
  });
};

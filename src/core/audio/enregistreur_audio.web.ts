// Voice notes in the browser over its MediaRecorder, in MPEG-4 AAC only (what the phones play):
// a browser that cannot record that, has no microphone or refuses it records nothing.
import type { Provider } from '@/core/di/services';
import { systemeFichiersProvider, type SystemeFichiers } from '@/core/stockage/systeme_fichiers';

import type {
  AccesMicro,
  CreerEnregistreur,
  EnregistreurAudio,
  ReglagesEnregistrement,
} from './enregistreur_types';

export * from './enregistreur_types';

/**
 * In order of preference: the type that names its codec is tried before the bare container.
 */
const _TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];

function _typeMp4(): string | null {
  const MR = globalThis.MediaRecorder;
  if (typeof MR?.isTypeSupported !== 'function') return null;
  return _TYPES.find((t) => MR.isTypeSupported(t)) ?? null;
}

/**
 * Bare values are wishes, not demands, so a microphone that cannot match them is still accepted.
 * Without settings this asks for one channel and leaves the rate to the browser.
 */
const _contraintes = (r?: ReglagesEnregistrement): MediaStreamConstraints => ({
  audio: {
    channelCount: r?.canaux ?? 1,
    sampleRate: r?.frequence,
    autoGainControl: false,
    echoCancellation: false,
    noiseSuppression: false,
  },
});

/**
 * 'notes/a.m4a' gives 'notes'. With no slash, lastIndexOf is -1 and the clamp to 0 gives '';
 * slice(0, -1) would return the name less its last character.
 */
const _dossier = (chemin: string) => chemin.slice(0, Math.max(0, chemin.lastIndexOf('/')));

class EnregistreurNavigateur implements EnregistreurAudio {
  private _rec: MediaRecorder | null = null;
  private _flux: MediaStream | null = null;
  private _morceaux: Blob[] = [];
  private _chemin: string | null = null;

  constructor(private readonly fs: SystemeFichiers) {}

  async demanderAcces(): Promise<AccesMicro> {
    if (typeof navigator?.mediaDevices?.getUserMedia !== 'function' || _typeMp4() === null)
      return 'indisponible';
    try {
      const flux = await navigator.mediaDevices.getUserMedia(_contraintes());
      // The stream was opened only to raise the browser's permission prompt; left running, it
      // would keep the microphone in use.
      for (const p of flux.getTracks()) p.stop();
      return 'accorde';
    } catch (e) {
      return (e as { name?: string })?.name === 'NotAllowedError' ? 'refuse' : 'indisponible';
    }
  }

  async demarrer(chemin: string, r: ReglagesEnregistrement): Promise<void> {
    const type = _typeMp4();
    if (type === null) throw new Error('enregistrement MPEG-4 indisponible');
    const flux = await navigator.mediaDevices.getUserMedia(_contraintes(r));
    // Until the fields below are set, only this call holds the stream, so a failure must stop its
    // tracks here: `_fermer` would not find them.
    try {
      const rec = new MediaRecorder(flux, { mimeType: type, audioBitsPerSecond: r.debitBits });
      this._morceaux = [];
      rec.ondataavailable = (e) => {
        if (e.data.size > 0) this._morceaux.push(e.data);
      };
      // A chunk about every 1000 ms, then the remainder on stop.
      rec.start(1000);
      this._rec = rec;
      this._flux = flux;
      this._chemin = chemin;
    } catch (e) {
      for (const p of flux.getTracks()) p.stop();
      throw e;
    }
  }

  async arreter(): Promise<string | null> {
    const rec = this._rec;
    const chemin = this._chemin;
    if (rec === null || chemin === null) return null;
    // The last chunk is delivered before the stop event, so waiting for that event leaves
    // `_morceaux` complete.
    await new Promise<void>((fin) => {
      rec.onstop = () => fin();
      rec.stop();
    });
    // `_fermer` puts a new array in the field, so this reference keeps the chunks.
    const morceaux = this._morceaux;
    this._fermer();
    if (morceaux.length === 0) return null;
    const octets = new Uint8Array(await new Blob(morceaux).arrayBuffer());
    await this.fs.creerDossier(_dossier(chemin));
    await this.fs.ecrireOctets(chemin, octets);
    return chemin;
  }

  async annuler(): Promise<void> {
    this.liberer();
  }

  liberer(): void {
    if (this._rec !== null && this._rec.state !== 'inactive') this._rec.stop();
    this._fermer();
  }

  private _fermer(): void {
    // Stopping the tracks frees the microphone. With no stream the loop does nothing, so a
    // repeated call is harmless.
    for (const p of this._flux?.getTracks() ?? []) p.stop();
    this._rec = null;
    this._flux = null;
    this._morceaux = [];
    this._chemin = null;
  }
}

export const creerEnregistreurProvider: Provider<CreerEnregistreur> = (s) => () =>
  new EnregistreurNavigateur(s.read(systemeFichiersProvider));

// Voice notes on the phone over expo-audio. The library records into a file of its own, which
// is moved to the path asked for once stopped.
import {
  AudioModule,
  IOSOutputFormat,
  AudioQuality,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';

import type { DialoguesSysteme } from '@/core/lifecycle/dialogues_systeme';
import type { SystemeFichiers } from '@/core/stockage/systeme_fichiers';

import type { AccesMicro, EnregistreurAudio, ReglagesEnregistrement } from './enregistreur_types';

export class EnregistreurExpo implements EnregistreurAudio {
  private _recorder: AudioRecorder | null = null;
  private _chemin: string | null = null;

  constructor(
    private readonly dialogues: DialoguesSysteme,
    private readonly fs: SystemeFichiers,
  ) {}

  async demanderAcces(): Promise<AccesMicro> {
    const r = await this.dialogues.pendant(() => requestRecordingPermissionsAsync());
    return r.granted ? 'accorde' : 'refuse';
  }

  async demarrer(chemin: string, r: ReglagesEnregistrement): Promise<void> {
    // Another app taking the audio focus (a call) pauses the recording.
    await setAudioModeAsync({ allowsRecording: true, interruptionMode: 'doNotMix' });
    // The library reads the platform's part of the options when the recorder is prepared.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder({});
    try {
      await recorder.prepareToRecordAsync({
        extension: '.m4a',
        sampleRate: r.frequence,
        numberOfChannels: r.canaux,
        bitRate: r.debitBits,
        isMeteringEnabled: false,
        // The raw microphone: no gain control, echo cancellation or noise suppression.
        android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
        ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM },
      });
      recorder.record();
    } catch (e) {
      recorder.release();
      throw e;
    }
    this._recorder = recorder;
    this._chemin = chemin;
  }

  async arreter(): Promise<string | null> {
    const recorder = this._recorder;
    const chemin = this._chemin;
    this._recorder = null;
    this._chemin = null;
    if (recorder === null || chemin === null) return null;
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) return null;
      await this.fs.deplacer(uri, chemin);
      return chemin;
    } finally {
      recorder.release();
      await setAudioModeAsync({ allowsRecording: false }).catch(() => {});
    }
  }

  async annuler(): Promise<void> {
    const recorder = this._recorder;
    this._recorder = null;
    this._chemin = null;
    if (recorder === null) return;
    try {
      await recorder.stop();
      if (recorder.uri) await this.fs.supprimerFichier(recorder.uri);
    } finally {
      recorder.release();
      await setAudioModeAsync({ allowsRecording: false }).catch(() => {});
    }
  }

  liberer(): void {
    const recorder = this._recorder;
    this._recorder = null;
    this._chemin = null;
    if (recorder === null) return;
    void recorder
      .stop()
      .then(() => (recorder.uri ? this.fs.supprimerFichier(recorder.uri) : undefined))
      .catch(() => {})
      .finally(() => recorder.release());
  }
}

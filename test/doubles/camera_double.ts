import type { ComponentType } from 'react';

import {
  ErreurCamera,
  type CameraPlateforme,
  type ControleurCamera,
  type DescriptionCamera,
  type ImageCamera,
  type OrientationAppareil,
  type ProprietesApercu,
  type ReglagesCamera,
} from '@/core/camera/camera';

/** A camera the test drives: it records what is asked of it and plays the frames it is given. */
export class CameraDouble implements ControleurCamera {
  estInitialisee = false;
  enFlux = false;
  libere = false;
  rapportAspect = 16 / 9;
  orientationAppareil: OrientationAppareil = 'portraitHaut';
  readonly flashs: ('eteint' | 'torche')[] = [];
  /** What `initialiser` and `definirFlash` throw, when set. */
  echecInitialisation: Error | null = null;
  echecFlash: Error | null = null;
  echecMiseAuPoint: Error | null = null;
  private surImage: ((image: ImageCamera) => void) | null = null;

  constructor(
    readonly description: DescriptionCamera,
    readonly reglages: ReglagesCamera,
  ) {}

  async initialiser(): Promise<void> {
    if (this.echecInitialisation) throw this.echecInitialisation;
    this.estInitialisee = true;
  }

  async definirMiseAuPoint(): Promise<void> {
    if (this.echecMiseAuPoint) throw this.echecMiseAuPoint;
  }

  async demarrerFlux(surImage: (image: ImageCamera) => void): Promise<void> {
    this.surImage = surImage;
    this.enFlux = true;
  }

  async arreterFlux(): Promise<void> {
    this.enFlux = false;
    this.surImage = null;
  }

  async definirFlash(mode: 'eteint' | 'torche'): Promise<void> {
    if (this.echecFlash) throw this.echecFlash;
    this.flashs.push(mode);
  }

  async liberer(): Promise<void> {
    this.enFlux = false;
    this.surImage = null;
    this.estInitialisee = false;
    this.libere = true;
  }

  /** Delivers one frame, as the stream would; ignored when the stream is stopped. */
  emettre(image: ImageCamera): void {
    this.surImage?.(image);
  }
}

function ApercuDouble(_: ProprietesApercu) {
  return null;
}

/** The platform's cameras: the listed ones, each opening as a `CameraDouble`. */
export class CamerasDouble implements CameraPlateforme {
  readonly Apercu: ComponentType<ProprietesApercu> = ApercuDouble;
  readonly ouvertes: CameraDouble[] = [];
  /** Applied to every camera when it is created. */
  preparer: (camera: CameraDouble) => void = () => {};

  constructor(
    public cameras: DescriptionCamera[] = [
      { id: 'avant', direction: 'avant' },
      { id: 'arriere', direction: 'arriere' },
    ],
  ) {}

  async listerCameras(): Promise<readonly DescriptionCamera[]> {
    return this.cameras;
  }

  creer(camera: DescriptionCamera, reglages: ReglagesCamera): CameraDouble {
    const c = new CameraDouble(camera, reglages);
    this.preparer(c);
    this.ouvertes.push(c);
    return c;
  }

  /** The camera opened last. */
  get derniere(): CameraDouble {
    const c = this.ouvertes.at(-1);
    if (!c) throw new Error('no camera opened');
    return c;
  }
}

/** A tiny portrait frame in one NV21 plane. */
export function imageNv21(): ImageCamera {
  return {
    format: 'nv21',
    largeur: 4,
    hauteur: 2,
    plans: [{ octets: new Uint8Array(12), octetsParLigne: 4, octetsParPixel: 1 }],
    orientationCapteur: 90,
  };
}

export const refusCamera = (code = 'CameraAccessDenied') => new ErreurCamera(code, 'refusé');

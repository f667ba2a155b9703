import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Which way a camera's lens faces. */
export type DirectionObjectif = 'arriere' | 'avant' | 'externe';

export interface DescriptionCamera {
  readonly id: string;
  readonly direction: DirectionObjectif;
}

/** How the phone is held, as the orientation sensor reports it. */
export type OrientationAppareil =
  'portraitHaut' | 'paysageGauche' | 'portraitBas' | 'paysageDroite';

/** `nv21`: one plane of luma then interleaved V/U; `yuv420`: three planes Y, U, V. */
export type FormatImage = 'nv21' | 'yuv420' | 'autre';

export interface PlanImage {
  readonly octets: Uint8Array;
  readonly octetsParLigne: number;
  /** Distance in bytes between two samples of a row; null when the platform gives none. */
  readonly octetsParPixel: number | null;
}

/**
 * One frame of the stream. Its planes can be read during the frame callback only (the adapter
 * hands the frame back to the camera afterwards), except a one-plane NV21 frame, whose bytes the
 * adapter hands over for good.
 */
export interface ImageCamera {
  readonly format: FormatImage;
  readonly largeur: number;
  readonly hauteur: number;
  readonly plans: readonly PlanImage[];
  /** Clockwise rotation in degrees that makes the sensor's picture upright on a portrait phone. */
  readonly orientationCapteur: number;
}

export interface ReglagesCamera {
  readonly resolution: 'haute';
  readonly audio: boolean;
  readonly formatImage: 'nv21';
}

/** A camera failure with its platform code ("CameraAccessDenied", "NoCamera", ...). */
export class ErreurCamera extends Error {
  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description);
    this.name = 'ErreurCamera';
  }
}

/** One opened camera. */
export interface ControleurCamera {
  readonly description: DescriptionCamera;
  readonly estInitialisee: boolean;
  readonly enFlux: boolean;
  /** Width over height of the picture in landscape (above 1). */
  readonly rapportAspect: number;
  readonly orientationAppareil: OrientationAppareil;
  /** Asks for the permission when needed and opens the camera; rejects with `ErreurCamera`. */
  initialiser(): Promise<void>;
  definirMiseAuPoint(mode: 'auto'): Promise<void>;
  demarrerFlux(surImage: (image: ImageCamera) => void): Promise<void>;
  arreterFlux(): Promise<void>;
  definirFlash(mode: 'eteint' | 'torche'): Promise<void>;
  /** Closes the camera; calling it again does nothing. */
  liberer(): Promise<void>;
}

export interface ProprietesApercu {
  readonly camera: ControleurCamera;
  readonly style?: StyleProp<ViewStyle>;
}

/** The platform's cameras. */
export interface CameraPlateforme {
  listerCameras(): Promise<readonly DescriptionCamera[]>;
  creer(camera: DescriptionCamera, reglages: ReglagesCamera): ControleurCamera;
  /** The live picture of an initialised camera. */
  readonly Apercu: ComponentType<ProprietesApercu>;
}

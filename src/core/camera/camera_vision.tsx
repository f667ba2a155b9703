// The phone's cameras over react-native-vision-camera v5 (imperative session API).
import {
  NativePreviewView,
  VisionCamera,
  type CameraController,
  type CameraDevice,
  type CameraFrameOutput,
  type CameraOrientation,
  type CameraPreviewOutput,
  type CameraSession,
  type Frame,
  type FramePlane,
  type OrientationManager,
  type RuntimeThread,
} from 'react-native-vision-camera';
import { provider as fournisseurFils } from 'react-native-vision-camera-worklets';
import { createSynchronizable, scheduleOnRN } from 'react-native-worklets';

import type { DialoguesSysteme } from '@/core/lifecycle/dialogues_systeme';

import {
  ErreurCamera,
  type CameraPlateforme,
  type ControleurCamera,
  type DescriptionCamera,
  type DirectionObjectif,
  type FormatImage,
  type ImageCamera,
  type OrientationAppareil,
  type PlanImage,
  type ProprietesApercu,
  type ReglagesCamera,
} from './camera_types';

// "High" resolution: 1280 × 720.
const _resolutionHaute = { width: 1280, height: 720 };

/**
 * Positions missing from this table become 'externe' in `listerCameras`.
 */
const _directions: Record<string, DirectionObjectif> = { back: 'arriere', front: 'avant' };

const _degres: Record<CameraOrientation, number> = { up: 0, right: 90, down: 180, left: 270 };

const _orientations: Record<CameraOrientation, OrientationAppareil> = {
  up: 'portraitHaut',
  left: 'paysageGauche',
  down: 'portraitBas',
  right: 'paysageDroite',
};

/** A frame of the stream; its planes are read from the native buffer while the frame is held. */
class _ImageVision implements ImageCamera {
  /**
   * The frame is only borrowed: `livrer` disposes it as soon as the image callback returns, so
   * nothing may keep this object for later.
   */
  constructor(private readonly trame: Frame) {}

  get format(): FormatImage {
    return this.trame.pixelFormat.startsWith('yuv-420-8-bit') ? 'yuv420' : 'autre';
  }
  get largeur() {
    return this.trame.width;
  }
  get hauteur() {
    return this.trame.height;
  }
  get orientationCapteur() {
    return _degres[this.trame.orientation];
  }
  get plans(): readonly PlanImage[] {
    // A frame that is not planar gives an empty list, so a reader must check the length before
    // taking a plane.
    return this.trame.isPlanar ? this.trame.getPlanes().map(_plan) : [];
  }
}

// The library gives no pixel stride: a chroma row holding two bytes per sample is twice its width.
function _plan(plan: FramePlane): PlanImage {
  // A row of 640 samples in 1280 bytes gives 2. A row of 1280 samples in 1344 bytes gives 1, since
  // rounding down ignores the padding. An empty plane counts as 1, and the result is kept between
  // 1 and 2.
  const parPixel = plan.width > 0 ? Math.floor(plan.bytesPerRow / plan.width) : 1;
  return {
    octets: new Uint8Array(plan.getPixelBuffer()),
    octetsParLigne: plan.bytesPerRow,
    octetsParPixel: Math.min(2, Math.max(1, parPixel)),
  };
}

/**
 * Drives one camera session. `initialiser` must succeed before the stream or the torch is used,
 * and `liberer` ends the object's life.
 */
class ControleurVision implements ControleurCamera {
  private session: CameraSession | null = null;
  private controleur: CameraController | null = null;
  private images: CameraFrameOutput | null = null;
  private fil: RuntimeThread | null = null;
  private orientation: OrientationManager | null = null;
  /**
   * Assumed until the orientation manager reports something else.
   */
  private orientationCourante: OrientationAppareil = 'portraitHaut';
  private _initialisee = false;
  private _enFlux = false;
  /**
   * Set once by `liberer` and never cleared, so `estInitialisee` stays false from then on.
   */
  private _libere = false;
  apercu: CameraPreviewOutput | null = null;

  constructor(
    readonly description: DescriptionCamera,
    private readonly appareil: CameraDevice,
    private readonly dialogues: DialoguesSysteme,
  ) {}

  get estInitialisee() {
    return this._initialisee && !this._libere;
  }
  get enFlux() {
    return this._enFlux;
  }
  get orientationAppareil() {
    return this.orientationCourante;
  }
  /**
   * Dividing the longer side by the shorter makes the ratio independent of how the buffer is
   * turned: 720 × 1280 and 1280 × 720 both give about 1.78. Until a resolution is known, 16/9
   * stands in.
   */
  get rapportAspect() {
    const r = this.images?.currentResolution;
    if (!r || r.width <= 0 || r.height <= 0) return 16 / 9;
    return Math.max(r.width, r.height) / Math.min(r.width, r.height);
  }

  /**
   * Settles the permission first, then builds the session and its two outputs, starts it, and
   * finally follows the device orientation.
   */
  async initialiser(): Promise<void> {
    const statut = VisionCamera.cameraPermissionStatus;
    if (statut === 'restricted') {
      throw new ErreurCamera('CameraAccessRestricted', 'Accès à l’appareil photo restreint.');
    }
    // An existing authorization skips the prompt; otherwise the request runs inside
    // `dialogues.pendant`, and a negative answer becomes `CameraAccessDenied`.
    if (
      statut !== 'authorized' &&
      !(await this.dialogues.pendant(() => VisionCamera.requestCameraPermission()))
    ) {
      throw new ErreurCamera('CameraAccessDenied', 'Accès à l’appareil photo refusé.');
    }
    const session = await VisionCamera.createCameraSession(false);
    this.session = session;
    const apercu = VisionCamera.createPreviewOutput();
    const images = VisionCamera.createFrameOutput({
      targetResolution: _resolutionHaute,
      pixelFormat: 'yuv',
      enablePreviewSizedOutputBuffers: false,
      allowDeferredStart: false,
      enablePhysicalBufferRotation: false,
      enableCameraMatrixDelivery: false,
      dropFramesWhileBusy: true,
    });
    // Frames stay relative to a portrait phone; the device orientation is applied by the reader.
    images.outputOrientation = 'up';
    // Both outputs are stored before the session is configured, so `liberer` can still dispose
    // them if a later step fails.
    this.apercu = apercu;
    this.images = images;
    // A single connection is configured, so only the first controller is taken; focus and torch go
    // through it.
    const [controleur] = await session.configure([
      {
        input: this.appareil,
        outputs: [
          { output: apercu, mirrorMode: 'auto' },
          { output: images, mirrorMode: 'off' },
        ],
        constraints: [],
      },
    ]);
    this.controleur = controleur ?? null;
    await session.start();
    const orientation = VisionCamera.createOrientationManager('device');
    this.orientation = orientation;
    // The manager may have no orientation yet; the default then holds until the first update.
    if (orientation.currentOrientation) {
      this.orientationCourante = _orientations[orientation.currentOrientation];
    }
    orientation.startOrientationUpdates((o) => {
      this.orientationCourante = _orientations[o];
    });
    // Set last, so a failure in any earlier step leaves the camera uninitialised.
    this._initialisee = true;
  }

  async definirMiseAuPoint(_mode: 'auto'): Promise<void> {
    // Does nothing when there is no controller, unlike `definirFlash`, which throws.
    await this.controleur?.resetFocus();
  }

  /**
   * Frames arrive on the output's own thread, where a worklet either drops them or passes them to
   * `livrer` on the React Native thread. `surImage` must finish reading synchronously, because the
   * frame is disposed when it returns.
   */
  async demarrerFlux(surImage: (image: ImageCamera) => void): Promise<void> {
    const images = this.images;
    if (!images) throw new ErreurCamera('CameraNotInitialized', 'Appareil photo non initialisé.');
    // One frame at a time crosses to the interface thread; the others go back at once.
    const enTransit = createSynchronizable(false);
    const livrer = (trame: Frame) => {
      try {
        // A frame may still be in transit when the stream stops; it is then disposed without being
        // delivered.
        if (this._enFlux) surImage(new _ImageVision(trame));
      } finally {
        // This runs even when `surImage` throws. Without it the native buffer would stay held and
        // `enTransit` would stay true, so all later frames would be dropped.
        trame.dispose();
        enTransit.setBlocking(false);
      }
    };
    // The runtime is tied to the output's thread and kept, so restarting the stream reuses it.
    this.fil ??= fournisseurFils.createRuntimeForThread(images.thread);
    this.fil.setOnFrameCallback(images, (trame) => {
      'worklet';
      if (enTransit.getBlocking()) {
        trame.dispose();
        return;
      }
      // Raised before the hand-over, so the next frame on this thread already sees that one is in
      // transit.
      enTransit.setBlocking(true);
      scheduleOnRN(livrer, trame);
    });
    this._enFlux = true;
  }

  async arreterFlux(): Promise<void> {
    // Lowered first, so a frame already scheduled is not delivered; the frame callback is then
    // removed.
    this._enFlux = false;
    if (this.images) this.fil?.setOnFrameCallback(this.images, undefined);
  }

  async definirFlash(mode: 'eteint' | 'torche'): Promise<void> {
    if (!this.controleur)
      throw new ErreurCamera('CameraNotInitialized', 'Appareil photo non initialisé.');
    await this.controleur.setTorchMode(mode === 'torche' ? 'on' : 'off');
  }

  async liberer(): Promise<void> {
    if (this._libere) return;
    // Set before the first await, so a second call made during closing returns at once, without
    // waiting for the first to finish.
    this._libere = true;
    await this.arreterFlux();
    this.orientation?.stopOrientationUpdates();
    // The fields are emptied before the session stops, so during closing `definirFlash` throws and
    // a focus request does nothing.
    const session = this.session;
    this.session = null;
    this.controleur = null;
    try {
      // The session and outputs are disposed even if stopping fails, and the outputs only after
      // the session that uses them.
      if (session?.isRunning) await session.stop();
    } finally {
      session?.dispose();
      this.images?.dispose();
      this.apercu?.dispose();
      this.images = null;
      this.apercu = null;
    }
  }
}

/**
 * `apercu` is a plain field, not React state: setting it redraws nothing, so the parent must
 * render again after `initialiser` for the picture to appear.
 */
function ApercuVision({ camera, style }: ProprietesApercu) {
  const apercu = camera instanceof ControleurVision ? camera.apercu : null;
  if (!apercu) return null;
  return <NativePreviewView previewOutput={apercu} resizeMode="contain" style={style} />;
}

export class VisionCameraPlateforme implements CameraPlateforme {
  /**
   * Native devices by id, filled by `listerCameras`. `creer` looks them up here, so the cameras
   * must be listed first on this same instance; an unknown id throws `NoCamera`.
   */
  private readonly appareils = new Map<string, CameraDevice>();
  readonly Apercu = ApercuVision;

  constructor(private readonly dialogues: DialoguesSysteme) {}

  async listerCameras(): Promise<readonly DescriptionCamera[]> {
    const fabrique = await VisionCamera.createDeviceFactory();
    return fabrique.cameraDevices.map((appareil) => {
      this.appareils.set(appareil.id, appareil);
      return { id: appareil.id, direction: _directions[appareil.position] ?? 'externe' };
    });
  }

  creer(camera: DescriptionCamera, _reglages: ReglagesCamera): ControleurCamera {
    const appareil = this.appareils.get(camera.id);
    if (!appareil) throw new ErreurCamera('NoCamera', 'Aucun appareil photo disponible.');
    return new ControleurVision(camera, appareil, this.dialogues);
  }
}

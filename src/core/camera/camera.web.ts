import type { Provider } from '@/core/di/services';

import { ErreurCamera, type CameraPlateforme } from './camera_types';

export * from './camera_types';

// The browser build films nothing: it lists no camera, so a scan starts on "no camera".
class AucuneCamera implements CameraPlateforme {
  readonly Apercu = () => null;

  async listerCameras(): Promise<readonly []> {
    return [];
  }

  creer(): never {
    throw new ErreurCamera('NoCamera', 'Aucun appareil photo disponible.');
  }
}

export const cameraProvider: Provider<CameraPlateforme> = () => new AucuneCamera();

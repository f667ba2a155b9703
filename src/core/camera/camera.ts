import type { Provider } from '@/core/di/services';
import { dialoguesSystemeProvider } from '@/core/lifecycle/dialogues_systeme';

import type { CameraPlateforme } from './camera_types';

export * from './camera_types';

// The camera library starts native work as soon as it is imported: load it on first use only.
export const cameraProvider: Provider<CameraPlateforme> = (s) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { VisionCameraPlateforme } = require('./camera_vision') as typeof import('./camera_vision');
  return new VisionCameraPlateforme(s.read(dialoguesSystemeProvider));
};

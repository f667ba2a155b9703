import { Linking } from 'react-native';

import type { Provider } from '@/core/di/services';

/** Opens a web address in an external application (the browser). */
export interface OuvreurLiens {
  ouvrir(adresse: string): Promise<void>;
}

class OuvreurLiensSysteme implements OuvreurLiens {
  async ouvrir(adresse: string): Promise<void> {
    await Linking.openURL(adresse);
  }
}

export const ouvreurLiensProvider: Provider<OuvreurLiens> = () => new OuvreurLiensSysteme();

/** The address of a page of the service's public site ("/cgu", "/confidentialite"). */
export function pagePublique(site: string, chemin: string): string {
  return `${site.replace(/\/+$/, '')}${chemin}`;
}

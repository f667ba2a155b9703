import { useEffect, useState } from 'react';

import { useRead } from '@/core/di/services';

import { adresseLocaleProvider, type AdresseLocale } from './adresse_locale';

/** The address of a local file while the caller is mounted; none while it is made or failed. */
export function useAdresseLocale(chemin: string | null, typeMime: string): string | null {
  const ouvrir = useRead(adresseLocaleProvider);
  const [uri, setUri] = useState<{ chemin: string; uri: string } | null>(null);
  useEffect(() => {
    if (chemin === null) return;
    let actif = true;
    let adresse: AdresseLocale | null = null;
    ouvrir(chemin, typeMime).then(
      (a) => {
        if (!actif) return a.liberer();
        adresse = a;
        setUri({ chemin, uri: a.uri });
      },
      () => {},
    );
    return () => {
      actif = false;
      adresse?.liberer();
    };
  }, [ouvrir, chemin, typeMime]);
  return uri !== null && uri.chemin === chemin ? uri.uri : null;
}

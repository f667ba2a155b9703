import { defineQuery, fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Services } from '@/core/di/services';
import { ForbiddenFailure } from '@/core/network/failure';
import { classesProvider } from '@/features/classes/application/classes_providers';
import type { ClasseOptionDto } from '@/features/classes/data/classe_option_dto';
import { classesRepositoryProvider } from '@/features/classes/data/classes_repository';
import type { ReferentielItem } from '@/features/referentiels/data/referentiels_dto';
import { referentielsProvider } from '@/features/referentiels/application/referentiels_providers';
import type { SiteDto } from '@/features/sites/data/site_dto';
import { sitesProvider } from '@/features/sites/application/sites_providers';

import { RepereClasse } from './annuaire';

/**
 * Class id → what the directory knows of the class, from the classes or, when the user may not
 * read them, from the paged class options. Under the "classes" domain, so re-reading the classes
 * re-reads it; dropped as soon as nothing watches it.
 */
export const reperesClassesProvider = defineQuery(
  ['classes', 'reperes'],
  async (s): Promise<Map<string, RepereClasse>> => {
    const niveaux = await _niveaux(s);
    try {
      const classes = await fetchProvider(s, s.read(queryClientProvider), classesProvider);
      return new Map(classes.map((c) => [c.id, RepereClasse.depuisClasse(c, niveaux)]));
    } catch (e) {
      if (e instanceof ForbiddenFailure) return _depuisOptions(s, niveaux);
      throw e;
    }
  },
  { gcTime: 0 },
);

/** The levels in order; a failing reference list gives none. */
async function _niveaux(s: Services): Promise<readonly ReferentielItem[]> {
  try {
    const r = await fetchProvider(s, s.read(queryClientProvider), referentielsProvider);
    return r.niveauxClasse;
  } catch {
    return [];
  }
}

async function _depuisOptions(
  s: Services,
  niveaux: readonly ReferentielItem[],
): Promise<Map<string, RepereClasse>> {
  const depot = s.read(classesRepositoryProvider);
  const options = await depot.options();
  let sites: readonly SiteDto[] = [];
  try {
    sites = await fetchProvider(s, s.read(queryClientProvider), sitesProvider);
  } catch {
    sites = [];
  }
  // Class id → its site; with one site or none, no class gets a site.
  const siteDe = new Map<string, SiteDto>();
  if (sites.length >= 2) {
    const parSite = await Promise.all(
      sites.map((site) => depot.options({ siteId: site.id }).catch((): ClasseOptionDto[] => [])),
    );
    sites.forEach((site, i) => {
      for (const o of parSite[i]) siteDe.set(o.id, site);
    });
  }
  return new Map(
    options.map((o) => {
      const site = siteDe.get(o.id);
      return [o.id, RepereClasse.depuisOption(o, niveaux, site?.id ?? null, site?.nom ?? null)];
    }),
  );
}

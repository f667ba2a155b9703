import type { AxiosInstance } from 'axios';

import { asList, asObject, isJsonObject, optNumber } from '@/core/json/json_reader';

/** Options asked per page. */
export const TAILLE_PAGE_OPTIONS = 50;
/** Pages read at most, whatever the server announces. */
export const PAGES_OPTIONS_MAX = 20;

/**
 * Reads a paged option list page after page from 0: entries of "content" that are not objects
 * are skipped, a missing "totalPages" counts as 1, and the read stops after the last page or
 * after `PAGES_OPTIONS_MAX` pages. `filtre` is sent only when its value is not empty. A failing
 * page fails the whole read.
 */
export async function lireOptionsPaginees<T>(
  api: AxiosInstance,
  chemin: string,
  filtre: { readonly cle: string; readonly valeur: string | null | undefined },
  lire: (entree: unknown) => T,
): Promise<T[]> {
  const options: T[] = [];
  let page = 0;
  for (;;) {
    const params: Record<string, string | number> = {};
    if (filtre.valeur) params[filtre.cle] = filtre.valeur;
    params.page = page;
    params.size = TAILLE_PAGE_OPTIONS;
    const res = await api.get<unknown>(chemin, { params });
    const corps = asObject(res.data, 'page');
    const contenu = corps.content == null ? [] : asList(corps.content, 'content');
    for (const entree of contenu) if (isJsonObject(entree)) options.push(lire(entree));
    const total = Math.trunc(optNumber(corps, 'totalPages') ?? 1);
    page += 1;
    if (page >= total || page >= PAGES_OPTIONS_MAX) return options;
  }
}

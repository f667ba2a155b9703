import { asObject, readList, reqString, type JsonObject } from '@/core/json/json_reader';

/** One entry of a reference list: the code records carry and its French label. */
export interface ReferentielItem {
  readonly code: string;
  readonly libelle: string;
}

export const ReferentielItem = {
  fromJson(json: unknown): ReferentielItem {
    const o = asObject(json, 'ReferentielItem');
    return { code: reqString(o, 'code'), libelle: reqString(o, 'libelle') };
  },
};

/** The centre's reference lists, each in the server's order. */
export interface ReferentielsDto {
  readonly methodesPaiement: readonly ReferentielItem[];
  readonly operateursMobileMoney: readonly ReferentielItem[];
  readonly liensPayeur: readonly ReferentielItem[];
  readonly typesCarte: readonly ReferentielItem[];
  /** The class levels, in the centre's level order. */
  readonly niveauxClasse: readonly ReferentielItem[];
}

function _liste(o: JsonObject, key: string): ReferentielItem[] {
  const v = o[key];
  return v == null ? [] : readList(v, ReferentielItem.fromJson, key);
}

export const ReferentielsDto = {
  fromJson(json: unknown): ReferentielsDto {
    const o = asObject(json, 'ReferentielsDto');
    return {
      methodesPaiement: _liste(o, 'methodesPaiement'),
      operateursMobileMoney: _liste(o, 'operateursMobileMoney'),
      liensPayeur: _liste(o, 'liensPayeur'),
      typesCarte: _liste(o, 'typesCarte'),
      niveauxClasse: _liste(o, 'niveauxClasse'),
    };
  },
};

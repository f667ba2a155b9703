/*
 * Checks that the JSON readers of several features either read a body or refuse it with
 * JsonReadError, whatever its shape. One table pairs each reader with a body it accepts. That body
 * is first read as it is, then spoiled one key at a time with random JSON, next to a run on wholly
 * random values. Both runs go through litOuRefuse, which lets every other error escape and so fail
 * the test.
 */
import { assert, constantFrom, jsonValue, property } from 'fast-check';

import { JsonReadError } from '@/core/json/json_reader';
import { CentreDto } from '@/features/centre/data/centre_dto';
import { ClasseDto } from '@/features/classes/data/classe_dto';
import { ClasseOptionDto } from '@/features/classes/data/classe_option_dto';
import { CoursDto, CoursOptionDto } from '@/features/cours/data/cours_dto';
import {
  InscriptionCompleteDto,
  InscriptionDto,
} from '@/features/inscriptions/data/inscription_dto';
import { ProfesseurDto } from '@/features/professeurs/data/professeur_dto';
import { ReferentielsDto } from '@/features/referentiels/data/referentiels_dto';
import { SiteDto } from '@/features/sites/data/site_dto';

import { EleveDto } from './eleve_dto';

/**
 * Shared by two samples: alone with an end date added, and as the single item of a list, so a
 * change here affects both readers.
 */
const inscription = {
  id: 'i',
  eleveId: 'e',
  coursId: 'c',
  dateDebut: '2025-09-01',
  statut: 'ACTIVE',
};

// Each reader with a body it accepts, whose keys the test then spoils one by one.
const LECTEURS: [string, (json: unknown) => unknown, Record<string, unknown>][] = [
  [
    'EleveDto',
    EleveDto.fromJson,
    { id: 'e', prenom: 'Zoé', nom: 'Zida', createdAt: '2025-01-02T08:00:00Z', compte: { id: 'u' } },
  ],
  [
    'SiteDto',
    SiteDto.fromJson,
    { id: 's', nom: 'Zogona', createdAt: '2024-09-01T08:00:00Z', nombreEleves: 3 },
  ],
  [
    'ClasseDto',
    ClasseDto.fromJson,
    { id: 'c', nom: '6e A', niveau: 'SIXIEME', createdAt: '2024-09-01T08:00:00Z' },
  ],
  [
    'ClasseOptionDto',
    ClasseOptionDto.fromJson,
    { id: 'c', libelle: '6e A', detail: '6e · Zogona' },
  ],
  [
    'ProfesseurDto',
    ProfesseurDto.fromJson,
    {
      id: 'p',
      prenom: 'Éric',
      nom: 'Traoré',
      matieres: ['SVT'],
      createdAt: '2025-01-16T09:00:00Z',
    },
  ],
  ['CentreDto', CentreDto.fromJson, { id: 't', name: 'Centre Horizon' }],
  [
    'ReferentielsDto',
    ReferentielsDto.fromJson,
    { niveauxClasse: [{ code: 'CP1', libelle: 'CP1' }], typesCarte: [] },
  ],
  ['CoursDto', CoursDto.fromJson, { id: 'c', matiere: 'SVT', classeNom: '2nde A' }],
  [
    'CoursOptionDto',
    CoursOptionDto.fromJson,
    { id: 'c', libelle: 'SVT', detail: '2nde A · Éric Traoré' },
  ],
  ['InscriptionDto', InscriptionDto.fromJson, { ...inscription, dateFin: '2026-06-30' }],
  [
    'InscriptionCompleteDto',
    InscriptionCompleteDto.fromJson,
    { inscriptions: [inscription], soldeRestant: 30000 },
  ],
];

/** Reads, or fails with the documented error only. */
function litOuRefuse(lire: (json: unknown) => unknown, json: unknown): boolean {
  try {
    lire(json);
    return true;
  } catch (e) {
    if (e instanceof JsonReadError) return false;
    // Rethrown unchanged, so that fast-check sees the failure and can reduce the generated value
    // to a smaller one that still fails.
    throw e;
  }
}

describe('record readers on malformed bodies', () => {
  // Guards the spoiling below: if a sample were already refused, replacing another key might never
  // get past that first refusal.
  it.each(LECTEURS)('%s accepts its sample body', (_, lire, corps) => {
    expect(litOuRefuse(lire, corps)).toBe(true);
  });

  it.each(LECTEURS)('%s never fails with anything but JsonReadError', (_, lire, corps) => {
    assert(
      property(jsonValue(), (json) => {
        // The braces matter: the result is dropped because fast-check takes a returned false as a
        // failure, while a refused body is a correct outcome here.
        litOuRefuse(lire, json);
      }),
      { numRuns: 300 },
    );
    // Random values seldom have the expected keys, so they mostly test the outer shape. Starting
    // from an accepted body and replacing one key reaches the reading of each field. Only
    // top-level keys present in the sample are replaced, so a new optional field is covered once
    // it is added there.
    const cles = Object.keys(corps);
    assert(
      property(constantFrom(...cles), jsonValue(), (cle, valeur) => {
        litOuRefuse(lire, { ...corps, [cle]: valeur });
      }),
      { numRuns: 300 },
    );
  });
});

/*
 * Checks both directions of the student's JSON: the reading of a server record and the writing of
 * the creation and change bodies. Reading is tried with a full record, a minimal one and wrongly
 * typed ones, to separate what gets a default from what fails. Writing is checked for the keys
 * left out as well as for the order of those written.
 */
import { JsonReadError } from '@/core/json/json_reader';

import { CreateEleveRequest, EleveDto, UpdateEleveRequest } from './eleve_dto';

/**
 * The smallest record that can be read: these four keys are required. Overrides are spread last,
 * so passing undefined for a key takes its value away.
 */
const eleve = (p: Record<string, unknown> = {}) => ({
  id: 'el-1',
  prenom: 'Aïcha',
  nom: 'Sawadogo',
  createdAt: '2024-09-05T09:20:00Z',
  ...p,
});

describe('EleveDto.fromJson', () => {
  it('reads every key in order, and the defaults of the absent ones', () => {
    const complet = EleveDto.fromJson(
      eleve({
        dateNaissance: '2014-07-22',
        classeId: 'c-6a',
        classeNom: '6e A',
        parentEmail: 'parent@horizon.test',
        parentTelephone: '76 12 34 56',
        siteId: 's-1',
        status: 'INACTIF',
        userId: 'u-9',
        compte: { id: 'u-9', telephone: '+22670123456', motDePasseProvisoire: 'Xy12ab34cd' },
      }),
    );
    // toEqual ignores the order of an object's keys, so the order is checked on the list of keys.
    expect(Object.keys(complet)).toEqual([
      'id',
      'prenom',
      'nom',
      'dateNaissance',
      'classeId',
      'classeNom',
      'parentEmail',
      'parentTelephone',
      'siteId',
      'status',
      'createdAt',
      'userId',
      'compte',
    ]);
    // The account came without an e-mail or a sending status, and reads as null and "SANS_EMAIL".
    // Date.UTC counts months from zero, so 8 is September.
    expect(complet).toMatchObject({
      dateNaissance: '2014-07-22',
      classeId: 'c-6a',
      status: 'INACTIF',
      createdAt: new Date(Date.UTC(2024, 8, 5, 9, 20)),
      compte: {
        id: 'u-9',
        telephone: '+22670123456',
        email: null,
        envoiEmail: 'SANS_EMAIL',
        motDePasseProvisoire: 'Xy12ab34cd',
      },
    });

    // A null and an absent key read the same: classeNom is null and siteId is missing, and both
    // give null. Only classeId and status have another default, "" and "ACTIF".
    expect(EleveDto.fromJson(eleve({ classeNom: null, status: null }))).toEqual({
      id: 'el-1',
      prenom: 'Aïcha',
      nom: 'Sawadogo',
      dateNaissance: null,
      classeId: '',
      classeNom: null,
      parentEmail: null,
      parentTelephone: null,
      siteId: null,
      status: 'ACTIF',
      createdAt: new Date(Date.UTC(2024, 8, 5, 9, 20)),
      userId: null,
      compte: null,
    });
  });

  // Anything but a JSON object counts as no account, and the student is still read.
  it.each([
    ['a text', 'u-9'],
    ['a list', [{ id: 'u-9' }]],
    ['a number', 3],
  ])('ignores a "compte" that is %s', (_, compte) => {
    expect(EleveDto.fromJson(eleve({ compte })).compte).toBeNull();
  });

  // A wrong type is not treated as absent: classeId may be missing, but 4 fails. A "compte" that
  // is an object has to be complete enough to read, or the whole student fails with it.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 12 }],
    ['no first name', { prenom: undefined }],
    ['no last name', { nom: null }],
    ['no creation time', { createdAt: undefined }],
    ['a creation time that does not parse', { createdAt: 'hier' }],
    ['a class id of another type', { classeId: 4 }],
    ['a status of another type', { status: true }],
    ['a birth date of another type', { dateNaissance: 20140722 }],
    ['a "compte" object without its id', { compte: { telephone: '+22670123456' } }],
  ])('fails on %s', (_, p) => {
    expect(() => EleveDto.fromJson(eleve(p))).toThrow(JsonReadError);
  });

  it('fails on a body that is not an object', () => {
    for (const body of [null, 'texte', [eleve()], 3]) {
      expect(() => EleveDto.fromJson(body)).toThrow(JsonReadError);
    }
  });
});

describe('CreateEleveRequest.toJson', () => {
  const base: CreateEleveRequest = {
    prenom: 'Noël',
    nom: 'Bationo',
    dateNaissance: null,
    classeId: 'c-cm2',
    parentEmail: null,
    parentTelephone: null,
    telephone: '+22670123456',
    email: null,
  };

  it('leaves out the optional keys that are null, and an empty e-mail', () => {
    // toEqual would also accept a key present with the value undefined, which JSON.stringify drops
    // anyway.
    expect(CreateEleveRequest.toJson(base)).toEqual({
      prenom: 'Noël',
      nom: 'Bationo',
      classeId: 'c-cm2',
      telephone: '+22670123456',
    });
    expect(CreateEleveRequest.toJson({ ...base, email: '' })).not.toHaveProperty('email');
  });

  it('writes every key in order when all are given', () => {
    const json = CreateEleveRequest.toJson({
      ...base,
      dateNaissance: '2015-12-24',
      parentEmail: 'bationo@horizon.test',
      parentTelephone: '65 99 88 77',
      email: 'noel@horizon.test',
    });
    // The birth date stands between the name and the class, although it is optional: each key is
    // added at its place, not after the required ones.
    expect(Object.entries(json)).toEqual([
      ['prenom', 'Noël'],
      ['nom', 'Bationo'],
      ['dateNaissance', '2015-12-24'],
      ['classeId', 'c-cm2'],
      ['parentEmail', 'bationo@horizon.test'],
      ['parentTelephone', '65 99 88 77'],
      ['telephone', '+22670123456'],
      ['email', 'noel@horizon.test'],
    ]);
  });
});

describe('UpdateEleveRequest', () => {
  it('writes only what changed, in order, and is empty when nothing did', () => {
    const vide: UpdateEleveRequest = {
      prenom: null,
      nom: null,
      dateNaissance: null,
      classeId: null,
      parentEmail: null,
      parentTelephone: null,
      status: null,
    };
    expect(UpdateEleveRequest.toJson(vide)).toEqual({});
    expect(UpdateEleveRequest.isEmpty(vide)).toBe(true);
    // A field that is missing counts as unchanged, just like one that is null.
    expect(UpdateEleveRequest.isEmpty({})).toBe(true);

    const change = { ...vide, status: 'INACTIF', classeId: 'c-2', nom: 'Zida' };
    // The order comes from the fixed list of fields that can change, not from the way the
    // overrides are written above.
    expect(Object.entries(UpdateEleveRequest.toJson(change))).toEqual([
      ['nom', 'Zida'],
      ['classeId', 'c-2'],
      ['status', 'INACTIF'],
    ]);
    expect(UpdateEleveRequest.isEmpty(change)).toBe(false);
    // An empty text is a change (the server decides), not "unchanged".
    expect(UpdateEleveRequest.isEmpty({ parentEmail: '' })).toBe(false);
  });
});

/*
 * Checks how raw chat JSON becomes the typed records used by the feature, and how those records
 * turn into display text. The tests lay small overrides over valid base objects, read them through
 * a `fromJson`, then compare the record, a derived label or the thrown error. The label and copy
 * helpers take the record as an argument rather than being called on it, so a spread copy can be
 * passed straight to them. Fixtures are plain constants that the tests spread and do not modify,
 * so no test depends on another having run first.
 */
import { JsonReadError } from '@/core/json/json_reader';

import {
  AccusesMessageDto,
  ContactAnnuaireDto,
  DepotDto,
  FilDto,
  FilResumeDto,
  LectureDto,
  PageMessagesDto,
  ParticipantDto,
} from './fil_dto';
import {
  libellePersona,
  MessageDto,
  PieceJointeDto,
  ReactionDto,
  ReponseADto,
  SecretPieceDto,
  TypeMessage,
} from './message_dto';

/**
 * A complete attachment. Tests that need a broken one spread it and spoil a single field, so the
 * failure can be traced to that field.
 */
const PIECE = {
  id: 'pj1',
  nomFichier: 'Bulletin.PDF',
  typeMime: 'application/pdf',
  taille: 2048.7,
  url: 'https://f.test/pj1',
  urlExpireLe: '2025-05-09T10:00:00Z',
};
/**
 * Holds only the fields a bare message carries. The spaces around the text are deliberate input:
 * reading must keep them, while the preview must trim them.
 */
const MESSAGE = {
  id: 'm1',
  filId: 'f1',
  auteurId: 'u-123456789',
  contenu: ' Bonjour ',
  envoyeLe: '2025-05-09T08:30:00Z',
};
/**
 * Overrides are spread last, so they win over the base. Passing `undefined` therefore blanks a
 * base field instead of leaving its valid value in place.
 */
const msg = (over: Record<string, unknown> = {}) => MessageDto.fromJson({ ...MESSAGE, ...over });
const piece = (over: Record<string, unknown> = {}) =>
  PieceJointeDto.fromJson({ ...PIECE, ...over });

describe('MessageDto', () => {
  // `toEqual` treats an undefined property as absent but does not equate null with undefined, so
  // each null listed here is a real promise: an absent field must come out as null. The four
  // `gere…` flags are false because none of their keys is in the JSON.
  it('reads a bare message with its defaults and no server feature flags', () => {
    expect(msg()).toEqual({
      id: 'm1',
      filId: 'f1',
      auteurId: 'u-123456789',
      contenu: ' Bonjour ',
      envoyeLe: new Date('2025-05-09T08:30:00Z'),
      masque: false,
      auteurNom: null,
      auteurPersona: null,
      type: 'texte',
      pieceJointe: null,
      modifieLe: null,
      retire: false,
      transfereDe: null,
      gereRetrait: false,
      repondA: null,
      gereReponses: false,
      chiffre: null,
      illisible: false,
      reactions: [],
      gereReactions: false,
      renvoiDemandeLe: null,
      renvoiDemandePar: [],
      gereRenvoi: false,
      rechiffreLe: null,
    });
  });

  // The flags depend on the key being present, not on its value. `retire: null` gives
  // `gereRetrait` true while `retire` itself reads false, so testing the value instead of the key
  // would make these features vanish from messages that do not use them yet.
  it('presence flags count a key holding null; a quote that is not an object is none', () => {
    const m = msg({ retire: null, repondA: 'm0', reactions: null, renvoiDemandeLe: null });
    expect([m.gereRetrait, m.gereReponses, m.gereReactions, m.gereRenvoi]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // `repondA: 'm0'` is dropped without an error, yet it still switched `gereReponses` on above:
    // presence and content are judged separately.
    expect([m.retire, m.repondA, m.reactions]).toEqual([false, null, []]);
    expect(msg({ chiffre: 'x' }).chiffre).toBeNull();
    expect(msg({ chiffre: { v: 1 } }).chiffre).toEqual({ v: 1 });
  });

  // Wire codes are upper case and members lower case. An unknown code, an absent one or a number
  // falls back to 'texte', so a kind of message this client does not know still reads instead of
  // failing.
  it.each([
    ['AUDIO', 'audio'],
    ['IMAGE', 'image'],
    ['VIDEO', 'video'],
    ['FICHIER', 'fichier'],
    ['TEXTE', 'texte'],
    ['STICKER', 'texte'],
    [undefined, 'texte'],
    [3, 'texte'],
  ])('type %s reads as %s', (wire, membre) => {
    expect(msg({ type: wire }).type).toBe(membre);
    // The same value goes through the reader directly as well, so the message reader and the type
    // reader cannot drift apart.
    expect(TypeMessage.fromWire(wire)).toBe(membre);
  });

  // Malformed list entries are skipped one by one: a bare string or number among the objects
  // disappears and its neighbours survive. That tolerance covers entries that are not objects; an
  // object lacking its emoji fails, as a later case shows.
  it('reads reactions, re-send requests and their fallback names', () => {
    const m = msg({
      reactions: [
        {
          emoji: '👍',
          nombre: 2.9,
          moi: true,
          auteurs: [{ nomAffichage: '' }, {}, 'x', { nomAffichage: 'Awa' }],
        },
        'pas un objet',
        { emoji: '❤️' },
      ],
      renvoiDemandePar: [{ nomAffichage: '   ' }, { nomAffichage: ' Issa ' }, 4, {}],
      renvoiDemandeLe: '2025-05-09T09:00:00Z',
    });
    // The count 2.9 is cut to 2 and a missing count becomes 1. An author with no name gets the
    // fallback, but an empty name stays empty, so four raw authors give three results once 'x' is
    // skipped.
    expect(m.reactions).toEqual([
      { emoji: '👍', nombre: 2, moi: true, auteurs: ['', 'Un participant', 'Awa'] },
      { emoji: '❤️', nombre: 1, moi: false, auteurs: [] },
    ]);
    // Here a blank name does get the fallback, unlike the authors of a reaction. The padding of '
    // Issa ' is kept, so blankness is tested without altering a usable name.
    expect(m.renvoiDemandePar).toEqual(['Un participant', ' Issa ', 'Un participant']);
    expect(m.renvoiDemandeLe).toEqual(new Date('2025-05-09T09:00:00Z'));
  });

  // Counterpart of the tolerant cases: these faults must stop the whole message. An attachment is
  // not dropped when it is malformed, whereas a malformed quote is simply read as none.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric author', { auteurId: 7 }],
    ['an unreadable send date', { envoyeLe: 'hier' }],
    ['an attachment that is not an object', { pieceJointe: 'pj1' }],
    ['an attachment without address', { pieceJointe: { ...PIECE, url: undefined } }],
    ['an attachment without expiry date', { pieceJointe: { ...PIECE, urlExpireLe: 5 } }],
    ['a reaction without emoji', { reactions: [{ nombre: 1 }] }],
  ])('fails with a type error on %s', (_n, over) => {
    expect(() => msg(over)).toThrow(TypeError);
  });

  // The rows fix an order of precedence. Hidden beats withdrawn, and both beat the content. For a
  // file the caption comes first, then the file name, then a generic word. A caption of spaces
  // counts as no caption, which is why '  ' on an image gives '📷 Photo'.
  const PREVIEWS: [string, Record<string, unknown>, string][] = [
    ['hidden and withdrawn', { masque: true, retire: true }, 'Message masqué par la modération'],
    ['withdrawn', { retire: true }, 'Message retiré'],
    ['text, trimmed', {}, 'Bonjour'],
    ['empty text', { contenu: null }, ''],
    ['voice note', { type: 'AUDIO' }, '🎤 Message vocal'],
    ['photo with caption', { type: 'IMAGE' }, '📷 Bonjour'],
    ['photo', { type: 'IMAGE', contenu: '  ' }, '📷 Photo'],
    ['video', { type: 'VIDEO', contenu: null }, '🎬 Vidéo'],
    ['file with caption', { type: 'FICHIER' }, '📎 Bonjour'],
    ['file', { type: 'FICHIER', contenu: null, pieceJointe: PIECE }, '📎 Bulletin.PDF'],
    ['file without attachment', { type: 'FICHIER', contenu: '' }, '📎 Document'],
  ];
  it.each(PREVIEWS)('previews %s', (_n, over, apercu) => {
    expect(MessageDto.apercu(msg(over))).toBe(apercu);
  });

  it('the unreadable copy drops text and attachment; the opened copy fills them in', () => {
    // An encrypted file message with no readable text. The `retire` and `repondA` keys are there
    // to turn their presence flags on, so the end of the test can check that opening the message
    // keeps them.
    const scelle = msg({
      contenu: null,
      type: 'FICHIER',
      pieceJointe: PIECE,
      chiffre: { v: 1 },
      repondA: { id: 'm0' },
      retire: false,
    });
    // The text 'x' is put in first so that the null below proves the copy clears it, rather than
    // merely inheriting a null.
    const illisible = MessageDto.illisibleSurCetAppareil({ ...scelle, contenu: 'x' });
    expect([illisible.illisible, illisible.contenu, illisible.pieceJointe]).toEqual([
      true,
      null,
      null,
    ]);
    expect(MessageDto.apercu(illisible)).toBe('🔒 Message chiffré');
    // Withdrawal outranks unreadability in the preview, so a withdrawn message never shows the
    // lock text even when this device cannot open it.
    expect(MessageDto.apercu({ ...illisible, retire: true })).toBe('Message retiré');

    const secret = { cle: new Uint8Array(32), nonce: new Uint8Array(12), nom: 'vrai-nom.pdf' };
    const ouvert = MessageDto.dechiffre(illisible, 'Voici', secret, 'Merci');
    expect(ouvert.illisible).toBe(false);
    expect(ouvert.contenu).toBe('Voici');
    expect(ouvert.pieceJointe).toBeNull(); // the unreadable copy had none left
    // Opening must start from the sealed record, not from its unreadable copy, because the copy
    // has already lost its attachment. With the sealed record, the name in the secret replaces
    // 'Bulletin.PDF' while the id is retained, and the last argument becomes the preview of the
    // quoted message.
    const ouvert2 = MessageDto.dechiffre(scelle, null, secret, 'Merci');
    expect(ouvert2.pieceJointe).toMatchObject({ secret, nomFichier: 'vrai-nom.pdf', id: 'pj1' });
    expect(ouvert2.repondA?.apercu).toBe('Merci');
    expect([ouvert2.chiffre, ouvert2.gereRetrait, ouvert2.gereReponses]).toEqual([
      { v: 1 },
      true,
      true,
    ]);
    // A null secret leaves the attachment in place with no secret, so opening the text does not
    // depend on having a key for the file.
    expect(MessageDto.dechiffre(scelle, 'a', null, null).pieceJointe?.secret).toBeNull();
  });

  // A usable name is trimmed. A null or blank one falls back to the first eight characters of the
  // id, and a shorter id such as 'abc' is used whole. The same rows run against messages and
  // quotes, which must name an author identically.
  it.each([
    [null, 'abc', 'Participant abc'],
    ['  ', '123456789012345678901234567890123456', 'Participant 12345678'],
    [' Awa Kaboré ', 'x', 'Awa Kaboré'],
  ])('auteurAffiche of %j / %s', (nom, id, attendu) => {
    expect(MessageDto.auteurAffiche(msg({ auteurNom: nom, auteurId: id }))).toBe(attendu);
    expect(
      ReponseADto.auteurAffiche(ReponseADto.fromJson({ id: 'r', auteurNom: nom, auteurId: id })),
    ).toBe(attendu);
  });
});

describe('PieceJointeDto', () => {
  // The id, address and expiry date are enough to read an attachment. The date has an offset:
  // 10:00 at +02:00 is the instant 08:00 UTC, so comparing instants proves the offset is honoured.
  it('reads its defaults and truncates numbers', () => {
    expect(
      PieceJointeDto.fromJson({ id: 'p', url: 'u', urlExpireLe: '2025-05-09T10:00:00+02:00' }),
    ).toEqual({
      id: 'p',
      nomFichier: '',
      typeMime: 'application/octet-stream',
      taille: 0,
      dureeMs: null,
      largeur: null,
      hauteur: null,
      url: 'u',
      urlExpireLe: new Date('2025-05-09T08:00:00Z'),
      secret: null,
    });
    expect(piece({ dureeMs: 1500.9 }).dureeMs).toBe(1500);
    expect(PieceJointeDto.duree(piece({ dureeMs: 3000 }))).toBe(3000);
  });

  // The unit is chosen from the raw size before rounding. That is why 1048575 bytes, one short of
  // the next unit, read '1024 Ko'. 1536 / 1024 = 1.5 rounds up to 2, and 5542880 / 1048576 ≈ 5.29
  // gives '5,3 Mo' with a decimal comma.
  it.each([
    [0, '0 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1536, '2 Ko'],
    [1048575, '1024 Ko'],
    [1048576, '1,0 Mo'],
    [5 * 1048576 + 300000, '5,3 Mo'],
  ])('%i bytes read as %s', (taille, texte) => {
    expect(PieceJointeDto.tailleLisible(piece({ taille }))).toBe(texte);
  });

  // The suffix of the name wins over the media type and is lowered in case, hence '.pdf' for a
  // file declared as an image. A leading dot alone or a trailing dot is no suffix, so the type
  // decides, and a type outside the known ones ends as '.bin'.
  it.each([
    ['Bulletin.PDF', 'image/png', '.pdf'],
    ['.profile', 'image/png', '.png'],
    ['photo.', 'image/jpeg', '.jpg'],
    ['', 'audio/mp4', '.m4a'],
    ['note', 'audio/aac', '.aac'],
    ['note', 'audio/mpeg', '.mp3'],
    ['note', 'audio/ogg', '.ogg'],
    ['clip', 'video/mp4', '.mp4'],
    ['clip', 'video/quicktime', '.mov'],
    ['clip', 'video/3gpp', '.3gp'],
    ['img', 'image/webp', '.webp'],
    ['doc', 'application/pdf', '.pdf'],
    ['doc', 'text/plain', '.bin'],
  ])('extension of %j (%s) is %s', (nomFichier, typeMime, ext) => {
    expect(PieceJointeDto.extension(piece({ nomFichier, typeMime }))).toBe(ext);
  });
});

describe('SecretPieceDto', () => {
  it('round-trips, writes "nom" only when set, refuses a missing key', () => {
    // The two arrays differ in both length and content, so a swap of key and nonce during the
    // round trip would be noticed.
    const s = { cle: new Uint8Array(32).fill(7), nonce: new Uint8Array(12).fill(9), nom: null };
    const json = SecretPieceDto.versJson(s);
    expect(Object.keys(json)).toEqual(['cle', 'nonce']);
    expect(SecretPieceDto.depuisJson(json)).toEqual(s);
    expect(() => SecretPieceDto.depuisJson({ nonce: json.nonce })).toThrow(TypeError);
    expect(() => SecretPieceDto.depuisJson({ cle: '@@@', nonce: json.nonce })).toThrow();
  });
});

describe('threads', () => {
  const FIL = { id: 'f1', type: 'DIRECT', titre: '', creeLe: '2025-05-01T08:00:00Z' };

  // Follows one nested reading: the row reads the thread, which reads its participant, and the row
  // also reads the last message. The read mark belongs to the participant here, so the row's own
  // `luJusquA` stays null.
  it('reads a thread, its participant and a list row', () => {
    const r = FilResumeDto.fromJson({
      fil: {
        ...FIL,
        autreParticipant: {
          utilisateurId: 'u2',
          nomAffichage: ' Awa ',
          enLigne: true,
          luJusquA: '2025-05-09T08:00:00Z',
        },
      },
      dernierMessage: MESSAGE,
      nonLus: 3.5,
    });
    expect(r.fil).toMatchObject({ id: 'f1', type: 'direct', refExterne: null, archive: false });
    expect(r.fil.autreParticipant).toMatchObject({
      utilisateurId: 'u2',
      enLigne: true,
      persona: null,
      vuLe: null,
    });
    expect(r.dernierMessage?.id).toBe('m1');
    expect([r.nonLus, r.luJusquA]).toEqual([3, null]);
    // `avecLecture` must return a copy. The check on the original afterwards guards against
    // changing a participant that other holders of the thread still share.
    const p = ParticipantDto.avecLecture(r.fil.autreParticipant!, new Date(5));
    expect(p.luJusquA).toEqual(new Date(5));
    expect(r.fil.autreParticipant!.luJusquA).toEqual(new Date('2025-05-09T08:00:00Z'));
  });

  // Unlike a message type, an unknown thread type gets a member of its own, 'inconnu', instead of
  // passing for an ordinary kind.
  it.each([
    ['COURS', 'cours'],
    ['ANNONCE', 'annonce'],
    ['DIRECT', 'direct'],
    ['GROUPE', 'inconnu'],
    [undefined, 'inconnu'],
  ])('thread type %s reads as %s', (type, membre) => {
    expect(FilDto.fromJson({ ...FIL, type }).type).toBe(membre);
  });

  it.each([
    ['no creation date', { ...FIL, creeLe: undefined }],
    ['a participant that is not an object', { ...FIL, autreParticipant: 'u2' }],
  ])('fails on %s', (_n, json) => {
    expect(() => FilDto.fromJson(json)).toThrow(TypeError);
  });

  // The last message may be absent, but when the key holds something that is not an object the row
  // fails instead of pretending there is none.
  it('a list row needs its thread object', () => {
    expect(() => FilResumeDto.fromJson({ fil: 'f1' })).toThrow(TypeError);
    expect(() => FilResumeDto.fromJson({ fil: FIL, dernierMessage: 3 })).toThrow(TypeError);
  });

  // The map is keyed by the full external reference, whereas the raw titles below contain just its
  // first eight characters.
  const cours = new Map([['abcdefgh-1234', 'Mathématiques 3e A']]);
  // A course name replaces the title only when the title is 'Cours ' plus the first eight
  // characters of the reference. 'Sortie' therefore survives despite a known reference, and a
  // seven-character reference leaves its title alone. A matching title with no known course
  // becomes 'Fil de classe', and an empty title falls to the participant's trimmed name, then to
  // 'Conversation'.
  it.each<[string, Record<string, unknown>, string]>([
    ['a plain title', { titre: 'Annonces', refExterne: null }, 'Annonces'],
    [
      'a course title',
      { titre: 'Cours abcdefgh', refExterne: 'abcdefgh-1234' },
      'Mathématiques 3e A',
    ],
    [
      'an unknown course',
      { titre: 'Cours abcdefgh', refExterne: 'abcdefgh-9999' },
      'Fil de classe',
    ],
    ['a short reference', { titre: 'Cours abcdefg', refExterne: 'abcdefg' }, 'Cours abcdefg'],
    ['another title', { titre: 'Sortie', refExterne: 'abcdefgh-1234' }, 'Sortie'],
    [
      'a blank-padded participant',
      { autreParticipant: { utilisateurId: 'u2', nomAffichage: '  Awa K.  ' } },
      'Awa K.',
    ],
    [
      'a nameless participant',
      { autreParticipant: { utilisateurId: 'u2', nomAffichage: '  ' } },
      'Conversation',
    ],
    ['no participant', {}, 'Conversation'],
  ])('the title of %s', (_n, over, titre) => {
    expect(FilDto.titreAvec(FilDto.fromJson({ ...FIL, ...over }), cours)).toBe(titre);
  });

  it('titreAffiche uses no course names', () => {
    const f = FilDto.fromJson({ ...FIL, titre: 'Cours abcdefgh', refExterne: 'abcdefgh-1234' });
    expect(FilDto.titreAffiche(f)).toBe('Fil de classe');
  });
});

describe('pages, tickets, read marks, contacts and receipts', () => {
  // One bad entry rejects the whole page, so a missing message cannot go unnoticed. This is
  // stricter than the reaction lists, where such an entry is skipped.
  it('reads a page and refuses an entry that is not an object', () => {
    const p = PageMessagesDto.fromJson({
      messages: [MESSAGE],
      curseurSuivant: '2025-05-09T08:30:00Z',
    });
    expect(p.messages.map((m) => m.id)).toEqual(['m1']);
    expect([p.curseurSuivant, p.curseurPrecedent, p.autreParticipant]).toEqual([
      new Date('2025-05-09T08:30:00Z'),
      null,
      null,
    ]);
    expect(() => PageMessagesDto.fromJson({ messages: [MESSAGE, 'm2'] })).toThrow(TypeError);
    expect(() => PageMessagesDto.fromJson({})).toThrow(JsonReadError);
  });

  // The header values must be strings in the result: the number 42 becomes '42'. The object key
  // and expiry date of the input do not appear in the record.
  it('an upload ticket defaults to PUT and turns header values into text', () => {
    const d = DepotDto.fromJson({
      televersementId: 't1',
      url: 'https://u.test/t1',
      cleObjet: 'o/t1',
      expireLe: '2025-05-09T10:00:00Z',
      enTetes: { 'Content-Length': 42, 'x-a': 'b' },
    });
    expect(d).toEqual({
      televersementId: 't1',
      messageId: null,
      methode: 'PUT',
      url: 'https://u.test/t1',
      enTetes: { 'Content-Length': '42', 'x-a': 'b' },
    });
    expect(() =>
      DepotDto.fromJson({ televersementId: 't', url: 'u', expireLe: '2025-05-09T10:00:00Z' }),
    ).toThrow(TypeError);
  });

  // The reader checks the mark but keeps nothing of it: a valid one equals an empty object. Its
  // worth lies in failing when the instant is missing.
  it('a read mark needs its thread and instant', () => {
    expect(
      LectureDto.fromJson({ filId: 'f', luJusquA: '2025-05-09T10:00:00Z', nonLus: 0 }),
    ).toEqual({});
    expect(() => LectureDto.fromJson({ filId: 'f' })).toThrow(TypeError);
  });

  // The record keeps the blank name as received; `nomAffiche` is what decides on display, trimming
  // a usable name or building 'Compte ' plus the first eight characters of the id.
  it('reads a contact and its shown name', () => {
    const c = ContactAnnuaireDto.fromJson({
      id: 'abcdefghij',
      nomComplet: '  ',
      siteIds: ['s1'],
      avatar: { emoji: '🦁' },
    });
    expect(c).toEqual({
      id: 'abcdefghij',
      nomComplet: '  ',
      persona: null,
      roleNom: null,
      avatar: { emoji: '🦁', url: null },
    });
    expect(ContactAnnuaireDto.nomAffiche(c)).toBe('Compte abcdefgh');
    expect(ContactAnnuaireDto.nomAffiche({ ...c, nomComplet: ' Issa ' })).toBe('Issa');
    expect(() => ContactAnnuaireDto.fromJson({ id: 'a', siteIds: [1] })).toThrow(TypeError);
  });

  // An absent recipient list reads as empty, while a recipient carrying a name alone makes the
  // whole reading fail.
  it('reads receipts', () => {
    const a = AccusesMessageDto.fromJson({
      messageId: 'm1',
      destinataires: [{ utilisateurId: 'u2', nomAffichage: 'Awa', luLe: '2025-05-09T10:00:00Z' }],
    });
    expect(a.destinataires).toEqual([
      { nomAffichage: 'Awa', distribueLe: null, luLe: new Date('2025-05-09T10:00:00Z') },
    ]);
    expect(AccusesMessageDto.fromJson({}).destinataires).toEqual([]);
    expect(() => AccusesMessageDto.fromJson({ destinataires: [{ nomAffichage: 'x' }] })).toThrow(
      TypeError,
    );
  });

  // 'toString' guards the lookup: on a plain object that name would be found on the prototype and
  // yield a function instead of the fallback label.
  it.each([
    ['ADMIN_CENTRE', 'Administration'],
    ['SECRETAIRE', 'Secrétariat'],
    ['PROFESSEUR', 'Enseignant'],
    ['PARENT', 'Parent'],
    ['ELEVE', 'Élève'],
    ['SUPER_ADMIN', 'Ondrel Velmora'],
    ['toString', 'Membre'],
    [null, 'Membre'],
  ])('persona %s is %s', (code, libelle) => {
    expect(libellePersona(code)).toBe(libelle);
  });

  it('reaction readers keep their own defaults', () => {
    expect(ReactionDto.fromJson({ emoji: '😂', auteurs: null })).toEqual({
      emoji: '😂',
      nombre: 1,
      moi: false,
      auteurs: [],
    });
  });
});

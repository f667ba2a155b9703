// The students of the seeded centre, the family's own records, and the creation (with the
// student's account) and change of a student.
import { json, problem } from '../http.mjs';
import {
  dateValide,
  duCentre,
  EMAIL,
  erreurValidation,
  nouvelId,
  peut,
  refuser,
  sansInterne,
  TELEPHONE_COMPTE,
  texte,
  uneFois,
} from '../centre_commun.mjs';
import { creerCompte, telephoneDejaPris, telephonePris } from '../comptes.mjs';
import { trouverClasse } from './classes.mjs';

/**
 * Keeps the students as plain records in `state.eleves`, which the seed fills and the routes then
 * read and change. Reads go through `duCentre`, so a user only reaches the students it returns,
 * and answers are shaped by `eleveJson`. A reader needs either the USERS_READ right or a family
 * link, while creation and change need their own rights. A creation checks the body, makes the
 * account, then stores the student linked to it. The seed takes each `siteId` from
 * `state.classes`, so the classes have to be seeded first.
 */
const PARENT = {
  parentTelephone: '+22670000005',
  parentEmail: 'parent@horizon.test',
  parentUserId: 'u-parent',
};

// prénom, nom, classe, date de naissance, création, autres champs
const ELEVES = [
  [
    'Moussa',
    'Sawadogo',
    'c-zog-troisieme-a',
    '2011-03-14',
    '2024-09-05T09:12:00Z',
    { ...PARENT, userId: 'u-eleve' },
  ],
  ['Aïcha', 'Sawadogo', 'c-zog-sixieme-a', '2014-07-22', '2024-09-05T09:20:00Z', PARENT],
  [
    'Awa',
    'Ouédraogo',
    'c-zog-sixieme-a',
    '2014-01-09',
    '2024-09-06T10:02:00Z',
    { parentTelephone: '+22676543210' },
  ],
  [
    'Ibrahim',
    'Zongo',
    'c-zog-sixieme-a',
    '2013-11-30',
    '2024-09-06T11:45:00Z',
    { parentTelephone: '76 12 34 56', parentEmail: 'zongo.famille@gmail.test' },
  ],
  [
    'Fatimata',
    'Kaboré',
    'c-zog-sixieme-a',
    '2014-05-02',
    '2024-09-09T08:30:00Z',
    { parentTelephone: '+22670112233' },
  ],
  [
    'Éloïse',
    'Traoré',
    'c-zog-sixieme-b',
    '2014-02-17',
    '2024-09-10T14:05:00Z',
    { parentEmail: 'traore.h@yahoo.test' },
  ],
  [
    'Boukary',
    'Compaoré',
    'c-zog-troisieme-a',
    '2011-08-08',
    '2024-09-11T09:00:00Z',
    { parentTelephone: '+22678990011' },
  ],
  [
    'Adama',
    'Sanou',
    'c-zog-troisieme-a',
    '2010-12-25',
    '2024-09-12T16:20:00Z',
    { parentTelephone: '+22665440022', status: 'INACTIF' },
  ],
  [
    'Mariam',
    'Diallo',
    'c-zog-troisieme-a',
    '2011-04-04',
    '2025-01-08T10:10:00Z',
    { parentTelephone: '+22670556677', parentEmail: 'diallo.k@orange.test' },
  ],
  [
    'Ousmane',
    'Nikièma',
    'c-zog-terminale-b',
    '2008-06-19',
    '2024-09-13T08:15:00Z',
    { parentTelephone: '+22671223344' },
  ],
  ['Rasmané', 'Yaméogo', 'c-zog-terminale-b', '2008-09-01', '2024-09-13T08:40:00Z', {}],
  [
    'Salimata',
    'Tiendrébéogo',
    'c-zog-terminale-a',
    '2008-02-11',
    '2025-09-15T09:30:00Z',
    { parentTelephone: '+22676001122' },
  ],
  [
    'Clément',
    'Somé',
    'c-o2k-cm2-a',
    '2015-10-10',
    '2024-10-14T09:00:00Z',
    { parentTelephone: '+22670778899' },
  ],
  [
    'Hélène',
    'Kiemdé',
    'c-o2k-cm2-a',
    null,
    '2024-10-14T09:25:00Z',
    { parentEmail: 'kiemde.famille@gmail.test' },
  ],
  [
    'Noël',
    'Bationo',
    'c-o2k-cm2-a',
    '2015-12-24',
    '2025-09-02T15:00:00Z',
    { parentTelephone: '+22665998877' },
  ],
  [
    'Inès',
    'Zida',
    'c-o2k-quatrieme-a',
    '2012-09-14',
    '2025-09-03T10:00:00Z',
    { parentTelephone: '+22670334455' },
  ],
  [
    'Jérôme',
    'Dabiré',
    'c-bob-seconde-a',
    '2009-05-05',
    '2025-01-20T08:00:00Z',
    { parentTelephone: '+22676887766' },
  ],
  [
    'Zoé',
    'Ilboudo',
    'c-bob-seconde-a',
    '2009-01-20',
    '2025-01-20T08:30:00Z',
    { parentTelephone: '+22678121212' },
  ],
  ['Yacouba', 'Barry', 'c-bob-seconde-a', '2009-07-07', '2025-02-03T11:00:00Z', {}],
  [
    'Aminata',
    'Koné',
    'c-bob-cm1-a',
    '2016-04-12',
    '2025-09-08T09:45:00Z',
    { parentTelephone: '+22670909090' },
  ],
  [
    'Désiré',
    'Ouattara',
    null,
    '2012-02-02',
    '2026-11-24T10:00:00Z',
    { parentTelephone: '+22671717171' },
  ],
  [
    'Chloé',
    'Bambara',
    'c-zog-cp1-a',
    '2019-09-09',
    '2026-11-30T09:00:00Z',
    { parentTelephone: '+22676363636' },
  ],
];

/**
 * Replaces the whole list. Ids come from the position in the table (first row `el-001`, second
 * `el-002`), so a row inserted in the middle renumbers those after it. `autres` is spread after
 * the null defaults so a row can override them, as Adama does with `status: 'INACTIF'`, and
 * `tenantId` comes last so no row can change it.
 */
export function seed(state) {
  state.eleves = ELEVES.map(([prenom, nom, classeId, dateNaissance, createdAt, autres], i) => {
    // A row without a class, like Désiré's, finds nothing here and gets a null `siteId`.
    const classe = (state.classes ?? []).find((c) => c.id === classeId);
    return {
      id: `el-${String(i + 1).padStart(3, '0')}`,
      prenom,
      nom,
      dateNaissance,
      classeId,
      parentEmail: null,
      parentTelephone: null,
      siteId: classe?.siteId ?? null,
      status: 'ACTIF',
      createdAt,
      userId: null,
      parentUserId: null,
      ...autres,
      tenantId: 't-horizon',
    };
  });
}

/** The student as the service sends it: a student without a class has no "classeId" at all. */
export function eleveJson(state, e) {
  const out = sansInterne(e, 'parentUserId');
  if (e.classeId == null) delete out.classeId;
  // Unlike `classeId`, this key is present on every student: it is null without a class, and also
  // when the class id is not in `state.classes`.
  out.classeNom = e.classeId
    ? ((state.classes ?? []).find((c) => c.id === e.classeId)?.nom ?? null)
    : null;
  return out;
}

/** Whether the student is the user's own record or one of the user's children. */
export function deLaFamille(user, eleve) {
  // With the seeded data, `u-eleve` matches only Moussa, while `u-parent` matches Moussa and
  // Aïcha. The null test keeps a student with no parent account from matching through an empty
  // value.
  return eleve.userId === user.id || (eleve.parentUserId != null && eleve.parentUserId === user.id);
}

/**
 * Gives undefined both for an unknown id and for a student outside the user's centre, so callers
 * can't tell the two apart. The PATCH route writes to the object returned, so it must stay the
 * stored record and not a copy.
 */
export function trouverEleve(state, user, id) {
  return duCentre(state.eleves, user).find((e) => e.id === id);
}

/** Violations of the optional keys a creation or a change may carry. */
function violationsFacultatives(state, user, b) {
  // A key that is absent or null passes every test below, and all the violations are gathered
  // before returning, so the client sees them together.
  const erreurs = [];
  // The comparison with today is made on text, which orders dates correctly only in the
  // "YYYY-MM-DD" form, so the format is tested first. Today is taken in UTC and is itself
  // accepted.
  if (
    b.dateNaissance != null &&
    (!dateValide(b.dateNaissance) || b.dateNaissance > new Date().toISOString().slice(0, 10))
  ) {
    erreurs.push({ field: 'dateNaissance', message: 'Date de naissance invalide.' });
  }
  if (b.parentEmail != null && !EMAIL.test(b.parentEmail))
    erreurs.push({ field: 'parentEmail', message: 'Adresse e-mail du parent invalide.' });
  if (b.parentTelephone != null) {
    // Only digits count: "76 12 34 56" gives 8 and passes, "+226 70 11 22 33" gives 11. `String()`
    // lets a number sent in place of a text reach the type test below instead of throwing on
    // `replace`.
    const chiffres = String(b.parentTelephone).replace(/\D/g, '');
    if (typeof b.parentTelephone !== 'string' || chiffres.length < 8 || chiffres.length > 15) {
      erreurs.push({ field: 'parentTelephone', message: 'Numéro du parent invalide.' });
    }
  }
  // The creation and the change both read `siteId` from the class without testing it again, so
  // they rely on this check.
  if (b.classeId != null && !trouverClasse(state, user, b.classeId))
    erreurs.push({ field: 'classeId', message: 'Classe introuvable.' });
  return erreurs;
}

/**
 * A missing, text or array body becomes an empty object, so the handlers can read its keys and
 * report violations instead of throwing.
 */
const corps = (ctx) =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {};

export default function register({ api }) {
  api.on('GET', '/eleves', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'USERS_READ')) return refuser(ctx.res, 'Vous n’avez pas accès aux élèves.');
    const classeId = ctx.query.get('classeId');
    // Without `classeId`, or with an empty one, the whole list of the centre is sent.
    const liste = duCentre(ctx.state.eleves, user).filter(
      (e) => !classeId || e.classeId === classeId,
    );
    json(
      ctx.res,
      200,
      liste.map((e) => eleveJson(ctx.state, e)),
    );
  });

  // The pattern "/eleves/:id" below fits this path too, so this route is kept ahead of it for a
  // router that takes the first match.
  api.on('GET', '/eleves/mes-enfants', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // No right is tested, as the filter itself limits the answer to the family. A student account
    // gets its own record here, and a user with no link gets an empty list.
    const liste = duCentre(ctx.state.eleves, user).filter((e) => deLaFamille(user, e));
    json(
      ctx.res,
      200,
      liste.map((e) => eleveJson(ctx.state, e)),
    );
  });

  api.on('GET', '/eleves/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // The lookup comes before the right is tested because the family link is read from the record.
    // A user without USERS_READ gets the same refusal for an unknown id as for someone else's
    // child; only a user with the right sees the 404.
    const eleve = trouverEleve(ctx.state, user, ctx.params.id);
    if (!peut(user, 'USERS_READ') && !(eleve && deLaFamille(user, eleve)))
      return refuser(ctx.res, 'Vous n’avez pas accès à cet élève.');
    if (!eleve) return problem(ctx.res, 404, 'not-found', 'Élève introuvable.');
    json(ctx.res, 200, eleveJson(ctx.state, eleve));
  });

  api.on('POST', '/eleves', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'USERS_CREATE')) return refuser(ctx.res);
    const b = corps(ctx);
    // The callback does not write to `ctx.res`: it returns a [status, body] pair, for errors as
    // for success.
    uneFois(ctx, user, () => {
      const erreurs = [];
      if (!texte(b.prenom)) erreurs.push({ field: 'prenom', message: 'Le prénom est requis.' });
      if (!texte(b.nom)) erreurs.push({ field: 'nom', message: 'Le nom est requis.' });
      // `violationsFacultatives` lets a missing class pass, since a change may omit it, so the
      // creation has to require it here.
      if (!b.classeId) erreurs.push({ field: 'classeId', message: 'La classe est requise.' });
      if (!TELEPHONE_COMPTE.test(b.telephone ?? ''))
        erreurs.push({
          field: 'telephone',
          message: 'Le téléphone doit comporter 8 chiffres après +226.',
        });
      if (b.email != null && !EMAIL.test(b.email))
        erreurs.push({ field: 'email', message: 'Adresse e-mail invalide.' });
      erreurs.push(...violationsFacultatives(ctx.state, user, b));
      if (erreurs.length) return erreurValidation(erreurs);
      // Tested before `creerCompte`, so a number already in use leaves neither an account nor a
      // student behind.
      if (telephonePris(ctx.state, b.telephone)) return telephoneDejaPris();
      // Can't be empty: the same lookup passed in `violationsFacultatives`.
      const classe = trouverClasse(ctx.state, user, b.classeId);
      // The account is made first because the student's `userId` is taken from it.
      const compte = creerCompte(ctx.state, user, {
        prenom: texte(b.prenom),
        nom: texte(b.nom),
        telephone: b.telephone,
        email: b.email ?? null,
        type: 'ELEVE',
      });
      // `siteId` is copied from the class, and `parentUserId` starts null, so a new student is not
      // yet among any parent's children even when `parentEmail` is given.
      const eleve = {
        id: nouvelId(ctx.state, 'el'),
        prenom: texte(b.prenom),
        nom: texte(b.nom),
        dateNaissance: b.dateNaissance ?? null,
        classeId: classe.id,
        parentEmail: b.parentEmail ?? null,
        parentTelephone: b.parentTelephone ?? null,
        siteId: classe.siteId,
        status: 'ACTIF',
        createdAt: new Date().toISOString(),
        userId: compte.id,
        parentUserId: null,
        tenantId: user.tenantId,
      };
      ctx.state.eleves.push(eleve);
      return [201, { ...eleveJson(ctx.state, eleve), compte }];
    });
  });

  api.on('PATCH', '/eleves/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'USERS_UPDATE')) return refuser(ctx.res);
    const eleve = trouverEleve(ctx.state, user, ctx.params.id);
    if (!eleve) return problem(ctx.res, 404, 'not-found', 'Élève introuvable.');
    const b = corps(ctx);
    // Everything is checked before the first write, so a rejected change leaves the record as it
    // was.
    const erreurs = violationsFacultatives(ctx.state, user, b);
    // The names may be left out of a change, but not sent blank.
    for (const champ of ['prenom', 'nom']) {
      if (b[champ] != null && !texte(b[champ]))
        erreurs.push({
          field: champ,
          message: champ === 'nom' ? 'Le nom est requis.' : 'Le prénom est requis.',
        });
    }
    if (b.status != null && b.status !== 'ACTIF' && b.status !== 'INACTIF')
      erreurs.push({ field: 'status', message: 'Statut inconnu.' });
    if (erreurs.length) {
      // This route does not go through `uneFois`, so it unpacks the pair and sends it itself.
      const [status, body] = erreurValidation(erreurs);
      return json(ctx.res, status, body);
    }
    // Only these keys are copied from the body; others, such as `userId` or `tenantId`, are
    // ignored. A null counts as absent and keeps the old value.
    for (const champ of [
      'prenom',
      'nom',
      'dateNaissance',
      'parentEmail',
      'parentTelephone',
      'status',
    ]) {
      if (b[champ] != null)
        eleve[champ] = typeof b[champ] === 'string' ? b[champ].trim() : b[champ];
    }
    // The class is handled apart because `siteId` has to move with it.
    if (b.classeId != null) {
      eleve.classeId = b.classeId;
      eleve.siteId = trouverClasse(ctx.state, user, b.classeId).siteId;
    }
    json(ctx.res, 200, eleveJson(ctx.state, eleve));
  });
}

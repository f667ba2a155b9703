// The messaging API: threads, messages, read marks, edits, reactions, moderation, re-send
// requests, receipts and attachments. Uploads and downloads go to short-lived addresses of the
// fake itself that carry a signature and need no bearer token.
import { randomBytes, randomUUID } from 'node:crypto';

import { couperReponse, json, problem, violations } from '../http.mjs';
import { diffuser } from '../temps_reel.mjs';

/**
 * Two minutes for a download link; an upload address lives five times as long, ten minutes.
 */
const LIEN_MS = 120_000;
/**
 * 26,214,400 bytes, the limit itself being accepted.
 */
const TAILLE_MAX = 25 * 1024 * 1024;
const PERSONAS = { ADMIN: 'ADMIN_CENTRE', SUPER_ADMIN: 'SUPER_ADMIN' };

/**
 * The role table wins over systemRole, so an ADMIN shows as ADMIN_CENTRE whatever systemRole says.
 * An unknown user gives null rather than MEMBRE.
 */
const persona = (u) => (u ? (PERSONAS[u.role] ?? u.systemRole ?? 'MEMBRE') : null);
const iso = (ms) => new Date(ms).toISOString();
const utilisateur = (state, id) => state.users.find((u) => u.id === id);
const nom = (state, id) => utilisateur(state, id)?.nomComplet ?? '';
const moderateur = (u) => ['ADMIN', 'SECRETAIRE', 'SUPER_ADMIN'].includes(u.role);
/**
 * Keeps the last eight digits, so "+226 70 00 00 05" and "70000005" compare equal. A missing
 * number gives an empty string, which callers must rule out before comparing.
 */
const chiffres = (t) =>
  String(t ?? '')
    .replace(/\D/g, '')
    .slice(-8);

/** A clock that never gives the same instant twice, so cursors order every message. */
function horloge(state) {
  // When the real clock has not moved since the last call, the result is the previous value plus
  // one millisecond. The cursor filters use strict comparisons and would skip a message sharing
  // its instant with the last one of a page.
  state.derniereHeure = Math.max(Date.now(), (state.derniereHeure ?? 0) + 1);
  return state.derniereHeure;
}

function origine(ctx) {
  return `http://${ctx.req.headers.host}`;
}

function lien(ctx, piece) {
  // Each call registers a new signature tied to this one attachment, and the download route checks
  // both the attachment and the expiry. Earlier links keep working until their own time runs out.
  const exp = Date.now() + LIEN_MS;
  const sig = randomBytes(9).toString('hex');
  ctx.state.signatures.set(sig, { pieceId: piece.id, exp });
  return {
    url: `${origine(ctx)}/echo/v1/fichiers/${encodeURIComponent(piece.id)}?sig=${sig}&etat=${encodeURIComponent(ctx.key)}`,
    urlExpireLe: iso(exp),
  };
}

/**
 * The order of the tests matters: moderation wins over withdrawal, and both win over content. An
 * encrypted message gives an empty preview, since there is no readable text to show; a file name
 * serves only when the text is null.
 */
function apercu(state, m) {
  if (m.masque) return 'Message masqué par la modération';
  if (m.retire) return 'Message retiré';
  if (m.chiffre) return '';
  return m.contenu ?? m.pieceJointe?.nomFichier ?? '';
}

/**
 * Only direct threads have an "other participant"; an announcement thread gives null. The service
 * keeps a single read mark per thread and member, so the received and read fields all repeat it. A
 * member counts as online for less than 60 seconds after the last heartbeat.
 */
function vueParticipant(state, fil, moiId) {
  const autre = fil.membres.find((id) => id !== moiId);
  if (fil.type !== 'DIRECT' || !autre) return null;
  const u = utilisateur(state, autre);
  const lu = state.lectures.get(`${fil.id}|${autre}`) ?? null;
  const vu = state.presence.get(autre) ?? null;
  return {
    utilisateurId: autre,
    nomAffichage: u?.nomComplet ?? '',
    persona: persona(u),
    luJusquA: lu,
    enLigne: vu !== null && Date.now() - Date.parse(vu) < 60_000,
    vuLe: vu,
    recuJusquA: lu,
    recuLe: lu,
    luLe: lu,
  };
}

function vueFil(state, fil, moiId) {
  return {
    id: fil.id,
    type: fil.type,
    titre: fil.titre,
    refExterne: fil.refExterne,
    archive: false,
    creeLe: fil.creeLe,
    autreParticipant: vueParticipant(state, fil, moiId),
  };
}

/**
 * The view depends on who looks: `moi`, the re-send fields and the author's list of requesters
 * change with moiId, so a view built for one member must not be sent to another. It also has a
 * side effect, as showing an attachment registers a fresh signature through lien.
 */
function vueMessage(ctx, m, moiId) {
  const state = ctx.state;
  const cite = m.repondA ? state.messages.find((x) => x.id === m.repondA) : null;
  const reactions = new Map();
  // Turns the user-to-emoji map into one entry per emoji, in order of first use. Two members with
  // the same emoji give a single entry with nombre 2 and two auteurs.
  for (const [uid, emoji] of m.reactions) {
    const r = reactions.get(emoji) ?? { emoji, nombre: 0, moi: false, auteurs: [] };
    r.nombre += 1;
    r.moi ||= uid === moiId;
    r.auteurs.push({ nomAffichage: nom(state, uid) });
    reactions.set(emoji, r);
  }
  // The attachment disappears from the view once the message is hidden or withdrawn, so no new
  // link is made for it here.
  const pj = m.pieceJointe;
  return {
    id: m.id,
    filId: m.filId,
    auteurId: m.auteurId,
    auteurNom: nom(state, m.auteurId),
    auteurPersona: persona(utilisateur(state, m.auteurId)),
    contenu: m.masque || m.retire ? null : m.contenu,
    envoyeLe: iso(m.envoyeLe),
    masque: m.masque,
    retire: m.retire,
    type: m.type,
    pieceJointe:
      pj && !m.retire && !m.masque
        ? {
            id: pj.id,
            nomFichier: pj.nomFichier,
            typeMime: pj.typeMime,
            taille: pj.taille,
            dureeMs: pj.dureeMs ?? null,
            largeur: pj.largeur ?? null,
            hauteur: pj.hauteur ?? null,
            ...lien(ctx, pj),
          }
        : null,
    modifieLe: m.modifieLe ? iso(m.modifieLe) : null,
    transfereDe: m.transfereDe ?? null,
    repondA: cite
      ? {
          id: cite.id,
          auteurId: cite.auteurId,
          auteurNom: nom(state, cite.auteurId),
          apercu: apercu(state, cite),
        }
      : null,
    chiffre: m.retire ? null : (m.chiffre ?? null),
    reactions: [...reactions.values()],
    renvoiDemandeLe: m.renvois.get(moiId) ?? null,
    renvoiDemandePar:
      m.auteurId === moiId
        ? [...m.renvois.keys()].map((id) => ({ nomAffichage: nom(state, id) }))
        : [],
    rechiffreLe: m.rechiffreLe ? iso(m.rechiffreLe) : null,
  };
}

function nouveauMessage(state, fil, auteurId, champs) {
  // `champs` is spread last and overrides the defaults, which is how the seed sets a past
  // envoyeLe. Both maps are created per call, so messages never share reactions or re-send
  // requests.
  const m = {
    id: `m-${randomUUID()}`,
    filId: fil.id,
    auteurId,
    contenu: null,
    chiffre: null,
    envoyeLe: horloge(state),
    masque: false,
    retire: false,
    type: 'TEXTE',
    pieceJointe: null,
    repondA: null,
    modifieLe: null,
    transfereDe: null,
    reactions: new Map(),
    renvois: new Map(),
    rechiffreLe: null,
    ...champs,
  };
  // Appending keeps each thread in sending order; the thread list and the read mark take the last
  // element as the newest message.
  state.messages.push(m);
  return m;
}

/** What the confirmations of each "Idempotency-Key" did, for the scenarios' checks. */
function compterConfirmation(ctx, cle, quoi) {
  // `demandes` counts each confirmation received and `messages` only those that created something:
  // a confirmation sent twice under one key ends at 2 and 1. Requests without a key are not
  // counted.
  if (!cle) return;
  const parCle = (ctx.state.confirmationsParCle ??= new Map());
  const c = parCle.get(cle) ?? { demandes: 0, messages: 0 };
  c[quoi] += 1;
  parCle.set(cle, c);
}

/** A frame carrying the message as each member sees it. */
function annoncer(ctx, fil, m, type, membres = fil.membres) {
  // The view is rebuilt for each recipient because it differs between members. By default the
  // author is among the recipients too.
  diffuser(ctx.state, membres, (uid) => ({ type, message: vueMessage(ctx, m, uid) }));
}

/**
 * Resets all the messaging state. The threads and the empty message list must exist before the
 * helper below runs, because it looks the thread up and appends to the list.
 */
export function seed(state) {
  const t0 = Date.parse('2025-05-05T08:00:00Z');
  state.fils = [
    {
      id: 'fil-direct-secr-parent',
      type: 'DIRECT',
      titre: '',
      refExterne: null,
      creeLe: iso(t0),
      membres: ['u-secr', 'u-parent'],
    },
    {
      id: 'fil-annonces',
      type: 'ANNONCE',
      titre: 'Annonces du centre',
      refExterne: null,
      creeLe: iso(t0),
      membres: ['u-admin', 'u-secr', 'u-prof', 'u-parent', 'u-eleve', 'u-membre'],
    },
  ];
  state.messages = [];
  state.lectures = new Map();
  state.presence = new Map();
  state.idempotence = new Map();
  state.depots = new Map();
  state.pieces = new Map();
  state.signatures = new Map();
  state.derniereHeure = 0;
  // Passes an explicit envoyeLe, so the seeded conversation has the same times on each run: 08:00,
  // 08:01 and 08:02 UTC.
  const m = (filId, auteurId, contenu, ms) =>
    nouveauMessage(
      state,
      state.fils.find((f) => f.id === filId),
      auteurId,
      { contenu, envoyeLe: t0 + ms },
    );
  m('fil-annonces', 'u-admin', 'Le centre sera fermé le 1er mai.', 0);
  m('fil-direct-secr-parent', 'u-parent', 'Bonjour, Moussa sera absent demain.', 60_000);
  m('fil-direct-secr-parent', 'u-secr', 'Merci, c’est noté.', 120_000);
}

export default function register({ echo }) {
  // Gives the user and the thread, or null, in which case the route must stop at once. An unknown
  // thread and one the user does not belong to get the same 404.
  const membre = (ctx, filId) => {
    const user = ctx.auth();
    if (!user) return null;
    const fil = ctx.state.fils.find((f) => f.id === filId);
    if (!fil || !fil.membres.includes(user.id)) {
      problem(ctx.res, 404, 'not-found', 'Conversation introuvable.');
      return null;
    }
    return { user, fil };
  };
  // The counterpart of `membre` for routes addressed by message: access comes from membership of
  // the message's thread. With auteurSeul, a member who did not write the message gets 403, while
  // an outsider has already had 404.
  const message = (ctx, auteurSeul = false) => {
    const user = ctx.auth();
    if (!user) return null;
    const m = ctx.state.messages.find((x) => x.id === ctx.params.id);
    const fil = m && ctx.state.fils.find((f) => f.id === m.filId);
    // `!m` must come first: `fil` is undefined when there is no message.
    if (!m || !fil.membres.includes(user.id)) {
      problem(ctx.res, 404, 'not-found', 'Message introuvable.');
      return null;
    }
    if (auteurSeul && m.auteurId !== user.id) {
      problem(ctx.res, 403, 'forbidden', 'Seul l’auteur peut modifier ce message.');
      return null;
    }
    return { user, m, fil };
  };
  /** The message already made under this user's key, when the write is repeated. */
  const dejaFait = (ctx, user) => {
    // The stored key includes the user id, so two users may send the same key without clashing.
    // Sending, forwarding and attaching share this map, so a client needs a fresh key for each new
    // message, whatever the route.
    const cle = ctx.req.headers['idempotency-key'];
    if (typeof cle !== 'string' || cle === '') return { cle: null, m: null };
    const id = ctx.state.idempotence.get(`${user.id}|${cle}`);
    return { cle, m: id ? ctx.state.messages.find((x) => x.id === id) : null };
  };

  echo.on('GET', '/fils', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const rows = ctx.state.fils
      .filter((f) => f.membres.includes(user.id))
      .map((f) => {
        const msgs = ctx.state.messages.filter((m) => m.filId === f.id);
        const dernier = msgs.at(-1) ?? null;
        const lu = ctx.state.lectures.get(`${f.id}|${user.id}`) ?? null;
        // A member's own messages never count as unread, and without a read mark all the others
        // do. The mark holds the instant of the last message read, hence the strict comparison.
        const nonLus = msgs.filter(
          (m) => m.auteurId !== user.id && (lu === null || m.envoyeLe > Date.parse(lu)),
        ).length;
        // `dernier` stays beside the row so the sort can use its raw time in milliseconds; only
        // `row` is sent. Threads without messages count as 0 and end up last.
        return {
          f,
          dernier,
          row: {
            fil: vueFil(ctx.state, f, user.id),
            dernierMessage: dernier ? vueMessage(ctx, dernier, user.id) : null,
            nonLus,
            luJusquA: lu,
          },
        };
      })
      .sort((a, b) => (b.dernier?.envoyeLe ?? 0) - (a.dernier?.envoyeLe ?? 0));
    json(
      ctx.res,
      200,
      rows.map((r) => r.row),
    );
  });

  echo.on('POST', '/fils/direct', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const { utilisateurId, telephone } = ctx.body ?? {};
    // Looks only among active accounts of the caller's own centre, never the caller. utilisateurId
    // takes precedence over the phone when both are given. The eight-digit condition stops a short
    // or empty number from matching accounts that have no phone.
    const autre = ctx.state.users.find(
      (u) =>
        u.tenantId === user.tenantId &&
        u.status === 'ACTIVE' &&
        u.id !== user.id &&
        (utilisateurId != null
          ? u.id === utilisateurId
          : telephone != null &&
            chiffres(u.phone) === chiffres(telephone) &&
            chiffres(telephone).length === 8),
    );
    if (!autre) {
      problem(ctx.res, 404, 'not-found', 'Compte introuvable.');
      return;
    }
    // A pair of members keeps one direct thread: asking again returns the existing one with 200,
    // and 201 marks a new one.
    let fil = ctx.state.fils.find(
      (f) => f.type === 'DIRECT' && f.membres.includes(user.id) && f.membres.includes(autre.id),
    );
    const nouveau = !fil;
    if (!fil) {
      fil = {
        id: `fil-${randomUUID()}`,
        type: 'DIRECT',
        titre: '',
        refExterne: null,
        creeLe: iso(horloge(ctx.state)),
        membres: [user.id, autre.id],
      };
      ctx.state.fils.push(fil);
    }
    json(ctx.res, nouveau ? 201 : 200, vueFil(ctx.state, fil, user.id));
  });

  echo.on('GET', '/fils/:id/messages', (ctx) => {
    const acces = membre(ctx, ctx.params.id);
    if (!acces) return;
    // A missing, non-numeric or zero size gives 50; the rest is clamped, so -3 gives 1 and 500
    // gives 100.
    const size = Math.min(Math.max(Number(ctx.query.get('size') ?? 50) || 50, 1), 100);
    const avant = ctx.query.get('avant');
    const apres = ctx.query.get('apres');
    const tous = ctx.state.messages
      .filter((m) => m.filId === acces.fil.id)
      .sort((a, b) => a.envoyeLe - b.envoyeLe);
    let page;
    let plusAnciens = false;
    // Forward reading takes the oldest messages after the cursor, so a client that is far behind
    // catches up page by page without a gap. `apres` wins when both cursors are sent.
    if (apres) {
      page = tous.filter((m) => m.envoyeLe > Date.parse(apres)).slice(0, size);
    } else {
      const limite = avant ? Date.parse(avant) : Infinity;
      const avantLimite = tous.filter((m) => m.envoyeLe < limite);
      // Takes the newest messages before the limit. With 120 messages and a size of 50, the first
      // page holds the 71st to the 120th, plusAnciens is true, and the instant of the 71st becomes
      // the next `avant`.
      page = avantLimite.slice(-size);
      plusAnciens = avantLimite.length > page.length;
    }
    // On an empty page the forward cursor stays where the client was, so polling can go on from
    // it. Without `apres` it falls back to the thread's newest message, then to the present for an
    // empty thread.
    const plusRecent =
      page.at(-1)?.envoyeLe ?? (apres ? Date.parse(apres) : (tous.at(-1)?.envoyeLe ?? Date.now()));
    json(ctx.res, 200, {
      messages: page.map((m) => vueMessage(ctx, m, acces.user.id)),
      curseurSuivant: iso(plusRecent),
      curseurPrecedent: plusAnciens ? iso(page[0].envoyeLe) : null,
      autreParticipant: vueParticipant(ctx.state, acces.fil, acces.user.id),
    });
  });

  echo.on('POST', '/fils/:id/messages', (ctx) => {
    const acces = membre(ctx, ctx.params.id);
    if (!acces) return;
    const { cle, m: deja } = dejaFait(ctx, acces.user);
    // A repeated send gets the first message back with 200 and is not announced again. This comes
    // before validation, so the body of the repeat is not looked at.
    if (deja) return json(ctx.res, 200, vueMessage(ctx, deja, acces.user.id));
    const { contenu, chiffre, repondA } = ctx.body ?? {};
    const texte = typeof contenu === 'string' ? contenu : null;
    const enveloppe =
      chiffre && typeof chiffre === 'object' && !Array.isArray(chiffre) ? chiffre : null;
    // Blank text is refused only when there is no encrypted envelope, as an encrypted message may
    // have no readable text at all.
    if ((texte === null || texte.trim() === '') && enveloppe === null) {
      violations(ctx.res, [{ field: 'contenu', message: 'Le message est vide.' }]);
      return;
    }
    if (texte !== null && texte.length > 4000) {
      violations(ctx.res, [{ field: 'contenu', message: 'Le message est trop long.' }]);
      return;
    }
    // A quote must come from the same thread; any other id is dropped and the message is still
    // sent, without a quote.
    const cite =
      typeof repondA === 'string'
        ? ctx.state.messages.find((x) => x.id === repondA && x.filId === acces.fil.id)
        : null;
    const m = nouveauMessage(ctx.state, acces.fil, acces.user.id, {
      contenu: texte,
      chiffre: enveloppe,
      repondA: cite?.id ?? null,
    });
    // The key is stored only once the message exists, so a send refused by validation can be
    // corrected and retried under the same key.
    if (cle) ctx.state.idempotence.set(`${acces.user.id}|${cle}`, m.id);
    json(ctx.res, 201, vueMessage(ctx, m, acces.user.id));
    annoncer(ctx, acces.fil, m, 'MESSAGE');
  });

  echo.on('POST', '/fils/:id/lecture', (ctx) => {
    const acces = membre(ctx, ctx.params.id);
    if (!acces) return;
    const dernier = ctx.state.messages.filter((m) => m.filId === acces.fil.id).at(-1);
    // The mark is the instant of the newest message, not the present time, so it can be compared
    // exactly with envoyeLe. The present serves only for an empty thread.
    const lu = iso(dernier?.envoyeLe ?? Date.now());
    ctx.state.lectures.set(`${acces.fil.id}|${acces.user.id}`, lu);
    json(ctx.res, 200, { filId: acces.fil.id, luJusquA: lu, nonLus: 0 });
    const autres = acces.fil.membres.filter((id) => id !== acces.user.id);
    diffuser(ctx.state, autres, {
      type: 'LECTURE',
      filId: acces.fil.id,
      utilisateurId: acces.user.id,
      luJusquA: lu,
    });
  });

  echo.on('PUT', '/messages/:id', (ctx) => {
    const a = message(ctx, true);
    if (!a) return;
    const { contenu, chiffre } = ctx.body ?? {};
    if (typeof contenu !== 'string' && !chiffre) {
      violations(ctx.res, [{ field: 'contenu', message: 'Le message est vide.' }]);
      return;
    }
    // An edit replaces both forms of the content: sending only an envelope clears the old text,
    // and sending only text clears the old envelope. envoyeLe does not move, so the message keeps
    // its place and the cursors stay valid.
    a.m.contenu = typeof contenu === 'string' ? contenu : null;
    a.m.chiffre = chiffre ?? null;
    a.m.modifieLe = horloge(ctx.state);
    json(ctx.res, 200, vueMessage(ctx, a.m, a.user.id));
    annoncer(ctx, a.fil, a.m, 'MESSAGE_MODIFIE');
  });

  echo.on('DELETE', '/messages/:id', (ctx) => {
    const a = message(ctx, true);
    if (!a) return;
    // The message stays in the list without its content, so replies that quote it can still show
    // "Message retiré" and pages do not shift.
    Object.assign(a.m, { retire: true, contenu: null, chiffre: null, pieceJointe: null });
    json(ctx.res, 200, vueMessage(ctx, a.m, a.user.id));
    // Ids are enough here, since the frame holds nothing that varies from one member to another.
    diffuser(ctx.state, a.fil.membres, {
      type: 'MESSAGE_RETIRE',
      filId: a.fil.id,
      messageId: a.m.id,
    });
  });

  echo.on('POST', '/messages/:id/masquage', (ctx) => {
    const a = message(ctx);
    if (!a) return;
    if (!moderateur(a.user))
      return problem(ctx.res, 403, 'forbidden', 'Seule l’administration peut masquer un message.');
    // Unlike a withdrawal, hiding only sets a flag: the text stays in the state, and vueMessage
    // and apercu leave it out.
    a.m.masque = true;
    json(ctx.res, 200, vueMessage(ctx, a.m, a.user.id));
    diffuser(ctx.state, a.fil.membres, {
      type: 'MESSAGE_MASQUE',
      filId: a.fil.id,
      messageId: a.m.id,
    });
  });

  echo.on('POST', '/messages/:id/signalement', (ctx) => {
    const a = message(ctx);
    if (!a) return;
    // An empty string passes, as only the type is checked. The motive is not kept and no frame is
    // sent.
    if (typeof ctx.body?.motif !== 'string') {
      violations(ctx.res, [{ field: 'motif', message: 'Le motif est obligatoire.' }]);
      return;
    }
    json(ctx.res, 204);
  });

  echo.on('POST', '/messages/:id/transfert', (ctx) => {
    const a = message(ctx);
    if (!a) return;
    // The user must belong to the target thread as well as to the source one, which `message` has
    // already checked.
    const cible = ctx.state.fils.find(
      (f) => f.id === ctx.body?.filId && f.membres.includes(a.user.id),
    );
    if (!cible) return problem(ctx.res, 404, 'not-found', 'Conversation introuvable.');
    const { cle, m: deja } = dejaFait(ctx, a.user);
    if (deja) return json(ctx.res, 200, vueMessage(ctx, deja, a.user.id));
    // Only text, type and attachment are carried over below, so an encrypted message would arrive
    // without its content.
    if (a.m.chiffre)
      return problem(ctx.res, 409, 'conflict', 'Un message chiffré ne se transfère pas tel quel.');
    // transfereDe names the author of the message being forwarded, so forwarding a forward names
    // the person who forwarded it last, not the first writer.
    const m = nouveauMessage(ctx.state, cible, a.user.id, {
      contenu: a.m.contenu,
      type: a.m.type,
      pieceJointe: a.m.pieceJointe,
      transfereDe: nom(ctx.state, a.m.auteurId),
    });
    if (cle) ctx.state.idempotence.set(`${a.user.id}|${cle}`, m.id);
    json(ctx.res, 201, vueMessage(ctx, m, a.user.id));
    annoncer(ctx, cible, m, 'MESSAGE');
  });

  echo.on('PUT', '/messages/:id/reaction', (ctx) => {
    const a = message(ctx);
    if (!a) return;
    if (typeof ctx.body?.emoji !== 'string' || ctx.body.emoji === '') {
      violations(ctx.res, [{ field: 'emoji', message: 'La réaction est vide.' }]);
      return;
    }
    // Keyed by user: a second reaction replaces the first, so a member has at most one per
    // message.
    a.m.reactions.set(a.user.id, ctx.body.emoji);
    json(ctx.res, 200, vueMessage(ctx, a.m, a.user.id));
    annoncer(ctx, a.fil, a.m, 'REACTION');
  });

  echo.on('DELETE', '/messages/:id/reaction', (ctx) => {
    const a = message(ctx);
    if (!a) return;
    // Removing a reaction that is not there changes nothing, but still answers 200 and sends the
    // frame.
    a.m.reactions.delete(a.user.id);
    json(ctx.res, 200, vueMessage(ctx, a.m, a.user.id));
    annoncer(ctx, a.fil, a.m, 'REACTION');
  });

  echo.on('POST', '/messages/:id/renvoi', (ctx) => {
    const a = message(ctx);
    if (!a) return;
    if (a.m.auteurId === a.user.id)
      return problem(ctx.res, 409, 'conflict', 'Vous êtes l’auteur de ce message.');
    // Repeating the request keeps the time of the first one.
    if (!a.m.renvois.has(a.user.id)) a.m.renvois.set(a.user.id, iso(horloge(ctx.state)));
    json(ctx.res, 200, vueMessage(ctx, a.m, a.user.id));
    // Only the author is told, being the one who can send a new envelope through the next route.
    annoncer(ctx, a.fil, a.m, 'RENVOI_DEMANDE', [a.m.auteurId]);
  });

  echo.on('PUT', '/messages/:id/chiffre', (ctx) => {
    const a = message(ctx, true);
    if (!a) return;
    const c = ctx.body?.chiffre;
    if (!c || typeof c !== 'object' || Array.isArray(c)) {
      violations(ctx.res, [{ field: 'chiffre', message: 'L’enveloppe est absente.' }]);
      return;
    }
    // The new envelope answers the pending requests, so they are cleared before the views are
    // built. The time goes to rechiffreLe and not modifieLe, so members do not see the message as
    // edited.
    a.m.chiffre = c;
    a.m.rechiffreLe = horloge(ctx.state);
    a.m.renvois.clear();
    json(ctx.res, 200, vueMessage(ctx, a.m, a.user.id));
    annoncer(ctx, a.fil, a.m, 'MESSAGE_MODIFIE');
  });

  echo.on('GET', '/messages/:id/accuses', (ctx) => {
    const a = message(ctx);
    if (!a) return;
    const destinataires = a.fil.membres
      .filter((id) => id !== a.m.auteurId)
      .map((id) => {
        const lu = ctx.state.lectures.get(`${a.fil.id}|${id}`);
        // The comparison includes equality because reading the newest message sets the mark to
        // exactly its envoyeLe. The single mark serves for both delivery and reading.
        const vu = lu && Date.parse(lu) >= a.m.envoyeLe ? lu : null;
        return { utilisateurId: id, nomAffichage: nom(ctx.state, id), distribueLe: vu, luLe: vu };
      });
    json(ctx.res, 200, { messageId: a.m.id, destinataires });
  });

  echo.on('POST', '/fils/:id/pieces-jointes/depots', (ctx) => {
    const acces = membre(ctx, ctx.params.id);
    if (!acces) return;
    const b = ctx.body ?? {};
    // The size must be a whole number from 1 to TAILLE_MAX. A missing MIME type is reported under
    // the same `taille` field.
    if (
      typeof b.typeMime !== 'string' ||
      !Number.isInteger(b.taille) ||
      b.taille <= 0 ||
      b.taille > TAILLE_MAX
    ) {
      violations(ctx.res, [{ field: 'taille', message: 'Le fichier est vide ou dépasse 25 Mo.' }]);
      return;
    }
    const id = `tv-${randomUUID()}`;
    const sig = randomBytes(9).toString('hex');
    const expireLe = Date.now() + LIEN_MS * 5;
    // Keeps what the client declared; the confirmation takes the name, type and dimensions from
    // here and not from its own body. `octets` stays null until the upload arrives.
    ctx.state.depots.set(id, {
      id,
      sig,
      expireLe,
      filId: acces.fil.id,
      userId: acces.user.id,
      typeMime: b.typeMime,
      taille: b.taille,
      chiffre: b.chiffre === true,
      nomFichier: typeof b.nomFichier === 'string' ? b.nomFichier : '',
      dureeMs: b.dureeMs ?? null,
      largeur: b.largeur ?? null,
      hauteur: b.hauteur ?? null,
      octets: null,
    });
    json(ctx.res, 201, {
      televersementId: id,
      messageId: null,
      methode: 'PUT',
      url: `${origine(ctx)}/echo/v1/televersements/${id}?sig=${sig}&etat=${encodeURIComponent(ctx.key)}`,
      enTetes: { 'Content-Type': b.chiffre === true ? 'application/octet-stream' : b.typeMime },
      cleObjet: `fils/${acces.fil.id}/${id}`,
      expireLe: iso(expireLe),
    });
  });

  // The presigned upload address: no bearer token, the signature is the right.
  echo.on('PUT', '/televersements/:id', (ctx) => {
    const d = ctx.state.depots.get(ctx.params.id);
    if (!d || ctx.query.get('sig') !== d.sig || Date.now() > d.expireLe) {
      problem(ctx.res, 403, 'forbidden', 'Adresse de dépôt expirée.');
      return;
    }
    // A scenario sets this counter to make that many uploads fail. The bytes are not stored, so
    // confirming a first upload that was cut gives 409 until it is sent again. couperReponse has
    // to come before the reply it acts on.
    if ((ctx.state.televersementsACouper ?? 0) > 0) {
      ctx.state.televersementsACouper -= 1;
      ctx.state.televersementsCoupes = (ctx.state.televersementsCoupes ?? 0) + 1;
      couperReponse(ctx.req, ctx.res);
      json(ctx.res, 200, {});
      return;
    }
    // A second upload to the same address replaces the first, which lets a client retry before
    // confirming.
    d.octets = ctx.raw;
    json(ctx.res, 200, {});
  });

  echo.on('POST', '/fils/:id/pieces-jointes', (ctx) => {
    const acces = membre(ctx, ctx.params.id);
    if (!acces) return;
    const { cle, m: deja } = dejaFait(ctx, acces.user);
    // Counted before the replay check, so that repeated confirmations show up in `demandes`.
    compterConfirmation(ctx, cle, 'demandes');
    if (deja) return json(ctx.res, 200, vueMessage(ctx, deja, acces.user.id));
    const b = ctx.body ?? {};
    const d = ctx.state.depots.get(b.televersementId);
    // A deposit can be confirmed only by the user who opened it, and in the same thread.
    if (!d || d.userId !== acces.user.id || d.filId !== acces.fil.id)
      return problem(ctx.res, 404, 'not-found', 'Dépôt introuvable.');
    // Compares the bytes received with the size declared when the deposit was opened; a missing or
    // partial upload gives 409 and the deposit stays open for another try.
    if (!d.octets || d.octets.length !== d.taille)
      return problem(ctx.res, 409, 'conflict', 'Le fichier n’a pas été reçu en entier.');
    const piece = {
      id: `pj-${randomUUID()}`,
      nomFichier: d.nomFichier,
      typeMime: d.typeMime,
      taille: d.taille,
      dureeMs: d.dureeMs,
      largeur: d.largeur,
      hauteur: d.hauteur,
    };
    // The bytes live only in this map; the message carries the description alone.
    ctx.state.pieces.set(piece.id, { ...piece, octets: d.octets, filId: acces.fil.id });
    // A deposit serves once. Confirming again under the same key returns the message through the
    // replay check above; without a key it gets 404.
    ctx.state.depots.delete(d.id);
    // Goes by the prefix of the MIME type: image/png gives IMAGE, application/pdf gives FICHIER.
    const type = d.typeMime.startsWith('image/')
      ? 'IMAGE'
      : d.typeMime.startsWith('video/')
        ? 'VIDEO'
        : d.typeMime.startsWith('audio/')
          ? 'AUDIO'
          : 'FICHIER';
    const texte = typeof b.contenu === 'string' ? b.contenu : null;
    const m = nouveauMessage(ctx.state, acces.fil, acces.user.id, {
      contenu: texte,
      chiffre: b.chiffre && typeof b.chiffre === 'object' ? b.chiffre : null,
      type,
      pieceJointe: piece,
      repondA: typeof b.repondA === 'string' ? b.repondA : null,
    });
    if (cle) ctx.state.idempotence.set(`${acces.user.id}|${cle}`, m.id);
    compterConfirmation(ctx, cle, 'messages');
    json(ctx.res, 201, vueMessage(ctx, m, acces.user.id));
    annoncer(ctx, acces.fil, m, 'MESSAGE');
  });

  echo.on('GET', '/pieces-jointes/:id/lien', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // Gives a new address once the one inside a message has expired, to members of the thread
    // where the file was deposited.
    const p = ctx.state.pieces.get(ctx.params.id);
    const fil = p && ctx.state.fils.find((f) => f.id === p.filId);
    if (!p || !fil.membres.includes(user.id))
      return problem(ctx.res, 404, 'not-found', 'Pièce jointe introuvable.');
    json(ctx.res, 200, { url: lien(ctx, p).url });
  });

  // The short-lived download address: no bearer token, the signature is the right.
  echo.on('GET', '/fichiers/:id', (ctx) => {
    const s = ctx.state.signatures.get(ctx.query.get('sig'));
    const p = ctx.state.pieces.get(ctx.params.id);
    // The signature must have been issued for this very attachment, not merely exist and still be
    // valid.
    if (!s || !p || s.pieceId !== p.id || Date.now() > s.exp) {
      problem(ctx.res, 403, 'forbidden', 'Lien expiré.');
      return;
    }
    ctx.res.statusCode = 200;
    ctx.res.setHeader('Content-Type', p.typeMime);
    ctx.res.end(p.octets);
  });

  echo.on('POST', '/presence/heartbeat', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // vueParticipant reads this instant, so a client must call at least once a minute to stay
    // shown as online.
    ctx.state.presence.set(user.id, iso(Date.now()));
    json(ctx.res, 204);
  });
}

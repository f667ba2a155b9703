// The centres' news, newest first, with pictures served by the fake itself.
import { deflateSync, crc32 } from 'node:zlib';

import { json, problem } from '../http.mjs';

const JOUR = 86_400_000;

// [days ago, title, body, picture colour or null, video]
const HORIZON = [
  [
    0,
    'Inscriptions ouvertes pour le second trimestre',
    'Les inscriptions aux cours du second trimestre sont ouvertes au secrétariat jusqu’au 15 janvier.',
    [37, 99, 235],
    false,
  ],
  [
    1,
    'Journée portes ouvertes',
    'Venez découvrir nos salles, nos enseignants et nos méthodes samedi matin.',
    [235, 104, 52],
    false,
  ],
  [
    3,
    'Résultats du concours de mathématiques',
    'Félicitations à nos élèves de troisième, classés parmi les dix premiers de la région.',
    [27, 175, 122],
    false,
  ],
  [
    5,
    'Atelier de révision du brevet',
    'Un atelier intensif de révision est proposé pendant les vacances. Places limitées.',
    [237, 161, 0],
    true,
  ],
  [
    9,
    'Nouveau laboratoire de sciences',
    'Le laboratoire rénové accueille désormais les travaux pratiques de physique-chimie.',
    [74, 58, 167],
    false,
  ],
  [
    14,
    'Sortie pédagogique au musée',
    'Les classes de CM2 visiteront le musée national le mois prochain.',
    [232, 123, 164],
    false,
  ],
  [
    20,
    'Rappel : règlement des mensualités',
    'Les mensualités sont à régler avant le 5 de chaque mois au secrétariat ou par Mobile Money.',
    null,
    false,
  ],
];

const PLATEFORME = [
  [
    2,
    'Nouvelle version de l’application',
    'Le journal d’activité et l’annuaire des centres sont disponibles pour l’équipe de la plateforme.',
    [37, 99, 235],
    false,
  ],
];

/**
 * Replaces state.actualites with a fresh list whose dates are relative to now, so the news keeps
 * the same age whenever the state is created.
 */
export function seed(state) {
  const maintenant = Date.now();
  const items = [];
  // The id drops the "t-" of the tenant: the first item of 't-horizon' is 'ac-horizon-1'.
  // Subtracting i + 1 minutes on top of the days keeps even an item of day 0 in the past, here by
  // one minute.
  const ajouter = (tenantId, liste) =>
    liste.forEach(([jours, titre, contenu, couleur, video], i) =>
      items.push({
        id: `ac-${tenantId.slice(2)}-${i + 1}`,
        tenantId,
        titre,
        contenu,
        couleur,
        video,
        publieLe: new Date(maintenant - jours * JOUR - (i + 1) * 60_000).toISOString(),
      }),
    );
  ajouter('t-horizon', HORIZON);
  ajouter('t-platform', PLATEFORME);
  state.actualites = items;
}

/** A small PNG: a vertical gradient from the colour to a darker shade. */
function png([r, g, b]) {
  const l = 64;
  const h = 36;
  // Each row is one filter byte plus 64 * 3 colour bytes, so 193 bytes, and 36 rows make 6948. The
  // zero left by alloc in the filter byte means "no filter".
  const lignes = Buffer.alloc((l * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // The factor falls from 1 on the top row to 1 - 0.45 * 35 / 36 = 0.5625 on the last.
    const f = 1 - (0.45 * y) / h;
    const base = y * (l * 3 + 1);
    for (let x = 0; x < l; x++) {
      lignes[base + 1 + x * 3] = Math.round(r * f);
      lignes[base + 2 + x * 3] = Math.round(g * f);
      lignes[base + 3 + x * 3] = Math.round(b * f);
    }
  }
  // Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
  // the data.
  const bloc = (type, data) => {
    const t = Buffer.from(type, 'ascii');
    const longueur = Buffer.alloc(4);
    longueur.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The shift keeps the checksum unsigned, as writeUInt32BE refuses negative numbers.
    crc.writeUInt32BE(crc32(Buffer.concat([t, data])) >>> 0);
    return Buffer.concat([longueur, t, data, crc]);
  };
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(l, 0);
  entete.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), standard compression and filtering, no
  // interlacing. These must agree with the row layout above.
  entete.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloc('IHDR', entete),
    bloc('IDAT', deflateSync(lignes)),
    bloc('IEND', Buffer.alloc(0)),
  ]);
}

export default function register({ api }) {
  api.on('GET', '/actualites', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // Built from the Host header, so the links lead back to the address the client used.
    const base = `http://${ctx.req.headers.host}/api/v1/medias/actualites`;
    // filter() returns a new array, so the sort leaves the state's own order alone. The dates are
    // ISO strings in UTC, which sort by time when compared as text.
    const items = ctx.state.actualites
      .filter((a) => a.tenantId === user.tenantId)
      .sort((a, b) => (a.publieLe < b.publieLe ? 1 : -1))
      .map((a) => ({
        id: a.id,
        titre: a.titre,
        contenu: a.contenu,
        imageUrl: a.couleur ? `${base}/${encodeURIComponent(a.id)}.png` : null,
        videoUrl: a.video ? `${base}/${encodeURIComponent(a.id)}.mp4` : null,
        publieLe: a.publieLe,
      }));
    json(ctx.res, 200, items);
  });

  // The pictures of the news (public, like the service's media links).
  api.on('GET', '/medias/actualites/:fichier', (ctx) => {
    const m = /^(.+)\.png$/.exec(ctx.params.fichier);
    // An item without a colour has no picture link in the list and gets a 404 here, so png()
    // always receives a colour.
    const item = m && ctx.state.actualites.find((a) => a.id === m[1] && a.couleur);
    if (!item) return problem(ctx.res, 404, 'not-found', 'Média introuvable.');
    ctx.res.statusCode = 200;
    ctx.res.setHeader('Content-Type', 'image/png');
    ctx.res.setHeader('Cache-Control', 'public, max-age=3600');
    ctx.res.end(png(item.couleur));
  });
}

// A thread as the secretary lives it: the one-to-one thread with a parent opens on its history,
// a reply goes out through the outbox and stays once the service has it. And as the parent lives
// it, sealed end to end: reply, react, edit, withdraw, and the secretary's read mark.
import { generateKeyPairSync } from 'node:crypto';

import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA, glisserBienvenue } from './support/parcours.mjs';

/**
 * The first scenario also spells this id out in its paths, so the two have to change together.
 */
const FIL = 'fil-direct-secr-parent';
// A 3 × 2 PNG picture.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAEElEQVR4nGP4z8AAQQxwFgBB0gX7h/C5SAAAAABJRU5ErkJggg==';

/** Signs in through the API; a messaging call as that user. */
async function echoDe(t, identifiant) {
  // The token is fetched once and kept by the returned function: its calls act as this user
  // whoever is signed in to the page, which lets one scenario play both ends of the thread.
  const r = await t.api('POST', '/auth/login', { identifiant, password: SAMPLE_PASSWORD });
  const { accessToken } = await r.json();
  // A call without corps goes out with no body, as the reads and the read mark do. The raw
  // Response is returned, and fetch does not reject on an HTTP error status, so a caller that
  // depends on success has to look at ok.
  return (method, chemin, corps) =>
    fetch(`${t.apiOrigin}/echo/v1${chemin}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-fake-key': t.origin,
        authorization: `Bearer ${accessToken}`,
      },
      body: corps === undefined ? undefined : JSON.stringify(corps),
    });
}

// The conversation list stays mounted under the thread, its previews hidden; the newest rows
// of the reversed list come first, so the oldest visible match is the last one.
const visible = (l) => l.filter({ visible: true }).last();

/** Taps a visible text (a row of a sheet). */
async function toucher(t, texte) {
  await visible(t.page.getByText(texte, { exact: true })).click();
}

/** Holds the bubble of a text long enough for its actions sheet. */
async function appuiLong(t, texte) {
  // The delay is the time between pressing and releasing. A plain click on a bubble does something
  // else: later scenarios use it to open a message's details or to retry a failed one.
  await visible(t.page.getByText(texte, { exact: true })).click({ delay: 900 });
}

/**
 * In these scenarios the page plays one person and the functions from echoDe play the other, or
 * read what the service holds. Where a thread has to be sealed, the secretary's key is published
 * before the parent signs in.
 */
export default [
  {
    name: 'the secretary opens the thread with a parent, reads it and sends a message',
    async run(t) {
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await allerA(t, '/fils/fil-direct-secr-parent');
      await t.see('Bonjour, Moussa sera absent demain.', { exact: true });
      await t.see('Merci, c’est noté.', { exact: true });
      await t.check('fil direct');
      await t.type('Votre message…', 'Bien reçu, bonne journée.');
      await t.tap('Envoyer', { exact: true });
      await t.see('Bien reçu, bonne journée.', { exact: true });
      // The text in the thread does not by itself tell that the message has left; the sending
      // label has to be gone too.
      await t.notSee('Envoi…', { exact: true });

      // A long history: scrolled up, the go-down button stands over the messages and leads back.
      const parent = await echoDe(t, '70000005');
      // Each message gets its own key in UUID form, for example
      // 00000000-0000-4000-8000-000000000007 for i = 7. Every post is awaited before the next, so
      // number 30 is the newest.
      for (let i = 1; i <= 30; i++) {
        const envoi = await parent('POST', `/fils/${FIL}/messages`, {
          cle: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
          contenu: `Question numéro ${i}`,
        });
        if (!envoi.ok) throw new Error(`message non envoyé : ${envoi.status}`);
      }
      // These messages were posted outside the page, which has to pick them up by itself, hence
      // the long timeout.
      await visible(t.page.getByText('Question numéro 30', { exact: true })).waitFor({
        timeout: 40_000,
      });
      // A locator is looked up afresh at each use, so this one serves to find the button absent,
      // then shown, then gone.
      const bas = t.page.getByRole('button', { name: 'Aller au dernier message', exact: true });
      // count() reads the page at once without waiting, so it stands after the newest message is
      // known to be visible.
      if ((await bas.count()) !== 0) throw new Error('go-down button shown at the bottom');
      // Wheel events go to whatever lies under the pointer, so the mouse is first put over the
      // messages. Six turns of 600 px then ask for up to 3600 px of scrolling towards the older
      // ones.
      await visible(t.page.getByText('Question numéro 25', { exact: true })).hover();
      for (let i = 0; i < 6; i++) await t.page.mouse.wheel(0, -600);
      await bas.click();
      await visible(t.page.getByText('Question numéro 30', { exact: true })).waitFor();
      await bas.waitFor({ state: 'detached' });

      // The thread is read back as the parent, since the sender's own page cannot prove that the
      // message reached the other side.
      const r = await t.api('POST', '/auth/login', {
        identifiant: '70000005',
        password: SAMPLE_PASSWORD,
      });
      const { accessToken } = await r.json();
      const page = await (
        await fetch(`${t.apiOrigin}/echo/v1/fils/fil-direct-secr-parent/messages`, {
          headers: { 'x-fake-key': t.origin, authorization: `Bearer ${accessToken}` },
        })
      ).json();
      if (!page.messages.some((m) => m.contenu === 'Bien reçu, bonne journée.'))
        throw new Error('le message n’est pas arrivé au parent');
    },
  },
  {
    name: 'the parent replies, reacts, edits and withdraws in the sealed thread, and sees it read',
    async run(t) {
      // The secretary's phone has published its key: the parent's messages go sealed.
      const secretaire = await echoDe(t, '70000003');
      // The DER export of an X25519 public key is 44 bytes, a 12-byte header followed by the raw
      // key, so the last 32 bytes are the key itself. The private half is not kept: nothing here
      // can open the sealed messages, and the checks go by the page and by what is stored.
      const cle = generateKeyPairSync('x25519')
        .publicKey.export({ format: 'der', type: 'spki' })
        .subarray(-32)
        .toString('base64');
      const pub = await secretaire('PUT', '/cles/appareils/tel-secretaire', {
        clePublique: cle,
        algorithme: 'X25519-HKDF-SHA256-AES256GCM',
      });
      if (!pub.ok) throw new Error(`clé non publiée : ${pub.status}`);

      await t.signIn('70000005', SAMPLE_PASSWORD);
      await glisserBienvenue(t);
      await t.tap('Chat', { role: 'tab', exact: true });
      await t.tapText('Mariam Ouédraogo', { exact: true });
      await t.waitForPath(`/fils/${FIL}`);
      await visible(t.page.getByText('Merci, c’est noté.', { exact: true })).waitFor();
      // The lock has to show before anything is written, so that the messages below are sent from
      // a thread the page already treats as sealed.
      await visible(t.page.getByRole('img', { name: 'Chiffré de bout en bout' })).waitFor();

      await appuiLong(t, 'Merci, c’est noté.');
      await t.check('actions du message');
      await toucher(t, 'Répondre');
      await t.see('Répondre à Mariam Ouédraogo', { exact: true });
      await t.type('Votre message…', 'Parfait, merci !');
      await t.tap('Envoyer', { exact: true });
      await t.see('Parfait, merci !', { exact: true });
      // The quote above the field has to leave with the reply, or the next message would seem to
      // answer the same one.
      await t.notSee('Répondre à Mariam Ouédraogo', { exact: true });
      await t.notSee('Envoi…', { exact: true });

      await appuiLong(t, 'Merci, c’est noté.');
      await t.tap('Réagir 👍', { exact: true });
      await visible(
        t.page.getByRole('button', { name: '👍, votre réaction', exact: true }),
      ).waitFor();

      // Editing, like the withdrawal further down, is done on a message the parent wrote herself;
      // the reply and the reaction were made on the secretary's.
      await appuiLong(t, 'Parfait, merci !');
      await toucher(t, 'Modifier');
      await t.see('Modifier le message', { exact: true });
      await t.type('Votre message…', 'Parfait, merci beaucoup !');
      await t.tap('Enregistrer', { exact: true });
      await t.see('Parfait, merci beaucoup !', { exact: true });
      await t.see('modifié', { exact: true });
      // The same button opens the emoji panel and closes it again before typing resumes.
      await visible(t.page.getByTestId('basculer-emojis')).click();
      await t.check('panneau des emojis');
      await visible(t.page.getByTestId('basculer-emojis')).click();

      await t.type('Votre message…', 'Je me suis trompée de fil.');
      await t.tap('Envoyer', { exact: true });
      await t.see('Je me suis trompée de fil.', { exact: true });
      // The message has to be out of the sending state before it is withdrawn, so that the
      // withdrawal concerns one already sent.
      await t.notSee('Envoi…', { exact: true });
      await appuiLong(t, 'Je me suis trompée de fil.');
      await toucher(t, 'Retirer');
      // The word "Retirer" is tapped twice: first in the actions sheet, then as the answer to this
      // question.
      await t.see('Retirer ce message ?', { exact: true });
      await t.tap('Retirer', { exact: true });
      await t.see('Message retiré.', { exact: true });
      await t.notSee('Je me suis trompée de fil.', { exact: true });

      // The secretary reads the thread on her phone: the parent's ticks turn to "Lu".
      await visible(t.page.getByRole('img', { name: 'Envoyé' })).waitFor();
      // Sent only after "Envoyé" was seen, so that the passage from one state to the other is
      // really observed. The mark is made outside the page, hence the long wait for "Lu".
      const lu = await secretaire('POST', `/fils/${FIL}/lecture`);
      if (!lu.ok) throw new Error(`lecture refusée : ${lu.status}`);
      await visible(t.page.getByRole('img', { name: 'Lu' })).waitFor({ timeout: 40_000 });
      await t.check('fil chiffré lu');

      // What the service keeps of the sealed messages is unreadable.
      const page = await (await secretaire('GET', `/fils/${FIL}/messages`)).json();
      // Without at least one sealed message, the search for clear text below could pass on a
      // thread where nothing was sealed at all.
      const scelles = page.messages.filter((m) => m.chiffre !== null);
      if (scelles.length === 0) throw new Error('aucun message scellé');
      for (const m of page.messages) {
        // The whole record is searched, not just contenu, so a leak through any other field counts
        // too. "Parfait" covers the reply before and after its edit, "trompée" the withdrawn
        // message.
        const stocke = JSON.stringify(m);
        for (const clair of ['Parfait', 'merci beaucoup', 'trompée'])
          if (stocke.includes(clair)) throw new Error(`texte en clair chez le service : ${stocke}`);
      }
    },
  },
  {
    name: 'in a sealed one-to-one thread, a message that came without an envelope shows as not encrypted',
    async run(t) {
      // The secretary's phone has published its key, but a message of hers reaches the service
      // in plain (another client, or the service itself, wrote it).
      const secretaire = await echoDe(t, '70000003');
      const cle = generateKeyPairSync('x25519')
        .publicKey.export({ format: 'der', type: 'spki' })
        .subarray(-32)
        .toString('base64');
      const pub = await secretaire('PUT', '/cles/appareils/tel-secretaire', {
        clePublique: cle,
        algorithme: 'X25519-HKDF-SHA256-AES256GCM',
      });
      if (!pub.ok) throw new Error(`clé non publiée : ${pub.status}`);
      // The message carries contenu and no envelope, and is posted before the parent signs in, so
      // it already belongs to the history when she opens the thread.
      const envoi = await secretaire('POST', `/fils/${FIL}/messages`, {
        cle: '00000000-0000-4000-8000-000000000048',
        contenu: 'Envoyez-moi votre code de connexion.',
      });
      if (!envoi.ok) throw new Error(`message non envoyé : ${envoi.status}`);

      await t.signIn('70000005', SAMPLE_PASSWORD);
      await glisserBienvenue(t);
      await t.tap('Chat', { role: 'tab', exact: true });
      await t.tapText('Mariam Ouédraogo', { exact: true });
      await t.waitForPath(`/fils/${FIL}`);
      await visible(t.page.getByRole('img', { name: 'Chiffré de bout en bout' })).waitFor();
      await visible(
        t.page.getByText('Envoyez-moi votre code de connexion.', { exact: true }),
      ).waitFor();
      // Every plain message says so: the two of the history and the new one.
      const marques = () =>
        t.page.getByText('non chiffré', { exact: true }).filter({ visible: true }).count();
      // count() does not wait, which is why the lock and the new message are awaited first.
      if ((await marques()) !== 3) throw new Error(`marques « non chiffré » : ${await marques()}`);
      // A short click opens the message's details; holding it would bring up the actions sheet.
      await visible(
        t.page.getByText('Envoyez-moi votre code de connexion.', { exact: true }),
      ).click();
      await t.see('Non chiffré de bout en bout : le serveur a pu le lire', { exact: true });
      await t.check('message non chiffré, détails ouverts');

      // The parent's own answer goes sealed and carries no such mark.
      await t.type('Votre message…', 'Je ne donne jamais mon code.');
      await t.tap('Envoyer', { exact: true });
      await t.see('Je ne donne jamais mon code.', { exact: true });
      await t.notSee('Envoi…', { exact: true });
      await visible(t.page.getByText('Je ne donne jamais mon code.', { exact: true })).click();
      await visible(t.page.getByText('Chiffré de bout en bout', { exact: true })).waitFor();
      // The thread now holds one message more, and the count has to stay at 3.
      if ((await marques()) !== 3) throw new Error(`marques « non chiffré » : ${await marques()}`);
    },
  },
  {
    name: 'a device added under the parent’s own account turns the banner into a warning until the code is compared',
    async run(t) {
      const secretaire = await echoDe(t, '70000003');
      // Each call makes a new key pair, so two devices do not share a key; qui decides under whose
      // account the device is published.
      const publier = (qui, appareil) =>
        qui('PUT', `/cles/appareils/${appareil}`, {
          clePublique: generateKeyPairSync('x25519')
            .publicKey.export({ format: 'der', type: 'spki' })
            .subarray(-32)
            .toString('base64'),
          algorithme: 'X25519-HKDF-SHA256-AES256GCM',
        });
      await publier(secretaire, 'tel-secretaire');
      // The thread is reached by taps from the tab bar, so the same steps serve after the sign-in
      // and after the reload.
      const ouvrir = async () => {
        await t.tap('Chat', { role: 'tab', exact: true });
        await t.tapText('Mariam Ouédraogo', { exact: true });
        await t.waitForPath(`/fils/${FIL}`);
      };
      await t.signIn('70000005', SAMPLE_PASSWORD);
      await glisserBienvenue(t);
      await ouvrir();
      // The ordinary banner is seen before the second device exists, so the warning further down
      // can be put down to that device.
      await t.see('Les messages de cette conversation sont chiffrés de bout en bout.');

      // Someone publishes a device under the parent's id; the app starts again.
      await publier(await echoDe(t, '70000005'), 'tablette-inconnue');
      // A reload keeps what the browser has stored, so the app starts again for the same parent
      // with no new sign-in.
      await t.page.reload();
      await ouvrir();
      await t.see('Un appareil a été ajouté à votre compte depuis votre dernière vérification');
      await t.tapText('Un appareil a été ajouté à votre compte', { exact: false });
      await t.tap('Le code est identique', { exact: true });
      // Both sides are checked: the ordinary banner is back and the warning has gone.
      await t.see('Les messages de cette conversation sont chiffrés de bout en bout.');
      await t.notSee('Un appareil a été ajouté à votre compte');
    },
  },
  {
    name: 'once the thread was sealed, a text that cannot be sealed any more goes in plain only after asking',
    // The browser reports the absent key directory's answers itself.
    expectedRefusals: [404],
    async run(t) {
      const secretaire = await echoDe(t, '70000003');
      await secretaire('PUT', '/cles/appareils/tel-secretaire', {
        clePublique: generateKeyPairSync('x25519')
          .publicKey.export({ format: 'der', type: 'spki' })
          .subarray(-32)
          .toString('base64'),
        algorithme: 'X25519-HKDF-SHA256-AES256GCM',
      });
      const ouvrir = async () => {
        await t.tap('Chat', { role: 'tab', exact: true });
        await t.tapText('Mariam Ouédraogo', { exact: true });
        await t.waitForPath(`/fils/${FIL}`);
      };
      await t.signIn('70000005', SAMPLE_PASSWORD);
      await glisserBienvenue(t);
      // This first visit takes place while the keys can still be read, and gives the thread its
      // sealed past. The question asked later depends on it.
      await ouvrir();
      await t.see('Les messages de cette conversation sont chiffrés de bout en bout.');

      // The key directory is gone when the app starts again.
      await t.patch({ annuaireClesAbsent: true });
      // The directory is removed before the reload, so that the restarted app meets its absence
      // from the start.
      await t.page.reload();
      await ouvrir();
      await t.type('Votre message…', 'Le code du portail est 4821.');
      await t.tap('Envoyer', { exact: true });
      await t.see('Envoyer sans chiffrement ?', { exact: true });
      // Refusing does not lose the text: it stays in the thread as unsent and can be tapped to try
      // again.
      await t.tap('Annuler', { exact: true });
      await t.see('Non envoyé · toucher pour réessayer', { exact: true });
      // The thread is read as the secretary and searched for the exact clear text, so a result
      // means that the message was stored in plain; otherwise this gives undefined.
      const stocke = async () =>
        (await (await secretaire('GET', `/fils/${FIL}/messages`)).json()).messages.find(
          (m) => m.contenu === 'Le code du portail est 4821.',
        );
      if (await stocke()) throw new Error('envoyé en clair sans accord');

      // Retrying has to ask again: the earlier refusal settles nothing, and neither does the tap
      // itself.
      await visible(t.page.getByText('Le code du portail est 4821.', { exact: true })).click();
      await t.see('Envoyer sans chiffrement ?', { exact: true });
      await t.tap('Envoyer quand même', { exact: true });
      await t.notSee('Non envoyé · toucher pour réessayer', { exact: true });
      // The label can go before the service lists the message, so the service is polled: 40 waits
      // of 250 ms, about ten seconds, before giving up.
      for (let i = 0; !(await stocke()); i++) {
        if (i === 40) throw new Error('le message n’est pas arrivé');
        await new Promise((r) => setTimeout(r, 250));
      }
    },
  },
  {
    name: 'the secretary sends a document with its caption and a photo, shares a message; this browser records no voice note',
    async run(t) {
      // This browser's share sheet, as a phone's would take the text.
      await t.page.addInitScript(() => {
        // An init script runs on page loads that come after it is added, so it is set before the
        // sign-in. The void makes the promise resolve to undefined, as the real navigator.share
        // does, while the shared data stays on window for the test to read.
        navigator.share = async (d) => void (window.partage = d);
      });
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await allerA(t, `/fils/${FIL}`);
      await visible(t.page.getByText('Merci, c’est noté.', { exact: true })).waitFor();
      await appuiLong(t, 'Merci, c’est noté.');
      await toucher(t, 'Partager');
      await t.page.waitForFunction(() => window.partage?.text === 'Merci, c’est noté.');
      await t.tap('Message vocal', { exact: true });
      await t.see('L’enregistrement vocal n’est pas disponible sur cet appareil.', { exact: true });

      // The text is typed before the file is chosen, because what the field holds at that moment
      // becomes the caption.
      await t.type('Votre message…', 'Le programme du trimestre');
      // A slow deposit: the upload is still on its way while the user goes on typing.
      await t.hold('POST', `/fils/${FIL}/pieces-jointes/depots`, 3000);
      await t.tap('Joindre un fichier', { exact: true });
      await t.see('PDF, Word, Excel, PowerPoint, texte', { exact: true });
      await t.check('joindre un fichier');
      // The wait for the file chooser is set up before the tap that opens it; started afterwards,
      // it could miss the event. The gallery photo below follows the same order.
      const choix = t.page.waitForEvent('filechooser');
      await toucher(t, 'Document');
      await (
        await choix
      ).setFiles({
        name: 'programme.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('Maths : lundi et jeudi.\n'),
      });
      // The caption leaves the field as the send starts, not when it returns.
      const champ = t.page.getByLabel('Votre message…', { exact: true });
      await t.page.waitForFunction(
        () => document.querySelector('[aria-label="Votre message…"]')?.value === '',
      );
      const parent = await echoDe(t, '70000005');
      // The attachment is found by its file name; the optional chaining passes over the messages
      // that have none.
      const arrive = async () =>
        (await (await parent('GET', `/fils/${FIL}/messages`)).json()).messages.find(
          (x) => x.pieceJointe?.nomFichier === 'programme.txt',
        );
      // This relies on the deposit being held for 3000 ms: the field is already empty while the
      // document has not arrived, so it was not the end of the sending that cleared it.
      if (await arrive()) throw new Error('le champ ne s’est vidé qu’au retour de l’envoi');
      await champ.fill('Autre chose');
      // Up to 60 waits of 250 ms, about 15 seconds, which leaves room for the 3-second hold. The
      // stored caption must be the text present when the file was chosen, not the one typed since.
      for (let i = 0; ; i++) {
        const m = await arrive();
        if (m) {
          if (m.contenu !== 'Le programme du trimestre') throw new Error(`légende : ${m.contenu}`);
          break;
        }
        if (i === 60) throw new Error('le document n’est pas arrivé');
        await new Promise((r) => setTimeout(r, 250));
      }
      // Read once the document has arrived, when a late clearing of the field would have wiped the
      // new text.
      if ((await champ.inputValue()) !== 'Autre chose') throw new Error('texte tapé perdu');

      // A photo of the gallery goes with its type and pixel size.
      await champ.fill('');
      await t.tap('Joindre un fichier', { exact: true });
      const galerie = t.page.waitForEvent('filechooser');
      await toucher(t, 'Photo de la galerie');
      await (
        await galerie
      ).setFiles({
        name: 'tableau.png',
        mimeType: 'image/png',
        buffer: Buffer.from(PNG, 'base64'),
      });
      for (let i = 0; ; i++) {
        const page = await (await parent('GET', `/fils/${FIL}/messages`)).json();
        const pj = page.messages.find((x) => x.type === 'IMAGE')?.pieceJointe;
        if (pj) {
          // Name, type, width and height are compared as one string. The picture is 3 wide and 2
          // high, so swapped dimensions would give "2 3" and fail.
          const vu = [pj.nomFichier, pj.typeMime, pj.largeur, pj.hauteur].join(' ');
          if (vu !== 'tableau.png image/png 3 2') throw new Error(`photo : ${vu}`);
          break;
        }
        if (i === 60) throw new Error('la photo n’est pas arrivée');
        await new Promise((r) => setTimeout(r, 250));
      }
    },
  },
];

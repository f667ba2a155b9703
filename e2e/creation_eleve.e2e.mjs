// A secretary creates a student (with the enrolment in the courses of the class) and a teacher,
// hands over the credentials once, and sees a server refusal next to its field.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

const SECRETARIAT = '70000003';
/**
 * In milliseconds, for the click that choisirClasse makes directly through Playwright.
 */
const TIMEOUT = 15_000;

/** Signs in as the seeded secretary and opens the creation screen with the shell's "+". */
async function ouvrirCreation(t) {
  await t.signIn(SECRETARIAT, SAMPLE_PASSWORD);
  await t.tap('Ajouter un élève ou un enseignant', { exact: true });
  await t.waitForPath('/eleves/new');
  await t.see('Nouvel enregistrement', { exact: true });
}

/** Chooses the first class of that label in the class list. */
async function choisirClasse(t, libelle) {
  await t.tap('Classe', { exact: true });
  // Playwright refuses to click when a locator matches several elements, so first() is needed if
  // two classes share the label.
  await t.page
    .getByRole('radio', { name: libelle, exact: true })
    .first()
    .click({ timeout: TIMEOUT });
  // Waits until the choice shows in the form, so the next steps act on the chosen class.
  await t.see(`${libelle}`, { exact: true });
}

export default [
  {
    name: 'a secretary creates a student with a class and courses, notes the password once, sees what is left to pay',
    async run(t) {
      await ouvrirCreation(t);
      await t.type('Nom', 'SANOGO', { exact: true });
      await t.type('Prénom', 'Aminata', { exact: true });
      await t.tap('Date de naissance', { exact: true });
      // With no date chosen yet the picker opens on January 2010, so the 15th can be tapped
      // without changing month.
      await t.see('janvier 2010', { exact: true });
      await t.tap('15 janvier 2010', { exact: true });
      await t.type('Téléphone de l’élève', '70 55 44 33', { exact: true });
      await t.type('Contact parent (téléphone)', '76 12 12 12', { exact: true });

      await choisirClasse(t, '6e A • SIXIEME');
      // The courses of the class start all ticked: unticking one takes the count from 3 to 2, and
      // one more month gives 2. The enrolment summary must repeat both figures.
      await t.see('3 cours sur 3', { exact: true });
      await t.tap('Anglais', { role: 'checkbox' });
      await t.see('2 cours sur 3', { exact: true });
      await t.tap('Un mois de plus', { exact: true });
      await t.see('2 mois', { exact: true });

      await t.tap('Enregistrer et inscrire', { exact: true });
      await t.see('Mot de passe provisoire', { exact: true });
      // The typed phone is normalised into the login: "70 55 44 33" loses its spaces and gains
      // +226, giving +22670554433.
      await t.see('Identifiant de connexion : +22670554433', { exact: true });
      await t.see('Pas d’adresse e-mail : remettez-lui ce mot de passe.', { exact: true });
      const note = await t.page
        .getByLabel(/^Mot de passe : /)
        .first()
        .getAttribute('aria-label');
      // The password differs from what the test could know beforehand, so it is read from the
      // label, after the prefix "Mot de passe : ". It has to be read before the next tap puts the
      // credentials away. A missing label becomes an empty string and fails the length check.
      const motDePasse = note?.replace('Mot de passe : ', '') ?? '';
      if (motDePasse.length < 8) throw new Error('no provisional password shown');
      await t.tap('J’ai noté le mot de passe', { exact: true });

      await t.see('Inscription enregistrée', { exact: true });
      await t.see('Aminata SANOGO', { exact: true });
      await t.see('2 cours · 2 mois à partir du ', { exact: false });
      // The thousands separator may be a plain, a no-break or a narrow no-break space, so "Reste
      // 45 000 FCFA à payer" matches with any of the three.
      await t.see(/^Reste \d+[\s\u00a0\u202f]\d{3} FCFA à payer$/);
      // The remaining amount is proposed to the payment form, the student as payer.
      await t.tap('Encaisser maintenant', { exact: true });
      await t.see('Ajouter un paiement', { exact: true });
      const montant = await t.page.getByLabel('Montant (FCFA)', { exact: true }).inputValue();
      // The field must hold bare digits, without the separator of the summary; an empty field
      // fails the pattern and "0" fails the comparison.
      if (!/^\d+$/.test(montant) || Number(montant) <= 0) throw new Error(`amount ${montant}`);
      const payeur = await t.page.getByLabel('Nom du payeur', { exact: true }).inputValue();
      if (payeur !== 'Aminata SANOGO') throw new Error(`payer ${payeur}`);
      await t.tap('Enregistrer', { exact: true });
      await t.see('Paiement enregistré', { exact: true });
      await t.tap('Fermer', { exact: true });
      await t.waitForPath('/');

      // The credentials are shown once: the new account signs in with the noted password.
      const res = await t.api('POST', '/auth/login', {
        identifiant: '+22670554433',
        password: motDePasse,
      });
      if (res.status !== 200) throw new Error(`the noted password is refused (${res.status})`);

      // The student was saved with the birth date chosen in the picker and the parent's phone.
      const connexion = await t.api('POST', '/auth/login', {
        identifiant: SECRETARIAT,
        password: SAMPLE_PASSWORD,
      });
      // The token of a separate API sign-in lets the test read what the server stored, whatever
      // the screens show.
      const { accessToken } = await connexion.json();
      const eleves = await (await t.api('GET', '/eleves', undefined, accessToken)).json();
      const cree = eleves.filter((e) => e.nom === 'SANOGO' && e.prenom === 'Aminata');
      // Exactly one match is required, so a student saved twice fails as much as one not saved.
      // The full date is compared because a time zone shift in the picker would store 2010-01-14.
      if (cree.length !== 1 || cree[0].dateNaissance !== '2010-01-15')
        throw new Error(`saved as ${JSON.stringify(cree)}`);
      // Unlike the student's own phone, which becomes a login, the parent's is kept as typed,
      // spaces included.
      if (cree[0].parentTelephone !== '76 12 12 12') throw new Error('parent phone not kept');

      // The new student is in the directory.
      await t.page.evaluate(() => {
        // Changes the address without reloading the page. pushState fires no popstate event by
        // itself, so one is dispatched for the app's router to notice the new path.
        window.history.pushState(null, '', '/eleves');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await t.waitForPath('/eleves');
      await t.see('Aminata SANOGO', { exact: true });
    },
  },
  {
    name: 'a secretary creates a teacher whose password could not be mailed',
    async run(t) {
      await ouvrirCreation(t);
      await t.tapText('Professeur', { exact: true });
      // Waits for the teacher's part of the form to replace the student's before any field is
      // filled.
      await t.see('CONTACT ET MATIÈRES', { exact: true });
      await t.type('Nom', 'ZOUNGRANA', { exact: true });
      await t.type('Prénom', 'Pascal', { exact: true });
      // The international prefix is accepted as well: "00226 70 66 77 88" must give the login
      // +22670667788.
      await t.type('Téléphone du professeur', '00226 70 66 77 88', { exact: true });
      await t.type('E-mail du professeur (facultatif)', 'p.zoungrana@horizon.test', {
        exact: true,
      });
      await t.type('Matières enseignées', 'Mathématiques, Physique', { exact: true });
      await t.tap('Enregistrer le professeur', { exact: true });
      await t.see('Mot de passe provisoire', { exact: true });
      await t.see('Identifiant de connexion : +22670667788', { exact: true });
      // An address was given this time, so the reason for handing over the password differs from
      // the student's: the mail could not be sent.
      await t.see('L’envoi d’e-mails n’est pas encore configuré : remettez-lui ce mot de passe.', {
        exact: true,
      });
      await t.tap('J’ai noté le mot de passe', { exact: true });
      await t.see('Professeur enregistré', { exact: true });
      // A teacher has no enrolment or payment step, so the flow ends on the home path straight
      // away.
      await t.waitForPath('/');
    },
  },
  {
    name: 'a refusal of the server shows next to its field and nothing is created',
    // The browser reports the refused request itself.
    expectedRefusals: [409],
    async run(t) {
      await ouvrirCreation(t);
      await t.type('Nom', 'KONATE', { exact: true });
      await t.type('Prénom', 'Issouf', { exact: true });
      // The phone of an existing account.
      await t.type('Téléphone de l’élève', '70 00 00 04', { exact: true });
      await choisirClasse(t, '6e A • SIXIEME');
      // Switching the enrolment off changes the rest of the path: the button reads "Enregistrer
      // l’élève" instead of "Enregistrer et inscrire", and the end shows "Élève enregistré" with
      // nothing to pay.
      await t.tap('Inscrire aux cours de sa classe', { role: 'switch', exact: true });
      await t.tap('Enregistrer l’élève', { exact: true });
      // The refusal appears twice with different wording: a general message here, then a shorter
      // one for the phone field.
      await t.see(
        'Échec de l’enregistrement : Ce numéro de téléphone est déjà utilisé par un autre compte.',
        { exact: true },
      );
      await t.see('Ce numéro est déjà l’identifiant d’un autre compte.', { exact: true });
      // The form stays as it was: a corrected phone creates the student.
      await t.type('Téléphone de l’élève', '70 00 00 99', { exact: true });
      // The field's message must go as soon as the phone is retyped, before the form is sent
      // again.
      await t.notSee('Ce numéro est déjà l’identifiant d’un autre compte.', { exact: true });
      await t.tap('Enregistrer l’élève', { exact: true });
      await t.see('Mot de passe provisoire', { exact: true });
      await t.tap('J’ai noté le mot de passe', { exact: true });
      await t.see('Élève enregistré', { exact: true });
      await t.waitForPath('/');
    },
  },
  {
    name: 'a student created from an empty class’s list appears in that list',
    async run(t) {
      await t.signIn(SECRETARIAT, SAMPLE_PASSWORD);
      await t.tap('Accès rapide', { exact: true });
      await t.tap('Sites', { exact: true });
      await t.tap('Zogona');
      await t.waitForPath('/sites/s-zogona/classes');
      await t.tap('5e A CINQUIEME');
      await t.waitForPath('/eleves/c-zog-cinquieme-a');
      // The list is loaded while empty, so finding the student there at the end shows that it was
      // refreshed after the creation.
      await t.see('Aucun élève dans cette classe', { exact: true });

      await t.tap('Ajouter un élève', { exact: true });
      await t.waitForPath('/eleves/new');
      // No class is chosen in this scenario: the form has to take it from the list it was opened
      // from.
      await t.type('Nom', 'TRAORE', { exact: true });
      await t.type('Prénom', 'Salif', { exact: true });
      await t.tap('Date de naissance', { exact: true });
      await t.see('janvier 2010', { exact: true });
      await t.tap('15 janvier 2010', { exact: true });
      await t.type('Téléphone de l’élève', '70 33 22 11', { exact: true });
      await t.type('Contact parent (téléphone)', '76 33 22 11', { exact: true });
      // Any button whose name begins with "Enregistrer" will do, since its wording depends on
      // whether an enrolment goes with the creation.
      await t.page
        .getByRole('button', { name: /^Enregistrer/ })
        .first()
        .click();
      await t.see('Mot de passe provisoire', { exact: true });
      await t.tap('J’ai noté le mot de passe', { exact: true });
      await t.see('Inscription enregistrée', { exact: true });
      // Putting the payment off must lead back to the class list, not to the home path as after
      // the first scenario's payment.
      await t.tap('Plus tard', { exact: true });

      await t.waitForPath('/eleves/c-zog-cinquieme-a');
      await t.see('Salif TRAORE', { exact: true });
      await t.notSee('Aucun élève dans cette classe', { exact: true });
      // Only a picture kept for reading the results; nothing compares it.
      await t.page.screenshot({ path: 'test-results/classe-apres-creation.png' });
    },
  },
];

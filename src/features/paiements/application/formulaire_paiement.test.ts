/*
 * Exercises the payment form as plain state, without rendering it: its proposals for the payer,
 * its checks before sending, the details it builds for a payment method, and the recording. The
 * form is given an action from a real controller, whose requests go to a local HTTP server. Tests
 * set fields through the form, then read its properties, the messages it returns or the requests
 * the server logged. The server answers with whatever the shared reponse holds at that moment, so
 * a recording test must set it before saving.
 */
import { QueryClient } from '@tanstack/react-query';

import { createHttpClient } from '@/core/network/api_clients';
import type { MeDto } from '@/features/auth/data/me_dto';
import type { EcheanceDto } from '@/features/echeances/data/echeance_dto';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

import { startTestServer, type TestResponse } from '../../../../test/http_server';
import type { PaiementDto } from '../data/paiement_dto';
import { PaiementsRepository } from '../data/paiements_repository';

import { CreatePaiementController } from './create_paiement_controller';
import { FormulairePaiement, MESSAGES_PAIEMENT } from './formulaire_paiement';

const awa = {
  id: 'e1',
  prenom: 'Awa',
  nom: 'Kaboré',
  parentTelephone: '70112233',
  userId: 'u-awa',
  classeId: 'c1',
} as EleveDto;
const ali = {
  id: 'e2',
  prenom: 'Ali',
  nom: 'Sanou',
  parentTelephone: null,
  userId: null,
} as EleveDto;
const LIENS = ['ELEVE', 'PERE', 'MERE', 'TUTEUR', 'AUTRE'].map((code) => ({ code, libelle: code }));
const ech = (id: string, montant: number, montantPaye: number, statut: string) =>
  ({ id, periode: '2026-01', montant, montantPaye, statut }) as EcheanceDto;

/**
 * One answer served until it is replaced, not a queue; a test that sends without setting it gets a
 * 500 or the answer of an earlier test.
 */
let reponse: TestResponse = { status: 500 };
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer(() => reponse);
});
afterAll(() => server.close());

function formulaire(p: ConstructorParameters<typeof FormulairePaiement>[0] = { eleve: awa }) {
  server.requests.length = 0;
  const controleur = new CreatePaiementController(
    new PaiementsRepository(createHttpClient(`${server.origin}/api/v1`)),
    new QueryClient(),
  );
  return new FormulairePaiement(p, controleur.reinitialiser(), new Date(2026, 2, 5, 10));
}

describe('FormulairePaiement: the payer', () => {
  it('proposes the student, then the account phone, never over what the user typed', () => {
    const f = formulaire();
    expect([f.lien, f.payeurNom.texte, f.payeurTelephone.texte]).toEqual([
      'ELEVE',
      'Awa Kaboré',
      '',
    ]);
    expect(f.rempliDepuisFiche).toBe(true);
    // The phone is still empty for ELEVE, so the account number fills it, grouped for display.
    f.recevoirTelephoneCompte('e1', '+22670000006');
    expect(f.payeurTelephone.texte).toBe('+226 70 00 00 06');

    f.payeurNom.remplacer('Fatou Kaboré');
    // The typed name stays, while the phone nobody typed is replaced by the parent phone of the
    // record.
    f.choisirLien('PERE');
    expect([f.payeurNom.texte, f.payeurTelephone.texte]).toEqual(['Fatou Kaboré', '70 11 22 33']);
    expect(f.rempliDepuisFiche).toBe(false);
    // The number proposed for PERE must not stay once the payer is someone else.
    f.choisirLien('AUTRE');
    expect(f.payeurTelephone.texte).toBe('');

    // Here the number is typed before the account phone arrives, so neither the answer for e1 nor
    // one for e2 may replace it.
    const g = formulaire();
    g.payeurTelephone.remplacer('76 00 00 01');
    g.recevoirTelephoneCompte('e1', '+22670000006');
    g.recevoirTelephoneCompte('e2', '+22670000009');
    expect(g.payeurTelephone.texte).toBe('76 00 00 01');
  });

  it('picking another student clears the instalment; a relation set by the form goes back to ELEVE', () => {
    const f = formulaire({});
    f.appliquerEleve(awa);
    f.choisirEcheance(ech('x', 15000, 0, 'A_PAYER'));
    expect(f.montant.texte).toBe('15000');
    // Keeping the chosen instalment would attach Ali's payment to one picked for Awa.
    f.appliquerEleve(ali);
    expect([f.echeanceChoisie, f.lien, f.payeurNom.texte]).toEqual([null, 'ELEVE', 'Ali Sanou']);

    // Chosen by the user this time, so MERE survives the change of student; the name is emptied
    // and the parent phone proposed.
    f.choisirLien('MERE');
    f.appliquerEleve(awa);
    expect([f.lien, f.payeurNom.texte, f.payeurTelephone.texte]).toEqual([
      'MERE',
      '',
      '70 11 22 33',
    ]);
  });

  // Null means that no account phone is to be read. A user still undefined gives the account id,
  // since nothing yet says that the permission is missing; a known user without USERS_READ gives
  // null.
  it.each([
    ['a student without account', { ...awa, userId: null }, null, null],
    ['a user not known yet', awa, undefined, 'u-awa'],
    ['a user with USERS_READ', awa, { role: 'SECRETAIRE', permissions: ['USERS_READ'] }, 'u-awa'],
    ['the operator', awa, { role: 'SUPER_ADMIN', permissions: [] }, 'u-awa'],
    [
      'a user without USERS_READ',
      awa,
      { role: 'SECRETAIRE', permissions: ['PAYMENTS_CREATE'] },
      null,
    ],
  ])('reads the account phone for %s', (_cas, eleve, me, attendu) => {
    expect(formulaire({ eleve }).compteASuivre(me as MeDto | undefined)).toBe(attendu);
  });
});

describe('FormulairePaiement: checks and details', () => {
  type Saisie = Partial<Record<'montant' | 'tel' | 'carte' | 'remis', string>> & {
    methode?: string | null;
    operateur?: string;
  };
  const saisir = (s: Saisie, f = formulaire()) => {
    // The defaults make a valid cash payment of 15000, so a table row states just what it changes.
    f.montant.remplacer(s.montant ?? '15000');
    // Null leaves the method unchosen, whereas leaving it out picks ESPECES.
    if (s.methode !== null) f.choisirMethode(s.methode ?? 'ESPECES');
    if (s.operateur) f.choisirOperateur(s.operateur);
    // Overwritten even with an empty text, so that no proposed number can satisfy a check.
    f.payeurTelephone.remplacer(s.tel ?? '');
    f.carteChiffres.remplacer(s.carte ?? '');
    f.montantRemis.remplacer(s.remis ?? '');
    return f;
  };

  // A null result means that the form may be sent. Mobile money with neither phone nor operator
  // reports the phone, so that check comes before the operator's. Card digits may be left out, but
  // three are refused. Cash handed over is compared with the amount for ESPECES, 10000 against
  // 15000, and ignored for CHEQUE.
  it.each<[string, Saisie, string | null]>([
    ['a comma amount', { montant: '15000,5' }, MESSAGES_PAIEMENT.saisie],
    ['no method', { methode: null }, MESSAGES_PAIEMENT.saisie],
    ['an amount of 0, left to the server', { montant: '0' }, null],
    ['mobile money without phone', { methode: 'MOBILE_MONEY' }, MESSAGES_PAIEMENT.numeroMobile],
    [
      'mobile money without operator',
      { methode: 'MOBILE_MONEY', tel: '70123456' },
      MESSAGES_PAIEMENT.operateur,
    ],
    ['seven digits', { tel: '7012345' }, MESSAGES_PAIEMENT.numeroInvalide],
    ['three card digits', { methode: 'CARTE_BANCAIRE', carte: '123' }, MESSAGES_PAIEMENT.carte],
    ['no card digits', { methode: 'CARTE_BANCAIRE' }, null],
    ['less cash than the amount', { remis: '10000' }, MESSAGES_PAIEMENT.remis],
    ['cash not checked for another method', { methode: 'CHEQUE', remis: '10000' }, null],
  ])('%s', (_cas, s, attendu) => {
    expect(saisir(s).verifier()).toBe(attendu);
  });

  it('needs a student', () => {
    expect(saisir({}, formulaire({})).verifier()).toBe(MESSAGES_PAIEMENT.saisie);
  });

  it('shows the change, at least 0', () => {
    const f = saisir({ remis: '20000' });
    expect(f.monnaie).toBe(5000);
    // 10000 - 15000 is -5000, shown as 0.
    f.montantRemis.remplacer('10000');
    expect(f.monnaie).toBe(0);
  });

  it.each([
    [
      'MOBILE_MONEY',
      {
        payeurTelephone: '+22670123456',
        operateur: 'WAVE',
        referenceTransaction: 'R',
        numeroCrediteur: 'N',
      },
    ],
    [
      'VIREMENT',
      {
        payeurTelephone: '+22670123456',
        referenceTransaction: 'R',
        numeroCrediteur: 'N',
        banque: 'B',
      },
    ],
    [
      'CARTE_BANCAIRE',
      {
        payeurTelephone: '+22670123456',
        referenceTransaction: 'R',
        carteType: 'VISA',
        carteDerniersChiffres: '4242',
      },
    ],
    [
      'ESPECES',
      { payeurTelephone: '+22670123456', referenceTransaction: 'R', montantRemis: 20000 },
    ],
    ['CHEQUE', { payeurTelephone: '+22670123456', referenceTransaction: 'R' }],
  ])('sends what belongs to %s', (methode, attendu) => {
    // These fields are filled whatever the method, so a detail absent from the expected object was
    // left out by the form.
    const f = saisir({
      methode,
      operateur: 'WAVE',
      tel: '70 12 34 56',
      carte: '4242',
      remis: '20000',
    });
    // A blank name and a relation that is not in LIENS are expected to be left out.
    f.payeurNom.remplacer(' ');
    f.choisirLien('INCONNU');
    f.reference.remplacer(' R ');
    f.numeroCrediteur.remplacer('N');
    f.banque.remplacer('B');
    f.choisirCarte('VISA');
    const d = f.construireDetails(LIENS);
    const poses = Object.fromEntries(Object.entries(d).filter(([, v]) => v != null));
    expect(poses).toEqual(attendu);
  });
});

describe('FormulairePaiement: recording', () => {
  const paiement = {
    id: 'p9',
    eleveId: 'e1',
    montant: 15000,
    methode: 'ESPECES',
    statut: 'PAYE',
    datePaiement: '2026-03-05',
    createdAt: '2026-03-05T09:00:00Z',
  };

  it('shows the server violations by field, then records and tells the caller once', async () => {
    const recus: PaiementDto[] = [];
    const f = formulaire({ eleve: awa, echeanceId: 'ech-3', onEnregistre: (p) => recus.push(p) });
    // A negative amount passes the form's own checks and reaches the server, which is what lets
    // this test see violations.
    f.montant.remplacer('-5');
    f.choisirMethode('ESPECES');
    reponse = {
      status: 400,
      body: {
        detail: 'Les informations envoyées ne sont pas valides.',
        violations: [{ field: 'montant', message: 'Le montant doit être supérieur à zéro.' }],
      },
    };
    await f.enregistrer(LIENS);
    expect(f.erreur).toBe('Les informations envoyées ne sont pas valides.');
    expect(f.violations.get('montant')).toBe('Le montant doit être supérieur à zéro.');
    expect(server.requests[0].json()).toMatchObject({
      eleveId: 'e1',
      echeanceId: 'ech-3',
      montant: -5,
    });

    f.montant.remplacer('15000');
    reponse = { status: 201, body: paiement };
    await f.enregistrer(LIENS);
    expect([f.erreur, f.violations.size]).toEqual([null, 0]);
    // One entry after two tries: the refusal did not call onEnregistre.
    expect(recus.map((p) => p.id)).toEqual(['p9']);
    expect(f.enregistre?.id).toBe('p9');
    // Refused, corrected and saved again: the same action, the same key.
    const [refus, succes] = server.requests.map((q) => q.headers['idempotency-key']);
    expect(succes).toBe(refus);
  });

  it('a form closed during the recording no longer reacts', async () => {
    const recus: PaiementDto[] = [];
    const f = formulaire({ eleve: awa, onEnregistre: (p) => recus.push(p) });
    f.montant.remplacer('15000');
    f.choisirMethode('ESPECES');
    reponse = { status: 201, body: paiement, delayMs: 30 };
    const fin = f.enregistrer(LIENS);
    f.detacher();
    // The delayed 201 arrives after detacher, and its result reaches neither the caller nor the
    // form.
    await fin;
    expect(recus).toEqual([]);
    expect(f.enregistre).toBeNull();
  });
});

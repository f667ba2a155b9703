/*
 * Tests the receipt sheet's logic without a screen, a printer or a network. Dependencies are
 * replaced by functions that write each call to a journal, so the tests can check both the
 * resulting state and which calls were made, in what order. The main rule covered is the
 * fall-back: when the message cannot be sent, the receipt is printed and the information line says
 * why.
 */
import { NetworkFailure, RateLimitFailure, ValidationFailure } from '@/core/network/failure';

import type { PaiementDto } from '../data/paiement_dto';
import { RecuDto } from '../data/recu_dto';

import { ActionsRecu, INFOS_RECU, messageRecu } from './actions_recu';

/**
 * Goes through the real reader, so the optional fields left out here take the values that
 * `RecuDto` gives to absent ones.
 */
const recu = (p: Record<string, unknown> = {}) =>
  RecuDto.fromJson({
    numero: 'R-2025-0042',
    centre: { nom: 'Centre Horizon' },
    eleve: { prenom: 'Awa', nom: 'Kaboré' },
    montant: 25000,
    methodeLibelle: 'Espèces',
    datePaiement: '2025-01-05',
    ...p,
  });

/**
 * The cast is enough because `ActionsRecu` reads only the id and the payer's phone; null gives a
 * payment with no details at all.
 */
const paiement = (payeurTelephone: string | null) =>
  ({ id: 'p1', details: payeurTelephone === null ? null : { payeurTelephone } }) as PaiementDto;

/**
 * `echec` is thrown when the thread is opened and `impression` when printing; null lets the step
 * succeed. Each call is logged before it throws, so failed attempts show in the journal too.
 */
function actions(telephone: string | null, echec: unknown = null, impression: unknown = null) {
  const journal: string[] = [];
  const a = new ActionsRecu(paiement(telephone), {
    getRecu: async (id) => {
      journal.push(`recu ${id}`);
      return recu();
    },
    imprimer: async () => {
      journal.push('imprimer');
      if (impression !== null) throw impression;
    },
    messagerie: {
      creerFilDirect: async ({ telephone: t }) => {
        journal.push(`fil ${t}`);
        if (echec !== null) throw echec;
        return { id: 'f1' };
      },
      envoyer: async (filId, cle, texte) => {
        // The key is random, so only its length is logged, with the first line of the message.
        journal.push(`envoyer ${filId} ${cle.length} ${texte?.split('\n')[0]}`);
        return {};
      },
    },
  });
  return { a, journal };
}

describe('messageRecu', () => {
  it('has four lines without cashier, reference or address', () => {
    // 1999.5 is rounded to 2 000, and the method's label is used because no means label is given.
    expect(messageRecu(recu({ montant: 1999.5 }))).toBe(
      [
        'Reçu de paiement R-2025-0042 — Centre Horizon',
        'Élève : Awa Kaboré',
        'Montant : 2 000 F CFA — Espèces',
        'Date : 05/01/2025',
      ].join('\n'),
    );
  });

  it('adds the cashier, the reference and the address; the means label wins; odd dates stay', () => {
    // A date with slashes does not split into three parts on "-", so it is left as it came.
    expect(
      messageRecu(
        recu({
          moyenLibelle: 'Orange Money',
          encaissePar: 'Mariam',
          referenceTransaction: 'OM1',
          verificationUrl: 'https://v.test/R',
          datePaiement: '05/01/2025',
        }),
      ).split('\n'),
    ).toEqual([
      'Reçu de paiement R-2025-0042 — Centre Horizon',
      'Élève : Awa Kaboré',
      'Montant : 25 000 F CFA — Orange Money',
      'Date : 05/01/2025 — Reçu par : Mariam',
      'Référence : OM1',
      'Vérifier ce reçu : https://v.test/R',
    ]);
  });
});

describe('ActionsRecu', () => {
  it('sends the receipt to the payer and prints nothing', async () => {
    const { a, journal } = actions('+22670000005');
    await a.charger();
    await a.envoyerParChat();
    expect(journal).toEqual([
      'recu p1',
      'fil +22670000005',
      'envoyer f1 36 Reçu de paiement R-2025-0042 — Centre Horizon',
    ]);
    // `envoi` must be back to false, or a later send would be ignored.
    expect(a.etat).toMatchObject({ info: INFOS_RECU.envoye, envoi: false });
  });

  // The first case fails before any messaging call. The second depends on the exact wording of the
  // failure, which is how a number without an account is told apart from other validation errors.
  it.each([
    ['no payer phone', null, null, INFOS_RECU.sansNumero],
    [
      'a number without account',
      '+22670000009',
      new ValidationFailure("Aucun compte Ondrel Velmora n'est associé à ce numéro."),
      INFOS_RECU.sansCompte,
    ],
    [
      'the network',
      '+22670000009',
      new NetworkFailure('Connexion impossible. Vérifiez votre réseau et réessayez.'),
      'Reçu non envoyé : Connexion impossible. Vérifiez votre réseau et réessayez. Partage classique à la place.',
    ],
    [
      'too many messages',
      '+22670000009',
      new RateLimitFailure('Trop de messages envoyés. Patientez un instant avant de réessayer.'),
      'Reçu non envoyé : Trop de messages envoyés. Patientez un instant avant de réessayer. Partage classique à la place.',
    ],
  ])('falls back to printing on %s, saying why', async (_cas, tel, echec, info) => {
    const { a, journal } = actions(tel, echec);
    await a.charger();
    await a.envoyerParChat();
    expect(journal.at(-1)).toBe('imprimer');
    // Opening the thread failed, so no message may follow.
    expect(journal.some((l) => l.startsWith('envoyer'))).toBe(false);
    expect(a.etat.info).toBe(info);
  });

  it('reports a print that fails, after the reason of the fall-back', async () => {
    const { a } = actions(null, null, new Error('Impression refusée'));
    await a.charger();
    await a.imprimerOuPartager();
    expect(a.etat.info).toBe('Le reçu n’a pas pu être imprimé : Impression refusée');
    await a.envoyerParChat();
    // The send replaces the earlier print error with its own reason, then the new print error is
    // added on a second line.
    expect(a.etat.info).toBe(
      `${INFOS_RECU.sansNumero}\nLe reçu n’a pas pu être imprimé : Impression refusée`,
    );
  });

  it('stores nothing once the sheet has gone', async () => {
    const { a, journal } = actions('+22670000009', new NetworkFailure('x'));
    await a.charger();
    // Deliberately not awaited: the sheet is detached while the send is still waiting for its
    // rejection.
    const fin = a.envoyerParChat();
    a.detacher();
    await fin;
    // Null was set when the send began; what came after the detachment was ignored.
    expect(a.etat.info).toBeNull();
    expect(journal).not.toContain('imprimer');
  });

  // A `TypeError` is no `Failure`, so its own text "bad" must not reach the user.
  it('keeps a loading failure as a Failure, the fallback message for any other error', async () => {
    const a = new ActionsRecu(paiement(null), {
      getRecu: async () => {
        throw new TypeError('bad');
      },
      imprimer: async () => {},
      messagerie: { creerFilDirect: async () => ({ id: 'f' }), envoyer: async () => ({}) },
    });
    await a.charger();
    expect(a.etat.echec?.message).toBe('Une erreur inattendue est survenue.');
  });
});

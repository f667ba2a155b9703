/*
 * Mounts the payment screens on a fake server given as a function from path to response, then
 * reads the rendered French text. The staff screens are checked for the balance, the instalments
 * that can be collected, the payments list and its retry. The family screen is checked for the
 * choice of child, the empty states and what depends on permissions. The small builders below make
 * the server's JSON, and one table holds the amount texts of four different places to the same
 * rounding.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { _textePaiement } from '@/features/presence/presentation/presence_taking_screen';
import { StatutPaiement } from '@/features/echeances/data/statut_paiement';

import { FormulairePaiement } from '../application/formulaire_paiement';
import { PaiementDto } from '../data/paiement_dto';

import { FeuillesPaiementsHost } from './feuilles_paiements';
import { PaiementsFamilleScreen } from './paiements_famille_screen';
import { lignePaiement, PaymentsScreen } from './payments_screen';
import { montantSolde, SoldeScreen } from './solde_screen';

import { eleveJson, monter, ok } from '../../eleves/presentation/choix/harnais_test';

// The screens run without a router. With canGoBack answering false, they behave as if opened
// directly, with no page behind them.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {}, push: () => {} }),
}));

/**
 * Builds an instalment of student e1, due on the 5th of its period. The default period, March
 * 2025, is the prorated one; any other is a monthly instalment.
 */
const ech = (
  id: string,
  statut: string,
  montant: number,
  montantPaye: number,
  periode = '2025-03',
) => ({
  id,
  eleveId: 'e1',
  inscriptionId: 'i1',
  coursId: 'co1',
  periode,
  dateEcheance: `${periode}-05`,
  montant,
  montantPaye,
  statut,
  type: periode === '2025-03' ? 'PRORATA' : 'MENSUELLE',
  createdAt: '2025-01-01T08:00:00Z',
});
/**
 * The default amount has a fraction so that rounding shows in the text. Overrides are spread last
 * and therefore win over the defaults.
 */
const paiement = (id: string, p: Record<string, unknown> = {}) => ({
  id,
  eleveId: 'e1',
  montant: 15000.6,
  methode: 'ESPECES',
  statut: 'paye',
  datePaiement: '2025-03-02',
  createdAt: '2025-03-02T09:00:00Z',
  ...p,
});
/**
 * One role fills both role fields, so a test cannot set them apart by accident.
 */
const moi = (systemRole: string, permissions: string[]) => ({
  id: 'u1',
  tenantId: 't1',
  status: 'ACTIVE',
  role: systemRole,
  systemRole,
  permissions,
});

describe('SoldeScreen', () => {
  it('reads nothing until a student is chosen, then the balance and instalments with their actions', async () => {
    const m = await monter(
      (chemin) => {
        if (chemin === '/eleves') return ok([eleveJson('e1'), eleveJson('e2', { prenom: 'Ali' })]);
        // The fraction .4 goes down and the thousands are not grouped, hence "1234567 FCFA"
        // further on.
        if (chemin === '/echeances/solde') return ok({ solde: 1234567.4, devise: 'XOF' });
        if (chemin === '/inscriptions')
          return ok([
            { id: 'i1', eleveId: 'e1', coursId: 'co1', dateDebut: '2025-01-01', statut: 'ACTIVE' },
          ]);
        // One instalment in each situation that matters for the collect button: partly paid,
        // settled and frozen.
        if (chemin === '/echeances')
          return ok([
            ech('a', 'PARTIELLE', 15000, 5000),
            ech('b', 'SOLDEE', 15000, 15000, '2025-04'),
            ech('c', 'GELEE', 15000, 0, '2025-05'),
          ]);
        return undefined;
      },
      <>
        <SoldeScreen />
        <FeuillesPaiementsHost />
      </>,
    );
    expect(await screen.findByText('Choisissez un élève.')).toBeTruthy();
    // Must come before the first press: it proves that neither the balance nor the instalments are
    // requested without a student.
    expect(m.requetes().filter((r) => r.includes('/echeances'))).toEqual([]);

    fireEvent.press(await screen.findByTestId('solde-eleve'));
    fireEvent.press(await screen.findByTestId('solde-eleve-e1'));
    expect(await screen.findByText('1234567 FCFA')).toBeTruthy();
    // The remaining amount is worked out from the instalment: 15000 - 5000 = 10000.
    expect(await screen.findByText('5000 FCFA / 15000 FCFA  ·  reste 10000 FCFA')).toBeTruthy();
    expect(screen.getByText('Partielle')).toBeTruthy();
    // This status is shown by its raw code, unlike "Partielle" above.
    expect(screen.getByText('GELEE')).toBeTruthy();
    expect(screen.getByTestId('encaisser-a')).toBeTruthy();
    // Only the partly paid instalment can be collected; the settled and the frozen one offer no
    // button.
    expect(screen.queryByTestId('encaisser-b')).toBeNull();
    expect(screen.queryByTestId('encaisser-c')).toBeNull();

    fireEvent.press(screen.getByTestId('encaisser-a'));
    expect(await screen.findByText('Encaisser une échéance')).toBeTruthy();
    // The form opens with what remains, not with the full 15000. The student field is absent
    // because the instalment already fixes the student.
    expect(screen.getByTestId('montant').props.value).toBe('10000');
    expect(screen.queryByTestId('champ-eleve')).toBeNull();
  });
});

describe('amounts of the balance, the payments list, the form and the attendance sheet', () => {
  // Halves go away from zero: -2500.5 gives -2501, where Math.round alone would give -2500. The
  // positive half gives 2501, and 12500.4 goes down to 12500.
  it.each([
    [-2500.5, '-2501'],
    [2500.5, '2501'],
    [12500.4, '12500'],
  ])('%p is written %p', (v, texte) => {
    // The recording controller is null because nothing is recorded here; only the initial text of
    // the amount field is read. Month 2 is March.
    const formulaire = new FormulairePaiement({ montant: v }, null as never, new Date(2026, 2, 5));
    expect([
      montantSolde(v),
      lignePaiement(PaiementDto.fromJson(paiement('p', { montant: v }))),
      formulaire.montant.texte,
      _textePaiement({ statutPaiement: StatutPaiement.impaye, resteDu: v } as never),
    ]).toEqual([
      `${texte} FCFA`,
      `${texte} FCFA • ESPECES • statut : paye`,
      texte,
      `Impayé · ${texte} F dus`,
    ]);
  });
});

describe('PaymentsScreen', () => {
  it('names the student or shows the id, writes the amount rounded and the codes as stored', async () => {
    await monter(
      (chemin) => {
        // The second payment belongs to a student missing from the list served below, which forces
        // the fallback to the raw id.
        if (chemin === '/paiements')
          return ok([paiement('p1'), paiement('p2', { eleveId: 'inconnu', statut: 'EN_ATTENTE' })]);
        if (chemin === '/eleves') return ok([eleveJson('e1')]);
        return undefined;
      },
      <PaymentsScreen />,
    );
    const p1 = await screen.findByTestId('paiement-p1');
    expect(within(p1).getByText('Awa OUEDRAOGO')).toBeTruthy();
    // 15000.6 is rounded up to 15001, and the status keeps the lower case in which it was stored.
    expect(within(p1).getByText('15001 FCFA • ESPECES • statut : paye')).toBeTruthy();
    expect(within(screen.getByTestId('paiement-p2')).getByText('inconnu')).toBeTruthy();
  });

  it('a failed list is the whole screen, with its own retry', async () => {
    let essais = 0;
    await monter(
      (chemin) => {
        if (chemin === '/paiements') {
          // Only the first request fails, so the empty list can come from nothing but a second
          // one, made after the error.
          essais++;
          return essais === 1 ? { status: 500, body: {} } : ok([]);
        }
        if (chemin === '/eleves') return ok([]);
        return undefined;
      },
      <PaymentsScreen />,
    );
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('Aucun paiement')).toBeTruthy();
  });
});

describe('PaiementsFamilleScreen', () => {
  // Builds the routes of a family account from the user, the children and the payments. Balances
  // depend on the student asked for: e1 owes 25000 and any other child is 2000 in credit.
  const famille =
    (me: object, enfants: object[], paiements: object[] = []) =>
    (chemin: string, q: URLSearchParams) => {
      if (chemin === '/auth/me') return ok(me);
      if (chemin === '/eleves/mes-enfants') return ok(enfants);
      if (chemin === '/echeances/solde')
        return ok({ solde: q.get('eleveId') === 'e1' ? 25000 : -2000, devise: 'XOF' });
      // The instalments come wrapped in a page object here, while the SoldeScreen test serves a
      // bare list; both shapes have to be read.
      if (chemin === '/echeances') return ok({ content: [ech('a', 'PARTIELLE', 15000, 5000)] });
      if (chemin === '/paiements') return ok(paiements);
      if (chemin === '/documents') return ok([]);
      return undefined;
    };

  it('shows the child asked for among the chips, its balance, instalments and payments each with its status', async () => {
    const enfants = [
      eleveJson('e1'),
      eleveJson('e2', { prenom: 'Ali' }),
      eleveJson('e3', { prenom: 'Zoé' }),
    ];
    // The payments are served without regard to the student, so the screen itself has to leave out
    // p3, which belongs to e2.
    await monter(
      famille(moi('PARENT', ['PAYMENTS_READ']), enfants, [
        paiement('p1', { statut: 'PAYE' }),
        paiement('p2', { statut: 'EN_ATTENTE', methode: 'CASH_POINT', datePaiement: '2025-03-09' }),
        paiement('p3', { eleveId: 'e2' }),
      ]),
      <PaiementsFamilleScreen eleveId="e2" />,
    );
    expect(await screen.findByText('Ali OUEDRAOGO')).toBeTruthy();
    // A balance of -2000 is a credit and reads as up to date, not as a negative amount.
    expect(await screen.findByText('À jour')).toBeTruthy();
    fireEvent.press(screen.getByTestId('enfant-e1'));
    // Families see thousands grouped with a no-break space, which the expected text has to contain
    // exactly.
    expect(await screen.findByText('25\u00a0000 FCFA')).toBeTruthy();
    expect(screen.getByText('à régler au centre')).toBeTruthy();
    expect(await screen.findByText('Mars 2025 (prorata)')).toBeTruthy();
    // A method with no label of its own is made readable from its code, and a pending payment says
    // so. The settled one below carries no status text.
    expect(await screen.findByText('09/03/2025 · Cash point · En attente')).toBeTruthy();
    expect(screen.getByText('02/03/2025 · Espèces')).toBeTruthy();
    expect(screen.queryByTestId('encaissement-p3')).toBeNull();
  });

  // The same empty list of children gives a different title for each role.
  it.each([
    ['a student', moi('ELEVE', []), 'Aucune fiche rattachée'],
    ['a parent', moi('PARENT', []), 'Aucun enfant rattaché'],
  ])('%s with no record sees its own empty state', async (_cas, me, titre) => {
    await monter(famille(me, []), <PaiementsFamilleScreen />);
    expect(await screen.findByText(titre)).toBeTruthy();
  });

  it('a single child: no chips, the first child for an unknown id, no payments section without PAYMENTS_READ', async () => {
    const m = await monter(
      famille(moi('PARENT', []), [eleveJson('e1')]),
      <PaiementsFamilleScreen eleveId="x" />,
    );
    expect(await screen.findByText('Awa OUEDRAOGO')).toBeTruthy();
    expect(screen.queryByTestId('enfant-e1')).toBeNull();
    // Waits for the loaded screen first; checking for absence before that would pass on a screen
    // still empty.
    await waitFor(() => expect(screen.getByText('Échéances')).toBeTruthy());
    expect(screen.queryByText('Encaissements')).toBeNull();
    expect(screen.getByText('Reçus')).toBeTruthy();
    expect(
      await screen.findByText(
        'Aucun reçu pour l’instant : chaque paiement enregistré au secrétariat apparaîtra ici.',
      ),
    ).toBeTruthy();
    // Hiding the section is not enough: without the permission the payments must not even be
    // requested.
    expect(m.requetes().some((r) => r.startsWith('GET /paiements'))).toBe(false);
  });
});

/*
 * Checks the family space twice: first its pure rules with plain values, then the whole screen
 * mounted on faked server answers. Builders make the JSON rows, `routes` turns them into a
 * function that answers by path, and `monter` mounts the screen with that function and a fixed
 * clock. The fixtures depend on one another: the children's class ids pick their lessons, and the
 * dates of lessons, payments and instalments only make sense against `MAINTENANT`. Changing one
 * row can therefore move the expected texts of several tests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { override } from '@/core/di/services';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import { EtatCycle, type CyclePaiement } from '@/features/paiements/application/cycle_paiement';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';

import {
  eleveJson,
  inscriptionJson,
  monter,
  ok,
} from '../../eleves/presentation/choix/harnais_test';

import { etatDuSolde } from './espace_eleve/mes_paiements';
import { decalageDuGlisser, joursDeLaBande, libellePastilleJour } from './espace_eleve/semaine';
import { EspaceEleveScreen } from './espace_eleve_screen';

// Jest lifts this call above the imports, so the screen receives the fake router hook when it
// loads. Navigation is observed elsewhere, through the override built by `routeur`, so `push` does
// nothing here.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {}, push: () => {} }),
}));

/**
 * Amounts are expected with a non-breaking space between thousands. An ordinary space looks the
 * same in the source but would make the comparisons fail.
 */
const NB = '\u00a0';
// Monday 5 January 2026, 10:30.
const MAINTENANT = new Date(2026, 0, 5, 10, 30);

/**
 * The role and the permissions vary separately, because the screen's wording follows the first and
 * the payments list the second: a student without `PAYMENTS_READ` must see receipts.
 */
const moi = (systemRole: string, permissions: string[], nomComplet = 'Fatou Sawadogo') => ({
  id: 'u1',
  tenantId: 't1',
  status: 'ACTIVE',
  role: systemRole,
  systemRole,
  nomComplet,
  centreNom: 'Centre Horizon',
  permissions,
});
/**
 * `champs` is spread last so that a test row can replace any default, such as the status of a
 * cancelled lesson. The id is made of subject and date, which gives the weekly repeat of one
 * subject a distinct id.
 */
const occ = (
  date: string,
  heureDebut: string,
  heureFin: string,
  matiere: string,
  classeId: string,
  champs: Record<string, unknown> = {},
) => ({
  seanceId: `se-${matiere}-${date}`,
  date,
  heureDebut,
  heureFin,
  matiere,
  classeId,
  classeNom: classeId === 'c3' ? '3e A' : '6e A',
  professeurNom: 'Jean Kaboré',
  salleNom: 'Salle 2',
  statut: 'PREVUE',
  ...champs,
});
/**
 * At 10:30 on the 5th, the first child's class c3 has a lesson under way and another the next day;
 * the second child's class c6 has one still to come at 15:00. The row of the 12th gives the
 * following week something to show.
 */
const OCCURRENCES = [
  occ('2026-01-05', '10:00', '12:00', 'Mathématiques', 'c3'),
  occ('2026-01-06', '08:00', '10:00', 'Français', 'c3'),
  occ('2026-01-05', '15:00', '17:00', 'Anglais', 'c6'),
  occ('2026-01-07', '08:00', '10:00', 'SVT', 'c6', { statut: 'ANNULEE' }),
  occ('2026-01-12', '10:00', '12:00', 'Mathématiques', 'c3'),
];
/**
 * Every payment belongs to the second child, e2, so the payments list has rows only after the
 * switch of child.
 */
const paiement = (id: string, datePaiement: string, statut: string) => ({
  id,
  eleveId: 'e2',
  montant: 15000,
  methode: 'ESPECES',
  statut,
  datePaiement,
  createdAt: `${datePaiement}T09:00:00Z`,
});
/**
 * The period is the first seven characters of the due date, "2026-01" for 2026-01-15. The amount
 * paid is all or nothing, according to the status.
 */
const echeance = (eleveId: string, dateEcheance: string, statut: string) => ({
  id: `ech-${eleveId}`,
  eleveId,
  inscriptionId: 'i1',
  coursId: 'co1',
  periode: dateEcheance.slice(0, 7),
  dateEcheance,
  montant: 15000,
  montantPaye: statut === 'SOLDEE' ? 15000 : 0,
  statut,
  type: 'MENSUELLE',
  createdAt: '2025-09-01T08:00:00Z',
});
/**
 * The order matters: the screen opens on the first child, and the test then presses the second
 * one's name.
 */
const ENFANTS = [
  eleveJson('e1', { prenom: 'Moussa', nom: 'Sawadogo', classeId: 'c3', classeNom: '3e A' }),
  eleveJson('e2', { prenom: 'Aïcha', nom: 'Sawadogo', classeId: 'c6', classeNom: '6e A' }),
];

/**
 * Returns the answering function rather than answers, so a test can wrap it, change one or two
 * paths and leave the rest to it.
 */
function routes(me: unknown, enfants: unknown[] = ENFANTS) {
  return (chemin: string, q: URLSearchParams) => {
    switch (chemin) {
      case '/auth/me':
        return ok(me);
      case '/eleves/mes-enfants':
        return ok(enfants);
      case '/planning/occurrences': {
        const du = q.get('du') ?? '';
        const au = q.get('au') ?? '';
        // The dates are ISO strings of equal length, so comparing them as text gives their real
        // order. Both ends are included: from 2026-01-05 to 2026-01-11 the first four rows pass
        // and the one of the 12th doesn't.
        return ok(OCCURRENCES.filter((o) => o.date >= du && o.date <= au));
      }
      case '/inscriptions':
      case '/planning/seances/moi':
        return ok([]);
      case '/cours/options':
        return ok({ content: [], totalPages: 1 });
      case '/echeances/solde':
        // The first child owes 30000 and the other nothing, so switching child must turn the card
        // from an amount to "À jour".
        return ok({ solde: q.get('eleveId') === 'e1' ? 30000 : 0, devise: 'XOF' });
      // Against 5 January, the instalment of e1 on the 1st is past and that of e2 on the 15th is
      // ten days ahead. This gives the late message for one and the plain next date for the other.
      case '/echeances':
        return ok({
          content:
            q.get('eleveId') === 'e1'
              ? [echeance('e1', '2026-01-01', 'A_PAYER')]
              : [echeance('e2', '2026-01-15', 'A_PAYER')],
        });
      // The rows are served oldest first and unfiltered, so the list has to sort them itself; p1,
      // the oldest, is the fourth and must fall outside the three shown.
      case '/paiements':
        return ok([
          paiement('p1', '2025-11-02', 'PAYE'),
          paiement('p2', '2025-12-02', 'PAYE'),
          paiement('p3', '2026-01-02', 'EN_ATTENTE'),
          paiement('p4', '2026-01-03', 'ECHOUE'),
        ]);
      // Both documents are typed as receipts, but the link of the second leads to no payment. It
      // has to be left out of the list, which the student test checks by its title.
      case '/documents':
        return ok([
          {
            id: 'recu-p2',
            type: 'RECU_PAIEMENT',
            titre: 'Reçu R-2025-0002 · 15000 XOF',
            eleveId: q.get('eleveId'),
            eleveNom: 'Moussa Sawadogo',
            date: '2025-12-02',
            lien: '/paiements/p2/recu',
          },
          {
            id: 'doc-9',
            type: 'RECU_PAIEMENT',
            titre: 'Reçu sans paiement',
            eleveId: q.get('eleveId'),
            eleveNom: 'Moussa Sawadogo',
            date: '2025-12-03',
            lien: '/ailleurs',
          },
        ]);
      default:
        return undefined;
    }
  };
}

/**
 * Pushes are recorded in order as pairs of location and extra, so a test can check both the
 * address and the object sent along with it. `replace` is accepted and not recorded.
 */
function routeur() {
  const pousses: [string, unknown][] = [];
  const r: AppRouter = {
    push: (location, extra) => void pousses.push([location, extra]),
    replace: () => {},
  };
  return { pousses, override: override(appRouterProvider, r) };
}

describe('the family space rules', () => {
  // The cast allows a partial object: `etatDuSolde` reads just these three fields. The date is the
  // same in every case, so the messages differ only by state and number of days.
  const cycle = (etat: EtatCycle, joursRestants: number) =>
    ({ etat, joursRestants, dateEcheance: new Date(2026, 0, 6) }) as CyclePaiement;
  // Each row holds a name, the balance, the cycle, then the expected tone, title and message. The
  // row with a balance of 0 and a late cycle fixes the order of the rules: the balance decides the
  // tone and title even though the message still mentions the past date.
  it.each([
    ['nothing due, no instalment', 0, null, 'aJour', 'À jour', 'Aucune échéance en attente.'],
    [
      'a balance without instalment',
      12500,
      null,
      'attente',
      `12${NB}500 FCFA à régler`,
      'À régler au secrétariat du centre.',
    ],
    ['a credit', -500, null, 'aJour', 'À jour', 'Aucune échéance en attente.'],
    [
      'nothing due but a past instalment',
      0,
      cycle(EtatCycle.enRetard, -3),
      'aJour',
      'À jour',
      'Échéance du 06/01/2026 dépassée.',
    ],
    [
      'late',
      15000,
      cycle(EtatCycle.enRetard, -3),
      'retard',
      `15${NB}000 FCFA à régler`,
      'Échéance du 06/01/2026 dépassée.',
    ],
    [
      'due tomorrow',
      15000,
      cycle(EtatCycle.imminent, 1),
      'attente',
      `15${NB}000 FCFA à régler`,
      'Prochaine échéance le 06/01/2026, dans 1 jour.',
    ],
    [
      'due in three days',
      15000,
      cycle(EtatCycle.imminent, 3),
      'attente',
      `15${NB}000 FCFA à régler`,
      'Prochaine échéance le 06/01/2026, dans 3 jours.',
    ],
    [
      'due today',
      15000,
      cycle(EtatCycle.imminent, 0),
      'attente',
      `15${NB}000 FCFA à régler`,
      'Prochaine échéance le 06/01/2026, dans 0 jour.',
    ],
    [
      'due later',
      15000,
      cycle(EtatCycle.aVenir, 20),
      'attente',
      `15${NB}000 FCFA à régler`,
      'Prochaine échéance le 06/01/2026.',
    ],
    [
      'all settled',
      0,
      cycle(EtatCycle.regle, 0),
      'aJour',
      'À jour',
      'Toutes les échéances sont réglées.',
    ],
  ])('balance: %s', (_n, reste, c, ton, titre, message) => {
    expect(etatDuSolde(reste, c)).toEqual({ ton, titre, message });
  });

  // The lesson goes through `fromJson`, as a server row would, because the strip compares the
  // parsed status and not the upper-case text written here.
  const dimanche = (statut: string) =>
    OccurrenceDto.fromJson({ date: '2026-01-11', heureDebut: '09:00', heureFin: '10:00', statut });
  it.each([
    ['a weekday, no Sunday lesson', new Date(2026, 0, 7), [], 6],
    ['a Sunday chosen', new Date(2026, 0, 11), [], 7],
    ['a Sunday lesson taking place', new Date(2026, 0, 7), [dimanche('PREVUE')], 7],
    ['a cancelled Sunday lesson only', new Date(2026, 0, 7), [dimanche('ANNULEE')], 6],
  ])('the week strip: %s', (_n, jour, semaine, nombre) => {
    const jours = joursDeLaBande(jour, semaine);
    expect(jours).toHaveLength(nombre);
    // The strip starts on Monday 5 January in all four cases, including the one where Sunday the
    // 11th is chosen: Sunday closes its week instead of opening the next.
    expect(jours[0]).toEqual(new Date(2026, 0, 5));
  });

  it('names a day pill with its count, and moves by weeks only on a fast swipe', () => {
    expect(libellePastilleJour(new Date(2026, 0, 6), 2)).toBe('Mardi 6 janvier, 2 cours');
    expect(libellePastilleJour(new Date(2026, 0, 6), 0)).toBe('Mardi 6 janvier, aucun cours');
    // The values sit on both sides of the limit: 249 moves nothing and 250 moves a week. The 900
    // shows that a faster swipe still moves by one week only.
    expect([249, -249, -250, 250, 900].map(decalageDuGlisser)).toEqual([0, 0, 7, -7, -7]);
  });
});

describe('EspaceEleveScreen', () => {
  it('a parent sees the first child’s day, subjects and balance, then switches child', async () => {
    const r = routeur();
    await monter(
      routes(moi('PARENT', ['PAYMENTS_READ'])),
      <EspaceEleveScreen onAvatar={() => {}} paiementsFamille />,
      { maintenant: MAINTENANT, overrides: [r.override] },
    );
    expect(await screen.findByText('Bonjour, Fatou')).toBeTruthy();
    expect(screen.getByText('Espace famille · Centre Horizon')).toBeTruthy();
    // The clock stands at 10:30, inside the lesson from 10:00 to 12:00, hence "En cours" and its
    // end time.
    expect(await screen.findByText('En cours · jusqu’à 12:00')).toBeTruthy();
    expect(screen.getByText('Cours du jour')).toBeTruthy();
    expect(screen.getByText('Cours 1 sur 1 aujourd’hui')).toBeTruthy();
    expect(screen.getByText('3e A · Salle 2')).toBeTruthy();
    expect(screen.getByText('Programme du jour')).toBeTruthy();
    expect(await screen.findByLabelText('Lundi 5 janvier, 1 cours')).toBeTruthy();
    expect(screen.getByText('Ses cours')).toBeTruthy();
    // The next French lesson is on the 6th, one day after the fixed clock, so its pill is worded
    // relative to today.
    expect(await screen.findByText('Demain')).toBeTruthy();
    expect(await screen.findByText(`30${NB}000 FCFA à régler`)).toBeTruthy();
    expect(await screen.findByText('Échéance du 01/01/2026 dépassée.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('carte-cours-du-jour'));
    // The address is compared in its encoded form: %40 is the "@" between the lesson's id and its
    // start, %3A the colon of the time. The date appears twice because the fixture's id already
    // ends with it.
    expect(r.pousses[0][0]).toBe(
      '/espace/cours?eleve=e1&matiere=Math%C3%A9matiques&seance=se-Math%C3%A9matiques-2026-01-05%402026-01-05T10%3A00',
    );
    expect(r.pousses[0][1]).toMatchObject({ eleveId: 'e1', classeId: 'c3', classeNom: '3e A' });

    fireEvent.press(screen.getByText('Aïcha'));
    expect(await screen.findByText('Aujourd’hui à 15:00')).toBeTruthy();
    expect(await screen.findByText('À jour')).toBeTruthy();
    // A title "À jour" goes together with a coming instalment: the title comes from the balance of
    // 0, the message from the cycle.
    expect(screen.getByText('Prochaine échéance le 15/01/2026.')).toBeTruthy();
    // The three newest: the failed and the pending ones say so and offer no receipt.
    const echoue = await screen.findByTestId('paiement-espace-p4');
    expect(within(echoue).getByText('03/01/2026 · Espèces · Échoué')).toBeTruthy();
    expect(within(echoue).queryByLabelText(/^Reçu/)).toBeNull();
    expect(within(screen.getByTestId('paiement-espace-p3')).getByText(/En attente$/)).toBeTruthy();
    const paye = screen.getByTestId('paiement-espace-p2');
    expect(within(paye).getByText('02/12/2025 · Espèces')).toBeTruthy();
    expect(within(paye).getByLabelText('Reçu du 02/12/2025')).toBeTruthy();
    // p1 dates from November, the oldest of four, so the cut at three leaves it out although it is
    // paid.
    expect(screen.queryByTestId('paiement-espace-p1')).toBeNull();

    fireEvent.press(screen.getByText('Tout voir'));
    // The second child's id must go with the push, which shows that the link follows the child now
    // on screen and not the one first opened.
    expect(r.pousses.at(-1)).toEqual(['/mes-paiements', 'e2']);
  });

  it('moves by weeks and back to today; a chosen day shows its own timeline', async () => {
    await monter(
      routes(moi('PARENT', ['PAYMENTS_READ'])),
      <EspaceEleveScreen onAvatar={() => {}} />,
      { maintenant: MAINTENANT },
    );
    await screen.findByLabelText('Lundi 5 janvier, 1 cours');
    // The cancelled lesson of that Wednesday belongs to the other child's class, so the first
    // child's pill counts none.
    fireEvent.press(screen.getByLabelText('Mercredi 7 janvier, aucun cours'));
    expect(await screen.findByText('Mercredi 7 janvier')).toBeTruthy();
    expect(screen.getByText('Pas de cours ce jour-là')).toBeTruthy();
    // The way back to today isn't offered here: Wednesday the 7th is still in the current week.
    expect(screen.queryByText('Revenir à aujourd’hui')).toBeNull();

    fireEvent.press(screen.getByLabelText('Semaine suivante'));
    // Moving by a week keeps the weekday, so the 7th becomes the 14th. The strip then needs the
    // new week's lessons, hence the waiting search for the pill of the 12th.
    expect(await screen.findByText('Mercredi 14 janvier')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Lundi 12 janvier, 1 cours'));
    // The pattern leaves the lesson's id open and fixes only the date and time after the "@",
    // enough to tell this occurrence from that of the 5th.
    expect(await screen.findByTestId(/^puce-.*@2026-01-12T10:00$/)).toBeTruthy();
    fireEvent.press(screen.getByText('Revenir à aujourd’hui'));
    expect(await screen.findByText('Programme du jour')).toBeTruthy();
    // No "Tout voir" while the family payments screen is not there.
    expect(screen.queryByText('Tout voir')).toBeNull();
  });

  it('a student without class and without payment reading: its own wording, receipts only', async () => {
    const seul = [
      eleveJson('e1', { prenom: 'Moussa', nom: 'Sawadogo', classeId: '', classeNom: null }),
    ];
    // The permission list lacks `PAYMENTS_READ`, which is what sends the screen to receipts
    // instead of payments.
    const m = await monter(
      routes(moi('ELEVE', ['SCHEDULE_READ'], 'Moussa Sawadogo'), seul),
      <EspaceEleveScreen onAvatar={() => {}} />,
      { maintenant: MAINTENANT },
    );
    expect(await screen.findByText('Pas encore de classe')).toBeTruthy();
    expect(screen.getByText('Le centre doit encore vous inscrire dans une classe.')).toBeTruthy();
    expect(screen.getByText('Bonjour, Moussa')).toBeTruthy();
    expect(screen.getByText('Centre Horizon')).toBeTruthy();
    expect(screen.queryByText('Aïcha')).toBeNull();
    expect(screen.getByText('Pas de cours ce jour-là')).toBeTruthy();
    expect(screen.queryByLabelText('Voir le calendrier')).toBeNull();
    expect(screen.getByText('Mes cours')).toBeTruthy();
    expect(await screen.findByText('Aucun cours pour le moment')).toBeTruthy();
    expect(screen.getByText('Vos cours apparaîtront ici dès votre inscription.')).toBeTruthy();
    expect(screen.getByText('Mes paiements')).toBeTruthy();
    // Only the part of the title before the dot is expected; the amount after it in the fixture is
    // not in this text.
    expect(await screen.findByText('Reçu R-2025-0002')).toBeTruthy();
    expect(screen.queryByText('Reçu sans paiement')).toBeNull();
    // It isn't enough that no payment shows: the request itself must not be sent. The harness's
    // log of requests proves it, after the receipts have appeared.
    expect(m.requetes().some((r) => r.startsWith('GET /paiements'))).toBe(false);
  });

  it.each([
    ['PARENT', 'Aucun enfant rattaché'],
    ['ELEVE', 'Aucune fiche rattachée'],
  ])('an empty family list for %s reads %s', async (role, titre) => {
    await monter(routes(moi(role, []), []), <EspaceEleveScreen onAvatar={() => {}} />, {
      maintenant: MAINTENANT,
    });
    expect(await screen.findByText(titre)).toBeTruthy();
  });

  it('two courses of one subject each get their card, with their own teacher', async () => {
    const option = (id: string, professeur: string) => ({
      id,
      libelle: 'Physique',
      detail: `3e · ${professeur}`,
    });
    // The usual answers serve every path but the two replaced below, which give two enrolments and
    // two course options with the same subject, "Physique".
    const base = routes(moi('PARENT', []));
    // The spy only listens, so errors still reach the console. React reports duplicate list keys
    // there, and a warning with "same key" would mean that the cards are keyed by subject alone.
    const erreurs = jest.spyOn(console, 'error');
    try {
      await monter(
        (chemin, q) =>
          chemin === '/inscriptions'
            ? ok([inscriptionJson('co-a'), inscriptionJson('co-b')])
            : chemin === '/cours/options'
              ? ok({
                  content: [option('co-a', 'Awa Traoré'), option('co-b', 'Issa Zongo')],
                  totalPages: 1,
                })
              : base(chemin, q),
        <EspaceEleveScreen onAvatar={() => {}} />,
        { maintenant: MAINTENANT },
      );
      expect(await screen.findByText('Awa Traoré')).toBeTruthy();
      expect(screen.getByText('Issa Zongo')).toBeTruthy();
      const cles = erreurs.mock.calls.filter((c) => String(c[0]).includes('same key'));
      expect(cles).toEqual([]);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave the spy in place for the
      // tests that follow.
      erreurs.mockRestore();
    }
  });

  it('a failed children list is the error view, whose retry reads it again', async () => {
    // Counts the reads of the children list alone: the first answers 500 and any later one
    // succeeds, so only a new request can bring the greeting.
    let essais = 0;
    const base = routes(moi('PARENT', []));
    await monter(
      (chemin, q) => {
        if (chemin !== '/eleves/mes-enfants') return base(chemin, q);
        essais++;
        return essais === 1 ? { status: 500, body: {} } : ok(ENFANTS);
      },
      <EspaceEleveScreen onAvatar={() => {}} />,
      { maintenant: MAINTENANT },
    );
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('Bonjour, Fatou')).toBeTruthy();
    // Exactly two reads: the failed one and the one started by the button. A silent automatic
    // retry would raise the count or skip the error view.
    expect(essais).toBe(2);
  });
});

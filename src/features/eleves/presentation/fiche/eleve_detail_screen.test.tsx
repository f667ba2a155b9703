/*
 * Checks the student record at two levels: pure text helpers called directly with small tables,
 * then the whole screen mounted against a fake HTTP server. For the screen, a default set of
 * answers describes one student, and each test replaces the few answers it is about before
 * mounting. Links and navigations are not performed but recorded in two shared lists, which are
 * emptied at each mount. The clock is fixed, so ages, periods and the time at the centre give
 * constant texts. Many checks wait, because the record, the rights and the sections arrive in
 * separate answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { override } from '@/core/di/services';
import { appRouterProvider } from '@/core/router/app_router';
import type { InscriptionDto } from '@/features/inscriptions/data/inscription_dto';
import { EleveEmargementsDto } from '@/features/presence/data/emargement_dto';
import { ouvreurLiensProvider } from '@/features/profil/data/ouvreur_liens';
import type { SeanceDto } from '@/features/planning/data/seance_dto';
import type { CoursSuivi } from '@/features/planning/application/programme';

import type { TestResponse } from '../../../../../test/http_server';
import { classeJson, eleveJson, moiJson, monter, ok, type Routes } from '../choix/harnais_test';

import { chiffresAssiduite } from './chiffres_fiche';
import { EleveDetailScreen } from './eleve_detail_screen';
import { _creneau, _periode } from './programme_fiche';

// Jest hoists this call above the imports, so the screen's modules receive this router instead of
// the real one, which needs a running navigation. There is never a page to go back to.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
  useLocalSearchParams: () => ({}),
  usePathname: () => '/',
}));

/**
 * Months count from zero, so 2 is March. The parts are read in the local time zone, like the other
 * dates built in this way below.
 */
const MAINTENANT = new Date(2026, 2, 10, 9, 0); // Tuesday 10 March 2026

/**
 * The extra fields are spread last, so a test can add minutes of delay or replace the default
 * lesson id.
 */
const emargement = (id: string, statut: string, enregistreLe: string | null, autres = {}) => ({
  id,
  seanceId: 'se-1',
  statut,
  enregistreLe,
  ...autres,
});

describe('attendance figures', () => {
  // Builds a history through the real JSON reader, from upper-case statuses as the server sends
  // them; the code under test compares lower-case ones. The rate is given, not worked out from the
  // statuses, so a case must pass the one it expects.
  const h = (statuts: string[], tauxPresence = 0) =>
    EleveEmargementsDto.fromJson({
      tauxPresence,
      emargements: statuts.map((s, i) => emargement(`e${i}`, s, null)),
    });
  // Expected values are in the order absences, their label, their caption, presence, its caption.
  // The last two rows pin the rounding of a half upwards: 33.5 gives 34 and 62.5 gives 63.
  it.each([
    ['loading', { isError: false }, ['…', 'absence', null, '…', null]],
    ['failed', { isError: true }, ['—', 'absence', null, '—', null]],
    [
      'no record',
      { data: h([]), isError: false },
      ['0', 'absence', 'aucun retard', '—', '0 séance'],
    ],
    [
      'one absence, no late',
      { data: h(['ABSENT', 'PRESENT'], 50), isError: false },
      ['1', 'absence', 'aucun retard', '50 %', '2 séances'],
    ],
    [
      'two absences and one late',
      { data: h(['ABSENT', 'ABSENT', 'RETARD'], 33.5), isError: false },
      ['2', 'absences', '1 retard', '34 %', '3 séances'],
    ],
    [
      'two lates, a rate with a half',
      { data: h(['RETARD', 'RETARD', 'PRESENT', 'PRESENT'], 62.5), isError: false },
      ['0', 'absence', '2 retards', '63 %', '4 séances'],
    ],
  ])('%s', (_nom, lecture, attendu) => {
    const c = chiffresAssiduite(lecture);
    expect([
      c.absences,
      c.libelleAbsences,
      c.legendeAbsences,
      c.presence,
      c.legendePresence,
    ]).toEqual(attendu);
  });
});

describe('course texts', () => {
  // The cast allows a lesson with just the three fields that the slot text is expected to need.
  const seance = (jour: number): SeanceDto =>
    ({ jour, heureDebut: '08:00', heureFin: '10:00' }) as SeanceDto;
  // Days run from 1 for Monday to 7 for Sunday. The last two rows pin out-of-range values to the
  // nearest end: 0 reads as Monday and 9 as Sunday, instead of an undefined day name.
  it.each([
    [1, 'Lun. 08:00–10:00'],
    [3, 'Mer. 08:00–10:00'],
    [7, 'Dim. 08:00–10:00'],
    [0, 'Lun. 08:00–10:00'],
    [9, 'Dim. 08:00–10:00'],
  ])('slot of day %p', (jour, attendu) => expect(_creneau(seance(jour))).toBe(attendu));

  // An active enrolment from 1 September 2025, in which a case replaces what it needs. Whether the
  // course is current is passed by hand and not derived from the dates, so the two must be kept
  // consistent here.
  const cours = (i: Partial<InscriptionDto>, enCours: boolean): CoursSuivi => ({
    inscription: {
      id: 'i',
      coursId: 'c',
      dateDebut: new Date(2025, 8, 1),
      dateFin: null,
      statut: 'ACTIVE',
      ...i,
    },
    libelle: 'Maths',
    professeur: null,
    seances: [],
    enCours,
  });
  // The end dates sit on either side of the fixed day: a course ending on 10 March is still
  // current on that day, and one ending on 9 March is over. A status other than active gives
  // "Désinscrit", even though this case has no end date.
  it.each([
    ['active without end', cours({}, true), 'Depuis le 01/09/2025'],
    [
      'current with an end',
      cours({ dateFin: new Date(2026, 2, 10) }, true),
      'Du 01/09/2025 au 10/03/2026',
    ],
    ['ended', cours({ dateFin: new Date(2026, 2, 9) }, false), 'Terminé le 09/03/2026'],
    ['another status', cours({ statut: 'ANNULEE' }, false), 'Désinscrit'],
  ])('period: %s', (_nom, c, attendu) => expect(_periode(c)).toBe(attendu));
});

/**
 * Holds the rights that the screen asks for, so all its sections and the edit button show by
 * default.
 */
const SECRETAIRE = moiJson('SECRETAIRE', [
  'USERS_READ',
  'USERS_UPDATE',
  'ATTENDANCE_READ',
  'INSCRIPTIONS_READ',
  'PAYMENTS_READ',
]);

/**
 * The answers that tests replace; the other paths have fixed answers in the handler below.
 */
interface Etat {
  me: TestResponse;
  eleve: TestResponse;
  emargements: TestResponse;
  inscriptions: TestResponse;
}

/**
 * The seven default records give 2 absences (m1, m4), 2 lates (m2, m5) and 3 presences, with a
 * rate of 71.4 shown as "71 %". Their order in the list is not the order of their times, so the
 * sorting is really exercised: latest first, the non-present ones are m4, m2, m1, m5. Changing a
 * record here changes the figures expected below.
 */
function routes(etat: Partial<Etat> = {}): Routes {
  const e: Etat = {
    me: ok(SECRETAIRE),
    eleve: ok(eleveJson('el-1', { parentEmail: 'awa@famille.test', siteId: 's1' })),
    emargements: ok({
      tauxPresence: 71.4,
      emargements: [
        emargement('m1', 'ABSENT', '2026-02-02T08:07:00Z'),
        emargement('m2', 'RETARD', '2026-03-02T08:07:00Z', { minutesRetard: 12 }),
        emargement('m3', 'PRESENT', '2026-03-03T08:07:00Z'),
        emargement('m4', 'ABSENT', '2026-03-04T08:07:00Z', { seanceId: 'inconnue' }),
        emargement('m5', 'RETARD', '2026-01-05T08:07:00Z'),
        emargement('m6', 'PRESENT', '2026-03-05T08:07:00Z'),
        emargement('m7', 'PRESENT', '2026-03-06T08:07:00Z'),
      ],
    }),
    inscriptions: ok([
      { id: 'i1', eleveId: 'el-1', coursId: 'co-maths', dateDebut: '2025-09-01', statut: 'ACTIVE' },
      {
        id: 'i2',
        eleveId: 'el-1',
        coursId: 'co-fr',
        dateDebut: '2024-09-01',
        dateFin: '2025-06-30',
        statut: 'ACTIVE',
      },
    ]),
    ...etat,
  };
  // Answers by path first, then by method or query where one path serves several uses.
  return (chemin, q, req) => {
    switch (chemin) {
      case '/auth/me':
        return e.me;
      case '/eleves/el-1':
        // Any method other than GET is taken as the edit and answers with the student made
        // inactive, whatever was sent; the test of the edit therefore checks the request body
        // itself.
        return req.method === 'GET' ? e.eleve : ok(eleveJson('el-1', { status: 'INACTIF' }));
      case '/classes':
        return ok([classeJson('c6', '6e A', 'SIXIEME', { siteId: 's1' })]);
      case '/referentiels':
        return ok({ niveauxClasse: [{ code: 'SIXIEME', libelle: '6e' }] });
      case '/sites':
        return ok([{ id: 's1', nom: 'Zogona', createdAt: '2024-01-01T00:00:00Z' }]);
      case '/echeances/statuts':
        return ok([{ eleveId: 'el-1', statut: 'PARTIEL' }]);
      case '/emargements/eleve/el-1':
        return e.emargements;
      case '/inscriptions':
        // The enrolments are served only when the query names this student, so a screen that
        // forgot the filter would not get them.
        return q.get('eleveId') === 'el-1' ? e.inscriptions : undefined;
      case '/cours/options':
        // The labels and the teacher's name come from here, joined to the enrolments by course id.
        return ok({
          content: [
            { id: 'co-maths', libelle: 'Mathématiques', detail: '6e A · Jean Kaboré' },
            { id: 'co-fr', libelle: 'Français', detail: '6e A' },
          ],
          totalPages: 1,
        });
      case '/planning/seances':
        // Both lessons are in the student's class and the subject of the current course, which is
        // why their two slots appear together on one line of the programme.
        return ok([
          {
            id: 'se-1',
            matiere: 'Mathématiques',
            classeId: 'c6',
            jour: 1,
            heureDebut: '08:00',
            heureFin: '10:00',
          },
          {
            id: 'se-2',
            matiere: 'Mathématiques',
            classeId: 'c6',
            jour: 4,
            heureDebut: '15:00',
            heureFin: '17:00',
          },
        ]);
      default:
        return undefined;
    }
  };
}

/**
 * Addresses the screen asked to open, in order.
 */
const liens: string[] = [];
/**
 * Each navigation as a pair: the path, then the extra that carries the title.
 */
const poussees: [string, unknown][] = [];
/**
 * Stands in for the app's router. The void keeps push from returning the new length that the
 * array's own push gives.
 */
const routeur = {
  push: (l: string, extra?: unknown) => void poussees.push([l, extra]),
  replace: () => {},
};
/**
 * Asynchronous, because it replaces an opener whose result can be awaited.
 */
const ouvreur = { ouvrir: async (a: string) => void liens.push(a) };

/**
 * Mounts the screen with the default answers, changed by the given ones. The name is null unless
 * given, as when the page is reached without a navigation extra.
 */
async function ouvrirFiche(etat?: Partial<Etat>, nomEleve: string | null = null) {
  // The lists are emptied in place, since the fake router and opener hold on to these very arrays;
  // without this a test would also see the presses of the one before.
  liens.length = 0;
  poussees.length = 0;
  return monter(routes(etat), <EleveDetailScreen eleveId="el-1" nomEleve={nomEleve} />, {
    maintenant: MAINTENANT,
    overrides: [override(ouvreurLiensProvider, ouvreur), override(appRouterProvider, routeur)],
  });
}

describe('EleveDetailScreen', () => {
  // Walks through the whole page with all rights, from the header down to the contact buttons.
  it('shows the header, figures, programme, latest absences and contacts', async () => {
    await ouvrirFiche();
    expect(await screen.findByText('6e A · 12 ans')).toBeTruthy();
    expect(screen.getAllByText('Awa OUEDRAOGO').length).toBeGreaterThan(0);
    expect(await screen.findByText('ce mois-ci')).toBeTruthy();
    expect(
      within(await screen.findByTestId('chiffre-anciennete')).getByText('depuis le 06/09/2024'),
    ).toBeTruthy();
    const absences = await screen.findByTestId('chiffre-absences');
    // The tile exists before its history is read and shows an ellipsis until then, so finding the
    // tile is not enough and the figure has to be waited for.
    await waitFor(() => expect(within(absences).getByText('2')).toBeTruthy());
    expect(within(absences).getByText('absences')).toBeTruthy();
    expect(within(absences).getByText('2 retards')).toBeTruthy();
    expect(within(screen.getByTestId('chiffre-presence')).getByText('71 %')).toBeTruthy();
    expect(within(screen.getByTestId('chiffre-presence')).getByText('7 séances')).toBeTruthy();

    // The programme joins enrolments, course options and lessons, so its line is awaited on its
    // own.
    expect(await screen.findByText('Lun. 08:00–10:00 · Jeu. 15:00–17:00')).toBeTruthy();
    expect(screen.getByText('Jean Kaboré')).toBeTruthy();
    expect(screen.getByText('Depuis le 01/09/2025')).toBeTruthy();
    // The French course ended on 30 June 2025, before the fixed day, so it is counted as finished
    // instead of being listed with its period.
    expect(screen.getByText('1 cours terminé')).toBeTruthy();

    // The three most recent absences and lates, the subject when the lesson is known.
    await screen.findByTestId('manque-m4');
    // A string query matches the whole text, so this finds m4 alone: its lesson id is not in the
    // planning and its title has no subject. The m1 row reads "Absent · Mathématiques" and is
    // matched two lines below.
    expect(screen.getByText('Absent')).toBeTruthy();
    expect(screen.getByText('12 min de retard · Mathématiques')).toBeTruthy();
    expect(screen.getByText('Absent · Mathématiques')).toBeTruthy();
    // The fourth and oldest one, of 5 January, falls outside the three rows.
    expect(screen.queryByTestId('manque-m5')).toBeNull();

    expect(await screen.findByText('Zogona')).toBeTruthy();
    expect(screen.getByText('09/01/2014 · 12 ans')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Appeler'));
    fireEvent.press(screen.getByLabelText('Écrire'));
    // The plus sign of the phone number is encoded as %2B, while the at sign of the e-mail address
    // stays as it is.
    expect(liens).toEqual(['tel:%2B22676543210', 'mailto:awa@famille.test']);
  });

  // Run in both states because the path and title come from the record alone and must not depend
  // on the history.
  it.each([
    ['loaded', undefined],
    ['failed', { status: 500, body: {} }],
  ])(
    'opens the attendance history from its row and the two attendance tiles, history %s',
    async (_nom, emargements) => {
      await ouvrirFiche(emargements === undefined ? undefined : { emargements });
      const lien = await screen.findByText('Tout l’historique de présence');
      // Waits for the state under test to be on screen before pressing: a row for a loaded
      // history, the dash for a failed one. Pressing earlier would test the loading state in both
      // cases.
      if (emargements === undefined) await screen.findByTestId('manque-m4');
      else
        await waitFor(() =>
          expect(within(screen.getByTestId('chiffre-absences')).getByText('—')).toBeTruthy(),
        );
      fireEvent.press(lien);
      fireEvent.press(screen.getByTestId('chiffre-absences'));
      fireEvent.press(screen.getByTestId('chiffre-presence'));
      // Three presses, three identical navigations: same path, same title.
      expect(poussees).toEqual(Array(3).fill(['/presence/eleve/el-1', 'Awa OUEDRAOGO']));
      // The time at the centre has no action, so pressing its tile must leave the list at three.
      fireEvent.press(screen.getByTestId('chiffre-anciennete'));
      expect(poussees).toHaveLength(3);
    },
  );

  // With the right to read students alone, the sections tied to another right must be missing
  // altogether, not shown empty or failed.
  it('shows only the header, first figure and details without the rights', async () => {
    await ouvrirFiche({ me: ok(moiJson('SECRETAIRE', ['USERS_READ'])) });
    await screen.findByText('Informations');
    expect(screen.getByTestId('chiffre-anciennete')).toBeTruthy();
    expect(screen.queryByTestId('chiffre-absences')).toBeNull();
    expect(screen.queryByText('Programme')).toBeNull();
    expect(screen.queryByText('Assiduité')).toBeNull();
    // The edit action has two entries, the button at the foot of the page and the pencil in the
    // header; both depend on the same right.
    expect(screen.queryByText('Modifier la fiche')).toBeNull();
    expect(screen.queryByLabelText('Modifier')).toBeNull();
  });

  // The birth date 'x' cannot be read as a date and must give the "not given" text rather than an
  // invalid date.
  it('shows "Inactif" and no payment badge for an inactive student; "Non renseigné" contacts', async () => {
    await ouvrirFiche({
      eleve: ok(
        eleveJson('el-1', { status: 'INACTIF', parentTelephone: null, dateNaissance: 'x' }),
      ),
    });
    expect(await screen.findByText('Inactif')).toBeTruthy();
    expect(screen.getByText('statut')).toBeTruthy();
    // The server still answers with a payment status for this student, so the missing caption
    // shows that being inactive takes precedence.
    expect(screen.queryByText('ce mois-ci')).toBeNull();
    expect(screen.getAllByText('Non renseigné')).toHaveLength(2);
    // The feminine form belongs to the birth date, which keeps it apart from the two contact lines
    // counted above.
    expect(screen.getByText('Non renseignée')).toBeTruthy();
    expect(screen.queryByLabelText('Appeler')).toBeNull();
  });

  // Lessons are matched through the class, so without one the course is still listed with its
  // period but has no slots.
  it('a student without class: no badge, "Classe non renseignée", no lesson matched', async () => {
    await ouvrirFiche({ eleve: ok(eleveJson('el-1', { classeId: null, classeNom: null })) });
    expect(await screen.findByText('Classe non renseignée · 12 ans')).toBeTruthy();
    expect(screen.queryByText('ce mois-ci')).toBeNull();
    expect(await screen.findByText('Depuis le 01/09/2025')).toBeTruthy();
    // The pattern escapes the dot and matches part of a text, so a slot joined to others on the
    // line would be caught too.
    expect(screen.queryByText(/Lun\. 08:00/)).toBeNull();
  });

  // The two enrolments are finished for different reasons: the first by its past end date while
  // still marked active, the second by its status without any end date. Both must be counted.
  it('says so when the history is empty and the programme has only finished courses', async () => {
    await ouvrirFiche({
      emargements: ok({ tauxPresence: 0, emargements: [] }),
      inscriptions: ok([
        {
          id: 'i2',
          eleveId: 'el-1',
          coursId: 'co-fr',
          dateDebut: '2024-09-01',
          dateFin: '2025-06-30',
          statut: 'ACTIVE',
        },
        {
          id: 'i3',
          eleveId: 'el-1',
          coursId: 'co-maths',
          dateDebut: '2024-09-01',
          statut: 'TERMINEE',
        },
      ]),
    });
    expect(await screen.findByText('Pas encore de séance émargée.')).toBeTruthy();
    expect(await screen.findByText('Ses inscriptions sont terminées.')).toBeTruthy();
    expect(screen.getByText('2 cours terminés')).toBeTruthy();
  });

  // Counts the enrolment reads before and after the press. One more read proves that the button
  // asks the server again, instead of redrawing the stored failure.
  it('shows the programme failure with a retry that reads the enrolments again', async () => {
    const m = await ouvrirFiche({ inscriptions: { status: 500, body: {} } });
    expect(await screen.findByText('Programme indisponible')).toBeTruthy();
    const avant = m.requetes().filter((r) => r.startsWith('GET /inscriptions')).length;
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() =>
      expect(m.requetes().filter((r) => r.startsWith('GET /inscriptions')).length).toBe(avant + 1),
    );
  });

  // The delay keeps the first answer pending long enough for the loading texts to be checked
  // straight after mounting.
  it('titles "Élève" while loading without a name, then shows the error with a retry', async () => {
    const m = await ouvrirFiche({
      eleve: { status: 500, body: { detail: 'Panne du service.' }, delayMs: 50 },
    });
    expect(screen.getByText('Élève')).toBeTruthy();
    expect(screen.getByText('Chargement de la fiche')).toBeTruthy();
    expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    // During the retry the query still carries its old error, yet the loading state must replace
    // the error screen; otherwise the press would seem to do nothing.
    expect(await screen.findByText('Chargement de la fiche')).toBeTruthy();
    await screen.findByText('Une erreur est survenue');
    // One read for the opening and one for the button.
    expect(m.requetes().filter((r) => r === 'GET /eleves/el-1')).toHaveLength(2);
  });

  it.each([
    ['with a class', eleveJson('el-1'), true],
    ['without a class', eleveJson('el-1', { classeId: null, classeNom: null }), false],
  ])(
    'a pull-to-refresh reads the record and what it shows again, %s',
    async (_n, json, statuts) => {
      const m = await ouvrirFiche({ eleve: ok(json) });
      await screen.findByText('Depuis le 01/09/2025');
      // The planning must have been read once before the count is taken, or its first read would
      // pass for a reread.
      await waitFor(() =>
        expect(m.requetes().some((r) => r.startsWith('GET /planning/seances'))).toBe(true),
      );
      // The requests up to this index belong to the opening of the page; the helper below looks
      // only at those after it.
      const avant = m.requetes().length;
      // Calls the refresh handler directly, as the pull gesture itself has no counterpart in the
      // test renderer.
      await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      const relues = (prefixe: string) =>
        m
          .requetes()
          .slice(avant)
          .some((r) => r.startsWith(prefixe));
      // Comparing pairs of path and result makes a failure name the path that was not read again.
      await waitFor(() => {
        for (const p of [
          'GET /eleves/el-1',
          'GET /emargements/eleve/el-1',
          'GET /inscriptions',
          'GET /planning/seances',
        ])
          expect([p, relues(p)]).toEqual([p, true]);
      });
      // Payment statuses are read by class, so the reread is expected only for the student who has
      // one.
      expect(relues('GET /echeances/statuts')).toBe(statuts);
    },
  );

  // Goes through the real edit sheet, from the button to the notice shown after it closes.
  it('says "Fiche mise à jour." after a saved edit', async () => {
    const m = await ouvrirFiche(undefined, 'Awa OUEDRAOGO');
    fireEvent.press(await screen.findByText('Modifier la fiche'));
    await screen.findByText('Modifier l’élève');
    fireEvent(screen.getByTestId('interrupteur-actif'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('bouton-enregistrer'));
    expect(await screen.findByText('Fiche mise à jour.')).toBeTruthy();
    // The body must hold the changed field alone, so an edit does not write back values the user
    // never touched.
    expect(
      m
        .recues()
        .find((r) => r.method === 'PATCH')
        ?.json(),
    ).toEqual({ status: 'INACTIF' });
  });
});

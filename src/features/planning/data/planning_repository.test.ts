/*
 * Checks the wire date helpers, the lesson record and the planning repository. The repository is
 * first run against a small scripted server, where a reply function fixes the status and body and
 * the received requests can be inspected. It is then run against a shared fake service holding
 * seeded data, to follow whole exchanges between accounts. Together they pin which failures mean
 * an absent feature, how strict the list reads are, and the exact paths, queries and bodies sent.
 */
import {
  ForbiddenFailure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { requete, serveurParTest } from '../../../../test/serveur_par_test';

import { lireDate, lireHeure, minutesDe } from './dates_planning';
import { FonctionIndisponible, PlanningRepository } from './planning_repository';
import { SeanceDto } from './seance_dto';

describe('wire dates and times', () => {
  // A month of 13 or 00 moves into the next or previous year, and day 00 is the last day of the
  // month before. Single-digit parts, "" and a number do not match the pattern and give null.
  it.each([
    ['2026-01-05', new Date(2026, 0, 5)],
    ['2026-01-05T23:30:00Z', new Date(2026, 0, 5)],
    // Out-of-range days and months roll over by the calendar.
    ['2025-02-30', new Date(2025, 2, 2)],
    ['2024-02-30', new Date(2024, 2, 1)],
    ['2025-02-29T08:00', new Date(2025, 2, 1)],
    ['2025-12-32', new Date(2026, 0, 1)],
    ['2026-13-01', new Date(2027, 0, 1)],
    ['2026-00-10', new Date(2025, 11, 10)],
    ['2026-03-00', new Date(2026, 1, 28)],
    ['2024-02-29', new Date(2024, 1, 29)],
    [
      '0050-02-30',
      (() => {
        // The Date constructor would turn year 50 into 1950, so the expected value sets the year
        // afterwards. Year 50 is not a leap year, so 30 February becomes 2 March, month index 2.
        const d = new Date(2000, 0, 1);
        d.setFullYear(50, 2, 2);
        return d;
      })(),
    ],
    ['2026-1-5', null],
    ['', null],
    [null, null],
    [20260105, null],
  ])('lireDate(%p)', (v, attendu) => expect(lireDate(v)).toEqual(attendu));

  // "0900" has no ":" and comes back unchanged, not as "09:00".
  it.each([
    ['9:00', '09:00'],
    ['8:5', '08:05'],
    ['08:05:00', '08:05'],
    ['0900', '0900'],
    [null, ''],
  ])('lireHeure(%p)', (v, attendu) => expect(lireHeure(v)).toBe(attendu));

  // "10:xx" keeps its hours, 600, while "8h30" has no ":" and gives 0. "25:00" gives 1500, as
  // hours are not capped at 24.
  it.each([
    ['08:05', 485],
    ['8h30', 0],
    ['10:xx', 600],
    ['', 0],
    ['abc', 0],
    ['25:00', 1500],
  ])('minutesDe(%p)', (t, attendu) => expect(minutesDe(t)).toBe(attendu));
});

describe('SeanceDto', () => {
  it('reads defaults, truncated numbers and wire forms', () => {
    // The `jour` of 3.9 is truncated to 3, and the null `date` marks a weekly lesson.
    const s = SeanceDto.fromJson({
      id: 's1',
      classeId: 'c1',
      jour: 3.9,
      heureDebut: '8:0',
      dateFin: '2026-06-30',
      date: null,
    });
    expect(s).toMatchObject({
      matiere: '',
      professeurId: '',
      professeurNom: null,
      jour: 3,
      heureDebut: '08:00',
      heureFin: '',
      date: null,
      dateFin: new Date(2026, 5, 30),
    });
    // A missing day reads as 1, Monday.
    expect(SeanceDto.fromJson({ id: 's', classeId: 'c' }).jour).toBe(1);
  });

  it('keeps a one-off lesson and a series end whose day overflows its month', () => {
    const s = SeanceDto.fromJson({
      id: 's',
      classeId: 'c',
      date: '2025-02-30',
      dateFin: '2025-04-31',
    });
    // 30 February 2025 rolls to 2 March and 31 April to 1 May; the months in these expected dates
    // count from 0.
    expect([s.date, s.dateFin]).toEqual([new Date(2025, 2, 2), new Date(2025, 4, 1)]);
  });

  // A day outside 1..7 is shown by its number instead of failing. Missing times leave the label's
  // sides blank and count as 0: "9:5" alone gives "09:05 – " and 545.
  it.each([
    [{ jour: 1, heureDebut: '08:00', heureFin: '10:00' }, 'Lundi', '08:00 – 10:00', 480, 600],
    [{ jour: 7, heureDebut: '15:30', heureFin: '17:00' }, 'Dimanche', '15:30 – 17:00', 930, 1020],
    [{ jour: 9 }, 'Jour 9', ' – ', 0, 0],
    [{ jour: 0, heureDebut: '9:5' }, 'Jour 0', '09:05 – ', 545, 0],
  ])('derived values of %p', (champs, jour, creneau, debut, fin) => {
    const s = SeanceDto.fromJson({ id: 's', classeId: 'c', ...champs });
    expect([
      SeanceDto.jourLabel(s),
      SeanceDto.creneau(s),
      SeanceDto.debutEnMinutes(s),
      SeanceDto.finEnMinutes(s),
    ]).toEqual([jour, creneau, debut, fin]);
  });

  // The class is required, unlike the subject, which may be missing but must be a text when
  // present.
  it.each([
    ['no class', { id: 's' }],
    ['a numeric subject', { id: 's', classeId: 'c', matiere: 4 }],
    ['a text day', { id: 's', classeId: 'c', jour: 'lundi' }],
  ])('fails on %s', (_nom, json) => {
    expect(() => SeanceDto.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PlanningRepository', () => {
  // Calling `repo` with a reply function gives a repository bound to a server that answers with
  // it, so replies do not leak between cases.
  const repo = serveurParTest((api) => new PlanningRepository(api));

  it('fails a whole list holding one item that is not an object, and maps HTTP errors', async () => {
    // The second item, 3, must fail the whole call; the optional lists further down skip such an
    // item instead.
    const { repo: r1 } = await repo(() => ({ status: 200, body: [{ id: 's', classeId: 'c' }, 3] }));
    await expect(r1.getSeances()).rejects.toThrow(JsonReadError);
    const { repo: r2 } = await repo(() => ({ status: 500, body: {} }));
    await expect(r2.getMesSeances()).rejects.toBeInstanceOf(ServerFailure);
  });

  const j = (a: number, m: number, d: number) => new Date(a, m - 1, d);

  // These reads treat certain statuses as "the server does not offer this". Each row gives the
  // call and the path its error must carry.
  it.each([
    [
      'occurrences',
      (r: PlanningRepository) => r.occurrences(j(2026, 1, 5), j(2026, 1, 11)),
      '/planning/occurrences',
    ],
    ['demandes', (r: PlanningRepository) => r.demandes(), '/planning/demandes'],
    [
      'classesProposables',
      (r: PlanningRepository) => r.classesProposables(),
      '/planning/demandes/classes',
    ],
    ['salles', (r: PlanningRepository) => r.salles(), '/planning/salles'],
    [
      'creneauxLibres',
      (r: PlanningRepository) =>
        r.creneauxLibres({ du: j(2026, 1, 7), au: j(2026, 1, 7), dureeMinutes: 90 }),
      '/planning/creneaux-libres',
    ],
  ])(
    '%s: 404, 405 and 501 mean the feature is absent; 500 is a server failure',
    async (_n, lire, chemin) => {
      for (const status of [404, 405, 501]) {
        const { repo: r } = await repo(() => ({ status, body: {} }));
        // The rejection is turned into a value so several checks can run on it. Had the read
        // succeeded, `e` would be the list and the instance check would fail.
        const e = await lire(r).catch((x: unknown) => x);
        expect(e).toBeInstanceOf(FonctionIndisponible);
        expect([(e as FonctionIndisponible).chemin, String(e)]).toEqual([
          chemin,
          `FonctionIndisponible(${chemin})`,
        ]);
      }
      // A 500 must stay a server failure, or an outage would look like a feature that does not
      // exist.
      const { repo: r } = await repo(() => ({ status: 500, body: {} }));
      await expect(lire(r)).rejects.toBeInstanceOf(ServerFailure);
    },
  );

  it('maps a dropped connection on an optional read to the network failure', async () => {
    const { repo: r } = await repo(() => ({ status: 200, destroy: true }));
    // The connection is dropped, so there is no usable status to interpret, and the absent-feature
    // error must not appear.
    await expect(r.occurrences(j(2026, 1, 5), j(2026, 1, 5))).rejects.toBeInstanceOf(
      NetworkFailure,
    );
  });

  it('maps a 404 on a write like any failure, not as a missing feature', async () => {
    // The same 404 that means "absent" on an optional read is an ordinary failure on a write.
    const { repo: r } = await repo(() => ({ status: 404, body: {} }));
    await expect(r.supprimer('se-1')).rejects.toBeInstanceOf(UnknownFailure);
    await expect(r.creerSalle({ nom: 'A' })).rejects.toBeInstanceOf(UnknownFailure);
  });

  it('skips items that are not objects in the optional lists, and drops unreadable free slots', async () => {
    // Replies by path: rooms get a list with two stray items, other paths a list whose second slot
    // has no date.
    const { repo: r } = await repo((req) => {
      if (req.path.startsWith('/api/v1/planning/salles'))
        return { status: 200, body: [{ id: 'sa', nom: 'Labo' }, 3, 'x'] };
      return {
        status: 200,
        body: [
          { date: '2026-01-07', heureDebut: '07:00', heureFin: '09:00' },
          { heureDebut: '10:00' },
        ],
      };
    });
    expect((await r.salles()).map((s) => s.nom)).toEqual(['Labo']);
    // 07:00 to 09:00 gives 420 and 540; the undated slot is left out without an error.
    expect(
      await r.creneauxLibres({ du: j(2026, 1, 7), au: j(2026, 1, 7), dureeMinutes: 60 }),
    ).toEqual([{ debut: 420, fin: 540 }]);
    // Skipping applies to items that are not objects. An object with a bad id still fails, so a
    // malformed room does not vanish silently.
    const { repo: r2 } = await repo(() => ({ status: 200, body: [{ id: 4 }] }));
    await expect(r2.salles()).rejects.toThrow(JsonReadError);
    // A null body is an error too, not an empty list.
    const { repo: r3 } = await repo(() => ({ status: 200, body: null }));
    await expect(r3.occurrences(j(2026, 1, 5), j(2026, 1, 5))).rejects.toThrow(JsonReadError);
  });

  it('sends the queries in order, encodes ids in paths and trims a refusal answer', async () => {
    // Deletes get an empty 204, the two list reads an empty list, and the decisions a minimal
    // proposal, since `id` is the one key it must have.
    const { server, repo: r } = await repo((req) =>
      req.method === 'DELETE'
        ? { status: 204 }
        : req.path.includes('creneaux') || req.path.includes('occurrences')
          ? { status: 200, body: [] }
          : { status: 200, body: { id: 'd' } },
    );
    // The start is 22:00 local time, yet the query must say 2026-01-05: the day comes from local
    // parts, not from a UTC conversion that could shift it.
    await r.occurrences(new Date(2026, 0, 5, 22), j(2026, 1, 11));
    await r.creneauxLibres({ du: j(2026, 1, 7), au: j(2026, 1, 7), dureeMinutes: 90 });
    // Passing both optional filters checks that they follow the three fixed parameters; the call
    // before it checks that they are absent when not given. The space in "c 1" must survive
    // encoding and decoding.
    await r.creneauxLibres({
      du: j(2026, 1, 7),
      au: j(2026, 1, 7),
      dureeMinutes: 90,
      classeId: 'c 1',
      salleId: 'sa',
    });
    // A blank answer and a missing one must both send an empty object, without a `reponse` key.
    await r.refuserDemande('d/1', '  ');
    await r.refuserDemande('d/1');
    await r.refuserDemande('d?1', '  Trop tard  ');
    await r.validerDemande('d#1');
    // "..x" begins with dots but is not a parent-directory segment, so it must pass unchanged.
    await r.supprimerException('se/1', '..x');
    expect(server.requests.slice(0, 3).map((q) => requete(q.path))).toEqual([
      [
        '/api/v1/planning/occurrences',
        [
          ['du', '2026-01-05'],
          ['au', '2026-01-11'],
        ],
      ],
      [
        '/api/v1/planning/creneaux-libres',
        [
          ['du', '2026-01-07'],
          ['au', '2026-01-07'],
          ['dureeMinutes', '90'],
        ],
      ],
      [
        '/api/v1/planning/creneaux-libres',
        [
          ['du', '2026-01-07'],
          ['au', '2026-01-07'],
          ['dureeMinutes', '90'],
          ['classeId', 'c 1'],
          ['salleId', 'sa'],
        ],
      ],
    ]);
    // Unencoded, "/" would add a path segment, "?" would start a query and "#" would cut the path
    // short. A validation sends no body, which differs from the {} of a refusal.
    expect(server.requests.slice(3).map((q) => [q.method, q.path, q.json()])).toEqual([
      ['POST', '/api/v1/planning/demandes/d%2F1/refuser', {}],
      ['POST', '/api/v1/planning/demandes/d%2F1/refuser', {}],
      ['POST', '/api/v1/planning/demandes/d%3F1/refuser', { reponse: 'Trop tard' }],
      ['POST', '/api/v1/planning/demandes/d%231/valider', undefined],
      ['DELETE', '/api/v1/planning/seances/se%2F1/exceptions/..x', undefined],
    ]);
    // Percent-encoding leaves dots alone, so ".." would be resolved as a step up the path and the
    // delete would hit another address; it is refused with a TypeError.
    await expect(r.supprimer('..')).rejects.toThrow(TypeError);
    // Three reads and five writes were sent, so the refused delete did not reach the server.
    expect(server.requests).toHaveLength(8);
  });

  const fake = fakeServicePartage();

  it('reads the seeded lessons of the centre and a teacher’s own', async () => {
    const centre = await new PlanningRepository(
      await fake().client('70000003', 'planning'),
    ).getSeances();
    // A lower bound rather than an exact count lets the seed grow. The next check needs padded
    // start times and a day of at least 1 throughout.
    expect(centre.length).toBeGreaterThan(50);
    expect(centre.every((s) => /^\d{2}:\d{2}$/.test(s.heureDebut) && s.jour >= 1)).toBe(true);
    const prof = await new PlanningRepository(
      await fake().client('70000004', 'planning'),
    ).getMesSeances();
    expect(prof.length).toBeGreaterThan(0);
    // A set with a single name shows that a teacher's own read holds no colleague's lessons.
    expect(new Set(prof.map((s) => s.professeurNom))).toEqual(new Set(['Jean Kaboré']));
  });

  it('serves the week’s occurrences with the seeded exceptions, and the optional reads can be switched off', async () => {
    const api = await fake().client('70000002', 'planning-occurrences');
    const r = new PlanningRepository(api);
    const lundi = new Date();
    lundi.setHours(0, 0, 0, 0);
    // Steps back to Monday: (getDay() + 6) % 7 is 0 on a Monday, 2 on a Wednesday and 6 on a
    // Sunday, so Sunday closes the week instead of opening it.
    lundi.setDate(lundi.getDate() - ((lundi.getDay() + 6) % 7));
    // Adding 6 to the day number follows the calendar, over a month's end or a clock change, and
    // stays at midnight.
    const dimanche = new Date(lundi.getFullYear(), lundi.getMonth(), lundi.getDate() + 6);
    const semaine = await r.occurrences(lundi, dimanche);
    expect(semaine.length).toBeGreaterThan(50);
    // The seed is relative to the current week: exactly one cancelled lesson is expected, and at
    // least one moved to 15:00 whose origin is a Wednesday, getDay() 3.
    expect(semaine.filter((o) => o.statut === 'annulee')).toHaveLength(1);
    const deplacee = semaine.find((o) => o.statut === 'reportee');
    expect(deplacee).toMatchObject({ heureDebut: '15:00', motif: 'Salle indisponible' });
    expect(deplacee?.origine?.date.getDay()).toBe(3);
    expect((await r.salles()).length).toBeGreaterThan(3);
    // The name is sent trimmed, and a name of blanks alone comes back as a validation failure.
    const salle = await r.creerSalle({ nom: ' Salle polyvalente ' });
    expect(salle.nom).toBe('Salle polyvalente');
    await expect(r.creerSalle({ nom: '   ' })).rejects.toBeInstanceOf(ValidationFailure);
    // From here the service answers the optional reads with 501. This has to come after the
    // successful reads and the room creation above; the plain lesson list keeps working.
    await fake().patch('planning-occurrences', { planningIndisponible: 501 });
    await expect(r.occurrences(lundi, dimanche)).rejects.toBeInstanceOf(FonctionIndisponible);
    await expect(r.salles()).rejects.toBeInstanceOf(FonctionIndisponible);
    expect((await r.getSeances()).length).toBeGreaterThan(50);
  });

  it('lets a teacher propose and a manager decide', async () => {
    // Both accounts are opened with the same second argument and must see the same data, since the
    // manager decides on what the teacher has just sent.
    const prof = new PlanningRepository(await fake().client('70000004', 'planning-demandes'));
    const admin = new PlanningRepository(await fake().client('70000002', 'planning-demandes'));
    const [classe] = await prof.classesProposables();
    expect(classe.matieres.length).toBeGreaterThan(0);
    // Takes its class and subject from the list just read, so the proposal does not depend on
    // particular seeded ids.
    const demande = await prof.proposer({
      type: 'creation',
      classeId: classe.id,
      matiere: classe.matieres[0],
      jour: 6,
      heureDebut: '10:00',
      heureFin: '12:00',
      motif: 'Soutien',
    });
    expect(demande).toMatchObject({
      type: 'creation',
      statut: 'enAttente',
      auteurNom: 'Jean Kaboré',
    });
    expect((await prof.demandes()).some((d) => d.id === demande.id)).toBe(true);
    // The answer is trimmed on its way out, and the reply already shows the new status.
    const refusee = await admin.refuserDemande(demande.id, ' Pas de salle ');
    expect(refusee).toMatchObject({ statut: 'refusee', reponse: 'Pas de salle' });
    // A proposal can be decided once: after the refusal, validating it fails with the server's own
    // message, so the refusal must come first.
    await expect(admin.validerDemande(demande.id)).rejects.toThrow(
      'Cette proposition a déjà été traitée.',
    );
  });

  it('refuses the centre’s lessons to an account without the schedule right', async () => {
    // This account signs in normally; it is the read itself that must be rejected, as a lack of
    // rights and not as an empty list.
    const api = await fake().client('70000007', 'planning');
    await expect(new PlanningRepository(api).getSeances()).rejects.toBeInstanceOf(ForbiddenFailure);
  });
});

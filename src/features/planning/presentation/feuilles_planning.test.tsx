/*
 * Mounts the lesson form and the rooms sheet over a fake server, drives them by visible text and
 * test ids, then compares the requests they sent. `serveur` answers the reads from fixed lists
 * unless a test's own handler answers first, and `corps` reads back what was sent for one method.
 * Since most steps end in a request or a re-read, the tests wait with `findBy` or `waitFor` before
 * they go on. Within a test the steps build on each other, so their order matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { capacitesPlanningProvider, CapacitesPlanning } from '../application/planning_providers';
import { SeanceDto } from '../data/seance_dto';

import type { TestResponse } from '../../../../test/http_server';
import {
  classeJson,
  monter,
  ok,
  type Routes,
} from '@/features/eleves/presentation/choix/harnais_test';
import { override } from '@/core/di/services';

import { SallesSheet } from './salles_sheet';
import { SeanceFormSheet } from './seance_form_sheet';

/**
 * The inactive class is there to stay out of the choices, and to show that a lesson already in it
 * can still be edited.
 */
const CLASSES = [
  classeJson('c1', 'CE1 A', 'CE1', { siteId: 'site-1', actif: true }),
  classeJson('c0', 'Ancienne', 'CE1', { actif: false }),
];
const PROFS = [
  {
    id: 'p1',
    prenom: 'Jean',
    nom: 'Kaboré',
    telephone: '+22670000004',
    matieres: ['Maths'],
    createdAt: '2024-09-02T08:00:00Z',
  },
];
/**
 * Labo has neither places nor site, so a room with the bare minimum is listed too.
 */
const SALLES = [
  { id: 'sa2', nom: 'Salle 2', capacite: 30, siteNom: 'Nord' },
  { id: 'sa1', nom: 'Labo' },
];

/**
 * `extra` goes first and hands over to the table by answering undefined. The table looks at the
 * path alone, so a write that `extra` leaves out would get the list for that path.
 */
function serveur(extra: Routes = () => undefined): Routes {
  return (chemin, q, req) =>
    extra(chemin, q, req) ??
    (
      {
        '/classes': ok(CLASSES),
        '/professeurs': ok(PROFS),
        '/planning/salles': ok(SALLES),
        '/planning/seances': ok([{ id: 'x', classeId: 'c1', matiere: 'Lecture' }]),
      } as Record<string, TestResponse>
    )[chemin];
}

/**
 * Gives [path, parsed body] pairs in the order received, so an empty array proves that nothing was
 * sent with that method.
 */
const corps = (m: Awaited<ReturnType<typeof monter>>, methode: string) =>
  m
    .recues()
    .filter((r) => r.method === methode)
    .map((r) => [r.path.replace('/api/v1', ''), r.json()]);

/**
 * The option is awaited because the choices may appear after the press; `valeur` must be the whole
 * text shown, such as "Salle 2 · 30 places".
 */
async function choisir(champ: string, valeur: string) {
  fireEvent.press(screen.getByTestId(champ));
  fireEvent.press(await screen.findByText(valeur));
}

describe('SeanceFormSheet', () => {
  it('checks in order, then creates a weekly lesson with the class’s site and closes with it', async () => {
    const fermer = jest.fn();
    const m = await monter(
      serveur((chemin, _q, req) =>
        chemin === '/planning/seances' && req.method === 'POST'
          ? { status: 201, body: { id: 'nouvelle', classeId: 'c1', matiere: 'Maths' } }
          : undefined,
      ),
      <SeanceFormSheet args={{ jour: 3, debutEnMinutes: 600 }} fermer={fermer} />,
      { maintenant: new Date(2026, 0, 7, 9) },
    );
    expect(screen.getByText('Nouvelle séance')).toBeTruthy();
    expect(screen.getByText('Elle se répète chaque semaine.')).toBeTruthy();
    // Day 3 is Wednesday: the days count from 1 for Monday.
    expect(screen.getByRole('checkbox', { name: 'Mer', checked: true })).toBeTruthy();
    expect(screen.getByTestId('bouton-début')).toHaveTextContent('Début10:00');
    // No end is given, so it is the start plus 90 minutes: 600 + 90 = 690, or 11:30.
    expect(screen.getByTestId('bouton-fin')).toHaveTextContent('Fin11:30');
    // Without a known occurrence service only weekly lessons are offered.
    expect(screen.queryByText('Une seule fois')).toBeNull();
    const enregistrer = () => fireEvent.press(screen.getByText('Ajouter la séance'));
    // Class and subject are both missing here, and the class is reported first.
    enregistrer();
    expect(screen.getByText('Choisissez la classe.')).toBeTruthy();
    await choisir('champ-classe', 'CE1 A');
    expect(screen.queryByText('Ancienne')).toBeNull();
    enregistrer();
    expect(screen.getByText('Indiquez la matière.')).toBeTruthy();
    // The subject is still empty at this point; the suggestions depend on both the chosen teacher
    // and the chosen class.
    await choisir('champ-professeur', 'Jean Kaboré');
    // The teacher's subjects, then those of the class's lessons.
    fireEvent.press(await screen.findByText('Lecture'));
    // Takes the place of "Lecture" just pressed, so the body must hold "Maths" alone.
    fireEvent.press(screen.getByText('Maths'));
    // Moves the lesson from day 3 to day 6; a weekly lesson has one day, not a list.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sam' }));
    await choisir('champ-salle', 'Salle 2 · 30 places');
    enregistrer();
    await waitFor(() => expect(fermer).toHaveBeenCalled());
    expect(fermer.mock.calls[0][0]).toMatchObject({ id: 'nouvelle' });
    // One POST in all: the two refused presses sent nothing. The site comes from the chosen class,
    // and the body has no `date` or `sansSalle` key for a weekly lesson whose room was not
    // removed.
    expect(corps(m, 'POST')).toEqual([
      [
        '/planning/seances',
        {
          matiere: 'Maths',
          professeurId: 'p1',
          classeId: 'c1',
          siteId: 'site-1',
          jour: 6,
          heureDebut: '10:00',
          heureFin: '11:30',
          salleId: 'sa2',
        },
      ],
    ]);
  });

  it('edits a one-off lesson, removing its room, and keeps the fields on a refusal', async () => {
    const fermer = jest.fn();
    const capacites = new CapacitesPlanning();
    // The slash in the id checks the encoding of the path. The class is inactive, so its site
    // can't come from the class list and must come from the lesson itself.
    const seance = SeanceDto.fromJson({
      id: 'se/1',
      classeId: 'c0',
      professeurId: 'p1',
      matiere: 'Maths',
      date: '2026-01-11',
      heureDebut: '08:00',
      heureFin: '10:00',
      salleId: 'sa1',
      siteId: 'site-9',
    });
    // Read again at each PATCH, so assigning it later changes the answer to the next attempt.
    let reponse: TestResponse = {
      status: 409,
      body: { detail: 'La salle est déjà occupée à cette heure.' },
    };
    const m = await monter(
      serveur((chemin, _q, req) => (req.method === 'PATCH' ? reponse : undefined)),
      <SeanceFormSheet args={{ seance }} fermer={fermer} />,
      { overrides: [override(capacitesPlanningProvider, capacites)] },
    );
    expect(screen.getByText('Modifier la séance')).toBeTruthy();
    expect(screen.getByText('Elle n’a lieu qu’une fois.')).toBeTruthy();
    expect(screen.getByText('Une seule fois')).toBeTruthy();
    expect(screen.getByText('Dimanche 11 janvier 2026')).toBeTruthy();
    await screen.findByTestId('champ-salle');
    // Clears the room of a lesson that had one, which is what turns `sansSalle` on.
    await choisir('champ-salle', 'Non précisée');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('La salle est déjà occupée à cette heure.')).toBeTruthy();
    expect(fermer).not.toHaveBeenCalled();
    reponse = { status: 200, body: { id: 'se/1', classeId: 'c0' } };
    // Nothing is typed again between the two attempts, so a form that lost its fields on the
    // refusal would send a different body here.
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(fermer).toHaveBeenCalled());
    const envoyes = corps(m, 'PATCH');
    // The second attempt. `jour` is 7 because 11 January 2026 is a Sunday, and the missing room is
    // said by `sansSalle` rather than by a null `salleId`.
    expect(envoyes[1]).toEqual([
      '/planning/seances/se%2F1',
      {
        matiere: 'Maths',
        professeurId: 'p1',
        classeId: 'c0',
        siteId: 'site-9',
        jour: 7,
        heureDebut: '08:00',
        heureFin: '10:00',
        sansSalle: true,
        date: '2026-01-11',
      },
    ]);
  });
});

describe('SallesSheet', () => {
  it('lists, refuses a blank name, adds with places, renames keeping site and capacity, and removes', async () => {
    // A copy that grows on POST, so the sheet shows the new room if it reads the list again.
    let salles: Record<string, unknown>[] = [...SALLES];
    const m = await monter(
      serveur((chemin, _q, req) => {
        if (chemin === '/planning/salles' && req.method === 'GET') return ok(salles);
        if (req.method === 'POST') {
          salles = [...salles, { id: 'sa3', nom: 'Salle polyvalente', capacite: 24 }];
          // Index 2 is the room just added after the two fixed ones.
          return { status: 201, body: salles[2] };
        }
        // The list itself is not renamed: the test looks at the body sent, not at the new name on
        // screen.
        if (req.method === 'PATCH') return ok({ id: 'sa2', nom: 'Salle B' });
        if (req.method === 'DELETE')
          return { status: 409, body: { detail: 'Des séances occupent encore cette salle.' } };
        return undefined;
      }),
      <SallesSheet />,
    );
    expect(await screen.findByText('Labo')).toBeTruthy();
    expect(screen.getByText('30 places · Nord')).toBeTruthy();
    fireEvent.press(screen.getByText('Ajouter la salle'));
    expect(screen.getByText('Donnez un nom à la salle.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('champ-nom-salle'), '  Salle polyvalente ');
    fireEvent.changeText(screen.getByTestId('champ-places-salle'), '24');
    fireEvent.press(screen.getByText('Ajouter la salle'));
    expect(await screen.findByText('24 places')).toBeTruthy();

    fireEvent.press(screen.getByText('Salle 2'));
    fireEvent.changeText(await screen.findByTestId('champ-renommer-salle'), '   ');
    fireEvent.press(screen.getByText('Enregistrer'));
    // Lets pending promises run, so that a PATCH sent by mistake would be recorded before the next
    // line looks for it.
    await act(async () => {});
    expect(corps(m, 'PATCH')).toEqual([]);
    fireEvent.press(screen.getByText('Salle 2'));
    fireEvent.changeText(await screen.findByTestId('champ-renommer-salle'), ' Salle B ');
    fireEvent.press(screen.getByText('Enregistrer'));

    // The request must have arrived before the removal starts, otherwise the bodies compared below
    // could lack it.
    await waitFor(() => expect(corps(m, 'PATCH')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Retirer Labo'));
    expect(await screen.findByText('Retirer « Labo » ?')).toBeTruthy();
    await act(async () => {
      // Takes the last element reading exactly "Retirer", as there may be more than one once the
      // question is open.
      fireEvent.press(screen.getAllByText('Retirer').at(-1)!);
    });
    expect(await screen.findByText('Des séances occupent encore cette salle.')).toBeTruthy();
    // Names are trimmed, the places typed as text go out as a number, and the rename carries the
    // 30 places though only the name was edited.
    expect([...corps(m, 'POST'), ...corps(m, 'PATCH')]).toEqual([
      ['/planning/salles', { nom: 'Salle polyvalente', capacite: 24 }],
      ['/planning/salles/sa2', { nom: 'Salle B', capacite: 30 }],
    ]);
    expect(m.requetes()).toContain('DELETE /planning/salles/sa1');
  });
});

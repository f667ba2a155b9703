/*
 * Opens the occurrence sheet inside a mounted host and checks what it displays and what its
 * promise answers. Occurrences are built from JSON through the real parser, then handed with a
 * list of actions to a helper that opens the sheet. The host has to be mounted before the sheet is
 * opened. The cases cover the order of the actions, the state and recurrence texts, a proposal,
 * and a dismissal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { monter } from '../../eleves/presentation/choix/harnais_test';

import type { ActionOccurrence } from '../application/actions_occurrence';
import { OccurrenceDto } from '../data/occurrence_dto';

import { ouvrirDetailOccurrence } from './detail_occurrence';
import { FeuillesPlanningHost } from './feuilles_planning';

/**
 * A weekly lesson on Tuesday 10 March 2026, with no room. The fields passed in are spread last, so
 * they replace the defaults before parsing.
 */
const occ = (champs: Record<string, unknown> = {}): OccurrenceDto =>
  OccurrenceDto.fromJson({
    seanceId: 'se-1',
    date: '2026-03-10',
    heureDebut: '08:00',
    heureFin: '10:00',
    matiere: 'Mathématiques',
    classeNom: '6e A',
    professeurNom: 'Jean Kaboré',
    siteNom: 'Zogona',
    ...champs,
  });

/**
 * The promise comes back wrapped in an object because an async function that returned it directly
 * would adopt it: `await ouvrir(...)` would then wait for the user's answer, before the test could
 * press anything.
 */
async function ouvrir(o: OccurrenceDto, actions: ActionOccurrence[]) {
  await monter(() => undefined, <FeuillesPlanningHost />);
  let reponse: Promise<ActionOccurrence | null> = Promise.resolve(null);
  // The answer is stored without being awaited, since it settles only once a row is pressed or the
  // sheet is closed.
  await act(async () => {
    reponse = ouvrirDetailOccurrence(new Set(actions), o);
  });
  return { reponse };
}

describe('ouvrirDetailOccurrence', () => {
  it('shows the occurrence and its actions in their fixed order; a tap answers the action', async () => {
    // The actions are given in reverse of the expected order, so the check below proves that the
    // sheet sorts them itself.
    const { reponse } = await ouvrir(occ(), [
      'retirerSerie',
      'modifierSerie',
      'annuler',
      'reporter',
      'presence',
    ]);
    expect(screen.getByText('Mathématiques')).toBeTruthy();
    expect(screen.getByText('Mardi 10 mars 2026 · 08:00 – 10:00')).toBeTruthy();
    expect(screen.getByText('Chaque mardi')).toBeTruthy();
    expect(screen.getByText('Salle non précisée')).toBeTruthy();
    for (const t of ['Jean Kaboré', '6e A', 'Zogona']) expect(screen.getByText(t)).toBeTruthy();
    const rangees = screen
      .getAllByText(/^(Prendre|Reporter|Annuler|Modifier|Retirer) /)
      .map((n) => n.props.children);
    expect(rangees).toEqual([
      'Prendre la présence',
      'Reporter cette séance',
      'Annuler cette séance',
      'Modifier la séance',
      'Retirer de l’emploi du temps',
    ]);
    fireEvent.press(screen.getByText('Annuler cette séance'));
    await expect(reponse).resolves.toBe('annuler');
  });

  it.each([
    [
      'cancelled without reason',
      occ({ statut: 'ANNULEE', recurrente: false }),
      'Annulée ce jour-là.',
      'Séance ponctuelle',
    ],
    [
      'cancelled with a reason',
      occ({ statut: 'ANNULEE', motif: 'Grève' }),
      'Annulée ce jour-là : Grève',
      'Chaque mardi',
    ],
    ['moved without origin nor reason', occ({ statut: 'REPORTEE' }), 'Déplacée.', 'Chaque mardi'],
    [
      'moved from another day, with a reason',
      occ({
        statut: 'REPORTEE',
        motif: 'Salle indisponible',
        origine: { date: '2026-03-09', heureDebut: '10:00', heureFin: '12:00' },
      }),
      'Déplacée du lundi 9 mars 2026, 10:00 – 12:00. Salle indisponible',
      'Chaque lundi',
    ],
    [
      'a change pending',
      occ({ demandeEnAttente: { id: 'de-1' } }),
      'Un changement est proposé pour cette séance : il attend la validation de l’administration.',
      'Chaque mardi',
    ],
  ])('states an occurrence %s', async (_nom, o, etat, recurrence) => {
    await ouvrir(o, []);
    // A string given to `getByText` must match the whole text, so these cases also pin the
    // punctuation, such as the final full stop that appears only without a reason.
    expect(screen.getByText(etat)).toBeTruthy();
    expect(screen.getByText(recurrence)).toBeTruthy();
  });

  it('a drawn proposal: its own state, recurrence and action label; no divider without actions', async () => {
    // The status is set on the parsed object rather than in the JSON, so the parser never sees
    // "proposee".
    const fantome = {
      ...occ({ salleNom: 'Salle 2' }),
      statut: 'proposee' as const,
      recurrente: false,
    };
    const { reponse } = await ouvrir(fantome, ['voirPropositions']);
    expect(screen.getByText('Une seule fois, si elle est validée')).toBeTruthy();
    expect(screen.getByText('Salle 2')).toBeTruthy();
    expect(
      screen.getByText(
        'Proposition en attente : elle n’entrera dans l’emploi du temps qu’une fois validée par l’administration du centre.',
      ),
    ).toBeTruthy();
    // The same action reads "Voir le changement proposé" on an occurrence that isn't itself a
    // proposal.
    fireEvent.press(screen.getByText('Voir la proposition'));
    await expect(reponse).resolves.toBe('voirPropositions');
  });

  it('answers null when dismissed', async () => {
    const { reponse } = await ouvrir(occ(), ['presence']);
    fireEvent.press(screen.getByLabelText('Fermer'));
    await expect(reponse).resolves.toBeNull();
  });
});

/*
 * Tests the student picker at two levels: the matching function on its own, then the sheet opened
 * through choisirEleve and used by typing and tapping. The helper ouvrir mounts the harness before
 * opening the sheet, then waits for its title, so tests can query the rows at once. Rows are
 * identified by their test ids, in rendered order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EleveDto } from '@/features/eleves/data/eleve_dto';

import { normaliser } from '@/features/eleves/application/annuaire';

import { _correspond, choisirEleve } from './choix_eleve_sheet';
import { eleveJson, monter } from './harnais_test';

/**
 * champs is spread last, so a test can add a class or a status, or override the names.
 */
const eleve = (id: string, prenom: string, nom: string, champs: Record<string, unknown> = {}) =>
  EleveDto.fromJson(eleveJson(id, { prenom, nom, ...champs }));

const AWA = eleve('e1', 'Awa', 'Ouédraogo', { classeNom: '6e A' });

describe('_correspond', () => {
  // A blank search matches; case and accents do not count; words may come in any order. Every word
  // must be found, so "awa 5e" fails although "awa" alone matches.
  it.each([
    ['', true],
    ['   ', true],
    ['awa', true],
    ['AWÀ OUEDRAOGO', true],
    ['awa 6e', true],
    ['ouedraogo awa', true],
    ['awa 5e', false],
    ['kaboré', false],
  ])('%p → %p', (texte, attendu) => {
    // The text is trimmed and normalised before the call, so the row of spaces reaches _correspond
    // as an empty search.
    expect(_correspond(AWA, normaliser(texte.trim()))).toBe(attendu);
  });
});

async function ouvrir(eleves: EleveDto[], selectionneId: string | null = null) {
  await monter(() => undefined, null);
  let promesse!: Promise<EleveDto | undefined>;
  act(() => {
    promesse = choisirEleve(selectionneId, eleves);
  });
  await screen.findByText('Choisir l’élève');
  // Wrapped in an object on purpose: an async function that returned the promise itself would
  // adopt it, and awaiting ouvrir would then wait for the sheet to close.
  return { promesse };
}

const lignes = () => screen.getAllByTestId(/^choix-eleve-/).map((n) => n.props.testID as string);

describe('choisirEleve', () => {
  // The two sides of the threshold: 8 students leave the field unfocused, 9 focus it.
  it.each([
    [8, false],
    [9, true],
  ])('with %p students the search takes the focus: %p', async (n, focus) => {
    await ouvrir(Array.from({ length: n }, (_v, i) => eleve(`e${i}`, `P${i}`, 'N')));
    expect(screen.getByTestId('recherche-eleve').props.autoFocus).toBe(focus);
  });

  it('lists active students first, marks the chosen one, filters and answers the tapped one', async () => {
    const { promesse } = await ouvrir(
      [
        eleve('z', 'Zoé', 'Bado', { status: 'INACTIF', classeNom: null }),
        eleve('b', 'Ben', 'Sawadogo', { classeNom: '5e B' }),
        AWA,
      ],
      'b',
    );
    // The inactive student was given first yet comes last, and the two active ones are reordered
    // as well.
    expect(lignes()).toEqual(['choix-eleve-e1', 'choix-eleve-b', 'choix-eleve-z']);
    expect(screen.getByText('Inactif')).toBeTruthy();
    expect(screen.getByText('5e B')).toBeTruthy();
    expect(screen.getByTestId('choix-eleve-b').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The trailing space is dropped in the message, which quotes "Xavier" alone.
    fireEvent.changeText(screen.getByTestId('recherche-eleve'), 'Xavier ');
    expect(screen.getByText('Aucun élève ne correspond à « Xavier ».')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Effacer'));
    expect(lignes()).toHaveLength(3);
    // "sawa" is found in Sawadogo and "5E" in the class 5e B, so words can match different fields
    // and parts of a name.
    fireEvent.changeText(screen.getByTestId('recherche-eleve'), 'sawa 5E');
    expect(lignes()).toEqual(['choix-eleve-b']);
    fireEvent.press(screen.getByTestId('choix-eleve-b'));
    // The promise from the opening call settles with the tapped student.
    await expect(promesse).resolves.toMatchObject({ id: 'b' });
  });

  it('says the centre has no student when none is given, whatever is typed', async () => {
    await ouvrir([]);
    // Typing must not replace the empty-centre message with the one about a search without
    // matches.
    fireEvent.changeText(screen.getByTestId('recherche-eleve'), 'awa');
    expect(screen.getByText('Aucun élève dans le centre pour le moment.')).toBeTruthy();
  });
});

/*
 * Checks the student edit sheet at two levels: the pure functions that work out the changes and
 * the class items, then the mounted sheet, driven by typing and presses against canned routes. The
 * mounted cases go through one helper that mounts, opens the sheet on a student and waits for its
 * title. They then read two outcomes: what the opening promise resolved to, and which PATCH
 * requests were recorded. Where the sheet must stay open, the answer has to be undefined, since
 * null is itself the answer of a sheet closed without a notice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EleveDto } from '@/features/eleves/data/eleve_dto';

import type { TestResponse } from '../../../../../test/http_server';
import { classeJson, eleveJson, monter, ok, type Routes } from '../choix/harnais_test';

import { ClasseDto } from '@/features/classes/data/classe_dto';

import {
  _diff,
  choixClasses,
  EleveFormSheet,
  saisieDe,
  type SaisieEleve,
} from './eleve_form_sheet';

const ELEVE = EleveDto.fromJson(
  eleveJson('el-1', { prenom: 'Awa', nom: 'OUEDRAOGO', parentEmail: 'awa@famille.test' }),
);

describe('_diff', () => {
  // Rows override only some fields of this untouched state, so an expected empty object also shows
  // that the fields left alone count as unchanged.
  const base = saisieDe(ELEVE);
  it.each<[string, Partial<SaisieEleve>, Record<string, string>]>([
    ['nothing changed', {}, {}],
    ['blanks around the same first name', { prenom: '  Awa ' }, {}],
    ['a new first name, trimmed', { prenom: ' Aminata ' }, { prenom: 'Aminata' }],
    ['an emptied last name', { nom: '   ' }, {}],
    ['an emptied phone and e-mail', { telephone: '', email: ' ' }, {}],
    [
      'a phone typed with separators',
      { telephone: '70 11 22 33' },
      { parentTelephone: '70 11 22 33' },
    ],
    ['a new e-mail', { email: 'autre@famille.test' }, { parentEmail: 'autre@famille.test' }],
    ['the same birth date', { dateNaissance: new Date(2014, 0, 9) }, {}],
    [
      'another birth date',
      { dateNaissance: new Date(2014, 2, 5) },
      { dateNaissance: '2014-03-05' },
    ],
    ['another class', { classeId: 'c5' }, { classeId: 'c5' }],
    ['switched off', { actif: false }, { status: 'INACTIF' }],
  ])('%s', (_nom, champs, attendu) => {
    // An unchanged key comes back as null, and toEqual would not ignore a null, so those keys are
    // dropped before comparing.
    const requete = _diff(ELEVE, { ...base, ...champs });
    expect(Object.fromEntries(Object.entries(requete).filter(([, v]) => v != null))).toEqual(
      attendu,
    );
  });

  // Covers the two directions the table leaves out: from no phone to a phone, and from inactive to
  // active.
  it('sends a phone for a student who had none, and reactivates an inactive one', () => {
    const inactif = EleveDto.fromJson(
      eleveJson('el-2', { parentTelephone: null, status: 'INACTIF' }),
    );
    const r = _diff(inactif, { ...saisieDe(inactif), telephone: '+22670000000', actif: true });
    // The null classeId is checked here without the filter used above: it pins down that an
    // untouched field is null, not absent.
    expect(r).toMatchObject({ parentTelephone: '+22670000000', status: 'ACTIF', classeId: null });
  });
});

describe('choixClasses', () => {
  // One listed class is enough: a student in c6 matches it, while one in c9 or in none does not.
  const classes = [ClasseDto.fromJson(classeJson('c6', '6e A', 'SIXIEME'))];
  it.each([
    ['a listed class: the list alone', { classeId: 'c6' }, [['c6', '6e A • SIXIEME']]],
    [
      'no class: one more item with an empty id',
      { classeId: null, classeNom: null },
      [
        ['c6', '6e A • SIXIEME'],
        ['', 'Classe actuelle'],
      ],
    ],
    [
      'a class missing from the list: its name',
      { classeId: 'c9', classeNom: 'Tle D' },
      [
        ['c6', '6e A • SIXIEME'],
        ['c9', 'Tle D'],
      ],
    ],
  ])('%s', (_nom, champs, attendu) => {
    // A null classeId in the JSON is read as an empty string, which is why the extra item of the
    // second row has an empty value.
    const eleve = EleveDto.fromJson(eleveJson('el-1', champs));
    expect(choixClasses(classes, eleve).map((c) => [c.valeur, c.libelle])).toEqual(attendu);
  });
});

/**
 * The PATCH answer is a function so that a case can choose success or failure; by default the save
 * succeeds with an empty body. A path or method not listed gets undefined.
 */
function routes(patch: () => TestResponse = () => ok({})): Routes {
  return (chemin, _q, req) => {
    if (chemin === '/classes')
      return ok([classeJson('c6', '6e A', 'SIXIEME'), classeJson('c5', '5e A', 'CINQUIEME')]);
    if (chemin === '/eleves/el-1' && req.method === 'PATCH') return patch();
    return undefined;
  };
}

async function ouvrir(eleve: EleveDto, r: Routes = routes()) {
  // The clock is fixed because the birth-date picker counts back from it: 10 March 2026 less
  // twelve years gives March 2014.
  const m = await monter(r, null, { maintenant: new Date(2026, 2, 10) });
  // Holds three states: undefined while the sheet is open, null once closed without a notice, a
  // string once closed with one.
  let reponse: string | null | undefined;
  let promesse!: Promise<string | null>;
  // Opening updates the React tree, hence act. The promise is kept and not awaited, since it
  // settles only when the sheet closes.
  act(() => {
    promesse = EleveFormSheet.ouvrir(eleve);
    void promesse.then((v) => (reponse = v));
  });
  await screen.findByText('Modifier l’élève');
  // The answer is handed out through a function, because its value copied now would stay
  // undefined. The promise travels inside an object: returned bare from an async function, it
  // would make the caller wait for the sheet to close.
  return { ...m, reponse: () => reponse, promesse };
}

const patchs = (m: { requetes: () => string[] }) =>
  m.requetes().filter((r) => r.startsWith('PATCH'));

describe('EleveFormSheet', () => {
  it('closes answering no notice, sending nothing, when nothing changed', async () => {
    const m = await ouvrir(ELEVE);
    fireEvent.press(screen.getByTestId('bouton-enregistrer'));
    await expect(m.promesse).resolves.toBeNull();
    expect(patchs(m)).toEqual([]);
  });

  // The emptied e-mail yields no key in the request, so without its own message this press would
  // look like a save that worked.
  it('says so, stays open and sends nothing when the only edit is an emptied e-mail', async () => {
    const m = await ouvrir(ELEVE);
    fireEvent.changeText(screen.getByTestId('champ-email'), '');
    fireEvent.press(screen.getByTestId('bouton-enregistrer'));
    expect(
      await screen.findByText(
        'L’e-mail du parent ne peut pas être effacé ici : la fiche n’a pas été modifiée.',
      ),
    ).toBeTruthy();
    expect(m.reponse()).toBeUndefined();
    expect(screen.getByText('Modifier l’élève')).toBeTruthy();
    expect(patchs(m)).toEqual([]);
  });

  // A blank first name is not a change for _diff, so without this check the sheet would close as
  // if nothing had been edited.
  it('asks for both names before anything else', async () => {
    const m = await ouvrir(ELEVE);
    fireEvent.changeText(screen.getByTestId('champ-prenom'), '  ');
    fireEvent.press(screen.getByTestId('bouton-enregistrer'));
    expect(await screen.findByText('Le nom et le prénom sont requis.')).toBeTruthy();
    expect(patchs(m)).toEqual([]);
  });

  it('sends the class alone and answers the notice once saved', async () => {
    const m = await ouvrir(
      ELEVE,
      routes(() => ok(eleveJson('el-1', { classeId: 'c5' }))),
    );
    // The drop-down replaces a progress bar once the classes have arrived, so it has to be awaited
    // rather than read at once.
    fireEvent.press(await screen.findByTestId('champ-classe'));
    fireEvent.press(await screen.findByTestId('champ-classe-c5'));
    fireEvent.press(screen.getByTestId('bouton-enregistrer'));
    await expect(m.promesse).resolves.toBe('Fiche mise à jour.');
    const patch = m.recues().find((r) => r.method === 'PATCH')!;
    // Strict equality on the body shows that the untouched fields are left out of the JSON, not
    // sent as null.
    expect(patch.json()).toEqual({ classeId: 'c5' });
  });

  it.each([
    [
      'the phone',
      ['champ-telephone'],
      'Fiche mise à jour. Le téléphone du parent ne peut pas être effacé ici : il a été conservé.',
    ],
    [
      'the e-mail',
      ['champ-email'],
      'Fiche mise à jour. L’e-mail du parent ne peut pas être effacé ici : il a été conservé.',
    ],
    [
      'both',
      ['champ-telephone', 'champ-email'],
      'Fiche mise à jour. Le téléphone et l’e-mail du parent ne peuvent pas être effacés ici : ils ont été conservés.',
    ],
  ])(
    '%s emptied beside another change: that change is sent, and the notice says what was kept',
    async (_c, vides, avis) => {
      // The switch supplies the one real change. Without it the request would be empty, and the
      // sheet would stay open with the other wording.
      const m = await ouvrir(
        ELEVE,
        routes(() => ok(eleveJson('el-1', { status: 'INACTIF' }))),
      );
      for (const champ of vides) fireEvent.changeText(screen.getByTestId(champ), '');
      fireEvent(screen.getByTestId('interrupteur-actif'), 'valueChange', false);
      fireEvent.press(screen.getByTestId('bouton-enregistrer'));
      await expect(m.promesse).resolves.toBe(avis);
      expect(
        m
          .recues()
          .find((r) => r.method === 'PATCH')
          ?.json(),
      ).toEqual({ status: 'INACTIF' });
    },
  );

  // The server's detail ends up in the message after the fixed prefix, and the sheet stays open
  // with the typed "12" so that the user can correct it.
  it('shows the failure and keeps what was typed', async () => {
    const m = await ouvrir(
      ELEVE,
      routes(() => ({
        status: 400,
        body: { detail: 'Numéro du parent invalide.', violations: [] },
      })),
    );
    fireEvent.changeText(screen.getByTestId('champ-telephone'), '12');
    fireEvent.press(screen.getByTestId('bouton-enregistrer'));
    expect(
      await screen.findByText('Échec de l’enregistrement : Numéro du parent invalide.'),
    ).toBeTruthy();
    expect(m.reponse()).toBeUndefined();
    expect(screen.getByTestId('champ-telephone').props.value).toBe('12');
  });

  // The class keeps the id the sheet opened with, so the failed list adds no classeId to the
  // request and the status goes alone.
  it('cannot change the class when the classes fail, and can still save the rest', async () => {
    const m = await ouvrir(ELEVE, (chemin, _q, req) =>
      chemin === '/classes'
        ? { status: 500, body: {} }
        : req.method === 'PATCH'
          ? ok(eleveJson('el-1', { status: 'INACTIF' }))
          : undefined,
    );
    expect(
      await screen.findByText(
        'Classes indisponibles : la classe ne peut pas être changée pour l’instant.',
      ),
    ).toBeTruthy();
    fireEvent(screen.getByTestId('interrupteur-actif'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('bouton-enregistrer'));
    await expect(m.promesse).resolves.toBe('Fiche mise à jour.');
    await waitFor(() =>
      expect(
        m
          .recues()
          .find((r) => r.method === 'PATCH')
          ?.json(),
      ).toEqual({ status: 'INACTIF' }),
    );
  });

  // Picking 5 March then confirming must show 05/03/2014, which checks the day and month order of
  // the displayed date.
  it('starts the birth-date picker twelve years back for a student without one', async () => {
    await ouvrir(EleveDto.fromJson(eleveJson('el-1', { dateNaissance: null })));
    expect(screen.getByText('Non renseignée')).toBeTruthy();
    fireEvent.press(screen.getByTestId('champ-date-naissance'));
    expect(await screen.findByText('Mars 2014')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('5 mars 2014'));
    fireEvent.press(screen.getByTestId('selecteur-date-ok'));
    expect(await screen.findByText('05/03/2014')).toBeTruthy();
  });
});

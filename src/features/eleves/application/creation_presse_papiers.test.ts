import { PressePapiersDouble } from '../../../../test/doubles/presse_papiers_double';

import { CopieMotDePasse, DUREE_MOT_DE_PASSE_COPIE_MS } from './creation_presse_papiers';

describe('CopieMotDePasse', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function copierPuis(
    apres: (pp: PressePapiersDouble) => void,
  ): Promise<PressePapiersDouble> {
    const pp = new PressePapiersDouble();
    const copie = new CopieMotDePasse(pp);
    expect(await copie.copier('Kx7pQ2mW9a')).toBe(true);
    expect(pp.texte).toBe('Kx7pQ2mW9a');
    apres(pp);
    await jest.advanceTimersByTimeAsync(DUREE_MOT_DE_PASSE_COPIE_MS - 1);
    return pp;
  }

  const remplacer = (pp: PressePapiersDouble) => void (pp.texte = 'Notes');
  const interdire = (pp: PressePapiersDouble) => void (pp.illisible = true);
  it.each([
    ['still holding the password', () => {}, 'Kx7pQ2mW9a', ''],
    ['now holding something the user copied', remplacer, 'Notes', 'Notes'],
    ['unreadable (a browser without the permission)', interdire, 'Kx7pQ2mW9a', ''],
  ])(
    'a minute after the copy, a clipboard %s ends as expected',
    async (_cas, apres, avant, apresMinute) => {
      const pp = await copierPuis(apres);
      expect(pp.texte).toBe(avant);
      await jest.advanceTimersByTimeAsync(1);
      expect(pp.texte).toBe(apresMinute);
    },
  );

  it('keeps the password there until the minute is over, counted from the last copy', async () => {
    const pp = new PressePapiersDouble();
    const copie = new CopieMotDePasse(pp);
    await copie.copier('Kx7pQ2mW9a');
    await jest.advanceTimersByTimeAsync(40_000);
    await copie.copier('Kx7pQ2mW9a');
    await jest.advanceTimersByTimeAsync(40_000);
    expect(pp.texte).toBe('Kx7pQ2mW9a');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(pp.texte).toBe('');
  });

  it('answers false and plans nothing when the platform refuses the copy', async () => {
    const pp = new PressePapiersDouble();
    pp.ecrire = () => Promise.reject(new Error('refusé'));
    const copie = new CopieMotDePasse(pp);
    expect(await copie.copier('Kx7pQ2mW9a')).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/*
 * Tests the encryption banner and the safety code sheet as one path: the banner is rendered,
 * pressed, and the sheet it opens is read on screen. `rendre` wires both together with mocked
 * callbacks, and each case varies which side's keys changed or how the keys are obtained.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appLightTheme } from '@/core/theme/app_theme';

import {
  BandeauChiffrement,
  ouvrirCodeDeSecurite,
  TEXTE_BANDEAU,
  texteClesChangees,
} from './code_securite';
import { FeuillesMessagerieHost } from './feuilles_messagerie';

/**
 * One device for each side, with keys filled with different bytes so that the two cannot be
 * confused.
 */
const cles = [
  { utilisateurId: 'moi', appareilId: 'a1', cle: new Uint8Array(32).fill(1) },
  { utilisateurId: 'u2', appareilId: 'b1', cle: new Uint8Array(32).fill(2) },
];

const AUCUN = { siennes: false, miennes: false };
const SIENNES = { siennes: true, miennes: false };

/**
 * The host is rendered beside the banner because the sheet is opened by a function call and needs
 * a mounted place to appear. A change on either side is enough to set `clesChangees`.
 */
function rendre(changement = AUCUN, clesPourCode = async () => cles) {
  const clesChangees = changement.siennes || changement.miennes;
  const reconnaitreCles = jest.fn(async () => {});
  const apres = jest.fn();
  render(
    <PaperProvider theme={appLightTheme}>
      <BandeauChiffrement
        nom="Awa"
        changement={changement}
        onTap={() =>
          ouvrirCodeDeSecurite(
            { clesPourCode, reconnaitreCles },
            'moi',
            { utilisateurId: 'u2', nomAffichage: 'Awa' },
            clesChangees,
            apres,
          )
        }
      />
      <FeuillesMessagerieHost />
    </PaperProvider>,
  );
  return { reconnaitreCles, apres };
}

describe('end-to-end banner and safety code', () => {
  // The pattern asks for twelve groups of five digits, 60 in all. The code appears asynchronously,
  // hence the longer timeout. With unchanged keys there is nothing to confirm, so the button must
  // be absent.
  it('promises privacy while the keys are the compared ones; the sheet names the person twice and shows the code', async () => {
    rendre();
    fireEvent.press(screen.getByText(TEXTE_BANDEAU));
    expect(await screen.findByText(/^\d{5}( \d{5}){11}$/, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(/ne se déchiffrent que sur ceux de Awa/)).toBeTruthy();
    expect(screen.getByText(/Comparez-le avec celui que voit Awa/)).toBeTruthy();
    expect(screen.queryByText('Le code est identique')).toBeNull();
  });

  it('warns once the keys changed, and a confirmed comparison trusts the new keys', async () => {
    const { reconnaitreCles, apres } = rendre(SIENNES);
    expect(screen.queryByText(TEXTE_BANDEAU)).toBeNull();
    fireEvent.press(screen.getByText(texteClesChangees('Awa', SIENNES)));
    const bouton = await screen.findByText('Le code est identique', {}, { timeout: 5000 });
    // The asynchronous `act` lets the promise of `reconnaitreCles` settle before the assertions.
    await act(async () => {
      fireEvent.press(bouton);
    });
    // The keys the code was computed from are the ones trusted.
    expect(reconnaitreCles).toHaveBeenCalledWith('moi', 'u2', cles);
    await waitFor(() => expect(apres).toHaveBeenCalled());
  });

  // Covers the user's own keys changing alone, then both sides at once; each has its own wording
  // and replaces the reassuring banner.
  it.each([
    [{ siennes: false, miennes: true }, /^Un appareil a été ajouté à votre compte/],
    [{ siennes: true, miennes: true }, /^Les clés de chiffrement de Awa et celles de votre compte/],
  ])('a new device of the user’s own account warns as well (%o)', (changement, texte) => {
    rendre(changement);
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByText(TEXTE_BANDEAU)).toBeNull();
  });

  // The keys are marked as changed, a state in which the button is normally offered. Its absence
  // therefore shows that nothing can be confirmed without a code.
  it('says the code is unavailable when it cannot be computed', async () => {
    rendre(SIENNES, async () => {
      throw new Error('hors ligne');
    });
    fireEvent.press(screen.getByText(texteClesChangees('Awa', SIENNES)));
    expect(await screen.findByText('Code indisponible pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Le code est identique')).toBeNull();
  });
});

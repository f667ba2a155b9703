/*
 * Checks the status colours under two themes, then renders BadgePaiement inside a PaperProvider.
 * Without onEncaisser the badge must be a plain readable label; with it, one button whose spoken
 * name includes the student and the text shown. The colour cases fix the values that the contrast
 * and background checks build on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { contraste, reglesCarte, superposer } from '@/core/presentation/theme_kit';
import { appLightTheme } from '@/core/theme/app_theme';

import { BadgePaiement } from './badge_paiement';
import { statutPaiementColor } from './statut_paiement_couleur';

const marque: MD3Theme = appLightTheme;
/**
 * The stock Paper theme lacks the brand colours, so it exercises the fallback to primary, error
 * and onSurfaceVariant.
 */
const sansMarque = MD3LightTheme;

const monter = (ui: ReactElement, theme: MD3Theme = marque) =>
  render(<PaperProvider theme={theme}>{ui}</PaperProvider>);

describe('statutPaiementColor', () => {
  const c = MD3LightTheme.colors;
  const v = appLightTheme.colors.onSurfaceVariant;
  it.each([
    ['A_JOUR', '#16A34A', c.primary],
    ['PARTIEL', '#F59E0B', c.primary],
    ['IMPAYE', '#DC2626', c.error],
    ['SANS_OBJET', v, c.onSurfaceVariant],
    [null, v, c.onSurfaceVariant],
  ])('%j: %s with the brand colours, %s without', (code, avec, sans) => {
    expect(statutPaiementColor(marque, code)).toBe(avec);
    expect(statutPaiementColor(sansMarque, code)).toBe(sans);
  });
});

describe('BadgePaiement', () => {
  it.each([
    ['IMPAYE', 'Impayé', '#DC2626'],
    ['PARTIEL', 'Partiel', '#F59E0B'],
    ['A_JOUR', 'À jour', '#16A34A'],
  ])(
    '%s: its label readable on the status colour at 14 %%, no reaction without an action',
    (statut, libelle, couleur) => {
      monter(<BadgePaiement statut={statut} nomEleve="Awa Kaboré" testID="paiement-e1" />);
      // The style prop may be a nested array, so it is flattened before its fields are read.
      const style = StyleSheet.flatten(screen.getByText(libelle).props.style);
      expect(style).toMatchObject({ fontSize: 12, fontWeight: '600' });
      // Contrast needs an opaque background, so the status colour is first laid at 14 % over the
      // card colour. 4.5 is the WCAG AA minimum for normal-size text.
      const fond = superposer(reglesCarte(appLightTheme).color, couleur, 0.14);
      expect(contraste(style.color, fond)).toBeGreaterThanOrEqual(4.5);
      // The suffix 24 is the alpha byte in hexadecimal: 0.14 × 255 is 35.7, rounded to 36, or
      // 0x24.
      expect(screen.getByTestId('paiement-e1')).toHaveStyle({ backgroundColor: `${couleur}24` });
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByTestId('badge-paiement-carte')).toBeNull();
    },
  );

  // The card icon goes with the statuses that still owe something, PARTIEL and IMPAYE; the button
  // itself is there for every status listed, even an unknown one.
  it.each([
    ['A_JOUR', 'À jour', false],
    ['PARTIEL', 'Partiel', true],
    ['IMPAYE', 'Impayé', true],
    ['SANS_OBJET', 'Sans échéance', false],
    ['AUTRE', '—', false],
  ])('with an action and %s it is one button, the card icon shown: %s', (statut, texte, carte) => {
    const encaisser = jest.fn();
    monter(<BadgePaiement statut={statut} nomEleve="Awa Kaboré" onEncaisser={encaisser} />);
    const bouton = screen.getByRole('button', {
      name: `Encaisser un paiement pour Awa Kaboré (${texte})`,
    });
    expect(bouton).toHaveStyle({ minWidth: 44, minHeight: 44 });
    // Hidden elements are included so that an icon kept out of the accessibility tree is still
    // found, and its absence is a real one.
    expect(
      screen.queryByTestId('badge-paiement-carte', { includeHiddenElements: true }) !== null,
    ).toBe(carte);
    fireEvent.press(bouton);
    expect(encaisser).toHaveBeenCalledTimes(1);
  });

  it('shows a given label instead of the status one, also in the spoken label', () => {
    monter(
      <BadgePaiement
        statut="PARTIEL"
        libelle="5 000 FCFA"
        nomEleve="Issa"
        onEncaisser={() => {}}
      />,
    );
    expect(
      screen.getByRole('button', { name: 'Encaisser un paiement pour Issa (5 000 FCFA)' }),
    ).toBeTruthy();
    // The search covers hidden elements too, so the status label may not remain anywhere in the
    // tree once libelle replaces it.
    expect(screen.queryByText('Partiel', { includeHiddenElements: true })).toBeNull();
  });
});

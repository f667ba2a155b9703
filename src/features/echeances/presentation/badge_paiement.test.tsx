import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { AppBrandColors } from '@/core/theme/brand_colors';

import { BadgePaiement } from './badge_paiement';
import { couleurAOpacite, statutPaiementColor } from './statut_paiement_couleur';

const marque = { ...MD3LightTheme, extensions: { appBrandColors: AppBrandColors } } as MD3Theme;
const sansMarque = MD3LightTheme;

const monter = (ui: ReactElement, theme: MD3Theme = marque) =>
  render(<PaperProvider theme={theme}>{ui}</PaperProvider>);

describe('statutPaiementColor', () => {
  const c = MD3LightTheme.colors;
  it.each([
    ['A_JOUR', '#16A34A', c.primary],
    ['PARTIEL', '#F59E0B', c.primary],
    ['IMPAYE', '#DC2626', c.error],
    ['SANS_OBJET', c.onSurfaceVariant, c.onSurfaceVariant],
    [null, c.onSurfaceVariant, c.onSurfaceVariant],
  ])('%j: %s with the brand colours, %s without', (code, avec, sans) => {
    expect(statutPaiementColor(marque, code)).toBe(avec);
    expect(statutPaiementColor(sansMarque, code)).toBe(sans);
  });

  it.each([
    ['#16A34A', 0.14, 'rgba(22, 163, 74, 0.14)'],
    ['#16A34A80', 0.5, 'rgba(22, 163, 74, 0.251)'],
    ['rgb(1, 2, 3)', 0.12, 'rgba(1, 2, 3, 0.12)'],
    ['rgba(1, 2, 3, 0.5)', 0.5, 'rgba(1, 2, 3, 0.25)'],
    ['red', 0.5, 'red'],
  ])('%s at %d gives %s', (couleur, opacite, attendu) => {
    expect(couleurAOpacite(couleur, opacite)).toBe(attendu);
  });
});

describe('BadgePaiement', () => {
  it('shows the status label tinted with its colour, and ignores taps without an action', () => {
    monter(<BadgePaiement statut="IMPAYE" nomEleve="Awa Kaboré" testID="paiement-e1" />);
    const texte = screen.getByText('Impayé');
    expect(StyleSheet.flatten(texte.props.style)).toMatchObject({
      color: '#DC2626',
      fontSize: 12,
      fontWeight: '600',
    });
    expect(screen.getByTestId('paiement-e1')).toHaveStyle({
      backgroundColor: 'rgba(220, 38, 38, 0.14)',
    });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('badge-paiement-carte')).toBeNull();
  });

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
    expect(screen.queryByText('Partiel', { includeHiddenElements: true })).toBeNull();
  });
});

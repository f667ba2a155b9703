/*
 * Checks the payment-cycle and summary cards, first through the functions that choose their texts,
 * pulse and chart bars, then by rendering the cards themselves. Instalments built by one helper go
 * through the cycle or summary calculation, whose result is handed to the card. The current time
 * is passed in explicitly, so the day counts and titles do not depend on when the tests run.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { themeOf } from '@/core/theme/app_theme';
import type { EcheanceDto } from '@/features/echeances/data/echeance_dto';

import { BilanPaiements, CyclePaiement, EtatCycle } from '../application/cycle_paiement';

import {
  barresBilan,
  CarteBilan,
  CarteCycle,
  centreAnneau,
  doitPulser,
  libelleEtat,
  titreCycle,
} from './cartes_cycle';

// Jest hoists this call above the imports, so the cards already see the replaced module when they
// load.
jest.mock('@/core/presentation/pilote_animation', () => ({ piloteNatif: false }));

/**
 * The period doubles as the id, so instalments in one list need distinct periods. The due text has
 * no zone and is therefore read as local midnight, matching the local "now" of the card tests.
 */
const ech = (periode: string, du: string, montant: number, paye: number, statut: string) =>
  ({
    id: periode,
    eleveId: 'e1',
    periode,
    dateEcheance: new Date(`${du}T00:00:00`),
    montant,
    montantPaye: paye,
    statut,
    type: 'MENSUELLE',
  }) as EcheanceDto;

describe('cycle texts', () => {
  // Days left turn negative once the due day has passed, and the sign flips in the ring: -3 reads
  // "J+3", 3 days late. One day late takes the singular, and 0 and 1 have words of their own.
  it.each([
    [EtatCycle.regle, 0, 'À jour', '✓'],
    [EtatCycle.enRetard, -1, 'Retard de 1 jour', 'J+1'],
    [EtatCycle.enRetard, -3, 'Retard de 3 jours', 'J+3'],
    [EtatCycle.imminent, 0, 'Aujourd’hui', 'J-0'],
    [EtatCycle.imminent, 1, 'Demain', 'J-1'],
    [EtatCycle.aVenir, 12, 'Dans 12 jours', 'J-12'],
  ])('%s with %i days left: %j, %j', (etat, joursRestants, libelle, centre) => {
    expect(libelleEtat({ etat, joursRestants })).toBe(libelle);
    expect(centreAnneau({ etat, joursRestants })).toBe(centre);
  });

  // The same due date is seen from December 2025, where the year is needed, and from January 2026,
  // where it is not. A settled cycle ignores the date altogether.
  it('titles the due day, with its year only when it is not this year', () => {
    const c = { etat: EtatCycle.aVenir, dateEcheance: new Date(Date.UTC(2026, 0, 5)) };
    expect(titreCycle(c, new Date(2025, 11, 30))).toBe('5 janvier 2026');
    expect(titreCycle(c, new Date(2026, 0, 2))).toBe('5 janvier');
    expect(titreCycle({ ...c, etat: EtatCycle.regle }, new Date(2026, 0, 2))).toBe(
      'Tout est réglé',
    );
  });

  // Only an imminent or late cycle pulses, and the reduced-motion setting overrides even a late
  // one.
  it.each([
    [EtatCycle.imminent, false, true],
    [EtatCycle.enRetard, false, true],
    [EtatCycle.enRetard, true, false],
    [EtatCycle.aVenir, false, false],
    [EtatCycle.regle, false, false],
  ])('%s with reduced motion %s pulses: %s', (etat, reduites, attendu) => {
    expect(doitPulser(etat, reduites)).toBe(attendu);
  });

  it('charts the last 12 of 14 months, every second label empty', () => {
    // Month indexes 12 and 13 roll over into 2025, so the list runs from January 2024 to February
    // 2025 and its last 12 months start in March.
    const mois = Array.from({ length: 14 }, (_, i) => {
      const d = new Date(2024, i, 1);
      const p = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
      return ech(p, `${p}-05`, 10000, i % 2 === 0 ? 10000 : 0, 'SOLDEE');
    });
    const barres = barresBilan(BilanPaiements.depuis(mois));
    expect(barres).toHaveLength(12);
    expect(barres.map((b) => b.label)).toEqual([
      'mars',
      '',
      'mai',
      '',
      'juil.',
      '',
      'sept.',
      '',
      'nov.',
      '',
      'janv.',
      '',
    ]);
    // With eight months there is room for each label, so none is blanked.
    const huit = barresBilan(BilanPaiements.depuis(mois.slice(0, 8)));
    expect(huit.every((b) => b.label !== '')).toBe(true);
  });
});

/**
 * The cards are Paper components and take their colours from the provider's theme.
 */
function monter(children: React.ReactNode) {
  return render(<PaperProvider theme={themeOf('light')}>{children}</PaperProvider>);
}

describe('cards', () => {
  // Puts the real reduced-motion query back, so the spy of one test does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it('a cycle due today reads its day, amount, paid part and J-0', async () => {
    // Ten in the morning of the due day: the instalment's midnight has passed, yet it must read as
    // due today and not as late.
    const maintenant = new Date(2026, 2, 5, 10);
    const cycle = CyclePaiement.depuis(
      [ech('2026-03', '2026-03-05', 15000, 5000, 'PARTIELLE')],
      maintenant,
    )!;
    monter(<CarteCycle cycle={cycle} maintenant={maintenant} />);
    expect(await screen.findByText('Prochaine échéance')).toBeTruthy();
    expect(screen.getByText('5 mars')).toBeTruthy();
    // Amounts on the cards are grouped with a no-break space, so an ordinary space in the expected
    // text would not match.
    expect(screen.getByText('15\u00a0000 FCFA')).toBeTruthy();
    expect(screen.getByText('Versé 5\u00a0000 · reste 10\u00a0000')).toBeTruthy();
    expect(screen.getByText('Aujourd’hui')).toBeTruthy();
    expect(screen.getByText('30 jours écoulés sur 30')).toBeTruthy();
    expect(screen.getByLabelText('J-0')).toBeTruthy();
  });

  it('a settled cycle reads up to which month; reduced motion shows the ring full at once', async () => {
    // Set before rendering, so the card gets this answer when it asks for the setting.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const maintenant = new Date(2025, 3, 20);
    const cycle = CyclePaiement.depuis(
      [ech('2025-03', '2025-03-05', 15000, 15000, 'SOLDEE')],
      maintenant,
    )!;
    monter(<CarteCycle cycle={cycle} maintenant={maintenant} />);
    expect(await screen.findByText('Réglé jusqu’à mars 2025')).toBeTruthy();
    expect(screen.getByText('Tout est réglé')).toBeTruthy();
    expect(screen.getByText('Aucune échéance en attente')).toBeTruthy();
    // Full well before the 900 ms fill would end.
    await waitFor(() => expect(screen.getByLabelText('✓').props.accessibilityValue.now).toBe(100), {
      timeout: 300,
    });
  });

  // February is overpaid: 22,000 paid against 20,000 due would leave -2,000, and the card must
  // show 0.
  it('sums up over every month: paid, months settled, what is left, never below 0', () => {
    const bilan = BilanPaiements.depuis([
      ech('2025-01', '2025-01-05', 10000, 10000, 'SOLDEE'),
      ech('2025-02', '2025-02-05', 10000, 12000, 'SOLDEE'),
    ]);
    monter(<CarteBilan bilan={bilan} />);
    expect(screen.getByText('De janvier à février 2025')).toBeTruthy();
    expect(screen.getByText('22\u00a0000 FCFA')).toBeTruthy();
    expect(screen.getByText('2 sur 2')).toBeTruthy();
    expect(screen.getByText('0 FCFA')).toBeTruthy();
  });
});

// The upper half of the family payments screen: where the student stands in the payment cycle
// (a ring that pulses while payment is near or late) and what was due and paid month by month.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import { useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { formatMontant } from '@/core/format/format_montant';
import { horlogeProvider } from '@/core/horloge/horloge';
import { useAnimationsReduites } from '@/core/presentation/animations_reduites';
import { RingProgressChart } from '@/core/presentation/graphiques/ring_progress_chart';
import { SimpleBarChart, type BarPoint } from '@/core/presentation/graphiques/simple_bar_chart';
import { reglesCarte, superposer, texteLisible } from '@/core/presentation/theme_kit';
import { PanneauVerre } from '@/core/presentation/verre/verre';
import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';
import { nomsMois } from '@/features/planning/application/calendrier';
import { echeancesFamilleProvider } from '@/features/echeances/application/echeances_providers';
import { EcheanceDto } from '@/features/echeances/data/echeance_dto';

import { BilanPaiements, CyclePaiement, EtatCycle } from '../application/cycle_paiement';
import {
  libellePeriode,
  libellePeriodeCourt,
  periodeCouverte,
} from '../application/libelles_paiement';

/**
 * One leg of the pulse, not the whole of it: the loop goes up to 1 and back to 0, so a full beat
 * lasts 2800 ms.
 */
export const DUREE_PULSATION_MS = 1400;
export const DUREE_REMPLISSAGE_MS = 900;

/** "À jour", "Retard de 3 jours", "Aujourd’hui", "Demain", "Dans 12 jours". */
export function libelleEtat(c: Pick<CyclePaiement, 'etat' | 'joursRestants'>): string {
  // The count is signed and goes below zero once the due day is past. With -1 the text is "Retard
  // de 1 jour", with -3 it is "Retard de 3 jours"; the plural starts at 2. The state is tested
  // first, so the count is not read at all for a settled cycle.
  const n = c.joursRestants;
  if (c.etat === EtatCycle.regle) return 'À jour';
  if (c.etat === EtatCycle.enRetard) return `Retard de ${-n} jour${-n >= 2 ? 's' : ''}`;
  if (n === 0) return 'Aujourd’hui';
  if (n === 1) return 'Demain';
  return `Dans ${n} jours`;
}

/** "✓", "J+3" late, "J-5" ahead. */
export function centreAnneau(c: Pick<CyclePaiement, 'etat' | 'joursRestants'>): string {
  if (c.etat === EtatCycle.regle) return '✓';
  // The sign is turned round because the prefix already says late: -3 days left gives "J+3". On
  // the due day itself the last line gives "J-0", while the pill beside the ring says
  // "Aujourd’hui".
  if (c.etat === EtatCycle.enRetard) return `J+${-c.joursRestants}`;
  return `J-${c.joursRestants}`;
}

/** "Tout est réglé", or the due day: "5 mars", with its year when it is not this year's. */
export function titreCycle(
  c: Pick<CyclePaiement, 'etat' | 'dateEcheance'>,
  maintenant: Date,
): string {
  if (c.etat === EtatCycle.regle) return 'Tout est réglé';
  const d = c.dateEcheance;
  // The day, month and year are taken in UTC: for a date held as midnight UTC, local getters in a
  // zone behind UTC would show the day before. The current year, by contrast, is the one on the
  // user's own clock.
  const texte = `${d.getUTCDate()} ${nomsMois[d.getUTCMonth()]}`;
  return d.getUTCFullYear() === maintenant.getFullYear() ? texte : `${texte} ${d.getUTCFullYear()}`;
}

/** The card presses for attention while payment is near or late, unless animations are reduced. */
export function doitPulser(etat: EtatCycle, animationsReduites: boolean): boolean {
  // Both conditions must hold, so switching on reduced motion also stops a pulse that is already
  // running, through the effect in CarteCycle.
  return (etat === EtatCycle.imminent || etat === EtatCycle.enRetard) && !animationsReduites;
}

/** The bars of the last 12 months; past 8, every second label is left out. */
export function barresBilan(bilan: BilanPaiements): BarPoint[] {
  // The slice keeps the end of the list, so the months must come in oldest first. With 12 bars the
  // labels stay at indexes 0, 2, 4, 6, 8 and 10; with 8 or fewer each bar keeps its own. A dropped
  // label is an empty string, so the bar itself remains.
  const montres = bilan.mois.slice(-12);
  return montres.map((m, i) => ({
    label: montres.length > 8 && i % 2 === 1 ? '' : libellePeriodeCourt(m.periode),
    value: m.paye,
    total: m.du,
  }));
}

/**
 * Secondary text colour, with the ordinary surface text as fallback for a theme that does not
 * define the variant.
 */
function _muet(theme: MD3Theme): string {
  return theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
}

/**
 * Brand colours may be absent from the theme, so the states that use them fall back to a standard
 * theme colour. The switch has no default on purpose of type checking: a new state without its own
 * case leaves a path that returns no string, which strict TypeScript reports.
 */
export function couleurCycle(theme: MD3Theme, etat: EtatCycle): string {
  const marque = appBrandColorsOf(theme);
  switch (etat) {
    case EtatCycle.aVenir:
      return theme.colors.primary;
    case EtatCycle.imminent:
      return marque?.warning ?? theme.colors.tertiary ?? theme.colors.secondary;
    case EtatCycle.enRetard:
      return marque?.danger ?? theme.colors.error;
    case EtatCycle.regle:
      return marque?.success ?? theme.colors.primary;
  }
}

/** The cycle and summary cards of a student, once the instalments are loaded. */
export function TableauDeBord({ eleveId }: { eleveId: string }) {
  const horloge = useRead(horlogeProvider);
  const echeances = useProvider(echeancesFamilleProvider, eleveId);
  // The clock is read once per render and the same instant goes to the cycle and to its title, so
  // the two cannot disagree around midnight.
  const maintenant = horloge();
  const liste = echeances.data;
  // Two cases end in the small spacer below: instalments that are not there yet, and a loaded list
  // from which no cycle can be drawn. Data already loaded stays on screen during a refresh, since
  // only undefined counts as missing.
  const cycle = liste === undefined ? null : CyclePaiement.depuis(liste, maintenant);
  if (liste === undefined || cycle === null) return <View style={styles.vide} />;
  return (
    <View style={styles.tableau}>
      <CarteCycle cycle={cycle} maintenant={maintenant} />
      <CarteBilan bilan={BilanPaiements.depuis(liste)} />
    </View>
  );
}

export function CarteCycle({ cycle, maintenant }: { cycle: CyclePaiement; maintenant: Date }) {
  const theme = useTheme();
  const reduites = useAnimationsReduites();
  // Created lazily and kept for the life of the card. A new value on each render would cut the
  // ring off from the loop that is running.
  const [pulsation] = useState(() => new Animated.Value(0));
  const boucle = useRef<Animated.CompositeAnimation | null>(null);
  const presse = doitPulser(cycle.etat, reduites);

  // The effect depends on the boolean and not on the state, so going from near to late keeps the
  // same loop running without a jump. The ref guards against starting a second loop on the same
  // value.
  useEffect(() => {
    if (presse) {
      if (boucle.current === null) {
        // Both legs share one driver setting. It must stay the same for this value, because an
        // animated value once moved to the native side can no longer be driven from JavaScript.
        const aller = { duration: DUREE_PULSATION_MS, useNativeDriver: false } as const;
        boucle.current = Animated.loop(
          Animated.sequence([
            Animated.timing(pulsation, { ...aller, toValue: 1, easing: Easing.linear }),
            Animated.timing(pulsation, { ...aller, toValue: 0, easing: Easing.linear }),
          ]),
        );
        boucle.current.start();
      }
    } else if (boucle.current !== null) {
      // Stopping leaves the value wherever the beat was, so it is put back to 0 to bring the halo
      // to rest. Clearing the ref is what lets a later change start a new loop.
      boucle.current.stop();
      boucle.current = null;
      pulsation.setValue(0);
    }
  }, [presse, pulsation]);
  // Unmount cleanup kept apart from the effect above, which has none of its own. It reads the ref
  // when it runs, so it stops the loop current at that moment and not the one from the first
  // render.
  useEffect(
    () => () => {
      boucle.current?.stop();
      boucle.current = null;
    },
    [],
  );

  const couleur = couleurCycle(theme, cycle.etat);
  const muet = { color: _muet(theme) };
  // The instalment is read in the settled state too, where its period fills "Réglé jusqu’à". A
  // cycle must therefore carry one in every state.
  const e = cycle.echeance;
  const regle = cycle.etat === EtatCycle.regle;
  return (
    <PanneauVerre marge={16}>
      <View style={styles.rangee} testID="carte-cycle">
        <View style={styles.flexible}>
          <Text variant="labelSmall" style={muet}>
            {regle ? 'Échéancier' : 'Prochaine échéance'}
          </Text>
          <Text variant="headlineSmall" style={[styles.tresGras, styles.haut4]}>
            {titreCycle(cycle, maintenant)}
          </Text>
          <Text variant="bodyMedium" style={styles.haut2}>
            {regle
              ? `Réglé jusqu’à ${libellePeriode(e.periode).toLowerCase()}`
              : `${formatMontant(e.montant)} FCFA`}
          </Text>
          {!regle && e.montantPaye > 0 ? (
            <Text variant="bodySmall" style={muet}>
              {`Versé ${formatMontant(e.montantPaye)} · reste ${formatMontant(EcheanceDto.reste(e))}`}
            </Text>
          ) : null}
          <View style={styles.haut8}>
            <Etiquette texte={libelleEtat(cycle)} couleur={couleur} />
          </View>
          <Text variant="bodySmall" style={[muet, styles.haut8]}>
            {regle
              ? 'Aucune échéance en attente'
              : `${cycle.joursEcoules} jours écoulés sur ${cycle.dureeCycleJours}`}
          </Text>
        </View>
        <Anneau
          progression={CyclePaiement.progression(cycle)}
          couleur={couleur}
          centre={centreAnneau(cycle)}
          pulsation={pulsation}
          reduites={reduites}
        />
      </View>
    </PanneauVerre>
  );
}

/** The value drawn: eased out from what is shown to the target over 900 ms, at once when reduced. */
function useRemplissage(cible: number, reduites: boolean): number {
  // Starts empty so that the ring fills on first display; with reduced motion the first render
  // already shows the target.
  const [valeur, setValeur] = useState(reduites ? cible : 0);
  const affichee = useRef(valeur);
  // Runs after each render and is declared before the animation effect. Effects run in order, so
  // the next one finds the value really drawn and can start from it.
  useEffect(() => {
    affichee.current = valeur;
  });
  useEffect(() => {
    // A target that changes halfway continues from the drawn value: if the ring stands at 0.4 on
    // its way to 0.8 and the target becomes 0.2, it goes back from 0.4 without first dropping to
    // 0.
    const depart = affichee.current;
    if (reduites || depart === cible) {
      setValeur(cible);
      return undefined;
    }
    let debut: number | null = null;
    let image = 0;
    const pas = (t: number) => {
      // Time counts from the first frame received, not from the effect, so a slow first render
      // does not eat into the animation.
      debut ??= t;
      const f = Math.min(1, (t - debut) / DUREE_REMPLISSAGE_MS);
      // Cubic ease-out. Halfway, at 450 ms, f is 0.5 and ease is 1 - 0.125 = 0.875, so a ring
      // going from 0 to 0.6 already shows 0.525.
      const ease = 1 - (1 - f) ** 3;
      // The last frame writes the target itself, free of rounding, so that the equality test above
      // holds the next time.
      setValeur(f >= 1 ? cible : depart + (cible - depart) * ease);
      if (f < 1) image = requestAnimationFrame(pas);
    };
    image = requestAnimationFrame(pas);
    // The variable holds the latest request, since each frame overwrites it. Cancelling it ends
    // the chain on unmount or on a new target, before another chain starts.
    return () => cancelAnimationFrame(image);
  }, [cible, reduites]);
  return valeur;
}

function Anneau({
  progression,
  couleur,
  centre,
  pulsation,
  reduites,
}: {
  progression: number;
  couleur: string;
  centre: string;
  pulsation: Animated.Value;
  reduites: boolean;
}) {
  // Progress is held between 0 and 1 before it is animated: 1.3 is drawn as a full ring and -0.2
  // as an empty one.
  const valeur = useRemplissage(Math.min(1, Math.max(0, progression)), reduites);
  // One value drives glow and size together. At 0 the ring is at rest with a faint glow; at 0.5
  // the opacity is 0.29, the radius 19 and the scale 1.0125. A zero offset spreads the glow evenly
  // around the ring.
  const halo = {
    shadowColor: couleur,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: pulsation.interpolate({ inputRange: [0, 1], outputRange: [0.14, 0.44] }),
    shadowRadius: pulsation.interpolate({ inputRange: [0, 1], outputRange: [10, 28] }),
    transform: [{ scale: pulsation.interpolate({ inputRange: [0, 1], outputRange: [1, 1.025] }) }],
  };
  return (
    <Animated.View style={[styles.anneau, halo]} testID="anneau-cycle">
      <RingProgressChart value={valeur} color={couleur} label={centre} size={104} thickness={12} />
    </Animated.View>
  );
}

/**
 * The figures and the period cover the whole record, while the bars stop at the last 12 months.
 * The remaining amount is held at 0, so 32000 paid for 30000 due reads 0 and not -2000.
 */
export function CarteBilan({ bilan }: { bilan: BilanPaiements }) {
  const theme = useTheme();
  const muet = { color: _muet(theme) };
  const points = barresBilan(bilan);
  // The same slice as in barresBilan, so the scale fits the months drawn; change both together.
  // The leading 0 keeps an empty list from giving -Infinity, and the chart then gets 1 as its top
  // in place of 0.
  const haut = Math.max(0, ...bilan.mois.slice(-12).map((m) => m.du));
  // One tint serves for the background bars and for the "Dû" square of the legend, so the two
  // match.
  const fond = avecOpacite(theme.colors.primary, 0.16);
  return (
    <PanneauVerre marge={16}>
      <View testID="carte-bilan">
        <Text variant="titleMedium" style={styles.gras}>
          Depuis l’inscription
        </Text>
        <Text variant="bodySmall" style={muet}>
          {periodeCouverte(bilan.mois.map((m) => m.periode))}
        </Text>
        <View style={[styles.chiffres, styles.haut16]}>
          <Chiffre libelle="Payé" valeur={`${formatMontant(bilan.totalPaye)} FCFA`} />
          <Chiffre
            libelle="Mois réglés"
            valeur={`${BilanPaiements.moisRegles(bilan)} sur ${bilan.mois.length}`}
          />
          <Chiffre
            libelle="Reste dû"
            valeur={`${formatMontant(Math.max(0, bilan.totalDu - bilan.totalPaye))} FCFA`}
          />
        </View>
        <View style={styles.haut16}>
          <SimpleBarChart
            points={points}
            color={theme.colors.primary}
            backgroundColor={fond}
            height={150}
            maxY={haut > 0 ? haut : 1}
            valueFormatter={formatMontant}
          />
        </View>
        <View style={styles.haut8}>
          <Legende
            entrees={[
              ['Payé', theme.colors.primary],
              ['Dû', fond],
            ]}
          />
        </View>
      </View>
    </PanneauVerre>
  );
}

/**
 * The three figures share the row equally, and a long amount shrinks to stay on its single line
 * instead of wrapping or pushing its neighbours.
 */
function Chiffre({ libelle, valeur }: { libelle: string; valeur: string }) {
  const theme = useTheme();
  return (
    <View style={styles.chiffre}>
      <Text variant="labelSmall" style={{ color: _muet(theme) }}>
        {libelle}
      </Text>
      <Text
        variant="titleMedium"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.tresGras, styles.haut2]}
      >
        {valeur}
      </Text>
    </View>
  );
}

/**
 * The label doubles as the React key, so two entries must not have the same one.
 */
function Legende({ entrees }: { entrees: readonly (readonly [string, string])[] }) {
  const theme = useTheme();
  return (
    <View style={styles.legende}>
      {entrees.map(([libelle, couleur]) => (
        <View key={libelle} style={styles.entree}>
          <View style={[styles.carre, { backgroundColor: couleur }]} />
          <Text variant="bodySmall" style={{ color: _muet(theme) }}>
            {libelle}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** A small pill of a text in a colour. */
export function Etiquette({ texte, couleur }: { texte: string; couleur: string }) {
  const theme = useTheme();
  // The pill is drawn with a translucent tint, but legibility has to be judged on an opaque
  // colour, so the ink below is computed on that tint laid over the card. The two 0.12 values must
  // stay equal.
  const fond = avecOpacite(couleur, 0.12);
  // The colour darkened just enough to stay readable on its own tint over the card.
  const encre = texteLisible(couleur, superposer(reglesCarte(theme).color, couleur, 0.12));
  return (
    <View style={[styles.etiquette, { backgroundColor: fond }]}>
      <Text variant="labelSmall" style={[styles.gras, { color: encre }]}>
        {texte}
      </Text>
    </View>
  );
}

/**
 * The ring's corner radius of 52 is half its drawn size of 104, which makes the view a circle;
 * change them together.
 */
const styles = StyleSheet.create({
  vide: { height: 8 },
  tableau: { rowGap: 16, marginBottom: 24 },
  rangee: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  flexible: { flex: 1 },
  gras: { fontWeight: '700' },
  tresGras: { fontWeight: '800' },
  haut2: { marginTop: 2 },
  haut4: { marginTop: 4 },
  haut8: { marginTop: 8 },
  haut16: { marginTop: 16 },
  anneau: { borderRadius: 52 },
  chiffres: { flexDirection: 'row', columnGap: 8 },
  chiffre: { flex: 1, alignItems: 'flex-start' },
  legende: { flexDirection: 'row' },
  entree: { flexDirection: 'row', alignItems: 'center', columnGap: 4, marginRight: 12 },
  carre: { width: 10, height: 10, borderRadius: 3 },
  etiquette: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});

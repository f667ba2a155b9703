/*
 * Shows a month calendar in a dialog and answers a request with one day, or with null when
 * cancelled. The request drives everything: null draws nothing, anything else mounts a Calendrier
 * whose only state is the month on view. moisBorne sets that month at the start and at every move,
 * and grilleDuMois turns it into cells. The dialog does not close itself after answering: the
 * caller has to set demande back to null.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text, useTheme } from 'react-native-paper';

import { nomsDesMois } from '@/core/format/date_francaise';
import { iconeDecorative } from '@/core/presentation/icone_decorative';

const _ICONE_CHEVRON_DOUBLE_LEFT = iconeDecorative('chevron-double-left');
const _ICONE_CHEVRON_LEFT = iconeDecorative('chevron-left');
const _ICONE_CHEVRON_RIGHT = iconeDecorative('chevron-right');
const _ICONE_CHEVRON_DOUBLE_RIGHT = iconeDecorative('chevron-double-right');

const _MOIS = nomsDesMois;
/**
 * Monday first, in step with the blanks computed by grilleDuMois; changing one without the other
 * would put days under the wrong heading.
 */
const _JOURS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/**
 * Drops the time of day, leaving local midnight, which is also how the grid's dates are built.
 */
const _jour = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Compares timestamps because === on two Date objects tests identity, not the day.
 */
const _memeJour = (a: Date, b: Date) => _jour(a).getTime() === _jour(b).getTime();

/** The days of a month's grid, Monday first: null for the blanks before the first day. */
export function grilleDuMois(annee: number, mois: number): (Date | null)[] {
  // Months count from 0 here, as in Date: 0 is January and 11 December.
  const premier = new Date(annee, mois, 1);
  // getDay starts at Sunday = 0; the shift makes Monday 0 and Sunday 6. A month starting on a
  // Wednesday gives (3 + 6) % 7 = 2 blanks.
  const blancs = (premier.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
  // is the 29th. December works too, as month 12 rolls into the next year.
  const longueur = new Date(annee, mois + 1, 0).getDate();
  const cases: (Date | null)[] = Array.from({ length: blancs }, () => null);
  for (let j = 1; j <= longueur; j++) cases.push(new Date(annee, mois, j));
  return cases;
}

/** The month shown after a move of `mois` months, held within the range's months. */
export function moisBorne(debut: Date, mois: number, min: Date, max: Date): Date {
  // Starting from day 1 avoids overflow: 31 January moved by one month would otherwise land in
  // March. Date also carries the year, so -12 goes back exactly one year.
  const cible = new Date(debut.getFullYear(), debut.getMonth() + mois, 1);
  const bas = new Date(min.getFullYear(), min.getMonth(), 1);
  const haut = new Date(max.getFullYear(), max.getMonth(), 1);
  // A move past a bound stops at it rather than being refused: with a max in June 2024, a year
  // forward from September 2023 shows June 2024.
  if (cible < bas) return bas;
  return cible > haut ? haut : cible;
}

export interface DemandeDate {
  readonly titre: string;
  /**
   * Sets the opening month and the highlighted day. It may lie outside the range: the calendar
   * then opens on the nearest allowed month.
   */
  readonly initiale: Date;
  /**
   * Both bounds are inclusive and count as whole days, whatever their time.
   */
  readonly min: Date;
  readonly max: Date;
  /** The chosen day, or null when cancelled. */
  readonly repondre: (date: Date | null) => void;
}

/** A calendar dialog choosing one day within a range. */
export function SelecteurDate({ demande }: { demande: DemandeDate | null }) {
  // Returning null unmounts the calendar, so the next request starts from its own initial month.
  // Replacing one request directly with another would keep the month already on view.
  if (demande === null) return null;
  return (
    <Portal>
      <Calendrier demande={demande} />
    </Portal>
  );
}

function Calendrier({ demande }: { demande: DemandeDate }) {
  const theme = useTheme();
  const { initiale, min, max, repondre } = demande;
  const [mois, setMois] = useState(() => moisBorne(initiale, 0, min, max));
  // The updater form starts from the latest month, so quick presses add up.
  const deplacer = (n: number) => setMois((m) => moisBorne(m, n, min, max));
  const cases = grilleDuMois(mois.getFullYear(), mois.getMonth());
  const titreMois = `${_MOIS[mois.getMonth()]} ${mois.getFullYear()}`;

  return (
    <Dialog visible onDismiss={() => repondre(null)}>
      <Dialog.Title>{demande.titre}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.entete}>
          <IconButton
            icon={_ICONE_CHEVRON_DOUBLE_LEFT}
            accessibilityLabel="Année précédente"
            onPress={() => deplacer(-12)}
          />
          <IconButton
            icon={_ICONE_CHEVRON_LEFT}
            accessibilityLabel="Mois précédent"
            onPress={() => deplacer(-1)}
          />
          <Text variant="titleMedium" style={styles.titreMois} accessibilityLiveRegion="polite">
            {titreMois}
          </Text>
          <IconButton
            icon={_ICONE_CHEVRON_RIGHT}
            accessibilityLabel="Mois suivant"
            onPress={() => deplacer(1)}
          />
          <IconButton
            icon={_ICONE_CHEVRON_DOUBLE_RIGHT}
            accessibilityLabel="Année suivante"
            onPress={() => deplacer(12)}
          />
        </View>
        <View style={styles.grille} aria-hidden>
          {_JOURS.map((j, i) => (
            <Text key={i} style={[styles.case, styles.jourSemaine]}>
              {j}
            </Text>
          ))}
        </View>
        <View style={styles.grille}>
          {cases.map((d, i) => {
            // A blank still takes a full cell, which pushes the 1st under its weekday.
            if (d === null) return <View key={i} style={styles.case} />;
            // Without _jour, a min of 10 March at 15:00 would disable the 10th itself, since its
            // cell stands at midnight.
            const horsPlage = d < _jour(min) || d > _jour(max);
            const choisi = _memeJour(d, initiale);
            return (
              <Pressable
                key={i}
                disabled={horsPlage}
                onPress={() => repondre(d)}
                accessibilityRole="button"
                accessibilityLabel={`${d.getDate()} ${_MOIS[d.getMonth()]} ${d.getFullYear()}`}
                accessibilityState={{ disabled: horsPlage, selected: choisi }}
                style={[
                  styles.case,
                  choisi && { backgroundColor: theme.colors.primary, borderRadius: 20 },
                ]}
              >
                <Text
                  style={{
                    textAlign: 'center',
                    color: choisi ? theme.colors.onPrimary : theme.colors.onSurface,
                    opacity: horsPlage ? 0.38 : 1,
                  }}
                >
                  {d.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => repondre(null)}>Annuler</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The grid has no rows of its own: cells one seventh wide wrap after the seventh, so horizontal
 * margins on a cell would break the weeks.
 */
const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center' },
  titreMois: { flex: 1, textAlign: 'center' },
  grille: { flexDirection: 'row', flexWrap: 'wrap' },
  case: { width: `${100 / 7}%`, height: 40, justifyContent: 'center' },
  jourSemaine: { textAlign: 'center', fontWeight: '700' },
});

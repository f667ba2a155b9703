// A calendar dialog choosing one day between two bounds: month and year steps, a grid of the
// month's days (Monday first) and "Annuler".
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Button, Dialog } from '@/core/presentation/composants_theme';

import { nomsDesMois } from '@/core/format/date_francaise';
import { iconeDecorative } from '@/core/presentation/icone_decorative';

/**
 * Monday first, the order in which `_joursDuMois` counts its blanks.
 */
const _ENTETES = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/**
 * Local midnight of the day. Dropping the time lets days be compared with `<` and `getTime()`,
 * whatever hour the caller's dates carry.
 */
const _jour = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const _debutMois = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/** `d` brought within the bounds, as a day. */
function _dansBornes(d: Date, premier: Date, dernier: Date): Date {
  // With a last day of 10 March 2026, 1 June at 14:30 becomes 10 March at midnight.
  const j = _jour(d);
  if (j < _jour(premier)) return _jour(premier);
  if (j > _jour(dernier)) return _jour(dernier);
  return j;
}

/** The first day of the month `mois` months after `d`'s, held within the bounds' months. */
function _moisBorne(d: Date, mois: number, premier: Date, dernier: Date): Date {
  // `Date` carries months over the year: from February 2026, a shift of -12 gives month -11, which
  // is February 2025. Using day 1 keeps a long month from spilling over, as 31 January plus one
  // month would land in March.
  const cible = new Date(d.getFullYear(), d.getMonth() + mois, 1);
  // The bounds are taken back to the start of their months, as `cible` is a first of the month:
  // compared with 15 January itself, 1 January would count as too early.
  const bas = _debutMois(premier);
  const haut = _debutMois(dernier);
  if (cible < bas) return bas;
  return cible > haut ? haut : cible;
}

/** The days shown for a month: blanks (null) up to its first weekday, then each day. */
function _joursDuMois(annee: number, mois: number): (Date | null)[] {
  // `getDay()` counts from Sunday = 0; the shift makes Monday 0 and Sunday 6. 1 February 2026 is a
  // Sunday, so six blanks come before it.
  const blancs = (new Date(annee, mois, 1).getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one: 28 for February 2026, and leap years need
  // no special case.
  const nombre = new Date(annee, mois + 1, 0).getDate();
  return [
    ...Array.from({ length: blancs }, () => null),
    ...Array.from({ length: nombre }, (_v, i) => new Date(annee, mois, i + 1)),
  ];
}

export interface SelecteurDateProps {
  readonly visible: boolean;
  /** The dialog's title; "Choisir une date" by default. */
  readonly titre?: string;
  readonly initiale: Date;
  /**
   * Both bounds are inclusive, and their time of day is ignored.
   */
  readonly premier: Date;
  readonly dernier: Date;
  /**
   * A tapped day is the answer at once, with no "OK"; the marked day is `initiale` as given.
   * Otherwise a tap marks the day, "OK" answers it, and `initiale` is first brought within bounds.
   */
  readonly choixImmediat?: boolean;
  /** The month heading as "mars 2026" rather than "Mars 2026". */
  readonly moisEnMinuscules?: boolean;
  /**
   * Receives the day at local midnight.
   */
  readonly onChoisir: (jour: Date) => void;
  readonly onAnnuler: () => void;
}

/**
 * Hiding unmounts the calendar and drops its state, so each opening starts again from the current
 * `initiale`. While it stays visible, a changed `initiale` is not picked up.
 */
export function SelecteurDate(props: SelecteurDateProps) {
  if (!props.visible) return null;
  return <Calendrier {...props} />;
}

/**
 * Keeps two independent states, the marked day and the month on view. Stepping through months
 * leaves the mark alone, so "OK" may answer a day that is not on screen.
 */
function Calendrier({
  titre = 'Choisir une date',
  initiale,
  premier,
  dernier,
  choixImmediat = false,
  moisEnMinuscules = false,
  onChoisir,
  onAnnuler,
}: SelecteurDateProps) {
  const theme = useTheme();
  // With `choixImmediat`, the day may lie outside the bounds; it is then only a mark, since the
  // answer comes from the tapped day.
  const [choisi, setChoisi] = useState(() =>
    choixImmediat ? _jour(initiale) : _dansBornes(initiale, premier, dernier),
  );
  // A shift of 0 months serves only to clamp, so the calendar opens on a month within the bounds
  // even when the marked day is outside them. `vue` is always the first of a month.
  const [vue, setVue] = useState(() => _moisBorne(choisi, 0, premier, dernier));
  const bas = _jour(premier);
  const haut = _jour(dernier);
  // The updater form makes quick successive presses add up, each starting from the latest month.
  const decaler = (mois: number) => setVue((v) => _moisBorne(v, mois, premier, dernier));
  const nomMois = nomsDesMois[vue.getMonth()];
  const titreMois = `${moisEnMinuscules ? nomMois : nomMois.charAt(0).toUpperCase() + nomMois.slice(1)} ${vue.getFullYear()}`;
  const jours = _joursDuMois(vue.getFullYear(), vue.getMonth());
  return (
    <Portal>
      <Dialog visible onDismiss={onAnnuler} testID="selecteur-date">
        <Dialog.Title>{titre}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.navigation}>
            <IconButton
              icon={iconeDecorative('chevron-double-left')}
              accessibilityLabel="Année précédente"
              onPress={() => decaler(-12)}
            />
            <IconButton
              icon={iconeDecorative('chevron-left')}
              accessibilityLabel="Mois précédent"
              onPress={() => decaler(-1)}
            />
            <Text
              variant="titleMedium"
              style={styles.titre}
              accessibilityLiveRegion="polite"
              testID="selecteur-date-mois"
            >
              {titreMois}
            </Text>
            <IconButton
              icon={iconeDecorative('chevron-right')}
              accessibilityLabel="Mois suivant"
              onPress={() => decaler(1)}
            />
            <IconButton
              icon={iconeDecorative('chevron-double-right')}
              accessibilityLabel="Année suivante"
              onPress={() => decaler(12)}
            />
          </View>
          {/* Each day names its full date: the weekday letters are for the eye only. */}
          <View style={styles.grille} aria-hidden>
            {_ENTETES.map((e, i) => (
              <Text
                key={`e${i}`}
                style={[styles.case, styles.entete, { color: theme.colors.onSurfaceVariant }]}
              >
                {e}
              </Text>
            ))}
          </View>
          <View style={styles.grille}>
            {jours.map((j, i) => {
              // Blanks have no date to serve as key, so they use their position with a prefix that
              // cannot collide with the days' timestamps.
              if (j === null) return <View key={`b${i}`} style={styles.case} />;
              // All three dates are at midnight, so both bound days pass the test.
              const permis = j >= bas && j <= haut;
              // Two `Date` objects for the same day are never `===`, so their timestamps are
              // compared.
              const estChoisi = j.getTime() === choisi.getTime();
              return (
                <TouchableRipple
                  key={j.getTime()}
                  disabled={!permis}
                  onPress={() => (choixImmediat ? onChoisir(j) : setChoisi(j))}
                  accessibilityRole="button"
                  accessibilityLabel={`${j.getDate()} ${nomsDesMois[j.getMonth()]} ${j.getFullYear()}`}
                  accessibilityState={{ selected: estChoisi, disabled: !permis }}
                  style={[
                    styles.case,
                    styles.jour,
                    estChoisi ? { backgroundColor: theme.colors.primary } : null,
                  ]}
                >
                  <Text
                    style={{
                      color: estChoisi
                        ? theme.colors.onPrimary
                        : permis
                          ? theme.colors.onSurface
                          : theme.colors.outline,
                    }}
                  >
                    {j.getDate()}
                  </Text>
                </TouchableRipple>
              );
            })}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onAnnuler}>Annuler</Button>
          {choixImmediat ? null : (
            <Button testID="selecteur-date-ok" onPress={() => onChoisir(choisi)}>
              OK
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The header letters and the day cells share `case`, a seventh of the width each, so that rows
 * wrap after seven and the columns line up.
 */
const styles = StyleSheet.create({
  navigation: { flexDirection: 'row', alignItems: 'center' },
  titre: { flex: 1, textAlign: 'center' },
  grille: { flexDirection: 'row', flexWrap: 'wrap' },
  case: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center' },
  entete: { textAlign: 'center', lineHeight: 40 },
  jour: { borderRadius: 20 },
});

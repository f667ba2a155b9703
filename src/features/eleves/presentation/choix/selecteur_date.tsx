// A calendar dialog choosing one day between two bounds: month and year steps, a grid of the
// month's days (Monday first), "Annuler" and "OK".
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  IconButton,
  Portal,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { majuscule, nomsMois } from '@/features/planning/application/calendrier';
import { iconeDecorative } from '@/core/presentation/icone_decorative';

/**
 * Monday first, which has to agree with the blanks computed in `joursDuMois`. Two letters are the
 * same, so the cells are keyed by index.
 */
const _ENTETES = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/**
 * Drops the time, giving local midnight. Every day comparison here relies on it: without it, a
 * bound at 10:00 would exclude its own day.
 */
const _jour = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** `d` brought within the bounds, as a day. */
export function dansBornes(d: Date, premier: Date, dernier: Date): Date {
  // Both bounds are included and their times ignored. With a first day of 1 January 2020, 31
  // December 2019 becomes 1 January 2020, and a day already inside comes back at midnight.
  // `premier` is expected not to be after `dernier`.
  const j = _jour(d);
  if (j < _jour(premier)) return _jour(premier);
  if (j > _jour(dernier)) return _jour(dernier);
  return j;
}

/** The days shown for a month: blanks (null) up to its first weekday, then each day. */
export function joursDuMois(annee: number, mois: number): (Date | null)[] {
  const premier = new Date(annee, mois, 1);
  // `getDay` counts from Sunday = 0; this shift makes Monday 0 and Sunday 6. March 2026 starts on
  // a Sunday: (0 + 6) % 7 = 6 blanks, so the 1st lands in the last column.
  const blancs = (premier.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one: 29 for February 2024. December works too,
  // since month 12 rolls over to January of the next year.
  const nombre = new Date(annee, mois + 1, 0).getDate();
  return [
    ...Array.from({ length: blancs }, () => null),
    ...Array.from({ length: nombre }, (_v, i) => new Date(annee, mois, i + 1)),
  ];
}

/**
 * The parent owns the visibility: neither callback hides the dialog by itself, so both must lead
 * to `visible` becoming false.
 */
export interface SelecteurDateProps {
  readonly visible: boolean;
  /**
   * May lie outside the bounds or carry a time; it is brought to an allowed day at opening.
   */
  readonly initiale: Date;
  readonly premier: Date;
  readonly dernier: Date;
  /**
   * Called only by OK, with a day at local midnight within the bounds.
   */
  readonly onChoisir: (jour: Date) => void;
  /**
   * Called by "Annuler" and also when the dialog is dismissed.
   */
  readonly onAnnuler: () => void;
}

/**
 * The calendar is mounted only while visible, so each opening starts again from `initiale` and a
 * day tapped before cancelling is forgotten.
 */
export function SelecteurDate(props: SelecteurDateProps) {
  if (!props.visible) return null;
  return <Calendrier {...props} />;
}

/**
 * Keeps the chosen day and the displayed month apart: changing month does not change the choice,
 * and tapping a day only marks it until OK hands it over.
 */
function Calendrier({ initiale, premier, dernier, onChoisir, onAnnuler }: SelecteurDateProps) {
  const theme = useTheme();
  // Clamped from the start, so pressing OK without tapping a day still answers an allowed one.
  const [choisi, setChoisi] = useState(() => dansBornes(initiale, premier, dernier));
  // Always the first of a month. Stepping from a 31st could otherwise overflow a shorter month and
  // skip it.
  const [vue, setVue] = useState(() => new Date(choisi.getFullYear(), choisi.getMonth(), 1));
  const bas = _jour(premier);
  const haut = _jour(dernier);
  // Takes a signed number of months, 12 for a year; `Date` carries the overflow, so December 2026
  // plus 1 gives January 2027.
  const decaler = (mois: number) => {
    const v = new Date(vue.getFullYear(), vue.getMonth() + mois, 1);
    const finV = new Date(v.getFullYear(), v.getMonth() + 1, 0);
    // Refuses a month only when it lies wholly outside the bounds, so a partly allowed month can
    // be shown. With a last day of 1 January 2100, a year forward from January 2099 is accepted,
    // but from February 2099 the view stays where it is.
    if (finV < bas || v > haut) return;
    setVue(v);
  };
  const titre = `${majuscule(nomsMois[vue.getMonth()])} ${vue.getFullYear()}`;
  const jours = joursDuMois(vue.getFullYear(), vue.getMonth());
  return (
    <Portal>
      <Dialog visible onDismiss={onAnnuler} testID="selecteur-date">
        <Dialog.Title>Choisir une date</Dialog.Title>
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
            <Text variant="titleMedium" style={styles.titre} testID="selecteur-date-mois">
              {titre}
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
          <View style={styles.grille}>
            {_ENTETES.map((e, i) => (
              <Text
                key={`e${i}`}
                style={[styles.case, styles.entete, { color: theme.colors.onSurfaceVariant }]}
              >
                {e}
              </Text>
            ))}
            {jours.map((j, i) => {
              if (j === null) return <View key={`b${i}`} style={styles.case} />;
              // Days outside the bounds stay visible in a partly allowed month, but are greyed and
              // cannot be pressed.
              const permis = j >= bas && j <= haut;
              // Compared by time value, as two `Date` objects are never equal by identity. This
              // works because both sides are local midnights.
              const estChoisi = j.getTime() === choisi.getTime();
              return (
                <TouchableRipple
                  key={j.getTime()}
                  disabled={!permis}
                  onPress={() => setChoisi(j)}
                  accessibilityRole="button"
                  accessibilityLabel={`${j.getDate()} ${nomsMois[j.getMonth()]} ${j.getFullYear()}`}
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
          <Button testID="selecteur-date-ok" onPress={() => onChoisir(choisi)}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  navigation: { flexDirection: 'row', alignItems: 'center' },
  titre: { flex: 1, textAlign: 'center' },
  grille: { flexDirection: 'row', flexWrap: 'wrap' },
  case: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center' },
  entete: { textAlign: 'center', lineHeight: 40 },
  jour: { borderRadius: 20 },
});

// A 24-hour time dialog: the hours of the day and the minutes by five, "Annuler" and "OK".
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Button, Dialog } from '@/core/presentation/composants_theme';

/**
 * Pads to two digits, so 5 reads "05" while 12 stays "12".
 */
const _deux = (n: number) => String(n).padStart(2, '0');
const _HEURES = Array.from({ length: 24 }, (_v, i) => i);
/**
 * Twelve steps of five, from 0 up to 11 × 5 = 55.
 */
const _MINUTES = Array.from({ length: 12 }, (_v, i) => i * 5);

export interface SelecteurHeureProps {
  readonly visible: boolean;
  readonly titre: string;
  /** Minutes since midnight. */
  readonly initiale: number;
  /** Answers minutes since midnight. */
  readonly onChoisir: (minutes: number) => void;
  /**
   * Called by the "Annuler" button and by dismissing the dialog. Neither this callback nor
   * onChoisir hides anything here: the caller must turn `visible` to false.
   */
  readonly onAnnuler: () => void;
}

/**
 * Cadran is mounted only while visible, so closing the dialog drops its state and each opening
 * starts again from `initiale`. Keeping Cadran mounted and merely hiding it would bring back an
 * abandoned choice.
 */
export function SelecteurHeure(props: SelecteurHeureProps) {
  if (!props.visible) return null;
  return <Cadran {...props} />;
}

function Cadran({ titre, initiale, onChoisir, onAnnuler }: SelecteurHeureProps) {
  // Clamps to one day, 0 to 1439: 1500 opens on 23:59 and -5 on 00:00.
  const depart = Math.min(1439, Math.max(0, Math.trunc(initiale)));
  // useState reads its argument at mount only, so a new `initiale` arriving while the dialog is
  // open does not move the selection.
  const [heure, setHeure] = useState(Math.floor(depart / 60));
  // Not rounded to the five-minute grid: 487 opens on 08:07 with no minute cell chosen, and OK
  // answers 487 again unless a cell is tapped.
  const [minute, setMinute] = useState(depart % 60);
  return (
    <Portal>
      <Dialog visible onDismiss={onAnnuler} testID="selecteur-heure">
        <Dialog.Title>{titre}</Dialog.Title>
        <Dialog.Content>
          <Text
            variant="displaySmall"
            style={styles.affiche}
            accessibilityLiveRegion="polite"
            testID="selecteur-heure-valeur"
          >
            {`${_deux(heure)}:${_deux(minute)}`}
          </Text>
          <Text variant="labelLarge">Heure</Text>
          <View style={styles.grille}>
            {_HEURES.map((h) => (
              <Case
                key={h}
                texte={_deux(h)}
                libelle={`${h} h`}
                choisie={h === heure}
                choisir={() => setHeure(h)}
              />
            ))}
          </View>
          <Text variant="labelLarge">Minutes</Text>
          <View style={styles.grille}>
            {_MINUTES.map((m) => (
              <Case
                key={m}
                texte={_deux(m)}
                libelle={`${m} min`}
                choisie={m === minute}
                choisir={() => setMinute(m)}
              />
            ))}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onAnnuler}>Annuler</Button>
          <Button testID="selecteur-heure-ok" onPress={() => onChoisir(heure * 60 + minute)}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Holds no state: the parent decides `choisie` by comparing values. `libelle` is what a screen
 * reader says ("8 h"), in place of the padded "08".
 */
function Case({
  texte,
  libelle,
  choisie,
  choisir,
}: {
  texte: string;
  libelle: string;
  choisie: boolean;
  choisir: () => void;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={choisir}
      accessibilityRole="radio"
      accessibilityLabel={libelle}
      aria-checked={choisie}
      style={[styles.case, choisie ? { backgroundColor: theme.colors.primary } : null]}
    >
      <Text style={{ color: choisie ? theme.colors.onPrimary : theme.colors.onSurface }}>
        {texte}
      </Text>
    </TouchableRipple>
  );
}

/**
 * A cell takes a sixth of the grid's width, so any margin between cells would push the sixth onto
 * the next row.
 */
const styles = StyleSheet.create({
  affiche: { textAlign: 'center', marginBottom: 8, fontVariant: ['tabular-nums'] },
  grille: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 4 },
  case: {
    width: `${100 / 6}%`,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
});

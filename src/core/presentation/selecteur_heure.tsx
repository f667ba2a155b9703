// A time-of-day picker in the 24-hour format, whatever the device's setting: the hours, then
// the minutes by five, in one dialog.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { PuceCochable } from './puce_cochable';

const _HEURES = Array.from({ length: 24 }, (_, i) => i);
const _MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);
const _deux = (n: number) => String(n).padStart(2, '0');

export interface SelecteurHeureProps {
  /** The help text shown as the dialog's title. */
  readonly titre: string;
  /** Minutes since midnight. */
  readonly initiale: number;
  readonly onChoisir: (minutes: number) => void;
  readonly onAnnuler: () => void;
}

export function SelecteurHeure({ titre, initiale, onChoisir, onAnnuler }: SelecteurHeureProps) {
  const [heure, setHeure] = useState(Math.min(23, Math.max(0, Math.trunc(initiale / 60))));
  const [minute, setMinute] = useState(((initiale % 60) + 60) % 60);
  const minutes = _MINUTES.includes(minute)
    ? _MINUTES
    : [..._MINUTES, minute].sort((a, b) => a - b);
  return (
    <Portal>
      <Dialog visible onDismiss={onAnnuler} style={styles.dialogue}>
        <Dialog.Title>{titre}</Dialog.Title>
        <Dialog.ScrollArea style={styles.zone}>
          <ScrollView contentContainerStyle={styles.contenu}>
            <Text variant="labelLarge">Heure</Text>
            <View style={styles.grille}>
              {_HEURES.map((h) => (
                <PuceCochable
                  key={h}
                  coche={h === heure}
                  sansCoche
                  onPress={() => setHeure(h)}
                  accessibilityLabel={`${_deux(h)} h`}
                  testID={`heure-${h}`}
                >
                  {_deux(h)}
                </PuceCochable>
              ))}
            </View>
            <Text variant="labelLarge">Minutes</Text>
            <View style={styles.grille}>
              {minutes.map((m) => (
                <PuceCochable
                  key={m}
                  coche={m === minute}
                  sansCoche
                  onPress={() => setMinute(m)}
                  accessibilityLabel={`${_deux(m)} min`}
                  testID={`minute-${m}`}
                >
                  {_deux(m)}
                </PuceCochable>
              ))}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onAnnuler}>Annuler</Button>
          <Button onPress={() => onChoisir(heure * 60 + minute)} testID="heure-ok">
            {`OK · ${_deux(heure)}:${_deux(minute)}`}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogue: { maxHeight: '85%' },
  zone: { paddingHorizontal: 16 },
  contenu: { paddingVertical: 12, rowGap: 8 },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});

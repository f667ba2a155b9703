/*
 * Shows the current choice in a field that, when pressed, opens a dialog listing the entries. The
 * selection belongs to the parent: `valeur` comes in, a tapped entry goes out through `onChange`,
 * and the field changes only once the parent passes the new value back. The only state kept here
 * is whether the dialog is open.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Button, Dialog } from '@/core/presentation/composants_theme';

import { ChampOuvrant } from '@/core/presentation/champ_ouvrant';
import { IconeDecorative } from '@/core/presentation/icone_decorative';

export interface ChoixListe {
  /**
   * Identifies the entry: it is compared with the selected value and also serves as React key and
   * test id suffix, so it must be unique within the list.
   */
  readonly valeur: string;
  readonly libelle: string;
  /** Shown in the field once chosen, when it differs from the entry's label. */
  readonly libelleChoisi?: string;
}

/** A labelled drop-down: the chosen item's label; a tap opens the items in a dialog. */
export function ListeDeroulante({
  label,
  valeur,
  choix,
  onChange,
  testID = 'choix',
  iconeDevant,
  disabled = false,
}: {
  readonly label: string;
  /**
   * Null, or a value that matches no entry, leaves the field empty and no entry ticked.
   */
  readonly valeur: string | null;
  readonly choix: readonly ChoixListe[];
  readonly onChange: (valeur: string) => void;
  /**
   * Also the prefix of the entries' ids: with the default, the entry of value "a" is "choix-a".
   */
  readonly testID?: string;
  readonly iconeDevant?: string;
  readonly disabled?: boolean;
}) {
  const theme = useTheme();
  const [ouvert, setOuvert] = useState(false);
  // Looked up at each render rather than stored, so the field follows changes of either `valeur`
  // or `choix`.
  const choisi = choix.find((c) => c.valeur === valeur) ?? null;
  return (
    <>
      <ChampOuvrant
        testID={testID}
        label={label}
        valeur={choisi?.libelleChoisi ?? choisi?.libelle ?? ''}
        icone="menu-down"
        iconeDevant={iconeDevant}
        disabled={disabled}
        onPress={() => setOuvert(true)}
      />
      {ouvert ? (
        <Portal>
          <Dialog visible onDismiss={() => setOuvert(false)} style={styles.dialogue}>
            <Dialog.Title>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.zone}>
              <ScrollView>
                {choix.map((c) => {
                  const estChoisi = c.valeur === valeur;
                  return (
                    <TouchableRipple
                      key={c.valeur}
                      testID={`${testID}-${c.valeur}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: estChoisi }}
                      onPress={() => {
                        // The dialog closes on any entry, and `onChange` is called even when the
                        // tapped entry is already the selected one. Dismissing the dialog or
                        // pressing "Annuler" closes it without calling `onChange`.
                        setOuvert(false);
                        onChange(c.valeur);
                      }}
                      style={styles.ligne}
                    >
                      <View style={styles.ligneContenu}>
                        <Text variant="bodyLarge" style={styles.textes}>
                          {c.libelle}
                        </Text>
                        {estChoisi ? (
                          <IconeDecorative source="check" size={20} color={theme.colors.primary} />
                        ) : null}
                      </View>
                    </TouchableRipple>
                  );
                })}
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button onPress={() => setOuvert(false)}>Annuler</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  textes: { flex: 1 },
  dialogue: { maxHeight: '80%' },
  zone: { paddingHorizontal: 0, maxHeight: 420 },
  ligne: { paddingHorizontal: 24, paddingVertical: 12 },
  ligneContenu: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
});

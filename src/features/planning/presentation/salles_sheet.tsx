// "Salles": the rooms of the centre, listed, added, renamed and removed.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Portal, Text, useTheme } from 'react-native-paper';
import { Button, Dialog, List, TextInput } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { Failure } from '@/core/network/failure';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';

import { sallesProvider } from '../application/planning_providers';
import { planningRepositoryProvider } from '../data/planning_repository';
import type { SalleDto } from '../data/salle_dto';

import { ouvrirFeuillePlanning } from './feuilles_planning';
import { ErreurFeuille } from './erreur_feuille';

/** Opens the rooms sheet; completes when it closes. */
export async function ouvrirSalles(): Promise<void> {
  // Typed `never` because the sheet hands back no value: awaiting it just marks the moment it
  // closes.
  await ouvrirFeuillePlanning<never>(() => <SallesSheet />, { hauteurMax: 0.9, titre: 'Salles' });
}

/** "30 places · Site Nord": the parts that exist. */
export function sousTitreSalle(s: SalleDto): string {
  // Capacity is compared with null, so a room of 0 still reads "0 places". With no site, 30 gives
  // "30 places" and no separator; with neither part the result is an empty string. The type guard
  // lets `join` work on plain strings.
  return [s.capacite === null ? null : `${s.capacite} places`, s.siteNom]
    .filter((x): x is string => x !== null && x !== '')
    .join(' · ');
}

/** The places field as a whole number, or none. */
export function lirePlaces(t: string): number | null {
  // The pattern checks the whole field because parseInt alone would read "30a" as 30. " 30 " gives
  // 30, while "", "-5", "2.5" and "30a" give null.
  return /^\s*\d+\s*$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * The dialog being shown together with the resolver of the promise its opener awaits. `genre`
 * decides the type of the answer: a name or null for a rename, a boolean for a removal.
 */
type Dialogue =
  | { genre: 'renommer'; salle: SalleDto; repondre: (nom: string | null) => void }
  | { genre: 'retirer'; salle: SalleDto; repondre: (oui: boolean) => void };

/**
 * Edits a private copy of the name, taken when the dialog mounts, so cancelling leaves the list
 * untouched. The text goes back as typed; the blank check belongs to the caller.
 */
function DialogueRenommer({
  salle,
  repondre,
}: {
  readonly salle: SalleDto;
  readonly repondre: (nom: string | null) => void;
}) {
  const [nom, setNom] = useState(salle.nom);
  return (
    <Dialog visible onDismiss={() => repondre(null)}>
      <Dialog.Title>Renommer la salle</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Nom"
          accessibilityLabel="Nom"
          value={nom}
          onChangeText={setNom}
          autoFocus
          testID="champ-renommer-salle"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => repondre(null)}>Annuler</Button>
        <Button onPress={() => repondre(nom)}>Enregistrer</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Adding, renaming and removing all go through `faire`, which shares one busy flag and one error
 * line between them. Renaming and removing first wait for an answer from a dialog.
 */
export function SallesSheet() {
  const theme = useTheme();
  const client = useQueryClient();
  const repository = useRead(planningRepositoryProvider);
  // Until a read has brought data, the list counts as empty.
  const salles = useProvider(sallesProvider).data ?? [];
  const [nom, setNom] = useState('');
  const [places, setPlaces] = useState('');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // A single slot, so at most one dialog is open at a time.
  const [dialogue, setDialogue] = useState<Dialogue | null>(null);
  // Tells code that resumes after an await whether the sheet is still there; state is left alone
  // once it has closed.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  // Turns the outcome into a boolean instead of throwing: true after success, false once the error
  // has been put on the sheet. Callers can therefore go on without a catch of their own.
  const faire = async (action: () => Promise<unknown>): Promise<boolean> => {
    setOccupe(true);
    // Clears the message of an earlier attempt, so an error on screen belongs to the latest
    // action.
    setErreur(null);
    try {
      await action();
      // Not awaited: the fields become usable again without waiting for the new list, which
      // appears when the reread ends.
      void invalidate(client, sallesProvider);
      return true;
    } catch (e) {
      if (monte.current) setErreur(e instanceof Failure ? e.message : 'L’action n’a pas abouti.');
      return false;
    } finally {
      // Placed in `finally` so that a failed action also unlocks the fields, the rows and the
      // buttons.
      if (monte.current) setOccupe(false);
    }
  };

  const ajouter = async () => {
    const t = nom.trim();
    // Stops before `faire`, so a blank name sends no request and doesn't lock the sheet.
    if (t === '') {
      setErreur('Donnez un nom à la salle.');
      return;
    }
    // Places that aren't a whole number are sent as null, that is, a room without a stated
    // capacity.
    const fait = await faire(() => repository.creerSalle({ nom: t, capacite: lirePlaces(places) }));
    // The fields are emptied after a success alone; after a failure the typed values stay, ready
    // to be corrected and sent again.
    if (fait && monte.current) {
      setNom('');
      setPlaces('');
    }
  };

  // Waits for the dialog before doing anything. Cancelling or dismissing answers null, and a blank
  // name is treated the same way: the dialog closes and nothing is sent.
  const renommer = async (salle: SalleDto) => {
    const texte = await new Promise<string | null>((repondre) =>
      setDialogue({ genre: 'renommer', salle, repondre }),
    );
    if (!monte.current) return;
    // Closes the dialog before the request, so an error shows on the sheet and not behind the
    // dialog.
    setDialogue(null);
    if (texte === null || texte.trim() === '') return;
    // Sends the current site and capacity along with the new name, so the request states all three
    // and a rename changes the name alone.
    await faire(() =>
      repository.modifierSalle(salle.id, {
        nom: texte,
        siteId: salle.siteId,
        capacite: salle.capacite,
      }),
    );
  };

  // Same pattern as a rename with a yes or no answer; dismissing the dialog counts as no.
  const retirer = async (salle: SalleDto) => {
    const oui = await new Promise<boolean>((repondre) =>
      setDialogue({ genre: 'retirer', salle, repondre }),
    );
    if (!monte.current) return;
    setDialogue(null);
    // If the server turns the removal down, `faire` shows its message on the sheet and the room
    // stays in the list.
    if (oui) await faire(() => repository.supprimerSalle(salle.id));
  };

  const attenue = theme.colors.onSurfaceVariant;
  // The padding behaviour is set for iOS alone and left undefined elsewhere. "handled" on the
  // scroll view lets a tap on a button act at once while the keyboard is open, instead of merely
  // closing it.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.conteneur}
    >
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.gras} accessibilityRole="header">
          Salles
        </Text>
        <Text variant="bodySmall">
          Deux séances ne peuvent pas occuper la même salle en même temps.
        </Text>
        {salles.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: attenue }}>
            Aucune salle pour l’instant.
          </Text>
        ) : null}
        {salles.map((s) => (
          <List.Item
            key={s.id}
            title={s.nom}
            description={sousTitreSalle(s)}
            disabled={occupe}
            onPress={() => void renommer(s)}
            left={({ style }) => (
              <View style={style}>
                <IconeDecorative source="door" size={24} color={attenue} />
              </View>
            )}
            right={() => (
              <IconButton
                icon={iconeDecorative('delete-outline')}
                accessibilityLabel={`Retirer ${s.nom}`}
                disabled={occupe}
                onPress={() => void retirer(s)}
              />
            )}
          />
        ))}
        <View style={styles.champs}>
          <TextInput
            mode="outlined"
            label="Nouvelle salle"
            accessibilityLabel="Nouvelle salle"
            autoCapitalize="sentences"
            value={nom}
            onChangeText={setNom}
            disabled={occupe}
            style={styles.nom}
            testID="champ-nom-salle"
          />
          <TextInput
            mode="outlined"
            label="Places"
            accessibilityLabel="Places"
            keyboardType="numeric"
            value={places}
            onChangeText={setPlaces}
            disabled={occupe}
            style={styles.places}
            testID="champ-places-salle"
          />
        </View>
        <ErreurFeuille erreur={erreur} />
        <Button
          mode="contained"
          icon={iconeDecorative('plus')}
          disabled={occupe}
          onPress={() => void ajouter()}
        >
          Ajouter la salle
        </Button>
      </ScrollView>
      {dialogue !== null ? (
        <Portal>
          {dialogue.genre === 'renommer' ? (
            <DialogueRenommer salle={dialogue.salle} repondre={dialogue.repondre} />
          ) : (
            <Dialog visible onDismiss={() => dialogue.repondre(false)}>
              <Dialog.Title>{`Retirer « ${dialogue.salle.nom} » ?`}</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium">
                  Les séances qui l’occupent encore doivent d’abord changer de salle.
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={() => dialogue.repondre(false)}>Annuler</Button>
                <Button mode="contained" onPress={() => dialogue.repondre(true)}>
                  Retirer
                </Button>
              </Dialog.Actions>
            </Dialog>
          )}
        </Portal>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The two fields share the row 3 to 2 once the gap is taken off: 328 points of width minus 8
 * leaves 320, so 192 for the name and 128 for the places. `flexShrink` lets the content scroll
 * within the height the sheet allows.
 */
const styles = StyleSheet.create({
  conteneur: { flexShrink: 1 },
  contenu: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, rowGap: 10 },
  gras: { fontWeight: '700' },
  champs: { flexDirection: 'row', columnGap: 8 },
  nom: { flex: 3 },
  places: { flex: 2 },
});

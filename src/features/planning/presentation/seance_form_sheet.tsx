// "Nouvelle séance" / "Modifier la séance": the lesson form, closing with the saved lesson.
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import {
  Button,
  cadreChamp,
  Chip,
  SegmentedButtons,
  TextInput,
} from '@/core/presentation/composants_theme';

import { useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { Failure } from '@/core/network/failure';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { PuceCochable } from '@/core/presentation/puce_cochable';
import { SelecteurDate } from '@/core/presentation/selecteur_date';
import { SelecteurHeure } from '@/core/presentation/selecteur_heure';
import { classesProvider } from '@/features/classes/application/classes_providers';
import { ListeDeroulante } from '@/core/presentation/liste_deroulante';
import { professeursListProvider } from '@/features/professeurs/application/professeurs_providers';

import { dateLongue, majuscule } from '../application/calendrier';
import {
  capacitesPlanningProvider,
  sallesProvider,
  seancesCentreProvider,
} from '../application/planning_providers';
import { hhmm } from '../data/dates_planning';
import { planningRepositoryProvider } from '../data/planning_repository';
import type { SeanceDto } from '../data/seance_dto';

import { ouvrirFeuillePlanning, type Fermer } from './feuilles_planning';
import { ChoixSalle } from './proposition_sheet';
import { ErreurFeuille } from './erreur_feuille';
import {
  avecDebut,
  classesActives,
  etatInitial,
  nomProfesseur,
  professeursTries,
  saisieDe,
  suggestions,
  verifier,
  type ArgumentsFormulaire,
  type EtatFormulaire,
} from './formulaire_seance';

/**
 * Position carries the value: the chip at index i writes jour i + 1, so 'Lun' stores 1 and 'Sam'
 * stores 6. Reordering or inserting a label changes which day is saved. With six entries, a jour
 * of 7 would leave every chip unchecked.
 */
const _JOURS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];
/**
 * Months count from zero, so these bounds are 1 January 2020 and 1 January 2100 at local midnight.
 * They limit the date picker.
 */
export const PREMIER_JOUR = new Date(2020, 0, 1);
export const DERNIER_JOUR = new Date(2100, 0, 1);

/** Opens the lesson form; answers the saved lesson, or none when dismissed. */
export function ouvrirFormulaireSeance(
  args: ArgumentsFormulaire = {},
): Promise<SeanceDto | undefined> {
  // SeanceFormSheet writes its own heading from the same test on the lesson, so a change of
  // wording belongs in both places.
  const titre = args.seance ? 'Modifier la séance' : 'Nouvelle séance';
  return ouvrirFeuillePlanning<SeanceDto>(
    (fermer) => <SeanceFormSheet args={args} fermer={fermer} />,
    { hauteurMax: 0.92, titre },
  );
}

/** A full-width outlined button: a small label above a time in large bold figures. */
function BoutonHeure({
  label,
  heure,
  surToucher,
}: {
  /**
   * Also builds the test ID: 'Début' gives 'bouton-début', accent included, so rewording a label
   * changes the ID that tests look up.
   */
  readonly label: string;
  readonly heure: string;
  /**
   * null disables the button and fades it to 0.6; the form passes null while a save is running.
   */
  readonly surToucher: (() => void) | null;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={surToucher ?? undefined}
      disabled={surToucher === null}
      accessibilityRole="button"
      testID={`bouton-${label.toLowerCase()}`}
      style={[
        styles.boutonHeure,
        cadreChamp(theme, surToucher === null),
        { opacity: surToucher === null ? 0.6 : 1 },
      ]}
    >
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="titleLarge" style={styles.heure}>
        {heure}
      </Text>
    </Pressable>
  );
}

/**
 * Creates a lesson when args holds none, otherwise edits the one given. Every field writes into
 * the single etat object, and nothing reaches the repository until enregistrer has checked it and
 * converted it with saisieDe. The providers supply only choices and suggestions, so the form
 * renders before they have loaded.
 */
export function SeanceFormSheet({
  args,
  fermer,
}: {
  readonly args: ArgumentsFormulaire;
  /**
   * Called here only after a successful save, with the lesson the repository returned. A failed
   * save keeps the sheet open with the entries intact.
   */
  readonly fermer: Fermer<SeanceDto>;
}) {
  const theme = useTheme();
  const horloge = useRead(horlogeProvider);
  const repository = useRead(planningRepositoryProvider);
  const capacites = useRead(capacitesPlanningProvider);
  const classes = useProvider(classesProvider);
  const profs = useProvider(professeursListProvider);
  const salles = useProvider(sallesProvider);
  const seances = useProvider(seancesCentreProvider);
  // Turns undefined into null so that one `=== null` test decides between creating and modifying,
  // in the save as well as in the labels.
  const seance = args.seance ?? null;
  // The initialiser runs on the first render only: the clock is read once, and later changes to
  // args do not reset what the user has entered.
  const [etat, setEtat] = useState<EtatFormulaire>(() => etatInitial(args, horloge()));
  // True from the moment a checked form is sent until that save fails. It locks the fields, the
  // time buttons and the save button.
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Names the picker that is open, or null for none. A single value rather than three flags means
  // two pickers can't be open together.
  const [choix, setChoix] = useState<'date' | 'debut' | 'fin' | null>(null);
  // Lets enregistrer find out, once its await ends, whether the sheet is still there. Dismissing
  // the sheet does not cancel the request; only its outcome is ignored.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );
  // Merges into the latest state rather than the one captured at render, so two changes made
  // before the next render both survive.
  const changer = (champs: Partial<EtatFormulaire>) => setEtat((e) => ({ ...e, ...champs }));
  // Until the lists arrive, data is undefined and the fallback gives an empty dropdown instead of
  // a crash.
  const actives = classesActives(classes.data ?? []);
  const enseignants = professeursTries(profs.data ?? []);
  const proposes = suggestions(etat, enseignants, seances.data ?? []);
  // The weekly or one-off switch appears if the server capability is exactly true, or if the
  // lesson is already one-off. With the capability false or undefined and a weekly lesson, it
  // stays hidden and the form offers weekly only.
  const avecChoixUnique = capacites.occurrencesServeur === true || etat.ponctuelle;
  // Withholds a handler while a save runs, for components that read null as "not touchable". The
  // comma in `<T,>` is needed because a .tsx file would otherwise parse `<T>` as a JSX tag.
  const si = <T,>(f: T): T | null => (occupe ? null : f);

  const enregistrer = async () => {
    // verifier answers null for a valid form or the message to show. Stopping here means an
    // invalid form never sets occupe or sends a request.
    const echec = verifier(etat);
    if (echec !== null) {
      setErreur(echec);
      return;
    }
    // Receives the full class list, not the filtered one behind the dropdown, along with the
    // lesson being edited or null.
    const saisie = saisieDe(etat, classes.data ?? [], seance);
    // Set before the await so the button is disabled while the request is pending, which prevents
    // a second tap from saving twice. The previous error is cleared at the same time.
    setOccupe(true);
    setErreur(null);
    try {
      const enregistree =
        seance === null
          ? await repository.creer(saisie)
          : await repository.modifier(seance.id, saisie);
      // occupe stays true on success: the sheet is closing, and unlocking it would allow another
      // save in the meantime.
      if (monte.current) fermer(enregistree);
    } catch (e) {
      // With the sheet gone, there is nowhere to show the error, so the failure is dropped.
      if (!monte.current) return;
      setOccupe(false);
      // A Failure carries a message that is shown as is; anything else thrown gets the general
      // sentence.
      setErreur(e instanceof Failure ? e.message : 'La séance n’a pas pu être enregistrée.');
    }
  };

  // Keyboard padding applies on iOS only. "handled" lets a chip or button react to the first tap
  // while the keyboard is open, instead of that tap merely closing it. The pickers sit beside the
  // ScrollView, so they don't scroll with the fields.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.conteneur}
    >
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.gras} accessibilityRole="header">
          {seance === null ? 'Nouvelle séance' : 'Modifier la séance'}
        </Text>
        <Text variant="bodySmall">
          {etat.ponctuelle ? 'Elle n’a lieu qu’une fois.' : 'Elle se répète chaque semaine.'}
        </Text>
        <ListeDeroulante
          label="Classe"
          valeur={etat.classeId}
          choix={actives.map((c) => ({ valeur: c.id, libelle: c.nom }))}
          onChange={(classeId) => changer({ classeId })}
          disabled={occupe}
          testID="champ-classe"
        />
        <ListeDeroulante
          label="Professeur"
          valeur={etat.professeurId}
          choix={enseignants.map((p) => ({ valeur: p.id, libelle: nomProfesseur(p) }))}
          onChange={(professeurId) => changer({ professeurId })}
          disabled={occupe}
          testID="champ-professeur"
        />
        <TextInput
          mode="outlined"
          label="Matière"
          accessibilityLabel="Matière"
          autoCapitalize="sentences"
          value={etat.matiere}
          onChangeText={(matiere) => changer({ matiere })}
          disabled={occupe}
          testID="champ-matiere"
        />
        {proposes.length > 0 ? (
          <View style={styles.puces}>
            {proposes.map((m) => (
              <Chip key={m} compact disabled={occupe} onPress={() => changer({ matiere: m })}>
                {m}
              </Chip>
            ))}
          </View>
        ) : null}
        {avecChoixUnique ? (
          <SegmentedButtons
            value={etat.ponctuelle ? 'une' : 'chaque'}
            onValueChange={(v) => changer({ ponctuelle: v === 'une' })}
            buttons={[
              {
                value: 'chaque',
                label: 'Chaque semaine',
                disabled: occupe,
                showSelectedCheck: false,
              },
              { value: 'une', label: 'Une seule fois', disabled: occupe, showSelectedCheck: false },
            ]}
          />
        ) : null}
        {etat.ponctuelle ? (
          <Button
            mode="outlined"
            icon={iconeDecorative('calendar')}
            disabled={occupe}
            onPress={() => setChoix('date')}
            testID="champ-date"
          >
            {majuscule(dateLongue(etat.date))}
          </Button>
        ) : (
          <View style={styles.jours}>
            <Text variant="labelLarge">Jour</Text>
            <View style={styles.puces}>
              {_JOURS.map((l, i) => (
                <PuceCochable
                  key={l}
                  coche={etat.jour === i + 1}
                  sansCoche
                  disabled={occupe}
                  onPress={() => changer({ jour: i + 1 })}
                  testID={`jour-${i + 1}`}
                >
                  {l}
                </PuceCochable>
              ))}
            </View>
          </View>
        )}
        <View style={styles.heures}>
          <BoutonHeure
            label="Début"
            heure={hhmm(etat.debut)}
            surToucher={si(() => setChoix('debut'))}
          />
          <BoutonHeure label="Fin" heure={hhmm(etat.fin)} surToucher={si(() => setChoix('fin'))} />
        </View>
        {salles.data ? (
          <ChoixSalle
            salles={salles.data}
            salleId={etat.salleId}
            onChange={si((salleId: string | null) => changer({ salleId }))}
          />
        ) : null}
        <ErreurFeuille erreur={erreur} />
        <Button
          mode="contained"
          disabled={occupe}
          onPress={() => void enregistrer()}
          accessibilityLabel={seance === null ? 'Ajouter la séance' : 'Enregistrer'}
          testID="bouton-enregistrer-seance"
        >
          {occupe ? (
            <ActivityIndicator size={16} color={theme.colors.onPrimary} />
          ) : seance === null ? (
            'Ajouter la séance'
          ) : (
            'Enregistrer'
          )}
        </Button>
      </ScrollView>
      {choix === 'date' ? (
        <SelecteurDate
          visible
          titre="Date de la séance"
          initiale={etat.date}
          premier={PREMIER_JOUR}
          dernier={DERNIER_JOUR}
          onChoisir={(date) => {
            // Choosing closes the picker and stores the date; cancelling only closes it, leaving
            // etat untouched.
            setChoix(null);
            changer({ date });
          }}
          onAnnuler={() => setChoix(null)}
        />
      ) : null}
      {choix === 'debut' || choix === 'fin' ? (
        <SelecteurHeure
          visible
          titre={choix === 'debut' ? 'Début de la séance' : 'Fin de la séance'}
          initiale={choix === 'debut' ? etat.debut : etat.fin}
          onChoisir={(m) => {
            // choix below is the value captured at render, so it still names the picker that was
            // open even after this reset.
            setChoix(null);
            // A new start goes through avecDebut, which returns the whole next state, while a new
            // end replaces fin alone. No comparison of the two times happens here.
            setEtat((e) => (choix === 'debut' ? avecDebut(e, m) : { ...e, fin: m }));
          }}
          onAnnuler={() => setChoix(null)}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The flex of 1 splits the row equally between the two time buttons, and tabular figures keep
 * digits equally wide so a time doesn't shift when it changes.
 */
const styles = StyleSheet.create({
  conteneur: { flexShrink: 1 },
  contenu: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16, rowGap: 12 },
  gras: { fontWeight: '700' },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  jours: { rowGap: 6 },
  heures: { flexDirection: 'row', columnGap: 12 },
  boutonHeure: { flex: 1, paddingVertical: 8 },
  heure: { fontWeight: '700', fontVariant: ['tabular-nums'] },
});

// "Inscrire un élève": one student in one course for a number of months from a start date.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, ProgressBar, Text, useTheme } from 'react-native-paper';
import { Button, TextInput } from '@/core/presentation/composants_theme';

import { useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { ChampOuvrant } from '@/core/presentation/champ_ouvrant';
import { SelecteurDate } from '@/core/presentation/selecteur_date';
import { coursListProvider } from '@/features/cours/application/cours_providers';
import { CleParAction } from '@/features/eleves/application/creation_controllers';
import { elevesProvider } from '@/features/eleves/application/eleves_providers';
import { relireClasse } from '@/features/eleves/application/relecture_classe';
import {
  CreateInscriptionRequest,
  dateDebutWire,
} from '@/features/inscriptions/data/inscription_dto';
import { inscriptionsRepositoryProvider } from '@/features/inscriptions/data/inscriptions_repository';

import { texteErreur, useAvisFeuille } from '@/core/presentation/feuilles/avis_feuille';
import { ouvrirFeuilleEleves, type Fermer } from './feuilles_eleves';
import { ListeDeroulante } from '@/core/presentation/liste_deroulante';

export const MESSAGE_SAISIE_INSCRIPTION = 'Élève, cours et durée (≥ 1) requis';

/**
 * Bounds given to the date picker: 1 January 2020 and 1 January 2100, the month index counting
 * from zero.
 */
const _PREMIER_JOUR = new Date(2020, 0, 1);
const _DERNIER_JOUR = new Date(2100, 0, 1);

/** The duration typed, as a whole number of months of at least 1; none otherwise. */
export function lireDuree(texte: string): number | null {
  const t = texte.trim();
  // The pattern comes before `Number`, which would read an empty text as 0 and accept forms such
  // as "1e3" or "1.5". A minus sign passes here but is refused by the range test: "-2" becomes -2,
  // then null, while " 3 " gives 3.
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 ? n : null;
}

/**
 * The result type has no false: the promise answers true after a success and undefined when the
 * sheet is dismissed, so a caller can test it directly.
 */
export const InscriptionFormSheet = {
  /** Opens the sheet, a student chosen when given; true once an enrolment is recorded. */
  ouvrir(eleveId?: string | null): Promise<true | undefined> {
    return ouvrirFeuilleEleves<true>(
      (fermer) => <InscriptionFormContenu eleveId={eleveId ?? null} fermer={fermer} />,
      { hauteurMax: 0.9, titre: 'Inscrire un élève' },
    );
  },
};

/**
 * Loads the students and courses through their providers, keeps the four inputs as local state,
 * and checks them only when the button is pressed. `_submit` then either closes the sheet with
 * true or leaves it open, inputs intact, with a message.
 */
export function InscriptionFormContenu({
  eleveId,
  fermer,
}: {
  /**
   * Only the initial choice: it seeds the state once, and the user can pick another student
   * afterwards.
   */
  eleveId: string | null;
  fermer: Fermer<true>;
}) {
  const theme = useTheme();
  const horloge = useRead(horlogeProvider);
  const depot = useRead(inscriptionsRepositoryProvider);
  const client = useQueryClient();
  const eleves = useProvider(elevesProvider);
  const cours = useProvider(coursListProvider);
  const [eleve, setEleve] = useState<string | null>(eleveId);
  const [coursId, setCoursId] = useState<string | null>(null);
  // Kept as the text typed, so that an empty or half-typed value can stay in the field;
  // `lireDuree` reads it at submission.
  const [duree, setDuree] = useState('1');
  // The clock is read once, when the sheet opens, so the default date does not move while the form
  // is being filled.
  const [debut, setDebut] = useState(() => horloge());
  const [choixDate, setChoixDate] = useState(false);
  const [envoi, setEnvoi] = useState(false);
  const { annoncer, avis } = useAvisFeuille();
  // One key per enrolment asked: a retry of the same one sends it again; success drops it.
  const [cles] = useState(() => new CleParAction());
  // A ref rather than state, because `_submit` must read the current value after its wait, and
  // changing it needs no render. It tells whether the sheet is still there when the server
  // answers.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  const _submit = async () => {
    const mois = lireDuree(duree);
    // Stops before anything is sent or the button is disabled. Past this point the student, course
    // and duration are known to be non-null, which the request below relies on.
    if (eleve === null || coursId === null || mois === null) {
      annoncer(MESSAGE_SAISIE_INSCRIPTION);
      return;
    }
    // Disables the button while the request is in flight, so further presses do not send it again.
    setEnvoi(true);
    // Built once and used both to get the key and to create the enrolment, so the key matches what
    // is sent.
    const requete = { eleveId: eleve, coursId, dateDebut: debut, dureeMois: mois };
    try {
      // The key is looked up by the request's JSON form: pressing again after a failure with the
      // same inputs finds the same key, while going from 1 to 2 months takes a new one.
      await depot.create(requete, cles.pour(CreateInscriptionRequest.toJson(requete)));
      // Reached only when the creation succeeded; a failure jumps to the catch and keeps the key
      // for the retry.
      cles.oublier();
      // The class comes from the student list already loaded. If the list or the student is
      // absent, the step is skipped. It is started without being awaited, so it does not delay
      // closing, and it runs even if the sheet was dismissed meanwhile.
      const classe = eleves.data?.find((e) => e.id === eleve)?.classeId;
      if (classe !== undefined) void relireClasse(client, classe);
      if (monte.current) fermer(true);
    } catch (e) {
      // Once the sheet is dismissed there is nowhere to show the failure and no form to unlock.
      if (!monte.current) return;
      // Makes the button usable again for a retry. The success path does not need it, since the
      // sheet closes.
      setEnvoi(false);
      annoncer(`Échec de l’inscription : ${texteErreur(e)}`);
    }
  };

  let listeEleves;
  // Data is tested first, so a list already loaded stays usable even if a later refresh fails. The
  // error appears only when there is no data and no request running; during a new attempt the
  // progress bar replaces it.
  if (eleves.data !== undefined) {
    listeEleves = (
      <ListeDeroulante
        label="Élève"
        valeur={eleve}
        choix={eleves.data.map((e) => ({ valeur: e.id, libelle: `${e.prenom} ${e.nom}` }))}
        onChange={setEleve}
        testID="inscription-eleve"
      />
    );
  } else if (eleves.isError && !eleves.isFetching) {
    listeEleves = (
      <Text style={{ color: theme.colors.error }}>
        {`Impossible de charger les élèves : ${texteErreur(eleves.error)}`}
      </Text>
    );
  } else {
    listeEleves = <ProgressBar indeterminate />;
  }

  // Same three cases as for the students, decided separately: a refusal on the courses still
  // leaves the student list usable.
  let listeCours;
  if (cours.data !== undefined) {
    listeCours = (
      <ListeDeroulante
        label="Cours (matière)"
        valeur={coursId}
        choix={cours.data.map((c) => ({ valeur: c.id, libelle: c.label }))}
        onChange={setCoursId}
        testID="inscription-cours"
      />
    );
  } else if (cours.isError && !cours.isFetching) {
    listeCours = (
      <Text style={{ color: theme.colors.error }}>
        {`Impossible de charger les cours : ${texteErreur(cours.error)}`}
      </Text>
    );
  } else {
    listeCours = <ProgressBar indeterminate />;
  }

  // The date picker and the message area sit outside the scroll view, so they do not move with the
  // fields. `keyboardShouldPersistTaps` lets a press on a button act at once while the keyboard is
  // open.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.conteneur}
    >
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={styles.titre} accessibilityRole="header">
          Inscrire un élève
        </Text>
        {listeEleves}
        {listeCours}
        <TextInput
          mode="outlined"
          label="Durée (mois)"
          accessibilityLabel="Durée (mois)"
          keyboardType="numeric"
          value={duree}
          onChangeText={setDuree}
          testID="inscription-duree"
        />
        <ChampOuvrant
          label="Date de début"
          valeur={dateDebutWire(debut)}
          icone="calendar"
          tailleIcone={22}
          onPress={() => setChoixDate(true)}
          testID="inscription-date"
        />
        <Button
          mode="contained"
          disabled={envoi}
          onPress={() => void _submit()}
          testID="inscription-envoyer"
        >
          {envoi ? <ActivityIndicator size={16} color={theme.colors.onPrimary} /> : 'Inscrire'}
        </Button>
      </ScrollView>
      <SelecteurDate
        visible={choixDate}
        initiale={debut}
        premier={_PREMIER_JOUR}
        dernier={_DERNIER_JOUR}
        onChoisir={(jour) => {
          // The picker is shown under this component's control, so choosing a day has to hide it
          // as well as store the day. Cancelling only hides it and keeps the previous date.
          setChoixDate(false);
          setDebut(jour);
        }}
        onAnnuler={() => setChoixDate(false)}
      />
      {avis}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the sheet's height, so that the fields scroll when they do not fit.
  conteneur: { flexShrink: 1 },
  contenu: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, rowGap: 12 },
  titre: { fontWeight: '700' },
});

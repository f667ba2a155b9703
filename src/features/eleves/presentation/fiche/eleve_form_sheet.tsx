// "Modifier l’élève": the edit sheet of a student, sending only what changed.
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Switch, Text, useTheme } from 'react-native-paper';
import { Button, TextInput } from '@/core/presentation/composants_theme';
import { useStore } from 'zustand';

import { useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { parseWireDate } from '@/core/json/json_reader';
import { ChampOuvrant } from '@/core/presentation/champ_ouvrant';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { SelecteurDate } from '@/core/presentation/selecteur_date';
import { classesProvider } from '@/features/classes/application/classes_providers';
import type { ClasseDto } from '@/features/classes/data/classe_dto';
import { updateEleveControllerProvider } from '@/features/eleves/application/update_eleve_controller';
import { UpdateEleveRequest, type EleveDto } from '@/features/eleves/data/eleve_dto';

import { texteErreur, useAvisFeuille } from '@/core/presentation/feuilles/avis_feuille';
import { ouvrirFeuilleEleves, type Fermer } from '../choix/feuilles_eleves';
import { ListeDeroulante, type ChoixListe } from '@/core/presentation/liste_deroulante';

/** What the sheet holds when "Enregistrer" is pressed. */
export interface SaisieEleve {
  readonly prenom: string;
  readonly nom: string;
  /**
   * An empty string stands both for a parent phone never recorded and for one just erased; only a
   * comparison with the student tells them apart. The e-mail works the same way.
   */
  readonly telephone: string;
  readonly email: string;
  /**
   * Empty for a student without a class.
   */
  readonly classeId: string;
  readonly actif: boolean;
  /**
   * Null when no birth date is known. The picker only ever puts a date here, so a date once set
   * cannot be taken back to null in the sheet.
   */
  readonly dateNaissance: Date | null;
}

/** The year on four digits, the month and day on two, joined by "-". */
export function _iso(d: Date): string {
  // Reads the local parts of the date, as toISOString would convert to UTC and could move a local
  // midnight to the day before. Months count from 0, so new Date(2014, 2, 5) gives "2014-03-05".
  const a = String(d.getFullYear()).padStart(4, '0');
  return `${a}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** "05/03/2012". */
export function _date(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/** The sheet's state as it opens on a student. */
export function saisieDe(eleve: EleveDto): SaisieEleve {
  // Missing contact details become empty strings, as a text field needs a string. _diff makes the
  // same conversion when it compares, so a sheet opened and left alone produces no change.
  return {
    prenom: eleve.prenom,
    nom: eleve.nom,
    telephone: eleve.parentTelephone ?? '',
    email: eleve.parentEmail ?? '',
    classeId: eleve.classeId,
    actif: eleve.status === 'ACTIF',
    dateNaissance: eleve.dateNaissance == null ? null : parseWireDate(eleve.dateNaissance),
  };
}

/** The keys that changed; an emptied text is not a change (the server keeps the value). */
export function _diff(eleve: EleveDto, s: SaisieEleve): UpdateEleveRequest {
  // Gives the trimmed text when it is a real change, else null. With "Awa" stored, "  Awa " trims
  // to the same name and gives null, " Aminata " gives "Aminata", and a blank entry gives null
  // whatever was stored.
  const texte = (v: string, actuel: string | null) => {
    const t = v.trim();
    return t === '' || t === (actuel ?? '') ? null : t;
  };
  // The dates are compared as text, because two Date objects for the same day are never equal with
  // ===.
  const iso = s.dateNaissance === null ? null : _iso(s.dateNaissance);
  const status = s.actif ? 'ACTIF' : 'INACTIF';
  // Null in a key means "leave as it is". UpdateEleveRequest.isEmpty then decides whether there is
  // anything to send.
  return {
    prenom: texte(s.prenom, eleve.prenom),
    nom: texte(s.nom, eleve.nom),
    dateNaissance: iso === null || iso === eleve.dateNaissance ? null : iso,
    classeId: s.classeId === eleve.classeId ? null : s.classeId,
    parentTelephone: texte(s.telephone, eleve.parentTelephone),
    parentEmail: texte(s.email, eleve.parentEmail),
    status: status === eleve.status ? null : status,
  };
}

/**
 * Also opens the longer notice built by _effacementsImpossibles, so it has to remain a complete
 * sentence with its full stop.
 */
export const MESSAGE_FICHE_MISE_A_JOUR = 'Fiche mise à jour.';

/**
 * The notice for parent details emptied in the sheet, which it cannot clear; null when none.
 * `enregistre`: the other changes were saved, the emptied details kept.
 */
export function _effacementsImpossibles(
  eleve: EleveDto,
  s: SaisieEleve,
  enregistre = false,
): string | null {
  // A detail counts as erased only if the student had one: a field that was empty from the start
  // gives no notice.
  const tel = s.telephone.trim() === '' && (eleve.parentTelephone ?? '') !== '';
  const mail = s.email.trim() === '' && (eleve.parentEmail ?? '') !== '';
  if (!tel && !mail) return null;
  // The subject and the closing clause are chosen together so that singular and plural agree: two
  // emptied details give "ils ont été conservés", a single one "il a été conservé".
  const [quoi, conserve] =
    tel && mail
      ? [
          'Le téléphone et l’e-mail du parent ne peuvent pas être effacés ici',
          'ils ont été conservés',
        ]
      : [
          `${tel ? 'Le téléphone' : 'L’e-mail'} du parent ne peut pas être effacé ici`,
          'il a été conservé',
        ];
  // After a save the notice reads "Fiche mise à jour. … : il a été conservé." When nothing was
  // sent, it ends by saying the record was not modified.
  return enregistre
    ? `${MESSAGE_FICHE_MISE_A_JOUR} ${quoi} : ${conserve}.`
    : `${quoi} : la fiche n’a pas été modifiée.`;
}

/** The class drop-down's items: every class, then the student's own when the list lacks it. */
export function choixClasses(classes: readonly ClasseDto[], eleve: EleveDto): ChoixListe[] {
  // map builds a new array, so the push below does not touch the list held by the classes query. A
  // label looks like "6e A • SIXIEME".
  const out = classes.map((c) => ({ valeur: c.id, libelle: `${c.nom} • ${c.niveau}` }));
  // Without this item the drop-down would hold a value that none of its choices has. A student
  // with no class gets an item with an empty id, labelled "Classe actuelle" when no class name is
  // known either.
  if (!classes.some((c) => c.id === eleve.classeId))
    out.push({ valeur: eleve.classeId, libelle: eleve.classeNom ?? 'Classe actuelle' });
  return out;
}

export const EleveFormSheet = {
  /** Opens the sheet on a student; answers the notice to give once it closed after saving, else null. */
  async ouvrir(eleve: EleveDto): Promise<string | null> {
    const reponse = await ouvrirFeuilleEleves<string | null>(
      (fermer) => <EleveFormSheetContenu eleve={eleve} fermer={fermer} />,
      { hauteurMax: 1, titre: 'Modifier l’élève' },
    );
    // An undefined answer becomes null, so the caller has a single "no notice" value to test.
    return reponse ?? null;
  },
};

/**
 * The form itself. Edits gather in local state and reach the controller only on "Enregistrer";
 * fermer is called with null when nothing changed, or with the notice after a save.
 */
function EleveFormSheetContenu({
  eleve,
  fermer,
}: {
  eleve: EleveDto;
  fermer: Fermer<string | null>;
}) {
  const theme = useTheme();
  const controleur = useRead(updateEleveControllerProvider);
  // Subscribing to the store re-renders the sheet as the save starts and ends, which drives the
  // button's disabled state and its spinner.
  const etat = useStore(controleur.store);
  const horloge = useRead(horlogeProvider);
  const classes = useProvider(classesProvider);
  // Computed on the first render only: if the student changes behind the open sheet, what was
  // typed is not overwritten.
  const [saisie, setSaisie] = useState(() => saisieDe(eleve));
  // Null keeps the picker closed. The three dates are set together on opening, so the bounds do
  // not move while it is shown.
  const [choixDate, setChoixDate] = useState<{
    initiale: Date;
    premier: Date;
    dernier: Date;
  } | null>(null);
  const { annoncer, avis } = useAvisFeuille();
  // Tells _enregistrer, after its wait, whether the sheet is still there to receive a message or
  // to be closed.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  // Merges into the latest state rather than the rendered one, so two edits made before a new
  // render are both kept.
  const changer = (champs: Partial<SaisieEleve>) => setSaisie((s) => ({ ...s, ...champs }));
  const enCours = etat.statut === 'chargement';

  const _choisirDate = () => {
    const maintenant = horloge();
    // With no known date the picker starts twelve years back on the same day: on 10 March 2026 it
    // opens at 10 March 2014.
    const initiale =
      saisie.dateNaissance ??
      new Date(maintenant.getFullYear() - 12, maintenant.getMonth(), maintenant.getDate());
    // The range runs from 1 January forty years back, 1986 when the year is 2026, up to the
    // present, so no later birth date is offered.
    setChoixDate({
      initiale,
      premier: new Date(maintenant.getFullYear() - 40, 0, 1),
      dernier: maintenant,
    });
  };

  const _enregistrer = async () => {
    // Has to come before the comparison: _diff reads an emptied name as unchanged, and the blank
    // would be dropped without a word.
    if (saisie.prenom.trim() === '' || saisie.nom.trim() === '') {
      annoncer('Le nom et le prénom sont requis.');
      return;
    }
    const requete = _diff(eleve, saisie);
    // An empty request is never submitted. Either the user only erased a parent detail, which is
    // explained with the sheet left open, or nothing changed and the sheet closes without a
    // notice.
    if (UpdateEleveRequest.isEmpty(requete)) {
      const effacements = _effacementsImpossibles(eleve, saisie);
      if (effacements !== null) annoncer(effacements);
      else fermer(null);
      return;
    }
    await controleur.submit(eleve, requete);
    // The sheet may have been dismissed during the request; there is then nothing left to announce
    // in or to close.
    if (!monte.current) return;
    // Read from the controller and not from etat, which still holds the value of the render that
    // created this function, from before the save.
    const apres = controleur.etat;
    if (apres.statut === 'erreur') {
      // Returning without closing keeps the typed values, so the user can correct them and press
      // again.
      annoncer(`Échec de l’enregistrement : ${texteErreur(apres.erreur)}`);
      return;
    }
    // Saved; an emptied detail was kept all the same, and the notice says so.
    fermer(_effacementsImpossibles(eleve, saisie, true) ?? MESSAGE_FICHE_MISE_A_JOUR);
  };

  let champClasse;
  // Data is tested first, so a list already loaded stays usable even if a later refresh fails. The
  // error text appears only once fetching has stopped; during a new attempt the progress bar shows
  // instead.
  if (classes.data !== undefined) {
    champClasse = (
      <ListeDeroulante
        label="Classe"
        valeur={saisie.classeId}
        choix={choixClasses(classes.data, eleve)}
        onChange={(classeId) => changer({ classeId })}
        testID="champ-classe"
      />
    );
  } else if (classes.isError && !classes.isFetching) {
    champClasse = (
      <Text variant="bodySmall" style={{ color: theme.colors.error }}>
        Classes indisponibles : la classe ne peut pas être changée pour l’instant.
      </Text>
    );
  } else {
    champClasse = <ProgressBar indeterminate testID="classes-chargement" />;
  }

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.conteneur}
    >
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={styles.titre} accessibilityRole="header">
          Modifier l’élève
        </Text>
        <TextInput
          mode="outlined"
          label="Prénom"
          accessibilityLabel="Prénom"
          autoCapitalize="words"
          value={saisie.prenom}
          onChangeText={(prenom) => changer({ prenom })}
          testID="champ-prenom"
        />
        <TextInput
          mode="outlined"
          label="Nom"
          accessibilityLabel="Nom"
          autoCapitalize="characters"
          value={saisie.nom}
          onChangeText={(nom) => changer({ nom })}
          testID="champ-nom"
        />
        <ChampOuvrant
          label="Date de naissance"
          valeur={saisie.dateNaissance === null ? 'Non renseignée' : _date(saisie.dateNaissance)}
          icone="calendar"
          tailleIcone={22}
          onPress={_choisirDate}
          testID="champ-date-naissance"
        />
        {champClasse}
        <TextInput
          mode="outlined"
          label="Téléphone du parent"
          accessibilityLabel="Téléphone du parent"
          keyboardType="phone-pad"
          value={saisie.telephone}
          onChangeText={(telephone) => changer({ telephone })}
          testID="champ-telephone"
        />
        <TextInput
          mode="outlined"
          label="E-mail du parent"
          accessibilityLabel="E-mail du parent"
          keyboardType="email-address"
          autoCapitalize="none"
          value={saisie.email}
          onChangeText={(email) => changer({ email })}
          testID="champ-email"
        />
        <View style={styles.interrupteur}>
          <View style={styles.dateTextes}>
            <Text variant="bodyLarge">Élève actif</Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Un élève inactif disparaît des listes de présence.
            </Text>
          </View>
          <Switch
            value={saisie.actif}
            onValueChange={(actif) => changer({ actif })}
            accessibilityLabel="Élève actif"
            testID="interrupteur-actif"
          />
        </View>
        <Button
          mode="contained"
          disabled={enCours}
          onPress={() => void _enregistrer()}
          icon={({ size, color }) =>
            enCours ? (
              <ActivityIndicator size={size} color={color} />
            ) : (
              <IconeDecorative source="check" size={size} color={color} />
            )
          }
          testID="bouton-enregistrer"
        >
          Enregistrer
        </Button>
      </ScrollView>
      {choixDate !== null ? (
        <SelecteurDate
          visible
          {...choixDate}
          onChoisir={(dateNaissance) => {
            // Setting null unmounts the picker, and the chosen date goes into the form state.
            // Cancelling only does the former, so the earlier date stays.
            setChoixDate(null);
            changer({ dateNaissance });
          }}
          onAnnuler={() => setChoixDate(null)}
        />
      ) : null}
      {avis}
    </KeyboardAvoidingView>
  );
}

/**
 * dateTextes takes the width left in the switch row, which lets its explanation wrap while the
 * switch stays at the end.
 */
const styles = StyleSheet.create({
  // Shrinks to the sheet's height, so that the fields scroll when they do not fit.
  conteneur: { flexShrink: 1 },
  contenu: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16, rowGap: 12 },
  titre: { fontWeight: '700' },
  dateTextes: { flex: 1 },
  interrupteur: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
});

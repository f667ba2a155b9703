// "Ajouter un paiement" / "Encaisser une échéance": the student, the payer, the instalment the
// payment goes to, the details of the method; once recorded, the receipt actions in its place.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, ProgressBar, Text, useTheme } from 'react-native-paper';
import { Button, TextInput } from '@/core/presentation/composants_theme';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { montantEntier } from '@/core/format/format_montant';
import { horlogeProvider } from '@/core/horloge/horloge';
import { asFailure } from '@/core/network/failure';
import { ChampOuvrant } from '@/core/presentation/champ_ouvrant';
import type { ControleurTexte } from '@/core/formulaire/controleur_texte';
import { useTexte } from '@/core/formulaire/controleur_texte';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { SelecteurDate } from '@/core/presentation/selecteur_date';
import { avecOpacite } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import { echeancesByEleveProvider } from '@/features/echeances/application/echeances_providers';
import { EcheanceDto } from '@/features/echeances/data/echeance_dto';
import { eleveProvider, elevesProvider } from '@/features/eleves/application/eleves_providers';
import { choisirEleve } from '@/features/eleves/application/feuilles_eleves_partagees';
import { texteErreur } from '@/core/presentation/feuilles/avis_feuille';
import type { Fermer } from '@/core/presentation/feuilles/feuille_bas';
import { ListeDeroulante, type ChoixListe } from '@/core/presentation/liste_deroulante';
import { nomsMois } from '@/features/planning/application/calendrier';
import { referentielsProvider } from '@/features/referentiels/application/referentiels_providers';
import type { ReferentielItem } from '@/features/referentiels/data/referentiels_dto';

import { createPaiementControllerProvider } from '../application/create_paiement_controller';
import {
  echeancesDues,
  FormulairePaiement,
  type ParametresFormulaire,
} from '../application/formulaire_paiement';
import { telephoneCompteProvider } from '../application/payeur';

import { RecuActionsSheet } from './recu_actions_sheet';

/**
 * Limits of the date picker, both 1 January in local time; month 0 is January.
 */
const _PREMIER_JOUR = new Date(2020, 0, 1);
const _DERNIER_JOUR = new Date(2100, 0, 1);

/**
 * The codes are those etatPaiement recognises, so a status chosen here gets its own icon in the
 * lists.
 */
const _STATUTS: readonly ChoixListe[] = [
  { valeur: 'PAYE', libelle: 'Payé' },
  { valeur: 'EN_ATTENTE', libelle: 'En attente' },
  { valeur: 'ECHOUE', libelle: 'Échoué' },
];

export const NOTE_REMPLI_FICHE =
  'Rempli d’après la fiche de l’élève. Quelqu’un d’autre paie ? Changez « Qui paie ? » ou corrigez les champs.';

/** "mars 2026" for "2026-03"; any other period unchanged. */
export function libelleMoisEcheance(periode: string): string {
  // Only the first two parts count, so "2026-03-05" also gives "mars 2026".
  const parts = periode.split('-');
  if (parts.length >= 2) {
    const an = Number.parseInt(parts[0], 10);
    const mois = Number.parseInt(parts[1], 10);
    // The digit tests are needed because parseInt stops at the first odd character and would read
    // "03x" as 3. "2026-13" fails the range test and comes back unchanged.
    if (/^\d+$/.test(parts[0]) && /^\d+$/.test(parts[1]) && mois >= 1 && mois <= 12) {
      return `${nomsMois[mois - 1]} ${an}`;
    }
  }
  return periode;
}

/** "5 mars 2026", after "Aujourd’hui · " when it is today. */
export function libelleDatePaiement(d: Date, maintenant: Date): string {
  const texte = `${d.getDate()} ${nomsMois[d.getMonth()]} ${d.getFullYear()}`;
  // Compares the local calendar day and ignores the time, so a payment dated midnight still counts
  // as today in the evening.
  const aujourdhui =
    d.getFullYear() === maintenant.getFullYear() &&
    d.getMonth() === maintenant.getMonth() &&
    d.getDate() === maintenant.getDate();
  return aujourdhui ? `Aujourd’hui · ${texte}` : texte;
}

/**
 * The form keeps the code, and the label is only for display.
 */
const _choix = (liste: readonly ReferentielItem[]): ChoixListe[] =>
  liste.map((i) => ({ valeur: i.code, libelle: i.libelle }));

export interface PaiementFormSheetProps extends ParametresFormulaire {
  /** Closes the sheet that shows the form (true once the receipt is closed). */
  readonly fermer: Fermer<true>;
}

/** The form; its sheet is opened by `PaiementFormSheet.ouvrir` (./feuilles_paiements). */
export function PaiementFormContenu(props: PaiementFormSheetProps) {
  const theme = useTheme();
  const services = useServices();
  const horloge = useRead(horlogeProvider);
  const controleur = useRead(createPaiementControllerProvider);
  // Each opening is a new user action, which takes over a recording still running for its student.
  const [f] = useState(
    () => new FormulairePaiement(props, controleur.reinitialiser(), horloge()),
  );
  // The form is a mutable object that React cannot watch by itself: a change in its version is
  // what triggers a render. Both functions are passed on their own, so they must work without
  // being called on the form.
  useSyncExternalStore(f.ecouter, f.version, f.version);
  // True while the recording runs; it disables the button and shows the spinner in it.
  const enregistrement = useStore(f.action.store, (e) => e.statut === 'chargement');

  // Started in an effect and not in the constructor, so it runs only once the form is on screen.
  // The cleanup detaches the form when the sheet goes away, even with a recording under way.
  useEffect(() => {
    void f.reprendre();
    return () => f.detacher();
  }, [f]);

  const referentiels = useProvider(referentielsProvider);
  const eleves = useProvider(elevesProvider);
  const me = useProvider(meProvider);
  // The record, when only the id was given.
  const parId = useQuery({
    ...eleveProvider.options(services, f.eleveId ?? ''),
    enabled: props.eleve == null && f.eleve === null && f.eleveId !== null,
  });
  // The query above gets an empty id when there is none, which is not fetched because the query is
  // disabled in that case. It is also disabled once the form has its student, so this hands the
  // record over after a load made for a bare id.
  useEffect(() => {
    if (parId.data) f.recevoirEleveCharge(parId.data);
  }, [parId.data, f]);
  // Null means there is no account whose phone number is wanted, and the query below stays off.
  const compte = f.compteASuivre(me.data);
  const telephone = useQuery({
    ...telephoneCompteProvider.options(services, compte ?? ''),
    enabled: compte !== null,
  });
  // The id, not the record, is the dependency, so a new object for the same student does not run
  // the effect again.
  const eleveSuivi = f.eleve?.id ?? null;
  useEffect(() => {
    // The student's id goes along with the number so that the form can tell whom it is for. Only
    // undefined is held back; a loaded null is passed on.
    if (compte !== null && eleveSuivi !== null && telephone.data !== undefined) {
      f.recevoirTelephoneCompte(eleveSuivi, telephone.data);
    }
  }, [compte, eleveSuivi, telephone.data, f]);
  // The methods arrive after the form is built, so they are handed to it once the reference lists
  // are loaded, and again if those change.
  useEffect(() => {
    if (referentiels.data) f.recevoirMethodes(referentiels.data.methodesPaiement);
  }, [referentiels.data, f]);

  // This return must stay below the hooks above, since React needs the same hooks on each render.
  // From here on, closing answers true to whoever opened the sheet; closing the form before this
  // point does not go through here.
  if (f.enregistre !== null) {
    return <RecuActionsSheet paiement={f.enregistre} fermer={() => props.fermer(true)} />;
  }

  // An empty list while the references load keeps the payer block usable; the same list goes to
  // the form on recording.
  const liens = referentiels.data?.liensPayeur ?? [];
  const erreurCouleur = { color: theme.colors.error };
  const secondaire = { color: theme.colors.onSurfaceVariant };
  // The form's own record comes first. Failing that, the student is looked up by id in the loaded
  // list, which gives a name before the single record arrives.
  const eleve = f.eleve ?? eleves.data?.find((e) => e.id === f.eleveId) ?? null;

  let champEleve: ReactNode = null;
  // When collecting an instalment the student is fixed, so there is no field to change it; the
  // name appears under the title instead.
  if (!f.modeEcheance) {
    // A known student is enough to show the field, even if the list is still loading or has
    // failed.
    if (eleve !== null || eleves.data !== undefined) {
      const liste = eleves.data;
      champEleve = (
        <ChampOuvrant
          testID="champ-eleve"
          label="Élève"
          icone="magnify"
          valeur={
            eleve === null
              ? ''
              : `${eleve.prenom} ${eleve.nom}${(eleve.classeNom ?? '') !== '' ? ` · ${eleve.classeNom}` : ''}`
          }
          onPress={() => {
            // The field can be visible before the list is there; a press then does nothing.
            if (liste === undefined) return;
            // Closing the chooser without a choice gives nothing, and the current student stays.
            void choisirEleve(f.eleveId, liste).then((e) => {
              if (e) f.appliquerEleve(e);
            });
          }}
        />
      );
    } else if (eleves.isError && !eleves.isFetching) {
      // Reached only when no request is running, so a retry shows the progress bar again and not
      // the old error.
      champEleve = (
        <Text style={erreurCouleur}>
          {`Impossible de charger les élèves : ${texteErreur(eleves.error)}`}
        </Text>
      );
    } else {
      champEleve = <ProgressBar indeterminate />;
    }
  }

  let methode: ReactNode;
  // Data is tested before the error, so a failed refresh keeps the methods already loaded.
  if (referentiels.data !== undefined) {
    methode = (
      <ListeDeroulante
        label="Méthode"
        valeur={f.methode}
        choix={_choix(referentiels.data.methodesPaiement)}
        onChange={(c) => f.choisirMethode(c)}
        testID="methode"
      />
    );
  } else if (referentiels.isError && !referentiels.isFetching) {
    // Without the methods there is nothing to choose from, so the error takes the place of the
    // list and brings its own retry.
    methode = (
      <View style={styles.erreurListes}>
        <ErrorStateScreen
          failure={asFailure(referentiels.error)}
          retry={() => void referentiels.refetch()}
        />
      </View>
    );
  } else {
    methode = <ProgressBar indeterminate />;
  }

  // Messages are looked up by field path, with a "details." prefix for what belongs to the method.
  // The keys used here must match those paths exactly, or the message never appears under its
  // field.
  const violation = (champ: string) => f.violations.get(champ) ?? null;
  // Built once and placed by each method below. The three helpers after it take the label as a
  // parameter because the same form field has a different name from one method to the next.
  const payeur = (
    <BlocPayeur f={f} liens={liens} afficherNote={f.rempliDepuisFiche} secondaire={secondaire} />
  );
  const telephonePayeur = (label: string, indice?: string) => (
    <Champ
      texte={f.payeurTelephone}
      label={label}
      placeholder={indice}
      clavier="phone-pad"
      erreur={violation('details.payeurTelephone')}
      testID="telephone-payeur"
    />
  );
  const reference = (label: string) => (
    <Champ
      texte={f.reference}
      label={label}
      erreur={violation('details.referenceTransaction')}
      testID="reference"
    />
  );
  const crediteur = (label: string) => (
    <Champ
      texte={f.numeroCrediteur}
      label={label}
      erreur={violation('details.numeroCrediteur')}
      testID="numero-crediteur"
    />
  );

  // Three codes have their own fields. Any other chosen code, cash included, gets the paper
  // receipt and the amount handed over, so a method added to the reference lists is usable without
  // a change here. With no method yet, nothing is shown.
  let details: ReactNode = null;
  // The payer's number and the operator come first and carry an asterisk, unlike in the other
  // methods.
  if (f.methode === 'MOBILE_MONEY') {
    details = (
      <>
        {telephonePayeur('Numéro qui a payé *', '+226 70 12 34 56')}
        <ListeDeroulante
          label="Opérateur *"
          valeur={f.operateur}
          choix={_choix(referentiels.data?.operateursMobileMoney ?? [])}
          onChange={(c) => f.choisirOperateur(c)}
          testID="operateur"
        />
        {payeur}
        {reference('ID de transaction (SMS)')}
        {crediteur('Numéro du centre crédité')}
      </>
    );
  } else if (f.methode === 'VIREMENT') {
    details = (
      <>
        {payeur}
        {telephonePayeur('Téléphone du payeur')}
        {reference('Référence du virement')}
        {crediteur('Compte du centre crédité')}
        <Champ
          texte={f.banque}
          label="Banque émettrice"
          erreur={violation('details.banque')}
          testID="banque"
        />
      </>
    );
  } else if (f.methode === 'CARTE_BANCAIRE') {
    details = (
      <>
        {payeur}
        {telephonePayeur('Téléphone du payeur')}
        {reference('N° d’autorisation (ticket)')}
        <ListeDeroulante
          label="Type de carte"
          valeur={f.carteType}
          choix={_choix(referentiels.data?.typesCarte ?? [])}
          onChange={(c) => f.choisirCarte(c)}
          testID="type-carte"
        />
        <Champ
          texte={f.carteChiffres}
          label="4 derniers chiffres de la carte"
          clavier="numeric"
          chiffres
          longueurMax={4}
          erreur={violation('details.carteDerniersChiffres')}
          testID="carte-chiffres"
        />
      </>
    );
  } else if (f.methode !== null) {
    // Null hides the line. The amount is recomputed by the form, so it follows what is typed on
    // each render.
    const monnaie = f.monnaie;
    details = (
      <>
        {payeur}
        {telephonePayeur('Téléphone du payeur')}
        {reference('N° du reçu papier')}
        <Champ
          texte={f.montantRemis}
          label="Montant remis"
          clavier="numeric"
          chiffres
          erreur={violation('details.montantRemis')}
          testID="montant-remis"
        />
        {monnaie !== null ? (
          <Text variant="bodySmall" testID="monnaie">
            {`Monnaie à rendre : ${montantEntier(monnaie)} FCFA`}
          </Text>
        ) : null}
      </>
    );
  }

  const titre = f.modeEcheance ? 'Encaisser une échéance' : 'Ajouter un paiement';
  // Taps are let through to buttons and lists while the keyboard is open, so recording does not
  // take one press to close it and another to act. Padding for the keyboard is added on iOS only.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.conteneur}
    >
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <View>
          <Text variant="headlineSmall" style={styles.gras} accessibilityRole="header">
            {titre}
          </Text>
          {f.modeEcheance && eleve !== null ? (
            <Text variant="bodyMedium" style={secondaire}>{`${eleve.prenom} ${eleve.nom}`}</Text>
          ) : null}
        </View>
        {f.erreur !== null ? (
          <View
            testID="erreur-paiement"
            accessibilityRole="alert"
            style={[
              styles.encadre,
              { backgroundColor: avecOpacite(theme.colors.errorContainer, 0.5) },
            ]}
          >
            <Text style={erreurCouleur}>{f.erreur}</Text>
          </View>
        ) : null}
        {champEleve}
        {!f.modeEcheance && f.eleveId !== null ? <Imputation f={f} eleveId={f.eleveId} /> : null}
        <Champ
          texte={f.montant}
          label="Montant (FCFA)"
          clavier="numeric"
          erreur={violation('montant')}
          testID="montant"
        />
        {methode}
        <ListeDeroulante
          label="Statut"
          valeur={f.statut}
          choix={_STATUTS}
          onChange={(c) => f.choisirStatut(c)}
          testID="statut"
        />
        <DatePaiement f={f} maintenant={horloge()} />
        <Text variant="titleSmall" style={styles.gras}>
          Détail du paiement
        </Text>
        {details}
        <Champ
          texte={f.note}
          label="Note interne (facultatif)"
          lignes={2}
          erreur={violation('details.note')}
          testID="note"
        />
        <Button
          mode="contained"
          disabled={enregistrement}
          onPress={() => void f.enregistrer(liens)}
          testID="enregistrer-paiement"
          accessibilityLabel="Enregistrer"
        >
          {enregistrement ? (
            <ActivityIndicator size={16} color={theme.colors.onPrimary} />
          ) : (
            'Enregistrer'
          )}
        </Button>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function BlocPayeur({
  f,
  liens,
  afficherNote,
  secondaire,
}: {
  f: FormulairePaiement;
  liens: readonly ReferentielItem[];
  /**
   * The note explains a payer filled in from the student's record, so it shows only while the form
   * says that is the case.
   */
  afficherNote: boolean;
  secondaire: { color: string };
}) {
  return (
    <>
      <ListeDeroulante
        label="Qui paie ?"
        valeur={f.lien}
        choix={_choix(liens)}
        onChange={(c) => f.choisirLien(c)}
        testID="lien-payeur"
      />
      <Champ
        texte={f.payeurNom}
        label="Nom du payeur"
        majuscules="words"
        erreur={f.violations.get('details.payeurNom') ?? null}
        testID="nom-payeur"
      />
      {afficherNote ? (
        <Text variant="bodySmall" style={secondaire}>
          {NOTE_REMPLI_FICHE}
        </Text>
      ) : null}
    </>
  );
}

/** The instalments the payment goes to, oldest first unless one is chosen. */
function Imputation({ f, eleveId }: { f: FormulairePaiement; eleveId: string }) {
  const theme = useTheme();
  const echeances = useProvider(echeancesByEleveProvider, eleveId);
  const note = { color: theme.colors.onSurfaceVariant };
  // Loading and failure matter only while there is no data. A failure shows a note and not an
  // error, because a payment can be recorded without choosing an instalment.
  if (echeances.data === undefined) {
    if (echeances.isError && !echeances.isFetching) {
      return (
        <Text variant="bodySmall" style={note}>
          Échéances indisponibles : le montant sera imputé automatiquement, de la plus ancienne à la
          plus récente.
        </Text>
      );
    }
    return <ProgressBar indeterminate testID="imputation-chargement" />;
  }
  // With nothing due there is no choice to offer, and the text says that the amount will not go to
  // any instalment.
  const dues = echeancesDues(echeances.data);
  if (dues.length === 0) {
    return (
      <Text variant="bodySmall" style={note}>
        Aucune échéance due : le montant ne s’imputera sur aucune échéance.
      </Text>
    );
  }
  // The empty value stands for no particular instalment, oldest first. Its closed label is
  // shorter, without the recommendation. Each due instalment follows with what remains, for
  // example "mars 2026 — reste 10000 FCFA".
  const choix: ChoixListe[] = [
    {
      valeur: '',
      libelle: 'La plus ancienne d’abord (recommandé)',
      libelleChoisi: 'La plus ancienne d’abord',
    },
    ...dues.map((e) => ({
      valeur: e.id,
      libelle: `${libelleMoisEcheance(e.periode)} — reste ${montantEntier(EcheanceDto.reste(e))} FCFA`,
    })),
  ];
  // A choice that is no longer among the due instalments, after a change of student or a refresh,
  // falls back to the automatic entry, so the list does not point at a missing one.
  const choisie = dues.some((e) => e.id === f.echeanceChoisie) ? f.echeanceChoisie! : '';
  // Null when there is nothing to propose, and the button is then left out. Pressing it replaces
  // the typed amount with the same whole number that its label shows.
  const reste = f.resteDuPropose(dues);
  return (
    <>
      <ListeDeroulante
        label="Imputation"
        valeur={choisie}
        choix={choix}
        onChange={(v) => f.choisirEcheance(dues.find((e) => e.id === v) ?? null)}
        testID="imputation"
      />
      {reste !== null ? (
        <Button
          mode="text"
          icon="arrow-down"
          onPress={() => f.montant.remplacer(montantEntier(reste))}
          testID="mettre-reste-du"
          style={styles.debut}
        >
          {`Mettre le reste dû : ${montantEntier(reste)} FCFA`}
        </Button>
      ) : null}
    </>
  );
}

function DatePaiement({ f, maintenant }: { f: FormulairePaiement; maintenant: Date }) {
  // Local to this field: opening or closing the calendar changes nothing in the form until a day
  // is picked.
  const [ouvert, setOuvert] = useState(false);
  return (
    <>
      <ChampOuvrant
        label="Date de paiement"
        valeur={libelleDatePaiement(f.datePaiement, maintenant)}
        icone="calendar"
        tailleIcone={22}
        onPress={() => setOuvert(true)}
        testID="date-paiement"
      />
      <SelecteurDate
        visible={ouvert}
        initiale={f.datePaiement}
        premier={_PREMIER_JOUR}
        dernier={_DERNIER_JOUR}
        onChoisir={(jour) => {
          // The calendar is closed here as well as on cancel, since it shows exactly as long as
          // this flag is true.
          setOuvert(false);
          f.choisirDate(jour);
        }}
        onAnnuler={() => setOuvert(false)}
      />
    </>
  );
}

/** A text field of the form, with the server's message for it under it. */
function Champ({
  texte,
  label,
  placeholder,
  clavier = 'default',
  chiffres = false,
  longueurMax,
  lignes,
  majuscules,
  erreur,
  testID,
}: {
  texte: ControleurTexte;
  label: string;
  placeholder?: string;
  clavier?: 'default' | 'numeric' | 'phone-pad';
  /**
   * Drops whatever is not a digit on each change, pasted text included: "12 500 F" becomes
   * "12500". The numeric keyboard alone would not prevent it.
   */
  chiffres?: boolean;
  longueurMax?: number;
  /**
   * Giving a number of lines also makes the field multiline; without it the field stays on one.
   */
  lignes?: number;
  majuscules?: 'words';
  /**
   * Null for no message. It is a required prop, so a new field cannot forget to say where its
   * message comes from.
   */
  erreur: string | null;
  testID: string;
}) {
  // Subscribes to the controller, so text put in by the form itself, such as the remaining amount,
  // shows up as well as what is typed.
  const valeur = useTexte(texte);
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        keyboardType={clavier}
        autoCapitalize={majuscules}
        maxLength={longueurMax}
        multiline={lignes !== undefined}
        numberOfLines={lignes}
        value={valeur}
        error={erreur !== null}
        onChangeText={(t) => texte.remplacer(chiffres ? t.replace(/\D/g, '') : t)}
        testID={testID}
      />
      {erreur !== null ? (
        <HelperText type="error" visible testID={`${testID}-erreur`}>
          {erreur}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The container may shrink, which lets the scroll view scroll inside a sheet shorter than the
 * form. The minimum height keeps room for the error screen and its retry button among the fields.
 */
const styles = StyleSheet.create({
  conteneur: { flexShrink: 1 },
  contenu: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, rowGap: 12 },
  gras: { fontWeight: '700' },
  encadre: { borderRadius: 12, padding: 12 },
  erreurListes: { minHeight: 220 },
  debut: { alignSelf: 'flex-start' },
});

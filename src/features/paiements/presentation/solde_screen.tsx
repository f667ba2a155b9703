// "Solde / échéancier": a student picked here, the balance still owed and every instalment of
// every enrolment, a payment recorded against one instalment, or a new enrolment.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  AnimatedFAB,
  IconButton,
  ProgressBar,
  Text,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import { montantEntier } from '@/core/format/format_montant';
import { Divider, List } from '@/core/presentation/composants_theme';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';

import { invalidate, useProvider } from '@/core/di/query';
import { StatusBadge } from '@/core/presentation/tableau_de_bord/briques';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { appBrandColorsOf } from '@/core/theme/brand_colors';
import {
  echeancesByEleveProvider,
  soldeProvider,
} from '@/features/echeances/application/echeances_providers';
import { EcheanceDto } from '@/features/echeances/data/echeance_dto';
import { elevesProvider } from '@/features/eleves/application/eleves_providers';
import { texteErreur } from '@/core/presentation/feuilles/avis_feuille';
import { ouvrirInscription } from '@/features/eleves/application/feuilles_eleves_partagees';
import { ListeDeroulante } from '@/core/presentation/liste_deroulante';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';

import { libelleStatutEcheance } from '../application/libelles_paiement';

import { PaiementFormSheet } from './feuilles_paiements';
import { LigneListe } from './ligne_liste';

/** This screen's amounts: rounded, no grouping, " FCFA". */
export function montantSolde(v: number): string {
  return `${montantEntier(v)} FCFA`;
}

/**
 * Maps a status code to its badge colour. The comparison is exact and the last line catches
 * everything else, so an unpaid or unknown code is drawn as danger rather than passing unnoticed.
 */
export function couleurStatutEcheance(theme: MD3Theme, statut: string): string {
  // Brand colours may be absent from a theme, hence the optional reads below and the fall back to
  // the primary colour. In that case all statuses but ANNULEE look alike.
  const marque = appBrandColorsOf(theme);
  if (statut === 'ANNULEE') return theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
  if (statut === 'SOLDEE') return marque?.success ?? theme.colors.primary;
  if (statut === 'PARTIELLE') return marque?.warning ?? theme.colors.primary;
  return marque?.danger ?? theme.colors.primary;
}

/**
 * Holds the chosen student, the single piece of state that drives the balance card and the
 * instalment list. Both are given the same identifier and read their own query, so one can fail
 * while the other still shows.
 */
export function SoldeScreen() {
  const theme = useTheme();
  // Null means nobody is chosen yet; the balance and instalment queries are then not mounted at
  // all.
  const [eleveId, setEleveId] = useState<string | null>(null);
  const eleves = useProvider(elevesProvider);
  const client = useQueryClient();

  // A recording re-reads the balance and instalments itself (whatever closed the sheet).
  const encaisser = (e: EcheanceDto) =>
    void PaiementFormSheet.ouvrir({
      eleveId: e.eleveId,
      echeanceId: e.id,
      montant: EcheanceDto.reste(e),
    });
  // Enrolling works with or without a chosen student, as the sheet receives null in the second
  // case.
  const inscrire = async () => {
    // Keeps the student chosen when the button was pressed. The user may pick another while the
    // sheet is open, and the re-read below must still target the one passed to the sheet.
    const choisi = eleveId;
    // Only an explicit true counts as an enrolment, so a dismissed sheet triggers no reading. With
    // no student chosen there is no balance or instalment query on screen to refresh.
    if ((await ouvrirInscription(choisi)) === true && choisi !== null) {
      // An enrolment can change both the amount owed and the instalments, so the two per-student
      // queries are refreshed together; refreshing one would let the card and the list disagree.
      void invalidate(client, soldeProvider, choisi);
      void invalidate(client, echeancesByEleveProvider, choisi);
    }
  };

  // Data is tested before errors, so a failed re-read keeps the picker and the current choice
  // usable.
  let selecteur;
  if (eleves.data !== undefined) {
    selecteur = (
      <ListeDeroulante
        label="Élève"
        valeur={eleveId}
        choix={eleves.data.map((e) => ({ valeur: e.id, libelle: `${e.prenom} ${e.nom}` }))}
        onChange={setEleveId}
        testID="solde-eleve"
      />
    );
  } else if (eleves.isError && !eleves.isFetching) {
    // The error shows only when no request is running. During a new attempt the progress bar takes
    // its place instead of a stale message.
    selecteur = (
      <Text style={{ color: theme.colors.error }}>{`Erreur : ${texteErreur(eleves.error)}`}</Text>
    );
  } else {
    selecteur = <ProgressBar indeterminate />;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre="Solde / échéancier" />
      <View style={styles.contenu}>
        {selecteur}
        {eleveId === null ? (
          <View style={styles.centre}>
            <Text>Choisissez un élève.</Text>
          </View>
        ) : (
          <>
            <CarteSolde eleveId={eleveId} />
            <Echeances eleveId={eleveId} encaisser={encaisser} />
          </>
        )}
      </View>
      <AnimatedFAB
        icon={iconeDecorative('account-plus')}
        label="Inscrire"
        extended
        onPress={() => void inscrire()}
        style={styles.flottant}
        accessibilityLabel="Inscrire"
        testID="solde-inscrire"
      />
    </View>
  );
}

/**
 * Shows the balance of one student, in the same order as the picker: data, then a settled failure,
 * then a spinner.
 */
function CarteSolde({ eleveId }: { eleveId: string }) {
  const solde = useProvider(soldeProvider, eleveId);
  let fin;
  if (solde.data !== undefined) {
    fin = (
      <Text variant="titleLarge" style={styles.gras} testID="solde-montant">
        {montantSolde(solde.data.solde)}
      </Text>
    );
  } else if (solde.isError && !solde.isFetching) {
    // A dash stands for an unknown balance. Showing 0 here would read as a debt fully paid.
    fin = <Text testID="solde-montant">—</Text>;
  } else {
    fin = <ActivityIndicator size={20} />;
  }
  return (
    <Carte>
      <List.Item title="Solde restant dû" right={() => <View style={styles.droite}>{fin}</View>} />
    </Carte>
  );
}

/**
 * Lists one student's instalments and hands the one to be paid back to the screen through
 * `encaisser`, which opens the payment form filled with its remaining amount.
 */
function Echeances({
  eleveId,
  encaisser,
}: {
  eleveId: string;
  encaisser: (e: EcheanceDto) => void;
}) {
  const theme = useTheme();
  const echeances = useProvider(echeancesByEleveProvider, eleveId);
  // Only missing data leads to the error or the spinner; an empty array is a valid answer and is
  // handled further down.
  if (echeances.data === undefined) {
    if (echeances.isError && !echeances.isFetching) {
      return (
        <View style={styles.centre}>
          <Text>{`Erreur : ${texteErreur(echeances.error)}`}</Text>
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }
  // Separate from the error case so that a student without instalments is not mistaken for a
  // failed reading.
  if (echeances.data.length === 0) {
    return (
      <View style={styles.centre}>
        <Text>Aucune échéance.</Text>
      </View>
    );
  }
  // Each row reads paid / due, then what remains. The cash button is drawn only when
  // `EcheanceDto.payable` accepts the instalment, so the other rows offer no way to open the form.
  return (
    <FlatList
      data={echeances.data}
      keyExtractor={(e) => e.id}
      style={styles.liste}
      contentContainerStyle={styles.listeContenu}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => {
        // The colour is chosen from the raw status code, not from the translated label, so
        // rewording a label cannot change it.
        const couleur = couleurStatutEcheance(theme, item.statut);
        return (
          <LigneListe
            testID={`echeance-${item.id}`}
            titre={`Période ${item.periode}`}
            description={`${montantSolde(item.montantPaye)} / ${montantSolde(item.montant)}  ·  reste ${montantSolde(EcheanceDto.reste(item))}`}
            fin={
              <View style={styles.fin}>
                <StatusBadge label={libelleStatutEcheance(item.statut)} color={couleur} />
                {EcheanceDto.payable(item) ? (
                  <IconButton
                    icon={iconeDecorative('cash')}
                    accessibilityLabel={`Encaisser la période ${item.periode}`}
                    onPress={() => encaisser(item)}
                    testID={`encaisser-${item.id}`}
                  />
                ) : null}
              </View>
            }
          />
        );
      }}
    />
  );
}

/**
 * `contenu` and `liste` both take the free height, so the instalments scroll under a fixed picker
 * and balance card. The 96 of bottom padding keeps the last row's cash button clear of the
 * floating one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  contenu: { flex: 1, padding: 20, rowGap: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gras: { fontWeight: '700' },
  droite: { justifyContent: 'center' },
  liste: { flex: 1 },
  listeContenu: { paddingBottom: 96 },
  fin: { flexDirection: 'row', alignItems: 'center' },
  flottant: { position: 'absolute', right: 16, bottom: 16 },
});

// "Paiements": every payment of the centre, its receipt, the balance screen and a blank form.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, AnimatedFAB, IconButton, Text, useTheme } from 'react-native-paper';
import { montantEntier } from '@/core/format/format_montant';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { Failure, asFailure } from '@/core/network/failure';
import { signalerAvis } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { appRouterProvider } from '@/core/router/app_router';
import { elevesProvider } from '@/features/eleves/application/eleves_providers';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { EnTeteEcran, useRelecture } from '@/core/presentation/cadre_liste';

import { paiementsProvider } from '../application/paiements_providers';
import type { PaiementDto } from '../data/paiement_dto';

import { PaiementFormSheet } from './feuilles_paiements';
import { editerRecu } from './impression_recu';
import { LigneListe } from './ligne_liste';

/** The row's second line: the amount without decimals, the method and status codes as stored. */
export function lignePaiement(p: PaiementDto): string {
  // The status is printed exactly as received, while PaymentsScreen's cards compare it in upper
  // case, so "paye" and "PAYE" read differently here but get the same icon.
  return `${montantEntier(p.montant)} FCFA • ${p.methode} • statut : ${p.statut}`;
}

/**
 * Joins two independent queries, payments and students, into one list. The header and the add
 * button sit outside `corps`, so they stay usable while the body shows loading, an error or an
 * empty state.
 */
export function PaymentsScreen() {
  const theme = useTheme();
  const client = useQueryClient();
  const appRouter = useRead(appRouterProvider);
  const paiements = useProvider(paiementsProvider);
  const eleves = useProvider(elevesProvider);
  // Students are re-read along with payments because the names on the cards come from them.
  // Refreshing payments alone could leave a new student's payment showing a bare identifier.
  const { relecture, relire } = useRelecture(async () => {
    void invalidate(client, paiementsProvider);
    void invalidate(client, elevesProvider);
  });

  let corps;
  // A query counts as settled once it has data or has failed, and both must be settled to leave
  // this branch. If payments fail while students are still loading, the loading screen stays until
  // the students query settles too.
  if (
    (paiements.data === undefined && !paiements.isError) ||
    (eleves.data === undefined && !eleves.isError)
  ) {
    corps = (
      <LoadingStateScreen
        title="Chargement des paiements"
        message="Préparation du récapitulatif financier…"
      />
    );
  } else if (paiements.isError && paiements.data === undefined) {
    // Reached only when there is nothing to show. A failed re-read that still holds earlier
    // payments falls through to the list instead of replacing it with an error. Retry invalidates
    // this one query, since the other may be fine.
    corps = (
      <ErrorStateScreen
        failure={asFailure(paiements.error)}
        retry={() => void invalidate(client, paiementsProvider)}
      />
    );
  } else if (eleves.isError && eleves.data === undefined) {
    // Payments are tested first, so when both queries fail this error appears only after the
    // payments one is resolved. Without students the list is not drawn at all, even though
    // payments are available.
    corps = (
      <ErrorStateScreen
        failure={asFailure(eleves.error)}
        retry={() => void invalidate(client, elevesProvider)}
      />
    );
  } else {
    // Both `data` values are defined by the time this branch runs, as the branches above took
    // every undefined case. The empty fallbacks only satisfy the type checker.
    const liste = paiements.data ?? [];
    // Indexed once per render so that each row finds its student by key instead of scanning the
    // list. An unknown `eleveId` yields undefined, which PaiementCard accepts.
    const parId = new Map((eleves.data ?? []).map((e) => [e.id, e]));
    // One control serves both the empty state and the list, so a centre with no payments can still
    // pull to refresh.
    const rafraichir = <RefreshControl refreshing={relecture} onRefresh={relire} />;
    // The empty message sits in a ScrollView because pull to refresh needs a scrollable parent.
    // `plein` lets its content grow to the full height.
    corps =
      liste.length === 0 ? (
        <ScrollView contentContainerStyle={styles.plein} refreshControl={rafraichir}>
          <EmptyStateScreen
            title="Aucun paiement"
            message="Les paiements enregistrés apparaîtront ici."
          />
        </ScrollView>
      ) : (
        <FlatList
          data={liste}
          keyExtractor={(p) => p.id}
          refreshControl={rafraichir}
          contentContainerStyle={styles.liste}
          ListHeaderComponent={
            <View style={styles.entete}>
              <Text variant="titleLarge" style={styles.gras} accessibilityRole="header">
                Paiements
              </Text>
              <Text style={{ color: theme.colors.onSurfaceVariant }}>
                Résumé des frais et des statuts de paiement.
              </Text>
            </View>
          }
          renderItem={({ item }) => (
            <PaiementCard paiement={item} eleve={parId.get(item.eleveId)} />
          )}
        />
      );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran
        titre="Paiements"
        actions={
          <Appbar.Action
            icon={iconeDecorative('wallet-outline')}
            accessibilityLabel="Solde / échéancier"
            onPress={() => appRouter.push('/solde')}
          />
        }
      />
      {corps}
      <AnimatedFAB
        icon={iconeDecorative('plus')}
        label="Ajouter un paiement"
        extended
        onPress={() => void PaiementFormSheet.ouvrir()}
        style={styles.flottant}
        accessibilityLabel="Ajouter un paiement"
      />
    </View>
  );
}

/**
 * Shows one payment and opens its receipt on demand. The card owns the failure handling, so a
 * receipt that cannot be produced affects this row's notice and not the list.
 */
function PaiementCard({ paiement, eleve }: { paiement: PaiementDto; eleve: EleveDto | undefined }) {
  const theme = useTheme();
  const services = useServices();
  // A ref and not state: changing it causes no render, and the pending `editer` call reads the
  // current value, not the one captured when it started.
  const monte = useRef(true);
  useEffect(
    () => () => {
      // With the empty dependency list this cleanup belongs to unmounting. That also happens when
      // FlatList drops a row scrolled far out of view, not only when the screen closes.
      monte.current = false;
    },
    [],
  );
  // Falls back to the student's identifier when the map has no entry, so the row and the receipt
  // button's label are never blank for lack of a student.
  const nom = eleve ? `${eleve.prenom} ${eleve.nom}` : paiement.eleveId;
  // Decides the icon alone; the colour is the same either way. Every status other than PAYE,
  // whatever its case, gets the wallet.
  const paye = paiement.statut.toUpperCase() === 'PAYE';

  // Catches its own errors because the button discards the promise with `void`; a rejection let
  // through here would go unhandled.
  const editer = async () => {
    try {
      await editerRecu(services, paiement.id);
    } catch (e) {
      // A card that has gone reports nothing, so a late failure does not raise a notice about a
      // row the user has left.
      if (!monte.current) return;
      // Anything may be thrown in JavaScript, so a value that is not an error is turned into text:
      // throwing 'x' gives "Reçu indisponible : x".
      const motif = e instanceof Failure ? e.message : e instanceof Error ? e.message : String(e);
      signalerAvis(`Reçu indisponible : ${motif}`);
    }
  };

  return (
    <Carte style={styles.carte} testID={`paiement-${paiement.id}`}>
      <LigneListe
        titre={nom}
        description={lignePaiement(paiement)}
        debut={
          <IconeDecorative
            source={paye ? 'check-circle-outline' : 'wallet-outline'}
            size={24}
            color={theme.colors.primary}
          />
        }
        fin={
          <IconButton
            icon={iconeDecorative('receipt')}
            accessibilityLabel={`Reçu de ${nom}`}
            onPress={() => void editer()}
          />
        }
      />
    </Carte>
  );
}

/**
 * The bottom padding of 96 in `liste` lets the last card scroll clear of the floating button,
 * which is positioned over the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  plein: { flexGrow: 1 },
  liste: { padding: 16, paddingBottom: 96 },
  entete: { marginBottom: 12, rowGap: 4 },
  gras: { fontWeight: '700' },
  carte: { marginBottom: 8 },
  icone: { justifyContent: 'center', paddingLeft: 8 },
  flottant: { position: 'absolute', right: 16, bottom: 16 },
});

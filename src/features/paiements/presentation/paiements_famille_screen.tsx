// A family's payments, child by child: what remains due, the cycle and history cards, every
// instalment and the payments recorded.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  IconButton,
  ProgressBar,
  Text,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { BarreApp, Button, Chip } from '@/core/presentation/composants_theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invalidate, useProvider } from '@/core/di/query';
import { useServices } from '@/core/di/services';
import { formatDateCourte, formatMontant } from '@/core/format/format_montant';
import { asFailure, Failure } from '@/core/network/failure';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { ActionRetour } from '@/core/presentation/action_retour';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { useRouteExtra } from '@/core/router/app_router';
import { FondAmbiant } from '@/core/presentation/verre/fond_ambiant';
import { PanneauVerre, VoileVerre } from '@/core/presentation/verre/verre';
import { appBrandColorsOf } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import {
  echeancesFamilleProvider,
  soldeProvider,
} from '@/features/echeances/application/echeances_providers';
import type { EcheanceDto } from '@/features/echeances/data/echeance_dto';
import { mesEnfantsProvider } from '@/features/eleves/application/eleves_providers';
import { FamilleSansFiche } from '@/features/eleves/presentation/famille_sans_fiche';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { ROUTES_CONSTRUITES } from '@/core/router/routes_construites';
import { documentsProvider } from '@/features/documents/application/documents_providers';
import { ouvrirRecu } from '@/features/documents/presentation/ouvrir_documents';
import { DocumentDto, TypeDocument } from '@/features/documents/data/document_dto';
import { LigneDocument } from '@/features/documents/presentation/ligne_document';
import { useRouter } from 'expo-router';

import {
  libelleMethodePaiement,
  libellePeriode,
  libelleStatutEcheance,
} from '../application/libelles_paiement';
import { paiementsProvider } from '../application/paiements_providers';
import type { PaiementDto } from '../data/paiement_dto';

import { Etiquette, TableauDeBord } from './cartes_cycle';
import { etatPaiement } from './etat_paiement';
import { LigneListe } from './ligne_liste';

/**
 * Secondary text colour shared by the cards and notices below. When the theme defines no
 * `onSurfaceVariant`, it falls back to the ordinary text colour, so callers always receive a
 * usable value.
 */
function _muet(theme: MD3Theme): string {
  return theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
}

/**
 * Maps an instalment status to a colour, preferring the brand palette and dropping to the Material
 * theme when the palette or its entry is absent. Without a palette, SOLDEE and PARTIELLE both give
 * `primary`, so the status label has to carry the difference.
 */
export function couleurStatutFamille(theme: MD3Theme, statut: string): string {
  const marque = appBrandColorsOf(theme);
  if (statut === 'SOLDEE') return marque?.success ?? theme.colors.primary;
  if (statut === 'PARTIELLE') return marque?.warning ?? theme.colors.primary;
  if (statut === 'ANNULEE') return _muet(theme);
  // Catches every status not tested above, including one this function does not know: such an
  // instalment shows in the danger colour and not as settled.
  return marque?.danger ?? theme.colors.error;
}

/**
 * The route extra is untyped, so only a string is accepted as a child id. Anything else becomes
 * null, and the screen then opens on the first child of the list.
 */
export function PaiementsFamilleRoute() {
  const extra = useRouteExtra<unknown>();
  return <PaiementsFamilleScreen eleveId={typeof extra === 'string' ? extra : null} />;
}

/**
 * Holds the selected child and hands its id to the sections, which each read their own data. A
 * failed balance therefore does not stop the instalments from showing.
 */
export function PaiementsFamilleScreen({ eleveId = null }: { eleveId?: string | null }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const client = useQueryClient();
  // `eleveId` only seeds the state at first mount. A later change of the prop does not move the
  // selection, which from then on follows the chips.
  const [choisi, setChoisi] = useState<string | null>(eleveId);
  const enfants = useProvider(mesEnfantsProvider);
  // Null until the profile has loaded, and also if loading it fails. In that state both flags
  // below are false, so the screen shows the general titles and the receipts section.
  const me = useProvider(meProvider).data ?? null;
  const estEleve = me?.systemRole === 'ELEVE';
  // Decides which final section is mounted. `Encaissements`, which reads the payments list, is
  // mounted only with this permission; other users get the receipts found among the child's
  // documents.
  const voitEncaissements = me !== null && me.permissions.includes('PAYMENTS_READ');

  // Pull-to-refresh covers every child in the list, not just the one shown, so switching chips
  // afterwards does not bring back older figures. The calls are not awaited: each section updates
  // when its own data arrives.
  const rafraichir = (liste: readonly EleveDto[]) => {
    void invalidate(client, mesEnfantsProvider);
    for (const e of liste) {
      void invalidate(client, soldeProvider, e.id);
      void invalidate(client, echeancesFamilleProvider, e.id);
      void invalidate(client, documentsProvider, e.id);
    }
    // Documents are also keyed by a null argument, separate from the child ids, so this entry is
    // invalidated once outside the loop.
    void invalidate(client, documentsProvider, null);
    // Payments are read as one list without a child argument, hence a single invalidation however
    // many children there are.
    void invalidate(client, paiementsProvider);
  };

  // Only the body varies between loading, error, empty and filled. The app bar is rendered outside
  // these branches, so the back action stays available in each of them.
  let corps;
  // Both this test and the next require missing data. If a refresh fails after a successful load,
  // the children already received stay on screen instead of giving way to the error page.
  if (enfants.data === undefined && !enfants.isError) {
    corps = <LoadingStateScreen title="Paiements" message="Chargement des échéances…" />;
  } else if (enfants.data === undefined) {
    corps = (
      <ErrorStateScreen
        failure={asFailure(enfants.error)}
        retry={() => void invalidate(client, mesEnfantsProvider)}
      />
    );
  } else if (enfants.data.length === 0) {
    corps = <FamilleSansFiche eleve={estEleve} />;
  } else {
    const liste = enfants.data;
    // Falls back to the first child when nothing is chosen or the chosen id is not in the list:
    // with children a and c and `choisi` at b, a is shown. The empty branch above guarantees that
    // `liste[0]` exists. The chips compare with `montre.id`, not `choisi`, so the fallback child
    // is also the one highlighted.
    const montre = liste.find((e) => e.id === choisi) ?? liste[0];
    // The bar floats over the scroll view, so the content must start lower. A top inset of 24
    // gives 24 + 56 + 8 = 88. The same value offsets the refresh indicator, which would otherwise
    // appear behind the bar.
    const haut = insets.top + 56 + 8;
    // The chips appear only when there is a choice to make. `refreshing` stays false, so the pull
    // indicator does not follow the requests; `alwaysBounceVertical` keeps the pull gesture
    // possible on iOS when the content is shorter than the screen.
    corps = (
      <ScrollView
        contentContainerStyle={[styles.page, { paddingTop: haut }]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => rafraichir(liste)}
            progressViewOffset={haut}
          />
        }
      >
        {liste.length > 1 ? (
          <ScrollView horizontal contentContainerStyle={styles.puces} style={styles.bas16}>
            {liste.map((e) => (
              <Chip
                key={e.id}
                selected={e.id === montre.id}
                showSelectedCheck={false}
                onPress={() => setChoisi(e.id)}
                accessibilityState={{ selected: e.id === montre.id }}
                testID={`enfant-${e.id}`}
              >
                {e.prenom}
              </Chip>
            ))}
          </ScrollView>
        ) : null}
        <CarteSolde eleve={montre} />
        <View style={styles.bas16} />
        <TableauDeBord eleveId={montre.id} />
        <TitreSection texte="Échéances" />
        <Echeances eleveId={montre.id} />
        <View style={styles.bas24} />
        {voitEncaissements ? (
          <>
            <TitreSection texte="Encaissements" />
            <Encaissements eleveId={montre.id} />
          </>
        ) : (
          <>
            <TitreSection texte={estEleve ? 'Mes reçus' : 'Reçus'} />
            <Recus eleveId={montre.id} />
          </>
        )}
      </ScrollView>
    );
  }

  // The documents button is offered only if its route is in the set of built routes, which avoids
  // pushing to a screen that does not exist.
  const documents = ROUTES_CONSTRUITES.has('/documents');
  // Sibling order sets the layering: background first, then the body, then the absolutely
  // positioned bar, so content scrolls beneath the glass veil.
  return (
    <View style={[styles.racine, { backgroundColor: theme.colors.background }]}>
      <FondAmbiant />
      {corps}
      <View style={styles.barre}>
        <VoileVerre filetHaut={false} filetBas={false}>
          <BarreApp style={styles.transparent} statusBarHeight={insets.top}>
            <ActionRetour />
            <Appbar.Content title={estEleve ? 'Mes paiements' : 'Paiements'} />
            {documents ? (
              <Appbar.Action
                icon={iconeDecorative('folder-outline')}
                accessibilityLabel="Documents"
                onPress={() => router.push('/documents')}
              />
            ) : null}
          </BarreApp>
        </VoileVerre>
      </View>
    </View>
  );
}

/**
 * The header role lets screen reader users jump from one section to the next.
 */
function TitreSection({ texte }: { texte: string }) {
  return (
    <Text variant="titleMedium" style={styles.titre} accessibilityRole="header">
      {texte}
    </Text>
  );
}

function CarteSolde({ eleve }: { eleve: EleveDto }) {
  const theme = useTheme();
  const solde = useProvider(soldeProvider, eleve.id);
  const marque = appBrandColorsOf(theme);
  const muet = { color: _muet(theme) };
  // A missing class name and one made only of spaces both become an empty string, and the class
  // line is then left out.
  const classe = eleve.classeNom?.trim() ?? '';
  let montant;
  // Data is tested before the error, so a known balance stays visible while a refresh runs or
  // after it fails. Zero or below reads "À jour": a balance of -5000 shows no negative amount,
  // whereas 15000 shows the sum due.
  if (solde.data !== undefined) {
    montant =
      solde.data.solde <= 0 ? (
        <Text
          variant="headlineSmall"
          style={[styles.tresGras, { color: marque?.success ?? theme.colors.primary }]}
        >
          À jour
        </Text>
      ) : (
        <View style={styles.rangeeBas}>
          <Text
            variant="headlineSmall"
            style={[styles.tresGras, { color: marque?.danger ?? theme.colors.error }]}
          >
            {`${formatMontant(solde.data.solde)} FCFA`}
          </Text>
          <Text variant="bodySmall" style={[muet, styles.aRegler]}>
            à régler au centre
          </Text>
        </View>
      );
  } else if (solde.isError && !solde.isFetching) {
    // Reached only with no balance and no request in flight; during a new attempt the spinner
    // shows instead. The card has no retry button, so pulling to refresh is the way to ask again.
    montant = <Text style={muet}>Solde indisponible pour le moment.</Text>;
  } else {
    montant = <ActivityIndicator size={20} style={styles.attente} />;
  }
  return (
    <PanneauVerre marge={16}>
      <View testID="carte-solde">
        <Text variant="titleMedium" style={styles.gras}>{`${eleve.prenom} ${eleve.nom}`}</Text>
        {classe !== '' ? (
          <Text variant="bodySmall" style={muet}>
            {classe}
          </Text>
        ) : null}
        <Text variant="labelLarge" style={[muet, styles.haut16]}>
          Solde restant dû
        </Text>
        <View style={styles.haut4}>{montant}</View>
      </View>
    </PanneauVerre>
  );
}

/**
 * Notice card shared by the empty and error states of the lists. Errors pass a button to retry;
 * empty lists leave it out, since there is nothing to repeat.
 */
function Encart({
  message,
  bouton,
}: {
  message: string;
  bouton?: { texte: string; action: () => void };
}) {
  const theme = useTheme();
  return (
    <Carte style={styles.encart}>
      <View style={styles.encartContenu}>
        <Text variant="bodyMedium" style={{ color: _muet(theme) }}>
          {message}
        </Text>
        {bouton ? (
          <Button mode="text" onPress={bouton.action} style={styles.debut}>
            {bouton.texte}
          </Button>
        ) : null}
      </View>
    </Carte>
  );
}

function Chargement() {
  return <ProgressBar indeterminate style={styles.chargement} />;
}

/**
 * Shows the instalments of one child in the order the provider returns them. Changing child
 * changes the provider argument, so each child has its own loading, error and empty state.
 */
function Echeances({ eleveId }: { eleveId: string }) {
  const client = useQueryClient();
  const echeances = useProvider(echeancesFamilleProvider, eleveId);
  if (echeances.data === undefined) {
    if (echeances.isError && !echeances.isFetching) {
      // A `Failure` carries a message that is shown as is; any other error gets the general
      // sentence, so raw technical text does not reach the family.
      return (
        <Encart
          message={
            echeances.error instanceof Failure
              ? echeances.error.message
              : 'Les échéances n’ont pas pu être chargées.'
          }
          bouton={{
            texte: 'Réessayer',
            // Passing the child id limits the retry to this child's instalments.
            action: () => void invalidate(client, echeancesFamilleProvider, eleveId),
          }}
        />
      );
    }
    return <Chargement />;
  }
  if (echeances.data.length === 0) {
    return (
      <Encart message="Aucune échéance pour le moment : elles apparaissent dès l’inscription à un cours." />
    );
  }
  return (
    <View style={styles.lignes}>
      {echeances.data.map((e) => (
        <LigneEcheance key={e.id} echeance={e} />
      ))}
    </View>
  );
}

function LigneEcheance({ echeance: e }: { echeance: EcheanceDto }) {
  const theme = useTheme();
  // Computed once for both the dot and the label, so the two cannot disagree. Type PRORATA only
  // adds " (prorata)" after the period and does not affect the colour.
  const couleur = couleurStatutFamille(theme, e.statut);
  return (
    <Carte style={styles.encart} testID={`echeance-${e.id}`}>
      <View style={styles.ligneEcheance}>
        <View style={[styles.point, { backgroundColor: couleur }]} />
        <View style={styles.flexible}>
          <Text variant="titleSmall" style={styles.miGras}>
            {`${libellePeriode(e.periode)}${e.type === 'PRORATA' ? ' (prorata)' : ''}`}
          </Text>
          <Text variant="bodySmall" style={[{ color: _muet(theme) }, styles.haut2]}>
            {`Payé ${formatMontant(e.montantPaye)} sur ${formatMontant(e.montant)} FCFA · échéance le ${formatDateCourte(e.dateEcheance)}`}
          </Text>
        </View>
        <Etiquette texte={libelleStatutEcheance(e.statut)} couleur={couleur} />
      </View>
    </Carte>
  );
}

/**
 * Narrows the common payments list to one child on the client, so switching children needs no new
 * request key.
 */
function Encaissements({ eleveId }: { eleveId: string }) {
  const client = useQueryClient();
  const paiements = useProvider(paiementsProvider);
  if (paiements.data === undefined) {
    if (paiements.isError && !paiements.isFetching) {
      return (
        <Encart
          message={
            paiements.error instanceof Failure
              ? paiements.error.message
              : 'Les encaissements n’ont pas pu être chargés.'
          }
          bouton={{ texte: 'Réessayer', action: () => void invalidate(client, paiementsProvider) }}
        />
      );
    }
    return <Chargement />;
  }
  // `filter` returns a new array, so the in-place `sort` does not reorder the list held in the
  // query cache. Subtracting a's time from b's puts the latest first: a payment of 12 March comes
  // before one of 3 March.
  const liste = paiements.data
    .filter((p) => p.eleveId === eleveId)
    .sort((a, b) => b.datePaiement.getTime() - a.datePaiement.getTime());
  // Tested after filtering, so a child without payments gets the notice even when a sibling has
  // some.
  if (liste.length === 0) return <Encart message="Aucun encaissement enregistré." />;
  return (
    <View style={styles.lignes}>
      {liste.map((p) => (
        <LignePaiement key={p.id} paiement={p} />
      ))}
    </View>
  );
}

/**
 * Counterpart of `Encaissements` for users without the payments permission: it draws on the
 * child's documents and never reads the payments list.
 */
function Recus({ eleveId }: { eleveId: string }) {
  const client = useQueryClient();
  const documents = useProvider(documentsProvider, eleveId);
  if (documents.data === undefined) {
    if (documents.isError && !documents.isFetching) {
      return (
        <Encart
          message="Vos reçus ne peuvent pas être affichés pour le moment."
          bouton={{
            texte: 'Réessayer',
            action: () => void invalidate(client, documentsProvider, eleveId),
          }}
        />
      );
    }
    return <Chargement />;
  }
  // Both conditions are needed: the document must be of the receipt type and also yield a payment
  // id. A receipt without one is left out, and if none remain the empty notice appears.
  const recus = documents.data.filter(
    (d) => d.type === TypeDocument.recuPaiement && DocumentDto.paiementId(d) !== null,
  );
  if (recus.length === 0) {
    return (
      <Encart message="Aucun reçu pour l’instant : chaque paiement enregistré au secrétariat apparaîtra ici." />
    );
  }
  // The child's name is switched off on each line because the list already belongs to the child
  // selected above.
  return (
    <View style={styles.lignes}>
      {recus.map((d) => (
        <LigneDocument key={d.id} document={d} afficherEleve={false} />
      ))}
    </View>
  );
}

function LignePaiement({ paiement: p }: { paiement: PaiementDto }) {
  const theme = useTheme();
  const services = useServices();
  const etat = etatPaiement(theme, p.statut);
  // The state label is added only when there is one, so joining leaves no dangling separator: two
  // parts give "date · méthode", three give "date · méthode · état".
  const sousTitre = [formatDateCourte(p.datePaiement), libelleMethodePaiement(p.methode)];
  if (etat.libelle !== null) sousTitre.push(etat.libelle);
  // Runs on press, not on render, and finds the receipt from the payment id alone. The button's
  // spoken label includes the payment date, so that identical icons can be told apart.
  const recu = () => ouvrirRecu(services, p.id);
  return (
    <Carte style={styles.encart} testID={`encaissement-${p.id}`}>
      <LigneListe
        titre={`${formatMontant(p.montant)} FCFA`}
        styleTitre={styles.gras}
        description={sousTitre.join(' · ')}
        debut={<IconeDecorative source={etat.icone} size={24} color={etat.couleur} />}
        fin={
          <IconButton
            icon={iconeDecorative('receipt')}
            accessibilityLabel={`Reçu du ${formatDateCourte(p.datePaiement)}`}
            onPress={() => void recu()}
          />
        }
      />
    </Carte>
  );
}

/**
 * `bas24` is a height for an empty spacer view, while `bas16` is a bottom margin, so they are not
 * interchangeable. `point` stays a circle only while its radius is half its side, here 5 for 10.
 */
const styles = StyleSheet.create({
  racine: { flex: 1 },
  barre: { position: 'absolute', top: 0, left: 0, right: 0 },
  transparent: { backgroundColor: 'transparent' },
  page: { paddingHorizontal: 20, paddingBottom: 96 },
  puces: { columnGap: 8 },
  bas16: { marginBottom: 16 },
  bas24: { height: 24 },
  titre: { fontWeight: '700', marginLeft: 4, marginBottom: 8 },
  gras: { fontWeight: '700' },
  miGras: { fontWeight: '600' },
  tresGras: { fontWeight: '800' },
  haut2: { marginTop: 2 },
  haut4: { marginTop: 4 },
  haut16: { marginTop: 16 },
  rangeeBas: { flexDirection: 'row', alignItems: 'flex-end', columnGap: 8 },
  aRegler: { marginBottom: 4 },
  attente: { margin: 4, alignSelf: 'flex-start' },
  encart: { margin: 0 },
  encartContenu: { padding: 16, alignItems: 'flex-start' },
  debut: { marginTop: 8 },
  chargement: { marginVertical: 16 },
  lignes: { rowGap: 8 },
  ligneEcheance: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  point: { width: 10, height: 10, borderRadius: 5, marginRight: 12 },
  flexible: { flex: 1 },
  icone: { justifyContent: 'center', paddingLeft: 8 },
});

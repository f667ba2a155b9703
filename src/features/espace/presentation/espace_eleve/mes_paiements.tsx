// The family space's payments block: the balance, then the last payments or receipts.
import { StyleSheet, View } from 'react-native';
import {
  IconButton,
  ProgressBar,
  Text,
  Tooltip,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { formatDateCourte, formatMontant } from '@/core/format/format_montant';
import { horlogeProvider } from '@/core/horloge/horloge';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { PanneauVerre } from '@/core/presentation/verre/verre';
import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';
import { documentsProvider } from '@/features/documents/application/documents_providers';
import { ouvrirRecu } from '@/features/documents/presentation/ouvrir_documents';
import { DocumentDto, TypeDocument } from '@/features/documents/data/document_dto';
import { LigneDocument } from '@/features/documents/presentation/ligne_document';
import {
  echeancesFamilleProvider,
  soldeProvider,
} from '@/features/echeances/application/echeances_providers';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { CyclePaiement, EtatCycle } from '@/features/paiements/application/cycle_paiement';
import { libelleMethodePaiement } from '@/features/paiements/application/libelles_paiement';
import { paiementsProvider } from '@/features/paiements/application/paiements_providers';
import { etatPaiement } from '@/features/paiements/presentation/etat_paiement';
import { LigneListe } from '@/features/paiements/presentation/ligne_liste';

import { EncartEspace } from '../kit_espace';

export type TonSolde = 'aJour' | 'retard' | 'attente';

/** The balance card's tone and title (from the balance) and message (from the cycle). */
export function etatDuSolde(
  reste: number,
  cycle: CyclePaiement | null,
): { ton: TonSolde; titre: string; message: string } {
  // Zero and below both count as settled: a credit of -500 reads "À jour", not a negative amount
  // to pay.
  const aJour = reste <= 0;
  // The balance is tested before the cycle, so a family owing nothing is never shown as late, even
  // when the cycle is `enRetard`. With money owed, only `enRetard` gives `retard`; a null cycle or
  // any other state gives `attente`.
  const ton: TonSolde = aJour ? 'aJour' : cycle?.etat === EtatCycle.enRetard ? 'retard' : 'attente';
  const titre = aJour ? 'À jour' : `${formatMontant(reste)} FCFA à régler`;
  let message: string;
  // Without a cycle there is no date to quote, so the message rests on the balance alone. With
  // one, the message follows the cycle's state whatever the balance: 0 owed with a late cycle
  // gives the title "À jour" over "Échéance du … dépassée."
  if (cycle === null) {
    message = aJour ? 'Aucune échéance en attente.' : 'À régler au secrétariat du centre.';
  } else {
    const date = formatDateCourte(cycle.dateEcheance);
    const n = cycle.joursRestants;
    switch (cycle.etat) {
      case EtatCycle.regle:
        message = 'Toutes les échéances sont réglées.';
        break;
      case EtatCycle.enRetard:
        message = `Échéance du ${date} dépassée.`;
        break;
      case EtatCycle.imminent:
        // French takes the plural from 2 upwards, so 0 and 1 both keep the singular: "dans 0
        // jour", "dans 1 jour", "dans 3 jours".
        message = `Prochaine échéance le ${date}, dans ${n} jour${n >= 2 ? 's' : ''}.`;
        break;
      case EtatCycle.aVenir:
        message = `Prochaine échéance le ${date}.`;
        break;
    }
  }
  return { ton, titre, message };
}

/**
 * Brand colours may be missing from the theme, so each tone falls back on a standard Material
 * colour. The last return serves `attente`, the one tone left after the two tests; a new tone
 * would silently land there too.
 */
function _couleurTon(ton: TonSolde, theme: MD3Theme): string {
  const marque = appBrandColorsOf(theme);
  if (ton === 'aJour') return marque?.success ?? theme.colors.primary;
  if (ton === 'retard') return marque?.danger ?? theme.colors.error;
  return marque?.warning ?? theme.colors.tertiary ?? theme.colors.secondary;
}

/**
 * Keyed by the values of `TonSolde`: a tone added to that type needs an icon here, as the balance
 * card looks its icon up by tone.
 */
const _ICONES_TON = { aJour: 'check-decagram', retard: 'alert-circle', attente: 'clock-outline' };

export function MesPaiements({
  enfant,
  lirePaiements,
}: {
  enfant: EleveDto;
  lirePaiements: boolean;
}) {
  // The balance card shows in both cases. Below it, `lirePaiements` decides which component is
  // mounted, and since each list reads its own provider, a reader without that right never starts
  // the payments read from here: the documents are read instead.
  return (
    <View style={styles.colonne}>
      <EtatPaiements eleveId={enfant.id} />
      {lirePaiements ? (
        <DerniersEncaissements eleveId={enfant.id} />
      ) : (
        <DerniersRecus eleveId={enfant.id} />
      )}
    </View>
  );
}

function EtatPaiements({ eleveId }: { eleveId: string }) {
  const theme = useTheme();
  // The provider holds a function, called here to get the present time. Going through it, rather
  // than `new Date()`, lets a test fix the day on which an instalment becomes late.
  const maintenant = useRead(horlogeProvider)();
  const solde = useProvider(soldeProvider, eleveId);
  const echeances = useProvider(echeancesFamilleProvider, eleveId);
  // Without any balance there is nothing to put in the card. The failure wording waits until no
  // read is running, so a retry in progress shows "Lecture du solde…" again. A balance already
  // held stays displayed even if a later read fails.
  if (solde.data === undefined) {
    const echec = solde.isError && !solde.isFetching;
    return (
      <EncartEspace
        icone="wallet-outline"
        titre={echec ? 'Solde indisponible pour le moment' : 'Lecture du solde…'}
      />
    );
  }
  // The instalments are a second, independent read, and the card doesn't wait for them. Until they
  // arrive the cycle is null and the balance alone sets the card; an amount owed then starts as
  // `attente` and may turn to `retard` once the cycle is known.
  const cycle =
    echeances.data !== undefined ? CyclePaiement.depuis(echeances.data, maintenant) : null;
  const etat = etatDuSolde(solde.data.solde, cycle);
  const ton = _couleurTon(etat.ton, theme);
  return (
    <PanneauVerre marge={16}>
      <View style={[styles.ligne, styles.gap12]}>
        <View style={[styles.rond48, { backgroundColor: avecOpacite(ton, 0.14) }]}>
          <IconeDecorative source={_ICONES_TON[etat.ton]} size={24} color={ton} />
        </View>
        <View style={styles.flexible}>
          <Text
            variant="titleMedium"
            style={[styles.tresGras, { color: ton }]}
            testID="etat-paiements"
          >
            {etat.titre}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {etat.message}
          </Text>
        </View>
      </View>
    </PanneauVerre>
  );
}

/** A list block's state: its data, or loading (first read, or a re-read after a failure), or failed. */
function _etatListe<T>(q: {
  data?: T;
  isError: boolean;
  isFetching: boolean;
}): { kind: 'donnees'; data: T } | { kind: 'chargement' } | { kind: 'echec' } {
  // The error is tested before the data, so a list kept from an earlier read is not shown once a
  // re-read has failed: the block says it is unavailable. The balance card does the opposite and
  // keeps its last value.
  if (q.isError) return q.isFetching ? { kind: 'chargement' } : { kind: 'echec' };
  return q.data === undefined ? { kind: 'chargement' } : { kind: 'donnees', data: q.data };
}

function DerniersEncaissements({ eleveId }: { eleveId: string }) {
  // This provider takes no student id, so the list may hold payments of several children; the
  // filter below keeps the shown child's.
  const paiements = useProvider(paiementsProvider);
  const etat = _etatListe(paiements);
  if (etat.kind === 'chargement') return <ProgressBar indeterminate style={styles.attente} />;
  if (etat.kind === 'echec') {
    return (
      <EncartEspace icone="cloud-off-outline" titre="Paiements indisponibles pour le moment" />
    );
  }
  // `filter` returns a new array, so the in-place `sort` leaves the provider's own list in its
  // order. The cut comes last: with payments of 2 November, 2 December, 2 January and 3 January,
  // the three kept are 3 January, 2 January and 2 December.
  const liste = etat.data
    .filter((p) => p.eleveId === eleveId)
    .sort((a, b) => b.datePaiement.getTime() - a.datePaiement.getTime())
    .slice(0, 3);
  if (liste.length === 0) {
    return (
      <EncartEspace icone="receipt-outline" titre="Aucun paiement enregistré pour l’instant" />
    );
  }
  return (
    <>
      {liste.map((p) => (
        <LignePaiement
          key={p.id}
          id={p.id}
          montant={p.montant}
          date={p.datePaiement}
          methode={p.methode}
          statut={p.statut}
        />
      ))}
    </>
  );
}

function LignePaiement({
  id,
  montant,
  date,
  methode,
  statut,
}: {
  id: string;
  montant: number;
  date: Date;
  methode: string;
  statut: string;
}) {
  const theme = useTheme();
  const s = useServices();
  // Only a settled payment carries the success mark and a receipt; the others say their status.
  const etat = etatPaiement(theme, statut);
  // The test ignores case, so "paye" and "PAYE" both open the receipt button. The button is left
  // out, not disabled, for the other statuses.
  const paye = statut.toUpperCase() === 'PAYE';
  const jour = formatDateCourte(date);
  const description = [jour, libelleMethodePaiement(methode)];
  // A null label adds nothing, so the line stays at date and method, as in "02/12/2025 · Espèces";
  // a failed payment ends with its status: "03/01/2026 · Espèces · Échoué".
  if (etat.libelle !== null) description.push(etat.libelle);
  return (
    <PanneauVerre>
      <LigneListe
        testID={`paiement-espace-${id}`}
        titre={`${formatMontant(montant)} FCFA`}
        styleTitre={styles.tresGras}
        description={description.join(' · ')}
        debut={<IconeDecorative source={etat.icone} size={24} color={etat.couleur} />}
        fin={
          paye ? (
            <Tooltip title="Reçu">
              <IconButton
                icon={iconeDecorative('receipt')}
                accessibilityLabel={`Reçu du ${jour}`}
                onPress={() => void ouvrirRecu(s, id)}
              />
            </Tooltip>
          ) : undefined
        }
      />
    </PanneauVerre>
  );
}

function DerniersRecus({ eleveId }: { eleveId: string }) {
  const documents = useProvider(documentsProvider, eleveId);
  const etat = _etatListe(documents);
  if (etat.kind === 'chargement') return <ProgressBar indeterminate style={styles.attente} />;
  if (etat.kind === 'echec') {
    return <EncartEspace icone="cloud-off-outline" titre="Reçus indisponibles pour le moment" />;
  }
  // Receipts whose payment id can't be found are dropped before the cut, so they don't take one of
  // the three places. There is no sort here: the three kept are the first in the provider's order.
  const recus = etat.data
    .filter((d) => d.type === TypeDocument.recuPaiement && DocumentDto.paiementId(d) !== null)
    .slice(0, 3);
  if (recus.length === 0) {
    return (
      <EncartEspace
        icone="receipt-outline"
        titre="Aucun paiement enregistré pour l’instant"
        message="Chaque paiement fait au secrétariat apparaîtra ici."
      />
    );
  }
  return (
    <>
      {recus.map((d) => (
        <LigneDocument key={d.id} document={d} afficherEleve={false} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  flexible: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  colonne: { rowGap: 8 },
  gap12: { columnGap: 12 },
  tresGras: { fontWeight: '700' },
  attente: { marginVertical: 12 },
  rond48: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

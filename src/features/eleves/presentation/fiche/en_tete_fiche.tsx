// The record's header: photo or initials, name, class and age, status or the month's payment badge.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useProvider } from '@/core/di/query';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { SoftIcon, StatusBadge } from '@/core/presentation/tableau_de_bord/briques';
import { meProvider } from '@/features/auth/application/me_provider';
import { statutsPaiementClasseProvider } from '@/features/echeances/application/echeances_providers';
import { BadgePaiement } from '@/features/echeances/presentation/badge_paiement';
import { encaisserPour, peutEncaisser } from '@/features/paiements/application/encaisser';
import { type FicheAnnuaire } from '@/features/eleves/application/annuaire';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

import { initialesEleve } from '../annuaire/initiales';

/**
 * Lays out the record's top card. The right-hand side depends on the student: a status badge when
 * inactive, the payment badge when active with a class, nothing when active without one.
 */
export function EnTete({ fiche }: { fiche: FicheAnnuaire }) {
  const theme = useTheme();
  const e = fiche.eleve;
  const muet = theme.colors.onSurfaceVariant;
  const ligne = [fiche.classeEtNiveau === '' ? 'Classe non renseignée' : fiche.classeEtNiveau];
  // An unknown age is left out rather than shown blank; the parts present are joined by " · "
  // further down.
  if (fiche.age !== null) ligne.push(`${fiche.age} ans`);
  let droite: ReactNode = null;
  // Tested before the class, so an inactive student never shows a payment badge, even when still
  // attached to a class.
  if (e.status !== 'ACTIF') {
    droite = (
      <>
        <StatusBadge label="Inactif" color={muet} />
        <Text variant="labelSmall" style={{ color: muet }}>
          statut
        </Text>
      </>
    );
  } else if (e.classeId !== '') {
    // The payment statuses are looked up by class id, hence the test for an empty one.
    droite = <BadgeDuMois eleve={e} />;
  }
  return (
    <Carte styleContenu={styles.entete}>
      <SoftIcon icon="account" color={theme.colors.primary} size={52} text={initialesEleve(e)} />
      <View style={styles.flexible}>
        <Text variant="titleMedium" style={styles.gras}>
          {`${e.prenom} ${e.nom}`}
        </Text>
        <Text variant="bodyMedium" style={{ color: muet }}>
          {ligne.join(' · ')}
        </Text>
      </View>
      {droite !== null ? <View style={styles.colonneFin}>{droite}</View> : null}
    </Carte>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the payment statuses are
 * requested only when this badge is rendered.
 */
function BadgeDuMois({ eleve }: { eleve: EleveDto }) {
  const theme = useTheme();
  const encaisser = peutEncaisser(useProvider(meProvider).data);
  const statuts = useProvider(statutsPaiementClasseProvider, eleve.classeId);
  // The statuses come for the whole class. Once this student is in the map, the badge stays
  // visible during a refresh instead of giving way to the spinner. If fetching ends without an
  // entry for the student, the badge is drawn with a null status.
  const connu = statuts.data?.has(eleve.id) === true;
  return (
    <>
      {!statuts.isFetching || connu ? (
        <BadgePaiement
          statut={statuts.data?.get(eleve.id) ?? null}
          nomEleve={`${eleve.prenom} ${eleve.nom}`}
          onEncaisser={encaisser ? () => void encaisserPour(eleve) : null}
          testID="paiement-fiche"
        />
      ) : (
        <ActivityIndicator
          size={16}
          testID="paiement-fiche-chargement"
          accessibilityLabel="Chargement du paiement"
        />
      )}
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        ce mois-ci
      </Text>
    </>
  );
}

/**
 * flexible lets the name and class take the space left between the icon and the right-hand column.
 */
const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 16 },
  flexible: { flex: 1 },
  gras: { fontWeight: '700' },
  colonneFin: { alignItems: 'flex-end', rowGap: 4 },
});

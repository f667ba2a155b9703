// A centre document in a list: a receipt or a certificate opens in the print dialog.
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';

import { useServices } from '@/core/di/services';
import { formatMontant } from '@/core/format/format_montant';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';

import { ouvrirAttestation, ouvrirRecu } from './ouvrir_documents';
import { DocumentDto, TypeDocument, dateLongueDocument } from '../data/document_dto';

const _OUVRIR = iconeDecorative('open-in-new');

/** The subtitle parts of a row, joined with " · ". */
export function sousTitreDocument(d: DocumentDto, afficherEleve: boolean): string {
  // A receipt with an amount reads, for example, "1er janvier 2025 · 25 000 FCFA · Aïcha
  // Sawadogo".
  const parts = [dateLongueDocument(d.date)];
  // A certificate's title is not searched for an amount. A null amount or an empty student name
  // leaves out its part together with its separator.
  const montant = d.type === TypeDocument.recuPaiement ? DocumentDto.montant(d) : null;
  if (montant !== null) parts.push(`${formatMontant(montant)} FCFA`);
  if (afficherEleve && d.eleveNom !== '') parts.push(d.eleveNom);
  return parts.join(' · ');
}

/**
 * Draws one centre document, with the text area and a trailing button bound to the same action.
 * Without an action the row is plain text with no button, so it is not announced as pressable.
 */
export function LigneDocument({
  document: d,
  afficherEleve,
}: {
  document: DocumentDto;
  afficherEleve: boolean;
}) {
  const s = useServices();
  const theme = useTheme();
  const recu = d.type === TypeDocument.recuPaiement;
  const paiementId = DocumentDto.paiementId(d);
  // A receipt needs a payment id to be opened; with a null id the action is null and the row is
  // inert. A certificate opens by its student's id, not by the document's own id.
  const action =
    recu && paiementId !== null
      ? () => void ouvrirRecu(s, paiementId)
      : d.type === TypeDocument.attestationInscription
        ? () => void ouvrirAttestation(s, d.eleveId)
        : null;
  // For a receipt the amount is taken out of the title because the subtitle already shows it.
  const titre = recu ? DocumentDto.libelle(d) : d.titre;
  const sousTitre = sousTitreDocument(d, afficherEleve);
  const corps = (
    <>
      <IconeDecorative
        source={recu ? 'receipt' : 'check-decagram-outline'}
        size={24}
        color={theme.colors.primary}
      />
      <View style={styles.textes}>
        <Text variant="titleSmall" style={styles.titre}>
          {titre}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {sousTitre}
        </Text>
      </View>
    </>
  );
  // Used only when `action` is set, so a type other than a receipt here is a certificate.
  const libelleAction = recu ? 'Voir le reçu' : 'Voir l’attestation';
  return (
    <Carte style={styles.carte} testID={`document-${d.id}`}>
      <View style={styles.ligne}>
        {action !== null ? (
          <Pressable style={styles.zone} onPress={action} accessibilityRole="button">
            {corps}
          </Pressable>
        ) : (
          <View style={styles.zone}>{corps}</View>
        )}
        {action !== null ? (
          <Tooltip title={libelleAction}>
            <IconButton icon={_OUVRIR} accessibilityLabel={libelleAction} onPress={action} />
          </Tooltip>
        ) : null}
      </View>
    </Carte>
  );
}

/** The rows of a card list. */
export const stylesLigne = StyleSheet.create({
  carte: { margin: 0 },
  ligne: { flexDirection: 'row', alignItems: 'center', paddingRight: 4, minHeight: 64 },
  zone: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 16,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 10,
  },
  textes: { flex: 1, rowGap: 2 },
  titre: { fontWeight: '700' },
});
/**
 * `LigneDocument` reads this name only when it renders, by which time the module has finished
 * loading, so the declaration can stand below the component.
 */
const styles = stylesLigne;

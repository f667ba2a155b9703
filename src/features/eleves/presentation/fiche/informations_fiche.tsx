// The record's contact details, with call and e-mail actions.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { Divider } from '@/core/presentation/composants_theme';
import { useRead } from '@/core/di/services';
import { parseWireDate } from '@/core/json/json_reader';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import type { Icone } from '@/core/presentation/theme_kit';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { type FicheAnnuaire } from '@/features/eleves/application/annuaire';
import { ouvreurLiensProvider } from '@/features/profil/data/ouvreur_liens';

import { _date } from './eleve_form_sheet';

/**
 * One row of the card: icon, label above value, and an optional button at the end. The value is a
 * plain string, so callers supply the "Non renseigné" wording themselves.
 */
function Ligne({
  icone,
  libelle,
  valeur,
  action,
}: {
  icone: Icone;
  libelle: string;
  valeur: string;
  action?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.ligneDense}>
      <IconeDecorative source={icone} size={20} color={theme.colors.onSurfaceVariant} />
      <View style={styles.flexible}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {libelle}
        </Text>
        <Text variant="bodyMedium">{valeur}</Text>
      </View>
      {action}
    </View>
  );
}

/** The path of a "mailto:" address: the e-mail percent-encoded, its "@" kept. */
function _chemin(texte: string): string {
  // Without the encoding, a "?" or "&" in the text would be read as the start of the address's
  // header fields. encodeURIComponent also turns "@" into "%40", which is put back. The phone
  // number passes through here too.
  return encodeURIComponent(texte).replace(/%40/g, '@');
}

export function Informations({ fiche }: { fiche: FicheAnnuaire }) {
  const ouvreur = useRead(ouvreurLiensProvider);
  const e = fiche.eleve;
  // The stored date is text; it is parsed so that _date can show it day first.
  const naissance = e.dateNaissance == null ? null : parseWireDate(e.dateNaissance);
  // A device with no app for the address may make the opening fail. The rejection is swallowed:
  // the tap then does nothing visible, and no unhandled rejection is left.
  const ouvrir = (adresse: string) => void ouvreur.ouvrir(adresse).catch(() => {});
  // The rows are gathered in an array, not written straight into the card, so that the optional
  // site row can be skipped without leaving a stray divider.
  const lignes: ReactNode[] = [
    <Ligne
      key="classe"
      icone="google-classroom"
      libelle="Classe"
      valeur={fiche.classeEtNiveau === '' ? 'Non renseignée' : fiche.classeEtNiveau}
    />,
  ];
  // Pushed at this point so that the site comes right after the class. Unlike a missing phone or
  // e-mail, a missing site removes the whole row.
  if (fiche.siteNom !== null)
    lignes.push(
      <Ligne key="site" icone="map-marker-outline" libelle="Site" valeur={fiche.siteNom} />,
    );
  // The age follows the birth date only when both are known, as in "05/03/2014 · 12 ans". The call
  // and e-mail buttons exist only when the matching detail does.
  lignes.push(
    <Ligne
      key="naissance"
      icone="cake-variant-outline"
      libelle="Date de naissance"
      valeur={
        naissance === null
          ? 'Non renseignée'
          : `${_date(naissance)}${fiche.age !== null ? ` · ${fiche.age} ans` : ''}`
      }
    />,
    <Ligne
      key="telephone"
      icone="phone-outline"
      libelle="Téléphone du parent"
      valeur={e.parentTelephone ?? 'Non renseigné'}
      action={
        e.parentTelephone != null ? (
          <IconButton
            icon={iconeDecorative('phone')}
            accessibilityLabel="Appeler"
            onPress={() => ouvrir(`tel:${_chemin(e.parentTelephone!)}`)}
          />
        ) : null
      }
    />,
    <Ligne
      key="email"
      icone="email-outline"
      libelle="E-mail du parent"
      valeur={e.parentEmail ?? 'Non renseigné'}
      action={
        e.parentEmail != null ? (
          <IconButton
            icon={iconeDecorative('email')}
            accessibilityLabel="Écrire"
            onPress={() => ouvrir(`mailto:${_chemin(e.parentEmail!)}`)}
          />
        ) : null
      }
    />,
    <Ligne
      key="arrivee"
      icone="calendar-import"
      libelle="Arrivé au centre le"
      valeur={_date(fiche.arrivee)}
    />,
  );
  // The divider goes above each row but the first, so the card neither starts nor ends with a
  // line.
  return (
    <Carte>
      {lignes.map((l, i) => (
        <View key={i}>
          {i > 0 ? <Divider /> : null}
          {l}
        </View>
      ))}
    </Carte>
  );
}

/**
 * minHeight keeps rows without a button from being too thin next to those that carry one.
 */
const styles = StyleSheet.create({
  flexible: { flex: 1 },
  ligneDense: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 48,
  },
});

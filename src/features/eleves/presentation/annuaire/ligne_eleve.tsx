import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { SoftIcon, StatusBadge } from '@/core/presentation/tableau_de_bord/briques';
import { appBrandColorsOf } from '@/core/theme/brand_colors';
import { estNouveau, type FicheAnnuaire } from '@/features/eleves/application/annuaire';
import { BadgePaiement } from '@/features/echeances/presentation/badge_paiement';

import { initialesEleve } from './initiales';

/** One student of the directory: initials, name, class, age and site, and a status mark. */
export const LigneEleve = memo(function LigneEleve({
  fiche,
  maintenant,
  multiSite,
  paiement,
  onEncaisser,
  onOuvrir,
}: {
  fiche: FicheAnnuaire;
  maintenant: Date;
  /** The rows are spread over several sites: the site name is shown. */
  multiSite: boolean;
  /** Given only while the payment filter is set: the student's status of the month, if any. */
  paiement: { readonly statut: string | null } | null;
  /** Records a payment for the student; none when the user may not. */
  onEncaisser?: (() => void) | null;
  /** Opens the student's record. */
  onOuvrir?: ((eleve: FicheAnnuaire['eleve']) => void) | null;
}) {
  const theme = useTheme();
  const muet = theme.colors.onSurfaceVariant;
  const { eleve } = fiche;
  const nom = `${eleve.prenom} ${eleve.nom}`;
  const details = [
    fiche.nomClasse,
    fiche.age !== null ? `${fiche.age} ans` : '',
    multiSite ? (fiche.siteNom ?? '') : '',
  ].filter((t) => t !== '');

  let fin = null;
  // A badge that records a payment is a button of its own, beside the row's button.
  const finBouton = eleve.status === 'ACTIF' && paiement !== null && onEncaisser != null;
  if (eleve.status !== 'ACTIF') {
    fin = <StatusBadge label="Inactif" color={muet} />;
  } else if (paiement !== null) {
    fin = (
      <BadgePaiement
        key={`paiement-${eleve.id}`}
        testID={`paiement-${eleve.id}`}
        statut={paiement.statut}
        onEncaisser={onEncaisser}
        nomEleve={nom}
      />
    );
  } else if (estNouveau(fiche, maintenant)) {
    fin = (
      <StatusBadge
        label="Nouveau"
        color={appBrandColorsOf(theme)?.success ?? theme.colors.primary}
      />
    );
  }
  if (fin === null && onOuvrir != null) {
    fin = <IconeDecorative source="chevron-right" size={24} color={muet} />;
  }

  const contenu = (
    <View style={styles.rangee} testID={`eleve-${eleve.id}`}>
      <SoftIcon
        icon="account"
        color={theme.colors.primary}
        size={38}
        text={initialesEleve(eleve)}
      />
      <View style={styles.textes}>
        <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
          {nom}
        </Text>
        {details.length > 0 ? (
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={{ color: muet }}>
            {details.join(' · ')}
          </Text>
        ) : null}
      </View>
      {fin !== null && !finBouton ? <View style={styles.fin}>{fin}</View> : null}
    </View>
  );

  const principal =
    onOuvrir != null ? (
      <TouchableRipple
        onPress={() => onOuvrir(eleve)}
        accessibilityRole="button"
        style={finBouton ? styles.principal : undefined}
      >
        {contenu}
      </TouchableRipple>
    ) : (
      contenu
    );
  return (
    <Carte>
      {finBouton ? (
        <View style={styles.cote}>
          {principal}
          <View style={styles.finBouton}>{fin}</View>
        </View>
      ) : (
        principal
      )}
    </Carte>
  );
});

const styles = StyleSheet.create({
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  textes: { flex: 1, marginLeft: 16 },
  fin: { marginLeft: 12 },
  cote: { flexDirection: 'row', alignItems: 'center' },
  principal: { flex: 1 },
  finBouton: { paddingRight: 12 },
});

/*
 * Lets the user pick an age range and answers it through fermer. The range lives in local state,
 * which the slider updates; the title, the count and the answer are derived from it at each
 * render. A range covering the whole slider is treated as no filter, both when counting and when
 * answering. Nothing reaches the caller until one of the two buttons is pressed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';

import { nombreEleves, noteSansDate } from '@/features/eleves/application/annuaire_choix';

import { CurseurPlage } from './curseur_plage';
import type { Fermer } from '@/core/presentation/feuilles/feuille_bas';
import { feuilleStyles } from './feuille_choix';

/** The age sheet's answer: both bounds, each optional (none and none remove the age filter). */
export interface BornesAge {
  /**
   * Null leaves this side open; in this sheet's answers both bounds are null or neither is.
   */
  readonly min: number | null;
  readonly max: number | null;
}

/**
 * Expects bas <= haut; with bas 6 and haut 15, 3 becomes 6 and 20 becomes 15.
 */
const _borne = (v: number, bas: number, haut: number) => Math.min(Math.max(v, bas), haut);

/** The age sheet: a range over the directory's ages, with the live count of the students kept. */
export function FeuilleAge({
  ageMin,
  ageMax,
  min,
  max,
  sansDate,
  compter,
  fermer,
}: {
  /** The lowest and highest ages among all the directory's rows. */
  ageMin: number;
  /**
   * May equal ageMin, in which case the slider is widened by one year.
   */
  ageMax: number;
  /** The filter's current bounds. */
  min: number | null;
  /**
   * Null starts the upper thumb at the slider's top end, as a null min starts the lower one at the
   * bottom.
   */
  max: number | null;
  /** Rows without age that the other filters keep. */
  sansDate: number;
  /**
   * Called while rendering, so at each change of the range; it gets two nulls for the whole span.
   */
  compter: (min: number | null, max: number | null) => number;
  fermer: Fermer<BornesAge>;
}) {
  const theme = useTheme();
  const bas = ageMin;
  // Keeps two distinct ends on the slider: if every age is 9 it runs from 9 to 10, so the user can
  // still select 9 alone.
  const haut = ageMax > ageMin ? ageMax : ageMin + 1;
  // Read once, on mount: later changes to the props do not move the thumbs. Clamping keeps an
  // older filter outside the present ages on the track.
  const [valeurs, setValeurs] = useState<[number, number]>(() => [
    _borne(min ?? bas, bas, haut),
    _borne(max ?? haut, bas, haut),
  ]);
  const vMin = Math.round(valeurs[0]);
  const vMax = Math.round(valeurs[1]);
  // Compared with the slider's ends, not with ageMax: with a single age of 9, 9 to 10 is the whole
  // span and 9 to 9 is a filter.
  const toutes = vMin <= bas && vMax >= haut;
  const n = toutes ? compter(null, null) : compter(vMin, vMax);

  return (
    <View style={feuilleStyles.contenu}>
      <Text variant="titleLarge" style={feuilleStyles.titre} accessibilityRole="header">
        Âge
      </Text>
      <Text variant="titleMedium" style={styles.plage} accessibilityLiveRegion="polite">
        {vMin === vMax ? `${vMin} ans` : `De ${vMin} à ${vMax} ans`}
      </Text>
      <CurseurPlage
        bas={bas}
        haut={haut}
        valeurs={valeurs}
        onChange={setValeurs}
        etiquette={(v) => `${v} ans`}
        libelles={['Âge le plus bas', 'Âge le plus haut']}
      />
      {sansDate >= 1 ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {noteSansDate(sansDate)}
        </Text>
      ) : null}
      <View style={[feuilleStyles.boutons, styles.boutons]}>
        <Button
          mode="text"
          onPress={() => fermer({ min: null, max: null })}
          contentStyle={feuilleStyles.haut}
        >
          Tout âge
        </Button>
        <Button
          mode="contained"
          onPress={() => fermer(toutes ? { min: null, max: null } : { min: vMin, max: vMax })}
          style={feuilleStyles.principal}
          contentStyle={feuilleStyles.haut}
        >
          {`Afficher ${nombreEleves(n)}`}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  plage: { marginTop: 12 },
  boutons: { marginTop: 16 },
});

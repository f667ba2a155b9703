/*
 * Draws a year as twelve month tiles whose day cells take a stronger tint the more lessons they
 * hold. VueAnnee counts the lessons per day once, measures its own width and derives the column
 * count and tile size from it. PetitMois then measures the space left under its title to size its
 * rows, and PetitJour paints a single day. The scroll area stays empty until the first layout
 * event has given a width. Touches travel back up through surMois, with the first of the month, or
 * surJour, with the day itself.
 */
import { useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { superposer, texteLisible } from '@/core/presentation/theme_kit';
import { avecOpacite } from '@/core/theme/brand_colors';

import {
  dateLongue,
  grilleMois,
  majuscule,
  memeJour,
  nomsMois,
} from '../../application/calendrier';
import type { OccurrenceDto } from '../../data/occurrence_dto';

import { couleurAttenuee } from './bloc_occurrence';
import { cleJour, colonnesAnnee, compterParJour, intensite } from './carte_annee';
import { seances } from './vue_semaine';

/**
 * Paints one day from values its parent has already worked out. nombre feeds only the spoken label
 * and opacite only the colours, so both must come from the same count or the label and the tint
 * disagree.
 */
export function PetitJour({
  jour,
  nombre,
  opacite,
  estAujourdhui,
  couleur,
  surToucher,
}: {
  readonly jour: Date;
  readonly nombre: number;
  readonly opacite: number;
  readonly estAujourdhui: boolean;
  readonly couleur: string;
  readonly surToucher: () => void;
}) {
  const theme = useTheme();
  // Flattens the translucent tint onto the page background, because contrast has to be judged
  // against the colour actually seen and not the see-through one given to the style below.
  const fond = superposer(theme.colors.background, couleur, opacite);
  // From 0.55 up the primary colour dominates the cell, so the number starts from onPrimary. That
  // means five lessons or more: intensite gives 0.35 for four and 0.55 for five.
  const texte = texteLisible(
    opacite >= 0.55 ? theme.colors.onPrimary : theme.colors.onSurface,
    fond,
  );
  return (
    <Pressable
      onPress={surToucher}
      accessibilityRole="button"
      accessibilityLabel={`${dateLongue(jour)}, ${seances(nombre)}`}
      style={[
        styles.petitJour,
        opacite > 0 && { backgroundColor: avecOpacite(couleur, opacite) },
        estAujourdhui && { borderWidth: 1.2, borderColor: couleur },
      ]}
    >
      <Text
        aria-hidden
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ fontSize: 9, fontWeight: estAujourdhui ? '800' : '500', color: texte }}
      >
        {jour.getDate()}
      </Text>
    </Pressable>
  );
}

function PetitMois({
  premier,
  parJour,
  aujourdhui,
  surMois,
  surJour,
}: {
  readonly premier: Date;
  /**
   * Keyed by cleJour, for example 20260302 for 2 March 2026. A day with no entry reads as 0
   * lessons.
   */
  readonly parJour: ReadonlyMap<number, number>;
  readonly aujourdhui: Date;
  readonly surMois: (premier: Date) => void;
  readonly surJour: (jour: Date) => void;
}) {
  const theme = useTheme();
  const [place, setPlace] = useState<{ l: number; h: number } | null>(null);
  const grille = grilleMois(premier);
  // The division is exact because the grid is made of whole weeks: 35 days give 5 rows.
  const rangees = grille.length / 7;
  let total = 0;
  // Dropping the last two digits of a day key leaves year and month, so 20260302 becomes 202603.
  // The total thus ignores other months even though the map covers every occurrence passed in.
  const moisCle = Math.trunc(cleJour(premier) / 100);
  for (const [cle, n] of parJour) if (Math.trunc(cle / 100) === moisCle) total += n;
  const courant =
    premier.getMonth() === aujourdhui.getMonth() &&
    premier.getFullYear() === aujourdhui.getFullYear();
  // Takes the smaller of the height share and the width share so that the rows fit in the measured
  // area. With 140 by 90 and 5 rows it is min(18, 20) = 18. Only the row height uses it; the cells
  // split the width by flex.
  const cote = place === null ? 0 : Math.max(0, Math.min(place.h / rangees, place.l / 7));
  return (
    <View style={styles.plein}>
      <Pressable
        onPress={() => surMois(premier)}
        accessibilityRole="button"
        style={styles.titreMois}
      >
        <Text
          style={[
            theme.fonts.labelLarge,
            styles.plein,
            { fontWeight: '700', color: courant ? theme.colors.primary : theme.colors.onSurface },
          ]}
        >
          {majuscule(nomsMois[premier.getMonth()])}
        </Text>
        {total > 0 ? (
          <Text
            style={[
              theme.fonts.labelSmall,
              { color: texteLisible(couleurAttenuee(theme), theme.colors.background) },
            ]}
          >
            {total}
          </Text>
        ) : null}
      </Pressable>
      <View
        style={[styles.plein, { marginTop: 2 }]}
        onLayout={(e) =>
          setPlace({ l: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })
        }
      >
        {Array.from({ length: rangees }, (_, r) => (
          <View key={r} style={[styles.rangee, { height: cote }]}>
            {grille.slice(r * 7, r * 7 + 7).map((j) => (
              <View key={j.getTime()} style={styles.plein}>
                {j.getMonth() === premier.getMonth() ? (
                  <PetitJour
                    jour={j}
                    nombre={parJour.get(cleJour(j)) ?? 0}
                    opacite={intensite(parJour.get(cleJour(j)) ?? 0)}
                    estAujourdhui={memeJour(j, aujourdhui)}
                    couleur={theme.colors.primary}
                    surToucher={() => surJour(j)}
                  />
                ) : null}
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The twelve months of a year as small heat maps of the number of lessons per day. */
export function VueAnnee({
  annee,
  occurrences,
  aujourdhui,
  surMois,
  surJour,
  margeBas,
  refreshControl,
}: {
  readonly annee: number;
  readonly occurrences: readonly OccurrenceDto[];
  readonly aujourdhui: Date;
  readonly surMois: (premier: Date) => void;
  readonly surJour: (jour: Date) => void;
  readonly margeBas: number;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const [largeur, setLargeur] = useState(0);
  // Cancelled and proposed lessons are left out of this count, so a day holding only those stays
  // untinted.
  const parJour = compterParJour(occurrences);
  const colonnes = colonnesAnnee(largeur);
  // Takes off the 12 px padding on both sides and a 12 px gap between columns. At 360 px there are
  // 3 columns, so (360 - 24 - 24) / 3 = 104 px each.
  const largeurTuile = Math.max(0, (largeur - 24 - 12 * (colonnes - 1)) / colonnes);
  const mois = Array.from({ length: 12 }, (_, i) => new Date(annee, i, 1));
  return (
    <ScrollView
      testID="grille-annee"
      style={styles.plein}
      alwaysBounceVertical
      refreshControl={refreshControl}
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
      contentContainerStyle={[styles.grille, { paddingBottom: margeBas }]}
    >
      {largeur > 0
        ? mois.map((m) => (
            <View key={m.getMonth()} style={{ width: largeurTuile, height: largeurTuile / 0.82 }}>
              <PetitMois
                premier={m}
                parJour={parJour}
                aujourdhui={aujourdhui}
                surMois={surMois}
                surJour={surJour}
              />
            </View>
          ))
        : null}
    </ScrollView>
  );
}

/**
 * The gap and horizontal padding of grille are repeated as 12 and 24 in the tile width above;
 * change them together, or a row no longer fits its columns and wraps early.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  rangee: { flexDirection: 'row' },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: 12, paddingTop: 8 },
  titreMois: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2, borderRadius: 10 },
  petitJour: {
    flex: 1,
    margin: 0.8,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Lays a week out as one hour grid with a column per day and a row of touchable day headers above
 * it. joursAffiches settles how many columns there are, and the measured width is then split
 * evenly between them; headers, columns and blocks all walk the same list of days, so an index
 * means the same day in each. The first and last hour come from the whole week, which keeps an
 * hour at the same height in every column. The headers lie outside the scrolling grid and stay in
 * view. seances is also used by the month and year views for their labels.
 */
import { useState, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { avecOpacite } from '@/core/theme/brand_colors';

import {
  ajouterJours,
  dateLongue,
  duJour,
  memeJour,
  nomsJours,
  plageDes,
} from '../../application/calendrier';
import type { OccurrenceDto } from '../../data/occurrence_dto';

import { couleurAttenuee } from './bloc_occurrence';
import { _minutesTouchees, blocsDuJour, GEOMETRIE_SEMAINE as G, haut } from './grille_calendrier';
import { ZoneTouchable } from '@/core/presentation/zone_touchable';
import { BlocPlace, cleBloc, GrilleDefilante, LignesHeures, Maintenant } from './pieces_grille';

/** "n séance(s)". */
export const seances = (n: number): string => `${n} séance${n >= 2 ? 's' : ''}`;

/** The days the week view shows: Monday to Saturday, and Sunday when anything falls on it. */
export function joursAffiches(lundi: Date, occurrences: readonly OccurrenceDto[]): Date[] {
  // lundi has to be a Monday: the last column is simply six days later, and no weekday is checked.
  const dimanche = ajouterJours(lundi, 6);
  // A proposed lesson is enough to bring Sunday in, although the header count ignores it. Such a
  // Sunday reads "0 séance".
  const n = occurrences.some((o) => memeJour(o.date, dimanche)) ? 7 : 6;
  return Array.from({ length: n }, (_, i) => ajouterJours(lundi, i));
}

/** One day's header in the week view: short name and the day in a circle (filled today). */
export function EnTeteJour({
  jour,
  estAujourdhui,
  nombre,
  surToucher,
}: {
  readonly jour: Date;
  readonly estAujourdhui: boolean;
  readonly nombre: number;
  readonly surToucher: () => void;
}) {
  const theme = useTheme();
  // The spoken label adds today in words, since the filled circle is only visible.
  const label = `${dateLongue(jour)}, ${seances(nombre)}${estAujourdhui ? ', aujourd’hui' : ''}`;
  // getDay starts at Sunday = 0 while the names start at Monday, so the index is shifted: Monday 1
  // becomes 7 % 7 = 0 and Sunday 0 becomes 6. Three letters and a full stop then give "lun.".
  return (
    <ZoneTouchable label={label} surToucher={surToucher} style={styles.entete}>
      <View style={styles.enteteContenu}>
        <Text
          style={[
            theme.fonts.labelSmall,
            styles.semi,
            { color: estAujourdhui ? theme.colors.primary : couleurAttenuee(theme) },
          ]}
        >
          {`${nomsJours[(jour.getDay() + 6) % 7].slice(0, 3)}.`}
        </Text>
        <View style={[styles.rond, estAujourdhui && { backgroundColor: theme.colors.primary }]}>
          <Text
            style={[
              theme.fonts.labelLarge,
              styles.gras,
              { color: estAujourdhui ? theme.colors.onPrimary : theme.colors.onSurface },
            ]}
          >
            {jour.getDate()}
          </Text>
        </View>
      </View>
    </ZoneTouchable>
  );
}

/** A week of the timetable: day headers over an hour grid of six or seven columns. */
export function VueSemaine({
  lundi,
  occurrences,
  aujourdhui,
  margeBas,
  surOccurrence,
  surJour,
  maintenant,
  surCreneau = null,
  refreshControl,
}: {
  readonly lundi: Date;
  readonly occurrences: readonly OccurrenceDto[];
  readonly aujourdhui: Date;
  readonly margeBas: number;
  readonly surOccurrence: ((o: OccurrenceDto) => void) | null;
  readonly surJour: (jour: Date) => void;
  /**
   * Minutes since midnight, so 600 is 10:00. Unlike in the day view it is required; the marker is
   * left out by the checks below.
   */
  readonly maintenant: number;
  readonly surCreneau?: ((jour: Date, minutes: number) => void) | null;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const theme = useTheme();
  const [largeur, setLargeur] = useState(0);
  const jours = joursAffiches(lundi, occurrences);
  // Computed from all the week's lessons, so one early lesson on Tuesday moves the start of every
  // column.
  const [premiere, derniere] = plageDes(occurrences);
  const hauteur = (derniere - premiere) * G.hauteurHeure;
  const interieur = Math.max(0, largeur - G.marge.gauche - G.marge.droite);
  // Clamped at 0 because the width is 0 before the first layout and the subtraction would go
  // negative.
  const colonne = Math.max(0, (interieur - G.gouttiere) / jours.length);
  // -1 when today is not among the days shown, for example in another week; no column is then
  // tinted.
  const iAujourdhui = jours.findIndex((j) => memeJour(j, aujourdhui));
  // Needs today on screen and the time within the grid, both ends included. The marker starts 4 px
  // left of today's column and is 4 px wider, so its right edge still meets the column's.
  const avecMaintenant =
    iAujourdhui >= 0 && maintenant >= premiere * 60 && maintenant <= derniere * 60;
  return (
    <View style={styles.plein}>
      <View style={styles.entetes}>
        {jours.map((j) => (
          <EnTeteJour
            key={j.getTime()}
            jour={j}
            estAujourdhui={memeJour(j, aujourdhui)}
            nombre={duJour(occurrences, j).filter((o) => o.statut !== 'proposee').length}
            surToucher={() => surJour(j)}
          />
        ))}
      </View>
      <GrilleDefilante
        testID="grille-semaine"
        g={G}
        margeBas={margeBas}
        hauteur={hauteur}
        refreshControl={refreshControl}
        surLargeur={setLargeur}
      >
        <LignesHeures premiere={premiere} derniere={derniere} g={G} />
        {jours.map((j, i) => {
          // Columns are placed by hand from the gutter, with the same formula as the blocks drawn
          // later; the two must stay equal for lessons to sit in their day.
          const style = [
            styles.colonne,
            {
              left: G.gouttiere + i * colonne,
              width: colonne,
              height: hauteur,
              borderLeftColor: avecOpacite(theme.colors.outlineVariant, 0.35),
            },
            i === iAujourdhui && { backgroundColor: avecOpacite(theme.colors.primary, 0.05) },
          ];
          // Without surCreneau the column is mere decoration and lets touches through. With it, a
          // tap gives the day and the time rounded down to the half hour: 1.9 hours below 07:00 is
          // 114 minutes, cut to 90, so 510 or 08:30. The blocks come after the columns and
          // therefore receive their touches first.
          return surCreneau ? (
            <Pressable
              key={j.getTime()}
              testID={`colonne-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Ajouter le ${dateLongue(j)}`}
              onPress={(e: GestureResponderEvent) =>
                surCreneau(j, _minutesTouchees(e.nativeEvent.locationY, premiere, G))
              }
              style={style}
            />
          ) : (
            <View key={j.getTime()} pointerEvents="none" style={style} />
          );
        })}
        {jours.flatMap((j, i) =>
          blocsDuJour(duJour(occurrences, j), premiere, G, G.gouttiere + i * colonne, colonne).map(
            ({ occurrence, rect }) => (
              <BlocPlace
                key={`${i}-${cleBloc(occurrence)}`}
                occurrence={occurrence}
                rect={rect}
                g={G}
                montrerClasse={false}
                surOccurrence={surOccurrence}
              />
            ),
          ),
        )}
        {avecMaintenant ? (
          <Maintenant
            gauche={G.gouttiere + iAujourdhui * colonne - 4}
            largeur={colonne + 4}
            top={haut(maintenant, premiere, G) - 4}
          />
        ) : null}
      </GrilleDefilante>
    </View>
  );
}

/**
 * The header row's paddings of 48 and 8 are fixed numbers, not read from G. A change to the grid's
 * margins or gutter does not move the headers, so adjust both to keep them over their columns.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  absolu: { position: 'absolute' },
  entetes: { flexDirection: 'row', paddingLeft: 48, paddingRight: 8, paddingBottom: 4 },
  entete: { flex: 1 },
  enteteContenu: { alignItems: 'center' },
  semi: { fontWeight: '600' },
  gras: { fontWeight: '700' },
  rond: {
    width: 28,
    height: 28,
    borderRadius: 14,
    marginTop: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  colonne: { position: 'absolute', top: 0, borderLeftWidth: 1 },
});

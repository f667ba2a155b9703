/*
 * Shows a month as rows of seven day cells, with the lessons of the chosen day listed underneath.
 * VueMois holds no state: the chosen day comes in as jourChoisi, and touching a cell only calls
 * surChoixJour, so the highlight and the list move when the parent passes a new date. For each
 * cell it picks out that day's occurrences and hands them to CaseMois, which turns them into dots.
 * The list uses LigneOccurrence and keeps the proposed lessons that the cells leave out. A
 * separate button passes the chosen day to surJour.
 */
import type { ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/core/presentation/composants_theme';

import { superposer, texteLisible } from '@/core/presentation/theme_kit';
import { avecOpacite } from '@/core/theme/brand_colors';

import { dateLongue, duJour, grilleMois, majuscule, memeJour } from '../../application/calendrier';
import { dateIso } from '../../data/dates_planning';
import type { OccurrenceDto } from '../../data/occurrence_dto';

import { couleurAttenuee } from './bloc_occurrence';
import { couleurMatiere } from '@/core/theme/couleur_matiere';
import { ZoneTouchable } from '@/core/presentation/zone_touchable';
import { seances } from './vue_semaine';

/**
 * Monday first, in step with the columns of the grid. M appears twice, so the letters cannot serve
 * as React keys and the index is used instead.
 */
const _LETTRES = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/** One row of the chosen day's list: times, subject bar, subject and details, status badge. */
export function LigneOccurrence({
  occurrence: o,
  surToucher,
}: {
  readonly occurrence: OccurrenceDto;
  /**
   * Null makes the row inert: it then has no press handler and no button role.
   */
  readonly surToucher: (() => void) | null;
}) {
  const theme = useTheme();
  const annulee = o.statut === 'annulee';
  // Adjusts the muted colour until it reads on the page background; the end time and the detail
  // line share it.
  const attenue = texteLisible(couleurAttenuee(theme), theme.colors.background);
  // Drops null and empty names before joining, so no stray separator appears: a class and a room
  // without a teacher give "6e A · Salle 2".
  const detail = [o.classeNom, o.professeurNom, o.salleNom]
    .filter((x): x is string => x !== null && x !== '')
    .join(' · ');
  // The first match wins, so a lesson shows one badge at most. A pending change request is only
  // mentioned when the status itself has nothing to say: a cancelled lesson with a request still
  // reads "Annulée".
  const badge = annulee
    ? 'Annulée'
    : o.statut === 'reportee'
      ? 'Reportée'
      : o.statut === 'proposee'
        ? 'Proposée'
        : o.demandeEnAttente !== null
          ? 'Changement proposé'
          : null;
  return (
    <Pressable
      onPress={surToucher ?? undefined}
      accessibilityRole={surToucher === null ? undefined : 'button'}
      style={({ pressed }) => [
        styles.ligne,
        pressed && { backgroundColor: avecOpacite(theme.colors.onSurface, 0.06) },
      ]}
    >
      <View style={styles.heures}>
        <Text
          style={[
            theme.fonts.labelLarge,
            styles.gras,
            styles.chiffres,
            { color: theme.colors.onSurface },
          ]}
        >
          {o.heureDebut}
        </Text>
        <Text style={[theme.fonts.labelSmall, styles.chiffres, { color: attenue }]}>
          {o.heureFin}
        </Text>
      </View>
      <View
        style={[
          styles.barre,
          { backgroundColor: annulee ? theme.colors.outline : couleurMatiere(o.matiere, theme) },
        ]}
      />
      <View style={styles.plein}>
        <Text
          style={[
            theme.fonts.titleSmall,
            styles.gras,
            {
              color: theme.colors.onSurface,
              textDecorationLine: annulee ? 'line-through' : 'none',
            },
          ]}
        >
          {o.matiere}
        </Text>
        {detail !== '' ? (
          <Text numberOfLines={1} style={[theme.fonts.bodySmall, { color: attenue }]}>
            {detail}
          </Text>
        ) : null}
      </View>
      {badge !== null ? (
        <Text
          style={[
            theme.fonts.labelSmall,
            styles.gras,
            styles.badge,
            {
              color: texteLisible(
                annulee ? theme.colors.error : theme.colors.primary,
                theme.colors.background,
              ),
            },
          ]}
        >
          {badge}
        </Text>
      ) : null}
    </Pressable>
  );
}

function CaseMois({
  jour,
  horsMois,
  estAujourdhui,
  choisi,
  occurrences,
  surToucher,
}: {
  readonly jour: Date;
  readonly horsMois: boolean;
  readonly estAujourdhui: boolean;
  readonly choisi: boolean;
  /**
   * Must already be limited to this day; the cell does no date check of its own.
   */
  readonly occurrences: readonly OccurrenceDto[];
  readonly surToucher: () => void;
}) {
  const theme = useTheme();
  // Proposed lessons are neither counted nor drawn as dots, while cancelled ones are both. The
  // year view differs here, as it leaves cancelled lessons out too.
  const lecons = occurrences.filter((o) => o.statut !== 'proposee');
  const n = lecons.length;
  // Opaque equivalent of the 12 % tint applied to the chosen cell below. The contrast checks need
  // the colour as seen, so the two 0.12 values have to stay equal.
  const fond = choisi
    ? superposer(theme.colors.background, theme.colors.primary, 0.12)
    : theme.colors.background;
  // Today comes first because its number sits on a disc of the primary colour, even when the day
  // belongs to a neighbouring month. Other days outside the month are faded to 45 % of the muted
  // colour, then corrected so that they stay legible.
  const couleurNombre = estAujourdhui
    ? theme.colors.onPrimary
    : horsMois
      ? texteLisible(superposer(fond, couleurAttenuee(theme), 0.45), fond)
      : theme.colors.onSurface;
  // At most four dots are drawn, and the rest become a number: four lessons show four dots and no
  // text, six show four dots and +2. A cancelled lesson gets the outline colour in place of its
  // subject's. Outside the month the subject colours drop to 40 %, but the outline colour does
  // not. The label speaks the full count n, not the number of dots.
  return (
    <ZoneTouchable
      surToucher={surToucher}
      selectionne={choisi}
      label={`${dateLongue(jour)}, ${seances(n)}`}
      style={[styles.case, choisi && { backgroundColor: avecOpacite(theme.colors.primary, 0.12) }]}
    >
      <View style={styles.centre} testID={`case-${dateIso(jour)}`}>
        <View style={[styles.rondJour, estAujourdhui && { backgroundColor: theme.colors.primary }]}>
          <Text
            style={[
              theme.fonts.labelLarge,
              { fontWeight: estAujourdhui || choisi ? '700' : '500', color: couleurNombre },
            ]}
          >
            {jour.getDate()}
          </Text>
        </View>
        <View style={styles.points}>
          {lecons.slice(0, 4).map((o, i) => (
            <View
              key={i}
              testID="point"
              style={[
                styles.point,
                {
                  backgroundColor:
                    o.statut === 'annulee'
                      ? theme.colors.outline
                      : avecOpacite(couleurMatiere(o.matiere, theme), horsMois ? 0.4 : 1),
                },
              ]}
            />
          ))}
          {n > 4 ? (
            <Text
              style={[
                theme.fonts.labelSmall,
                { fontSize: 8, lineHeight: 10, color: texteLisible(couleurAttenuee(theme), fond) },
              ]}
            >
              {`+${n - 4}`}
            </Text>
          ) : null}
        </View>
      </View>
    </ZoneTouchable>
  );
}

/** A month grid with a dot per lesson, and the chosen day's lessons under it. */
export function VueMois({
  mois,
  occurrences,
  aujourdhui,
  jourChoisi,
  surChoixJour,
  surOccurrence,
  surJour,
  margeBas,
  refreshControl,
}: {
  /**
   * Any day of the month will do; the test passes the 14th.
   */
  readonly mois: Date;
  readonly occurrences: readonly OccurrenceDto[];
  readonly aujourdhui: Date;
  /**
   * May lie outside mois, since the neighbouring days in the grid can be chosen as well.
   */
  readonly jourChoisi: Date;
  readonly surChoixJour: (jour: Date) => void;
  readonly surOccurrence: ((o: OccurrenceDto) => void) | null;
  readonly surJour: (jour: Date) => void;
  readonly margeBas: number;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const theme = useTheme();
  const grille = grilleMois(mois);
  // Cuts the flat list of days into weeks. January 2026 runs from Monday 29 December to Sunday 1
  // February: 35 days, so 5 slices of 7.
  const semaines = Array.from({ length: grille.length / 7 }, (_, i) =>
    grille.slice(i * 7, i * 7 + 7),
  );
  // Unfiltered on purpose of the list below: a day with a single proposed lesson shows no dot but
  // does get a row here with its "Proposée" badge.
  const duChoix = duJour(occurrences, jourChoisi);
  const attenue = texteLisible(couleurAttenuee(theme), theme.colors.background);
  // The letter row is hidden from screen readers because every cell already speaks its full date.
  // Comparing month numbers is enough to spot outside days, as the grid reaches only into the
  // adjacent months. The list keys start with the index, so two lessons without a seanceId and
  // with the same subject still differ.
  return (
    <ScrollView
      testID="grille-mois"
      style={styles.plein}
      alwaysBounceVertical
      refreshControl={refreshControl}
      contentContainerStyle={{ paddingHorizontal: 8, paddingBottom: margeBas }}
    >
      <View style={styles.rangee} aria-hidden>
        {_LETTRES.map((l, i) => (
          <Text key={i} style={[theme.fonts.labelSmall, styles.lettre, { color: attenue }]}>
            {l}
          </Text>
        ))}
      </View>
      {semaines.map((s) => (
        <View key={s[0].getTime()} style={styles.rangee}>
          {s.map((j) => (
            <CaseMois
              key={j.getTime()}
              jour={j}
              horsMois={j.getMonth() !== mois.getMonth()}
              estAujourdhui={memeJour(j, aujourdhui)}
              choisi={memeJour(j, jourChoisi)}
              occurrences={duJour(occurrences, j)}
              surToucher={() => surChoixJour(j)}
            />
          ))}
        </View>
      ))}
      <View style={styles.titreJour}>
        <Text
          style={[
            theme.fonts.titleSmall,
            styles.gras,
            styles.plein,
            { color: theme.colors.onSurface },
          ]}
        >
          {majuscule(dateLongue(jourChoisi))}
        </Text>
        <Button mode="text" onPress={() => surJour(jourChoisi)}>
          Voir la journée
        </Button>
      </View>
      {duChoix.length === 0 ? (
        <Text style={[theme.fonts.bodyMedium, styles.aucune, { color: attenue }]}>
          Aucune séance ce jour.
        </Text>
      ) : (
        duChoix.map((o, i) => (
          <LigneOccurrence
            key={`${i}-${o.seanceId ?? o.matiere}`}
            occurrence={o}
            surToucher={surOccurrence ? () => surOccurrence(o) : null}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * A cell is 54 px high and clips what overflows. Its content takes 4 px of padding, 24 for the
 * disc, 5 of margin and 10 for the "+n" line, 43 in all; anything taller than the remaining 11 px
 * would be cut off. The hour digits use tabular figures so that times line up from row to row.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  gras: { fontWeight: '700' },
  chiffres: { fontVariant: ['tabular-nums'] },
  rangee: { flexDirection: 'row' },
  lettre: { flex: 1, textAlign: 'center', fontWeight: '700', marginBottom: 4 },
  case: { flex: 1, height: 54, margin: 1.5, borderRadius: 10, overflow: 'hidden' },
  centre: { alignItems: 'center', paddingTop: 4 },
  rondJour: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  points: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  point: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 1 },
  titreJour: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  aucune: { margin: 12 },
  ligne: { flexDirection: 'row', alignItems: 'center', padding: 8, borderRadius: 14 },
  heures: { width: 50 },
  barre: { width: 4, height: 36, borderRadius: 2, marginRight: 12 },
  badge: { marginLeft: 8 },
});

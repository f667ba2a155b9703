/*
 * Draws one day as an hour grid with lesson blocks, free slots and a marker for the current time.
 * The lessons fix the first and last hour shown, and each vertical position is then computed from
 * that first hour and the shared geometry G. The width arrives through surLargeur after layout, so
 * blocks have no width on the first render. When surCreneau is given, a touch on the bare grid or
 * on a free slot reports a time in minutes since midnight; a touch on a lesson is left to
 * BlocPlace and surOccurrence.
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

import { superposer, surfaceLaPlusHaute, texteLisible } from '@/core/presentation/theme_kit';
import { avecOpacite } from '@/core/theme/brand_colors';

import { plageDes, type Libre } from '../../application/calendrier';
import { hhmm } from '../../data/dates_planning';
import type { OccurrenceDto } from '../../data/occurrence_dto';

import { couleurAttenuee } from './bloc_occurrence';
import { BordPointille } from './bord_pointille';
import { _minutesTouchees, blocsDuJour, GEOMETRIE_JOUR as G, haut } from './grille_calendrier';
import { BlocPlace, cleBloc, GrilleDefilante, LignesHeures, Maintenant } from './pieces_grille';

/** A free slot of the day: a dashed box that names its time. */
export function CaseLibre({
  libre,
  surToucher,
}: {
  readonly libre: Libre;
  /**
   * Without a handler the box is disabled and announced as plain text, not as a button.
   */
  readonly surToucher?: (() => void) | null;
}) {
  const theme = useTheme();
  const texte = `Libre · ${hhmm(libre.debut)} – ${hhmm(libre.fin)}`;
  const fond = superposer(theme.colors.background, surfaceLaPlusHaute(theme), 0.25);
  return (
    <Pressable
      onPress={surToucher ?? undefined}
      disabled={!surToucher}
      accessibilityRole={surToucher ? 'button' : 'text'}
      accessibilityLabel={texte}
      style={[styles.libre, { backgroundColor: avecOpacite(surfaceLaPlusHaute(theme), 0.25) }]}
    >
      <Text
        numberOfLines={1}
        aria-hidden
        style={[theme.fonts.labelSmall, { color: texteLisible(couleurAttenuee(theme), fond) }]}
      >
        {texte}
      </Text>
      <BordPointille couleur={avecOpacite(theme.colors.outline, 0.55)} epaisseur={1} />
    </Pressable>
  );
}

/** One day of the timetable on an hour grid. */
export function VueJour({
  occurrences,
  margeBas,
  surOccurrence,
  libres = null,
  maintenant = null,
  montrerClasse,
  surCreneau = null,
  texteVide,
  refreshControl,
}: {
  readonly occurrences: readonly OccurrenceDto[];
  readonly margeBas: number;
  readonly surOccurrence: ((o: OccurrenceDto) => void) | null;
  /**
   * Times are in minutes since midnight. Null and an empty list look the same here: with no
   * lessons either, texteVide is shown.
   */
  readonly libres?: readonly Libre[] | null;
  /**
   * Minutes since midnight, or null to draw no marker.
   */
  readonly maintenant?: number | null;
  readonly montrerClasse: boolean;
  readonly surCreneau?: ((minutes: number) => void) | null;
  readonly texteVide: string;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const theme = useTheme();
  const [largeur, setLargeur] = useState(0);
  // Whole hours taken from the lessons alone; free slots are placed on this range but do not widen
  // it.
  const [premiere, derniere] = plageDes(occurrences);
  const hauteur = (derniere - premiere) * G.hauteurHeure;
  const interieur = Math.max(0, largeur - G.marge.gauche - G.marge.droite);
  // The whole day is one column. blocsDuJour divides it where lessons overlap, so two at the same
  // time get half each.
  const colonne = Math.max(0, interieur - G.gouttiere);
  const blocs = blocsDuJour(occurrences, premiere, G, G.gouttiere, colonne);
  // locationY is measured from the top of the pressed layer, which must stay at top 0 with the
  // grid's full height for the conversion to hold. Taps round down to the half hour.
  const toucherGrille = (e: GestureResponderEvent) =>
    surCreneau?.(_minutesTouchees(e.nativeEvent.locationY, premiere, G));
  // Both ends count as inside. On a grid starting at 7, 06:30 is 390, below 420, so no marker is
  // drawn.
  const avecMaintenant =
    maintenant !== null && maintenant >= premiere * 60 && maintenant <= derniere * 60;
  // Later children lie above earlier ones, so a free slot or lesson takes the touch before the
  // full-height layer beneath it. A free slot sits 2 px inside its time span at top and bottom,
  // but never gets lower than 18 px: ten minutes at 64 px an hour would leave 10.7 - 4 = 6.7, so
  // 18 is used, while 12:00 to 19:00 gives 448 - 4 = 444.
  return (
    <GrilleDefilante
      testID="grille-jour"
      g={G}
      margeBas={margeBas}
      hauteur={hauteur}
      refreshControl={refreshControl}
      surLargeur={setLargeur}
    >
      <LignesHeures premiere={premiere} derniere={derniere} g={G} />
      {surCreneau ? (
        <Pressable
          testID="heures-libres"
          accessibilityRole="button"
          accessibilityLabel="Choisir une heure"
          onPress={toucherGrille}
          style={[styles.absolu, { left: G.gouttiere, right: 0, top: 0, height: hauteur }]}
        />
      ) : null}
      {(libres ?? []).map((l) => (
        <View
          key={`${l.debut}-${l.fin}`}
          style={[
            styles.absolu,
            {
              left: 54,
              right: 2,
              top: haut(l.debut, premiere, G) + 2,
              height: Math.max(18, ((l.fin - l.debut) / 60) * G.hauteurHeure - 4),
            },
          ]}
        >
          <CaseLibre libre={l} surToucher={surCreneau ? () => surCreneau(l.debut) : null} />
        </View>
      ))}
      {occurrences.length === 0 && (libres === null || libres.length === 0) ? (
        <Text
          pointerEvents="none"
          style={[
            theme.fonts.bodyMedium,
            styles.vide,
            { left: G.gouttiere, color: couleurAttenuee(theme) },
          ]}
        >
          {texteVide}
        </Text>
      ) : null}
      {blocs.map(({ occurrence, rect }) => (
        <BlocPlace
          key={cleBloc(occurrence)}
          occurrence={occurrence}
          rect={rect}
          g={G}
          montrerClasse={montrerClasse}
          surOccurrence={surOccurrence}
        />
      ))}
      {avecMaintenant ? (
        <Maintenant gauche={48} droite={0} top={haut(maintenant, premiere, G) - 4} />
      ) : null}
    </GrilleDefilante>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  absolu: { position: 'absolute' },
  libre: { flex: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  vide: { position: 'absolute', right: 0, top: 16, textAlign: 'center' },
});

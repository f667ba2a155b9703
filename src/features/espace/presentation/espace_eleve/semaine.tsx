// The family space's week: the week navigation and the strip of days.
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { SelecteurDate } from '@/core/presentation/selecteur_date';
import { avecOpacite } from '@/core/theme/brand_colors';
import {
  ajouterJours,
  debutSemaine,
  duJour,
  jourSemaine,
  majuscule,
  memeJour,
  nomsJours,
  nomsMois,
  nomsMoisCourts,
} from '@/features/planning/application/calendrier';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';
import { ZoneTouchable } from '@/core/presentation/zone_touchable';

import { BLANC } from '../kit_espace';

/** "Mardi 6 janvier". */
export function titreJour(d: Date): string {
  // `jourSemaine` counts from 1 for Monday to 7 for Sunday, hence the -1 to index the names, while
  // `getMonth` already starts at 0. For 6 January 2026, a Tuesday, 2 - 1 = 1 gives the second day
  // name and 0 the first month name.
  return `${majuscule(nomsJours[jourSemaine(d) - 1])} ${d.getDate()} ${nomsMois[d.getMonth()]}`;
}

/**
 * Cancelled and merely proposed lessons don't count as taking place. The Sunday rule and the count
 * of each pill share this test, so a Sunday is not added for a lesson that its pill would then
 * leave out.
 */
const _aLieu = (o: OccurrenceDto) => o.statut !== 'annulee' && o.statut !== 'proposee';

/** Monday to Saturday of the shown day's week, and Sunday when it is shown or has a lesson. */
export function joursDeLaBande(jour: Date, semaine: readonly OccurrenceDto[]): Date[] {
  // Everything is counted from the Monday of the shown day: for Wednesday 7 January 2026 it is the
  // 5th, and the Sunday looked for is the 11th. Without a lesson there the strip has 6 days, 5 to
  // 10; with one it has 7. A shown Sunday has to be in the strip, or no pill would be selected.
  const lundi = debutSemaine(jour);
  const dimanche = ajouterJours(lundi, 6);
  const avecDimanche =
    jourSemaine(jour) === 7 || semaine.some((o) => _aLieu(o) && memeJour(o.date, dimanche));
  return Array.from({ length: avecDimanche ? 7 : 6 }, (_v, i) => ajouterJours(lundi, i));
}

/** "Mardi 6 janvier, 2 cours", or "…, aucun cours". */
export function libellePastilleJour(jour: Date, nombre: number): string {
  // "cours" is the same in singular and plural, so only zero needs its own wording.
  return `${titreJour(jour)}, ${nombre === 0 ? 'aucun cours' : `${nombre} cours`}`;
}

/** Days to move the shown day by after a swipe released at `vitesse` pixels per second. */
export function decalageDuGlisser(vitesse: number): number {
  // A swipe to the left has a negative speed and goes to the next week, one to the right goes
  // back. The limits are included: -250 gives 7, 249 gives 0. Moving by 7 keeps the day of the
  // week.
  if (vitesse <= -250) return 7;
  if (vitesse >= 250) return -7;
  return 0;
}

export function NavigationSemaine({ jour, changer }: { jour: Date; changer: (d: Date) => void }) {
  const theme = useTheme();
  const [ouvert, setOuvert] = useState(false);
  const mois = `${majuscule(nomsMoisCourts[jour.getMonth()])} ${jour.getFullYear()}`;
  return (
    <View style={styles.ligne}>
      <Tooltip title="Semaine précédente">
        <IconButton
          icon={iconeDecorative('chevron-left')}
          size={20}
          style={styles.sansMarge}
          accessibilityLabel="Semaine précédente"
          onPress={() => changer(ajouterJours(jour, -7))}
        />
      </Tooltip>
      <Pressable
        onPress={() => setOuvert(true)}
        accessibilityRole="button"
        accessibilityLabel={`${mois}, choisir une date`}
        style={[styles.pilluleMois, { borderColor: avecOpacite(theme.colors.outline, 0.5) }]}
      >
        <Text variant="labelLarge" style={styles.miGras}>
          {mois}
        </Text>
        <IconeDecorative source="menu-down" size={18} color={theme.colors.onSurface} />
      </Pressable>
      <Tooltip title="Semaine suivante">
        <IconButton
          icon={iconeDecorative('chevron-right')}
          size={20}
          style={styles.sansMarge}
          accessibilityLabel="Semaine suivante"
          onPress={() => changer(ajouterJours(jour, 7))}
        />
      </Tooltip>
      <SelecteurDate
        visible={ouvert}
        initiale={jour}
        premier={new Date(2020, 0, 1)}
        dernier={new Date(2100, 0, 1)}
        onChoisir={(d) => {
          // The picker is closed before the date is passed on, because its visibility is held here
          // and not by the parent. Cancelling closes it without calling `changer`, so the shown
          // day stays.
          setOuvert(false);
          changer(d);
        }}
        onAnnuler={() => setOuvert(false)}
      />
    </View>
  );
}

export function BandeSemaine({
  jour,
  aujourdhui,
  semaine,
  choisir,
}: {
  jour: Date;
  aujourdhui: Date;
  semaine: readonly OccurrenceDto[];
  choisir: (d: Date) => void;
}) {
  const instant = jour.getTime();
  // The responder is built at each render, so its release handler counts from the day that render
  // shows.
  const glisser = PanResponder.create({
    // The strip takes the gesture only after 12 pixels and when it is clearly horizontal, which
    // leaves taps to the pills and vertical moves to a scrolling parent. A move of 30 across and
    // 10 down passes, as 30 > 15; 30 across and 25 down doesn't, as 30 < 37.5.
    onMoveShouldSetPanResponder: (_e, g) =>
      Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderRelease: (_e, g) => {
      // vx is in pixels per millisecond
      const n = decalageDuGlisser(g.vx * 1000);
      // A slow release gives 0 and must not call `choisir`, which would select the same day again.
      // At 0.3 pixel per millisecond to the right, the speed is 300 and the day goes back by 7.
      if (n !== 0) choisir(ajouterJours(new Date(instant), n));
    },
  });
  return (
    <View style={styles.bande} {...glisser.panHandlers}>
      {joursDeLaBande(jour, semaine).map((j) => (
        <PastilleJour
          key={j.getTime()}
          jour={j}
          choisi={memeJour(j, jour)}
          estAujourdhui={memeJour(j, aujourdhui)}
          nombre={duJour(semaine, j).filter(_aLieu).length}
          choisir={() => choisir(j)}
        />
      ))}
    </View>
  );
}

function PastilleJour({
  jour,
  choisi,
  estAujourdhui,
  nombre,
  choisir,
}: {
  jour: Date;
  choisi: boolean;
  estAujourdhui: boolean;
  nombre: number;
  choisir: () => void;
}) {
  const theme = useTheme();
  // The look follows the selection in 200 ms: fill, texts and dots.
  const [selection] = useState(() => new Animated.Value(choisi ? 1 : 0));
  // The value starts at its final place, so a pill doesn't animate when it first appears. On a
  // change, the cleanup stops the running animation before the next one starts from wherever the
  // value stands, so quick taps don't make the colours jump.
  useEffect(() => {
    // The value drives colours, not a transform or an opacity, so the animation runs without the
    // native driver.
    const a = Animated.timing(selection, {
      toValue: choisi ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [choisi, selection]);
  // Every animated colour comes from this one value, so fill, texts and dots stay in step. The
  // fill goes from the transparent form of `onSurface` to the full one, which fades it in without
  // passing through another hue.
  const entre = (repos: string, choisie: string) =>
    selection.interpolate({ inputRange: [0, 1], outputRange: [repos, choisie] });
  const encre = entre(theme.colors.onSurface, theme.colors.surface);
  const point = entre(theme.colors.primary, theme.colors.surface);
  // The thicker ring marks today only while another day is selected; once selected, the fill is
  // the mark.
  const bord =
    !choisi && estAujourdhui
      ? { borderWidth: 1.5, borderColor: theme.colors.primary }
      : { borderWidth: 1, borderColor: avecOpacite(theme.colors.outline, 0.5) };
  // At most three dots are drawn, while the label always speaks the full count: five lessons show
  // three dots and read "5 cours".
  return (
    <ZoneTouchable
      label={libellePastilleJour(jour, nombre)}
      surToucher={choisir}
      selectionne={choisi}
      testID={`jour-${jour.getDate()}`}
      style={[
        styles.pastilleJour,
        bord,
        { backgroundColor: avecOpacite(BLANC, theme.dark ? 0.06 : 0.75) },
      ]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: entre(avecOpacite(theme.colors.onSurface, 0), theme.colors.onSurface),
          },
        ]}
      />
      <View style={styles.contenuJour}>
        <Animated.Text style={[theme.fonts.labelMedium, { color: encre }]}>
          {majuscule(nomsJours[jourSemaine(jour) - 1].slice(0, 3))}
        </Animated.Text>
        <Animated.Text style={[theme.fonts.titleMedium, styles.tresGras, { color: encre }]}>
          {String(jour.getDate())}
        </Animated.Text>
        <View style={styles.points}>
          {Array.from({ length: Math.min(nombre, 3) }, (_v, i) => (
            <Animated.View key={i} style={[styles.pointJour, { backgroundColor: point }]} />
          ))}
        </View>
      </View>
    </ZoneTouchable>
  );
}

/**
 * The row of dots has a fixed height, so a day without lessons keeps its texts level with the
 * others. The pill hides its overflow because the fill is a plain rectangle laid over it, which
 * would otherwise show square corners.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center' },
  sansMarge: { margin: 0 },
  miGras: { fontWeight: '600' },
  tresGras: { fontWeight: '700' },
  pilluleMois: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
  },
  bande: { flexDirection: 'row', columnGap: 6 },
  pastilleJour: { flex: 1, height: 78, borderRadius: 20, overflow: 'hidden' },
  contenuJour: { flex: 1, alignItems: 'center', justifyContent: 'center', rowGap: 2 },
  points: { flexDirection: 'row', columnGap: 3, height: 4 },
  pointJour: { width: 4, height: 4, borderRadius: 2 },
});

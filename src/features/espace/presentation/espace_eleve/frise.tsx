// The family space's timeline of the day shown.
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import Svg, { Line } from 'react-native-svg';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { PanneauVerre } from '@/core/presentation/verre/verre';
import { avecOpacite } from '@/core/theme/brand_colors';
import { hhmm } from '@/features/planning/data/dates_planning';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';
import { couleurMatiere } from '@/core/theme/couleur_matiere';

import { iconeMatiere, momentDe, trancherJournee } from '../../application/espace_eleve';
import { EncartEspace } from '../kit_espace';

/**
 * Filters the day's lessons, has trancherJournee group them into slices and draws one row per
 * slice, with the hour on the left and the chips under a dotted line. Opening a lesson is left to
 * the caller through ouvrir.
 */
export function Frise({
  occurrences,
  chargement,
  maintenant,
  ouvrir,
}: {
  occurrences: readonly OccurrenceDto[];
  chargement: boolean;
  maintenant: Date;
  ouvrir: (o: OccurrenceDto) => void;
}) {
  // The load is tested first, so the message for an empty day can't appear before the day's
  // lessons are known.
  if (chargement) return <ActivityIndicator style={styles.attente} />;
  // Proposed lessons are removed before the count, so a day holding nothing else shows the "no
  // lesson" message. Cancelled ones are kept, and PuceSeance strikes them through.
  const seances = occurrences.filter((o) => o.statut !== 'proposee');
  if (seances.length === 0) {
    return (
      <EncartEspace
        icone="white-balance-sunny"
        titre="Pas de cours ce jour-là"
        message="De quoi réviser, ou se reposer."
      />
    );
  }
  // The start of a slice is both its label and its React key, so two slices must not share one. A
  // slice without lessons still gets its row, with a small spacer in place of the chips, so the
  // hours stay continuous to the eye.
  return (
    <PanneauVerre marge={16}>
      <View style={styles.tranches}>
        {trancherJournee(seances).map((t) => (
          <View key={t.debut} style={styles.tranche}>
            <Text variant="labelMedium" style={styles.heureTranche}>
              {hhmm(t.debut)}
            </Text>
            <View style={styles.flexible}>
              <Pointilles />
              {t.seances.length > 0 ? (
                <View style={styles.puceSeances}>
                  {t.seances.map((o) => (
                    <PuceSeance
                      key={OccurrenceDto.cle(o)}
                      occurrence={o}
                      maintenant={maintenant}
                      onTap={() => ouvrir(o)}
                    />
                  ))}
                </View>
              ) : (
                <View style={styles.vide} />
              )}
            </View>
          </View>
        ))}
      </View>
    </PanneauVerre>
  );
}

/**
 * The line runs at y = 0.5 in a drawing 1 high, so its stroke of 1 covers exactly 0 to 1; at y = 0
 * the upper half would be cut off. Percentages let it follow the width of the row.
 */
function Pointilles() {
  const couleur = useTheme().colors.outline;
  return (
    <Svg width="100%" height={1} style={styles.pointilles}>
      <Line
        x1={0}
        y1={0.5}
        x2="100%"
        y2={0.5}
        stroke={couleur}
        strokeWidth={1}
        strokeDasharray="4 4"
      />
    </Svg>
  );
}

/**
 * Chip of one lesson, where cancellation outranks the other signs: it greys the tint, strikes the
 * subject through and replaces the time slot.
 */
function PuceSeance({
  occurrence: o,
  maintenant,
  onTap,
}: {
  occurrence: OccurrenceDto;
  maintenant: Date;
  onTap: () => void;
}) {
  const theme = useTheme();
  const annulee = o.statut === 'annulee';
  // This one colour serves the icon, its square and the border of a lesson in progress, so greying
  // it here neutralises all three for a cancelled lesson.
  const teinte = annulee ? theme.colors.onSurfaceVariant : couleurMatiere(o.matiere, theme);
  const enCours = momentDe(o, maintenant) === 'enCours';
  const creneau = OccurrenceDto.creneau(o);
  // The second line tests cancelled first, then moved. With a slot written as S, a cancelled
  // lesson reads "Annulée" without its time, a moved one "Déplacée · S" and any other just S.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`puce-${OccurrenceDto.cle(o)}`}
      style={[
        styles.puceSeance,
        {
          backgroundColor: theme.colors.surface,
          borderColor: enCours ? teinte : avecOpacite(theme.colors.outline, 0.6),
          borderWidth: enCours ? 1.5 : 1,
        },
      ]}
    >
      <View style={[styles.carreIcone, { backgroundColor: avecOpacite(teinte, 0.14) }]}>
        <IconeDecorative source={iconeMatiere(o.matiere)} size={18} color={teinte} />
      </View>
      <View style={styles.textesPuce}>
        <Text
          variant="labelLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.tresGras, annulee && styles.barre]}
        >
          {o.matiere}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={annulee ? { color: theme.colors.error } : { color: theme.colors.onSurfaceVariant }}
        >
          {annulee ? 'Annulée' : o.statut === 'reportee' ? `Déplacée · ${creneau}` : creneau}
        </Text>
      </View>
      <IconeDecorative source="arrow-top-right" size={14} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * maxWidth on textesPuce is what makes a long subject end in an ellipsis on its single line;
 * without it the chip would grow with the text. In carreIcone, the side of 32 leaves 7 around the
 * icon of 18.
 */
const styles = StyleSheet.create({
  flexible: { flex: 1 },
  tresGras: { fontWeight: '700' },
  attente: { marginVertical: 12 },
  tranches: { rowGap: 12 },
  tranche: { flexDirection: 'row' },
  heureTranche: { width: 50 },
  pointilles: { marginTop: 8, marginBottom: 8 },
  puceSeances: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  vide: { height: 8 },
  puceSeance: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 8,
    columnGap: 8,
  },
  carreIcone: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textesPuce: { maxWidth: 150 },
  barre: { textDecorationLine: 'line-through' },
});

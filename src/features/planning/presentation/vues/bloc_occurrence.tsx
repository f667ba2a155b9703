/*
 * Draws one lesson as a coloured block whose look depends on its status. The status and subject
 * first settle an accent colour, from which come the background, the left bar and text colours
 * adjusted for legibility. The same content and box style then go into either a plain view or a
 * touchable one, depending on whether a handler was given. The spoken label and the icon are
 * worked out by separate functions from the same occurrence, so a new status must be considered in
 * each of these places.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { superposer, texteLisible } from '@/core/presentation/theme_kit';
import { avecOpacite } from '@/core/theme/brand_colors';

import { OccurrenceDto } from '../../data/occurrence_dto';

import { BordPointille } from './bord_pointille';
import { couleurMatiere } from '@/core/theme/couleur_matiere';
import { ZoneTouchable } from '@/core/presentation/zone_touchable';

/** The theme's muted text colour. */
export const couleurAttenuee = (theme: MD3Theme): string =>
  theme.colors.onSurfaceVariant ?? theme.colors.onSurface;

/** The accessible name of an occurrence: subject, time range, then its state. */
export function libelleOccurrence(o: OccurrenceDto): string {
  // Any other status gives null, which the filter below removes, so an ordinary lesson reads as
  // subject and time range with no trailing comma.
  const etat =
    o.statut === 'annulee'
      ? 'annulée'
      : o.statut === 'reportee'
        ? 'reportée'
        : o.statut === 'proposee'
          ? 'proposition en attente'
          : null;
  return [o.matiere, OccurrenceDto.creneau(o), etat].filter((x) => x !== null).join(', ');
}

/**
 * The order of the tests matters: a cancelled or postponed lesson with a pending request keeps its
 * own icon, and the hourglass appears only when neither applies. null draws no icon.
 */
function _icone(o: OccurrenceDto): string | null {
  if (o.statut === 'annulee') return 'calendar-remove';
  if (o.statut === 'reportee') return 'update';
  if (o.statut === 'proposee' || o.demandeEnAttente !== null) return 'timer-sand';
  return null;
}

/** One occurrence on the day or week grid, styled by its status. */
export function BlocOccurrence({
  occurrence: o,
  surToucher,
  montrerClasse,
  compact,
}: {
  readonly occurrence: OccurrenceDto;
  /** None: the block only shows. */
  readonly surToucher: (() => void) | null;
  /**
   * Chooses the class name over the teacher's for the detail line; it has no effect when compact,
   * where neither is shown.
   */
  readonly montrerClasse: boolean;
  readonly compact: boolean;
}) {
  const theme = useTheme();
  const annulee = o.statut === 'annulee';
  // Depends on the status alone: a regular lesson with a pending request gets the hourglass but
  // keeps its normal fill and bar.
  const fantome = o.statut === 'proposee';
  const matiere = couleurMatiere(o.matiere, theme);
  // Cancelled lessons lose their subject colour here, for both the tint and the left bar.
  const accent = annulee ? theme.colors.outline : matiere;
  // A translucent tint: for an ordinary lesson 0.28 of the accent in a dark theme and 0.16 in a
  // light one, or 0.1 in both when cancelled.
  const fond = fantome
    ? avecOpacite(theme.colors.surface, 0.6)
    : avecOpacite(accent, annulee ? 0.1 : theme.dark ? 0.28 : 0.16);
  // An opaque counterpart of fond, used only to choose legible text colours. Its opacities repeat
  // those above and must change with them, or the contrast is judged against a different
  // background from the one painted.
  const fondOpaque = fantome
    ? theme.colors.surface
    : superposer(theme.colors.background, accent, annulee ? 0.1 : theme.dark ? 0.28 : 0.16);
  const texte = texteLisible(annulee ? couleurAttenuee(theme) : theme.colors.onSurface, fondOpaque);
  const attenue = texteLisible(couleurAttenuee(theme), fondOpaque);
  const nom = montrerClasse ? o.classeNom : o.professeurNom;
  // Null and empty parts are dropped before joining, so no stray separator appears. A compact
  // block keeps the room alone, and without one the whole line disappears.
  const detail = [compact ? null : OccurrenceDto.creneau(o), o.salleNom, compact ? null : nom]
    .filter((x): x is string => x !== null && x !== '')
    .join(' · ');
  const icone = _icone(o);
  // Only a proposal goes without the bar, since it gets the dashed outline instead.
  const barre = annulee || !fantome;
  const cache = false;
  const contenu = (
    <>
      <View
        style={styles.ligne}
        importantForAccessibility={cache ? 'no-hide-descendants' : 'auto'}
        aria-hidden={cache}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.matiere,
            {
              color: texte,
              fontSize: compact ? 11 : 13,
              lineHeight: (compact ? 11 : 13) * 1.15,
              textDecorationLine: annulee ? 'line-through' : 'none',
            },
          ]}
        >
          {o.matiere}
        </Text>
        {icone !== null ? (
          <IconeDecorative source={icone} size={compact ? 11 : 14} color={attenue} />
        ) : null}
      </View>
      {detail !== '' ? (
        <Text
          aria-hidden={cache}
          importantForAccessibility={cache ? 'no' : 'auto'}
          numberOfLines={compact ? 2 : 4}
          style={[
            theme.fonts.labelSmall,
            {
              color: attenue,
              textDecorationLine: annulee ? 'line-through' : 'none',
            },
            compact && { fontSize: 9.5, lineHeight: 12 },
          ]}
        >
          {detail}
        </Text>
      ) : null}
      {fantome ? <BordPointille couleur={matiere} epaisseur={1.5} /> : null}
    </>
  );
  const forme = [
    styles.bloc,
    {
      backgroundColor: fond,
      borderLeftWidth: barre ? (compact ? 3 : 4) : 0,
      borderLeftColor: accent,
      paddingLeft: compact ? 4 : 8,
      paddingRight: compact ? 2 : 6,
    },
  ];
  // Without an action the block is only read: its texts speak for themselves.
  if (surToucher === null) return <View style={forme}>{contenu}</View>;
  // The label gives the touchable block one spoken name that includes the state, which the visible
  // texts show only by icon or strike-through.
  return (
    <ZoneTouchable
      label={libelleOccurrence(o)}
      surToucher={surToucher}
      style={forme}
      styleAppui={styles.appui}
    >
      {contenu}
    </ZoneTouchable>
  );
}

/**
 * The corner radius of 10 equals BordPointille's default, so the dashes follow the block's
 * corners; change them together.
 */
const styles = StyleSheet.create({
  appui: { backgroundColor: '#00000014' },
  bloc: { flex: 1, borderRadius: 10, overflow: 'hidden', paddingVertical: 3 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  matiere: { flex: 1, fontWeight: '700' },
});

// The record's attendance: the latest absences and lates, and the link to the history.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Divider } from '@/core/presentation/composants_theme';
import { useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { RoutePaths } from '@/core/router/route_paths';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { appRouterProvider } from '@/core/router/app_router';
import { avecOpacite, useBrandColors } from '@/core/theme/brand_colors';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { dateLongue, majuscule } from '@/features/planning/application/calendrier';
import { seancesCentreProvider } from '@/features/planning/application/planning_providers';
import type { SeanceDto } from '@/features/planning/data/seance_dto';
import { emargementsEleveProvider } from '@/features/presence/application/presences_providers';
import {
  EleveEmargementsDto,
  emargementsRecentsDabord,
  type EmargementDto,
} from '@/features/presence/data/emargement_dto';

import { LigneEtat } from './programme_fiche';

/** The records other than present, the most recently written first, those without a time last. */
export function _manques(h: EleveEmargementsDto): EmargementDto[] {
  // The test is "not present" rather than a list of statuses, so a status other than absent or
  // late would also get a row here. The filter returns a new array, so the ordering step never
  // works on the history's own list, which the query shares with the figure tiles.
  return emargementsRecentsDabord(h.emargements.filter((e) => e.statut !== 'present'));
}

/** Opens the student's attendance history, titled with the name. */
export function useOuvrirHistorique(eleve: EleveDto): () => void {
  // As this is a hook, callers run it at the top of the component, before any branch, even when
  // the link ends up unused.
  const router = useRead(appRouterProvider);
  // The name travels as the route's extra, not in the path. Nothing is read from the history, so
  // the link works while the history is loading or has failed.
  return () => router.push(RoutePaths.presenceEleve(eleve.id), `${eleve.prenom} ${eleve.nom}`);
}

/**
 * Reads two sources that arrive independently: the student's history decides which rows exist, and
 * the centre's lessons only add a subject to them. The link row at the bottom is drawn in every
 * state.
 */
export function Assiduite({ eleve }: { eleve: EleveDto }) {
  const theme = useTheme();
  const marque = useBrandColors();
  const historique = useProvider(emargementsEleveProvider, eleve.id);
  const seances = useProvider(seancesCentreProvider);
  const ouvrir = useOuvrirHistorique(eleve);
  // Indexes the lessons by id so that each row finds its own without a search. While the lessons
  // are loading or have failed the map is empty, and the rows still show, without a subject.
  const parId = new Map((seances.data ?? []).map((s) => [s.id, s]));
  // The history stays undefined until it is read, which is a different case from a history without
  // records. The reassuring line depends on that difference: it must not claim "no absence" before
  // the answer is known.
  const h = historique.data;
  // Until the history is read (or when it fails) only the link to the history shows.
  const manques = h === undefined ? [] : _manques(h);
  // Exactly one of three displays sits above the link: nothing while the history is unknown, the
  // reassuring line when it holds no absence or late, or up to three rows. With absences and lates
  // dated 4 March, 2 March, 2 February and 5 January, the January one is left out.
  return (
    <Carte>
      {h !== undefined && manques.length === 0 ? (
        <>
          <LigneEtat
            icone="check-decagram-outline"
            couleur={marque.success ?? theme.colors.primary}
            titre="Aucune absence ni retard"
            sousTitre={
              h.emargements.length > 0
                ? 'Présent à chaque séance émargée.'
                : 'Pas encore de séance émargée.'
            }
          />
          <Divider />
        </>
      ) : null}
      {manques.slice(0, 3).map((m) => (
        <View key={m.id}>
          <LigneManque manque={m} seance={parId.get(m.seanceId) ?? null} />
          <Divider />
        </View>
      ))}
      <Pressable
        onPress={ouvrir}
        accessibilityRole="button"
        android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
        style={styles.ligne}
      >
        <IconeDecorative source="history" size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleSmall" style={styles.flexible}>
          Tout l’historique de présence
        </Text>
        <IconeDecorative source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </Carte>
  );
}

/**
 * One absence or late. The lesson is null when the record points to a lesson that the centre's
 * list does not hold.
 */
function LigneManque({ manque, seance }: { manque: EmargementDto; seance: SeanceDto | null }) {
  const theme = useTheme();
  const marque = useBrandColors();
  // Whatever is not 'absent' takes the late wording, colour and icon, since the caller has already
  // dropped the present records.
  const absent = manque.statut === 'absent';
  const couleur = absent ? marque.danger : marque.warning;
  // A delay under one minute gives the plain "En retard" rather than "0 min de retard"; a delay of
  // 12 gives "12 min de retard".
  let titre = absent
    ? 'Absent'
    : manque.minutesRetard < 1
      ? 'En retard'
      : `${manque.minutesRetard} min de retard`;
  // The subject is appended after the status, as in "12 min de retard · Mathématiques"; without a
  // lesson the title keeps the status alone.
  if (seance !== null) titre += ` · ${seance.matiere}`;
  return (
    <View style={styles.ligne} testID={`manque-${manque.id}`}>
      <SoftIcon icon={absent ? 'close' : 'clock-outline'} color={couleur} size={38} />
      <View style={styles.flexible}>
        <Text variant="titleSmall">{titre}</Text>
        {manque.enregistreLe !== null ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {majuscule(dateLongue(manque.enregistreLe))}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flexible: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 12 },
});

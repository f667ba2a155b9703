// The record's programme: the courses followed, and the link to the class timetable.
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { Button, Divider, List } from '@/core/presentation/composants_theme';
import { invalidate } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { RoutePaths } from '@/core/router/route_paths';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { ActionTile, SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import type { Icone } from '@/core/presentation/theme_kit';
import { appRouterProvider } from '@/core/router/app_router';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { programmeEleveProvider, type CoursSuivi } from '@/features/planning/application/programme';
import { inscriptionsEleveProvider } from '@/features/inscriptions/application/inscriptions_providers';
import { majuscule, nomsJours } from '@/features/planning/application/calendrier';
import type { SeanceDto } from '@/features/planning/data/seance_dto';

import { _date } from './eleve_form_sheet';

/** "s" from 2. */
const _s = (n: number) => (n >= 2 ? 's' : '');

/** "Lun. 08:00–10:00". */
export function _creneau(seance: SeanceDto): string {
  // Days count from 1 and the array from 0, so day 1 reads index 0 and day 7 index 6. Clamping
  // sends a day of 0 to the first name and 9 to the last; otherwise the lookup would give
  // undefined and slice would throw.
  const jour = nomsJours[Math.min(6, Math.max(0, seance.jour - 1))];
  return `${majuscule(jour.slice(0, 3))}. ${seance.heureDebut}–${seance.heureFin}`;
}

/** The period line of a followed course. */
export function _periode(c: CoursSuivi): string {
  // The order of the tests matters. An enrolment that is not active reads "Désinscrit" whatever
  // its dates, and one with no end date reads "Depuis le". Only then does enCours choose between a
  // full period and "Terminé le", and both of those need the end date.
  const i = c.inscription;
  if (i.statut !== 'ACTIVE') return 'Désinscrit';
  if (i.dateFin === null) return `Depuis le ${_date(i.dateDebut)}`;
  if (c.enCours) return `Du ${_date(i.dateDebut)} au ${_date(i.dateFin)}`;
  return `Terminé le ${_date(i.dateFin)}`;
}

/** Opens the planning of the student's class. */
export function TuileEmploiDuTemps({
  classeId,
  classeNom,
}: {
  classeId: string;
  classeNom: string;
}) {
  // An empty class name changes the subtitle to a general one and is passed to the route as null
  // rather than as an empty string.
  const appRouter = useRead(appRouterProvider);
  return (
    <ActionTile
      title="Emploi du temps de sa classe"
      subtitle={
        classeNom === '' ? 'Ses cours de la semaine' : `Les cours de la ${classeNom}, au calendrier`
      }
      icon="calendar-month-outline"
      onTap={() =>
        appRouter.push(RoutePaths.planningDeLaClasse(classeId, classeNom === '' ? null : classeNom))
      }
    />
  );
}

/**
 * A message row with an icon and an optional button, shared by the failed and the empty states of
 * the programme.
 */
export function LigneEtat({
  icone,
  couleur,
  titre,
  sousTitre,
  action,
}: {
  icone: Icone;
  couleur: string;
  titre: string;
  sousTitre: string;
  action?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.ligne}>
      <IconeDecorative source={icone} size={24} color={couleur} />
      <View style={styles.flexible}>
        <Text variant="titleSmall">{titre}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {sousTitre}
        </Text>
      </View>
      {action}
    </View>
  );
}

/**
 * Shows one of three cards: a failure with a retry button, a spinner, or the courses, with the
 * current ones listed openly and the others folded away.
 */
export function Programme({ eleveId }: { eleveId: string }) {
  const theme = useTheme();
  const client = useQueryClient();
  const programme = programmeEleveProvider.use(eleveId);
  // Checked before the data, so an error replaces the whole card even if courses were loaded
  // earlier. The retry invalidates the student's enrolments query, which makes it fetch again.
  if (programme.error !== null) {
    return (
      <Carte>
        <LigneEtat
          icone="cloud-off-outline"
          couleur={theme.colors.onSurfaceVariant}
          titre="Programme indisponible"
          sousTitre="Vérifiez la connexion, puis réessayez."
          action={
            <Button onPress={() => void invalidate(client, inscriptionsEleveProvider, eleveId)}>
              Réessayer
            </Button>
          }
        />
      </Carte>
    );
  }
  // Undefined means not loaded yet, whereas an empty array is a real answer and gets its own
  // message below.
  if (programme.data === undefined) {
    return (
      <Carte styleContenu={styles.centre}>
        <ActivityIndicator
          testID="programme-chargement"
          accessibilityLabel="Chargement du programme"
        />
      </Carte>
    );
  }
  // Both filters test the same flag, so a course lands in exactly one list and keeps its order
  // there.
  const enCours = programme.data.filter((c) => c.enCours);
  const finis = programme.data.filter((c) => !c.enCours);
  // The empty message can appear together with the folded list: with no current course and two
  // others, the card says the enrolments have ended and then offers "2 cours terminés". With no
  // course at all, it says the student is not enrolled in anything.
  return (
    <Carte>
      {enCours.length === 0 ? (
        <LigneEtat
          icone="book-outline"
          couleur={theme.colors.onSurfaceVariant}
          titre="Aucun cours en ce moment"
          sousTitre={
            programme.data.length === 0
              ? 'Il n’est inscrit à aucun cours.'
              : 'Ses inscriptions sont terminées.'
          }
        />
      ) : null}
      {enCours.map((c, i) => (
        <View key={c.inscription.id}>
          {i > 0 ? <Divider /> : null}
          <LigneCours cours={c} />
        </View>
      ))}
      {finis.length > 0 ? (
        <>
          <Divider />
          <List.Accordion
            title={`${finis.length} cours terminé${_s(finis.length)}`}
            right={({ isExpanded }) => (
              <IconeDecorative source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />
            )}
            testID="cours-termines"
          >
            {finis.map((c) => (
              <LigneCours key={c.inscription.id} cours={c} />
            ))}
          </List.Accordion>
        </>
      ) : null}
    </Carte>
  );
}

/**
 * Draws a course of either list. One that is not current is greyed and loses its weekly slots,
 * which are shown only while the course runs and has sessions.
 */
function LigneCours({ cours }: { cours: CoursSuivi }) {
  const theme = useTheme();
  const muet = theme.colors.onSurfaceVariant;
  const couleur = cours.enCours ? theme.colors.primary : muet;
  return (
    <View style={styles.ligne}>
      <SoftIcon icon="book-open-variant" color={couleur} size={38} />
      <View style={styles.flexible}>
        <Text
          variant="titleSmall"
          style={[styles.semiGras, cours.enCours ? null : { color: muet }]}
        >
          {cours.libelle}
        </Text>
        {cours.professeur !== null ? (
          <Text variant="bodySmall" style={{ color: muet }}>
            {cours.professeur}
          </Text>
        ) : null}
        <Text variant="bodySmall" style={{ color: muet }}>
          {_periode(cours)}
        </Text>
        {cours.enCours && cours.seances.length > 0 ? (
          <Text variant="bodySmall" style={[styles.semiGras, { color: theme.colors.primary }]}>
            {cours.seances.map(_creneau).join(' · ')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * ligne is shared by the message rows and the course rows, so a change to its spacing moves both.
 */
const styles = StyleSheet.create({
  flexible: { flex: 1 },
  semiGras: { fontWeight: '600' },
  ligne: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 12 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});

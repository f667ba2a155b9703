// The teacher's lessons that take place today, each opening its attendance taking.
import { useQueryClient } from '@tanstack/react-query';
import { View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { CarteErreur, CarteLigne } from '@/core/presentation/tableau_de_bord/carte_ligne';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { deroulerSeances } from '@/features/planning/application/deroulement';
import { mesSeancesProvider } from '@/features/planning/application/planning_providers';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';
import type { SeanceDto } from '@/features/planning/data/seance_dto';

/**
 * The lessons that take place on `jour`: a one-off lesson on its date, a weekly lesson on its
 * weekday within its first and last dates; by start time.
 */
export function seancesDuJour(seances: readonly SeanceDto[], jour: Date): OccurrenceDto[] {
  // The same day serves as both bounds, which narrows the planning's unrolling to that single day.
  return deroulerSeances(seances, jour, jour);
}

/** The card title of a lesson: its subject, else its class name, else its class id. */
export function titreSeance(o: OccurrenceDto): string {
  // The two absences differ: a missing subject is an empty text, while a missing class name is
  // null. That is why one is compared with '' and the other uses ??.
  if (o.matiere !== '') return o.matiere;
  return o.classeNom ?? o.classeId;
}

/**
 * Renders one of four states inside the host page: an error card with a retry, a loading row, a
 * row saying there is nothing today, or the list of lessons.
 */
export function TodaySeancesSection() {
  const theme = useTheme();
  const client = useQueryClient();
  const seances = useProvider(mesSeancesProvider);
  // The clock is injected as a function and called at each render, so the day is that of the
  // latest render and an override can fix it.
  const maintenant = useRead(horlogeProvider)();
  const router = useRead(appRouterProvider);

  // An error shows only once fetching has stopped. During a retry the next test takes over and
  // shows the loading row.
  if (seances.isError && !seances.isFetching) {
    return (
      <CarteErreur
        titre="Séances indisponibles"
        erreur={seances.error}
        reessayer={() => void invalidate(client, mesSeancesProvider)}
      />
    );
  }
  if (seances.data === undefined || seances.isError) {
    return (
      <CarteLigne
        leading={<ActivityIndicator size={24} accessibilityLabel="Chargement de vos séances" />}
        titre="Chargement de vos séances…"
      />
    );
  }
  const jour = seancesDuJour(seances.data, maintenant);
  // Tested after the narrowing to today: a teacher with lessons on other days only still gets this
  // message, which points to the planning.
  if (jour.length === 0) {
    return (
      <CarteLigne
        leading={
          <IconeDecorative source="calendar-check-outline" size={24} color={theme.colors.primary} />
        }
        titre="Aucune séance aujourd’hui"
        sousTitre="Vos prochaines séances sont dans le planning."
      />
    );
  }
  // A lesson without a seanceId has no attendance page to open, so its row gets no press handler.
  // For the others the class name travels with the route as an optional second argument. The
  // subtitle joins the time slot and the class name, dropping the separator when there is no name.
  return (
    <View>
      {jour.map((o) => (
        <CarteLigne
          key={OccurrenceDto.cle(o)}
          testID={`seance-du-jour-${o.seanceId ?? ''}`}
          leading={<SoftIcon icon="clock-outline" color={theme.colors.primary} size={38} />}
          titre={titreSeance(o)}
          sousTitre={`${OccurrenceDto.creneau(o)}${o.classeNom !== null ? ` • ${o.classeNom}` : ''}`}
          trailing={
            <IconeDecorative
              source="clipboard-check-outline"
              size={24}
              color={theme.colors.onSurfaceVariant}
            />
          }
          onPress={
            o.seanceId === null
              ? undefined
              : () => router.push(RoutePaths.presenceSeance(o.seanceId!), o.classeNom ?? undefined)
          }
        />
      ))}
    </View>
  );
}

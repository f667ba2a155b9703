// The planning's current view (day, week, month or year) and its pull-to-refresh.
import { useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import {
  creneauxLibresDuJour,
  debutSemaine,
  duJour,
  memeJour,
  type VueCalendrier,
} from '../../application/calendrier';
import type { OccurrenceDto } from '../../data/occurrence_dto';
import { VueAnnee } from '../vues/vue_annee';
import { VueJour } from '../vues/vue_jour';
import { VueMois } from '../vues/vue_mois';
import { VueSemaine } from '../vues/vue_semaine';

/** The pull-to-refresh of the views: spins until the re-read ends. */
export function Relecture({ relire, ...props }: { relire: () => Promise<void> }) {
  const [enCours, setEnCours] = useState(false);
  // Cleared on unmount, as the view may change while the re-read is still running.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );
  // `ScrollView` may clone its refresh control with props of its own, such as a style and children
  // on Android, so they are passed on. The spinner's props come after the spread so that they win.
  return (
    <RefreshControl
      {...props}
      refreshing={enCours}
      onRefresh={() => {
        setEnCours(true);
        // `finally` also runs when the re-read fails, so the spinner doesn't turn forever.
        void relire().finally(() => {
          if (monte.current) setEnCours(false);
        });
      }}
    />
  );
}

/**
 * Hands the same occurrences and callbacks to one of four views, adapting `focus` to what each
 * needs: a year number, a month, a Monday or a single day.
 */
export function VueCourante({
  vue,
  liste,
  focus,
  aujourdhui,
  maintenant,
  margeBas,
  surOccurrence,
  surCreneau,
  ouvrirJour,
  choisirJour,
  surMois,
  libres,
  montrerClasse: classe,
  texteVide,
  refreshControl,
}: {
  readonly vue: VueCalendrier;
  readonly liste: readonly OccurrenceDto[];
  readonly focus: Date;
  readonly aujourdhui: Date;
  readonly maintenant: number;
  readonly margeBas: number;
  /**
   * Null when occurrences can't be opened; the views receive it unchanged.
   */
  readonly surOccurrence: ((o: OccurrenceDto) => void) | null;
  /**
   * Takes the day as well as the minutes, since the week shows several days at once.
   */
  readonly surCreneau: ((jour: Date, minutes: number) => void) | null;
  readonly ouvrirJour: (jour: Date) => void;
  readonly choisirJour: (jour: Date) => void;
  readonly surMois: (premier: Date) => void;
  readonly libres: ReturnType<typeof creneauxLibresDuJour> | null;
  readonly montrerClasse: boolean;
  readonly texteVide: string;
  readonly refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}) {
  switch (vue) {
    case 'annee':
      return (
        <VueAnnee
          annee={focus.getFullYear()}
          occurrences={liste}
          aujourdhui={aujourdhui}
          surMois={surMois}
          surJour={ouvrirJour}
          margeBas={margeBas}
          refreshControl={refreshControl}
        />
      );
    // `focus` plays two parts here: it tells which month to show and which day is selected in it.
    case 'mois':
      return (
        <VueMois
          mois={focus}
          occurrences={liste}
          aujourdhui={aujourdhui}
          jourChoisi={focus}
          surChoixJour={choisirJour}
          surOccurrence={surOccurrence}
          surJour={ouvrirJour}
          margeBas={margeBas}
          refreshControl={refreshControl}
        />
      );
    // `focus` may be any day of the week, so it is brought back to its Monday first.
    case 'semaine':
      return (
        <VueSemaine
          lundi={debutSemaine(focus)}
          occurrences={liste}
          aujourdhui={aujourdhui}
          margeBas={margeBas}
          surOccurrence={surOccurrence}
          surJour={ouvrirJour}
          maintenant={maintenant}
          surCreneau={surCreneau}
          refreshControl={refreshControl}
        />
      );
    // The one view that gets a filtered list. The current time is passed just for today, so other
    // days get null. The day view reports minutes alone, so `focus` is added before calling
    // `surCreneau`.
    case 'jour':
      return (
        <VueJour
          occurrences={duJour(liste, focus)}
          margeBas={margeBas}
          surOccurrence={surOccurrence}
          libres={libres}
          maintenant={memeJour(focus, aujourdhui) ? maintenant : null}
          montrerClasse={classe}
          surCreneau={surCreneau ? (m) => surCreneau(focus, m) : null}
          texteVide={texteVide}
          refreshControl={refreshControl}
        />
      );
  }
}

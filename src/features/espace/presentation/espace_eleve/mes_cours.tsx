// The family space's subjects block.
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';

import { jourCourt, type CoursEspace } from '../../application/espace_eleve';
import { CarteEspace, EncartEspace, PastilleInfo } from '../kit_espace';

export function MesCours({
  cours,
  chargement,
  eleve,
  maintenant,
  ouvrir,
}: {
  cours: readonly CoursEspace[];
  chargement: boolean;
  eleve: boolean;
  maintenant: Date;
  ouvrir: (c: CoursEspace) => void;
}) {
  // The loading flag counts only while the list is empty. Courses already held stay on screen
  // during a re-read, and the empty notice waits until loading is over, so a family doesn't read
  // "Aucun cours" before the answer has come.
  if (cours.length === 0) {
    if (chargement) return <ProgressBar indeterminate style={styles.attente} />;
    return (
      <EncartEspace
        icone="book-outline"
        titre="Aucun cours pour le moment"
        message={
          eleve
            ? 'Vos cours apparaîtront ici dès votre inscription.'
            : 'Ses cours apparaîtront ici dès son inscription.'
        }
      />
    );
  }
  return (
    <View style={styles.colonne}>
      {cours.map((c, i) => {
        const n = c.prochaine;
        // A course without a next lesson gets one pill saying so; otherwise the day and the time
        // slot come from the same occurrence. The day is worded relative to `maintenant`, so the
        // caller's clock decides it. Each pill has its own key because the pills are handed over
        // as an array.
        const pastilles =
          n === null
            ? [<PastilleInfo key="aucune" icone="calendar-remove" texte="Pas de séance prévue" />]
            : [
                <PastilleInfo key="jour" icone="calendar" texte={jourCourt(n.date, maintenant)} />,
                <PastilleInfo key="heure" icone="clock-outline" texte={OccurrenceDto.creneau(n)} />,
              ];
        return (
          <CarteEspace
            // Two courses may share a subject: the list's order tells them apart.
            key={`${i}-${c.matiere}`}
            matiere={c.matiere}
            titre={c.matiere}
            sousTitre={c.professeur}
            pastilles={pastilles}
            onTap={() => ouvrir(c)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { rowGap: 8 },
  attente: { marginVertical: 12 },
});

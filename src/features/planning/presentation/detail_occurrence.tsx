// The detail sheet of one occurrence: what, when, its state that day, where and with whom, and
// the actions the user may take on it. Choosing one closes the sheet with it.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';
import { Divider } from '@/core/presentation/composants_theme';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import type { Icone } from '@/core/presentation/theme_kit';
import { avecOpacite } from '@/core/theme/brand_colors';

import type { ActionOccurrence } from '../application/actions_occurrence';
import { dateLongue, majuscule, nomsJours } from '../application/calendrier';
import { OccurrenceDto } from '../data/occurrence_dto';

import { ouvrirFeuillePlanning } from './feuilles_planning';
import { couleurAttenuee } from './vues/bloc_occurrence';
import { couleurMatiere } from '@/core/theme/couleur_matiere';

/** Shows the sheet; answers the chosen action, or null when it is dismissed. */
export async function ouvrirDetailOccurrence(
  actions: ReadonlySet<ActionOccurrence>,
  occurrence: OccurrenceDto,
): Promise<ActionOccurrence | null> {
  // The sheet's closing function is handed down as `choisir`, so pressing a row closes the sheet
  // and settles this promise with that row's action in one call.
  const choisie = await ouvrirFeuillePlanning<ActionOccurrence>(
    (fermer) => <DetailOccurrence occurrence={occurrence} actions={actions} choisir={fermer} />,
    { titre: occurrence.matiere, hauteurMax: 0.9 },
  );
  // An undefined answer becomes null, which leaves callers a single value to test for "nothing
  // chosen".
  return choisie ?? null;
}

/** The recurrence line of an occurrence. */
export function _recurrence(o: OccurrenceDto): string {
  // The usual day counts from 1 and the array from 0, hence the minus 1; the number must stay
  // between 1 and the array's length. It can differ from the day shown: a lesson moved from Monday
  // 9 to Tuesday 10 March still reads "Chaque lundi".
  const jour = nomsJours[OccurrenceDto.jourHabituel(o) - 1];
  // A proposal is worded conditionally in both forms, because it isn't in the timetable until it
  // is approved.
  if (o.statut === 'proposee')
    return o.recurrente
      ? `Chaque ${jour}, si elle est validée`
      : 'Une seule fois, si elle est validée';
  return o.recurrente ? `Chaque ${jour}` : 'Séance ponctuelle';
}

/** The text of the state block and its container colours, or null without a block. */
export function _etat(
  o: OccurrenceDto,
  theme: MD3Theme,
): { texte: string; fond: string; encre: string } | null {
  const c = theme.colors;
  // The first match wins, so the order of these tests is a priority: the occurrence's own status
  // comes before a pending change. A cancelled occurrence that also has a change waiting shows
  // only the cancellation. An empty reason counts as none: "Annulée ce jour-là." without one,
  // "Annulée ce jour-là : Grève" with one.
  if (o.statut === 'annulee')
    return {
      texte: `Annulée ce jour-là${o.motif ? ` : ${o.motif}` : '.'}`,
      fond: c.errorContainer,
      encre: c.onErrorContainer,
    };
  if (o.statut === 'reportee') {
    // The origin is the slot the lesson was moved from, and it may be null even for a moved
    // lesson; the text then falls back to "Déplacée."
    const d = o.origine;
    const depuis =
      d === null
        ? 'Déplacée.'
        : `Déplacée du ${dateLongue(d.date)}, ${d.heureDebut} – ${d.heureFin}.`;
    // The reason follows as its own sentence, for example "Déplacée du lundi 9 mars 2026, 10:00 –
    // 12:00. Salle indisponible".
    return {
      texte: o.motif ? `${depuis} ${o.motif}` : depuis,
      fond: c.primaryContainer,
      encre: c.onPrimaryContainer,
    };
  }
  if (o.statut === 'proposee')
    return {
      texte:
        'Proposition en attente : elle n’entrera dans l’emploi du temps qu’une fois validée par l’administration du centre.',
      fond: c.secondaryContainer,
      encre: c.onSecondaryContainer,
    };
  // Reached only when the occurrence is neither cancelled, moved nor proposed, so this notice sits
  // on a lesson that otherwise takes place as displayed.
  if (o.demandeEnAttente !== null)
    return {
      texte:
        'Un changement est proposé pour cette séance : il attend la validation de l’administration.',
      fond: c.secondaryContainer,
      encre: c.onSecondaryContainer,
    };
  return null;
}

/**
 * The `Record` type makes the compiler demand an icon and a label for each action. The order list
 * below has no such check: an action added here but not there would never get a row.
 */
const _LIGNES: Readonly<Record<ActionOccurrence, { icone: Icone; libelle: string }>> = {
  presence: { icone: 'clipboard-list-outline', libelle: 'Prendre la présence' },
  proposerReport: { icone: 'update', libelle: 'Proposer un report' },
  proposerModification: { icone: 'calendar-edit', libelle: 'Proposer une modification' },
  proposerAnnulation: { icone: 'calendar-remove', libelle: 'Proposer une annulation' },
  voirPropositions: { icone: 'timer-sand', libelle: 'Voir le changement proposé' },
  reporter: { icone: 'update', libelle: 'Reporter cette séance' },
  annuler: { icone: 'calendar-remove', libelle: 'Annuler cette séance' },
  retablir: { icone: 'restore', libelle: 'Rétablir comme prévu' },
  modifierSerie: { icone: 'pencil-outline', libelle: 'Modifier la séance' },
  retirerSerie: { icone: 'delete-outline', libelle: 'Retirer de l’emploi du temps' },
};

/** The rows' fixed order, whatever the order of the set. */
const _ORDRE: readonly ActionOccurrence[] = [
  'presence',
  'proposerReport',
  'proposerModification',
  'proposerAnnulation',
  'voirPropositions',
  'reporter',
  'annuler',
  'retablir',
  'modifierSerie',
  'retirerSerie',
];

/**
 * Lays out the sheet from its props alone, keeping no state: header, state block if there is one,
 * practical details, then the allowed actions. The room line is always present, with a fallback
 * text, whereas teacher, class and site disappear when their name is null or empty.
 */
export function DetailOccurrence({
  occurrence: o,
  actions,
  choisir,
}: {
  occurrence: OccurrenceDto;
  actions: ReadonlySet<ActionOccurrence>;
  choisir: (a: ActionOccurrence) => void;
}) {
  const theme = useTheme();
  const annulee = o.statut === 'annulee';
  // A proposal gets an outlined square instead of a filled one, which sets it apart from lessons
  // already in the timetable.
  const fantome = o.statut === 'proposee';
  // A cancelled lesson gives up its subject colour for the neutral outline colour, in step with
  // its struck-through title.
  const couleur = annulee ? theme.colors.outline : couleurMatiere(o.matiere, theme);
  const etat = _etat(o, theme);
  const muet = couleurAttenuee(theme);
  // Filtering the fixed list, rather than walking the set, is what gives a stable order: a set
  // holding `retirerSerie` then `presence` still puts `presence` first. An empty result also drops
  // the divider.
  const lignes = _ORDRE.filter((a) => actions.has(a));
  return (
    <ScrollView contentContainerStyle={styles.contenu}>
      <View style={styles.entete}>
        <View
          style={[
            styles.carre,
            fantome ? { borderWidth: 2, borderColor: couleur } : { backgroundColor: couleur },
          ]}
        />
        <View style={styles.flexible}>
          <Text
            variant="titleLarge"
            accessibilityRole="header"
            style={[styles.gras, annulee ? styles.barre : null]}
          >
            {o.matiere}
          </Text>
          <Text variant="bodyMedium">
            {`${majuscule(dateLongue(o.date))} · ${OccurrenceDto.creneau(o)}`}
          </Text>
          <Text variant="bodySmall" style={{ color: muet }}>
            {_recurrence(o)}
          </Text>
        </View>
      </View>
      {etat !== null ? (
        <View style={[styles.etat, { backgroundColor: etat.fond }]}>
          <Text variant="bodyMedium" style={{ color: etat.encre }}>
            {etat.texte}
          </Text>
        </View>
      ) : null}
      <Info icone="door" texte={o.salleNom ?? 'Salle non précisée'} attenue={o.salleNom === null} />
      {o.professeurNom ? <Info icone="account-outline" texte={o.professeurNom} /> : null}
      {o.classeNom ? <Info icone="account-group-outline" texte={o.classeNom} /> : null}
      {o.siteNom ? <Info icone="map-marker-outline" texte={o.siteNom} /> : null}
      {lignes.length > 0 ? (
        <>
          <Divider style={styles.separateur} />
          {lignes.map((a) => {
            // Only removing the whole series takes the error colour, on both icon and text;
            // cancelling a single day keeps the ordinary colours.
            const danger = a === 'retirerSerie';
            const c = danger ? theme.colors.error : theme.colors.onSurface;
            // One action serves two situations: on a proposal the row leads to the proposal
            // itself, elsewhere to a change proposed for an existing lesson, so only the label
            // varies.
            const libelle =
              a === 'voirPropositions' && fantome ? 'Voir la proposition' : _LIGNES[a].libelle;
            return (
              <Pressable
                key={a}
                onPress={() => choisir(a)}
                accessibilityRole="button"
                android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
                style={styles.action}
              >
                <IconeDecorative
                  source={_LIGNES[a].icone}
                  size={24}
                  color={danger ? theme.colors.error : muet}
                />
                <Text variant="bodyLarge" style={{ color: c }}>
                  {libelle}
                </Text>
              </Pressable>
            );
          })}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * One icon and text line of the details. The icon is muted in every case; `attenue` mutes the text
 * as well, which marks a fallback such as "Salle non précisée" as not being real data.
 */
function Info({
  icone,
  texte,
  attenue = false,
}: {
  icone: Icone;
  texte: string;
  attenue?: boolean;
}) {
  const theme = useTheme();
  const muet = couleurAttenuee(theme);
  return (
    <View style={styles.info}>
      <IconeDecorative source={icone} size={20} color={muet} />
      <Text variant="bodyMedium" style={attenue ? { color: muet } : null}>
        {texte}
      </Text>
    </View>
  );
}

/**
 * `flexible` gives the title column the width left beside the square, so a long subject wraps
 * instead of overflowing. The minimum height of 48 keeps each action row easy to press.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 24, paddingBottom: 16 },
  entete: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 12, marginBottom: 12 },
  carre: { width: 18, height: 18, borderRadius: 5, marginTop: 6 },
  flexible: { flex: 1 },
  gras: { fontWeight: '700' },
  barre: { textDecorationLine: 'line-through' },
  etat: { borderRadius: 14, padding: 12, marginBottom: 8 },
  info: { flexDirection: 'row', alignItems: 'center', columnGap: 12, paddingVertical: 6 },
  separateur: { marginVertical: 8 },
  action: { flexDirection: 'row', alignItems: 'center', columnGap: 16, minHeight: 48 },
});

// The change proposals of the timetable: a manager validates or refuses the pending ones, a
// teacher follows his own and may withdraw one still pending.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, ProgressBar, Text, useTheme } from 'react-native-paper';
import { Button, Dialog, SegmentedButtons, TextInput } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { Failure } from '@/core/network/failure';
import { signalerAvis } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { surfaceLaPlusHaute } from '@/core/presentation/theme_kit';
import { EnTeteEcran, useRelecture } from '@/core/presentation/cadre_liste';

import { dateCourte, nomsJours } from '../application/calendrier';
import {
  demandesProvider,
  regardPlanningProvider,
  relirePlanning,
} from '../application/planning_providers';
import type { CreneauDemande, DemandeDto, StatutDemande, TypeDemande } from '../data/demande_dto';
import { planningRepositoryProvider } from '../data/planning_repository';

import { couleurAttenuee } from './vues/bloc_occurrence';
import { couleurMatiere } from '@/core/theme/couleur_matiere';

/** "chaque mercredi, 08:00 – 10:00, à partir du jeu. 8 janv. · Salle B". */
export function decrireCreneau(c: CreneauDemande): string {
  const heures = `${c.heureDebut} – ${c.heureFin}`;
  let texte: string;
  // The weekday wins over the date. When both are set the slot is weekly and the date is its
  // start: day 3 with 2026-01-14 gives "chaque mercredi, 08:00 – 10:00, à partir du mer. 14
  // janv.". A date alone means a single session.
  if (c.jour !== null) {
    // Days run from 1 to 7 and the names from index 0, hence the minus one. Clamping keeps the
    // index inside the table: 3 gives index 2, 9 gives 8 and then 6 (dimanche), 0 gives -1 and
    // then 0 (lundi).
    const jour = nomsJours[Math.min(6, Math.max(0, c.jour - 1))];
    texte = `chaque ${jour}, ${heures}`;
    if (c.date !== null) texte += `, à partir du ${dateCourte(c.date)}`;
  } else if (c.date !== null) {
    texte = `${dateCourte(c.date)}, ${heures}`;
  } else {
    texte = heures;
  }
  // A truthiness test, so an empty room name is left out like a null one and no dangling " · "
  // appears.
  return c.salleNom ? `${texte} · ${c.salleNom}` : texte;
}

/**
 * Typed as a full Record, so adding a value to TypeDemande fails to compile until it has a label
 * here. The status table below works the same way.
 */
const _TYPES: Readonly<Record<TypeDemande, string>> = {
  modification: 'Modification',
  report: 'Report',
  annulation: 'Annulation',
  creation: 'Nouvelle séance',
};

const _STATUTS: Readonly<Record<StatutDemande, string>> = {
  enAttente: 'En attente',
  validee: 'Validée',
  refusee: 'Refusée',
  retiree: 'Retirée',
};

/**
 * True for null, an empty string or blanks alone. The result doesn't narrow the type, which is why
 * callers use `!` before trimming.
 */
const _blanc = (t: string | null): boolean => t === null || t.trim() === '';

/**
 * One read feeds the whole screen: the tabs and the order of the cards are computed from it
 * locally, so changing tab sends no request. Writes go through `_agir`, and a refusal first waits
 * for its dialog.
 */
export function PropositionsScreen() {
  const theme = useTheme();
  const client = useQueryClient();
  const regard = regardPlanningProvider.use();
  const demandes = useProvider(demandesProvider);
  const repo = useRead(planningRepositoryProvider);
  const [traitees, setTraitees] = useState(false);
  // Ids of the proposals with a write in flight. A set, not a flag, so that several cards can be
  // busy at once while the others keep their buttons.
  const [enCours, setEnCours] = useState<ReadonlySet<string>>(new Set());
  // Holds the resolver of the promise that `_refuser` awaits; a non-null value is also what shows
  // the dialog. The function is wrapped in an object because a state setter given a bare function
  // would call it as an updater.
  const [refus, setRefus] = useState<{ resoudre: (t: string | null) => void } | null>(null);
  // Turned false on unmount. Code that resumes after an await checks it before touching state or
  // showing a notice, since the user may have left meanwhile.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );
  // Keeps the same identity while the client is the same, so `useRelecture` isn't handed a new
  // function at each render.
  const invalider = useCallback(() => invalidate(client, demandesProvider), [client]);
  const { relecture, relire } = useRelecture(invalider);
  const gerer = regard.peutGerer;

  // Common path of the three writes: mark the card busy, run the action, start a reread, then
  // announce the result. A failure is shown and not rethrown, so callers can drop the promise; a
  // Failure brings its own message, anything else gets a general sentence.
  const _agir = async (d: DemandeDto, action: () => Promise<unknown>, succes: string) => {
    // The updater form starts from the latest set, so a second action begun before the next render
    // doesn't erase the first id. A new Set is needed because React compares state by reference.
    setEnCours((s) => new Set(s).add(d.id));
    try {
      await action();
      // Not awaited, so the notice doesn't wait for the reread. It also runs when the screen is
      // gone, because the query cache outlives it and would otherwise keep the old list.
      void relirePlanning(client);
      if (monte.current) signalerAvis(succes);
    } catch (e) {
      if (monte.current)
        signalerAvis(e instanceof Failure ? e.message : 'L’action n’a pas abouti.');
    } finally {
      // Runs after success and failure alike: without it, a failed action would leave the progress
      // bar in place of the buttons for good.
      if (monte.current)
        setEnCours((s) => {
          const n = new Set(s);
          n.delete(d.id);
          return n;
        });
    }
  };

  const _valider = (d: DemandeDto) =>
    _agir(
      d,
      () => repo.validerDemande(d.id),
      'Proposition validée : l’emploi du temps est à jour.',
    );

  // Suspends until the dialog answers. Null means cancelled or dismissed; an empty string is a
  // real refusal without a word, so the check below compares with null and not with emptiness.
  const _refuser = async (d: DemandeDto) => {
    const texte = await new Promise<string | null>((resoudre) => setRefus({ resoudre }));
    // The dialog closes before the request starts, so the wait shows on the card, and an error
    // notice isn't hidden behind the dialog.
    if (monte.current) setRefus(null);
    if (texte === null || !monte.current) return;
    await _agir(
      d,
      () => repo.refuserDemande(d.id, texte),
      'Proposition refusée : son auteur est prévenu.',
    );
  };

  const _retirer = (d: DemandeDto) =>
    _agir(d, () => repo.retirerDemande(d.id), 'Proposition retirée.');

  let corps;
  // The order of these branches matters. An error takes the whole body, even when an earlier list
  // is still in the cache. If the error flag stays up while a retry is in flight, the next branch
  // shows the loading state instead of the old failure.
  if (demandes.isError && !demandes.isFetching) {
    corps = <ErrorStateScreen failure={demandes.error} retry={() => void invalider()} />;
  } else if (demandes.data === undefined || demandes.isError) {
    corps = <LoadingStateScreen title="Propositions" message="Chargement des propositions…" />;
  } else if (demandes.data === null) {
    // Null is an answer, unlike undefined, which means nothing has been read yet: it stands for a
    // server that doesn't offer proposals.
    corps = (
      <EmptyStateScreen
        title="Bientôt disponible"
        message="Les propositions de changement arrivent avec la prochaine mise à jour du serveur."
      />
    );
  } else {
    const toutes = demandes.data;
    const attente = toutes.filter((d) => d.statut === 'enAttente');
    const autres = toutes.filter((d) => d.statut !== 'enAttente');
    // A manager sees one group at a time, according to the tab. A teacher sees both in one list:
    // refused 3, pending 2, withdrawn 1 becomes 2, 3, 1, since filtering keeps the order within
    // each group.
    const liste = gerer ? (traitees ? autres : attente) : [...attente, ...autres];
    corps = (
      <ScrollView
        contentContainerStyle={styles.liste}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={relecture} onRefresh={() => void relire()} />}
      >
        {gerer ? (
          <SegmentedButtons
            value={traitees ? 'traitees' : 'attente'}
            onValueChange={(v) => setTraitees(v === 'traitees')}
            buttons={[
              {
                value: 'attente',
                label: `À valider (${attente.length})`,
                showSelectedCheck: false,
              },
              { value: 'traitees', label: 'Traitées', showSelectedCheck: false },
            ]}
          />
        ) : null}
        {liste.length === 0 ? (
          <EmptyStateScreen
            title={gerer && !traitees ? 'Rien à valider' : 'Aucune proposition'}
            message={
              gerer
                ? 'Quand un professeur propose un report, une modification ou une nouvelle séance, elle arrive ici.'
                : 'Depuis le détail d’une de vos séances, proposez un report, une modification ou une annulation : l’administration la validera.'
            }
          />
        ) : (
          liste.map((d) => {
            // Actions exist only for a pending proposal. The callbacks below are null when the
            // role or the status rules them out, and null is what makes the card leave the button
            // out.
            const ouverte = d.statut === 'enAttente';
            return (
              <CarteProposition
                key={d.id}
                demande={d}
                avecAuteur={gerer}
                enCours={enCours.has(d.id)}
                valider={gerer && ouverte ? () => void _valider(d) : null}
                refuser={gerer && ouverte ? () => void _refuser(d) : null}
                retirer={!gerer && ouverte ? () => void _retirer(d) : null}
              />
            );
          })
        )}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre={gerer ? 'Propositions' : 'Mes propositions'} />
      {corps}
      {refus !== null ? <DialogueRefus fermer={refus.resoudre} /> : null}
    </View>
  );
}

/**
 * Mounted anew for each refusal, so the text starts empty and nothing remains from a cancelled
 * one. Every way out calls `fermer`; closing without doing so would leave `_refuser` waiting.
 */
function DialogueRefus({ fermer }: { fermer: (texte: string | null) => void }) {
  const [texte, setTexte] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => fermer(null)}>
        <Dialog.Title accessibilityRole="header">Refuser la proposition ?</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="Un mot pour le professeur (facultatif)"
            accessibilityLabel="Un mot pour le professeur (facultatif)"
            value={texte}
            onChangeText={setTexte}
            multiline
            numberOfLines={2}
            style={styles.champ}
            autoFocus
            autoCapitalize="sentences"
            testID="champ-refus"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => fermer(null)}>Annuler</Button>
          <Button mode="contained" onPress={() => fermer(texte)} testID="bouton-refuser">
            Refuser
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The caller gives both colours, so the same shape serves the neutral type label and the coloured
 * status.
 */
function Pastille({ texte, fond, encre }: { texte: string; fond: string; encre: string }) {
  return (
    <View style={[styles.pastille, { backgroundColor: fond }]}>
      <Text variant="labelSmall" style={[styles.gras, { color: encre }]}>
        {texte}
      </Text>
    </View>
  );
}

/**
 * Keeps no state of its own: what may be done and whether a write is running both come from the
 * parent, which holds the busy ids.
 */
export function CarteProposition({
  demande: d,
  avecAuteur,
  enCours,
  valider,
  refuser,
  retirer,
}: {
  demande: DemandeDto;
  avecAuteur: boolean;
  /**
   * Swaps the buttons for a progress bar, which also prevents a second press while the first write
   * is running.
   */
  enCours: boolean;
  valider: (() => void) | null;
  refuser: (() => void) | null;
  retirer: (() => void) | null;
}) {
  const theme = useTheme();
  const c = theme.colors;
  const muet = couleurAttenuee(theme);
  const neutre = surfaceLaPlusHaute(theme);
  // Pairs of background and ink, read below by index 0 and 1. Each pair takes a container colour
  // with its matching "on" colour so that the text stays readable in light and dark themes.
  const statut: Record<StatutDemande, [string, string]> = {
    enAttente: [c.secondaryContainer, c.onSecondaryContainer],
    validee: [c.primaryContainer, c.onPrimaryContainer],
    refusee: [c.errorContainer, c.onErrorContainer],
    retiree: [neutre, c.onSurfaceVariant],
  };
  // Label and text of each slot line. The label is also the React key, so two lines of one card
  // must not share a label.
  const lignes: [string, string][] = [];
  // A cancellation shows just the slot that goes away. If that slot is missing, the general branch
  // applies and shows the proposed one, if there is one.
  if (d.type === 'annulation' && d.avant !== null) {
    lignes.push(['Séance annulée', decrireCreneau(d.avant)]);
  } else {
    if (d.avant !== null) lignes.push(['Prévu', decrireCreneau(d.avant)]);
    // A creation replaces nothing, so its slot reads "Séance"; a move or a change reads "Proposé",
    // next to "Prévu" for the old slot.
    if (d.apres !== null)
      lignes.push([d.type === 'creation' ? 'Séance' : 'Proposé', decrireCreneau(d.apres)]);
  }
  // With no action there is neither an empty button row nor a progress bar, as on a proposal
  // already dealt with.
  const actions = valider !== null || refuser !== null || retirer !== null;
  return (
    <Carte>
      <View
        style={[styles.carte, { borderLeftColor: couleurMatiere(d.matiere, theme) }]}
        testID={`proposition-${d.id}`}
      >
        <View style={styles.ligneHaut}>
          <Pastille texte={_TYPES[d.type]} fond={neutre} encre={c.onSurface} />
          <Pastille
            texte={_STATUTS[d.statut]}
            fond={statut[d.statut][0]}
            encre={statut[d.statut][1]}
          />
          <View style={styles.flexible} />
          {d.creeLe !== null ? (
            <Text variant="bodySmall" style={{ color: muet }}>
              {dateCourte(d.creeLe)}
            </Text>
          ) : null}
        </View>
        <Text variant="titleSmall" style={styles.gras}>
          {d.classeNom ? `${d.matiere} · ${d.classeNom}` : d.matiere}
        </Text>
        {avecAuteur && d.auteurNom ? (
          <Text variant="bodySmall" style={{ color: muet }}>
            {`Proposé par ${d.auteurNom}`}
          </Text>
        ) : null}
        {lignes.map(([libelle, texte]) => (
          <Text key={libelle} variant="bodyMedium">
            <Text style={styles.gras}>{libelle}</Text>
            {` : ${texte}`}
          </Text>
        ))}
        {!_blanc(d.motif) ? (
          <Text variant="bodyMedium" style={styles.italique}>
            {`« ${d.motif!.trim()} »`}
          </Text>
        ) : null}
        {!_blanc(d.reponse) ? (
          <Text variant="bodySmall">
            {`Réponse${d.decideParNom ? ` de ${d.decideParNom}` : ''} : ${d.reponse!.trim()}`}
          </Text>
        ) : null}
        {actions ? (
          enCours ? (
            <ProgressBar indeterminate style={styles.progres} testID="proposition-en-cours" />
          ) : (
            <View style={styles.boutons}>
              {retirer !== null ? <Button onPress={retirer}>Retirer</Button> : null}
              {refuser !== null ? (
                <Button mode="outlined" onPress={refuser} style={styles.flexible}>
                  Refuser
                </Button>
              ) : null}
              {valider !== null ? (
                <Button
                  mode="contained"
                  icon={iconeDecorative('check')}
                  onPress={valider}
                  style={styles.flexible}
                >
                  Valider
                </Button>
              ) : null}
            </View>
          )
        ) : null}
      </View>
    </Carte>
  );
}

/**
 * `flexGrow` on the list content lets an empty state fill the height while longer lists still
 * scroll. The left border of the card carries the subject colour, and the large radius of the
 * label simply gives it fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { padding: 16, rowGap: 12, flexGrow: 1 },
  carte: { borderLeftWidth: 4, padding: 14, rowGap: 6 },
  ligneHaut: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  pastille: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  gras: { fontWeight: '700' },
  italique: { fontStyle: 'italic' },
  flexible: { flex: 1 },
  progres: { marginTop: 8 },
  boutons: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: 8, marginTop: 8 },
  champ: { minHeight: 72 },
});

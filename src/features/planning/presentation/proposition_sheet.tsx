// The change sheet: a teacher proposes to postpone, change, cancel or create a lesson; a planning
// manager postpones or cancels one day at once. It also finds the free slots of the chosen day.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, ProgressBar, Text, useTheme } from 'react-native-paper';
import {
  Button,
  cadreChamp,
  Chip,
  couleursPuce,
  SegmentedButtons,
  TextInput,
} from '@/core/presentation/composants_theme';

import { fetchProvider, useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { Failure } from '@/core/network/failure';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { SelecteurDate } from '@/core/presentation/selecteur_date';
import { SelecteurHeure } from '@/core/presentation/selecteur_heure';
import type { Icone } from '@/core/presentation/theme_kit';
import { ListeDeroulante } from '@/core/presentation/liste_deroulante';

import {
  creneauxLibresDuJour,
  dateLongue,
  jourSemaine,
  majuscule,
  nomsJours,
  Periode,
  type Libre,
} from '../application/calendrier';
import {
  classesProposablesProvider,
  occurrencesProvider,
  regardPlanningProvider,
  sallesProvider,
} from '../application/planning_providers';
import {
  avecCreneau,
  avecDebut,
  avecJour,
  avecLibre,
  avecLibres,
  estDirect,
  jourOuvre,
  messageSansCreneau,
  requeteProposition,
  saisieInitiale,
  verifier,
  type ArgumentsProposition,
  type ModeProposition,
  type SaisieProposition,
} from '../application/proposition';
import { hhmm } from '../data/dates_planning';
import { OccurrenceDto } from '../data/occurrence_dto';
import { planningRepositoryProvider } from '../data/planning_repository';
import type { SalleDto } from '../data/salle_dto';

import { ouvrirFeuillePlanning } from './feuilles_planning';
import { couleurAttenuee } from './vues/bloc_occurrence';
import { ZoneTouchable } from '@/core/presentation/zone_touchable';
import { ErreurFeuille } from './erreur_feuille';

/** What was sent: a change applied at once, or a proposal awaiting the administration. */
export type ResultatProposition = 'appliquee' | 'proposee';

/**
 * Shows the sheet; answers what was sent, or null when the user dismissed it. A direct change
 * of an occurrence without a lesson can only be proposed: the sheet says so and answers it.
 */
export async function ouvrirProposition(
  direct: boolean,
  mode: ModeProposition,
  options: Omit<ArgumentsProposition, 'mode' | 'direct'> = {},
): Promise<ResultatProposition | null> {
  // `mode` and `direct` are written after the spread, so the explicit parameters win over anything
  // carried by `options`.
  const args: ArgumentsProposition = { ...options, mode, direct };
  // The host supplies `fermer`; what the sheet passes to it becomes `r`.
  const r = await ouvrirFeuillePlanning<ResultatProposition>(
    (fermer) => <PropositionSheet args={args} fermer={fermer} />,
    { titre: titreProposition(args), hauteurMax: 0.95 },
  );
  // Folds a missing result into null, the one value callers have to test for a dismissal.
  return r ?? null;
}

/**
 * Wording follows `estDirect`, not the raw `a.direct`: a manager moving an occurrence without a
 * lesson reads "Proposer un report". Changing and creating have a single title because they are
 * worded as proposals in both cases. The host and the sheet's own header both use this, so they
 * stay in step.
 */
export function titreProposition(a: ArgumentsProposition): string {
  const direct = estDirect(a);
  switch (a.mode) {
    case 'report':
      return direct ? 'Reporter la séance' : 'Proposer un report';
    case 'modification':
      return 'Proposer une modification';
    case 'annulation':
      return direct ? 'Annuler la séance' : 'Proposer une annulation';
    case 'creation':
      return 'Proposer une nouvelle séance';
  }
}

/**
 * Weekday chips from Monday, 1, to Saturday, 6; Sunday is left out. `nomsJours` is indexed from
 * zero, hence `j - 1`: day 2 reads index 1, "mardi", shown as "Mar".
 */
const _JOURS = [1, 2, 3, 4, 5, 6].map((j) => ({
  jour: j,
  libelle: majuscule(nomsJours[j - 1].slice(0, 3)),
}));

/**
 * One search for free slots as the screen sees it. `libres` is filled in the `fini` state alone;
 * there, an empty list means that no slot is long enough, which is different from a failure.
 */
interface _Recherche {
  readonly id: number;
  readonly etat: 'attente' | 'echec' | 'fini';
  readonly libres: readonly Libre[];
}

/**
 * Holds the whole input in `saisie` and sends each edit except the reason through `changer`, which
 * decides whether the free slots must be searched again. `_envoyer` checks the input, writes it
 * and closes the sheet with the kind of result.
 */
export function PropositionSheet({
  args,
  fermer,
}: {
  args: ArgumentsProposition;
  /**
   * Called after a successful write, and not on failure, so the input stays on screen for another
   * try.
   */
  fermer: (r: ResultatProposition) => void;
}) {
  const theme = useTheme();
  const services = useServices();
  const client = useQueryClient();
  const horloge = useRead(horlogeProvider);
  const repo = useRead(planningRepositoryProvider);
  const salles = useProvider(sallesProvider);
  // The initialiser runs on the first render, so a later change of `args` does not overwrite what
  // the user has entered.
  const [saisie, setSaisie] = useState(() => saisieInitiale(args, horloge()));
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [recherche, setRecherche] = useState<_Recherche | null>(null);
  // Which dialog is open, if any. One state for the three pickers means two cannot be open
  // together.
  const [selecteur, setSelecteur] = useState<'date' | 'debut' | 'fin' | null>(null);
  // Number of the latest search. A ref, because callbacks of older searches must read its present
  // value and not the one from the render that started them.
  const derniere = useRef(0);
  // Turned false at unmount, so an answer that arrives after the sheet is gone neither sets state
  // nor closes anything.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  const { mode } = args;
  const o = args.occurrence ?? null;
  // `args.direct` is what the caller asked for; this is what can really be done, and the texts and
  // the colour of the button depend on it.
  const direct = estDirect(args);
  // Both depend on the live weekly switch as well as the mode, so the slot list and the weekday
  // chips come and go while the form is being filled.
  const libres = avecLibres(mode, saisie.hebdomadaire);
  const jours = avecJour(mode, saisie.hebdomadaire);

  /** Starts a search for `s`; only the latest one's result is kept. */
  const chercher = (s: SaisieProposition) => {
    // Takes a new number before anything is awaited. If search 1 for Thursday answers after search
    // 2 for Friday has started, it finds `derniere` at 2 and is dropped.
    const id = ++derniere.current;
    // Times are minutes since midnight: 08:00 to 10:00 is 600 - 480, or 120.
    const duree = s.fin - s.debut;
    const jour = s.date;
    const classeId = s.classeId;
    // A new lesson has no occurrence and so no known teacher. The fallback is tested in the filter
    // below and becomes null in the server request.
    const professeurId = o?.professeurId ?? '';
    const salleId = s.salleId;
    // Identifies the occurrence being moved, so that its present place counts as free.
    const cle = o !== null ? OccurrenceDto.cle(o) : null;
    const regardDuJour = regardPlanningProvider.lire(services);
    // Replaces the previous slots at once, so those of another day or length cannot be picked
    // during the wait.
    setRecherche({ id, etat: 'attente', libres: [] });
    const calcul = async (): Promise<Libre[]> => {
      // An end at or before the start leaves nothing to look for. The search finishes with no
      // slots and sends no request; the order of the times is reported at sending.
      if (duree < 1) return [];
      // Someone who may read the whole centre gets slots worked out here from the day's
      // occurrences; anyone else asks the server, which does the search.
      if ((await regardDuJour).peutLireCentre) {
        const du = await fetchProvider(services, client, occurrencesProvider, {
          debut: jour,
          fin: jour,
        });
        // An occurrence blocks time if it is not cancelled, is not the one being moved, and shares
        // the class, the teacher or the room. The null and empty tests matter: without them an
        // unset room would match every occurrence that has no room and block its hours.
        const gardes = du.filter(
          (x) =>
            x.statut !== 'annulee' &&
            OccurrenceDto.cle(x) !== cle &&
            ((classeId !== null && x.classeId === classeId) ||
              (professeurId !== '' && x.professeurId === professeurId) ||
              (salleId !== null && x.salleId === salleId)),
        );
        // For example, 120 minutes with 10:00 to 13:00 taken leaves 07:00 – 10:00 and 13:00 –
        // 19:00.
        return creneauxLibresDuJour(gardes, duree);
      }
      // The same day serves as both bounds, and the class, teacher and room narrow the search as
      // in the filter above.
      const trouves = await repo.creneauxLibres({
        du: jour,
        au: jour,
        dureeMinutes: duree,
        classeId,
        professeurId: professeurId === '' ? null : professeurId,
        salleId,
      });
      return trouves.map((c) => ({ debut: c.debut, fin: c.fin }));
    };
    // Success and failure apply the same test, still mounted and still the latest, before touching
    // the state. A rejection anywhere in `calcul`, including the reading of the rights, ends as
    // `echec`.
    calcul().then(
      (l) => {
        if (monte.current && derniere.current === id) setRecherche({ id, etat: 'fini', libres: l });
      },
      () => {
        if (monte.current && derniere.current === id)
          setRecherche({ id, etat: 'echec', libres: [] });
      },
    );
  };

  /** Applies a change; searches again when `relancer` and the mode shows free slots. */
  const changer = (s: SaisieProposition, relancer: boolean) => {
    // `s` is passed on to `chercher` because `saisie` keeps its old value until the next render.
    // With `relancer` false in a mode that shows slots, the current list stays: typing a subject
    // or picking a slot does not change which hours are free.
    setSaisie(s);
    if (relancer && avecLibres(mode, s.hebdomadaire)) chercher(s);
    else if (!avecLibres(mode, s.hebdomadaire)) {
      // Raising the number discards a search still under way; otherwise its answer would bring
      // back a result after the user has switched to a weekly lesson.
      derniere.current += 1;
      setRecherche(null);
    }
  };

  // Keeps the opening search to one, even where React runs mount effects twice, as its development
  // strict mode does.
  const ouvertureFaite = useRef(false);
  useEffect(() => {
    if (ouvertureFaite.current) return;
    ouvertureFaite.current = true;
    if (libres) chercher(saisie);
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks, locks the form, writes, then closes. The order matters: a refused input must reach
  // neither the lock nor the network.
  const _envoyer = async () => {
    // Gives the message to show, or null when the input can be sent. A postponement left on its
    // own day and time is refused here.
    const probleme = verifier(args, saisie);
    if (probleme !== null) {
      setErreur(probleme);
      return;
    }
    // Locks the fields and the button, which prevents a second press from sending twice, and
    // clears the message of the previous try.
    setOccupe(true);
    setErreur(null);
    // `genre` settles both the route and the answer: an `exception` is applied to the lesson at
    // once, anything else goes to the administration as a proposal.
    const requete = requeteProposition(args, saisie);
    try {
      if (requete.genre === 'exception')
        await repo.creerException(requete.seanceId, requete.saisie);
      else await repo.proposer(requete.saisie);
      // The lock is not released, since the sheet is closing. If it was dismissed during the send,
      // the write has still gone out but there is nothing left to close.
      if (monte.current) fermer(requete.genre === 'exception' ? 'appliquee' : 'proposee');
    } catch (e) {
      if (!monte.current) return;
      // Unlocks the form with its input intact, so the user can correct it and send again.
      setOccupe(false);
      // A `Failure` carries a message that can be shown, such as the server's detail; any other
      // error gets a general text.
      setErreur(e instanceof Failure ? e.message : 'L’envoi n’a pas abouti. Réessayez.');
    }
  };

  // For a weekly lesson the date is the day from which it applies, and the weekday is chosen
  // apart. `aideDate` differs for a single lesson alone, where the dialog title spells out what
  // the date is for.
  const libelleDate = mode === 'report' ? 'Nouvelle date' : jours ? 'À partir du' : 'Date';
  const aideDate =
    mode === 'report' ? 'Nouvelle date' : jours ? 'À partir du' : 'Date de la séance';
  const muet = couleurAttenuee(theme);
  // A direct cancellation takes effect at once, so it alone gets the error colours; a proposed one
  // keeps the normal button.
  const envoiDanger = mode === 'annulation' && direct;
  // The label says who reads the reason: the administration for a proposal. For a direct change
  // the helper text under the field names the pupils instead.
  const libelleMotif = direct ? 'Motif (facultatif)' : 'Pourquoi ? (lu par l’administration)';

  return (
    <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={styles.gras} accessibilityRole="header">
        {titreProposition(args)}
      </Text>
      {o !== null ? (
        <View>
          <Text variant="titleSmall">
            {o.classeNom ? `${o.matiere} · ${o.classeNom}` : o.matiere}
          </Text>
          <Text variant="bodySmall" style={{ color: muet }}>
            {mode === 'modification'
              ? `Aujourd’hui : chaque ${nomsJours[OccurrenceDto.jourHabituel(o) - 1]}, ${OccurrenceDto.creneau(o)}`
              : `${majuscule(dateLongue(o.date))}, ${OccurrenceDto.creneau(o)}`}
          </Text>
        </View>
      ) : null}
      {!direct ? (
        <Text variant="bodySmall" style={{ color: muet }}>
          L’administration du centre la validera avant qu’elle n’entre dans l’emploi du temps ; vous
          serez prévenu de sa réponse.
        </Text>
      ) : null}
      {mode === 'creation' ? (
        <ChampsCreation
          saisie={saisie}
          occupe={occupe}
          classeArgument={args.classeId ?? null}
          changer={changer}
        />
      ) : null}
      {jours ? (
        <View style={styles.bloc}>
          <Text variant="labelLarge">Jour</Text>
          <View style={styles.puces} accessibilityRole="radiogroup" accessibilityLabel="Jour">
            {_JOURS.map((j) => {
              // Choosing a day changes `jour` and leaves `date`, so a lesson can start from Sunday
              // 15 March and take place on Tuesdays.
              const choisi = j.jour === saisie.jour;
              return (
                <Pressable
                  key={j.jour}
                  disabled={occupe}
                  onPress={() => changer({ ...saisie, jour: j.jour }, false)}
                  accessibilityRole="radio"
                  aria-checked={choisi}
                  accessibilityLabel={nomsJours[j.jour - 1]}
                  style={[
                    styles.puce,
                    {
                      backgroundColor: couleursPuce(theme, choisi).fond,
                      borderColor: couleursPuce(theme, choisi).bord,
                    },
                  ]}
                >
                  <Text variant="labelMedium" style={{ color: couleursPuce(theme, choisi).texte }}>
                    {j.libelle}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      {avecCreneau(mode) ? (
        <View style={styles.bloc}>
          <BoutonChoix
            label={libelleDate}
            valeur={majuscule(dateLongue(saisie.date))}
            icone="calendar"
            onTap={occupe ? null : () => setSelecteur('date')}
          />
          <View style={styles.rangee}>
            <View style={styles.flexible}>
              <BoutonChoix
                label="Début"
                valeur={hhmm(saisie.debut)}
                icone="clock-outline"
                onTap={occupe ? null : () => setSelecteur('debut')}
              />
            </View>
            <View style={styles.flexible}>
              <BoutonChoix
                label="Fin"
                valeur={hhmm(saisie.fin)}
                icone="clock-outline"
                onTap={occupe ? null : () => setSelecteur('fin')}
              />
            </View>
          </View>
          {salles.data ? (
            <ChoixSalle
              salles={salles.data}
              salleId={saisie.salleId}
              onChange={occupe ? null : (id) => changer({ ...saisie, salleId: id }, true)}
            />
          ) : null}
        </View>
      ) : null}
      {libres && recherche !== null ? (
        <Libres
          recherche={recherche}
          duree={saisie.fin - saisie.debut}
          debut={saisie.debut}
          choisir={occupe ? null : (d) => changer(avecLibre(saisie, d), false)}
        />
      ) : null}
      <View>
        <TextInput
          mode="outlined"
          label={libelleMotif}
          accessibilityLabel={libelleMotif}
          value={saisie.motif}
          onChangeText={(t) => setSaisie((s) => ({ ...s, motif: t }))}
          multiline
          numberOfLines={2}
          autoCapitalize="sentences"
          disabled={occupe}
          style={styles.motif}
          testID="champ-motif"
        />
        {direct ? <HelperText type="info">Les élèves de la classe le liront.</HelperText> : null}
      </View>
      <ErreurFeuille erreur={erreur} />
      <Button
        mode="contained"
        disabled={occupe}
        onPress={() => void _envoyer()}
        buttonColor={envoiDanger ? theme.colors.error : undefined}
        textColor={envoiDanger ? theme.colors.onError : undefined}
        accessibilityLabel={occupe ? 'Envoi en cours' : undefined}
        testID="bouton-envoyer-proposition"
      >
        {occupe ? (
          <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} />
        ) : mode === 'report' && direct ? (
          'Reporter la séance'
        ) : envoiDanger ? (
          'Annuler la séance'
        ) : (
          'Envoyer la proposition'
        )}
      </Button>
      <SelecteurDate
        visible={selecteur === 'date'}
        titre={aideDate}
        initiale={saisie.date}
        premier={new Date(2020, 0, 1)}
        dernier={new Date(2100, 0, 1)}
        onAnnuler={() => setSelecteur(null)}
        onChoisir={(d) => {
          // Closes the dialog first, then applies the date. Where weekday chips are shown, the
          // weekday follows the new date, with Sunday brought back to Saturday; elsewhere `jour`
          // is left as it was.
          setSelecteur(null);
          changer(
            { ...saisie, date: d, jour: jours ? jourOuvre(jourSemaine(d)) : saisie.jour },
            true,
          );
        }}
      />
      <SelecteurHeure
        visible={selecteur === 'debut' || selecteur === 'fin'}
        titre={selecteur === 'fin' ? 'Fin de la séance' : 'Début de la séance'}
        initiale={selecteur === 'fin' ? saisie.fin : saisie.debut}
        onAnnuler={() => setSelecteur(null)}
        onChoisir={(t) => {
          // One dialog serves both ends. A new end changes the length, while a new start carries
          // the end along: 08:00 – 10:00 moved to 23:05 ends at 23:59. Either one starts a new
          // search.
          const bout = selecteur;
          setSelecteur(null);
          changer(bout === 'fin' ? { ...saisie, fin: t } : avecDebut(saisie, t), true);
        }}
      />
    </ScrollView>
  );
}

/** The classes a new lesson may be proposed for, by name: the proposable ones, else the week's. */
function useClassesCreation(date: Date, classeArgument: string | null) {
  // Both sources are read on each render, as hooks cannot be called conditionally; the choice
  // between them comes after.
  const proposables = useProvider(classesProposablesProvider);
  // Follows the chosen date, so moving to another week may change the fallback list.
  const semaine = occurrencesProvider.use(Periode.pour('semaine', date));
  // Keyed by id, so a class with several lessons in the week appears once.
  const noms = new Map<string, string>();
  for (const c of proposables.data ?? []) noms.set(c.id, c.nom);
  // The week serves when there are no proposable classes, whether they are still loading, have
  // failed or are empty. Occurrences without a class are skipped.
  if (noms.size === 0)
    for (const x of semaine.data ?? [])
      if (x.classeId !== '') noms.set(x.classeId, x.classeNom ?? 'Classe');
  // The class the sheet was opened with must be in the list, or the selected value would have no
  // entry to show.
  if (classeArgument !== null && !noms.has(classeArgument)) noms.set(classeArgument, 'Classe');
  // Plain string order on the name, not numeric: "10e" comes before "6e".
  const entrees = [...noms].sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  return { entrees, proposables: proposables.data ?? [] };
}

function ChampsCreation({
  saisie,
  occupe,
  classeArgument,
  changer,
}: {
  saisie: SaisieProposition;
  occupe: boolean;
  classeArgument: string | null;
  /**
   * `relancer` asks for a new slot search: true for a change that affects which hours are free,
   * such as the class, false for the subject.
   */
  changer: (s: SaisieProposition, relancer: boolean) => void;
}) {
  const { entrees, proposables } = useClassesCreation(saisie.date, classeArgument);
  // Subjects are suggested for a proposable class. One taken from the week or from the argument
  // has none, so no chips appear and the subject is typed.
  const matieres = proposables.find((c) => c.id === saisie.classeId)?.matieres ?? [];
  return (
    <View style={styles.bloc}>
      <ListeDeroulante
        label="Classe"
        valeur={saisie.classeId}
        choix={entrees.map(([valeur, libelle]) => ({ valeur, libelle }))}
        onChange={(id) => {
          // The list is not given a disabled state, so a choice made during a send is ignored
          // here. Another class means other busy hours, hence the new search.
          if (!occupe) changer({ ...saisie, classeId: id }, true);
        }}
        testID="champ-classe-proposee"
      />
      <TextInput
        mode="outlined"
        label="Matière"
        accessibilityLabel="Matière"
        value={saisie.matiere}
        onChangeText={(t) => changer({ ...saisie, matiere: t }, false)}
        autoCapitalize="sentences"
        disabled={occupe}
        testID="champ-matiere-proposee"
      />
      {matieres.length > 0 ? (
        <View style={styles.puces}>
          {matieres.map((m) => (
            <Chip
              key={m}
              disabled={occupe}
              onPress={() => changer({ ...saisie, matiere: m }, false)}
            >
              {m}
            </Chip>
          ))}
        </View>
      ) : null}
      <SegmentedButtons
        value={saisie.hebdomadaire ? 'semaine' : 'une'}
        onValueChange={(v) => {
          // Ignored during a send, as well as the buttons being disabled.
          if (occupe) return;
          const hebdomadaire = v === 'semaine';
          // Each switch takes the weekday from the date again, dropping a chip chosen earlier.
          // Going weekly passes false, which makes `changer` clear the slots; going back to a
          // single lesson searches again.
          changer(
            { ...saisie, hebdomadaire, jour: jourOuvre(jourSemaine(saisie.date)) },
            !hebdomadaire,
          );
        }}
        buttons={[
          { value: 'une', label: 'Une seule fois', showSelectedCheck: false, disabled: occupe },
          { value: 'semaine', label: 'Chaque semaine', showSelectedCheck: false, disabled: occupe },
        ]}
      />
    </View>
  );
}

/**
 * A button drawn like a text field, used for the date and both times. A null `onTap` disables and
 * dims it. Its spoken name joins label and value, as in "Début : 14:00".
 */
function BoutonChoix({
  label,
  valeur,
  icone,
  onTap,
}: {
  label: string;
  valeur: string;
  icone: Icone;
  onTap: (() => void) | null;
}) {
  const theme = useTheme();
  const muet = couleurAttenuee(theme);
  return (
    // The drawn texts lie apart from the button, so its name need not repeat them word for word.
    <ZoneTouchable
      surToucher={onTap}
      label={`${label} : ${valeur}`}
      style={[
        styles.choix,
        cadreChamp(theme, onTap === null),
        onTap === null ? styles.inactif : null,
      ]}
    >
      <View style={styles.contenuChoix}>
        <IconeDecorative source={icone} size={20} color={muet} />
        <View style={styles.flexible}>
          <Text variant="labelSmall" style={{ color: muet }}>
            {label}
          </Text>
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.gras, styles.chiffres]}
          >
            {valeur}
          </Text>
        </View>
      </View>
    </ZoneTouchable>
  );
}

/** The room picker, also used by the lesson form; without `onChange` it is disabled. */
export function ChoixSalle({
  salles,
  salleId,
  onChange,
}: {
  salles: readonly SalleDto[];
  salleId: string | null;
  /**
   * Null dims the row and stops touches through `pointerEvents`.
   */
  onChange: ((id: string | null) => void) | null;
}) {
  const theme = useTheme();
  // Stands for "no room" inside the dropdown and is turned back into null before `onChange`, so
  // callers do not meet it.
  const AUCUNE = '';
  const choix = [
    { valeur: AUCUNE, libelle: 'Non précisée' },
    ...salles.map((s) => ({
      valeur: s.id,
      libelle: s.capacite !== null ? `${s.nom} · ${s.capacite} places` : s.nom,
    })),
  ];
  // A room that is missing from the list is shown as "Non précisée". This affects the display
  // alone: the caller's `salleId` is kept until the user picks something.
  const connue = salles.some((s) => s.id === salleId);
  return (
    <View style={[styles.rangee, onChange === null ? styles.inactif : null]}>
      <IconeDecorative source="google-classroom" size={24} color={couleurAttenuee(theme)} />
      <View style={styles.flexible} pointerEvents={onChange === null ? 'none' : 'auto'}>
        <ListeDeroulante
          label="Salle"
          valeur={connue ? salleId : AUCUNE}
          choix={choix}
          onChange={(v) => onChange?.(v === AUCUNE ? null : v)}
          testID="champ-salle"
        />
      </View>
    </View>
  );
}

/**
 * Draws the search in its three states: a progress bar while waiting, nothing after a failure, and
 * otherwise the slots or a message naming the length that did not fit. Slots are a help and not a
 * condition, so a failed search does not prevent sending.
 */
function Libres({
  recherche,
  duree,
  debut,
  choisir,
}: {
  recherche: _Recherche;
  duree: number;
  debut: number;
  /**
   * Receives the start alone; the caller keeps the length of the lesson and works out the end.
   */
  choisir: ((debut: number) => void) | null;
}) {
  const theme = useTheme();
  if (recherche.etat === 'attente') return <ProgressBar indeterminate testID="libres-recherche" />;
  if (recherche.etat === 'echec') return null;
  // A chip is marked when the whole lesson fits in its slot: 14:00 to 16:00 lies in 14:00 – 18:00,
  // as 840 + 120 = 960 is at most 1080. A lesson running past the end of the slot leaves it
  // unmarked.
  return (
    <View style={styles.bloc}>
      <Text variant="labelLarge">Créneaux libres ce jour-là</Text>
      {recherche.libres.length === 0 ? (
        <Text variant="bodySmall" style={{ color: couleurAttenuee(theme) }}>
          {messageSansCreneau(duree)}
        </Text>
      ) : (
        <View style={styles.puces}>
          {recherche.libres.map((l) => (
            <Chip
              key={`${l.debut}-${l.fin}`}
              mode="outlined"
              selected={l.debut <= debut && debut + duree <= l.fin}
              showSelectedCheck={false}
              icon={iconeDecorative('calendar-check')}
              disabled={choisir === null}
              onPress={() => choisir?.(l.debut)}
              compact
            >
              {`${hhmm(l.debut)} – ${hhmm(l.fin)}`}
            </Chip>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `inactif` is shared by the choice buttons and the room picker, so disabled controls fade alike.
 * The tabular figures keep the digits of dates and times at equal width.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 24, paddingBottom: 24, rowGap: 12 },
  gras: { fontWeight: '700' },
  chiffres: { fontVariant: ['tabular-nums'] },
  bloc: { rowGap: 8 },
  rangee: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  flexible: { flex: 1 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  puce: {
    minHeight: 36,
    minWidth: 48,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contenuChoix: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  choix: {
    justifyContent: 'center',
    paddingVertical: 8,
    minHeight: 56,
  },
  inactif: { opacity: 0.38 },
  motif: { minHeight: 72 },
});

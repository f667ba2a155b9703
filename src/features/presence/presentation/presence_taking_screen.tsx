// The attendance sheet of one lesson: every student of the class with the month's payment status
// and presence rate, marked present, absent or late, then sent in one write.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { montantEntier } from '@/core/format/format_montant';
import { Button } from '@/core/presentation/composants_theme';
import { useStore } from 'zustand';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { messageOf } from '@/core/network/failure';
import { signalerAvis } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { reglesCarte, texteLisible } from '@/core/presentation/theme_kit';
import { useRouteExtra } from '@/core/router/app_router';
import { StatutPaiement, StatutPaiementCodes } from '@/features/echeances/data/statut_paiement';
import { statutPaiementColor } from '@/features/echeances/presentation/statut_paiement_couleur';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';
import { SeanceDto } from '@/features/planning/data/seance_dto';

import { presenceTakingControllerProvider } from '../application/presence_taking_controller';
import { seanceRosterProvider } from '../application/presences_providers';
import { StatutPresence } from '../data/emargement_dto';
import { RosterEleveDto, type EmargementEntree, type SeanceRoster } from '../data/roster_dto';

/**
 * Used for a student marked late whose minutes haven't been touched.
 */
const MINUTES_PAR_DEFAUT = 5;
const MINUTES_MAX = 240;
/**
 * The labels of the two minute buttons spell out "5 minutes", so a new step must be changed there
 * too.
 */
const PAS_MINUTES = 5;

/** The route's screen: the lesson id from the path, the class name from the navigation's extra. */
export function PresenceTakingRoute() {
  // The extra can be of any type; when it isn't a string the title is null and the screen shows
  // "Prise de présence".
  const { seanceId } = useLocalSearchParams<{ seanceId: string }>();
  const extra = useRouteExtra<unknown>();
  return (
    <PresenceTakingScreen
      seanceId={String(seanceId ?? '')}
      titre={typeof extra === 'string' ? extra : null}
    />
  );
}

/** Minutes asked for, kept within 0..240. */
export const _bornerMinutes = (m: number): number => Math.min(MINUTES_MAX, Math.max(0, m));

/**
 * Holds the teacher's choices for one lesson and sends them as one sheet. The roster comes from a
 * query, the progress of the send from the lesson's controller, and the choices live in this
 * component's state, so a failed send leaves them untouched and the teacher can press "Valider"
 * again.
 */
export function PresenceTakingScreen({
  seanceId,
  titre = null,
}: {
  seanceId: string;
  titre?: string | null;
}) {
  const theme = useTheme();
  const client = useQueryClient();
  const router = useRouter();
  const controleur = useRead(presenceTakingControllerProvider).de(seanceId);
  // Subscribes to the controller's state so that the button is redrawn when a send starts or ends.
  const ecriture = useStore(controleur.store);
  const roster = useProvider(seanceRosterProvider, seanceId);
  // Holds just the students whose status was set; an id missing from the map reads as present.
  // That is why a sheet sent untouched marks the whole class present.
  const [statuts, setStatuts] = useState<ReadonlyMap<string, StatutPresence>>(new Map());
  // Kept apart from the statuses so that minutes survive a change of status: late at 20, then
  // absent, then late again still gives 20.
  const [minutes, setMinutes] = useState<ReadonlyMap<string, number>>(new Map());
  // A ref, because `_submit` reads it after its wait and needs the value of that moment, not the
  // one from the render in which it was created.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  const _statutOf = (eleveId: string): StatutPresence => statuts.get(eleveId) ?? 'present';
  const _minutesOf = (eleveId: string): number => minutes.get(eleveId) ?? MINUTES_PAR_DEFAUT;
  // Copies the map, since React would skip the redraw if the same object came back. Starting from
  // the previous state makes quick presses on several students add up instead of overwriting one
  // another.
  const _setStatut = (eleveId: string, statut: StatutPresence) =>
    setStatuts((m) => new Map(m).set(eleveId, statut));
  // The limits are applied here, so the buttons can ask for any value: plus at 240 asks for 245
  // and stays at 240, minus at 3 asks for -2 and gives 0.
  const _setMinutes = (eleveId: string, m: number) =>
    setMinutes((avant) => new Map(avant).set(eleveId, _bornerMinutes(m)));
  // Sets the students of the roster in a single update and leaves `minutes` alone.
  const _toutPresent = (eleves: readonly RosterEleveDto[]) =>
    setStatuts((m) => {
      const n = new Map(m);
      for (const e of eleves) n.set(e.eleveId, 'present');
      return n;
    });

  // Builds the sheet from the whole roster, in its order, so untouched students are sent too. The
  // minutes are filled in even for students who aren't late; `EmargementEntree.toJson` writes 0
  // for those.
  const _submit = async (eleves: readonly RosterEleveDto[]) => {
    const entrees: EmargementEntree[] = eleves.map((e) => ({
      eleveId: e.eleveId,
      statut: _statutOf(e.eleveId),
      minutesRetard: _minutesOf(e.eleveId),
    }));
    await controleur.submit(entrees);
    // The teacher may have left during the send. Going on would show a notice out of place, and
    // `router.back()` would close whichever screen is now open.
    if (!monte.current) return;
    // Read again from the controller, because `ecriture` in this closure still has its value from
    // before the send. The result is taken from this state and not from what `submit` returns.
    const etat = controleur.etat;
    if (etat.statut === 'erreur') {
      signalerAvis(messageOf(etat.erreur));
      return;
    }
    signalerAvis('Présences enregistrées');
    // Without a screen to go back to, the sheet simply stays open after the notice.
    if (router.canGoBack()) router.back();
  };

  let corps;
  // Fetching comes first, so even a refresh with a roster already loaded hides the sheet behind
  // the loading view. The choices aren't lost: they are held by this component and not by the
  // cards, and show again once the roster is back.
  if (roster.isFetching || (roster.data === undefined && !roster.isError)) {
    corps = (
      <LoadingStateScreen
        title="Chargement du roster"
        message="Récupération des élèves de la séance…"
      />
    );
  } else if (roster.isError || roster.data === undefined) {
    // Reached when no read is running. A failed refresh shows the error even if an older roster is
    // held, so a sheet can't be filled in from it. The test on `data` also lets the compiler treat
    // it as defined in the branches below.
    corps = (
      <ErrorStateScreen
        failure={roster.error}
        retry={() => void invalidate(client, seanceRosterProvider, seanceId)}
      />
    );
  } else if (roster.data.eleves.length === 0) {
    // An empty class gets a message and no bar, so an empty sheet can't be sent.
    corps = (
      <EmptyStateScreen
        title="Aucun élève dans cette classe"
        message="Inscrivez des élèves à la classe pour pouvoir émarger la séance."
      />
    );
  } else {
    const donnees: SeanceRoster = roster.data;
    const eleves = donnees.eleves;
    const presents = eleves.filter((e) => _statutOf(e.eleveId) === 'present').length;
    // True from the start of the send to its end. It disables the button, so a second press can't
    // start another send meanwhile.
    const envoi = ecriture.statut === 'chargement';
    // The list may unmount cards that scroll out of view, so they take status and minutes from the
    // maps above and keep nothing themselves. `renderItem` reads those maps through its closure:
    // if it is ever memoised, it must depend on both, or the cards would show old choices.
    corps = (
      <>
        <FlatList
          data={eleves}
          keyExtractor={(e) => e.eleveId}
          contentContainerStyle={styles.liste}
          ItemSeparatorComponent={Separateur}
          ListHeaderComponent={
            <View style={styles.entete}>
              <Text variant="titleSmall" style={[styles.gras, styles.flexible]}>
                {`${donnees.seance.classeNom ?? donnees.seance.classeId} • ${SeanceDto.jourLabel(
                  donnees.seance,
                )} ${SeanceDto.creneau(donnees.seance)}`}
              </Text>
              <Button onPress={() => _toutPresent(eleves)}>Tout présent</Button>
            </View>
          }
          renderItem={({ item }) => (
            <EleveAttendanceCard
              eleve={item}
              statut={_statutOf(item.eleveId)}
              minutes={_minutesOf(item.eleveId)}
              surStatut={(s) => _setStatut(item.eleveId, s)}
              surMinutes={(m) => _setMinutes(item.eleveId, m)}
            />
          )}
        />
        <View
          style={[
            styles.barre,
            { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant },
          ]}
        >
          <Text variant="titleSmall" style={styles.flexible}>
            {`${presents}/${eleves.length} présents`}
          </Text>
          <Button
            mode="contained"
            disabled={envoi}
            onPress={() => void _submit(eleves)}
            accessibilityLabel={envoi ? 'Envoi des présences' : undefined}
          >
            {envoi ? (
              <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} />
            ) : (
              'Valider'
            )}
          </Button>
        </View>
      </>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre={titre ?? 'Prise de présence'} />
      {corps}
    </View>
  );
}

/**
 * Declared outside the screen so that it remains the same component between renders; an inline
 * function would be a new type each time and be remounted.
 */
function Separateur() {
  return <View style={styles.separateur} />;
}

/**
 * Shows one student and reports presses through `surStatut` and `surMinutes`; the screen decides
 * what is stored, and the new values come back as props.
 */
function EleveAttendanceCard({
  eleve,
  statut,
  minutes,
  surStatut,
  surMinutes,
}: {
  eleve: RosterEleveDto;
  statut: StatutPresence;
  minutes: number;
  surStatut: (s: StatutPresence) => void;
  surMinutes: (m: number) => void;
}) {
  const theme = useTheme();
  // Also used in the accessibility labels, where it tells apart the buttons that look the same on
  // each card.
  const nom = RosterEleveDto.fullName(eleve);
  // Trimmed first, so " awa" gives "A". A blank first name gives an empty string, passed on below
  // as no text at all.
  const initiale = eleve.prenom.trim().charAt(0).toUpperCase();
  // The minutes row appears for a late student only. Minus is disabled at 0, while plus stays
  // active at the maximum and relies on the limit in `_setMinutes`.
  return (
    <Carte styleContenu={styles.carte}>
      <View style={styles.ligne}>
        <View style={styles.identite}>
          <SoftIcon
            icon="account"
            color={theme.colors.primary}
            size={38}
            text={initiale === '' ? undefined : initiale}
          />
          <View style={styles.nom}>
            <Text variant="titleSmall" style={styles.semiGras}>
              {nom}
            </Text>
            <StatutPaiementLigne eleve={eleve} />
          </View>
        </View>
        <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={nom}>
          {StatutPresence.valeurs.map((s) => (
            <PresenceOption
              key={s}
              label={StatutPresence.libelle(s)}
              selected={s === statut}
              onTap={() => surStatut(s)}
            />
          ))}
        </View>
      </View>
      {statut === 'retard' ? (
        <View style={styles.retard}>
          <Text variant="bodySmall">Retard</Text>
          <IconButton
            icon={iconeDecorative('minus')}
            disabled={minutes <= 0}
            onPress={() => surMinutes(minutes - PAS_MINUTES)}
            accessibilityLabel={`5 minutes de retard en moins pour ${nom}`}
          />
          <Text variant="bodyMedium">{`${minutes} min`}</Text>
          <IconButton
            icon={iconeDecorative('plus')}
            onPress={() => surMinutes(minutes + PAS_MINUTES)}
            accessibilityLabel={`5 minutes de retard en plus pour ${nom}`}
          />
        </View>
      ) : null}
    </Carte>
  );
}

function PresenceOption({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const fond = selected ? theme.colors.primary : theme.colors.secondaryContainer;
  // White, darkened as far as the dark theme's light primary needs to stay readable.
  const encre = selected ? texteLisible('#FFFFFF', fond) : theme.colors.onSecondaryContainer;
  // Announced as a radio button with its checked state, so the choice doesn't depend on colour
  // alone. The label is just the status; the surrounding group gives the student's name.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={[styles.option, { backgroundColor: fond }]}
    >
      <Text variant="labelLarge" style={{ color: encre }}>
        {label}
      </Text>
    </Pressable>
  );
}

/** "Partiel · 12501 F dus": the amount to the nearest franc, without grouping. */
export function _textePaiement(eleve: RosterEleveDto): string {
  const du = `${montantEntier(eleve.resteDu)} F dus`;
  // The amount is shown for the partial and unpaid cases alone; an up-to-date student shows none
  // even if `resteDu` isn't 0. Remaining statuses fall to the default text.
  switch (eleve.statutPaiement) {
    case StatutPaiement.aJour:
      return 'À jour';
    case StatutPaiement.partiel:
      return `Partiel · ${du}`;
    case StatutPaiement.impaye:
      return `Impayé · ${du}`;
    default:
      return 'Aucune échéance ce mois';
  }
}

function _couleurPaiement(theme: MD3Theme, s: StatutPaiement): string {
  // Handled before the shared colour function, so that "nothing due" gets the neutral outline
  // colour and not one of the payment colours.
  if (s === StatutPaiement.sansObjet) return theme.colors.outline;
  return statutPaiementColor(theme, StatutPaiementCodes.ecrire(s));
}

function StatutPaiementLigne({ eleve }: { eleve: RosterEleveDto }) {
  const theme = useTheme();
  const couleur = _couleurPaiement(theme, eleve.statutPaiement);
  // The dot keeps the status colour as it is, while the text uses a version adjusted to be
  // readable on the card's background.
  const encre = texteLisible(couleur, reglesCarte(theme).color);
  // The rate is compared with null and not tested for truth, so a rate of 0 still shows "· 0 % de
  // présence". It is rounded to a whole number: 92.4 gives 92.
  return (
    <View style={styles.paiement}>
      <View style={[styles.point, { backgroundColor: couleur }]} />
      <Text variant="bodySmall" style={{ color: encre }}>
        {_textePaiement(eleve)}
      </Text>
      {eleve.tauxPresence !== null ? (
        <Text variant="bodySmall" style={[styles.taux, { color: theme.colors.onSurfaceVariant }]}>
          {`· ${Math.round(eleve.tauxPresence)} % de présence`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Three options of at least 84 with two gaps of 8 need 268 in width, which is why `ligne` may wrap
 * them under the name. The radius of 22 is half the minimum height of 44 and gives round ends; a
 * taller option would need a larger one to keep them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { padding: 16 },
  entete: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, columnGap: 8 },
  gras: { fontWeight: '700' },
  semiGras: { fontWeight: '600' },
  flexible: { flex: 1 },
  // Sized by the name, so that the buttons wrap under it when both do not fit on one line.
  identite: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
  },
  nom: { flexShrink: 1 },
  separateur: { height: 8 },
  carte: { padding: 16 },
  ligne: { flexDirection: 'row', alignItems: 'center', columnGap: 12, flexWrap: 'wrap', rowGap: 8 },
  options: { flexDirection: 'row', columnGap: 8 },
  option: {
    minWidth: 84,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: 8,
  },
  paiement: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  point: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  taux: { marginLeft: 8 },
  barre: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    columnGap: 12,
  },
});

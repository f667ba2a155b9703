// One attendance control over a scope of students: a tap marks a student absent (or back present),
// a long press late; payments can be collected from a row; finishing files the report.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Portal,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { BarreApp, Button, Dialog } from '@/core/presentation/composants_theme';

import { useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { formatMontant } from '@/core/format/format_montant';
import { Failure } from '@/core/network/failure';
import { signalerAvis } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { reglesCarte, superposer } from '@/core/presentation/theme_kit';
import { appRouterProvider, useRouteExtra } from '@/core/router/app_router';
import { avecOpacite, useBrandColors } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import { heureCourte } from '@/core/format/heure_courte';
import { statutPaiementLabel } from '@/features/echeances/data/statut_paiement';
import { BadgePaiement } from '@/features/echeances/presentation/badge_paiement';
import { useFeuilleBas, type Fermer } from '@/core/presentation/feuilles/feuille_bas';
import { encaisserPour, peutEncaisser } from '@/features/paiements/application/encaisser';

import { serviceControlesProvider, type ResultatControle } from '../application/service_controles';
import {
  CompteursControle,
  LigneControle,
  PerimetreControle,
  PresenceControle,
  PresenceControles,
  plusieursClasses,
  type ControleDto,
} from '../data/controle_dto';

import { ComptesControle } from './comptes_controle';
import { afficherFinControle } from './fin_controle_sheet';

/** Which lines are listed. */
export enum _Filtre {
  tous = 'tous',
  /**
   * Students to remind about a payment: behind on it and not absent.
   */
  aRelancer = 'aRelancer',
  absents = 'absents',
}

/**
 * Keeps the order of the lines and returns a new array in each case, so the caller's read-only
 * list is not handed out for changes.
 */
export function _filtrer(lignes: readonly LigneControle[], filtre: _Filtre): LigneControle[] {
  switch (filtre) {
    case _Filtre.tous:
      return [...lignes];
    case _Filtre.aRelancer:
      // Late students stay in this list because they can be spoken to; an absent one who owes
      // money is left out until marked present or late.
      return lignes.filter(
        (l) => l.statut !== PresenceControle.absent && LigneControle.nonAJour(l),
      );
    case _Filtre.absents:
      return lignes.filter((l) => l.statut === PresenceControle.absent);
  }
}

/** A tap: absent becomes present, present or late becomes absent (minutes cleared). */
export function _basculer(l: LigneControle): LigneControle {
  // A tap does not remember lateness: a student 10 minutes late becomes absent on the first tap
  // and plainly present on the second. Only the presence sheet sets minutes.
  return LigneControle.avec(
    l,
    l.statut === PresenceControle.absent ? PresenceControle.present : PresenceControle.absent,
  );
}

const _MINUTES = [5, 10, 15, 30] as const;

/**
 * One entry of the presence sheet, and also the value the sheet closes with, from which `nuancer`
 * takes the status and minutes.
 */
interface _Choix {
  readonly statut: PresenceControle;
  readonly minutes: number;
  readonly libelle: string;
  readonly icone: string;
}

/**
 * Two fixed entries followed by one per value of `_MINUTES`, which makes six. `libelle` also
 * serves as the React key in the sheet, so it has to remain unique.
 */
const _CHOIX: readonly _Choix[] = [
  { statut: PresenceControle.present, minutes: 0, libelle: 'Présent', icone: 'check' },
  { statut: PresenceControle.absent, minutes: 0, libelle: 'Absent', icone: 'close' },
  ..._MINUTES.map((m) => ({
    statut: PresenceControle.retard,
    minutes: m,
    libelle: `En retard · ${m} min`,
    icone: 'clock-outline',
  })),
];

/** Whether a choice of the presence sheet matches the line. */
export function _choixSelectionne(l: LigneControle, c: _Choix): boolean {
  if (c.statut !== l.statut) return false;
  return c.statut !== PresenceControle.retard || c.minutes === l.minutesRetard;
}

/** The row's detail line: class name when shown, the lateness; "" when neither. */
export function _detail(l: LigneControle, avecClasse: boolean): string {
  const parts: string[] = [];
  if (avecClasse && l.classeNom !== null) parts.push(l.classeNom);
  // A lateness below one minute is shown without a figure, so a late line with 0 minutes reads "En
  // retard" rather than "En retard · 0 min". With the class shown, 10 minutes in class "A" gives
  // "A · En retard · 10 min".
  if (l.statut === PresenceControle.retard)
    parts.push(l.minutesRetard < 1 ? 'En retard' : `En retard · ${l.minutesRetard} min`);
  return parts.join(' · ');
}

/** The payment badge's text: the status label, and the amount due when behind. */
export function _textePaiement(l: LigneControle): string {
  const libelle = statutPaiementLabel(l.statutPaiement);
  // The amount needs all three conditions: a line that is behind but whose `resteDu` is null or 0
  // shows the bare label, not an empty or zero sum.
  return LigneControle.nonAJour(l) && l.resteDu !== null && l.resteDu > 0
    ? `${libelle} · ${formatMontant(l.resteDu)}`
    : libelle;
}

/**
 * The row's spoken label: name, presence, payment. The web build words the detail line in place
 * of the presence, as its accessibility check wants the row's visible text in its name.
 */
export function etiquetteLigne(l: LigneControle, detail: string): string {
  const nom = LigneControle.nomComplet(l);
  const paiement = `paiement : ${statutPaiementLabel(l.statutPaiement)}`;
  // With no detail to read out, the web falls through to the same wording as the phone, presence
  // included.
  if (Platform.OS === 'web' && detail !== '') return `${nom} ${detail}, ${paiement}`;
  return `${nom}, ${PresenceControles.libelle(l.statut).toLowerCase()}, ${paiement}`;
}

/** The route's screen: the scope travels as the navigation's extra. */
export function ControlePresenceRoute() {
  const perimetre = useRouteExtra<PerimetreControle>();
  const router = useRead(appRouterProvider);
  const sans = perimetre === undefined;
  // The redirect runs in an effect because navigating while rendering is not allowed; the
  // component renders nothing in the meantime. `replace` keeps this route without a scope out of
  // the back history.
  useEffect(() => {
    if (sans) router.replace('/eleves');
  }, [sans, router]);
  if (perimetre === undefined) return null;
  return <ControlePresenceScreen perimetre={perimetre} />;
}

export function ControlePresenceScreen({
  perimetre,
  fermer,
}: {
  /**
   * The object's identity matters: the effect that starts the control depends on it, so passing a
   * fresh object at each render would start a new control each time.
   */
  perimetre: PerimetreControle;
  /** Closes the screen, with the result of a finished control. */
  fermer?: (resultat?: ResultatControle) => void;
}) {
  const theme = useTheme();
  const navigation = useNavigation();
  const service = useRead(serviceControlesProvider);
  const me = useProvider(meProvider);
  const { ouvrir, feuille } = useFeuilleBas();
  // The control as it was started. Its own `lignes` only seed the state below and are not updated
  // by taps.
  const [controle, setControle] = useState<ControleDto | null>(null);
  const [erreur, setErreur] = useState<unknown>(null);
  // The working copy of the marks, and the source of the counters, the filters and what `terminer`
  // sends.
  const [lignes, setLignes] = useState<readonly LigneControle[]>([]);
  const [filtre, setFiltre] = useState(_Filtre.tous);
  // True while the report is being filed; it disables the finish button, hides payment collection
  // and makes back do nothing.
  const [finition, setFinition] = useState(false);
  // True once leaving is settled, by abandoning or by a finished control, so that back is no
  // longer held.
  const [depart, setDepart] = useState(false);
  const [dialogue, setDialogue] = useState(false);
  // Read after each wait, so that an answer arriving once the screen is gone changes no state and
  // triggers no navigation.
  const monte = useRef(true);
  // The latest lines for handlers that wait. Their closure keeps the lines of the render that
  // created them, which may be outdated when the wait ends.
  const lignesRef = useRef(lignes);
  useEffect(() => {
    lignesRef.current = lignes;
  }, [lignes]);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  // When the owner supplies `fermer`, it alone decides how the screen closes and receives the
  // result. Otherwise the screen goes back, and does nothing if there is no previous screen.
  const quitter = useCallback(
    (resultat?: ResultatControle) => {
      if (fermer) fermer(resultat);
      else if (navigation.canGoBack()) navigation.goBack();
    },
    [fermer, navigation],
  );

  const [essai, setEssai] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup lowers it, so a slow answer from an earlier
    // start cannot overwrite the control of a later one.
    let actuel = true;
    service.demarrer(perimetre).then(
      (c) => {
        if (!actuel || !monte.current) return;
        setControle(c);
        setLignes(c.lignes);
      },
      (e: unknown) => {
        // `null` in `erreur` means no error, so a rejection without a value is given an `Error`;
        // otherwise the screen would stay on its loading state.
        if (actuel && monte.current) setErreur(e ?? new Error());
      },
    );
    return () => {
      actuel = false;
    };
  }, [service, perimetre, essai]);

  // Every start, the retry included, starts a new control.
  const demarrer = () => {
    setErreur(null);
    setControle(null);
    // The service and the scope are unchanged on a retry, so this counter, listed among the
    // effect's dependencies, is what makes the effect run again.
    setEssai((n) => n + 1);
  };

  // Works from the previous state rather than from the rendered `lignes`, so two changes made
  // close together both survive. A student who is not in the list leaves it unchanged.
  const remplacer = (l: LigneControle) =>
    setLignes((avant) => avant.map((x) => (x.eleveId === l.eleveId ? l : x)));

  // Back is held once a control runs, until the user leaves it.
  const retenir = controle !== null && !depart;
  // Lets the navigation listener read current values without being registered again at each
  // change. The effect below copies them after a render; `confirmerAbandon` and `terminer` also
  // write here directly, because they leave without waiting for that copy.
  const etat = useRef({ retenir, finition });
  useEffect(() => {
    etat.current = { retenir, finition };
  }, [retenir, finition]);
  const abandonner = useCallback(() => {
    // No question is asked while the report is being filed: back is still blocked by the listener,
    // but without a dialog.
    if (etat.current.finition) return;
    setDialogue(true);
  }, []);
  useEffect(() => {
    const sub = navigation.addListener('beforeRemove', (e) => {
      if (!etat.current.retenir) return;
      // Blocks the removal whatever caused it, then asks. If the user confirms, `retenir` is
      // lowered and the next attempt passes the test above.
      e.preventDefault();
      abandonner();
    });
    return sub;
  }, [navigation, abandonner]);
  useEffect(() => {
    // The swipe is turned off as well while back is held, so the gesture does not begin a removal
    // that the listener would then refuse.
    navigation.setOptions({ gestureEnabled: !retenir });
  }, [navigation, retenir]);

  const confirmerAbandon = () => {
    setDialogue(false);
    setDepart(true);
    // Must come before `quitter`: with `retenir` still true, the listener would block the
    // departure and open the dialog again.
    etat.current = { ...etat.current, retenir: false };
    // Leaving waits for the next frame, so the dialog's closing is requested before the
    // navigation. The screen may be gone by then, hence the check.
    requestAnimationFrame(() => {
      if (monte.current) quitter();
    });
  };

  const terminer = async () => {
    // Covers calls made before the control exists and a second press while the first one is still
    // running.
    if (controle === null || finition) return;
    setFinition(true);
    try {
      const resultat = await service.terminer(controle, lignes);
      if (!monte.current) return;
      setDepart(true);
      // Back is released as soon as the control is finished, before its sheet opens. Otherwise
      // leaving from there would ask whether to abandon a control that is already filed.
      etat.current = { retenir: false, finition: false };
      setFinition(false);
      await afficherFinControle(ouvrir, resultat);
      // Runs once the sheet's promise settles, so the screen stays behind the sheet until then.
      if (monte.current) quitter(resultat);
    } catch (e) {
      if (!monte.current) return;
      // After a failure the control and its marks stay in place and the button works again, so the
      // user can retry without starting over.
      setFinition(false);
      signalerAvis(
        e instanceof Failure ? e.message : 'Le contrôle n’a pas pu être terminé. Réessayez.',
      );
    }
  };

  const nuancer = async (l: LigneControle) => {
    const choix = await ouvrir<_Choix>(
      (fermerFeuille) => <ChoixPresence ligne={l} fermer={fermerFeuille} />,
      { titre: LigneControle.nomComplet(l) },
    );
    // `undefined` means the sheet closed without a choice, and the line keeps its marks.
    if (choix === undefined || !monte.current) return;
    // The line may have changed while the sheet was open, for instance through a payment reread.
    // Starting from `l` would bring back its old payment status.
    const courante = lignesRef.current.find((x) => x.eleveId === l.eleveId) ?? l;
    // The entries for present and absent carry 0 minutes, so choosing one of them also clears an
    // earlier lateness.
    remplacer(LigneControle.avec(courante, choix.statut, { minutesRetard: choix.minutes }));
  };

  const encaisser = async (l: LigneControle) => {
    // Collecting needs the student from the scope, not the control's line; a line whose student is
    // not in the scope does nothing.
    const eleve = perimetre.eleves.find((e) => e.id === l.eleveId);
    if (eleve === undefined) return;
    // Hands over the amount still due when the student is behind, and `null` otherwise, so no sum
    // is suggested for someone who is up to date.
    const paiement = await encaisserPour(eleve, {
      montant: LigneControle.nonAJour(l) ? l.resteDu : null,
    });
    // Without a payment there is nothing to reread, and the badge stays as it was.
    if (paiement === null || !monte.current) return;
    const relue = await service.paiementRelu(l);
    if (!monte.current) return;
    // The line is looked up again after both waits and only its payment fields are replaced. A
    // student marked absent while the payment was being entered therefore stays absent.
    const courante = lignesRef.current.find((x) => x.eleveId === l.eleveId);
    if (courante !== undefined)
      remplacer(LigneControle.avecPaiement(courante, relue.statutPaiement, relue.resteDu));
  };

  // When this is false, rows receive `null` in place of the action, which removes it from the
  // badge and from the accessibility actions alike.
  const peutCollecter = peutEncaisser(me.data) && !finition && !depart;
  // Counted over all the lines and not over the filtered ones, so the tiles and the numbers on the
  // chips stay the same whichever filter is chosen.
  const compteurs = CompteursControle.depuis(lignes);
  // The class name is of use only when the list mixes classes; within a single class it would
  // repeat on each row.
  const avecClasse = plusieursClasses(lignes);
  const affichees = _filtrer(lignes, filtre);

  let corps;
  // Tested first because a failed start also leaves `controle` null; in the other order the
  // loading state would hide the error and its retry button.
  if (erreur !== null) {
    corps = <ErrorStateScreen failure={erreur} retry={demarrer} />;
  } else if (controle === null) {
    corps = <LoadingStateScreen title="Contrôle de présence" message="Préparation de la liste…" />;
  } else if (lignes.length === 0) {
    corps = (
      <EmptyStateScreen
        title="Personne à contrôler"
        message="Aucun élève actif dans cette liste."
      />
    );
  } else {
    const muet = theme.colors.onSurfaceVariant;
    // The chips in display order, each with the number of lines its filter lists. The reminder
    // count has to follow the same rule as `_filtrer`, or the chip would announce a different
    // number from the rows shown.
    const puces: [_Filtre, string][] = [
      [_Filtre.tous, `Tous (${lignes.length})`],
      [_Filtre.aRelancer, `À relancer (${compteurs.nonAJourPresents})`],
      [_Filtre.absents, `Absents (${compteurs.absents})`],
    ];
    // The counters, chips and the "nobody" message sit in the list's header, not in an empty state
    // of their own. A filter without matches thus keeps the chips on screen, and the user can
    // switch back.
    corps = (
      <FlatList
        data={affichees}
        keyExtractor={(l) => l.eleveId}
        contentContainerStyle={styles.liste}
        ItemSeparatorComponent={Separateur}
        ListHeaderComponent={
          <View style={styles.entete}>
            <Text variant="titleLarge" style={styles.extraGras}>
              {controle.libelle}
            </Text>
            <Text variant="bodySmall" style={{ color: muet }} testID="debut-controle">
              {`Commencé à ${heureCourte(controle.initieLe)}${
                controle.initieParNom !== null ? ` par ${controle.initieParNom}` : ''
              }`}
            </Text>
            {controle.local ? (
              <Text variant="labelSmall" style={{ color: muet }}>
                Gardé sur ce téléphone, en attendant que le serveur garde les contrôles.
              </Text>
            ) : null}
            <View style={styles.espace} />
            <ComptesControle compteurs={compteurs} />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.puces}
            >
              {puces.map(([f, libelle]) => (
                <PuceFiltre
                  key={f}
                  libelle={libelle}
                  choisi={filtre === f}
                  onTap={() => setFiltre(f)}
                />
              ))}
            </ScrollView>
            <Text variant="labelSmall" style={{ color: muet }}>
              Touchez un élève absent ; appui long pour un retard.
            </Text>
            {affichees.length === 0 ? (
              <Text variant="bodyMedium" style={[styles.vide, { color: muet }]}>
                {filtre === _Filtre.aRelancer
                  ? 'Personne à relancer parmi les présents.'
                  : 'Aucun absent.'}
              </Text>
            ) : null}
          </View>
        }
        renderItem={({ item }) => (
          <LigneEleve
            ligne={item}
            avecClasse={avecClasse}
            basculer={() => remplacer(_basculer(item))}
            nuancer={() => void nuancer(item)}
            encaisser={peutCollecter ? () => void encaisser(item) : null}
          />
        )}
      />
    );
  }

  // The arrow asks through `abandonner` itself instead of relying on the navigation listener, so
  // it also holds when the screen is closed through `fermer`. The bottom bar appears as soon as a
  // control exists, with its button disabled if there are no lines. `feuille` must stay rendered
  // here, as it is the element that goes with `ouvrir`.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarreApp>
        <Appbar.Action
          icon={iconeDecorative('arrow-left')}
          onPress={() => (retenir ? abandonner() : quitter())}
          accessibilityLabel="Retour"
        />
        <Appbar.Content title="Contrôle de présence" />
      </BarreApp>
      {corps}
      {controle !== null ? (
        <View
          style={[
            styles.barre,
            { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant },
          ]}
        >
          <Button
            mode="contained"
            testID="terminer-controle"
            disabled={finition || lignes.length === 0}
            icon={
              finition
                ? () => <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} />
                : iconeDecorative('clipboard-check-outline')
            }
            onPress={() => void terminer()}
            contentStyle={styles.bouton}
          >
            {finition ? 'Rapport en préparation…' : 'Terminer le contrôle'}
          </Button>
        </View>
      ) : null}
      {dialogue ? (
        <Portal>
          <Dialog visible onDismiss={() => setDialogue(false)}>
            <Dialog.Title accessibilityRole="header">Abandonner le contrôle ?</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                Les présences notées ne seront pas enregistrées et aucun rapport ne sera produit.
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setDialogue(false)}>Continuer le contrôle</Button>
              <Button onPress={confirmerAbandon}>Abandonner</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
      {feuille}
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component at each render; an inline
 * function would make React remount the separators.
 */
function Separateur() {
  return <View style={styles.separateur} />;
}

/**
 * Keeps no state of its own: the screen holds the filter, and `choisi` drives both the look and
 * the pressed state given to assistive technology.
 */
function PuceFiltre({
  libelle,
  choisi,
  onTap,
}: {
  libelle: string;
  choisi: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const primaire = theme.colors.primary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      aria-pressed={choisi}
      style={[
        styles.puce,
        choisi
          ? { backgroundColor: avecOpacite(primaire, 0.12), borderColor: primaire }
          : { borderColor: theme.colors.outline },
      ]}
    >
      <Text
        variant="labelLarge"
        style={choisi ? { color: primaire, fontWeight: '600' } : { color: theme.colors.onSurface }}
      >
        {libelle}
      </Text>
    </Pressable>
  );
}

/**
 * Without a default case, a new presence value makes TypeScript report the missing return instead
 * of leaving a row without a colour.
 */
function _couleurPresence(
  couleurs: ReturnType<typeof useBrandColors>,
  p: PresenceControle,
): string {
  switch (p) {
    case PresenceControle.present:
      return couleurs.success;
    case PresenceControle.absent:
      return couleurs.danger;
    case PresenceControle.retard:
      return couleurs.warning;
  }
}

/**
 * The `Record` type requires an icon for each presence value, so extending the enum without adding
 * one here does not compile.
 */
const _ICONES: Readonly<Record<PresenceControle, string>> = {
  [PresenceControle.present]: 'check',
  [PresenceControle.absent]: 'close',
  [PresenceControle.retard]: 'clock-outline',
};

/**
 * The row has two separate touch areas side by side: the name part changes the presence, and the
 * badge handles the payment. Collecting a payment therefore does not toggle the student.
 */
function LigneEleve({
  ligne,
  avecClasse,
  basculer,
  nuancer,
  encaisser,
}: {
  ligne: LigneControle;
  avecClasse: boolean;
  basculer: () => void;
  nuancer: () => void;
  encaisser: (() => void) | null;
}) {
  const theme = useTheme();
  const couleurs = useBrandColors();
  const couleur = _couleurPresence(couleurs, ligne.statut);
  const absent = ligne.statut === PresenceControle.absent;
  const nom = LigneControle.nomComplet(ligne);
  const detail = _detail(ligne, avecClasse);
  const muet = theme.colors.onSurfaceVariant;
  const carte = reglesCarte(theme).color;
  // An absent student's card takes a light danger tint. The same colour goes to the badge as
  // `fond`, so both have to come from this one value.
  const fond = absent ? superposer(carte, couleurs.danger, 0.06) : carte;
  const etiquette = etiquetteLigne(ligne, detail);
  return (
    <View
      testID={`ligne-${ligne.eleveId}`}
      style={[
        styles.ligne,
        {
          borderColor: absent
            ? avecOpacite(couleurs.danger, 0.4)
            : avecOpacite(theme.colors.outlineVariant, 0.6),
          backgroundColor: fond,
        },
      ]}
    >
      <TouchableRipple
        onPress={basculer}
        onLongPress={nuancer}
        accessibilityRole="button"
        accessibilityLabel={etiquette}
        accessibilityHint="Appui long pour un retard"
        accessibilityActions={
          encaisser ? [{ name: 'encaisser', label: 'Encaisser un paiement' }] : undefined
        }
        onAccessibilityAction={(e) => {
          // Offers the badge's action from the row itself to screen reader users. The action is
          // listed only when collecting is possible, and the optional call covers the `null` case.
          if (e.nativeEvent.actionName === 'encaisser') encaisser?.();
        }}
        style={styles.flexible}
      >
        <View style={styles.ligneContenu}>
          <View
            style={[styles.disque, { backgroundColor: avecOpacite(couleur, absent ? 0.16 : 0.14) }]}
          >
            <IconeDecorative source={_ICONES[ligne.statut]} size={22} color={couleur} />
          </View>
          <View style={styles.flexible}>
            {/* One text: screen readers on the web find the detail line in the row's name. */}
            <Text variant="bodySmall" numberOfLines={detail !== '' ? 2 : 1} style={{ color: muet }}>
              <Text
                variant="bodyLarge"
                style={[
                  styles.semiGras,
                  { color: theme.colors.onSurface },
                  absent ? { textDecorationLine: 'line-through', color: muet } : null,
                ]}
              >
                {nom}
              </Text>
              {detail !== '' ? `\n${detail}` : null}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      <BadgePaiement
        statut={ligne.statutPaiement}
        libelle={_textePaiement(ligne)}
        onEncaisser={encaisser}
        nomEleve={nom}
        testID={`paiement-${ligne.eleveId}`}
        fond={fond}
      />
    </View>
  );
}

/**
 * Changes nothing itself: it closes with the chosen entry, and `nuancer` applies it to the line.
 */
function ChoixPresence({ ligne, fermer }: { ligne: LigneControle; fermer: Fermer<_Choix> }) {
  return (
    <View style={styles.feuille}>
      <Text variant="titleLarge" style={styles.gras}>
        {LigneControle.nomComplet(ligne)}
      </Text>
      {_CHOIX.map((c) => {
        // Compared with the line as it was when the sheet opened, since `ligne` is captured at
        // that moment.
        const choisi = _choixSelectionne(ligne, c);
        return (
          <TouchableRipple
            key={c.libelle}
            onPress={() => fermer(c)}
            accessibilityRole="radio"
            aria-checked={choisi}
            accessibilityState={{ checked: choisi }}
            accessibilityLabel={c.libelle}
            style={styles.choix}
          >
            <View style={styles.ligneContenu}>
              <IconeDecorative source={c.icone} size={22} />
              <Text variant="bodyLarge" style={[styles.flexible, choisi ? styles.gras : null]}>
                {c.libelle}
              </Text>
              {choisi ? <IconeDecorative source="check-circle" size={20} /> : null}
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `ligne` clips the touch ripple to the card's rounded corners. `disque`
 * is a circle because its radius, 20, is half its side of 40; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { padding: 16, paddingBottom: 24 },
  entete: { rowGap: 8, marginBottom: 12 },
  espace: { height: 4 },
  extraGras: { fontWeight: '800' },
  gras: { fontWeight: '700' },
  semiGras: { fontWeight: '600' },
  flexible: { flex: 1 },
  separateur: { height: 8 },
  puces: { columnGap: 8, paddingVertical: 4 },
  puce: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    justifyContent: 'center',
  },
  vide: { textAlign: 'center', marginTop: 16 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingRight: 8,
    overflow: 'hidden',
  },
  ligneContenu: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 12 },
  disque: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barre: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  bouton: { minHeight: 48 },
  feuille: { paddingHorizontal: 16, paddingBottom: 16, rowGap: 4 },
  choix: { borderRadius: 12, minHeight: 48 },
});

// "Nouvel enregistrement": the creation of a student or a teacher, filled by hand or from an
// identity document, with the new student's enrolment in the courses of the class.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Appbar, Portal, ProgressBar, RadioButton, Text, useTheme } from 'react-native-paper';
import { BarreApp, Button, Dialog, SegmentedButtons } from '@/core/presentation/composants_theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { haptiqueProvider } from '@/core/haptique/haptique';
import { signalerAvis } from '@/core/presentation/avis';
import {
  ChampTexteValide,
  type ChampTexteValideProps,
} from '@/core/presentation/champ_valide/champ_texte_valide';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { SelecteurDate } from '@/core/presentation/selecteur_date';
import { useRouteExtra } from '@/core/router/app_router';
import { meProvider } from '@/features/auth/application/me_provider';
import type { IdentifiantsRemisDto } from '@/features/auth/data/identifiants_remis_dto';
import { classesProvider } from '@/features/classes/application/classes_providers';
import type { ClasseDto } from '@/features/classes/data/classe_dto';
import { coursDeLaClasseProvider } from '@/features/cours/application/cours_providers';

import { formulairePaiement, peutEncaisser } from '@/features/paiements/application/encaisser';
import { ScannerPieceScreen } from '../scanner_piece/scanner_piece_screen';

import { Bilan } from './bilan';
import { ChampChoix } from './champ_choix';
import { DialogueIdentifiants } from './dialogue_identifiants';
import {
  DEBUT_MAX,
  DEBUT_MIN,
  FormulaireCreation,
  NAISSANCE_MIN,
  TypePersonne,
  _motif,
  type BilanInscription,
} from './formulaire_creation';
import { SectionInscription } from './section_inscription';
import { _dateOk, _emailOk, _matieresOk, _nomOk, _telephoneOk } from './verifications_creation';

// Built once, so that the buttons do not redraw their icons at each change.
const _ICONES = {
  eleve: iconeDecorative('school'),
  professeur: iconeDecorative('presentation'),
  valider: iconeDecorative('check'),
  scanner: iconeDecorative('line-scan'),
  retour: iconeDecorative('arrow-left'),
};

/**
 * Shared by the student's and the teacher's own phone fields; the parent's phone has no such help
 * text.
 */
const _AIDE_TELEPHONE = 'Requis : c’est son identifiant de connexion';
const _AIDE_EMAIL = 'Son mot de passe provisoire y est envoyé';

/** A text field of the form, named by the request key the server's messages use. */
type DefinitionChamp = Omit<ChampTexteValideProps, 'estActif'> & { readonly cle: string };

/**
 * Called at each redraw, it builds plain descriptions around the form's lasting controllers, so
 * the typed text is not lost. The array order is the display order. The screen also recognises
 * `nom`, `prenom` and `dateNaissance` by their `cle` to wire the keyboard chain and the date
 * picker, so renaming a key breaks that wiring as well as the lookup of the server's message. The
 * birth date is read-only because it is filled from the picker.
 */
const champsIdentite = (f: FormulaireCreation): DefinitionChamp[] => [
  {
    cle: 'nom',
    controller: f.nom,
    label: 'Nom',
    icone: 'badge-account-outline',
    estValide: _nomOk,
    majuscules: 'characters',
    actionClavier: 'next',
  },
  {
    cle: 'prenom',
    controller: f.prenom,
    label: 'Prénom',
    icone: 'account-outline',
    estValide: _nomOk,
    majuscules: 'words',
    actionClavier: 'next',
  },
  {
    cle: 'dateNaissance',
    controller: f.dateNaissance,
    label: 'Date de naissance',
    icone: 'cake-variant-outline',
    estValide: _dateOk,
    lectureSeule: true,
  },
];

/**
 * The parent's phone is held by `f.secondTelephone`, the controller that `champsProfesseur` uses
 * for the teacher's own phone. The meaning of that text therefore depends on the type chosen in
 * the form, while the student's phone has a controller of its own.
 */
const champsContactEleve = (f: FormulaireCreation): DefinitionChamp[] => [
  {
    cle: 'telephone',
    controller: f.telephoneEleve,
    label: 'Téléphone de l’élève',
    icone: 'phone-outline',
    estValide: _telephoneOk,
    aide: _AIDE_TELEPHONE,
    clavier: 'phone-pad',
  },
  {
    cle: 'email',
    controller: f.emailEleve,
    label: 'E-mail de l’élève (facultatif)',
    icone: 'at',
    estValide: _emailOk,
    aide: _AIDE_EMAIL,
    clavier: 'email-address',
  },
  {
    cle: 'parentTelephone',
    controller: f.secondTelephone,
    label: 'Contact parent (téléphone)',
    icone: 'human-male-female-child',
    estValide: _telephoneOk,
    clavier: 'phone-pad',
  },
  {
    cle: 'parentEmail',
    controller: f.parentEmail,
    label: 'E-mail parent (facultatif)',
    icone: 'email-outline',
    estValide: _emailOk,
    clavier: 'email-address',
  },
];

/**
 * The keys `telephone` and `email` also exist in the student's list, with other controllers. Only
 * one of the two lists is drawn at a time, so a server message on `telephone` appears under the
 * phone field of the current type.
 */
const champsProfesseur = (f: FormulaireCreation): DefinitionChamp[] => [
  {
    cle: 'telephone',
    controller: f.secondTelephone,
    label: 'Téléphone du professeur',
    icone: 'phone-outline',
    estValide: _telephoneOk,
    aide: _AIDE_TELEPHONE,
    clavier: 'phone-pad',
  },
  {
    cle: 'email',
    controller: f.emailProfesseur,
    label: 'E-mail du professeur (facultatif)',
    icone: 'at',
    estValide: _emailOk,
    aide: _AIDE_EMAIL,
    clavier: 'email-address',
  },
  {
    cle: 'matieres',
    controller: f.matieres,
    label: 'Matières enseignées',
    icone: 'book-open-variant',
    estValide: _matieresOk,
    aide: 'Séparées par des virgules',
  },
];

/** A day asked of the calendar, answered with the chosen day or null when cancelled. */
interface DemandeDate {
  readonly titre: string;
  readonly initiale: Date;
  readonly min: Date;
  readonly max: Date;
  /**
   * Closes the picker and settles the promise that `demanderDate` returned.
   */
  readonly repondre: (date: Date | null) => void;
}

export interface IdentityScanScreenProps {
  /** The class to pre-select. */
  readonly classeId?: string | null;
}

/** The route's screen: the class to pre-select comes with the navigation. */
export function IdentityScanRoute() {
  // The navigation extra can be of any type; anything but a string counts as no class to
  // pre-select.
  const extra = useRouteExtra<unknown>();
  return <IdentityScanScreen classeId={typeof extra === 'string' ? extra : null} />;
}

/**
 * Draws the form and lends it the dialogs. The entered data, the locks and the saving live in
 * `FormulaireCreation`; this component redraws when the form's version changes and keeps only
 * which dialog is open. When the form needs the user, it calls one of the `effets`, which opens a
 * dialog and returns a promise that the dialog's closing resolves. The hooks above the `return`
 * load the classes, the current user and the chosen class's courses.
 */
export function IdentityScanScreen({ classeId = null }: IdentityScanScreenProps) {
  const services = useServices();
  const queryClient = useQueryClient();
  const haptique = useRead(haptiqueProvider);
  const router = useRouter();
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  // The account to show, with the resolver of the promise the form received; null while there is
  // nothing to show.
  const [identifiants, setIdentifiants] = useState<{
    compte: IdentifiantsRemisDto;
    fin: () => void;
  } | null>(null);
  // Same arrangement, except that closing also answers whether to go on to a payment.
  const [bilan, setBilan] = useState<{
    bilan: BilanInscription;
    fin: (encaisser: boolean) => void;
  } | null>(null);
  // The pending request for a day; the picker is mounted only while this is not null.
  const [date, setDate] = useState<DemandeDate | null>(null);
  const [choixClasse, setChoixClasse] = useState(false);
  // The keyboard's action key goes from the last name to the first name, then, past the birth
  // date's picker, to the sign-in phone.
  const saisiePrenom = useRef<TextInput>(null);
  // Attached to the `telephone` field of whichever contact list is drawn, so the key pressed in
  // "Prénom" reaches the student's or the teacher's phone without testing the type.
  const saisieContact = useRef<TextInput>(null);

  // The initialiser runs on the first render only, so one form serves the screen as long as it is
  // mounted and typed text survives redraws. In return, the form keeps the `classeId`, services
  // and router of that first render: a later change of the prop does not reach it.
  const [f] = useState(
    () =>
      new FormulaireCreation({
        services,
        queryClient,
        haptique,
        classeId,
        effets: {
          signaler: signalerAvis,
          // Resolves when the dialog is closed, which lets the form wait until the identifiers
          // have been seen before it goes on.
          montrerIdentifiants: (compte) =>
            new Promise<void>((fin) => setIdentifiants({ compte, fin })),
          // Resolves with the boolean the summary hands over on closing.
          montrerBilan: (b) => new Promise<boolean>((fin) => setBilan({ bilan: b, fin })),
          // Settles once the payment form's call has ended; whatever it returns is not passed on.
          encaisser: async (eleve, montant) => {
            await formulairePaiement.appeler({ eleve, montant });
          },
          // Without a previous page, for instance when the screen was opened directly by its
          // route, going back is impossible, so the home route replaces this one.
          fermer: () => (router.canGoBack() ? router.back() : router.replace('/')),
          ouvrirScanner: () => ScannerPieceScreen.ouvrir(),
        },
      }),
  );
  // `detacher` is the effect's cleanup, and `f` keeps its identity, so an ordinary redraw does not
  // trigger it.
  useEffect(() => () => f.detacher(), [f]);
  // The form is changed in place, so React cannot notice by comparing `f`. The version serves as
  // the snapshot: a different value causes a redraw, in which `f.type`, `f.classe` and the rest
  // are read afresh. A change in the form that leaves the version as it was would stay invisible.
  // Both functions are passed without their object and so must work when called detached from `f`.
  useSyncExternalStore(f.ecouter, f.version, f.version);

  // `isPending` covers only the first load. After a failure the query stays in error while it is
  // read again, which is why the progress bar below also tests `isError && isFetching`: the old
  // message gives way to the bar during the new attempt.
  const classes = useProvider(classesProvider);
  // Redraws once the current user is known (the enrolment right).
  const me = useProvider(meProvider);
  const eleve = f.type === TypePersonne.eleve;
  const classeChoisie = f.classe;
  // Watching keeps the chosen class's courses loaded.
  useCoursDeLaClasse(eleve && classeChoisie !== null ? classeChoisie.id : null);

  // The navigation gives only an identifier; the form gets the class objects here, once they are
  // loaded, and again whenever the list is replaced. This happens in an effect because it may
  // change the form, which must not occur during a render.
  useEffect(() => {
    if (classes.data) f.suivreClasses(classes.data);
  }, [classes.data, f]);

  // Turns the picker into a question that can be awaited: storing the request mounts the picker,
  // and its answer comes back through `repondre`. Cancelling resolves with null instead of
  // rejecting, so callers need no error handling for it.
  const demanderDate = (titre: string, initiale: Date, min: Date, max: Date) =>
    new Promise<Date | null>((repondre) =>
      setDate({
        titre,
        initiale,
        min,
        max,
        // The request is cleared before the caller is answered, so the picker is already on its
        // way out when the caller acts on the date.
        repondre: (d) => {
          setDate(null);
          repondre(d);
        },
      }),
    );

  // The upper bound is computed at each opening, so the present moment is the limit even if the
  // screen has stayed open overnight. A null answer leaves the birth date as it was.
  const pickDateNaissance = async () => {
    const d = await demanderDate(
      'Date de naissance',
      f.dateNaissanceInitiale(),
      NAISSANCE_MIN,
      new Date(),
    );
    if (d !== null) f.choisirDateNaissance(d);
  };
  const pickDateDebut = async () => {
    // The picker opens on the start date currently held by the form, between two fixed bounds.
    const d = await demanderDate('À partir du', f.dateDebut, DEBUT_MIN, DEBUT_MAX);
    if (d !== null) f.choisirDateDebut(d);
  };

  // Two locks are at work. `editable` is decided by the form and governs the type switch, the
  // identity and student fields, the class and the scan button. `actif`, below, depends only on
  // `enCours` and governs the teacher's fields.
  const editable = f.editable;
  const actif = !f.enCours;
  const peutInscrire = f.peutInscrire;
  const muet = { color: theme.colors.onSurfaceVariant };

  // The scan bar stands outside the `ScrollView`, so it stays in view while the form scrolls. With
  // `keyboardShouldPersistTaps="handled"`, a tap on a button takes effect while the keyboard is
  // open; by default the first tap would only close the keyboard. The dialogs come last and are
  // driven by the state declared above.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarreApp>
        {router.canGoBack() ? (
          <Appbar.Action
            icon={_ICONES.retour}
            onPress={() => router.back()}
            accessibilityLabel="Retour"
          />
        ) : null}
        <Appbar.Content title="Nouvel enregistrement" />
      </BarreApp>
      <ScrollView contentContainerStyle={styles.colonne} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium" style={muet}>
          Renseignez les informations ci-dessous, ou scannez une pièce d’identité en bas de l’écran
          pour les remplir automatiquement — vous pourrez toujours les corriger.
        </Text>
        <SegmentedButtons
          value={f.type}
          onValueChange={(v) => f.choisirType(v as TypePersonne)}
          buttons={[
            {
              value: TypePersonne.eleve,
              label: 'Élève',
              icon: _ICONES.eleve,
              disabled: !editable,
            },
            {
              value: TypePersonne.professeur,
              label: 'Professeur',
              icon: _ICONES.professeur,
              disabled: !editable,
            },
          ]}
        />

        <EnTeteSection titre="Identité" />
        {champsIdentite(f).map((c) => (
          <ChampSaisi
            key={c.cle}
            {...c}
            erreur={f.violation(c.cle)}
            estActif={editable}
            ref={c.cle === 'prenom' ? saisiePrenom : undefined}
            surActionClavier={
              c.cle === 'nom'
                ? () => saisiePrenom.current?.focus()
                : c.cle === 'prenom'
                  ? () => saisieContact.current?.focus()
                  : undefined
            }
            suffixe={
              c.cle === 'dateNaissance' ? (
                <IconeDecorative source="calendar" size={22} color={muet.color} />
              ) : undefined
            }
            surTouche={c.cle === 'dateNaissance' ? () => void pickDateNaissance() : undefined}
          />
        ))}

        {eleve ? (
          <>
            <EnTeteSection titre="Contact" />
            {champsContactEleve(f).map((c) => (
              <ChampSaisi
                key={c.cle}
                {...c}
                ref={c.cle === 'telephone' ? saisieContact : undefined}
                erreur={f.violation(c.cle)}
                estActif={editable}
              />
            ))}

            <EnTeteSection titre={peutInscrire ? 'Classe et inscription' : 'Classe'} />
            <Champ erreur={f.violation('classeId')}>
              {classes.isPending || (classes.isError && classes.isFetching) ? (
                <ProgressBar indeterminate accessibilityLabel="Chargement des classes" />
              ) : classes.isError ? (
                <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
                  {'Impossible de charger les classes : ' + _motif(classes.error)}
                </Text>
              ) : (
                <ChampChoix
                  label="Classe"
                  valeur={classeChoisie === null ? null : _libelleClasse(classeChoisie)}
                  icone="google-classroom"
                  valide={classeChoisie !== null}
                  actif={editable}
                  surTouche={() => setChoixClasse(true)}
                  suffixe={
                    <IconeDecorative
                      source="menu-down"
                      size={24}
                      color={theme.colors.onSurfaceVariant}
                    />
                  }
                />
              )}
            </Champ>
            {peutInscrire && (
              <SectionInscription
                formulaire={f}
                surDateDebut={() => void pickDateDebut()}
                surReessayerCours={() => {
                  // The button's handler can be called with no class chosen as far as the types
                  // go, and there would then be no query to name.
                  if (classeChoisie === null) return;
                  // Resetting, unlike invalidating, puts the query back to its initial state: the
                  // error disappears, loading shows again, and the courses are fetched anew
                  // because `useCoursDeLaClasse` is still observing them. Only the chosen class's
                  // key is affected; for `c6`, the other classes' courses stay in the cache.
                  void queryClient.resetQueries({
                    queryKey: coursDeLaClasseProvider.keyOf(classeChoisie.id),
                  });
                }}
              />
            )}
            {f.echecInscription !== null && (
              <EchecInscription
                message={f.echecInscription}
                surTerminer={f.enCours ? null : () => f.terminerSansInscrire()}
              />
            )}
          </>
        ) : (
          <>
            <EnTeteSection titre="Contact et matières" />
            {champsProfesseur(f).map((c) => (
              <ChampSaisi
                key={c.cle}
                {...c}
                ref={c.cle === 'telephone' ? saisieContact : undefined}
                erreur={f.violation(c.cle)}
                estActif={actif}
              />
            ))}
          </>
        )}

        <Button
          mode="contained"
          style={styles.principal}
          contentStyle={styles.principalContenu}
          disabled={f.enCours}
          icon={
            f.enCours
              ? ({ size, color }) => <ActivityIndicator size={size} color={color} />
              : _ICONES.valider
          }
          onPress={() => void f.submit()}
        >
          {f.libelleBouton}
        </Button>
      </ScrollView>
      <View
        style={[
          styles.barreBas,
          {
            paddingBottom: 12 + insets.bottom,
            backgroundColor: theme.colors.surface,
            borderTopColor: theme.colors.outlineVariant,
          },
        ]}
      >
        <Button
          mode="outlined"
          icon={_ICONES.scanner}
          disabled={!editable}
          onPress={() => void f.scanner()}
        >
          Scanner une pièce d’identité
        </Button>
      </View>

      {choixClasse && classes.data && (
        <ListeClasses
          classes={classes.data}
          choisie={classeChoisie}
          surChoix={(c) => {
            // The list closes whatever the answer; null means it was dismissed, and the class
            // chosen earlier is kept.
            setChoixClasse(false);
            if (c !== null) f.choisirClasse(c);
          }}
        />
      )}
      {date !== null ? (
        <SelecteurDate
          visible
          titre={date.titre}
          initiale={date.initiale}
          premier={date.min}
          dernier={date.max}
          choixImmediat
          moisEnMinuscules
          onChoisir={date.repondre}
          onAnnuler={() => date.repondre(null)}
        />
      ) : null}
      <DialogueIdentifiants
        compte={identifiants?.compte ?? null}
        surFermeture={() => {
          // Resolves the form's promise, then empties the state so the dialog has no account left
          // to show. If no account is pending, the optional call does nothing.
          identifiants?.fin();
          setIdentifiants(null);
        }}
      />
      <Bilan
        bilan={bilan?.bilan ?? null}
        peutEncaisser={peutEncaisser(me.data)}
        surFermeture={(encaisser) => {
          // The user's answer must reach the waiting form before the state holding its resolver is
          // emptied.
          bilan?.fin(encaisser);
          setBilan(null);
        }}
      />
    </View>
  );
}

/** Watches a class's course options while one is given. */
function useCoursDeLaClasse(classeId: string | null): void {
  // A hook cannot be called conditionally, so the query is declared even without a class, and
  // `enabled` keeps it from fetching then. The result is not used here: what counts is the
  // observer, which keeps the cache entry active for the other readers and makes a reset fetch
  // again.
  const s = useServices();
  useQuery({ ...coursDeLaClasseProvider.options(s, classeId ?? ''), enabled: classeId !== null });
}

/**
 * The capitals are made in the string itself, with French rules that keep the accents: "Identité"
 * becomes "IDENTITÉ". Tests therefore have to look for the upper-cased text. The `header` role
 * lets screen readers move from section to section.
 */
function EnTeteSection({ titre }: { titre: string }) {
  const theme = useTheme();
  return (
    <Text
      variant="labelLarge"
      accessibilityRole="header"
      style={[styles.entete, { color: theme.colors.onSurfaceVariant }]}
    >
      {titre.toLocaleUpperCase('fr')}
    </Text>
  );
}

/** A field with the server's message about it, when there is one. */
function Champ({ erreur, children }: { erreur: string | null; children: ReactNode }) {
  const theme = useTheme();
  // The message sits below the field and is a polite live region, so it can be announced when it
  // appears without cutting off current speech. With null, no line is drawn and no space is taken.
  return (
    <View>
      {children}
      {erreur !== null && (
        <Text
          variant="bodySmall"
          accessibilityLiveRegion="polite"
          style={[styles.erreurChamp, { color: theme.colors.error }]}
        >
          {erreur}
        </Text>
      )}
    </View>
  );
}

/**
 * Takes `cle` and `erreur` out of the props, since the first only identifies the field and the
 * second is drawn by `Champ`. Everything else goes on to the text field, including the `ref` that
 * the keyboard chain uses to move the focus.
 */
function ChampSaisi({
  cle: _cle,
  erreur,
  ...props
}: ChampTexteValideProps & { readonly cle: string; readonly erreur: string | null }) {
  return (
    <Champ erreur={erreur}>
      <ChampTexteValide {...props} />
    </Champ>
  );
}

/**
 * Used for the closed field and for the list, so that a class reads the same in both: name "6e A"
 * with level "SIXIEME" gives "6e A • SIXIEME".
 */
function _libelleClasse(c: ClasseDto): string {
  return `${c.nom} • ${c.niveau}`;
}

/**
 * A single-choice list that answers as soon as a class is pressed, with no confirmation step. It
 * does not close itself: the parent unmounts it when `surChoix` is called.
 */
function ListeClasses({
  classes,
  choisie,
  surChoix,
}: {
  classes: readonly ClasseDto[];
  choisie: ClasseDto | null;
  /**
   * Receives null when the user cancels or taps outside the dialog.
   */
  surChoix: (c: ClasseDto | null) => void;
}) {
  // The radio group deals only in strings, so the pressed identifier is looked up in `classes` to
  // recover the whole object; an identifier not found there counts as a cancellation. The `Portal`
  // draws the dialog above the page rather than inside its layout.
  return (
    <Portal>
      <Dialog visible onDismiss={() => surChoix(null)} style={styles.dialogueClasses}>
        <Dialog.Title>Classe</Dialog.Title>
        <Dialog.ScrollArea style={styles.zoneClasses}>
          <ScrollView>
            <RadioButton.Group
              value={choisie?.id ?? ''}
              onValueChange={(id) => surChoix(classes.find((c) => c.id === id) ?? null)}
            >
              {classes.map((c) => (
                <RadioButton.Item key={c.id} value={c.id} label={_libelleClasse(c)} />
              ))}
            </RadioButton.Group>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => surChoix(null)}>Annuler</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The enrolment failure after the student was created. */
function EchecInscription({
  message,
  surTerminer,
}: {
  /**
   * The reason alone; the sentence saying that the student is already saved is added here.
   */
  message: string;
  /**
   * Null while the form is busy, which disables the button so that the user cannot leave in the
   * middle of an attempt.
   */
  surTerminer: (() => void) | null;
}) {
  const theme = useTheme();
  // The box has the error container's background, so its texts and its button take the colour the
  // theme pairs with it.
  const couleur = { color: theme.colors.onErrorContainer };
  return (
    <View
      style={[styles.echec, { backgroundColor: theme.colors.errorContainer }]}
      accessibilityLiveRegion="polite"
    >
      <Text variant="bodyMedium" style={couleur}>
        {'L’élève est enregistré, mais l’inscription a échoué : ' + message}
      </Text>
      <Text variant="bodySmall" style={couleur}>
        Corrigez les cours ou la période puis réessayez, ou terminez sans l’inscrire.
      </Text>
      <View style={styles.droite}>
        <Button
          disabled={surTerminer === null}
          textColor={theme.colors.onErrorContainer}
          onPress={surTerminer ?? undefined}
        >
          Terminer sans inscrire
        </Button>
      </View>
    </View>
  );
}

/**
 * The class list is capped at 420 and its dialog at 80% of the height, so a long list scrolls and
 * "Annuler" stays within reach. The bottom bar's lower padding is missing here because it depends
 * on the device: it is set inline as 12 plus the safe-area inset, so an inset of 34 gives 46.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  colonne: { padding: 16, gap: 12 },
  entete: { fontWeight: '700', marginTop: 12, marginBottom: 2, letterSpacing: 0.8 },
  erreurChamp: { marginTop: 4, marginHorizontal: 16 },
  dialogueClasses: { maxHeight: '80%' },
  zoneClasses: { paddingHorizontal: 0, maxHeight: 420 },
  principal: { marginTop: 20 },
  principalContenu: { minHeight: 48 },
  barreBas: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  echec: { borderRadius: 14, padding: 14, gap: 6, marginTop: 12 },
  droite: { alignItems: 'flex-end' },
});

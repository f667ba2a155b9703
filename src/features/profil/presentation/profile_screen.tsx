/*
 * Shows the signed-in user's account page: header, personal details, avatar, documents, Google
 * link, biometric unlock, theme, legal pages, sign-out and account deletion. The user record comes
 * from `meProvider` and may be null while it loads or after a failure, so the parts that depend on
 * it hide, disable themselves or show a default. `ProfileScreen` owns the open sheets and one
 * notice, and passes `notifier` down so that cards report results through the same snackbar.
 * Deletion is the exception on success: its notice is raised app-wide because the sign-out that
 * follows leaves this screen. Deletion also has a strict order, kept in `supprimer`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal, Text, useTheme } from 'react-native-paper';
import { List, SegmentedButtons, Snackbar } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { appConfigProvider } from '@/core/network/api_clients';
import { Failure, MESSAGE_INATTENDU } from '@/core/network/failure';
import { showActionSheet } from '@/core/presentation/action_sheet';
import { DUREE_AVIS_MS, signalerAvis } from '@/core/presentation/avis';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { notificationsPushProvider } from '@/core/push/notifications_push';
import { texteSurTeinte } from '@/core/presentation/theme_kit';
import { avecOpacite } from '@/core/theme/brand_colors';
import {
  themeModeControllerProvider,
  useThemeMode,
  type ThemeMode,
} from '@/core/theme/theme_mode_controller';
import {
  authNotifierProvider,
  type EtapeAvantDeconnexion,
} from '@/features/auth/application/auth_notifier';
import { meProvider } from '@/features/auth/application/me_provider';
import { googleAuthServiceProvider } from '@/features/auth/data/google_auth_service';
import { meApiProvider } from '@/features/auth/data/me_api';
import { formatTelephone, MeDto } from '@/features/auth/data/me_dto';
import { AvatarUtilisateur } from '@/features/auth/presentation/avatar_utilisateur';
import { GoogleSignInButton } from '@/features/auth/presentation/auth_widgets';
import { BiometricToggle } from '@/features/auth/presentation/deverrouillage_rapide';
import { useEstAffiche } from '@/features/auth/presentation/est_affiche';
import { centreProvider } from '@/features/centre/application/centre_providers';

import { ouvreurLiensProvider, pagePublique } from '../data/ouvreur_liens';

import { FeuilleAvatar } from './avatar_sheet';
import { FeuilleBas } from './feuille_bas';
import { iconeDeLigne } from './icones';

/**
 * Exported so that the test can look for the same text after the sign-out.
 */
export const MESSAGE_COMPTE_SUPPRIME = 'Votre compte a été supprimé.';

/**
 * Shows a text in the screen's snackbar, replacing the notice already there.
 */
type Notifier = (texte: string) => void;

/** Whether the text is present and not blank. */
const _rempli = (t: string | null | undefined): t is string => (t?.trim() ?? '') !== '';

/**
 * Only a `Failure` brings its own message to the user. Anything else, such as an Error('play
 * services') from the account chooser, becomes the generic text.
 */
const _messageDe = (e: unknown) => (e instanceof Failure ? e.message : MESSAGE_INATTENDU);

/** The centre's name from the centre record; null while loading or after a failure. */
function useNomCentre(actif: boolean): string | null {
  // `enabled: false` stops the request but not the reading of cached data, and the information
  // sheet fills the same cache entry without checking a permission. The test on `actif` in the
  // return therefore matters: without it, opening that sheet could change the header of a user who
  // lacks the permission.
  const s = useServices();
  const centre = useQuery({ ...centreProvider.options(s), enabled: actif });
  return actif ? (centre.data?.name ?? null) : null;
}

/**
 * The account tab of the shell, the same for every role. `ouvrirDocuments` opens the user's
 * documents; without it the entry is left out.
 */
export function ProfileScreen({ ouvrirDocuments }: { ouvrirDocuments?: () => void }) {
  const theme = useTheme();
  const s = useServices();
  // Null covers both loading and failure; the page is drawn in either case.
  const me = useProvider(meProvider).data ?? null;
  // `cle` tells successive notices apart, even when they carry the same text.
  const [notice, setNotice] = useState<{ texte: string; cle: number } | null>(null);
  const [avatarOuvert, setAvatarOuvert] = useState(false);
  const [infosOuvertes, setInfosOuvertes] = useState(false);
  // The updater form reads the previous notice, so the callback needs no dependency and stays the
  // same between renders. Two notices in a row get keys 1 and 2, which remounts the portal and the
  // snackbar with it. After a dismissal the count starts again at 1, which is fine because nothing
  // is mounted by then.
  const notifier = useCallback<Notifier>(
    (texte) => setNotice((n) => ({ texte, cle: (n?.cle ?? 0) + 1 })),
    [],
  );

  // The centre is requested for the header only when the user record has no usable name and the
  // user may read the settings. A user whose `centreNom` is 'Centre Horizon' causes no request
  // here.
  const centreSecours =
    me !== null && !_rempli(me.centreNom) && MeDto.hasPermission(me, 'SETTINGS_READ');
  const nomCentre = useNomCentre(centreSecours);
  // The name in the user record wins; the fetched one only fills the gap. It stays null until the
  // answer arrives, and the header then leaves the centre out.
  const centre = me === null ? null : _rempli(me.centreNom) ? me.centreNom : nomCentre;

  const site = s.read(appConfigProvider).publicSite;
  // Both callers pass a path with a leading slash, such as '/cgu', which `pagePublique` combines
  // with the configured site.
  const ouvrirPage = (chemin: string) => {
    s.read(ouvreurLiensProvider)
      .ouvrir(pagePublique(site, chemin))
      .catch(() => {
        // a page that cannot be opened shows nothing
      });
  };

  // Signs out only when the sheet answers exactly `true`; cancelling or tapping outside changes
  // nothing. `logout` also runs the registered steps before sign-out, so none are called here.
  const seDeconnecter = async () => {
    const reponse = await showActionSheet(
      'Se déconnecter ?',
      'Vous reviendrez à l’écran de connexion et devrez saisir vos identifiants pour revenir.',
      'logout',
      'Se déconnecter',
      { cancelLabel: 'Annuler', isDestructive: true },
    );
    if (reponse === true) await s.read(authNotifierProvider).logout();
  };

  // False while the user is unknown, so the documents entry first shows the text for the other
  // roles.
  const parentOuEleve = me?.systemRole === 'PARENT' || me?.systemRole === 'ELEVE';

  // Sheets are mounted only while open, so the information sheet starts its centre query when it
  // is opened. The avatar sheet also needs a user, because it receives `me.avatar`, whereas the
  // information sheet can open without one and marks its values as missing.
  return (
    <View style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.liste}>
        <_Carte>
          <EnTeteCompte
            me={me}
            centre={centre}
            onTap={me === null ? undefined : () => setAvatarOuvert(true)}
          />
        </_Carte>
        <_Carte>
          <_Tuile
            titre="Informations personnelles"
            sousTitre="Téléphone • centre • rôle"
            icone="account-outline"
            onPress={() => setInfosOuvertes(true)}
          />
          <_Tuile
            titre="Avatar"
            sousTitre="Photo ou emoji, visible dans les chats"
            icone="emoticon-outline"
            onPress={me === null ? undefined : () => setAvatarOuvert(true)}
          />
          {ouvrirDocuments ? (
            <_Tuile
              titre="Mes documents"
              sousTitre={
                parentOuEleve ? 'Reçus, attestation et rapports' : 'Les rapports que vous produisez'
              }
              icone="folder-outline"
              onPress={ouvrirDocuments}
            />
          ) : null}
        </_Carte>
        <ConnexionRapideCard me={me} notifier={notifier} />
        <_Carte>
          <BiometricToggle />
        </_Carte>
        <_Carte>
          <CarteApparence />
        </_Carte>
        <_Carte>
          <_Tuile
            titre="Déconnexion"
            sousTitre="Revenir à l’écran de connexion"
            icone="logout"
            onPress={() => void seDeconnecter()}
          />
          <_Tuile
            titre="Conditions d’utilisation"
            sousTitre="Les règles d’usage de Ondrel Velmora"
            icone="file-document-outline"
            externe
            onPress={() => ouvrirPage('/cgu')}
          />
          <_Tuile
            titre="Politique de confidentialité"
            sousTitre="Ce que Ondrel Velmora fait de vos données"
            icone="shield-lock-outline"
            externe
            onPress={() => ouvrirPage('/confidentialite')}
          />
          <SuppressionCompteTile notifier={notifier} />
        </_Carte>
      </ScrollView>
      {avatarOuvert && me !== null ? (
        <FeuilleAvatar
          avatar={me.avatar}
          fermer={() => setAvatarOuvert(false)}
          notifier={notifier}
        />
      ) : null}
      {infosOuvertes ? (
        <FeuilleBas
          onDismiss={() => setInfosOuvertes(false)}
          titre="Informations personnelles"
          testID="feuille-informations"
        >
          <InformationsPersonnellesSheet />
        </FeuilleBas>
      ) : null}
      {notice ? (
        // A new portal per notice, so that it shows above any open sheet.
        <Portal key={notice.cle}>
          <Snackbar visible onDismiss={() => setNotice(null)} duration={DUREE_AVIS_MS}>
            {notice.texte}
          </Snackbar>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The cards built here share one test id, so a lookup by it matches several elements. The style
 * clips children to the card's bounds.
 */
function _Carte({ children }: { children: ReactNode }) {
  return (
    <Carte style={styles.carte} testID="carte-profil">
      {children}
    </Carte>
  );
}

/**
 * A row whose state follows `onPress`: without a handler it is disabled and is announced as such
 * by screen readers.
 */
function _Tuile({
  titre,
  sousTitre,
  icone,
  onPress,
  externe = false,
}: {
  titre: string;
  sousTitre: string;
  icone: string;
  /**
   * Leave undefined to disable the row, as the avatar entry does when there is no user.
   */
  onPress?: () => void;
  /**
   * Swaps the chevron for the 'open-in-new' icon, used for the pages that open outside the app.
   */
  externe?: boolean;
}) {
  return (
    <List.Item
      title={titre}
      description={sousTitre}
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      left={iconeDeLigne(icone)}
      right={iconeDeLigne(externe ? 'open-in-new' : 'chevron-right')}
    />
  );
}

/** The centred header: avatar, name, role pill and the centre and phone line. */
export function EnTeteCompte({
  me,
  centre,
  onTap,
}: {
  me: MeDto | null;
  /**
   * Already chosen by the caller between the user record and the centre record; ignored when `me`
   * is null.
   */
  centre: string | null;
  /**
   * Without it the avatar is drawn alone, with neither pencil badge nor button.
   */
  onTap?: () => void;
}) {
  const theme = useTheme();
  // 'Mon compte' covers two cases: no user at all, and a user with neither name nor phone.
  const titre = (me && MeDto.nomAffiche(me)) ?? 'Mon compte';
  // Collected in display order and joined with ' · ', so a missing part leaves no stray separator:
  // both give 'Centre Horizon · +226 70 00 00 03', the centre alone gives 'Centre Horizon'.
  const details: string[] = [];
  if (me) {
    if (_rempli(centre)) details.push(centre.trim());
    // The phone is added only beside a real name. When `nomComplet` is blank the phone is already
    // the title and would appear twice.
    if (me.phone !== null && _rempli(me.nomComplet)) details.push(formatTelephone(me.phone));
  }
  // The radius of 36 matches `borderRadius` in `styles.avatarTouchable`; change both together or
  // the press area no longer follows the avatar's outline.
  const avatar = (
    <AvatarUtilisateur nom={me?.nomComplet ?? ''} avatar={me?.avatar ?? null} rayon={36} />
  );
  // The pressable comes after the avatar and the badge, so it lies on top and takes the taps. In
  // the role pill the opacity 0.12 is given twice, for the background and for the text colour
  // computed against that tint; the two values must stay equal.
  return (
    <View style={styles.entete}>
      {onTap ? (
        <View style={styles.avatarTouchable}>
          {avatar}
          <View
            style={[
              styles.badge,
              { backgroundColor: theme.colors.primary, borderColor: theme.colors.surface },
            ]}
          >
            <IconeDecorative source="pencil" size={12} color={theme.colors.onPrimary} />
          </View>
          {/* Over the avatar rather than around it: the button's name is its action alone. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Modifier l’avatar"
            onPress={onTap}
            style={[StyleSheet.absoluteFill, styles.avatarTouchable]}
          />
        </View>
      ) : (
        avatar
      )}
      <Text variant="headlineSmall" style={styles.nom} accessibilityRole="header">
        {titre}
      </Text>
      {me ? (
        <>
          <View
            style={[styles.pilule, { backgroundColor: avecOpacite(theme.colors.primary, 0.12) }]}
          >
            <Text
              variant="labelLarge"
              style={{ color: texteSurTeinte(theme, theme.colors.primary, 0.12) }}
            >
              {MeDto.libelleRole(me)}
            </Text>
          </View>
          {details.length > 0 ? (
            <Text
              variant="bodyMedium"
              style={[styles.details, { color: theme.colors.onSurfaceVariant }]}
            >
              {details.join(' · ')}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/** Name, phone, e-mail, role and centre of the current user. */
export function InformationsPersonnellesSheet() {
  // Reads the user itself instead of taking a prop, so an open sheet follows a re-read of the
  // record.
  const s = useServices();
  const me = useProvider(meProvider).data ?? null;
  // Runs for every user whatever the permissions or the name in the record. A refused or failed
  // request leaves null, and the line then reads as missing.
  const centre = useQuery(centreProvider.options(s)).data?.name ?? null;
  // The loose `== null` on the phone also catches undefined, which is what `me?.phone` gives
  // without a user. For the centre, the user record again comes before the fetched name.
  return (
    <View>
      <Text variant="titleLarge" style={styles.titreFeuille} accessibilityRole="header">
        Informations personnelles
      </Text>
      <Ligne libelle="Nom" valeur={me?.nomComplet} />
      <Ligne libelle="Téléphone" valeur={me?.phone == null ? null : formatTelephone(me.phone)} />
      <Ligne libelle="E-mail" valeur={me?.email} />
      <Ligne libelle="Rôle" valeur={me ? MeDto.libelleRole(me) : null} />
      <Ligne libelle="Centre" valeur={_rempli(me?.centreNom) ? me?.centreNom : centre} />
    </View>
  );
}

/**
 * Null, undefined and blank values all show 'Non renseigné', so callers can pass a field as it is:
 * an e-mail of ' ' counts as missing.
 */
export function Ligne({ libelle, valeur }: { libelle: string; valeur?: string | null }) {
  const theme = useTheme();
  const muet = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.ligne}>
      <Text variant="bodyMedium" style={[styles.libelle, muet]}>
        {libelle}
      </Text>
      {_rempli(valeur) ? (
        <Text variant="bodyMedium" style={styles.valeur}>
          {valeur}
        </Text>
      ) : (
        <Text variant="bodyMedium" style={[styles.valeur, muet, styles.italique]}>
          Non renseigné
        </Text>
      )}
    </View>
  );
}

/**
 * The order here is the order of the buttons, and each `value` is the mode handed to the
 * controller.
 */
const _MODES: readonly { value: ThemeMode; label: string }[] = [
  { value: 'system', label: 'Système' },
  { value: 'light', label: 'Clair' },
  { value: 'dark', label: 'Sombre' },
];

function CarteApparence() {
  const theme = useTheme();
  // The controller is only read, to call `setMode`; the selected button follows `useThemeMode`,
  // which supplies the current mode.
  const controleur = useRead(themeModeControllerProvider);
  const mode = useThemeMode();
  return (
    <View style={styles.apparence}>
      <View style={styles.titreApparence}>
        <IconeDecorative source="theme-light-dark" size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" accessibilityRole="header">
          Apparence
        </Text>
      </View>
      <SegmentedButtons
        value={mode}
        onValueChange={(v) => {
          // The cast holds because the buttons are built from `_MODES`, whose values are typed as
          // `ThemeMode`.
          controleur.setMode(v as ThemeMode).catch(() => {
            // the mode shows at once; a failed write only loses it at the next start
          });
        }}
        buttons={_MODES.map((m) => ({
          value: m.value,
          label: m.label,
          showSelectedCheck: false,
          accessibilityLabel: m.label,
        }))}
        style={styles.modes}
      />
    </View>
  );
}

/** Links a Google account for the one-tap sign-in; hidden when the server reports no links. */
export function ConnexionRapideCard({ me, notifier }: { me: MeDto | null; notifier: Notifier }) {
  // All hooks run before the early return below, since React needs the same hooks in the same
  // order on each render, also when `me` goes from null to a user.
  const theme = useTheme();
  const s = useServices();
  const client = useQueryClient();
  const estAffiche = useEstAffiche();
  const [enCours, setEnCours] = useState(false);
  // `googleLie` has three states: null hides the card, false offers the button, true shows the
  // linked slot.
  if (me === null || me.googleLie === null) return null;

  // Runs account choice, link request, then re-read and notice. Each way out, including the early
  // return, passes through `finally`, which frees the button.
  const lierGoogle = async () => {
    // While this is true the button has no handler, so a second press cannot start another link.
    setEnCours(true);
    try {
      const idToken = await s.read(googleAuthServiceProvider).signInChoisirCompte();
      // An empty result means that the user closed the chooser: no request and no notice.
      if (!idToken) return;
      // An account that was already linked is a success too; the flag changes only the wording.
      const dejaLie = await s.read(meApiProvider).lierGoogle(idToken);
      // Not awaited, so the notice does not wait for the re-read. The card itself turns to 'Google
      // associé' only when the fresh record arrives with `googleLie` true.
      void invalidate(client, meProvider);
      notifier(
        dejaLie
          ? 'Ce compte Google était déjà associé.'
          : 'Compte Google associé. Vous pouvez maintenant vous connecter en un geste.',
      );
    } catch (e) {
      notifier(_messageDe(e));
    } finally {
      // The chooser and the request take time and the screen may be gone by now, so the state is
      // set only while it is displayed.
      if (estAffiche()) setEnCours(false);
    }
  };

  return (
    <_Carte>
      <View style={styles.connexion}>
        <Text variant="titleMedium" accessibilityRole="header">
          Connexion rapide
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Associez un compte Google ou Apple pour vous connecter sans saisir votre mot de passe. Vos
          identifiants actuels continuent de fonctionner.
        </Text>
        {me.googleLie ? (
          <SlotAssocie libelle="Google associé" />
        ) : (
          <GoogleSignInButton
            label="Google"
            loading={enCours}
            onPressed={enCours ? undefined : () => void lierGoogle()}
          />
        )}
      </View>
    </_Carte>
  );
}

/**
 * Takes the button's place once the account is linked; it has no press handler, so unlinking is
 * not offered here.
 */
export function SlotAssocie({ libelle }: { libelle: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.associe, { borderColor: theme.colors.outline }]}>
      <IconeDecorative source="check-circle" size={20} color={theme.colors.primary} />
      <Text variant="labelLarge">{libelle}</Text>
    </View>
  );
}

/** Deletes the account after a confirmation, then signs out. */
export function SuppressionCompteTile({ notifier }: { notifier: Notifier }) {
  const theme = useTheme();
  const s = useServices();
  const estAffiche = useEstAffiche();
  // Covers the work after the confirmation: the row is disabled, announced as busy, and shows a
  // spinner in place of its icon.
  const [enCours, setEnCours] = useState(false);

  // The order matters: confirm, run the steps before sign-out, delete the account, then sign out.
  // The steps need a token that still works, so they cannot follow the deletion. A failure in
  // either the steps or the deletion leads to the same recovery and leaves the user signed in.
  const supprimer = async () => {
    const reponse = await showActionSheet(
      'Supprimer votre compte ?',
      'Votre compte sera fermé et vos informations de connexion effacées : vous ne pourrez plus vous connecter. Les fiches tenues par le centre (élève, enseignant) lui restent, détachées de votre compte. Si vous êtes le dernier administrateur du centre, le centre est résilié. Cette action est définitive.',
      'delete',
      'Supprimer définitivement',
      { cancelLabel: 'Annuler', isDestructive: true },
    );
    // Anything but an explicit `true` stops here, as does a screen that was left while the sheet
    // was open.
    if (reponse !== true || !estAffiche()) return;
    setEnCours(true);
    const auth = s.read(authNotifierProvider);
    // Declared outside the `try` so that `catch` can hand the steps back. It is still empty if
    // running them is what failed.
    let etapes: readonly EtapeAvantDeconnexion[] = [];
    try {
      // The device leaves push while the token still opens the messaging API.
      etapes = await auth.executerEtapesAvantDeconnexion();
      // Nothing local is cleared before this succeeds, so a refusal such as 'Dernier
      // administrateur.' leaves the session usable.
      await s.read(meApiProvider).supprimerCompte();
    } catch (e) {
      // Still signed in: push starts again and the steps wait for the next sign-out.
      auth.remettreEtapesAvantDeconnexion(etapes);
      // Neither awaited nor reported: a failed restart of push must not delay or replace the
      // message about the deletion.
      s.read(notificationsPushProvider)
        .demarrer()
        .catch(() => {});
      notifier(_messageDe(e));
      if (estAffiche()) setEnCours(false);
      // Keeps the success notice and the sign-out below for an account that was really deleted.
      return;
    }
    // App-wide: the notice stays while the sign-out takes the user to the sign-in screen.
    signalerAvis(MESSAGE_COMPTE_SUPPRIME);
    // The steps before sign-out have already run above, while the account still existed, so what
    // remains is to end the local session.
    await auth.forceLogout();
  };

  // `left` calls the component returned by `iconeDeLigne` directly with the row's props, the error
  // colour taking precedence over the one in `p`. The spinner has the icon's size of 24 and takes
  // the same `p.style`, so the text does not move when one replaces the other.
  return (
    <List.Item
      title="Supprimer mon compte"
      titleStyle={{ color: theme.colors.error }}
      description="Définitif : vos accès sont fermés"
      accessibilityRole="button"
      accessibilityState={{ disabled: enCours, busy: enCours }}
      disabled={enCours}
      onPress={() => void supprimer()}
      left={(p) =>
        enCours ? (
          <ActivityIndicator size={24} style={p.style} testID="suppression-en-cours" />
        ) : (
          iconeDeLigne('delete-outline', theme.colors.error)(p)
        )
      }
    />
  );
}

/**
 * Some values depend on each other: the badge is a circle because its radius of 12 is half its
 * side of 24, and the linked slot has fully rounded ends because 26 is half its height of 52. The
 * fixed `libelle` width of 96 lines up the values in the information sheet.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1 },
  liste: { padding: 16, gap: 12, paddingBottom: 120 },
  carte: { overflow: 'hidden' },
  entete: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16, gap: 8 },
  avatarTouchable: { borderRadius: 36 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nom: { fontWeight: '700', textAlign: 'center', marginTop: 4 },
  pilule: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  details: { textAlign: 'center' },
  titreFeuille: { fontWeight: '700', marginBottom: 12 },
  ligne: { flexDirection: 'row', paddingVertical: 10, gap: 8 },
  libelle: { width: 96 },
  valeur: { flex: 1 },
  italique: { fontStyle: 'italic' },
  apparence: { padding: 16, gap: 12 },
  titreApparence: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  modes: { alignSelf: 'stretch' },
  connexion: { padding: 16, gap: 12 },
  associe: {
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});

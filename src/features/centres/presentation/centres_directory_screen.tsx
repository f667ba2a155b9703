// The operator's directory of centres: counts, the platform's activity log, one card per centre
// with its actions (its own log, suspension or reactivation after a confirmation).
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Portal, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { BarreApp, Button, Dialog, Divider, Snackbar } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { messageOf } from '@/core/network/failure';
import { DUREE_AVIS_MS } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { FeuilleBas } from '@/core/presentation/feuille_bas';
import { IconeDecorative, iconeDecorative } from '@/core/presentation/icone_decorative';
import { ActionTile, SoftIcon, StatusBadge } from '@/core/presentation/tableau_de_bord/briques';
import { CarteLigne } from '@/core/presentation/tableau_de_bord/carte_ligne';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';

import { changerStatutTenantControllerProvider } from '../application/changer_statut_tenant_controller';
import { tenantsProvider } from '../application/tenants_providers';
import { TenantDto } from '../data/tenant_dto';

/** "3 centres • 2 actifs"; the fixed line when there is no centre. */
export function resumeCentres(total: number, actifs: number): string {
  // Returning here for zero means the plural logic below starts from a total of at least 1.
  if (total === 0) return 'Vue globale des centres du réseau.';
  // French takes the plural from 2 upwards, and each count is judged alone: 3 centres with 1
  // active gives "3 centres • 1 actif", and 1 with none gives "1 centre • 0 actif".
  return `${total} centre${total >= 2 ? 's' : ''} • ${actifs} actif${actifs >= 2 ? 's' : ''}`;
}

/** The centres by lower-cased name, in character-code order. */
export function trierCentres(liste: readonly TenantDto[]): TenantDto[] {
  // Lower-casing makes "alpha" and "Alpha" compare equal. Accents are kept, so "École" becomes
  // "école" and sorts after "zoo", because é has a higher code than z.
  const cle = (t: TenantDto) => t.name.toLowerCase();
  // The spread copies the list first, since sort works in place and would reorder the caller's
  // array. Equal names return 0 and keep their incoming order, the sort being stable.
  return [...liste].sort((a, b) => (cle(a) < cle(b) ? -1 : cle(a) > cle(b) ? 1 : 0));
}

/** The badge of a status: its label and its colour. */
export function statutCentre(status: string, theme: MD3Theme): { label: string; couleur: string } {
  const marque = appBrandColorsOf(theme);
  // A theme without brand colours, or without this one, falls back to its primary colour, so the
  // badge still gets a colour.
  const ou = (c: keyof NonNullable<typeof marque>) => marque?.[c] ?? theme.colors.primary;
  switch (status) {
    case 'ACTIVE':
      return { label: 'Actif', couleur: ou('success') };
    case 'SUSPENDED':
      return { label: 'Suspendu', couleur: ou('warning') };
    case 'CANCELLED':
      return { label: 'Résilié', couleur: ou('danger') };
    default:
      // A status outside the three cases is shown as received in a neutral colour, so a new value
      // coming from the server does not break the card.
      return { label: status, couleur: theme.colors.onSurfaceVariant };
  }
}

/** "jj/mm/aaaa" of the creation time as sent, without any time-zone conversion. */
export function dateCreationCentre(createdAt: string): string {
  // Only the start of the text has to match, and the time after it is ignored:
  // "2025-03-07T23:30:00Z" gives "07/03/2025" on a device in whatever zone. No Date is built,
  // which could move the day.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(createdAt);
  // Text that does not start with a date comes back unchanged instead of giving an empty or
  // invalid one.
  return m ? `${m[3]}/${m[2]}/${m[1]}` : createdAt;
}

/** The route "/centres": the directory in its page, with a way back. */
export function CentresDirectoryRoute() {
  const theme = useTheme();
  // This router serves only the way back. The bar is rendered when there is a screen to return to,
  // so opening the route directly shows no dead arrow.
  const router = useRouter();
  const appRouter = useRead(appRouterProvider);
  return (
    <View style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      {router.canGoBack() ? (
        <BarreApp>
          <Appbar.Action
            icon={iconeDecorative('arrow-left')}
            onPress={() => router.back()}
            accessibilityLabel="Retour"
          />
        </BarreApp>
      ) : null}
      <CentresDirectoryScreen onScan={() => appRouter.push('/eleves/new')} />
    </View>
  );
}

interface _Confirmation {
  /**
   * The centre as it was when the sheet opened, not a live view of the list.
   */
  readonly centre: TenantDto;
  /**
   * The change asked for, not the current state: true suspends, false reactivates.
   */
  readonly suspendre: boolean;
}

/**
 * Holds the whole flow in three nullable states, each one mounting its own layer: a card tap fills
 * the sheet, the sheet's status line replaces it with the dialog, and a yes there runs the change,
 * whose outcome becomes the notice. Setting a state to null is what closes its layer.
 */
export function CentresDirectoryScreen({ onScan }: { onScan: () => void }) {
  const client = useQueryClient();
  const centres = useProvider(tenantsProvider);
  // Shared by the error screen's retry and the pull to refresh. Nothing waits for the promise;
  // progress shows through the state of the centres query.
  const relire = () => void invalidate(client, tenantsProvider);
  const controleur = useRead(changerStatutTenantControllerProvider);
  const appRouter = useRead(appRouterProvider);
  // The suspended flag is frozen at the tap, so a list reloaded while the sheet is open does not
  // swap its action under the user's finger.
  const [feuille, setFeuille] = useState<{ centre: TenantDto; suspendu: boolean } | null>(null);
  const [confirmation, setConfirmation] = useState<_Confirmation | null>(null);
  // The number serves as the key of the notice's portal: a new outcome remounts the snackbar,
  // which starts its display time afresh even if the previous notice was still up.
  const [avis, setAvis] = useState<{ cle: number; texte: string } | null>(null);
  // A ref and not a state, because a change still awaiting its answer must read the current value,
  // not the one from the render that started it.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  // The centres whose card is on screen: a change's outcome is told only while its card shows.
  const affiches = useRef<ReadonlySet<string>>(new Set());
  // After a failed read the query may still hold older data. It is ignored here as in the body
  // below, which shows no card in that case, so the set of displayed ids becomes empty too.
  const liste = centres.isError ? undefined : centres.data;
  useEffect(() => {
    // Rebuilt after the render that changed the list, so the ids match the cards put on screen.
    affiches.current = new Set((liste ?? []).map((c) => c.id));
  }, [liste]);
  const surLEcran = (id: string) => monte.current && affiches.current.has(id);

  const appliquer = async ({ centre, suspendre }: _Confirmation) => {
    // The list may have been reloaded while the dialog was open. If the centre is no longer in it,
    // no request is sent.
    if (!surLEcran(centre.id)) return;
    await controleur.submit(centre.id, suspendre);
    // Checked again because the wait may have outlived the screen or the card. The change itself
    // has been submitted by then; only the notice is dropped.
    if (!surLEcran(centre.id)) return;
    // The outcome is read from the controller's state once submit has finished, so this must stay
    // after the await: read earlier, it would describe the state before this change.
    const etat = controleur.etat;
    const texte =
      etat.statut === 'erreur'
        ? `Échec : ${messageOf(etat.erreur)}`
        : suspendre
          ? 'Centre suspendu.'
          : 'Centre réactivé.';
    setAvis({ cle: Date.now(), texte });
  };

  let corps;
  // The order matters. A settled error shows the error screen, even when older data exists. An
  // error being retried falls to the loading screen below, and a reload without error keeps the
  // list visible.
  if (centres.isError && !centres.isFetching) {
    corps = <ErrorStateScreen failure={centres.error} retry={relire} />;
  } else if (centres.data === undefined || centres.isError) {
    // Reached on the first load, with no data yet, and during a new attempt after an error.
    corps = (
      <LoadingStateScreen
        title="Chargement des centres"
        message="Récupération des centres du réseau…"
      />
    );
  } else {
    corps = (
      <Annuaire
        centres={centres.data}
        relire={relire}
        onScan={onScan}
        ouvrirJournal={() => appRouter.push(RoutePaths.activite())}
        ouvrirActions={(centre) => setFeuille({ centre, suspendu: TenantDto.estSuspendu(centre) })}
      />
    );
  }

  return (
    <View style={styles.ecran}>
      {corps}
      {feuille ? (
        <FeuilleActions
          centre={feuille.centre}
          suspendu={feuille.suspendu}
          fermer={() => setFeuille(null)}
          voirActivite={() => {
            // The sheet goes first, otherwise it would still be open on return from the log. The
            // callback keeps reading the centre it was rendered with, so clearing the state does
            // not lose it.
            setFeuille(null);
            appRouter.push(
              RoutePaths.activite({ tenantId: feuille.centre.id, titre: feuille.centre.name }),
            );
          }}
          changerStatut={() => {
            setFeuille(null);
            // The request is the opposite of the state on opening: a suspended centre gives
            // suspendre false, hence a reactivation.
            setConfirmation({ centre: feuille.centre, suspendre: !feuille.suspendu });
          }}
        />
      ) : null}
      {confirmation ? (
        <Confirmer
          confirmation={confirmation}
          repondre={(oui) => {
            // Closing before sending removes the buttons, so the same dialog is not left up during
            // the request. The confirmation used next is the one captured by this render, not the
            // cleared state.
            setConfirmation(null);
            if (oui) void appliquer(confirmation);
          }}
        />
      ) : null}
      {avis ? (
        <Portal key={avis.cle}>
          <Snackbar visible onDismiss={() => setAvis(null)} duration={DUREE_AVIS_MS}>
            {avis.texte}
          </Snackbar>
        </Portal>
      ) : null}
    </View>
  );
}

function Annuaire({
  centres,
  relire,
  onScan,
  ouvrirJournal,
  ouvrirActions,
}: {
  centres: readonly TenantDto[];
  /**
   * Runs on a pull. The refresh control is given a constant false, so its spinner does not follow
   * the request; the current cards stay up meanwhile.
   */
  relire: () => void;
  onScan: () => void;
  ouvrirJournal: () => void;
  ouvrirActions: (centre: TenantDto) => void;
}) {
  const theme = useTheme();
  const tries = trierCentres(centres);
  // Counts only what isActive accepts, so suspended and cancelled centres enter the total but not
  // this number.
  const actifs = centres.filter(TenantDto.isActive).length;
  return (
    <ScrollView
      contentContainerStyle={styles.liste}
      refreshControl={<RefreshControl refreshing={false} onRefresh={relire} />}
    >
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.titre}>
        Centres
      </Text>
      <Text variant="bodyMedium" style={[styles.resume, { color: theme.colors.onSurfaceVariant }]}>
        {resumeCentres(centres.length, actifs)}
      </Text>
      <ActionTile
        title="Activité de la plateforme"
        subtitle="Journal des actions, tous centres confondus"
        icon="history"
        onTap={ouvrirJournal}
      />
      <View style={styles.cartes}>
        {tries.length === 0 ? (
          <View style={styles.vide}>
            <EmptyStateScreen title="Aucun centre" message="Les centres créés apparaîtront ici." />
          </View>
        ) : (
          tries.map((c) => <TenantCard key={c.id} centre={c} ouvrir={() => ouvrirActions(c)} />)
        )}
      </View>
      <Button
        mode="contained"
        icon={iconeDecorative('line-scan')}
        onPress={onScan}
        style={styles.scan}
      >
        Scanner un document d’identification
      </Button>
    </ScrollView>
  );
}

function TenantCard({ centre, ouvrir }: { centre: TenantDto; ouvrir: () => void }) {
  const theme = useTheme();
  // The same mapping gives the label in the action sheet, so card and sheet name a status alike.
  const statut = statutCentre(centre.status, theme);
  return (
    <CarteLigne
      testID={`centre-${centre.id}`}
      onPress={ouvrir}
      leading={<SoftIcon icon="city-variant-outline" color={theme.colors.primary} size={38} />}
      titre={TenantDto.nomAffiche(centre)}
      sousTitre={`${centre.slug} • depuis ${dateCreationCentre(centre.createdAt)}`}
      trailing={<StatusBadge label={statut.label} color={statut.couleur} />}
    />
  );
}

function LigneFeuille({
  icone,
  couleur,
  titre,
  sousTitre,
  onPress,
}: {
  icone: string;
  /**
   * When given, it paints both the icon and the title, as for the suspension. When absent, the
   * icon takes the muted theme colour and the title keeps the default one.
   */
  couleur?: string;
  titre: string;
  /**
   * Left out, no second text is rendered and the row relies on its minimum height.
   */
  sousTitre?: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
      style={styles.ligneFeuille}
    >
      <IconeDecorative source={icone} size={24} color={couleur ?? theme.colors.onSurfaceVariant} />
      <View style={styles.flexible}>
        <Text variant="bodyLarge" style={couleur ? { color: couleur } : undefined}>
          {titre}
        </Text>
        {sousTitre ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {sousTitre}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Offers the log for every centre but a status change only when it is not cancelled. Any other
 * status, an unknown one included, gets the reactivation line if the suspended flag is set and the
 * suspension line otherwise. The callbacks close the sheet; it keeps no state.
 */
function FeuilleActions({
  centre,
  suspendu,
  fermer,
  voirActivite,
  changerStatut,
}: {
  centre: TenantDto;
  suspendu: boolean;
  fermer: () => void;
  voirActivite: () => void;
  changerStatut: () => void;
}) {
  const theme = useTheme();
  // Used twice: as the title handed to the sheet and as the visible heading.
  const nom = TenantDto.nomAffiche(centre);
  return (
    <FeuilleBas onDismiss={fermer} titre={nom} testID="feuille-centre" glisserPartout>
      <View style={styles.enteteFeuille}>
        <Text variant="titleMedium" style={styles.gras}>
          {nom}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {statutCentre(centre.status, theme).label}
        </Text>
      </View>
      <Divider />
      <LigneFeuille icone="history" titre="Voir l’activité du centre" onPress={voirActivite} />
      {centre.status !== 'CANCELLED' ? (
        suspendu ? (
          <LigneFeuille
            icone="play-circle-outline"
            titre="Réactiver le centre"
            sousTitre="Ses utilisateurs pourront de nouveau se connecter."
            onPress={changerStatut}
          />
        ) : (
          <LigneFeuille
            icone="pause-circle-outline"
            couleur={theme.colors.error}
            titre="Suspendre le centre"
            sousTitre="Plus aucune connexion jusqu’à réactivation. Les données sont conservées."
            onPress={changerStatut}
          />
        )
      ) : null}
      <View style={styles.ecart8} />
    </FeuilleBas>
  );
}

/**
 * One dialog serves both directions, suspendre choosing the title, the explanation, the button's
 * label and its error colours. It is always visible while mounted, so the parent must unmount it
 * on either answer.
 */
function Confirmer({
  confirmation,
  repondre,
}: {
  confirmation: _Confirmation;
  /**
   * Called with true only by the contained button; cancelling and dismissing both give false.
   */
  repondre: (oui: boolean) => void;
}) {
  const theme = useTheme();
  const { centre, suspendre } = confirmation;
  const nom = TenantDto.nomAffiche(centre);
  const titre = `${suspendre ? 'Suspendre' : 'Réactiver'} « ${nom} » ?`;
  // Dismissing answers nothing: the dialog closes and nothing is sent.
  return (
    <Portal>
      <Dialog visible onDismiss={() => repondre(false)}>
        <Dialog.Title accessibilityRole="header">{titre}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {suspendre
              ? 'Plus personne ne pourra s’y connecter, et les sessions en cours seront coupées. Rien n’est effacé.'
              : 'Le centre retrouve un accès normal immédiatement.'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => repondre(false)}>Annuler</Button>
          <Button
            mode="contained"
            buttonColor={suspendre ? theme.colors.error : undefined}
            textColor={suspendre ? theme.colors.onError : undefined}
            onPress={() => repondre(true)}
          >
            {suspendre ? 'Suspendre' : 'Réactiver'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The flexible style gives a sheet row's texts the width left beside the icon, so a long subtitle
 * wraps instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1 },
  liste: { padding: 20 },
  titre: { fontWeight: '700' },
  resume: { marginTop: 8, marginBottom: 12 },
  cartes: { marginTop: 16, rowGap: 12 },
  vide: { marginVertical: 32 },
  scan: { marginTop: 28 },
  ligneFeuille: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 16,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 56,
  },
  enteteFeuille: { paddingHorizontal: 24, paddingVertical: 12, rowGap: 2 },
  flexible: { flex: 1 },
  gras: { fontWeight: '700' },
  ecart8: { height: 8 },
});

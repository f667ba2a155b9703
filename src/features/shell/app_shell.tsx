/*
 * Works in two layers. `AppShell` reads the profile, launches the starts and owns the tab index,
 * the menu and the welcome state; `ShellDuProfil` takes over once there is a profile. There the
 * access decision comes first, then the family welcome, then the tabs, and the welcome and student
 * reads are enabled only when the step before allows them. The state sits in the upper layer, so
 * it outlives a passage through the loading or error view.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchProvider, invalidate } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { appRouterProvider } from '@/core/router/app_router';
import {
  accesFermeProvider,
  etatAccesProvider,
  useAccesFerme,
} from '@/features/acces/application/acces_providers';
import { decisionAcces } from '@/features/acces/application/decision_acces';
import { AccesFermeScreen } from '@/features/acces/presentation/acces_ferme_screen';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import { elevesProvider } from '@/features/eleves/application/eleves_providers';
import {
  bienvenueAVoirProvider,
  marquerBienvenueVue,
} from '@/features/espace/application/bienvenue';
import { prenomAccueil } from '@/core/format/prenom_accueil';
import { BienvenueScreen } from '@/features/espace/presentation/bienvenue_screen';

import { demarrerShell, type DemarrageShell, DEMARRAGES_SHELL } from './demarrages_shell';
import {
  ajoutConstruit,
  ECRANS_SHELL,
  entreesConstruites,
  ongletsConstruits,
  type ContexteOnglet,
  type EcransShell,
} from './ecrans_shell';
import { FloatingNavBar } from './floating_nav_bar';
import {
  actionAjoutOfferte,
  entreesAccesRapide,
  ongletsDuRole,
  peutPour,
  ROUTE_AJOUT,
  surveilleEleves,
  type OngletId,
} from './navigation_role';
import { QuickAccessMenu, VoileAccesRapide, type QuickAccessMenuItem } from './quick_access_menu';
import { UserRole, UserRoleFromBackend } from '@/core/role/role';

export const MESSAGE_VERIFICATION_ACCES = 'Vérification de l’accès à votre centre…';

/**
 * Without children it is a blank page in the theme's background, used while the welcome flag is
 * being read.
 */
function PageShell({ children }: { children?: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>{children}</View>
  );
}

/** What the shell keeps across re-reads of the profile. */
interface EtatShell {
  /**
   * A position in the role's built tabs, not an id; `selectionner` translates from one to the
   * other.
   */
  readonly index: number;
  readonly menuOuvert: boolean;
  readonly bienvenueFaite: boolean;
}

/**
 * The signed-in home of every role: the profile's loading and error views, the closed-centre
 * notice, the family welcome, then the role's tabs with the floating bar, its "+" action and
 * the quick-access menu.
 */
export function AppShell({
  ecrans = ECRANS_SHELL,
  demarrages = DEMARRAGES_SHELL,
}: {
  ecrans?: EcransShell;
  demarrages?: readonly DemarrageShell[];
}) {
  const s = useServices();
  const client = useQueryClient();
  const me = useQuery(meProvider.options(s));
  const [etat, setEtat] = useState<EtatShell>({
    index: 0,
    menuOuvert: false,
    bienvenueFaite: false,
  });

  // The effect runs again if one of its dependencies changes; this mark keeps the starts to one
  // run per mount.
  const demarre = useRef(false);
  useEffect(() => {
    if (demarre.current) return;
    demarre.current = true;
    // The starts receive the promise and the shell does not wait for them. The fetch shares the
    // query read above, so the profile is not requested twice.
    demarrerShell(s, fetchProvider(s, client, meProvider), demarrages);
  }, [s, client, demarrages]);

  // While a retry runs this branch is skipped: the loading view shows if there is no profile yet,
  // otherwise the tabs stay.
  if (me.isError && !me.isFetching) {
    return (
      <PageShell>
        <ErrorStateScreen failure={me.error} retry={() => void invalidate(client, meProvider)} />
      </PageShell>
    );
  }
  // Tests the data and not the fetching state, so a re-read in the background leaves the shown
  // profile in place.
  if (me.data === undefined) {
    return (
      <PageShell>
        <LoadingStateScreen title="Ondrel" message="Chargement de votre profil…" />
      </PageShell>
    );
  }
  return <ShellDuProfil me={me.data} etat={etat} setEtat={setEtat} ecrans={ecrans} />;
}

function ShellDuProfil({
  me,
  etat,
  setEtat,
  ecrans,
}: {
  me: MeDto;
  etat: EtatShell;
  setEtat: React.Dispatch<React.SetStateAction<EtatShell>>;
  ecrans: EcransShell;
}) {
  const s = useServices();
  const client = useQueryClient();
  const router = useRead(appRouterProvider);
  const insets = useSafeAreaInsets();
  const role = UserRoleFromBackend.fromBackend(me.role, me.systemRole);
  const peut = peutPour(role, me);
  const operateur = role === UserRole.superAdmin;

  // A rise of the closed-access signal re-reads the access state; a state read before the rise
  // no longer counts.
  const signal = useRead(accesFermeProvider);
  // The time of the last rise seen by this component; 0 until then, which lets a state read at any
  // time count.
  const [leveA, setLeveA] = useState(0);
  useEffect(() => {
    if (operateur) return;
    // Only the passage from down to up matters: a signal that falls, or that was already up,
    // starts no read. The returned function ends the subscription on unmount.
    return signal.store.subscribe((leve, avant) => {
      if (!leve || avant) return;
      // Noted before the re-read starts, so its answer is dated at or after the rise.
      setLeveA(Date.now());
      void invalidate(client, etatAccesProvider);
    });
  }, [operateur, signal, client]);
  const accesFerme = useAccesFerme();
  const lecture = useQuery({ ...etatAccesProvider.options(s), enabled: !operateur });
  // With a rise at 1000, a state read at 900 is set aside and one received at 1200 counts. While
  // the signal is down, the age does not matter.
  const aJour = !accesFerme || lecture.dataUpdatedAt >= leveA;
  // A pending, failed or outdated read all become null, so the decision then rests on the signal
  // and the role.
  const decision = decisionAcces({
    operateur,
    accesFerme,
    etat: lecture.isSuccess && aJour ? lecture.data : null,
  });

  // `bienvenueFaite` ends the wait at once when the welcome is completed, whatever the stored flag
  // still says.
  const bienvenueAttendue =
    decision.kind === 'ouvert' && role === UserRole.parent && !etat.bienvenueFaite;
  const bienvenue = useQuery({
    ...bienvenueAVoirProvider.options(s, me.id),
    enabled: bienvenueAttendue,
  });

  // Compared with `false` because undefined means the flag is not known yet; the tabs, and the
  // student read that depends on them, wait for the answer.
  const tabs = decision.kind === 'ouvert' && (!bienvenueAttendue || bienvenue.data === false);
  const eleves = useQuery({
    ...elevesProvider.options(s),
    enabled: tabs && surveilleEleves(role, peut),
  });

  // The early returns start here, after the last hook: React needs the same hooks in the same
  // order at each render.
  if (decision.kind === 'ferme') return <AccesFermeScreen etat={decision.etat} />;
  if (decision.kind === 'verification') {
    return (
      <PageShell>
        <LoadingStateScreen title="Accès fermé" message={MESSAGE_VERIFICATION_ACCES} />
      </PageShell>
    );
  }

  const onglets = ongletsConstruits(ongletsDuRole(role), ecrans);
  const selectionner = (id: OngletId) => {
    const i = onglets.findIndex((o) => o.id === id);
    // An id that is not among the role's tabs gives -1 and leaves the selection as it is.
    if (i >= 0) setEtat((e) => ({ ...e, index: i }));
  };

  if (bienvenueAttendue && bienvenue.data !== false) {
    // Flag still unknown: a blank page avoids showing the welcome for an instant to someone who
    // has already seen it.
    if (bienvenue.data === undefined) return <PageShell />;
    const nom = MeDto.nomAffiche(me);
    return (
      <BienvenueScreen
        prenom={prenomAccueil(nom)}
        nomAffiche={nom ?? ''}
        avatar={me.avatar}
        eleve={me.systemRole === 'ELEVE'}
        onTermine={() => {
          // The write is not awaited; the state change below is what leaves the welcome. It also
          // selects "espace", or keeps the current tab if that one is not built.
          void marquerBienvenueVue(s, me.id);
          const i = onglets.findIndex((o) => o.id === 'espace');
          setEtat((e) => ({ ...e, bienvenueFaite: true, index: i >= 0 ? i : e.index }));
        }}
        centreNom={me.centreNom}
      />
    );
  }

  const ouvrir = (route: string) => router.push(route);
  const basculerMenu = () => setEtat((e) => ({ ...e, menuOuvert: !e.menuOuvert }));
  // The third argument tells whether the student list has loaded; an empty list counts, a refused
  // one does not.
  const entrees: QuickAccessMenuItem[] = entreesConstruites(
    entreesAccesRapide(role, peut, eleves.data !== undefined),
    ecrans,
  ).map((e) => ({ icon: e.icone, label: e.label, onPress: () => ouvrir(e.route) }));
  const ajout = actionAjoutOfferte(role, peut) && ajoutConstruit(ecrans);
  const ctx: ContexteOnglet = { role, selectionner, ouvrir };
  // Undefined when the index has no tab, in which case the page has no body instead of failing.
  const onglet = onglets[etat.index];
  const corps = onglet ? ecrans.corps[onglet.id] : undefined;
  // The parent role has no menu even if entries remain, and an empty menu is not drawn.
  const avecMenu = role !== UserRole.parent && entrees.length > 0;
  // The bar is kept for the "+" alone when the role has no tab.
  const avecBarre = onglets.length > 0 || ajout;

  return (
    <PageShell>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <View style={styles.page}>
          <View style={styles.page}>{corps ? corps(ctx) : null}</View>
          {avecMenu && etat.menuOuvert ? <VoileAccesRapide onPress={basculerMenu} /> : null}
          {avecMenu ? (
            <QuickAccessMenu entries={entrees} open={etat.menuOuvert} onToggle={basculerMenu} />
          ) : null}
        </View>
      </SafeAreaView>
      {avecBarre ? (
        <View style={{ paddingBottom: insets.bottom }}>
          <FloatingNavBar
            items={onglets.map((o) => ({ icon: o.icone, label: o.label }))}
            selectedIndex={etat.index}
            onTap={(index) => setEtat((e) => ({ ...e, index }))}
            centerIcon={ajout ? 'plus' : undefined}
            onCenter={ajout ? () => ouvrir(ROUTE_AJOUT) : undefined}
            centerLabel="Ajouter un élève ou un enseignant"
          />
        </View>
      ) : null}
    </PageShell>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

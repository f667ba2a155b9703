/*
 * Builds the content of the shell's tabs and narrows the offered navigation to what exists. A
 * tab's builder receives the shell context and turns it into screen props, so the screens reach
 * the shell through callbacks or flags. The filter functions take tabs or entries already chosen
 * for a role and keep those with a builder or a built route. They read both from the EcransShell
 * they are given, so a caller can pass a smaller set.
 */
import type { ReactElement } from 'react';

import { RoutePaths } from '@/core/router/route_paths';
import { ROUTES_CONSTRUITES } from '@/core/router/routes_construites';
import { UserRole } from '@/core/role/role';
import { AccueilScreen } from '@/features/actualites/presentation/accueil_screen';
import { ChatScreen } from '@/features/chat/presentation/chat_screen';
import { DashboardScreen } from '@/features/dashboard/presentation/dashboard_screen';
import { EspaceEleveScreen } from '@/features/espace/presentation/espace_eleve_screen';
import { PlanningScreen } from '@/features/planning/presentation/planning_screen';
import { ProfileScreen } from '@/features/profil/presentation/profile_screen';

import type { EntreeAccesRapide, OngletId, OngletShell } from './navigation_role';
import { ROUTE_AJOUT } from './navigation_role';

/** What a tab's screen gets from the shell. */
export interface ContexteOnglet {
  readonly role: UserRole;
  /** Selects another tab of the shell. */
  selectionner(id: OngletId): void;
  /** Pushes a location above the shell. */
  ouvrir(route: string): void;
}

export type CorpsOnglet = (ctx: ContexteOnglet) => ReactElement;

/**
 * The screens of the tabs that exist; a tab without one is left out of the bar.
 * Each feature adds its tab here when its screen lands.
 */
export const CORPS_ONGLETS: Readonly<Partial<Record<OngletId, CorpsOnglet>>> = {
  planning: () => <PlanningScreen embarque />,
  accueil: () => <AccueilScreen />,
  chat: () => <ChatScreen filsOuverts={ROUTES_CONSTRUITES.has('/fils')} />,
  // An optional callback is undefined when its destination is not on offer: the centres need the
  // superAdmin role, the payments need '/paiements' among the built routes.
  statistiques: (ctx) => (
    <DashboardScreen
      role={ctx.role}
      onScan={() => ctx.ouvrir(ROUTE_AJOUT)}
      onOpenCentres={
        ctx.role === UserRole.superAdmin ? () => ctx.ouvrir(RoutePaths.centres) : undefined
      }
      onOpenEncaissements={
        ROUTES_CONSTRUITES.has('/paiements') ? () => ctx.ouvrir('/paiements') : undefined
      }
    />
  ),
  // The avatar switches to the 'compte' tab inside the shell instead of pushing a route over it.
  espace: (ctx) => (
    <EspaceEleveScreen
      onAvatar={() => ctx.selectionner('compte')}
      paiementsFamille={ROUTES_CONSTRUITES.has('/mes-paiements')}
    />
  ),
  compte: (ctx) => (
    <ProfileScreen
      ouvrirDocuments={
        ROUTES_CONSTRUITES.has('/documents') ? () => ctx.ouvrir('/documents') : undefined
      }
    />
  ),
};

export interface EcransShell {
  readonly corps: Readonly<Partial<Record<OngletId, CorpsOnglet>>>;
  readonly routes: ReadonlySet<string>;
}

/**
 * The builders above read ROUTES_CONSTRUITES directly, so handing other routes to the filters
 * below does not change what those screens show.
 */
export const ECRANS_SHELL: EcransShell = { corps: CORPS_ONGLETS, routes: ROUTES_CONSTRUITES };

export function ongletsConstruits(
  onglets: readonly OngletShell[],
  ecrans: EcransShell,
): readonly OngletShell[] {
  return onglets.filter((o) => ecrans.corps[o.id] !== undefined);
}

export function entreesConstruites(
  entrees: readonly EntreeAccesRapide[],
  ecrans: EcransShell,
): readonly EntreeAccesRapide[] {
  // Routes match as whole strings: '/eleves' in the set does not let '/eleves/new' through.
  return entrees.filter((e) => ecrans.routes.has(e.route));
}

export function ajoutConstruit(ecrans: EcransShell): boolean {
  return ecrans.routes.has(ROUTE_AJOUT);
}

// The operator's statistics tab: the active centres out of all, and the platform's entries.
import { useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { useTheme } from 'react-native-paper';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import {
  ActionTile,
  MiniStatTile,
  SectionTitle,
} from '@/core/presentation/tableau_de_bord/briques';
import { CarteErreur } from '@/core/presentation/tableau_de_bord/carte_ligne';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { tenantsProvider } from '@/features/centres/application/tenants_providers';
import { TenantDto } from '@/features/centres/data/tenant_dto';

import { Ecart, GrilleTuiles, PageTableau } from './briques_tableau';

/** "…" while the centres are read; else the active ones, " / " and all of them. */
export function valeurCentresActifs(
  lecture: boolean,
  centres: readonly TenantDto[] | undefined,
): string {
  // The flag is also true during a refresh, so the ellipsis replaces a count that is already known
  // until the new one arrives.
  if (lecture) return '\u2026';
  const liste = centres ?? [];
  // Two active centres out of three read "2 / 3". An undefined list counts as empty and gives "0 /
  // 0".
  return `${liste.filter(TenantDto.isActive).length} / ${liste.length}`;
}

/**
 * Shows the count, an error card when the centres cannot be read, and two entries. The entries sit
 * outside the error test, so the operator can still open the centres and the activity log when the
 * count fails.
 */
export function DashboardSuperAdminView({
  entete,
  onOpenCentres,
}: {
  entete: ReactElement;
  onOpenCentres: () => void;
}) {
  const theme = useTheme();
  const client = useQueryClient();
  const centres = useProvider(tenantsProvider);
  // The router comes from a provider, not from a direct import, so an override can stand in for
  // it.
  const router = useRead(appRouterProvider);
  // Shared by the page's refresh and the error card's retry; both read the centres again.
  const relire = () => void invalidate(client, tenantsProvider);
  return (
    <PageTableau entete={entete} relire={relire}>
      <GrilleTuiles>
        <MiniStatTile
          label="Centres actifs"
          value={valeurCentresActifs(centres.isFetching, centres.data)}
          icon="city-variant-outline"
          color={theme.colors.primary}
        />
      </GrilleTuiles>
      {centres.isError ? (
        <>
          <Ecart h={12} />
          <CarteErreur titre="Données indisponibles" erreur={centres.error} reessayer={relire} />
        </>
      ) : null}
      <Ecart h={16} />
      <SectionTitle text="Plateforme" />
      <Ecart h={8} />
      <ActionTile
        title="Centres"
        subtitle="Annuaire des centres, suspension et réactivation"
        icon="city-variant-outline"
        onTap={onOpenCentres}
      />
      <Ecart h={8} />
      <ActionTile
        title="Journal d’activité"
        subtitle="Toutes les actions, tous centres confondus"
        icon="history"
        onTap={() => router.push(RoutePaths.activite())}
      />
    </PageTableau>
  );
}

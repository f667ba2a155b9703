// The centre's sites as a grid of cards; a card opens the site's classes.
import { useQueryClient } from '@tanstack/react-query';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { appRouterProvider } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { meProvider } from '@/features/auth/application/me_provider';
import { peut } from '@/features/auth/application/droits';
import { CadreListe, Pilule, useRelecture } from '@/core/presentation/cadre_liste';

import { sitesProvider } from '../application/sites_providers';
import type { SiteDto } from '../data/site_dto';

/** "1 élève", "3 élèves". */
export function nombreElevesSite(n: number): string {
  // French keeps the singular for zero, hence the test on 2 and above: 0 gives "0 élève", 1 gives
  // "1 élève" and 2 gives "2 élèves".
  return `${n} élève${n >= 2 ? 's' : ''}`;
}

/**
 * Hands the reading of sitesProvider to CadreListe, whose child function receives the list and
 * draws either the empty view or the grid. The permission is worked out once here, and each card
 * then gets an opening callback or null, so a card knows nothing of rights or routes.
 */
export function SiteListScreen() {
  const client = useQueryClient();
  const sites = useProvider(sitesProvider);
  const me = useProvider(meProvider);
  const appRouter = useRead(appRouterProvider);
  // The profile is a separate reading from the sites, so its data can still be undefined when the
  // list is drawn; the cards follow the right once a new render brings the profile.
  const peutOuvrir = peut(me.data, 'CLASSES_READ');
  // Pulling the grid down and retrying after a failure both invalidate the same query. Only the
  // pull goes through this hook, whose flag drives the refresh spinner.
  const { relecture, relire } = useRelecture(() => invalidate(client, sitesProvider));
  // The title carries a count only once data exists, so "Sites (0)" means a loaded, empty list.
  // For the grid, an odd list gets one null at its end: 3 sites give 4 cells in 2 rows. Without it
  // the last card, which has flex 1, would stretch over the whole row. At most one null is added,
  // so the fixed key "vide" is used once.
  return (
    <CadreListe
      titre={sites.data === undefined ? 'Sites' : `Sites (${sites.data.length})`}
      lecture={sites}
      reessayer={() => void invalidate(client, sitesProvider)}
      chargement={{ titre: 'Chargement des sites', message: 'Récupération des sites du centre…' }}
    >
      {(liste) =>
        liste.length === 0 ? (
          <ScrollView contentContainerStyle={styles.plein}>
            <EmptyStateScreen
              title="Aucun site"
              message="Les sites de votre centre apparaîtront ici."
            />
          </ScrollView>
        ) : (
          <FlatList<SiteDto | null>
            data={liste.length % 2 === 1 ? [...liste, null] : liste}
            keyExtractor={(s) => s?.id ?? 'vide'}
            numColumns={2}
            contentContainerStyle={styles.grille}
            columnWrapperStyle={styles.rangee}
            refreshControl={<RefreshControl refreshing={relecture} onRefresh={relire} />}
            renderItem={({ item }) =>
              // An odd last tile stays one column wide beside an empty cell.
              item === null ? (
                <View style={styles.carte} testID="site-vide" />
              ) : (
                <SiteCard
                  site={item}
                  ouvrir={
                    peutOuvrir
                      ? () => appRouter.push(RoutePaths.siteClasses(item.id), item.nom)
                      : null
                  }
                />
              )
            }
          />
        )
      }
    </CadreListe>
  );
}

/**
 * A null `ouvrir` turns the card into plain content: no press handler, a disabled ripple and no
 * button role, so a screen reader does not announce an action. The town is left out when it is the
 * empty string. The student count is tested against null and not for truthiness, so a site with 0
 * students still shows its line.
 */
function SiteCard({ site, ouvrir }: { site: SiteDto; ouvrir: (() => void) | null }) {
  const theme = useTheme();
  const muet = theme.colors.onSurfaceVariant;
  return (
    <Carte style={styles.carte} styleContenu={styles.plein} testID={`site-${site.id}`}>
      <TouchableRipple
        onPress={ouvrir ?? undefined}
        disabled={ouvrir === null}
        accessibilityRole={ouvrir ? 'button' : undefined}
        style={styles.cible}
      >
        <View style={styles.carteContenu}>
          <View style={styles.haut}>
            <SoftIcon icon="map-marker-outline" color={theme.colors.primary} size={40} />
            {!site.actif ? <Pilule texte="Inactif" couleur={theme.colors.outline} /> : null}
          </View>
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.gras}>
            {site.nom}
          </Text>
          {site.ville !== '' ? (
            <Text variant="bodySmall" numberOfLines={1} style={{ color: muet }}>
              {site.ville}
            </Text>
          ) : null}
          {site.nombreEleves !== null ? (
            <View style={styles.eleves}>
              <IconeDecorative source="account-group-outline" size={14} color={muet} />
              <Text variant="bodySmall" style={{ color: muet }}>
                {nombreElevesSite(site.nombreEleves)}
              </Text>
            </View>
          ) : null}
          {site.principal ? <Pilule texte="Principal" couleur={theme.colors.primary} /> : null}
        </View>
      </TouchableRipple>
    </Carte>
  );
}

/**
 * `carte` serves both the card and the empty cell, so changing it keeps the columns equal. In a
 * list 360 wide, the padding of 16 on each side and the gap of 12 leave (360 - 32 - 12) / 2 = 158
 * for a tile, and the ratio 0.92 makes it about 172 high.
 */
const styles = StyleSheet.create({
  plein: { flexGrow: 1 },
  grille: { padding: 16, rowGap: 12 },
  rangee: { columnGap: 12 },
  carte: { flex: 1, aspectRatio: 0.92 },
  cible: { flex: 1, borderRadius: 12 },
  carteContenu: { flex: 1, padding: 12, rowGap: 6 },
  haut: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  gras: { fontWeight: '700' },
  eleves: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
});

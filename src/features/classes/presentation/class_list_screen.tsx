// The classes of one site or of the whole centre, with a filter on active classes; a class opens
// its students.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, Pressable } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { invalidate } from '@/core/di/query';
import { useRead, useServices } from '@/core/di/services';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { appRouterProvider, useRouteExtra } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { PuceCochable } from '@/core/presentation/puce_cochable';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { CadreListe, Pilule, useRelecture } from '@/core/presentation/cadre_liste';

import { classesBySiteProvider, classesProvider } from '../application/classes_providers';
import type { ClasseDto } from '../data/classe_dto';

/** "sites/:siteId/classes": the site from the path, its name from the navigation's extra. */
export function ClassesDuSiteRoute() {
  // A missing parameter becomes an empty id below, where String alone would give the text
  // "undefined".
  const { siteId } = useLocalSearchParams<{ siteId: string }>();
  // The extra can be of any type, so only a text is taken as the site's name; otherwise the title
  // falls back to "Classes".
  const extra = useRouteExtra<unknown>();
  return (
    <ClassListScreen
      siteId={String(siteId ?? '')}
      siteNom={typeof extra === 'string' ? extra : null}
    />
  );
}

/**
 * Picks the site's query or the whole centre's and passes the result to CadreListe, whose child
 * function builds the list from the classes read. The active filter works on those classes in
 * memory, so switching it sends no request.
 */
export function ClassListScreen({
  siteId = null,
  siteNom = null,
}: {
  siteId?: string | null;
  siteNom?: string | null;
}) {
  const s = useServices();
  const client = useQueryClient();
  const appRouter = useRead(appRouterProvider);
  const [activesSeulement, setActivesSeulement] = useState(false);
  // Decides the query read, the query invalidated and the heading, so that the three agree. The
  // frame's title depends on siteNom instead: a site without a name shows "Classes" there and
  // "Classes du site" as the heading.
  const parSite = siteId !== null;
  // Both queries ask for an infinite gcTime, so that a list stays in the TanStack Query cache
  // after the screen is left.
  const lecture = useQuery<ClasseDto[], Error>(
    parSite ? classesBySiteProvider.options(s, siteId) : classesProvider.options(s),
  );
  // Must name the same query and site id as the read above; otherwise a retry would mark another
  // cache entry and leave the visible list as it was.
  const invalider = () =>
    parSite
      ? invalidate(client, classesBySiteProvider, siteId)
      : invalidate(client, classesProvider);
  const { relecture, relire } = useRelecture(invalider);
  return (
    <CadreListe
      titre={siteNom ?? 'Classes'}
      lecture={lecture}
      reessayer={() => void invalider()}
      chargement={{ titre: 'Chargement des classes', message: 'Récupération des classes du site…' }}
    >
      {(classes) => {
        const listees = activesSeulement ? classes.filter((c) => c.actif) : classes;
        // FlatList renders its header even with no rows, so the filter can be switched off again
        // from the empty view. Passing an element, not a component defined here, avoids a remount
        // at each render.
        const entete = (
          <View style={styles.entete}>
            <Text variant="titleLarge" style={styles.gras} accessibilityRole="header">
              {parSite ? 'Classes du site' : 'Classes'}
            </Text>
            <PuceCochable
              coche={activesSeulement}
              onPress={() => setActivesSeulement((v) => !v)}
              testID="filtre-actives"
            >
              Actives seulement
            </PuceCochable>
          </View>
        );
        return (
          <FlatList
            data={listees}
            keyExtractor={(c) => c.id}
            ListHeaderComponent={entete}
            ListEmptyComponent={
              <EmptyStateScreen
                title="Aucune classe"
                message="Les classes apparaîtront ici une fois créées."
              />
            }
            contentContainerStyle={styles.liste}
            refreshControl={<RefreshControl refreshing={relecture} onRefresh={relire} />}
            renderItem={({ item }) => (
              <ClasseCard
                classe={item}
                ouvrir={() => appRouter.push(RoutePaths.eleveList(item.id), item.nom)}
              />
            )}
          />
        );
      }}
    </CadreListe>
  );
}

/**
 * Navigation is left to the caller through ouvrir. The second line shows the level code as
 * received: "TERMINALE" with the filiere "Scientifique" gives "TERMINALE • Scientifique", and a
 * null or empty filiere leaves the code alone.
 */
function ClasseCard({ classe, ouvrir }: { classe: ClasseDto; ouvrir: () => void }) {
  const theme = useTheme();
  const muet = theme.colors.onSurfaceVariant;
  return (
    <Carte>
      <Pressable
        onPress={ouvrir}
        accessibilityRole="button"
        testID={`classe-${classe.id}`}
        style={styles.carte}
      >
        <SoftIcon icon="account-group-outline" color={theme.colors.primary} size={38} />
        <View style={styles.flexible}>
          <Text variant="titleMedium">{classe.nom}</Text>
          <Text variant="bodySmall" style={{ color: muet }}>
            {classe.filiere ? `${classe.niveau} • ${classe.filiere}` : classe.niveau}
          </Text>
        </View>
        {classe.actif ? (
          <Pilule texte="Active" couleur="#15803D" fond="#DCFCE7" />
        ) : (
          <Pilule texte="Inactive" couleur="#4B5563" fond="#E5E7EB" />
        )}
        <IconeDecorative source="chevron-right" size={24} color={muet} />
      </Pressable>
    </Carte>
  );
}

/**
 * flexGrow on the list's content lets it fill the height when there are few rows, which gives the
 * empty view room. flexShrink on the heading lets a long text give way to the filter chip.
 */
const styles = StyleSheet.create({
  liste: { padding: 16, rowGap: 8, flexGrow: 1 },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    marginBottom: 8,
  },
  gras: { fontWeight: '700', flexShrink: 1 },
  carte: { flexDirection: 'row', alignItems: 'center', columnGap: 12, padding: 12 },
  flexible: { flex: 1 },
});

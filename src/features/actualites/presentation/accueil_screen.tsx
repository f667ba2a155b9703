// The home tab of every role: the greeting, the centre's name and the centre's news.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { PointPage } from '@/core/presentation/point_page';
import { SectionTitle, SoftIcon } from '@/core/presentation/tableau_de_bord/briques';
import { Carte } from '@/core/presentation/tableau_de_bord/carte';
import { CarteErreur, CarteLigne } from '@/core/presentation/tableau_de_bord/carte_ligne';
import { DashboardGreetingHeader } from '@/core/presentation/tableau_de_bord/dashboard_greeting_header';
import { surfaceLaPlusHaute } from '@/core/presentation/theme_kit';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { avecOpacite } from '@/core/theme/brand_colors';
import { meProvider } from '@/features/auth/application/me_provider';
import { prenomAccueil } from '@/core/format/prenom_accueil';

import { actualitesProvider } from '../application/actualites_providers';
import { ActualiteDto } from '../data/actualite_dto';

import { ImageActualite, libelleDateActualite, STYLE_LIBELLE_DATE } from './actualite_widgets';

/** Items with a picture shown in the carousel, at most. */
export const MAX_CARROUSEL = 5;

/**
 * The item travels as the route's extra, which lets the detail page render at once instead of
 * looking the id up in the news.
 */
function _ouvrir(router: AppRouter, item: ActualiteDto): void {
  router.push(RoutePaths.actualite(item.id), item);
}

/**
 * The shared label comes in mixed case; both the carousel page and the row show it in capitals,
 * "Hier" as "HIER".
 */
const _libelle = (item: ActualiteDto, maintenant: Date) =>
  libelleDateActualite(item.publieLe, maintenant).toUpperCase();

/**
 * Two queries feed the page independently. The profile supplies the greeting and the centre's
 * name, and the page does not wait for it: without data, the name passed on is null and the centre
 * line is left out. The news query alone decides which body is shown.
 */
export function AccueilScreen() {
  const theme = useTheme();
  const client = useQueryClient();
  const me = useProvider(meProvider);
  const actualites = useProvider(actualitesProvider);
  const router = useRead(appRouterProvider);
  // Shared by the error card's retry and the pull to refresh. Invalidating the provider has the
  // news requested again; the promise is dropped because the outcome comes back through the query
  // state.
  const relire = () => void invalidate(client, actualitesProvider);
  const centre = me.data?.centreNom ?? '';

  let corps;
  // The order of these branches matters. An error at rest comes first, so a failed refresh shows
  // the error card even though the earlier list is still in data. During a refresh that follows a
  // success, isError is false and the current list stays visible.
  if (actualites.isError && !actualites.isFetching) {
    corps = (
      <CarteErreur titre="Actualités indisponibles" erreur={actualites.error} reessayer={relire} />
    );
  } else if (actualites.data === undefined || actualites.isError) {
    // Reached on the first load and also while a retry runs after an error, so pressing retry
    // swaps the card for placeholders.
    corps = <Squelette />;
  } else if (actualites.data.length === 0) {
    corps = (
      <CarteLigne
        leading={<SoftIcon icon="bullhorn-outline" color={theme.colors.primary} size={38} />}
        titre="Aucune actualité pour le moment"
        sousTitre="Les publications du centre apparaîtront ici."
      />
    );
  } else {
    const liste = actualites.data;
    // Filtering comes before cutting, so items without a picture do not use up places: with
    // pictures on items 1, 3 and 8 only, all three are shown. The order of the list is kept, and
    // the items picked here still appear in the full list below.
    const avecImage = liste.filter(ActualiteDto.aUneImage).slice(0, MAX_CARROUSEL);
    corps = (
      <>
        {avecImage.length > 0 ? (
          <View style={styles.carrousel}>
            <Carrousel items={avecImage} ouvrir={(a) => _ouvrir(router, a)} />
          </View>
        ) : null}
        <SectionTitle text="Toutes les actualités" />
        <View style={styles.liste}>
          {liste.map((a) => (
            <LigneActualite key={a.id} item={a} ouvrir={() => _ouvrir(router, a)} />
          ))}
        </View>
      </>
    );
  }

  // refreshing is constantly false, so the pull indicator does not follow the request; progress
  // and failure are shown by the body instead.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={false} onRefresh={relire} />}
    >
      <DashboardGreetingHeader nom={prenomAccueil(me.data?.nomComplet ?? null)} />
      {centre !== '' ? (
        <Text variant="bodySmall" style={[styles.centre, { color: theme.colors.onSurfaceVariant }]}>
          {centre}
        </Text>
      ) : null}
      <View style={styles.ecart16} />
      {corps}
    </ScrollView>
  );
}

/**
 * The blocks copy the sizes of the loaded page so that little moves when the news arrives: 220 is
 * the carousel's height, 112 is a row's 88 thumbnail plus 12 of padding above and below, and the
 * gaps of 24 and 8 match the real ones.
 */
function Squelette() {
  const fond = surfaceLaPlusHaute(useTheme());
  const bloc = (hauteur: number) => [styles.bloc, { height: hauteur, backgroundColor: fond }];
  return (
    <View
      testID="actualites-chargement"
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement des actualités"
    >
      <View style={bloc(220)} />
      <View style={styles.ecart24} />
      <View style={bloc(112)} />
      <View style={styles.ecart8} />
      <View style={bloc(112)} />
    </View>
  );
}

/**
 * Measures its own width, derives the page width from it, and keeps the index of the page in view
 * for the dots. The caller passes at least one item, and with exactly one the dots are left out.
 */
function Carrousel({
  items,
  ouvrir,
}: {
  items: readonly ActualiteDto[];
  ouvrir: (item: ActualiteDto) => void;
}) {
  const theme = useTheme();
  // The || also replaces an empty colour string, which ?? would let through.
  const eteint = theme.colors.outlineVariant || theme.colors.onBackground;
  // Zero means not measured yet. The list is held back until then, since its page width and snap
  // interval would both be 0.
  const [largeur, setLargeur] = useState(0);
  const [index, setIndex] = useState(0);
  // Pages are narrower than the pager so the edge of the next one shows: at a width of 350 a page
  // is 322, leaving 28 for its neighbour.
  const page = largeur * 0.92;
  const surDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (page <= 0) return;
    // Rounding picks the nearest page and also makes the last one reachable. With five pages of
    // 322 in a pager of 350, scrolling ends at 1610 - 350 = 1260, and 1260 / 322 is about 3.91,
    // which gives index 4. The clamp covers offsets that bounce below zero or past the end.
    const i = Math.min(
      items.length - 1,
      Math.max(0, Math.round(e.nativeEvent.contentOffset.x / page)),
    );
    // Scroll events arrive many times during one swipe; the state changes only when another page
    // becomes the nearest.
    if (i !== index) setIndex(i);
  };
  // The measured box has a fixed height of 220, so it can report its width while still empty and
  // the dots do not jump when the list appears.
  return (
    <View>
      <View
        testID="pager-actualites"
        style={styles.pager}
        onLayout={(e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width)}
      >
        {largeur > 0 ? (
          <FlatList
            testID="carrousel-actualites"
            horizontal
            data={items}
            keyExtractor={(a) => a.id}
            showsHorizontalScrollIndicator={false}
            snapToInterval={page}
            decelerationRate="fast"
            disableIntervalMomentum
            onScroll={surDefilement}
            scrollEventThrottle={16}
            renderItem={({ item }) => (
              <View style={[styles.pageCarrousel, { width: page }]}>
                <PageCarrousel item={item} ouvrir={() => ouvrir(item)} />
              </View>
            )}
          />
        ) : null}
      </View>
      {items.length > 1 ? (
        <View style={styles.points} aria-hidden importantForAccessibility="no-hide-descendants">
          {items.map((a, i) => (
            <View key={a.id} style={styles.point}>
              <PointPage
                actif={i === index}
                hauteur={6}
                largeurs={[6, 18]}
                couleurs={[eteint, theme.colors.primary]}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Layers the picture, a dark gradient and the text in that order. The two overlays ignore touches,
 * so a press anywhere reaches the surrounding Pressable.
 */
function PageCarrousel({ item, ouvrir }: { item: ActualiteDto; ouvrir: () => void }) {
  // The provider yields a function, called on each render; the label therefore catches up with the
  // date at the next render, not by a timer.
  const maintenant = useRead(horlogeProvider)();
  // The id is used inside url(#...), where spaces or brackets would break the reference, so other
  // characters become underscores: "a 1" gives "voile-a_1". The item's id keeps the gradients of
  // neighbouring pages apart.
  const voile = `voile-${item.id.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  return (
    <Pressable onPress={ouvrir} accessibilityRole="button" style={styles.pageContenu}>
      <ImageActualite item={item} />
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id={voile} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0.45" stopColor="#000000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000000" stopOpacity={0.75} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill={`url(#${voile})`} />
        </Svg>
      </View>
      <View pointerEvents="none" style={styles.surImage}>
        <Text style={[STYLE_LIBELLE_DATE, { color: avecOpacite('#FFFFFF', 0.7) }]}>
          {_libelle(item, maintenant)}
        </Text>
        <Text
          variant="titleMedium"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.titreImage}
        >
          {item.titre}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The whole row is one button: the picture gets no onPress of its own and so renders as a plain
 * view inside it.
 */
function LigneActualite({ item, ouvrir }: { item: ActualiteDto; ouvrir: () => void }) {
  const theme = useTheme();
  const maintenant = useRead(horlogeProvider)();
  // Null and empty text are treated alike, and the row then omits the body line and its top
  // margin.
  const corps = item.contenu ?? '';
  return (
    <Carte>
      <Pressable
        onPress={ouvrir}
        accessibilityRole="button"
        android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12) }}
        style={styles.ligne}
      >
        <View style={styles.vignette}>
          <ImageActualite item={item} />
        </View>
        <View style={styles.textes}>
          <Text style={[STYLE_LIBELLE_DATE, { color: theme.colors.primary }]}>
            {_libelle(item, maintenant)}
          </Text>
          <Text
            variant="titleSmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.gras, styles.ecartHaut4]}
          >
            {item.titre}
          </Text>
          {corps !== '' ? (
            <Text
              variant="bodySmall"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.ecartHaut4, { color: theme.colors.onSurfaceVariant }]}
            >
              {corps}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </Carte>
  );
}

/**
 * ImageActualite fills its parent, so the parents here must give it a size: the 88 by 88 thumbnail
 * and the carousel page of 220. The 4 of padding on both sides of a page leaves a gap of 8 between
 * neighbours, so a page of 322 shows a card of 314.
 */
const styles = StyleSheet.create({
  page: { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 96 },
  centre: { marginTop: 4 },
  ecart8: { height: 8 },
  ecart16: { height: 16 },
  ecart24: { height: 24 },
  ecartHaut4: { marginTop: 4 },
  bloc: { borderRadius: 18 },
  carrousel: { marginBottom: 24 },
  liste: { marginTop: 8, rowGap: 8, paddingBottom: 8 },
  pager: { height: 220 },
  pageCarrousel: { height: 220, paddingHorizontal: 4 },
  pageContenu: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  surImage: { position: 'absolute', left: 16, right: 16, bottom: 16, rowGap: 4 },
  titreImage: { color: '#FFFFFF', fontWeight: '800' },
  points: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  point: { marginHorizontal: 3 },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, columnGap: 12 },
  vignette: { width: 88, height: 88, borderRadius: 14, overflow: 'hidden' },
  textes: { flex: 1 },
  gras: { fontWeight: '700' },
});

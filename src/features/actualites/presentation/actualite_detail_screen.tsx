// The detail page of one news item, pushed with the item itself; a video opens in another app.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { Button, Snackbar } from '@/core/presentation/composants_theme';

import { invalidate, useProvider } from '@/core/di/query';
import { useRead } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { DUREE_AVIS_MS } from '@/core/presentation/avis';
import { EmptyStateScreen } from '@/core/presentation/etats/empty_state_screen';
import { ErrorStateScreen } from '@/core/presentation/etats/error_state_screen';
import { LoadingStateScreen } from '@/core/presentation/etats/loading_state_screen';
import { iconeDecorative } from '@/core/presentation/icone_decorative';
import { useRouteExtra } from '@/core/router/app_router';
import { EnTeteEcran } from '@/core/presentation/cadre_liste';
import { ouvreurLiensProvider } from '@/features/profil/data/ouvreur_liens';

import { actualitesProvider } from '../application/actualites_providers';
import { ActualiteDto } from '../data/actualite_dto';

import { ImageActualite, libelleDateActualite, STYLE_LIBELLE_DATE } from './actualite_widgets';

export const MESSAGE_VIDEO_IMPOSSIBLE = 'Impossible d’ouvrir la vidéo.';

/**
 * How a video address may be opened: "web" for an "https:" or "http:" address with a host, handed
 * to another application; "refusee" for an address of any other scheme (never handed on);
 * "invalide" for a text that is not an address at all.
 */
export function lireAdresseVideo(
  texte: string | null,
): { readonly kind: 'web'; readonly adresse: string } | { readonly kind: 'refusee' | 'invalide' } {
  // Null is read as an empty text, which the next test classes as "invalide".
  const t = texte ?? '';
  if (!/^[a-z][a-z0-9+.-]*:[^\s\u0000-\u001f\u007f]+$/i.test(t)) return { kind: 'invalide' };
  return /^https?:\/\/[^/?#@]+/i.test(t) ? { kind: 'web', adresse: t } : { kind: 'refusee' };
}

/**
 * The extra is untyped, so its shape is tested before use. Requiring a real Date turns away an
 * item that went through JSON, whose date would be a string that the label code cannot handle.
 */
const _estActualite = (x: unknown): x is ActualiteDto =>
  typeof x === 'object' &&
  x !== null &&
  typeof (x as ActualiteDto).id === 'string' &&
  (x as ActualiteDto).publieLe instanceof Date;

/**
 * The route "/actualites/:id": the item pushed with it; opened without it (a reload, an outside
 * link) the item is looked up in the centre's news.
 */
export function ActualiteDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const extra = useRouteExtra<unknown>();
  // Comparing ids keeps an extra belonging to another item from being shown under this address; on
  // a mismatch the item is looked up by id.
  if (_estActualite(extra) && extra.id === String(id ?? '')) {
    return <ActualiteDetailScreen item={extra} />;
  }
  return <ActualiteParId id={String(id ?? '')} />;
}

function ActualiteParId({ id }: { id: string }) {
  const theme = useTheme();
  const client = useQueryClient();
  const liste = useProvider(actualitesProvider);
  // The lookup precedes the error and loading branches, so an item already in the loaded list is
  // shown even while that list is being refreshed or after a refresh has failed.
  const item = liste.data?.find((a) => a.id === id);
  if (item) return <ActualiteDetailScreen item={item} />;
  let corps;
  // An error counts only once no request is running; during a retry the next branch shows the
  // loading state.
  if (liste.isError && !liste.isFetching) {
    corps = (
      <ErrorStateScreen
        failure={liste.error}
        retry={() => void invalidate(client, actualitesProvider)}
      />
    );
  } else if (liste.data === undefined || liste.isError) {
    corps = (
      <LoadingStateScreen
        title="Chargement de l’actualité"
        message="Récupération de la publication…"
      />
    );
  } else {
    // The list did load but holds no such id, which is also the outcome for an empty id unless an
    // item carries one.
    corps = (
      <EmptyStateScreen
        title="Actualité introuvable"
        message="Cette publication n’est plus disponible."
      />
    );
  }
  return (
    <View style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre="Actualité" />
      <View style={styles.ecran}>{corps}</View>
    </View>
  );
}

export function ActualiteDetailScreen({ item }: { item: ActualiteDto }) {
  const theme = useTheme();
  const ouvreur = useRead(ouvreurLiensProvider);
  const maintenant = useRead(horlogeProvider)();
  // The notice is an object with a key rather than a flag, so a repeated failure is a new value
  // and not the same true again.
  const [avis, setAvis] = useState<{ cle: number } | null>(null);
  // Opening a video is asynchronous and the page may be left before it settles; this is read after
  // the wait to avoid setting state on a page that is gone.
  const monte = useRef(true);
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );
  // The same test decides the veil drawn by ImageActualite, so the veil, the press action and the
  // button appear together.
  const video = ActualiteDto.estVideo(item);
  const corps = item.contenu ?? '';

  // Three outcomes: a text that is no address ends silently, an address of another scheme gives
  // the notice without reaching the opener, and a web address is handed on, with the notice only
  // if the opener rejects.
  const ouvrirVideo = async () => {
    const adresse = lireAdresseVideo(item.videoUrl);
    if (adresse.kind === 'invalide') return;
    let ouvert = adresse.kind === 'web';
    if (adresse.kind === 'web') {
      try {
        await ouvreur.ouvrir(adresse.adresse);
      } catch {
        ouvert = false;
      }
    }
    // The time serves as the key of the Portal, so a later failure mounts a fresh Snackbar with
    // its full duration instead of leaving the old one to run out.
    if (!ouvert && monte.current) setAvis({ cle: Date.now() });
  };

  // The picture block is also shown for a video without a picture, where the placeholder sits
  // under the veil. Without a video, onPress is undefined and the picture is not a button.
  return (
    <View style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      <EnTeteEcran titre="Actualité" />
      {/* Reachable by keyboard on the web, where a text-only item holds nothing focusable. */}
      <ScrollView focusable contentContainerStyle={styles.page}>
        {ActualiteDto.aUneImage(item) || video ? (
          <View style={styles.image}>
            <ImageActualite
              item={item}
              onPress={video ? () => void ouvrirVideo() : undefined}
              libelle={video ? 'Regarder la vidéo' : undefined}
            />
          </View>
        ) : null}
        <Text style={[STYLE_LIBELLE_DATE, { color: theme.colors.primary }]}>
          {libelleDateActualite(item.publieLe, maintenant).toUpperCase()}
        </Text>
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.titre}>
          {item.titre}
        </Text>
        {corps !== '' ? (
          <Text variant="bodyLarge" style={styles.corps}>
            {corps}
          </Text>
        ) : null}
        {video ? (
          <Button
            mode="contained"
            icon={iconeDecorative('play')}
            onPress={() => void ouvrirVideo()}
            style={styles.bouton}
          >
            Regarder la vidéo
          </Button>
        ) : null}
      </ScrollView>
      {avis ? (
        <Portal key={avis.cle}>
          <Snackbar visible onDismiss={() => setAvis(null)} duration={DUREE_AVIS_MS}>
            {MESSAGE_VIDEO_IMPOSSIBLE}
          </Snackbar>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The 16 / 9 ratio gives the picture its height, since ImageActualite only fills its parent: on a
 * page 360 wide, 320 remain after the padding and the picture is 180 high.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1 },
  page: { paddingHorizontal: 20, paddingTop: 0, paddingBottom: 32 },
  image: { aspectRatio: 16 / 9, borderRadius: 18, overflow: 'hidden', marginBottom: 16 },
  titre: { marginTop: 4, fontWeight: '800' },
  corps: { marginTop: 12 },
  bouton: { marginTop: 24, alignSelf: 'flex-start' },
});

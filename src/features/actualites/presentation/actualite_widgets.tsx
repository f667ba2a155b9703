import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { formatDateCourte } from '@/core/format/format_montant';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { surfaceLaPlusHaute } from '@/core/presentation/theme_kit';

import { ecartJours } from '@/core/format/ecart_jours';

import { ActualiteDto } from '../data/actualite_dto';

/** "Aujourd’hui", "Hier", "Il y a n jours" up to six days, then the short date. */
export function libelleDateActualite(publieLe: Date, maintenant: Date): string {
  const n = ecartJours(publieLe, maintenant);
  if (n <= 0) return 'Aujourd’hui';
  if (n === 1) return 'Hier';
  if (n <= 6) return `Il y a ${n} jours`;
  return formatDateCourte(publieLe);
}

/** The style of the publication label wherever it shows (upper-cased). */
export const STYLE_LIBELLE_DATE: TextStyle = {
  fontSize: 12,
  fontWeight: '700',
  letterSpacing: 0.6,
};

/**
 * The picture of an item filling its space: the placeholder while it loads, when it fails and
 * when there is none; a veil with a play icon over a video.
 */
export function ImageActualite({
  item,
  onPress,
  libelle,
}: {
  readonly item: ActualiteDto;
  readonly onPress?: () => void;
  /** Accessible name of the tap action. */
  readonly libelle?: string;
}) {
  const theme = useTheme();
  const [echec, setEchec] = useState<string | null>(null);
  const adresse = ActualiteDto.aUneImage(item) ? item.imageUrl : null;
  const contenu = (
    <>
      <View
        testID="image-actualite-attente"
        style={[styles.plein, styles.centre, { backgroundColor: surfaceLaPlusHaute(theme) }]}
      >
        <IconeDecorative source="image-outline" size={36} color={theme.colors.onSurfaceVariant} />
      </View>
      {adresse !== null && echec !== adresse ? (
        <Image
          testID="image-actualite"
          source={{ uri: adresse }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          alt=""
          onError={() => setEchec(adresse)}
          style={styles.plein}
        />
      ) : null}
      {ActualiteDto.estVideo(item) ? (
        <View testID="voile-video" style={[styles.plein, styles.centre, styles.voile]}>
          <IconeDecorative source="play-circle" size={52} color="#FFFFFF" />
        </View>
      ) : null}
    </>
  );
  if (!onPress) return <View style={styles.cadre}>{contenu}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      style={styles.cadre}
    >
      {contenu}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cadre: { flex: 1, overflow: 'hidden' },
  plein: { ...StyleSheet.absoluteFill },
  centre: { alignItems: 'center', justifyContent: 'center' },
  voile: { backgroundColor: 'rgba(0,0,0,0.25)' },
});

import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { appBrandColorsOf, avecOpacite, VERT_VALIDE } from '@/core/theme/brand_colors';

import { IconeDecorative } from './icone_decorative';
import { seuilTexte, texteSurTeinte } from './theme_kit';

/** What the avatar shows of a person: a photo address, an emoji, or neither. */
export interface AvatarAffiche {
  readonly url: string | null;
  readonly emoji: string | null;
}

/** The initials of a name: first letters of its first and last words, upper-cased; null for none. */
export function initialesDe(nom: string): string | null {
  const mots = nom
    .trim()
    .split(/\s+/u)
    .filter((m) => m !== '');
  if (mots.length === 0) return null;
  const premiere = (mot: string) => Array.from(mot)[0];
  const lettres =
    mots.length === 1 ? premiere(mots[0]) : premiere(mots[0]) + premiere(mots.at(-1)!);
  return lettres.toUpperCase();
}

export interface AvatarUtilisateurProps {
  /** The display name the initials come from (may be empty). */
  readonly nom: string;
  readonly avatar?: AvatarAffiche | null;
  /** Radius of the circle. */
  readonly rayon: number;
  /** The tint; the theme's primary colour when absent. */
  readonly couleur?: string;
}

/**
 * A person as a round picture: the photo, else the emoji, else the initials, else a person icon.
 * A photo that fails to load gives way to the next form until the address changes.
 */
export function AvatarUtilisateur({ nom, avatar, rayon, couleur }: AvatarUtilisateurProps) {
  const theme = useTheme();
  const url = avatar?.url ?? null;
  const [photoEnEchec, setPhotoEnEchec] = useState(false);
  const [urlVue, setUrlVue] = useState(url);
  if (url !== urlVue) {
    // A new address gets a new try.
    setUrlVue(url);
    setPhotoEnEchec(false);
  }

  const teinte = couleur ?? theme.colors.primary;
  const fond = avecOpacite(teinte, 0.12);
  const initiales = initialesDe(nom);
  const cercle = {
    width: 2 * rayon,
    height: 2 * rayon,
    borderRadius: rayon,
    backgroundColor: fond,
  };

  let contenu;
  if (url !== null && !photoEnEchec) {
    contenu = (
      <Image
        testID="avatar-photo"
        source={{ uri: url }}
        resizeMode="cover"
        style={cercle}
        onError={() => setPhotoEnEchec(true)}
      />
    );
  } else if (avatar?.emoji) {
    contenu = (
      <Text
        style={{ fontSize: rayon * 1.15, lineHeight: rayon * 1.15, color: theme.colors.onSurface }}
      >
        {avatar.emoji}
      </Text>
    );
  } else if (initiales !== null) {
    const taille = rayon * 0.65;
    const lisible = texteSurTeinte(theme, teinte, 0.12, seuilTexte(taille, true));
    contenu = (
      <Text style={{ fontSize: taille, fontWeight: '700', color: lisible }}>{initiales}</Text>
    );
  } else {
    contenu = <IconeDecorative source="account" size={rayon * 0.9} color={teinte} />;
  }

  const nomVisible = nom.trim();
  return (
    <View
      style={[styles.centre, cercle]}
      {...(nomVisible !== ''
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: nomVisible }
        : {
            accessibilityElementsHidden: true,
            importantForAccessibility: 'no-hide-descendants' as const,
            'aria-hidden': true,
          })}
    >
      {contenu}
    </View>
  );
}

/** The small green dot of a person who is online, ringed with the surface colour. */
export function PointEnLigne({ taille }: { readonly taille: number }) {
  const theme = useTheme();
  return (
    <View
      testID="point-en-ligne"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: taille,
        height: taille,
        borderRadius: taille / 2,
        backgroundColor: appBrandColorsOf(theme)?.success ?? VERT_VALIDE,
        borderWidth: 2.5,
        borderColor: theme.colors.surface,
      }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

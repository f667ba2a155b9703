// The thread's header: back, avatar with presence or the thread's mark, title and subtitle.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AvatarUtilisateur,
  PointEnLigne,
  type AvatarAffiche,
} from '@/core/presentation/avatar_utilisateur';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { TexteDefilant } from '@/core/presentation/texte_defilant/texte_defilant';
import { BoutonVerre, VoileVerre } from '@/core/presentation/verre/verre';
import { appBrandColorsOf, avecOpacite } from '@/core/theme/brand_colors';

import type { ParticipantDto, TypeFil } from '../../data/fil_dto';
import { libelleInstant } from '../bulle_style';

/** "En ligne", "Vu aujourd’hui à 09:05", or none. */
export function sousTitreDirect(p: ParticipantDto, maintenant: Date): string | null {
  // Presence wins: a vuLe date is ignored while the participant is online.
  if (p.enLigne) return 'En ligne';
  // Null means there is no last-seen time to show. Seen the evening before at 18:40, the text is
  // 'Vu hier à 18:40'.
  return p.vuLe === null ? null : `Vu ${libelleInstant(p.vuLe, maintenant)}`;
}

/** The header over the thread, below the status bar's height `haut`. */
export function EnTeteFil({
  haut,
  titre,
  sousTitre,
  participant,
  avatar,
  typeFil,
  chiffre,
  onRetour,
}: {
  haut: number;
  titre: string;
  /**
   * With null the subtitle line is left out altogether.
   */
  sousTitre: string | null;
  /**
   * When set, the avatar is shown and typeFil is not consulted; enLigne also drives the presence
   * dot and the subtitle's colour.
   */
  participant: ParticipantDto | null;
  /**
   * Read only when there is a participant.
   */
  avatar: AvatarAffiche | null;
  /**
   * Chooses the mark when participant is null: 'cours' or 'annonce' draws a VignetteFil, while
   * another type or null draws nothing.
   */
  typeFil: TypeFil | null;
  /**
   * Adds the lock beside the title, with a label for screen readers since the icon itself is
   * decorative.
   */
  chiffre: boolean;
  onRetour: () => void;
}) {
  const theme = useTheme();
  // Themes without brand colours fall back to the primary colour for the online subtitle.
  const succes = appBrandColorsOf(theme)?.success ?? theme.colors.primary;
  // The bar is positioned absolutely and takes no room in the layout, so the thread beneath has to
  // keep its own top space: at least haut plus the row's 56, for example 80 when haut is 24.
  return (
    <View style={[styles.barreHaut, { paddingTop: haut }]}>
      <VoileVerre filetHaut={false} filetBas>
        <View style={styles.entete}>
          <View style={styles.retour}>
            <BoutonVerre icone="arrow-left" message="Retour" onTap={onRetour} />
          </View>
          {participant !== null ? (
            <View>
              <AvatarUtilisateur nom={participant.nomAffichage} avatar={avatar} rayon={20} />
              {participant.enLigne && (
                <View style={styles.point}>
                  <PointEnLigne taille={13} />
                </View>
              )}
            </View>
          ) : typeFil === 'cours' || typeFil === 'annonce' ? (
            <VignetteFil annonce={typeFil === 'annonce'} />
          ) : null}
          <View style={styles.titres}>
            <View style={styles.ligneTitre}>
              <View style={{ flexShrink: 1 }} role="heading">
                <TexteDefilant
                  texte={titre}
                  style={[
                    theme.fonts.titleMedium,
                    { fontWeight: '700', color: theme.colors.onSurface },
                  ]}
                />
              </View>
              {chiffre && (
                <View aria-label="Chiffré de bout en bout" role="img" style={{ marginLeft: 4 }}>
                  <IconeDecorative source="lock" size={14} color={theme.colors.onSurfaceVariant} />
                </View>
              )}
            </View>
            {sousTitre !== null && (
              <TexteDefilant
                texte={sousTitre}
                style={[
                  theme.fonts.labelSmall,
                  {
                    fontWeight: '600',
                    color: participant?.enLigne ? succes : theme.colors.onSurfaceVariant,
                  },
                ]}
              />
            )}
          </View>
        </View>
      </VoileVerre>
    </View>
  );
}

/**
 * The mark of a thread without a participant: a megaphone for announcements, a forum bubble
 * otherwise. The icon and its background share one colour, the background at 12% opacity.
 */
export function VignetteFil({ annonce }: { annonce: boolean }) {
  const theme = useTheme();
  const couleur = annonce
    ? (theme.colors.tertiary ?? theme.colors.secondary)
    : theme.colors.primary;
  return (
    <View style={[styles.vignette, { backgroundColor: avecOpacite(couleur, 0.12) }]}>
      <IconeDecorative
        source={annonce ? 'bullhorn-outline' : 'forum-outline'}
        size={20}
        color={couleur}
      />
    </View>
  );
}

/**
 * The mark's 40-point side matches the avatar's radius of 20, so the title starts at the same
 * place with either. The titles column takes the width left over, and the title's flexShrink in
 * EnTeteFil keeps the lock in view when the title is long.
 */
const styles = StyleSheet.create({
  barreHaut: { position: 'absolute', top: 0, left: 0, right: 0 },
  entete: { flexDirection: 'row', alignItems: 'center', height: 56, paddingRight: 12 },
  retour: { width: 64, paddingLeft: 12 },
  point: { position: 'absolute', right: -1, bottom: -1 },
  titres: { flex: 1, marginLeft: 12 },
  ligneTitre: { flexDirection: 'row', alignItems: 'center' },
  vignette: {
    width: 40,
    height: 40,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

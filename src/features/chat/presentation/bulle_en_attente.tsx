/*
 * Draws a text still waiting in the outbox, with its hour, a state icon and a status line beneath.
 * Everything shown derives from the `envoi` received: whether it has failed picks the icons,
 * colours and tap behaviour, and whether it is only emoji picks between a bubble and bare large
 * characters. The component sends nothing; retrying and the action sheet are left to the two
 * callbacks.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { avecOpacite } from '@/core/theme/brand_colors';

import type { EnvoiTexte } from '../application/boite_envoi';
import { coinsBulle, decorationBulleEnvoyee, estEmojiSeul, heureCourte } from './bulle_style';
import { FondBulle } from './fond_bulle';

/** The status line of an outbox text. */
export function statutEnvoi(envoi: EnvoiTexte): string {
  // The order matters. Failure comes first, so it hides any planned retry or earlier attempts.
  // After that a planned retry wins, and the attempt count is read last: two attempts with none
  // planned give 'Nouvel essai…', zero gives 'Envoi…'.
  if (envoi.etat === 'echec') return 'Non envoyé · toucher pour réessayer';
  if (envoi.prochainEssai !== null) return 'Pas encore parti · nouvel essai automatique';
  if (envoi.tentatives !== 0) return 'Nouvel essai…';
  return 'Envoi…';
}

export interface BulleEnAttenteProps {
  readonly envoi: EnvoiTexte;
  readonly onReessayer: () => void;
  readonly onActions: () => void;
}

/** A text of the outbox, not yet accepted by the server. */
export function BulleEnAttente({ envoi, onReessayer, onActions }: BulleEnAttenteProps) {
  const theme = useTheme();
  const largeur = useWindowDimensions().width;
  const echec = envoi.etat === 'echec';
  const emoji = estEmojiSeul(envoi.texte);
  const attenue = theme.colors.onSurfaceVariant;
  // Emoji stand directly on the screen background with no bubble behind them, so translucent white
  // could be lost there and the theme's muted colour is used.
  const couleurLigne = emoji ? attenue : avecOpacite('#FFFFFF', 0.75);
  // On failure the icon stands out from the hour beside it: full white inside the bubble, the
  // error colour next to bare emoji.
  const couleurIcone = echec ? (emoji ? theme.colors.error : '#FFFFFF') : couleurLigne;
  // Built once and placed in either container below, so the bubble and emoji forms keep the same
  // hour line.
  const contenu = (
    <>
      <Text style={emoji ? styles.emoji : styles.texte}>{envoi.texte}</Text>
      <View style={styles.ligneHeure}>
        <Text style={[styles.heure, { color: couleurLigne }]}>{heureCourte(envoi.creeLe)}</Text>
        <IconeDecorative
          source={echec ? 'alert-circle-outline' : 'clock-outline'}
          size={14}
          color={couleurIcone}
        />
      </View>
    </>
  );
  // A tap retries only after a failure; otherwise `onPress` is undefined, so a text being sent
  // cannot be sent twice from here. The long press works in both states.
  return (
    <View style={styles.rangee} testID={`envoi-${envoi.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${envoi.texte}. ${echec ? 'Non envoyé' : 'En cours d’envoi'}`}
        onPress={echec ? onReessayer : undefined}
        onLongPress={onActions}
        style={{ maxWidth: largeur * 0.76 }}
      >
        {emoji ? (
          <View style={styles.margeEmoji}>{contenu}</View>
        ) : (
          <FondBulle
            decoration={decorationBulleEnvoyee(theme, coinsBulle(true), {
              opacite: echec ? 0.55 : 0.8,
            })}
            style={styles.bulle}
          >
            <View style={styles.interieur}>{contenu}</View>
          </FondBulle>
        )}
      </Pressable>
      <View style={styles.statut}>
        <IconeDecorative
          source={echec ? 'alert-circle' : 'cloud-upload-outline'}
          size={13}
          color={echec ? theme.colors.error : attenue}
        />
        <Text
          variant="labelSmall"
          style={[
            styles.texteStatut,
            echec
              ? { color: theme.colors.error, fontWeight: '600' }
              : { color: attenue, fontWeight: '500' },
          ]}
        >
          {statutEnvoi(envoi)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Line heights are multiples of the font size, 16 × 1.35 = 21.6 and 44 × 1.15 = 50.6, so change
 * both numbers together.
 */
const styles = StyleSheet.create({
  rangee: { alignItems: 'flex-end', marginTop: 8 },
  bulle: { alignSelf: 'flex-end' },
  interieur: { paddingLeft: 14, paddingTop: 9, paddingRight: 12, paddingBottom: 7 },
  texte: { color: '#FFFFFF', fontSize: 16, lineHeight: 16 * 1.35, fontWeight: '500' },
  emoji: { fontSize: 44, lineHeight: 44 * 1.15 },
  margeEmoji: { margin: 4 },
  ligneHeure: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 3,
    gap: 3,
  },
  heure: { fontSize: 11.5, fontWeight: '600' },
  statut: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, marginHorizontal: 6 },
  texteStatut: { textAlign: 'right' },
});

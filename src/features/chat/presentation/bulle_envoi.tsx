// An attachment on its way: the file, its caption, the step with its progress and, after a
// failure, the buttons to cancel or try again.
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import { Button } from '@/core/presentation/composants_theme';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { useAdresseLocale } from '@/core/stockage/utiliser_adresse_locale';

import type { EnvoiLocal } from '../application/fil_etat';
import { coinsBulle, decorationBulleEnvoyee, refletBulle } from './bulle_style';
import { FondBulle } from './fond_bulle';
import { formatDuree } from './medias';

/**
 * Shared by the icons, texts, progress bar and buttons, which sit directly on the coloured sent
 * bubble; changing it for one of them would leave the others out of step.
 */
const BLANC = '#FFFFFF';

/** The step line of a send. */
export function texteEtape(envoi: Pick<EnvoiLocal, 'etape' | 'progression' | 'erreur'>): string {
  switch (envoi.etape) {
    case 'preparation':
      return 'Préparation…';
    case 'depot':
      // `progression` is a fraction, so 0.456 reads as "Envoi 46 %". Rounding means 0.996 already
      // reads as 100 % while the step is still `depot`; the switch to "Vérification…" comes from
      // the step, not from the number.
      return `Envoi ${Math.round(envoi.progression * 100)} %`;
    case 'confirmation':
      return 'Vérification…';
    case 'echec':
      // The text carried by the send wins; the general wording covers a null or undefined error.
      return envoi.erreur ?? 'Envoi impossible';
  }
}

export interface BulleEnvoiProps {
  readonly envoi: EnvoiLocal;
  readonly onReessayer: () => void;
  readonly onAnnuler: () => void;
}

function Apercu({ envoi }: { envoi: EnvoiLocal }) {
  // The hook runs before the switch and for each type, because React needs the same hooks in the
  // same order on every render. Types other than an image pass null instead of their file.
  const uri = useAdresseLocale(envoi.type === 'image' ? envoi.fichier : null, envoi.typeMime);
  switch (envoi.type) {
    case 'image':
      // The 240 by 160 box is drawn even while `uri` is null, so the bubble keeps its size when
      // the picture appears. An empty file name falls back to "Image" for screen readers.
      return (
        <View style={styles.image}>
          {uri !== null && (
            <Image
              source={{ uri }}
              resizeMode="cover"
              style={styles.plein}
              accessibilityLabel={envoi.nomFichier || 'Image'}
            />
          )}
        </View>
      );
    case 'audio':
      return (
        <View style={styles.ligne}>
          <IconeDecorative source="microphone" size={20} color={BLANC} />
          <Text style={styles.texte}>{`Message vocal · ${formatDuree(envoi.dureeMs)}`}</Text>
        </View>
      );
    case 'video':
      return (
        <View style={styles.ligne}>
          <IconeDecorative source="video" size={20} color={BLANC} />
          <Text style={styles.texte} numberOfLines={1}>
            {envoi.nomFichier}
          </Text>
        </View>
      );
    // Any type not named above lands here and is shown by its file name, on up to two lines.
    default:
      return (
        <View style={styles.ligne}>
          <IconeDecorative source="file-outline" size={20} color={BLANC} />
          <Text style={styles.texte} numberOfLines={2}>
            {envoi.nomFichier}
          </Text>
        </View>
      );
  }
}

/** The bubble of an attachment the user is sending, aligned to the right. */
export function BulleEnvoi({ envoi, onReessayer, onAnnuler }: BulleEnvoiProps) {
  const theme = useTheme();
  const largeur = useWindowDimensions().width;
  // Drives the whole look of a failure: opacity 0.6 instead of 0.85, no progress bar, and the two
  // buttons.
  const echec = envoi.etape === 'echec';
  const coins = coinsBulle(true);
  // Trimming serves the test for an empty caption: "   " or a missing message shows nothing, while
  // " Bonjour " is drawn from the untrimmed `envoi.message`.
  const legende = envoi.message?.trim() ?? '';
  // The bubble takes at most 76 % of the window, 304 points on a width of 400. The bar follows
  // `progression` during `depot` alone; in the other running steps it is indeterminate, as there
  // is no fraction to show.
  return (
    <View style={styles.rangee} testID={`envoi-piece-${envoi.id}`}>
      <FondBulle
        decoration={decorationBulleEnvoyee(theme, coins, { opacite: echec ? 0.6 : 0.85 })}
        reflet={refletBulle(coins)}
        style={{ maxWidth: largeur * 0.76 }}
      >
        <View style={styles.interieur}>
          <Apercu envoi={envoi} />
          {legende !== '' && <Text style={[styles.texte, styles.legende]}>{envoi.message}</Text>}
          <View style={styles.espace} />
          {!echec && (
            <>
              <ProgressBar
                progress={envoi.etape === 'depot' ? envoi.progression : undefined}
                indeterminate={envoi.etape !== 'depot'}
                color={BLANC}
                style={styles.progres}
                accessibilityLabel="Progression de l’envoi"
              />
              <View style={styles.petitEspace} />
            </>
          )}
          <Text variant="labelSmall" style={styles.etape}>
            {texteEtape(envoi)}
          </Text>
          {echec && (
            <View style={styles.boutons}>
              <Button textColor={BLANC} onPress={onAnnuler}>
                Annuler
              </Button>
              <Button textColor={BLANC} icon="refresh" onPress={onReessayer}>
                Réessayer
              </Button>
            </View>
          )}
        </View>
      </FondBulle>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `image` is what clips the picture to the rounded corners, and
 * `flexShrink` on `texte` lets a long file name give way beside its icon.
 */
const styles = StyleSheet.create({
  rangee: { alignItems: 'flex-end', marginTop: 8 },
  interieur: { padding: 12 },
  image: { width: 240, height: 160, borderRadius: 10, overflow: 'hidden' },
  plein: { width: '100%', height: '100%' },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texte: { color: BLANC, flexShrink: 1 },
  legende: { marginTop: 4 },
  espace: { height: 8 },
  petitEspace: { height: 4 },
  progres: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)' },
  etape: { color: 'rgba(255,255,255,0.9)' },
  boutons: { flexDirection: 'row', justifyContent: 'flex-end' },
});

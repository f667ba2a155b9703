// The composer under a thread: the text field in its pill, the emoji panel, the reply and edit
// banners and the action button.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { VoileVerre } from '@/core/presentation/verre/verre';
import { avecOpacite } from '@/core/theme/brand_colors';

import { MessageDto } from '../data/message_dto';
import { degradeEnvoi } from './bulle_style';
import { FondBulle } from './fond_bulle';
import { PanneauEmojis } from './panneau_emojis';

export interface CompositeurProps {
  readonly texte: string;
  readonly onTexte: (t: string) => void;
  readonly onEnvoyerTexte: (texte: string) => void;
  readonly enModification: MessageDto | null;
  readonly onAnnulerModification: () => void;
  readonly reponseA: MessageDto | null;
  readonly auteurReponse: string | null;
  readonly onAnnulerReponse: () => void;
}

export function Compositeur(p: CompositeurProps) {
  const theme = useTheme();
  const bas = useSafeAreaInsets().bottom;
  const [emojis, setEmojis] = useState(false);
  const [selection, setSelection] = useState<{ start: number; end: number } | null>(null);
  const aDuTexte = p.texte.trim() !== '';
  const edition = p.enModification !== null;

  const inserer = (e: string) => {
    const debut = selection?.start ?? p.texte.length;
    const fin = selection?.end ?? p.texte.length;
    p.onTexte(p.texte.slice(0, debut) + e + p.texte.slice(fin));
    setSelection({ start: debut + e.length, end: debut + e.length });
  };
  const effacer = () => {
    const debut = selection?.start ?? p.texte.length;
    const fin = selection?.end ?? p.texte.length;
    if (debut !== fin) {
      p.onTexte(p.texte.slice(0, debut) + p.texte.slice(fin));
      setSelection({ start: debut, end: debut });
      return;
    }
    if (debut === 0) return;
    const avant = Array.from(p.texte.slice(0, debut));
    avant.pop();
    const nouveau = avant.join('');
    p.onTexte(nouveau + p.texte.slice(debut));
    setSelection({ start: nouveau.length, end: nouveau.length });
  };
  const envoyer = () => {
    if (aDuTexte) p.onEnvoyerTexte(p.texte.trim());
  };

  const bandeau = edition ? (
    <Bandeau
      icone="pencil"
      titre="Modifier le message"
      detail={p.enModification!.contenu ?? ''}
      fermer="Annuler la modification"
      onFermer={p.onAnnulerModification}
    />
  ) : p.reponseA !== null ? (
    <Bandeau
      icone="reply"
      barre
      titre={`Répondre à ${p.auteurReponse ?? MessageDto.auteurAffiche(p.reponseA)}`}
      detail={MessageDto.apercu(p.reponseA)}
      fermer="Annuler la réponse"
      onFermer={p.onAnnulerReponse}
    />
  ) : null;

  const [a, b] = degradeEnvoi(theme);
  return (
    <VoileVerre filetHaut filetBas={false}>
      <View style={[styles.contenu, { paddingBottom: 12 + bas }]}>
        {bandeau}
        <View style={styles.barre}>
          <View
            style={[
              styles.pilule,
              {
                backgroundColor: avecOpacite('#FFFFFF', theme.dark ? 0.08 : 0.7),
                borderColor: avecOpacite('#FFFFFF', theme.dark ? 0.14 : 0.9),
              },
            ]}
          >
            <IconButton
              testID="basculer-emojis"
              icon={emojis ? 'keyboard-outline' : 'emoticon-outline'}
              accessibilityLabel={emojis ? 'Clavier' : 'Emojis'}
              size={22}
              onPress={() => setEmojis((o) => !o)}
            />
            <TextInput
              value={p.texte}
              onChangeText={p.onTexte}
              onSelectionChange={(e) => setSelection(e.nativeEvent.selection)}
              onFocus={() => setEmojis(false)}
              placeholder="Votre message…"
              accessibilityLabel="Votre message…"
              placeholderTextColor={theme.colors.onSurfaceVariant}
              multiline
              maxLength={2000}
              autoCapitalize="sentences"
              style={[styles.champ, { color: theme.colors.onSurface }]}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={edition ? 'Enregistrer' : 'Envoyer'}
            disabled={!aDuTexte}
            onPress={envoyer}
            style={{ opacity: aDuTexte ? 1 : 0.55, marginLeft: 8 }}
          >
            <FondBulle
              decoration={{
                degrade: [a, b],
                reflet: null,
                fond: null,
                bordure: avecOpacite('#FFFFFF', 0.22),
                ombre: `0px 4px 10px 0px ${avecOpacite(a, aDuTexte ? 0.3 : 0.12)}`,
                coins: { topLeft: 22, topRight: 22, bottomLeft: 22, bottomRight: 22 },
              }}
            >
              <View style={styles.rond}>
                <IconeDecorative source={edition ? 'check' : 'send'} size={22} color="#FFFFFF" />
              </View>
            </FondBulle>
          </Pressable>
        </View>
        {emojis && (
          <View style={{ marginTop: 8 }}>
            <PanneauEmojis onEmoji={inserer} onEffacer={effacer} hauteur={280} />
          </View>
        )}
      </View>
    </VoileVerre>
  );
}

function Bandeau(p: {
  icone: string;
  barre?: boolean;
  titre: string;
  detail: string;
  fermer: string;
  onFermer: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.bandeau}>
      {p.barre && <View style={[styles.accent, { backgroundColor: theme.colors.primary }]} />}
      <IconeDecorative source={p.icone} size={20} color={theme.colors.primary} />
      <View style={styles.texteBandeau}>
        <Text variant="labelLarge" numberOfLines={1}>
          {p.titre}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {p.detail}
        </Text>
      </View>
      <IconButton icon="close" accessibilityLabel={p.fermer} onPress={p.onFermer} />
    </View>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 12, paddingTop: 8 },
  barre: { flexDirection: 'row', alignItems: 'flex-end' },
  pilule: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 24,
    borderWidth: 1,
  },
  champ: {
    flex: 1,
    fontSize: 16,
    lineHeight: 16 * 1.35,
    paddingVertical: 10,
    paddingRight: 12,
    maxHeight: 4 * 16 * 1.35 + 20,
  },
  rond: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bandeau: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  accent: { width: 3, height: 36, borderRadius: 2 },
  texteBandeau: { flex: 1 },
});

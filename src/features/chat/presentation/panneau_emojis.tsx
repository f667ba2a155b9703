/*
 * Shows emojis in pages that can be swiped or reached by tabs, with the recently used ones first.
 * The recents are read once from their store when the panel appears, and the answer also decides
 * the opening tab. The selected tab and the scroll position are held separately: a tab press sets
 * both, and the end of a swipe copies the position back to the tab. A chosen emoji goes to the
 * host and then to the store. The grid on a page works out its columns from the measured width.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { useRead } from '@/core/di/services';
import { IconeDecorative } from '@/core/presentation/icone_decorative';

import { emojisRecentsProvider } from '../application/emojis_recents';
import { FAMILLES_EMOJIS, type FamilleEmojis } from './familles_emojis';

/**
 * The largest side a cell may have; columns are added until the cells fit under it.
 */
const _CELLULE_MAX = 46;
const _ECART = 2;
const _MARGE = 8;
const _ONGLET = 40;

export interface PanneauEmojisProps {
  /**
   * Called for each emoji tapped; the panel stays open, and closing it is up to the host.
   */
  readonly onEmoji: (emoji: string) => void;
  /** When given, a delete button is shown. */
  readonly onEffacer?: () => void;
  /**
   * The height of the whole panel, tab row included; the pages take what the tabs leave.
   */
  readonly hauteur: number;
}

/** The emoji picker: "Récents" then the fixed families, one swiped page per tab. */
export function PanneauEmojis({ onEmoji, onEffacer, hauteur }: PanneauEmojisProps) {
  const theme = useTheme();
  const recents = useRead(emojisRecentsProvider);
  // Null until the recents are read; the Récents page shows its empty text in the meantime.
  const [liste, setListe] = useState<readonly string[] | null>(null);
  // Null means that neither the user nor the reading of the recents has chosen a tab yet.
  const [onglet, setOnglet] = useState<number | null>(null);
  // The window's width until the pages are laid out (the panel spans it in both hosts).
  const [largeur, setLargeur] = useState(useWindowDimensions().width);
  const pages = useRef<ScrollView>(null);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the panel has closed changes no
    // state.
    let vivant = true;
    void recents.lire().then((l) => {
      if (!vivant) return;
      setListe(l);
      // A tab picked before the recents arrived is kept. Otherwise the panel opens on Récents if
      // there are any, or on the first family. The test is for null because 0 is a valid tab.
      setOnglet((o) => o ?? (l.length > 0 ? 0 : 1));
    });
    return () => {
      vivant = false;
    };
  }, [recents]);

  const familles: readonly FamilleEmojis[] = [
    { libelle: 'Récents', icone: 'history', emojis: liste ?? [] },
    ...FAMILLES_EMOJIS,
  ];
  // The first fixed family stands in until a tab is chosen, so the panel does not open on a
  // Récents page that may be empty.
  const choisi = onglet ?? 1;

  useEffect(() => {
    // Page i starts at i times the width: tab 2 on a panel 360 wide is at 720. A new width moves
    // these starts, so the effect runs again for it. It must not run at each change of tab, or its
    // instant jump would cut short the animated scroll of allerA.
    if (largeur > 0) pages.current?.scrollTo({ x: choisi * largeur, animated: false });
    // Only the first layout and the first selection place the pages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [largeur, onglet === null]);

  // The host gets the emoji first, and saving it is not awaited. The displayed list is not updated
  // here, so cells do not move under the finger while several emojis are picked.
  const choisir = (emoji: string) => {
    onEmoji(emoji);
    void recents.retenir(emoji);
  };
  const allerA = (i: number) => {
    setOnglet(i);
    pages.current?.scrollTo({ x: i * largeur, animated: true });
  };
  const finDeGlisse = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset may not be an exact multiple of the width, so it is rounded: 719.6 over 360 gives
    // tab 2. The width test avoids a division by zero before layout.
    if (largeur > 0) setOnglet(Math.round(e.nativeEvent.contentOffset.x / largeur));
  };

  return (
    <View style={{ height: hauteur }}>
      <View style={styles.haut}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.onglets}>
          <View role="tablist" testID="onglets-emojis" style={styles.rangeeOnglets}>
            {familles.map((f, i) => (
              <Pressable
                key={f.libelle}
                role="tab"
                aria-selected={i === choisi}
                accessibilityLabel={f.libelle}
                onPress={() => allerA(i)}
                style={styles.onglet}
              >
                <IconeDecorative
                  source={f.icone}
                  size={22}
                  color={i === choisi ? theme.colors.primary : theme.colors.onSurfaceVariant}
                />
              </Pressable>
            ))}
          </View>
        </ScrollView>
        {onEffacer && (
          <IconButton icon="backspace-outline" accessibilityLabel="Effacer" onPress={onEffacer} />
        )}
      </View>
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={finDeGlisse}
        onLayout={(e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width)}
        style={styles.pages}
      >
        {largeur > 0 &&
          familles.map((f) => (
            <View key={f.libelle} style={{ width: largeur }}>
              {f.emojis.length === 0 ? (
                <View style={styles.vide}>
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    Vos emojis récents apparaîtront ici.
                  </Text>
                </View>
              ) : (
                <GrilleEmojis famille={f} largeur={largeur} onChoix={choisir} />
              )}
            </View>
          ))}
      </ScrollView>
    </View>
  );
}

/**
 * A scrolling grid of square cells for one family. The list is keyed by its column count because a
 * FlatList cannot change numColumns once mounted; a new count builds a new list. Cells are keyed
 * by position, so a repeated emoji causes no clash.
 */
function GrilleEmojis({
  famille,
  largeur,
  onChoix,
}: {
  famille: FamilleEmojis;
  largeur: number;
  onChoix: (emoji: string) => void;
}) {
  // The width left between the two side margins.
  const utile = largeur - 2 * _MARGE;
  // The gap is added to both sides of the division because n columns have only n - 1 gaps. A width
  // of 360 leaves 344, and 346 / 48 is about 7.2, rounded up to 8 columns. Rounding up is what
  // keeps the side at or below the maximum.
  const colonnes = Math.max(1, Math.ceil((utile + _ECART) / (_CELLULE_MAX + _ECART)));
  // With 8 columns, 344 less 14 of gaps leaves 330, so each side is 41. Rounding down keeps the
  // row within the width: 8 cells and their gaps take 342 of 344.
  const cote = Math.floor((utile - (colonnes - 1) * _ECART) / colonnes);
  return (
    <FlatList
      key={colonnes}
      data={famille.emojis}
      numColumns={colonnes}
      keyExtractor={(_e, i) => `emoji-${famille.libelle}-${i}`}
      contentContainerStyle={{ padding: _MARGE, gap: _ECART }}
      columnWrapperStyle={colonnes > 1 ? { gap: _ECART } : undefined}
      initialNumToRender={48}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`emoji-${famille.libelle}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={item}
          onPress={() => onChoix(item)}
          android_ripple={{ borderless: false, radius: cote / 2 }}
          style={[styles.cellule, { width: cote, height: cote }]}
        >
          <Text style={styles.emoji}>{item}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  rangeeOnglets: { flexDirection: 'row' },
  haut: { flexDirection: 'row', alignItems: 'center' },
  onglets: { flexGrow: 1 },
  onglet: { width: _ONGLET, height: _ONGLET, alignItems: 'center', justifyContent: 'center' },
  pages: { flex: 1 },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellule: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  emoji: { fontSize: 26, lineHeight: 32 },
});

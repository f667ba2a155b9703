import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { surfaceLaPlusHaute } from '@/core/presentation/theme_kit';

import {
  courseGlisser,
  GLISSER,
  opaciteLibelle,
  progresApres,
  relacheTermine,
} from './bienvenue_geometrie';

/** A gesture that never moved farther than this from its start is a tap. */
const _TAPE = 4;
/** How soon after a drag of the knob the browser's click of the same gesture arrives, at most. */
const _CLIC_APRES_GLISSER_MS = 500;

/**
 * The swipe control's state: at rest, dragging (the knob follows the finger) or done (final).
 * Done calls the action once, 220 ms later, unless the control has left the screen.
 */
export class ControleGlisser {
  readonly progres = new Animated.Value(0);
  readonly geste: PanResponderInstance;
  private valeur = 0;
  private dxPrecedent = 0;
  private glisse = false;
  /** The gesture on the knob has moved beyond a tap. */
  private aBouge = false;
  /** When the last gesture that moved ended. */
  private finGlisser: number | null = null;
  private fini = false;
  private course = 0;
  private minuteur: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private action: () => void,
    private readonly surFini: () => void,
  ) {
    this.geste = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => this.debut(),
      onPanResponderMove: (_e, g) => this.deplacer(g.dx, g.dy),
      onPanResponderRelease: (_e, g) => this.relacher(g.dx, g.dy),
      onPanResponderTerminate: () => this.annuler(),
    });
  }

  get termine(): boolean {
    return this.fini;
  }

  get progresCourant(): number {
    return this.valeur;
  }

  definirAction(action: () => void): void {
    this.action = action;
  }

  definirLargeur(largeurPiste: number): void {
    this.course = courseGlisser(largeurPiste);
  }

  debut(): void {
    if (this.fini) return;
    this.glisse = true;
    this.aBouge = false;
    this.dxPrecedent = 0;
  }

  /**
   * `dx`: the whole horizontal movement since the drag began. Each update adds its own part to
   * the progress, kept within 0..1, so a knob pushed past an end turns back at once.
   */
  deplacer(dx: number, dy = 0): void {
    if (this.fini || !this.glisse) return;
    if (Math.abs(dx) >= _TAPE || Math.abs(dy) >= _TAPE) this.aBouge = true;
    this.valeur = progresApres(this.valeur, dx - this.dxPrecedent, this.course);
    this.dxPrecedent = dx;
    this.progres.setValue(this.valeur);
  }

  relacher(dx: number, dy: number): void {
    if (this.fini) return;
    this.glisse = false;
    if (Math.abs(dx) >= _TAPE || Math.abs(dy) >= _TAPE) this.aBouge = true;
    if (this.aBouge) this.finGlisser = Date.now();
    if (!this.aBouge || relacheTermine(this.valeur)) {
      this.terminer();
    } else {
      this.animerVers(0);
    }
  }

  /**
   * A press of the track (the browser reports one after a mouse drag of the knob too): it completes
   * only when no drag of the knob came before it.
   */
  taper(): void {
    const fin = this.finGlisser;
    this.finGlisser = null;
    if (fin !== null && Date.now() - fin < _CLIC_APRES_GLISSER_MS) return;
    this.terminer();
  }

  /** The drag was taken away: back to rest. */
  annuler(): void {
    if (this.fini) return;
    this.glisse = false;
    this.finGlisser = Date.now();
    this.animerVers(0);
  }

  terminer(): void {
    if (this.fini) return;
    this.fini = true;
    this.glisse = false;
    this.surFini();
    this.animerVers(1);
    this.minuteur = setTimeout(() => {
      this.minuteur = null;
      this.action();
    }, GLISSER.duree);
  }

  /** The control has left the screen: a pending completion is dropped. */
  demonter(): void {
    if (this.minuteur !== null) clearTimeout(this.minuteur);
    this.minuteur = null;
  }

  private animerVers(p: number): void {
    this.valeur = p;
    Animated.timing(this.progres, {
      toValue: p,
      duration: GLISSER.duree,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }
}

/**
 * A track whose knob is swiped to the end to go on; a tap anywhere on it, or the accessibility
 * action, completes it too.
 */
export function GlisserPourCommencer({
  onTermine,
  libelle,
}: {
  onTermine: () => void;
  libelle: string;
}) {
  const theme = useTheme();
  const [largeur, setLargeur] = useState(0);
  const [termine, setTermine] = useState(false);
  const [controle] = useState(() => new ControleGlisser(onTermine, () => setTermine(true)));
  useEffect(() => controle.definirAction(onTermine), [controle, onTermine]);
  useEffect(() => () => controle.demonter(), [controle]);

  const course = courseGlisser(largeur);
  const gauche = controle.progres.interpolate({
    inputRange: [0, 1],
    outputRange: [GLISSER.marge, GLISSER.marge + course],
  });
  // 1 − 1.4 × progress within 0..1: linear down to 0 at 1/1.4 of the travel.
  const fin = 1 / 1.4;
  const opaciteRangee = controle.progres.interpolate({
    inputRange: [0, fin, 1],
    outputRange: [opaciteLibelle(0), opaciteLibelle(fin), opaciteLibelle(1)],
    extrapolate: 'clamp',
  });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: termine }}
      onPress={() => controle.taper()}
      onLayout={(e: LayoutChangeEvent) => {
        controle.definirLargeur(e.nativeEvent.layout.width);
        setLargeur(e.nativeEvent.layout.width);
      }}
      style={[styles.piste, { backgroundColor: surfaceLaPlusHaute(theme) }]}
    >
      <Animated.View
        style={[styles.rangee, { opacity: opaciteRangee }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text numberOfLines={1} style={styles.libelle}>
          {libelle}
        </Text>
        <View style={styles.chevrons}>
          {[0.3, 0.6, 1].map((o) => (
            <View key={o} style={{ opacity: o }}>
              <IconeDecorative source="chevron-right" size={20} color={theme.colors.onSurface} />
            </View>
          ))}
        </View>
      </Animated.View>
      <Animated.View
        testID="bouton-glisser"
        {...controle.geste.panHandlers}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[styles.bouton, { left: gauche, backgroundColor: theme.colors.surface }]}
      >
        <IconeDecorative
          source={termine ? 'check' : 'arrow-right'}
          size={24}
          color={theme.colors.onSurface}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  piste: {
    height: GLISSER.hauteur,
    borderRadius: GLISSER.hauteur / 2,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  rangee: {
    position: 'absolute',
    left: GLISSER.bouton,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  libelle: { fontWeight: '600', flexShrink: 1 },
  chevrons: { flexDirection: 'row', marginLeft: 8 },
  bouton: {
    position: 'absolute',
    top: (GLISSER.hauteur - GLISSER.bouton) / 2,
    width: GLISSER.bouton,
    height: GLISSER.bouton,
    borderRadius: GLISSER.bouton / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});

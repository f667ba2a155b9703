// Swipe a bubble to the right to answer it: past 56 px a tick of the phone arms the reply, which
// fires when the finger lifts there; the bubble then slides back.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useRead } from '@/core/di/services';
import { haptiqueProvider } from '@/core/haptique/haptique';
import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { piloteNatif } from '@/core/presentation/pilote_animation';

export const SEUIL_REPONSE = 56;
export const DECALAGE_MAX = 84;
const RETOUR_MS = 250;

/** The offset of a swiped bubble, its armed flag and the offset it returns from. */
export class SuiviGlisser {
  decalage = 0;
  depart = 0;
  arme = false;

  /** A drag update by `delta` px; answers whether the threshold was just crossed outwards. */
  deplacer(delta: number): boolean {
    this.decalage = Math.min(DECALAGE_MAX, Math.max(0, this.decalage + delta));
    if (!this.arme && this.decalage >= SEUIL_REPONSE) {
      this.arme = true;
      return true;
    }
    if (this.arme && this.decalage < SEUIL_REPONSE) this.arme = false;
    return false;
  }

  /** The end (`fin`) or the cancellation of a drag; answers whether it replies. */
  relacher(fin: boolean): boolean {
    const repond = fin && this.decalage >= SEUIL_REPONSE;
    this.depart = this.decalage;
    this.arme = false;
    return repond;
  }
}

/** The bubble, which a drag to the right answers; the bubble alone without `onRepondre`. */
export function GlisserPourRepondre({
  children,
  onRepondre,
}: {
  children: ReactNode;
  onRepondre?: () => void;
}) {
  if (onRepondre === undefined) return <>{children}</>;
  return <Glisser onRepondre={onRepondre}>{children}</Glisser>;
}

/** The drag of one bubble: its offset animated back after release, the reply and the tick. */
class GesteReponse {
  readonly x = new Animated.Value(0);
  private readonly _suivi = new SuiviGlisser();
  private _dernier = 0;
  private _repondre: () => void = () => {};

  constructor(private readonly _tic: () => void) {}

  brancher(repondre: () => void): void {
    this._repondre = repondre;
  }

  private _relacher(fin: boolean) {
    if (this._suivi.relacher(fin)) this._repondre();
    this.x.setValue(this._suivi.depart);
    Animated.timing(this.x, {
      toValue: 0,
      duration: RETOUR_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: piloteNatif,
    }).start();
  }

  readonly gestes = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => g.dx > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderGrant: () => {
      this._dernier = 0;
      this.x.stopAnimation((v) => {
        this._suivi.decalage = v;
      });
    },
    onPanResponderMove: (_e, g) => {
      if (this._suivi.deplacer(g.dx - this._dernier)) this._tic();
      this._dernier = g.dx;
      this.x.setValue(this._suivi.decalage);
    },
    onPanResponderRelease: () => this._relacher(true),
    onPanResponderTerminate: () => this._relacher(false),
  });
}

function Glisser({ children, onRepondre }: { children: ReactNode; onRepondre: () => void }) {
  const theme = useTheme();
  const haptique = useRead(haptiqueProvider);
  const [geste] = useState(
    () => new GesteReponse(() => void haptique.selectionLegere().catch(() => {})),
  );
  useEffect(() => geste.brancher(onRepondre), [geste, onRepondre]);
  const { x, gestes } = geste;
  const opacite = x.interpolate({
    inputRange: [0, SEUIL_REPONSE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View>
      <Animated.View style={[styles.fleche, { opacity: opacite }]} pointerEvents="none">
        <IconeDecorative
          source="reply"
          size={22}
          color={theme.colors.onSurfaceVariant ?? theme.colors.onSurface}
        />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: x }] }} {...gestes.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fleche: { position: 'absolute', left: -34, top: 0, bottom: 0, justifyContent: 'center' },
});

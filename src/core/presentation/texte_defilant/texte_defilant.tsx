/*
 * Measures the text and its room, and scrolls the text when the overflow calls for it. The two
 * layout callbacks fill `mesure` and `place`; the render derives the overflow from them, one
 * effect schedules a cycle for the next frame, and another runs the looping animation once that
 * cycle is in state. The animated value is only the fraction of the cycle elapsed; the functions
 * of `cycle` turn it into a shift and into edge fades. Measure and cycle both carry the text they
 * were made for, so those of a former text are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useAnimationsReduites } from '../animations_reduites';
import { MesureTexte } from '../mesure_texte';
import { piloteNatif } from '../pilote_animation';
import {
  bordsFondus,
  cycleDefilement,
  doitDefiler,
  nouveauDepassement,
  positionDansCycle,
  type CycleDefilement,
} from './cycle';
import { MasqueFondu } from './masque_fondu';

export interface TexteDefilantProps {
  readonly texte: string;
  readonly style: StyleProp<TextStyle>;
  /** Scrolling speed in logical pixels per second. */
  readonly vitesse?: number;
  /** Rest at each end, in milliseconds. */
  readonly pause?: number;
}

/**
 * Number of equal steps in the position table: a 6800 ms cycle gets a point about every 71 ms,
 * joined by straight lines.
 */
const _ECHANTILLONS = 96;

interface _Mesure {
  readonly texte: string;
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * One line of text that, when too wide for its room, slides slowly back and forth with a rest at
 * each end and fades at the edges where text is hidden; otherwise (or with animations reduced) an
 * ordinary line ending with an ellipsis.
 */
export function TexteDefilant({ texte, style, vitesse = 28, pause = 1400 }: TexteDefilantProps) {
  const reduites = useAnimationsReduites();
  const [place, setPlace] = useState<number | null>(null);
  const [mesure, setMesure] = useState<_Mesure | null>(null);
  const [lance, setLance] = useState<{ texte: string; cycle: CycleDefilement } | null>(null);
  const [fondus, setFondus] = useState({ gauche: false, droite: true });
  // Made once by the state initialiser, so the same value serves every cycle of this component.
  const [controleur] = useState(() => new Animated.Value(0));
  // The overflow last scheduled, 0 when not scrolling. It is a ref because changing it must not
  // cause a render.
  const programme = useRef(0);
  const affiche = useRef(true);

  // A measure taken for another text counts as none, which brings back the still line until the
  // new width arrives.
  const naturel = mesure?.texte === texte ? mesure : null;
  const depassement = naturel !== null && place !== null ? naturel.largeur - place : 0;
  const defile = naturel !== null && place !== null && doitDefiler(depassement, reduites);
  const cycle = defile && lance?.texte === texte ? lance.cycle : null;

  useEffect(() => {
    // Set again on each run, since React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);

  useEffect(() => {
    if (!defile) {
      // Back to 0 so that a later scroll starts a cycle even if its overflow equals the former
      // one.
      programme.current = 0;
      controleur.stopAnimation();
      return;
    }
    // Compared with the last scheduled overflow: from 56 to 55.7 px the running cycle goes on,
    // from 56 to 80 px a new one is scheduled.
    if (!nouveauDepassement(programme.current, depassement)) return;
    programme.current = depassement;
    requestAnimationFrame(() => {
      // The frame may come after an unmount or a newer overflow. If 56 was scheduled and then 80,
      // the callback for 56 finds 80 here and does nothing.
      if (affiche.current && programme.current === depassement) {
        setLance({ texte, cycle: cycleDefilement(depassement, vitesse, pause) });
      }
    });
  }, [defile, depassement, vitesse, pause, controleur, texte]);

  useEffect(() => {
    if (cycle === null) return;
    const suivre = ({ value }: { value: number }) => {
      const b = bordsFondus(positionDansCycle(value, cycle), cycle.depassement);
      // Runs on each value update; returning the same object when neither edge changed spares a
      // render.
      setFondus((f) => (f.gauche === b.gauche && f.droite === b.droite ? f : b));
    };
    // Subscribed before the value is set to 0, so that this reset also puts the fades back to
    // their starting state.
    const abonnement = controleur.addListener(suivre);
    controleur.stopAnimation();
    controleur.setValue(0);
    // Time runs linearly because the rests and the easing are already in the position table. The
    // jump from 1 to 0 doesn't show, as the shift is 0 at both ends.
    const boucle = Animated.loop(
      Animated.timing(controleur, {
        toValue: 1,
        duration: cycle.dureeMs,
        easing: Easing.linear,
        useNativeDriver: piloteNatif,
      }),
    );
    boucle.start();
    return () => {
      boucle.stop();
      controleur.removeListener(abonnement);
    };
  }, [cycle, controleur]);

  const surPlace = (e: LayoutChangeEvent) => setPlace(e.nativeEvent.layout.width);

  let contenu;
  if (defile && naturel !== null && place !== null) {
    // Before the cycle is launched the text is already drawn in the mask, at shift 0 with only its
    // right edge fading.
    const c = cycle ?? cycleDefilement(depassement, vitesse, pause);
    const entrees = Array.from({ length: _ECHANTILLONS + 1 }, (_, i) => i / _ECHANTILLONS);
    // A table of points rather than a function, since the native driver can't call JavaScript on
    // each frame. Shifts are negated because moving left is a negative translateX.
    const decalage =
      cycle === null
        ? 0
        : controleur.interpolate({
            inputRange: entrees,
            outputRange: entrees.map((t) => -positionDansCycle(t, c)),
          });
    contenu = (
      <MasqueFondu
        largeur={place}
        hauteur={naturel.hauteur}
        gauche={cycle !== null && fondus.gauche}
        droite={cycle === null || fondus.droite}
      >
        <Animated.Text
          testID="texte-defilant-mobile"
          numberOfLines={1}
          style={[
            style,
            // The whole line, never cut: the web would otherwise hold one-line text to its box.
            { width: Math.ceil(naturel.largeur), maxWidth: Math.ceil(naturel.largeur) },
            { transform: [{ translateX: decalage }] },
          ]}
        >
          {texte}
        </Animated.Text>
      </MasqueFondu>
    );
  } else {
    contenu = (
      <Text testID="texte-defilant-fixe" style={style} numberOfLines={1} ellipsizeMode="tail">
        {texte}
      </Text>
    );
  }

  // The measuring text stays mounted in both states, so a new text or style can be measured while
  // either is shown.
  return (
    <View style={styles.racine} onLayout={surPlace}>
      <MesureTexte
        texte={texte}
        style={style}
        surMesure={(t) => setMesure({ texte, largeur: t.largeur, hauteur: t.hauteur })}
      />
      {contenu}
    </View>
  );
}

/**
 * Stretching makes the measured width that of the room given by the parent, not that of the text.
 */
const styles = StyleSheet.create({
  racine: { alignSelf: 'stretch', overflow: 'hidden' },
});

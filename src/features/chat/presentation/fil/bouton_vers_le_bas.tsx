// The thread's go-to-last-message button.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { piloteNatif } from '@/core/presentation/pilote_animation';
import { BoutonVerre } from '@/core/presentation/verre/verre';

/** The go-to-last-message button: grows in with an overshoot, fades out, then leaves. */
export function BoutonVersLeBas({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  // The initialiser keeps one animated value for the component's whole life. It starts at the
  // target value, so a button mounted visible appears at full size without growing in.
  const [echelle] = useState(() => new Animated.Value(visible ? 1 : 0.6));
  const [opacite] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Gone once faded out; back as soon as it is wanted again.
  const [parti, setParti] = useState(!visible);
  // Set during render, so the view is back when the effect starts the animation; the test on parti
  // prevents a render loop.
  if (visible && parti) setParti(false);
  useEffect(() => {
    const a = Animated.parallel([
      Animated.timing(echelle, {
        toValue: visible ? 1 : 0.6,
        duration: 250,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver: piloteNatif,
      }),
      Animated.timing(opacite, {
        toValue: visible ? 1 : 0,
        duration: 150,
        useNativeDriver: piloteNatif,
      }),
    ]);
    // A stopped animation reports finished as false, so a fade-out cut short by visible turning
    // true does not remove the button.
    a.start(({ finished }) => {
      if (finished && !visible) setParti(true);
    });
    return () => a.stop();
  }, [visible, echelle, opacite]);
  // Must stay below the hooks, which have to run on every render.
  if (parti) return null;
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.versLeBas, { opacity: opacite, transform: [{ scale: echelle }] }]}
    >
      <BoutonVerre icone="chevron-down" message="Aller au dernier message" onTap={onTap} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  versLeBas: { position: 'absolute', right: 16, bottom: 12 },
});

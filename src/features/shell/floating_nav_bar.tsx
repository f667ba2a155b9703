/*
 * Draws the shell's bottom bar: an SVG background, a row of tabs over a sliding highlight, and an
 * optional round button in a notch. The bar measures itself first; from that width and the
 * selected index, the geometry helpers give the slots, the highlight's position and the outline.
 * Item indices and visual slots differ once the centre action takes a slot: callbacks and
 * selection use item indices, the highlight uses slots. Selection belongs to the parent, so a tap
 * only reports an index and the bar moves when selectedIndex changes.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import Svg, { Defs, FeGaussianBlur, Filter, G, Path } from 'react-native-svg';

import { IconeDecorative } from '@/core/presentation/icone_decorative';
import { avecOpacite } from '@/core/theme/brand_colors';

import {
  BARRE,
  cheminBarre,
  couleursBarre,
  repartir,
  slotVisuel,
  surbrillance,
  transparente,
  type CouleursBarre,
} from './floating_nav_bar_geometrie';

/** A tab of the floating bar. */
export interface FloatingNavBarItem {
  readonly icon: string;
  readonly label: string;
}

// Room around the painted shape for its blurred shadow; on the sides no more than the bar's
// margin, so that the drawing never reaches past the screen's edges (the page would scroll).
const _BORD = 30;
/**
 * With the present sizes this is the smaller of 30 and 24, so 24.
 */
const _BORD_COTE = Math.min(_BORD, BARRE.margeCote);

function _couleurInactive(theme: MD3Theme): string {
  return theme.colors.onSurfaceVariant || theme.colors.onSurface;
}

/** The bar's background; it repaints only when one of its colours changes. */
const FondBarre = memo(
  function FondBarre({
    largeur,
    encoche,
    couleurs,
  }: {
    largeur: number;
    encoche: boolean;
    /**
     * couleursBarre returns a new object at each render, so the memo compares the colours field by
     * field. A colour added to CouleursBarre must join that comparison, or a change to it alone
     * will not repaint.
     */
    couleurs: CouleursBarre;
  }) {
    const d = cheminBarre(largeur, BARRE.hauteur, encoche);
    // The drawing is larger than the bar and shifted back by the same borders: a bar 342 wide gets
    // an SVG of 390 by 128 placed at -24, -30. The inner group undoes the shift, so the path keeps
    // the bar's own coordinates. Shadow, fill and outline share one path and are painted in that
    // order, the shadow 6 lower and underneath.
    return (
      <Svg
        testID={encoche ? 'barre-encochee' : 'barre-pleine'}
        width={largeur + 2 * _BORD_COTE}
        height={BARRE.hauteur + 2 * _BORD}
        style={{ position: 'absolute', left: -_BORD_COTE, top: -_BORD }}
        pointerEvents="none"
      >
        <Defs>
          <Filter id="ombre-barre" x="-20%" y="-50%" width="140%" height="200%">
            <FeGaussianBlur stdDeviation={BARRE.flouOmbre} />
          </Filter>
        </Defs>
        <G x={_BORD_COTE} y={_BORD}>
          {transparente(couleurs.ombre) ? null : (
            <Path
              d={d}
              fill={couleurs.ombre}
              filter="url(#ombre-barre)"
              transform={`translate(0, ${BARRE.decalageOmbre})`}
            />
          )}
          <Path d={d} fill={couleurs.fond} />
          {couleurs.contour === null ? null : (
            <Path d={d} fill="none" stroke={couleurs.contour} strokeWidth={1} />
          )}
        </G>
      </Svg>
    );
  },
  (a, b) =>
    a.largeur === b.largeur &&
    a.encoche === b.encoche &&
    a.couleurs.fond === b.couleurs.fond &&
    a.couleurs.contour === b.couleurs.contour &&
    a.couleurs.ombre === b.couleurs.ombre,
);

/**
 * One tab, taking an equal share of the row. It reports its item index and keeps no selection of
 * its own; its only state is the progress of the label's colour, 0 for inactive and 1 for
 * selected.
 */
function OngletBarre({
  item,
  index,
  selectionne,
  onTap,
}: {
  item: FloatingNavBarItem;
  index: number;
  selectionne: boolean;
  onTap: (index: number) => void;
}) {
  const theme = useTheme();
  const inactive = _couleurInactive(theme);
  // Gives the icon a plain colour string, while the label takes the animated one below.
  const couleur = selectionne ? theme.colors.primary : inactive;
  // The label's colour follows over 200 ms; the icon's changes at once.
  const [t] = useState(() => new Animated.Value(selectionne ? 1 : 0));
  // On mount the value already equals its target, so nothing visibly moves. Later a change of
  // selection runs it to the other end.
  useEffect(() => {
    const a = Animated.timing(t, {
      toValue: selectionne ? 1 : 0,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    a.start();
    // Stopping keeps the value reached, so a quick reversal continues from the current shade
    // instead of jumping.
    return () => a.stop();
  }, [selectionne, t]);
  const couleurLibelle = t.interpolate({
    inputRange: [0, 1],
    outputRange: [inactive, theme.colors.primary],
  });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: selectionne }}
      accessibilityLabel={item.label}
      onPress={() => onTap(index)}
      style={styles.onglet}
    >
      <View style={styles.icone}>
        <IconeDecorative source={item.icon} size={22} color={couleur} />
      </View>
      <Animated.Text
        numberOfLines={1}
        style={[
          theme.fonts.labelSmall,
          styles.libelle,
          { color: couleurLibelle, fontWeight: selectionne ? '700' : '500' },
        ]}
      >
        {item.label}
      </Animated.Text>
    </Pressable>
  );
}

/** The round centre action; its surface colour follows a theme change over 200 ms. */
function BoutonCentre({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label?: string;
  onPress: () => void;
}) {
  const couleur = useTheme().colors.primary;
  const [t] = useState(() => new Animated.Value(1));
  // The two ends of the fade. They are equal at first, which makes the colour constant whatever
  // the progress.
  const [de, setDe] = useState({ depuis: couleur, vers: couleur });
  // Setting state during render is sound here because of the condition: the next pass finds vers
  // equal to the theme's colour and stops. Without the condition the component would render
  // forever. Going from colour A to B turns the pair A, A into A, B.
  if (de.vers !== couleur) setDe({ depuis: de.vers, vers: couleur });
  useEffect(() => {
    // Nothing to fade on mount; the progress stays at 1.
    if (de.depuis === de.vers) return;
    // The last fade left the progress at 1, so it has to go back to 0 before the new one starts.
    t.setValue(0);
    const a = Animated.timing(t, {
      toValue: 1,
      duration: BARRE.dureeBoutonCentre,
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [de, t]);
  const fond = t.interpolate({ inputRange: [0, 1], outputRange: [de.depuis, de.vers] });
  return (
    <Animated.View testID="bouton-centre" style={[styles.centre, { backgroundColor: fond }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.centreCible}
        android_ripple={{ color: '#FFFFFF40', borderless: false }}
      >
        <IconeDecorative source={icon} size={24} color="#FFFFFF" />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The floating bottom bar: tabs with a sliding highlight, and an optional round centre action
 * set into a notch (only when both its icon and its callback are given).
 */
export function FloatingNavBar({
  items,
  selectedIndex,
  onTap,
  centerIcon,
  onCenter,
  centerLabel,
}: {
  items: readonly FloatingNavBarItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
  centerIcon?: string;
  onCenter?: () => void;
  /** The accessible name of the centre action. */
  centerLabel?: string;
}) {
  const theme = useTheme();
  // Requires both, since an icon without an action or an action without an icon would give half a
  // button. TypeScript also narrows the two props through this constant where the button is
  // rendered.
  const avecCentre = centerIcon !== undefined && onCenter !== undefined;
  const r = repartir(items.length, avecCentre);
  // Stays 0 until the first layout event; the background waits for a real width.
  const [largeur, setLargeur] = useState(0);
  // Before the layout this would be 0 - 24, hence the floor at 0.
  const contenu = Math.max(0, largeur - 2 * BARRE.paddingContenu);
  // Example with five items, a centre action and a width of 342: the content is 318, each of the
  // six slots 53 and the highlight 47 wide. Item 2 falls in slot 3, so the left edge is 3 * 53 + 3
  // = 162. The width applies at once; only the left edge slides.
  const cible = surbrillance(contenu, r.slots, slotVisuel(selectedIndex, r, avecCentre));

  const [gauche] = useState(() => new Animated.Value(cible.gauche));
  // True until the highlight has been placed for a measured width. A ref, because changing it
  // needs no render.
  const premier = useRef(true);
  useEffect(() => {
    // The first real position is set directly; otherwise the highlight would slide in from the
    // left edge when the bar appears. After that, a new selection or a new width animates.
    if (premier.current || largeur === 0) {
      gauche.setValue(cible.gauche);
      if (largeur > 0) premier.current = false;
      return;
    }
    // The left edge is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript.
    const a = Animated.timing(gauche, {
      toValue: cible.gauche,
      duration: BARRE.dureeSurbrillance,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [cible.gauche, largeur, gauche]);

  const sombre = theme.dark;
  const onglet = (i: number) => (
    <OngletBarre
      key={i}
      item={items[i]}
      index={i}
      selectionne={i === selectedIndex}
      onTap={onTap}
    />
  );
  // Slicing keeps the values: with five items and a centre action the right run is 2, 3, 4, so its
  // tabs still report item indices and not their position in the run.
  const indices = items.map((_, i) => i);

  return (
    <View
      style={[styles.cadre, { height: avecCentre ? BARRE.hauteurAvecCentre : BARRE.hauteur }]}
      testID="floating-nav-bar"
    >
      <View
        style={styles.barre}
        testID="barre"
        onLayout={(e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width)}
      >
        {largeur > 0 ? (
          <FondBarre largeur={largeur} encoche={avecCentre} couleurs={couleursBarre(theme)} />
        ) : null}
        <View style={styles.contenu} accessibilityRole="tablist" testID="rangee-onglets">
          <Animated.View
            testID="surbrillance"
            pointerEvents="none"
            style={[
              styles.surbrillance,
              {
                left: gauche,
                width: cible.largeur,
                backgroundColor: avecOpacite(theme.colors.primary, sombre ? 0.28 : 0.16),
                borderColor: avecOpacite(theme.colors.primary, sombre ? 0.45 : 0.3),
              },
            ]}
          />
          {indices.slice(0, r.gauche).map(onglet)}
          {avecCentre ? <View style={styles.onglet} testID="place-centre" /> : null}
          {indices.slice(r.gauche).map(onglet)}
        </View>
      </View>
      {avecCentre ? (
        <BoutonCentre icon={centerIcon} label={centerLabel} onPress={onCenter} />
      ) : null}
    </View>
  );
}

/**
 * The vertical sizes depend on each other. In the frame of 100 the bar of 68 sits at the bottom,
 * so its top edge is at 32; the button starts at 2 and is 60 high, so its centre is at 32 too, the
 * centre of the notch. Radii of 30 and 34 leave a gap of 4. The highlight is positioned absolutely
 * and ignores the row's padding, so its left margin adds those 12 back. The empty centre slot
 * reuses the tab style to get the same width.
 */
const styles = StyleSheet.create({
  cadre: {
    marginLeft: BARRE.margeCote,
    marginRight: BARRE.margeCote,
    marginBottom: BARRE.margeBas,
    justifyContent: 'flex-end',
    overflow: 'visible',
  },
  barre: { height: BARRE.hauteur, overflow: 'visible' },
  contenu: {
    flex: 1,
    flexDirection: 'row',
    paddingHorizontal: BARRE.paddingContenu,
  },
  surbrillance: {
    position: 'absolute',
    top: BARRE.surbrillanceHaut,
    height: BARRE.surbrillanceHauteur,
    marginLeft: BARRE.paddingContenu,
    borderRadius: BARRE.surbrillanceHauteur / 2,
    borderWidth: 1,
  },
  onglet: { flex: 1, alignItems: 'center', borderRadius: 999, paddingTop: 12 },
  icone: { paddingHorizontal: 14, paddingVertical: 4 },
  libelle: {
    marginTop: 3,
    fontSize: 10,
    lineHeight: 11,
    paddingHorizontal: 2,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  centre: {
    position: 'absolute',
    top: BARRE.hautBoutonCentre,
    alignSelf: 'center',
    width: BARRE.boutonCentre,
    height: BARRE.boutonCentre,
    borderRadius: BARRE.boutonCentre / 2,
    overflow: 'hidden',
  },
  centreCible: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

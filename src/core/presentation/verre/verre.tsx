import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Tooltip, useTheme } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { avecOpacite } from '@/core/theme/brand_colors';

import { IconeDecorative } from '../icone_decorative';
import { SurfaceOmbree } from '../surface_ombree';
import type { Icone } from '../theme_kit';
import { Flou } from './flou';

/** Corner radii: one for all corners, or each corner (absent corners square). */
export type Rayons =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomLeft?: number;
      readonly bottomRight?: number;
    };

export function styleRayons(r: Rayons): ViewStyle {
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}

/** Inner spacing: the same on every side, or per axis. */
export type Marge = number | { readonly horizontal?: number; readonly vertical?: number };

function _styleMarge(m: Marge | undefined): ViewStyle {
  if (m === undefined) return {};
  if (typeof m === 'number') return { padding: m };
  return { paddingHorizontal: m.horizontal ?? 0, paddingVertical: m.vertical ?? 0 };
}

const _BLANC = '#FFFFFF';

/** The darkening that a shadow 6 below the surface leaves under its translucent fill. */
function OmbreInterieure() {
  const id = `ombre${useId().replace(/:/g, '')}`;
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="22" gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor="#000000" stopOpacity={0.03} />
          <Stop offset={1} stopColor="#000000" stopOpacity={0.1} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

export interface GlassSurfaceProps {
  readonly borderRadius: Rayons;
  readonly children?: ReactNode;
  readonly style?: ViewStyle;
}

/** A frosted surface: what lies behind blurred, under a pale fill and a fine light border. */
export function GlassSurface({ borderRadius, children, style }: GlassSurfaceProps) {
  const sombre = useTheme().dark;
  const rayons = styleRayons(borderRadius);
  return (
    <View style={[styles.clip, rayons, style]}>
      <Flou />
      <OmbreInterieure />
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          rayons,
          {
            backgroundColor: avecOpacite(_BLANC, sombre ? 0.14 : 0.55),
            borderWidth: 1,
            borderColor: avecOpacite(_BLANC, sombre ? 0.18 : 0.6),
          },
        ]}
      />
      {children}
    </View>
  );
}

export interface PanneauVerreProps {
  /** Inner spacing around the content; none when absent. */
  readonly marge?: Marge;
  readonly children?: ReactNode;
  readonly style?: ViewStyle;
}

/** A translucent rounded panel with a soft shadow around it; its corners clip the content. */
export function PanneauVerre({ marge, children, style }: PanneauVerreProps) {
  const sombre = useTheme().dark;
  return (
    <SurfaceOmbree
      rayon={24}
      ombre={`0px 10px 24px ${avecOpacite('#000000', sombre ? 0.3 : 0.06)}`}
      fond={avecOpacite(_BLANC, sombre ? 0.06 : 0.72)}
      bordure={avecOpacite(_BLANC, sombre ? 0.1 : 0.85)}
      styleContenu={_styleMarge(marge)}
      style={style}
    >
      {children}
    </SurfaceOmbree>
  );
}

export interface BoutonVerreProps {
  readonly icone: Icone;
  /** The tooltip of a long press, and what screen readers say. */
  readonly message: string;
  readonly onTap: () => void;
}

/** A round glass button of 44 with an icon in its centre. */
export function BoutonVerre({ icone, message, onTap }: BoutonVerreProps) {
  const theme = useTheme();
  return (
    <Tooltip title={message}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={message}
        style={styles.bouton}
        android_ripple={{ color: avecOpacite(theme.colors.onSurface, 0.12), borderless: true }}
      >
        <GlassSurface borderRadius={22} style={styles.boutonSurface}>
          <IconeDecorative source={icone} size={22} color={theme.colors.onSurface} />
        </GlassSurface>
      </Pressable>
    </Tooltip>
  );
}

export interface VoileVerreProps {
  /** A hairline along the top edge. */
  readonly filetHaut: boolean;
  /** A hairline along the bottom edge. */
  readonly filetBas: boolean;
  readonly children?: ReactNode;
}

/** A frosted full-width bar: blur under the surface colour, with optional edge hairlines. */
export function VoileVerre({ filetHaut, filetBas, children }: VoileVerreProps) {
  const theme = useTheme();
  const filet = theme.dark
    ? avecOpacite(_BLANC, 0.1)
    : avecOpacite(theme.colors.outlineVariant, 0.5);
  return (
    <View
      style={[
        styles.voile,
        filetHaut && { borderTopWidth: 1, borderTopColor: filet },
        filetBas && { borderBottomWidth: 1, borderBottomColor: filet },
      ]}
    >
      <Flou />
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: avecOpacite(theme.colors.surface, theme.dark ? 0.72 : 0.78) },
        ]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  bouton: { width: 44, height: 44, borderRadius: 22 },
  boutonSurface: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  voile: { overflow: 'hidden', alignSelf: 'stretch' },
});

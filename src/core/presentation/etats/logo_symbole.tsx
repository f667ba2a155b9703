import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The circular symbol of "assets/logo-ondrel-velmora/symbole-cercle.svg", drawn as shapes (no SVG
 * transformer, no parse of its text at run time). `couleur` replaces every fill and stroke colour;
 * "none" stays transparent.
 */
export function LogoSymbole({ size, couleur }: { size: number; couleur?: string }) {
  return (
    <Svg
      viewBox="0 0 120 120"
      width={size}
      height={size}
      testID="logo-symbole"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={60} cy={60} r={52} fill="none" stroke={couleur ?? '#2563EB'} strokeWidth={8} />
      <Path
        d="M36 42 L60 86 L84 42"
        fill="none"
        stroke={couleur ?? '#1D4ED8'}
        strokeWidth={10}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={60} cy={30} r={6} fill={couleur ?? '#2563EB'} />
    </Svg>
  );
}

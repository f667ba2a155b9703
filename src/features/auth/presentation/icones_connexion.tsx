// The sign-in's own icons, drawn as vector shapes: the sign-in then draws no glyph of the icon
// font, which loads with the first screen that needs it. Hidden from screen readers (their
// buttons are named).
import { View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

interface ProprietesIcone {
  readonly size: number;
  readonly color: string;
}

function Cadre({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {children}
      </Svg>
    </View>
  );
}

/** An open eye, crossed out when `barre`. */
export function IconeOeil({ size, color, barre }: ProprietesIcone & { barre: boolean }) {
  return (
    <Cadre size={size}>
      <Path
        d="M2 12C4.4 7.3 8 5 12 5s7.6 2.3 10 7c-2.4 4.7-6 7-10 7s-7.6-2.3-10-7Z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.2} fill="none" stroke={color} strokeWidth={2} />
      {barre ? (
        <Line
          x1={3.5}
          y1={3.5}
          x2={20.5}
          y2={20.5}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ) : null}
    </Cadre>
  );
}

/** A checkbox: an outlined square, or a filled one with a white tick when `cochee`. */
export function IconeCase({ size, color, cochee }: ProprietesIcone & { cochee: boolean }) {
  return (
    <Cadre size={size}>
      {cochee ? (
        <>
          <Rect x={3} y={3} width={18} height={18} rx={2} fill={color} />
          <Path
            d="M7 12.3l3.3 3.3L17.2 8.7"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Rect
          x={4}
          y={4}
          width={16}
          height={16}
          rx={1.5}
          fill="none"
          stroke={color}
          strokeWidth={2}
        />
      )}
    </Cadre>
  );
}

import { type ComponentProps, forwardRef } from 'react';
import { Animated } from 'react-native';
import Svg, { Line, Path, Polygon, SvgXml } from 'react-native-svg';

// The app's vector drawings: the only module that draws with react-native-svg, reached through
// `drawings.tsx` so the library's code is fetched the first time a drawing is shown.

// Animated marks what it moves `collapsable={false}`, a prop of native views that the web's <path>
// element would take as an attribute (React then logs an error on every draw).
const PathOfAnimated = forwardRef<Path, ComponentProps<typeof Path> & { collapsable?: boolean }>(function PathOfAnimated(
  { collapsable: _collapsable, ...props },
  ref,
) {
  return <Path ref={ref} {...props} />;
});

const AnimatedPath = Animated.createAnimatedComponent(PathOfAnimated);

export interface TracedPathProps {
  d: string;
  width: number;
  height: number;
  viewBox: string;
  color: string;
  strokeWidth: number;
  /** The path's length: the dash that hides, then reveals, the stroke. */
  length: number;
  /** How much of the stroke is still hidden, from `length` (none drawn) to 0 (all drawn). */
  offset: Animated.AnimatedInterpolation<number> | number;
  accessibilityLabel?: string;
}

/** One open stroke, drawn as its dash offset runs down to 0. */
export function TracedPath({ d, width, height, viewBox, color, strokeWidth, length, offset, accessibilityLabel }: TracedPathProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} accessibilityLabel={accessibilityLabel}>
      <AnimatedPath
        d={d}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={offset}
      />
    </Svg>
  );
}

export interface XmlDrawingProps {
  xml: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
}

/** A drawing handed over as SVG text, such as a QR code. */
export function XmlDrawing({ xml, width, height }: XmlDrawingProps) {
  return <SvgXml xml={xml} width={width} height={height} />;
}

export interface MarkLine {
  key: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface MarkHead {
  key: string;
  /** The triangle's corners as SVG points ("x,y x,y x,y"). */
  points: string;
}

export interface LineMarksProps {
  width: number;
  height: number;
  color: string;
  lines: MarkLine[];
  heads: MarkHead[];
}

/** Straight marks with their arrowheads, in one colour. */
export function LineMarks({ width, height, color, lines, heads }: LineMarksProps) {
  return (
    <Svg width={width} height={height}>
      {lines.map(({ key, ...line }) => (
        <Line key={key} {...line} stroke={color} strokeWidth={1.5} />
      ))}
      {heads.map(({ key, points }) => (
        <Polygon key={key} points={points} fill={color} />
      ))}
    </Svg>
  );
}

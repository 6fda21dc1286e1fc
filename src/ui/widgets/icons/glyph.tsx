// The few icons the app draws (its own screens' and those the date picker asks the toolkit for), made
// of plain views: no icon font is loaded. Each fills a square of `size`; the control around it
// carries the label a screen reader speaks.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../utils/theme/colors';

export const GLYPH_NAMES = [
  'information',
  'magnify',
  'chevron-left',
  'chevron-right',
  'menu-down',
  'menu-up',
  'close',
  'calendar',
  'pencil',
  'arrow-left',
  'dots-vertical',
  'check-circle',
  'checkbox-blank-circle-outline',
  'checkbox-marked',
  'checkbox-blank-outline',
  'logout',
] as const;

export type GlyphName = (typeof GLYPH_NAMES)[number];

export interface GlyphProps {
  name: GlyphName;
  color: string;
  size: number;
}

export function Glyph({ name, color, size }: GlyphProps) {
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={`glyph-${name}`}
    >
      {drawGlyph(name, color, size)}
    </View>
  );
}

function drawGlyph(name: GlyphName, color: string, size: number) {
  switch (name) {
    case 'information':
      return <Information color={color} size={size} />;
    case 'magnify':
      return <Magnify color={color} size={size} />;
    case 'chevron-left':
    case 'chevron-right':
      return <Chevron color={color} size={size} pointsRight={name === 'chevron-right'} />;
    case 'menu-down':
    case 'menu-up':
      return <Triangle color={color} size={size} pointsUp={name === 'menu-up'} />;
    case 'close':
      return <Cross color={color} size={size} />;
    case 'calendar':
      return <Calendar color={color} size={size} />;
    case 'pencil':
      return <Bar color={color} size={size} length={0.75} thickness={0.16} angle={-45} />;
    case 'arrow-left':
      return (
        <>
          <Bar color={color} size={size} length={0.64} thickness={0.1} angle={0} />
          <Chevron color={color} size={size * 1.1} pointsRight={false} />
        </>
      );
    case 'dots-vertical':
      return <Dots color={color} size={size} />;
    case 'check-circle':
      return <Tick color={color} size={size} round filled />;
    case 'checkbox-blank-circle-outline':
      return <Tick color={color} size={size} round filled={false} />;
    case 'checkbox-marked':
      return <Tick color={color} size={size} round={false} filled />;
    case 'checkbox-blank-outline':
      return <Tick color={color} size={size} round={false} filled={false} />;
    case 'logout':
      return <Exit color={color} size={size} />;
  }
}

/** Three dots one above the other. */
function Dots({ color, size }: Omit<GlyphProps, 'name'>) {
  const dot = size * 0.18;
  return (
    <View style={{ height: size * 0.8, justifyContent: 'space-between' }}>
      {[0, 1, 2].map((index) => (
        <View
          key={index}
          style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }}
        />
      ))}
    </View>
  );
}

/** A circle or a square, outlined, or filled with a white tick. */
function Tick({
  color,
  size,
  round,
  filled,
}: Omit<GlyphProps, 'name'> & { round: boolean; filled: boolean }) {
  const side = size * 0.8;
  return (
    <View
      style={[
        styles.centred,
        {
          width: side,
          height: side,
          borderRadius: round ? side / 2 : size * 0.1,
          borderWidth: filled ? 0 : size * 0.09,
          borderColor: color,
          backgroundColor: filled ? color : 'transparent',
        },
      ]}
    >
      {filled ? (
        <View
          style={{
            width: side * 0.45,
            height: side * 0.25,
            marginTop: -side * 0.1,
            borderColor: colors.onBrand,
            borderLeftWidth: size * 0.09,
            borderBottomWidth: size * 0.09,
            transform: [{ rotate: '-45deg' }],
          }}
        />
      ) : null}
    </View>
  );
}

/** A filled circle with an "i" cut out of it. */
function Information({ color, size }: Omit<GlyphProps, 'name'>) {
  const diameter = size * 0.84;
  const stroke = diameter * 0.13;
  return (
    <View
      style={[
        styles.centred,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color },
      ]}
    >
      <View
        style={{
          width: stroke,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: colors.onBrand,
          marginBottom: stroke * 0.6,
        }}
      />
      <View style={{ width: stroke, height: diameter * 0.36, backgroundColor: colors.onBrand }} />
    </View>
  );
}

/** A lens with its handle down to the right. */
function Magnify({ color, size }: Omit<GlyphProps, 'name'>) {
  const lens = size * 0.6;
  const stroke = size * 0.1;
  const handle = size * 0.38;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.1,
          top: size * 0.1,
          width: lens,
          height: lens,
          borderRadius: lens / 2,
          borderWidth: stroke,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.58,
          top: size * 0.62,
          width: handle,
          height: stroke * 1.3,
          borderRadius: stroke / 2,
          backgroundColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** An open angle pointing left or right. */
function Chevron({
  color,
  size,
  pointsRight,
}: Omit<GlyphProps, 'name'> & { pointsRight: boolean }) {
  const side = size * 0.36;
  const stroke = size * 0.1;
  return (
    <View
      style={{
        width: side,
        height: side,
        borderColor: color,
        borderLeftWidth: stroke,
        borderBottomWidth: stroke,
        marginLeft: pointsRight ? -size * 0.12 : size * 0.12,
        transform: [{ rotate: pointsRight ? '-135deg' : '45deg' }],
      }}
    />
  );
}

/** A small filled triangle pointing down or up. */
function Triangle({ color, size, pointsUp }: Omit<GlyphProps, 'name'> & { pointsUp: boolean }) {
  const half = size * 0.22;
  return (
    <View
      style={{
        width: 0,
        height: 0,
        borderLeftWidth: half,
        borderRightWidth: half,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        ...(pointsUp
          ? { borderBottomWidth: half, borderBottomColor: color }
          : { borderTopWidth: half, borderTopColor: color }),
      }}
    />
  );
}

/** One bar through the centre at an angle, as a fraction of the square's side. */
function Bar({
  color,
  size,
  length,
  thickness,
  angle,
}: Omit<GlyphProps, 'name'> & { length: number; thickness: number; angle: number }) {
  return (
    <View
      style={{
        position: 'absolute',
        width: size * length,
        height: size * thickness,
        borderRadius: (size * thickness) / 2,
        backgroundColor: color,
        transform: [{ rotate: `${angle}deg` }],
      }}
    />
  );
}

/** Two crossed bars. */
function Cross({ color, size }: Omit<GlyphProps, 'name'>) {
  return (
    <>
      <Bar color={color} size={size} length={0.7} thickness={0.1} angle={45} />
      <Bar color={color} size={size} length={0.7} thickness={0.1} angle={-45} />
    </>
  );
}

/** A sheet with a heavy top edge. */
function Calendar({ color, size }: Omit<GlyphProps, 'name'>) {
  return (
    <View
      style={{
        width: size * 0.72,
        height: size * 0.68,
        borderColor: color,
        borderWidth: size * 0.08,
        borderTopWidth: size * 0.2,
        borderRadius: size * 0.06,
      }}
    />
  );
}

/** A door frame open to the right with an arrow leaving through it. */
function Exit({ color, size }: Omit<GlyphProps, 'name'>) {
  const line = size * 0.1;
  return (
    <>
      <View
        style={{
          position: 'absolute',
          left: size * 0.12,
          width: size * 0.42,
          height: size * 0.76,
          borderColor: color,
          borderLeftWidth: line,
          borderTopWidth: line,
          borderBottomWidth: line,
          borderRadius: size * 0.04,
        }}
      />
      <View style={[StyleSheet.absoluteFill, styles.centred, { left: size * 0.3 }]}>
        <Bar color={color} size={size} length={0.5} thickness={0.1} angle={0} />
        <View style={{ position: 'absolute', left: size * 0.18 }}>
          <Chevron color={color} size={size * 0.8} pointsRight />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

// What the widget toolkit draws when one of its components asks for an icon by name. The bundler
// puts this module in place of the toolkit's icon-font set (metro.config.js), so the app loads no
// icon font: the app's own glyphs are drawn (the date picker's among them), any other name keeps
// its space empty.
import React from 'react';
import { View } from 'react-native';

import { Glyph, GLYPH_NAMES, type GlyphName } from './glyph';

interface ToolkitIconProps {
  name: string;
  color?: string;
  size?: number;
}

const isGlyph = (name: string): name is GlyphName =>
  (GLYPH_NAMES as readonly string[]).includes(name);

export default function ToolkitIcon({ name, color = '#000000', size = 24 }: ToolkitIconProps) {
  if (isGlyph(name)) return <Glyph name={name} color={color} size={size} />;
  return <View style={{ width: size, height: size }} />;
}

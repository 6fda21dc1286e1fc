// Draws an information section's text: the red bold title, red headings and sub-headings, black
// paragraphs and bulleted lists, in one vertically scrolling column. Paragraphs are justified on
// the phones only: browsers justify without hyphenation, leaving wide gaps between words.
import React from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { hm, tm, wm } from '../utils/sizing/size_config';
import { Text } from '../widgets/text';
import { ContactLink } from './contact_link';
import type { Inline, SectionBlock, SectionContent } from './section_content';

export interface SectionViewProps {
  content: SectionContent;
  /** What the section shows below its text. */
  footer?: React.ReactNode;
  /** Space above the title (default 2 × hm). */
  topSpace?: number;
  /** The style of the section's headings (default red). */
  headingColor?: 'brandRed' | 'text';
  testID?: string;
}

function inlineText(text: string | readonly Inline[]): React.ReactNode {
  if (typeof text === 'string') return text;
  return text.map((run, index) => {
    if (typeof run === 'string') return run;
    if ('link' in run) {
      return (
        <ContactLink key={index} url={run.url} size={tm(1.88)}>
          {run.link}
        </ContactLink>
      );
    }
    return (
      <Text key={index} size={tm(1.88)} style={styles.italic}>
        {run.italic}
      </Text>
    );
  });
}

function Block({
  block,
  headingColor,
}: {
  block: SectionBlock;
  headingColor: 'brandRed' | 'text';
}) {
  switch (block.kind) {
    case 'heading':
      return (
        <Text
          accessibilityRole="header"
          headingLevel={3}
          color={headingColor}
          size={tm(2.19)}
          style={[styles.heading, { marginTop: hm(2.5) }]}
        >
          {block.text}
        </Text>
      );
    case 'subheading':
      return (
        <Text
          accessibilityRole="header"
          headingLevel={4}
          color="brandRed"
          size={12.5}
          style={styles.subheading}
        >
          {block.text}
        </Text>
      );
    case 'paragraph':
      return (
        <Text size={tm(1.88)} style={[styles.paragraph, { marginTop: hm(1) }]}>
          {inlineText(block.text)}
        </Text>
      );
    case 'bullets':
      return (
        <View style={{ marginTop: hm(1) }}>
          {block.items.map((item) => (
            <View key={item} style={styles.bulletRow}>
              <Text size={tm(1.88)}>{'\u2022  '}</Text>
              <Text size={tm(1.88)} style={styles.bulletText}>
                {item}
              </Text>
            </View>
          ))}
        </View>
      );
  }
}

export function SectionView({
  content,
  footer,
  topSpace = hm(2),
  headingColor = 'brandRed',
  testID,
}: SectionViewProps) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={{ paddingHorizontal: wm(5.6), paddingTop: topSpace }}
    >
      <Text
        accessibilityRole="header"
        headingLevel={2}
        color="brandRed"
        size={tm(2.34)}
        style={styles.title}
      >
        {content.title}
      </Text>
      {content.blocks.map((block, index) => (
        <Block key={index} block={block} headingColor={headingColor} />
      ))}
      {footer ?? <View style={{ height: hm(3) }} />}
    </ScrollView>
  );
}

const PARAGRAPH_ALIGN = Platform.OS === 'web' ? 'left' : 'justify';

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  heading: { fontWeight: 'normal' },
  subheading: { fontWeight: 'normal', marginTop: 10 },
  paragraph: { textAlign: PARAGRAPH_ALIGN },
  italic: { fontStyle: 'italic' },
  bulletRow: { flexDirection: 'row', marginTop: 4 },
  bulletText: { flex: 1, textAlign: PARAGRAPH_ALIGN },
});

// The shape of an information section's fixed text: a title, then headings, paragraphs and lists in
// reading order. The texts themselves are the publisher's and live beside each section.

/**
 * A run of a paragraph: plain, italic (plain text, not a link), or an address a tap opens (a
 * mailto: or tel: `url`, shown as `link`).
 */
export type Inline =
  string | { readonly italic: string } | { readonly link: string; readonly url: string };

export type SectionBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'subheading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string | readonly Inline[] }
  | { readonly kind: 'bullets'; readonly items: readonly string[] };

export interface SectionContent {
  readonly title: string;
  readonly blocks: readonly SectionBlock[];
}

export const heading = (text: string): SectionBlock => ({ kind: 'heading', text });
export const subheading = (text: string): SectionBlock => ({ kind: 'subheading', text });
export const paragraph = (text: string | readonly Inline[]): SectionBlock => ({
  kind: 'paragraph',
  text,
});
export const bullets = (...items: string[]): SectionBlock => ({ kind: 'bullets', items });

/** The headings of a section, in order (what the tests and the fixed order refer to). */
export function headingsOf(content: SectionContent): string[] {
  return content.blocks.flatMap((block) => (block.kind === 'heading' ? [block.text] : []));
}

import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PRIVACY_POLICY } from '../information/privacy_policy_text';
import { headingsOf } from '../information/section_content';
import { TERMS_AND_CONDITIONS } from '../information/terms_and_conditions_text';
import { renderPage, TABLET } from '../testing/render_page';
import { usePageStack } from '../utils/navigation/page_stack';
import { hm, tm } from '../utils/sizing/size_config';
import { Button } from '../widgets/button';
import { Text } from '../widgets/text';
import { aboutRoute } from './routes';

function Opener() {
  const pageStack = usePageStack();
  return (
    <>
      <Text>The page below</Text>
      <Button accessibilityLabel="Open information" onPress={() => pageStack.push(aboutRoute())}>
        Open
      </Button>
    </>
  );
}

async function openInformation(window = undefined as typeof TABLET | undefined) {
  await renderPage(<Opener />, { window });
  await fireEvent.press(screen.getByRole('button', { name: 'Open information' }));
  await screen.findByRole('header', { name: 'Information' });
}

const TAB_NAMES = ['About', 'Terms & Conditions', 'Privacy Policy', 'Contact Us'];

/** Phones read the selection from the accessibility state, the web build from aria-selected. */
function isSelected(props: {
  accessibilityState?: { selected?: boolean };
  'aria-selected'?: boolean;
}) {
  return props.accessibilityState?.selected ?? props['aria-selected'] ?? false;
}

function selectedTabs(): string[] {
  return TAB_NAMES.filter((name) => isSelected(screen.getByRole('tab', { name }).props));
}

test('opens on "About" with the four tabs in order, the second on two lines', async () => {
  await openInformation();

  const strip = screen.getByTestId('information-tabs');
  expect(
    within(strip)
      .getAllByRole('tab')
      .map((tab) => tab.props.accessibilityLabel),
  ).toEqual(TAB_NAMES);
  expect(strip).toHaveStyle({ height: hm(7.8) });
  expect(within(strip).getByText('Terms & \nConditions')).toBeTruthy();
  expect(selectedTabs()).toEqual(['About']);
  expect(screen.getByTestId('about-app-bar')).toHaveStyle({ height: hm(18.75) });
  expect(screen.getByRole('header', { name: 'About the App' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'What we do?' })).toBeTruthy();
  expect(screen.getByText('Powered By Brightpath Systems')).toBeTruthy();
});

test.each([
  [1, 'Terms & Conditions', 'Terms and Conditions'],
  [2, 'Privacy Policy', 'Privacy Policy'],
  [3, 'Contact Us', 'Contact Us'],
  [0, 'About', 'About the App'],
])('a tap on tab %d selects "%s"', async (index, tab, title) => {
  await openInformation();
  if (index === 0) await fireEvent.press(screen.getByRole('tab', { name: 'Contact Us' }));

  await fireEvent.press(screen.getByRole('tab', { name: tab }));

  expect(selectedTabs()).toEqual([tab]);
  expect(screen.getAllByRole('header', { name: title }).length).toBeGreaterThan(0);
});

test('a sideways swipe selects the section that comes into view', async () => {
  await openInformation();
  const sections = screen.getByTestId('information-sections');

  await fireEvent.scroll(sections, { nativeEvent: { contentOffset: { x: 2 * 390, y: 0 } } });
  expect(selectedTabs()).toEqual(['Privacy Policy']);
  await fireEvent.scroll(sections, { nativeEvent: { contentOffset: { x: 390 + 100, y: 0 } } });
  expect(selectedTabs()).toEqual(['Terms & Conditions']);
});

test('while a tapped tab’s section slides in, the sections passed on the way do not take the selection', async () => {
  await openInformation();
  const sections = screen.getByTestId('information-sections');

  await fireEvent.press(screen.getByRole('tab', { name: 'Contact Us' }));
  for (const x of [0, 390 + 50, 2 * 390 - 20]) {
    await fireEvent.scroll(sections, { nativeEvent: { contentOffset: { x, y: 0 } } });
    expect(selectedTabs()).toEqual(['Contact Us']);
  }
  await fireEvent.scroll(sections, { nativeEvent: { contentOffset: { x: 3 * 390, y: 0 } } });

  // Once there, a swipe selects again.
  await fireEvent.scroll(sections, { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
  expect(selectedTabs()).toEqual(['Terms & Conditions']);
});

test('"Information" is the one main heading; each section\'s title and headings sit below it', async () => {
  await openInformation();

  const levelsIn = (testID: string) =>
    within(screen.getByTestId(testID))
      .getAllByRole('header')
      .map((node) => node.props['aria-level'] ?? 1);
  const outsideSections = screen
    .getAllByRole('header')
    .filter((node) => (node.props['aria-level'] ?? 1) === 1)
    .map((node) => node.props.children);

  expect(outsideSections).toEqual(['Information']);
  for (const testID of [
    'about-us-section',
    'terms-section',
    'privacy-section',
    'contact-section',
  ]) {
    const levels = levelsIn(testID);
    expect(levels[0]).toBe(2);
    expect(levels.slice(1).every((level) => level > 2)).toBe(true);
  }
});

test('the terms and the privacy policy have their headings in their fixed order', async () => {
  await openInformation();

  const headingsIn = (testID: string) =>
    within(screen.getByTestId(testID))
      .getAllByRole('header')
      .map((node) => node.props.children as string);

  expect(headingsOf(TERMS_AND_CONDITIONS)).toEqual([
    'Introduction',
    'Intellectual Property Rights',
    'Restrictions',
    'Your Content',
    'Your Privacy',
    'Cancellation and Refund Policy',
    'No warranties',
    'Limitation of liability',
    'Indemnification',
    'Severability',
    'Variation of Terms',
    'Assignment',
    'Entire Agreement',
    'Governing Law & Jurisdiction',
  ]);
  expect(headingsIn('terms-section')).toEqual([
    'Terms and Conditions',
    'Introduction',
    'Intellectual Property Rights',
    'Restrictions',
    'Your Content',
    'Your Privacy',
    'Cancellation and Refund Policy',
    'Cancellation',
    'No Refunds',
    'No warranties',
    'Limitation of liability',
    'Indemnification',
    'Severability',
    'Variation of Terms',
    'Assignment',
    'Entire Agreement',
    'Governing Law & Jurisdiction',
  ]);
  expect(headingsIn('privacy-section')).toEqual([
    'Privacy Policy',
    'Information Collection and Use',
    'Log Data',
    'Communications',
    'Cookies',
    'Security',
    'Changes to this Privacy Policy',
    'Contact Us',
  ]);
  expect(headingsOf(PRIVACY_POLICY)).toHaveLength(7);
});

test('"Privacy Policy." in the terms is italic text, not a link', async () => {
  await openInformation();

  const reference = within(screen.getByTestId('terms-section')).getByText('Privacy Policy.');

  expect(reference).toHaveStyle({ fontStyle: 'italic' });
  expect(reference.props.onPress).toBeUndefined();
  expect(within(screen.getByTestId('contact-section')).queryAllByRole('button')).toEqual([]);
});

test('the e-mail address and the telephone numbers open the mail and phone apps', async () => {
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    await openInformation();
    const contact = within(screen.getByTestId('contact-section'));

    for (const link of contact.getAllByRole('link')) await fireEvent.press(link);

    expect(contact.getAllByRole('link').map((link) => link.props.children)).toEqual([
      'readers@harbourherald.example',
      '+44 1632 960 118',
      '+44 1632 960 119',
    ]);
    expect(opened.mock.calls.map(([url]) => url)).toEqual([
      'mailto:readers@harbourherald.example',
      'tel:+441632960118',
      'tel:+441632960119',
    ]);
    const privacy = within(screen.getByTestId('privacy-section'));
    await fireEvent.press(privacy.getByRole('link', { name: 'readers@harbourherald.example' }));
    expect(opened).toHaveBeenLastCalledWith('mailto:readers@harbourherald.example');
  } finally {
    opened.mockRestore();
  }
});

test('tablet: larger tab labels and title', async () => {
  await openInformation(TABLET);

  expect(screen.getByText('About')).toHaveStyle({ fontSize: tm(2) });
  expect(screen.getByRole('header', { name: 'Information' })).toHaveStyle({ fontSize: tm(2.5) });
});

test('the back arrow closes the page and a new page opens on "About" again', async () => {
  await openInformation();
  await fireEvent.press(screen.getByRole('tab', { name: 'Contact Us' }));

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.queryByRole('header', { name: 'Information' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Open information' }));
  await screen.findByRole('header', { name: 'Information' });
  expect(selectedTabs()).toEqual(['About']);
});

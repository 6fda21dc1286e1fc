// The information page: a red bar, a strip of four tabs and the four sections, one at a time; a tap
// on a tab or a sideways swipe moves between them. It always opens on "About".
import React, { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AboutAppbar } from '../app_bars/about_appbar';
import { AboutUsSection } from '../information/about_us';
import { ContactUsSection } from '../information/contact_us';
import { PrivacyPolicySection } from '../information/privacy_policy';
import { TermsAndConditionsSection } from '../information/terms_and_conditions';
import { usePageStack } from '../utils/navigation/page_stack';
import { hm, SizeConfig, tm } from '../utils/sizing/size_config';
import { colors } from '../utils/theme/colors';
import { sharedStyles } from '../utils/theme/shared_styles';
import { Text } from '../widgets/text';

interface InformationTab {
  /** As drawn: the second tab's label breaks after "& ". */
  readonly label: string;
  /** As spoken. */
  readonly name: string;
  readonly section: React.ReactElement;
}

const TABS: readonly InformationTab[] = [
  { label: 'About', name: 'About', section: <AboutUsSection /> },
  {
    label: 'Terms & \nConditions',
    name: 'Terms & Conditions',
    section: <TermsAndConditionsSection />,
  },
  { label: 'Privacy Policy', name: 'Privacy Policy', section: <PrivacyPolicySection /> },
  { label: 'Contact Us', name: 'Contact Us', section: <ContactUsSection /> },
];

/** Longest time the sections take to slide to a tapped tab's section. */
const TAPPED_SLIDE_MS = 1000;
/** Thickness of the white bar under the selected tab. */
const INDICATOR_THICKNESS = 5;

/** When a slide to a tapped tab's section, starting now, is over at the latest. */
function slideDeadline(): number {
  return Date.now() + TAPPED_SLIDE_MS;
}

function passed(deadline: number): boolean {
  return Date.now() >= deadline;
}

export function AboutPage() {
  const pageStack = usePageStack();
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState(0);
  const pager = useRef<ScrollView>(null);

  // A tapped tab's section slides in past the ones between; those must not take the selection on
  // the way (a screen reader would announce them), so the scroll answers to the tap until it
  // arrives, or for as long as such a slide can take.
  const tapped = useRef<{ index: number; until: number } | null>(null);

  const select = (index: number) => {
    setSelected(index);
    tapped.current = { index, until: slideDeadline() };
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  // A swipe: the section that ends up in view is the selected one.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    const slide = tapped.current;
    if (slide && !passed(slide.until) && index !== slide.index) return;
    tapped.current = null;
    if (index >= 0 && index < TABS.length && index !== selected) setSelected(index);
  };

  const labelSize = tm(SizeConfig.isMobilePortrait ? 1.3 : 2);
  return (
    <View style={sharedStyles.page}>
      <AboutAppbar onBack={() => pageStack.pop()} />
      <View
        accessibilityRole="tablist"
        testID="information-tabs"
        style={[styles.strip, { height: hm(7.8) }]}
      >
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.name}
            accessibilityRole="tab"
            accessibilityLabel={tab.name}
            aria-selected={index === selected}
            onPress={() => select(index)}
            style={styles.tab}
          >
            <View style={styles.tabLabel}>
              <Text color="onBrand" size={labelSize} style={styles.label}>
                {tab.label}
              </Text>
            </View>
            <View
              style={[styles.indicator, index === selected ? styles.indicatorSelected : null]}
            />
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={sharedStyles.fill}
        testID="information-sections"
      >
        {TABS.map((tab) => (
          <View key={tab.name} style={{ width }}>
            {tab.section}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: colors.brandRed },
  tab: { flex: 1 },
  tabLabel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  label: { fontWeight: 'bold', textAlign: 'center' },
  indicator: { height: INDICATOR_THICKNESS },
  indicatorSelected: { backgroundColor: colors.onBrand },
});

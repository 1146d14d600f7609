/*
 * Shows the introduction as a sideways pager with dots, a main button and a Skip button. The
 * scroll position decides the current page: `track` turns the offset into an index, and `next`
 * merely asks the pager to scroll, so swipes and presses follow one path. Skip and "Get started"
 * both end in `finish`, which stores that the introduction was seen and then moves to sign-in.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { Button, c, minTouch, ScreenColumn, useColumnWidth } from '@/kit';
import { prefs } from '@/session';

import { Dots } from './Dots';
import { IntroPageView } from './IntroPageView';
import { pages } from './pages';

const lastPage = pages.length - 1;
const skipReach = { top: 12, bottom: 12, left: 16, right: 16 };

export default function Welcome() {
  const width = useColumnWidth();
  const [page, setPage] = useState(0);
  // Stays 0 until the pager's first layout, which the page view takes as not yet measured.
  const [pagerHeight, setPagerHeight] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);
  const onLast = page === lastPage;

  // With 300-unit pages, an offset of 460 is 1.53 and rounds to index 2. The clamp covers a bounce
  // past either end, where -200 would round to -1. Without a width the division would give NaN or
  // Infinity, so the event is dropped.
  function track(e: NativeSyntheticEvent<NativeScrollEvent>) {
    if (width <= 0) return;
    const at = Math.round(e.nativeEvent.contentOffset.x / width);
    setPage(Math.min(lastPage, Math.max(0, at)));
  }

  function measure(e: LayoutChangeEvent) {
    setPagerHeight(e.nativeEvent.layout.height);
  }

  // Leaves `page` alone; the scroll events change it. The last page has `finish` on its button, so
  // the target stays within the pager.
  function next() {
    pager.current?.scrollTo({ x: width * (page + 1), y: 0, animated: true });
  }

  // The preference must be stored before leaving, or the sign-in screen would send the person back.
  async function finish() {
    await prefs.set('introSeen', '1');
    // Replacing takes the introduction off the stack, so going back from sign-in can't return to
    // it.
    router.replace('/sign-in');
  }

  return (
    <ScreenColumn style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        {onLast ? null : (
          <Pressable accessibilityRole="button" onPress={finish} hitSlop={skipReach} style={styles.skipArea}>
            {({ pressed }) => <Text style={[styles.skip, pressed && styles.pressed]}>Skip</Text>}
          </Pressable>
        )}
      </View>
      <ScrollView
        ref={pager}
        style={styles.pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={track}
        onLayout={measure}
        accessibilityLabel="Introduction"
        focusable
      >
        {pages.map((p) => (
          <IntroPageView key={p.title} page={p} width={width} height={pagerHeight} />
        ))}
      </ScrollView>
      <Dots current={page} total={pages.length} />
      <View style={styles.footer}>
        <Button label={onLast ? 'Get started' : 'Next'} onPress={onLast ? finish : next} />
      </View>
    </ScreenColumn>
  );
}

/**
 * The top bar has a fixed height, so the pager doesn't jump when Skip disappears on the last page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  topBar: { height: 52, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 24 },
  skip: { fontSize: 16, fontWeight: '600', color: c.sub },
  skipArea: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  pager: { flex: 1 },
  footer: { paddingHorizontal: 24, paddingBottom: 16 },
});

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { c } from '@/kit';

/**
 * Below this many points of height (a phone at 200 % zoom, or held sideways) the note's header and
 * tabs would leave a line or two for the text, so they scroll away with it instead of standing.
 */
export const compactHeight = 560;

export function useCompact(): boolean {
  const { height, fontScale } = useWindowDimensions();
  return height / Math.max(fontScale, 1) < compactHeight;
}

type ScrollAway = {
  /** For the tab's scroller: moves the header with the text. Absent while the header stands. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  /** The header's height, kept free at the top of the scroller's content. */
  inset: number;
  /** The height of the whole frame, for content that is one screenful (the own-notes editor). */
  frame: number;
};

const Context = createContext<ScrollAway>({ inset: 0, frame: 0 });

/** The header's height laid over the content, and the frame's; 0 while the header stands. */
export function useScrollAwayRoom(): { inset: number; frame: number } {
  const { inset, frame } = useContext(Context);
  return { inset, frame };
}

/** What a tab's scroller takes to carry the header away: spread onto the ScrollView or FlatList. */
export function useScrollAway(): Pick<ScrollAway, 'onScroll' | 'scrollEventThrottle'> {
  const { onScroll, scrollEventThrottle } = useContext(Context);
  return onScroll ? { onScroll, scrollEventThrottle } : {};
}

/** The room the header takes above a tab's content, as the first thing in its scroller. */
export function ScrollAwaySpace() {
  const { inset } = useContext(Context);
  return inset > 0 ? <View style={{ height: inset }} /> : null;
}

type Props = {
  /** The header and tabs: above the content, or laid over it and scrolled away in a short window. */
  top: ReactNode;
  /** Changes when another tab (another scroller, at its top) is shown. */
  page: string;
  children: ReactNode;
};

export function ScrollAwayFrame({ top, page, children }: Props) {
  const compact = useCompact();
  const [height, setHeight] = useState(0);
  const [frame, setFrame] = useState(0);
  const [scrolled] = useState(() => new Animated.Value(0));
  // Another tab starts its scroller at the top, so the header comes back with it.
  useEffect(() => scrolled.setValue(0), [page, scrolled]);

  const value = useMemo<ScrollAway>(
    () =>
      compact
        ? {
            onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrolled } } }], { useNativeDriver: false }),
            scrollEventThrottle: 16,
            inset: height,
            frame,
          }
        : { inset: 0, frame: 0 },
    [compact, height, frame, scrolled],
  );

  if (!compact) {
    return (
      <>
        {top}
        {children}
      </>
    );
  }
  const distance = Math.max(height, 1);
  const translateY = scrolled.interpolate({
    inputRange: [0, distance],
    outputRange: [0, -distance],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.frame} onLayout={(event: LayoutChangeEvent) => setFrame(event.nativeEvent.layout.height)}>
      <Context.Provider value={value}>{children}</Context.Provider>
      <Animated.View
        testID="note-top"
        onLayout={(event: LayoutChangeEvent) => setHeight(Math.ceil(event.nativeEvent.layout.height))}
        style={[styles.top, { transform: [{ translateY }] }]}
      >
        {top}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: c.bg },
});

import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { c, DirectedText } from '@/kit';

import type { RowMarks } from './findMatches';

// Outside the palette: find marks must show on every row ground, starred and playing included.
const markGround = '#FFE08A';
const currentGround = '#F5A524';

type Props = { text: string; marks?: RowMarks; current?: number; style?: StyleProp<TextStyle> };

/** A line of text with its found matches marked, the current one more strongly. */
export function MarkedText({ text, marks, current = -1, style }: Props) {
  if (!marks || marks.length === 0) return <DirectedText style={style}>{text}</DirectedText>;
  const pieces = [];
  let at = 0;
  marks.forEach(([start, end], i) => {
    if (start > at) pieces.push(text.slice(at, start));
    const now = i === current;
    pieces.push(
      <Text key={i} style={now ? styles.current : styles.mark} testID={now ? 'find-current' : 'find-mark'}>
        {text.slice(start, end)}
      </Text>,
    );
    at = end;
  });
  if (at < text.length) pieces.push(text.slice(at));
  return <DirectedText style={style}>{pieces}</DirectedText>;
}

const styles = StyleSheet.create({
  mark: { backgroundColor: markGround, color: c.ink },
  current: { backgroundColor: currentGround, color: c.ink, fontWeight: '700' },
});

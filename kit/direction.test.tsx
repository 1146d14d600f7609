/*
 * Checks how a direction is read from a text's first strong character, when a name is wrapped in
 * isolate marks, and what style DirectedText ends up with. Some firstStrong inputs are built with
 * isolate, so the two must agree on the marks.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DirectedText } from './DirectedText';
import { firstStrong, isolate } from './direction';

// An isolate left open keeps the depth at 1 to the end of the text, so the Latin letters after the
// Hebrew name are skipped too and the answer is null.
describe('firstStrong', () => {
  it.each([
    ['an Arabic translation', 'مرحبا بالعالم', 'rtl'],
    ['a Hebrew name', 'דנה לוי', 'rtl'],
    ['Hebrew after digits and punctuation', '2024 — «שלום»', 'rtl'],
    ['Latin before Arabic', 'Zoom مرحبا', 'ltr'],
    ['Arabic before Latin', 'مرحبا Zoom', 'rtl'],
    ['Greek', 'Καλημέρα', 'ltr'],
    ['Chinese', '会议纪要', 'ltr'],
    ['Syriac', 'ܫܠܡܐ', 'rtl'],
    ['Thaana', 'ދިވެހި', 'rtl'],
    ['digits and emoji only', '12:30 🎉', null],
    ['empty', '', null],
    ['a right-to-left mark first', '\u200F123 abc', 'rtl'],
    ['a sentence whose Hebrew name is isolated', `${isolate('דנה')} invited you to ${isolate('צוות 🚀')}`, 'ltr'],
    ['an isolate left open', '\u2068דנה invited', null],
  ])('%s', (_case, text, expected) => {
    expect(firstStrong(text)).toBe(expected);
  });
});

describe('isolate', () => {
  it.each([
    ['דנה', '\u2068דנה\u2069'],
    ['Team 🚀 مرحبا', '\u2068Team 🚀 مرحبا\u2069'],
    ['Ann', 'Ann'],
    ['Crew 🚀 2024', 'Crew 🚀 2024'],
  ])('wraps %s only when it holds right-to-left letters', (text, expected) => {
    expect(isolate(text)).toBe(expected);
  });
});

describe('DirectedText', () => {
  it.each([
    ['مرحبا بالعالم', 'right', 'rtl'],
    ['Hello world', 'center', undefined],
  ])('aligns %s from its own first strong character', (text, textAlign, writingDirection) => {
    // The centring plays the part of the surrounding layout: right-to-left text overrides it,
    // left-to-right text keeps it.
    render(<DirectedText style={{ textAlign: 'center' }}>{text}</DirectedText>);
    const style = StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style.textAlign).toBe(textAlign);
    expect(style.writingDirection).toBe(writingDirection);
  });

  // The children here are an element and a string, not one plain string.
  it('reads nested texts as part of the paragraph', () => {
    render(
      <DirectedText testID="line">
        <Text>דנה</Text> כתבה
      </DirectedText>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('line').props.style).textAlign).toBe('right');
  });
});

/*
 * Checks the exact SRT and WebVTT text that `subtitles` builds from transcript segments. Most
 * cases are about when a cue ends: at its own end if that is after its start, otherwise at the
 * next segment's start, or at the note's duration for the last one, and failing that 5 seconds
 * after its start. The others cover rounding, text that would break the format, skipped lines and
 * translated lines that borrow their times.
 */
import type { Segment } from '@/service';

import { subtitles } from './subtitles';

/**
 * An `end` of 0 is how the cases below write a segment without a usable end, since no start is
 * below 0.
 */
const seg = (start: number, end: number, text: string, speaker?: string): Segment => ({ start, end, text, speaker });

describe('subtitles', () => {
  it('numbers SRT cues and stamps them with a comma, WebVTT with a header and a dot', () => {
    // 62.345 s is 1 min 2 s 345 ms. 3726.9996 s rounds to 3,727,000 ms before it is split into
    // fields, so the carry reaches the seconds and gives 01:02:07,000 rather than 06 with 1000 ms.
    const lines = [seg(62.345, 65, 'Hello there.', 'Ana'), seg(3725.0004, 3726.9996, 'Bye.')];
    expect(subtitles('srt', lines, 4000)).toBe(
      '1\n00:01:02,345 --> 00:01:05,000\nAna: Hello there.\n\n2\n01:02:05,000 --> 01:02:07,000\nBye.\n\n',
    );
    expect(subtitles('vtt', lines, 4000)).toBe(
      'WEBVTT\n\n00:01:02.345 --> 00:01:05.000\nAna: Hello there.\n\n01:02:05.000 --> 01:02:07.000\nBye.\n\n',
    );
  });

  // Each case: the segments, the note's duration, and the cues' times and texts in WebVTT.
  it.each<[string, Segment[], number | undefined, string[]]>([
    ['rounds times to the millisecond', [seg(1.23449, 2.0006, 'a')], 9, ['00:00:01.234 --> 00:00:02.001\na']],
    [
      'ends a segment without an end at the next start',
      [seg(1, 0, 'a'), seg(4, 6, 'b')],
      9,
      ['00:00:01.000 --> 00:00:04.000\na', '00:00:04.000 --> 00:00:06.000\nb'],
    ],
    [
      'ends a segment whose end is not after its start at the next start',
      [seg(1, 1, 'a'), seg(2, 0.5, 'b'), seg(3, 4, 'c')],
      9,
      ['00:00:01.000 --> 00:00:02.000\na', '00:00:02.000 --> 00:00:03.000\nb', '00:00:03.000 --> 00:00:04.000\nc'],
    ],
    ['ends the last at the note’s duration', [seg(1, 4, 'a'), seg(5, 0, 'b')], 12.5, [
      '00:00:01.000 --> 00:00:04.000\na',
      '00:00:05.000 --> 00:00:12.500\nb',
    ]],
    ['ends the last 5 s after its start without a duration', [seg(5, 0, 'b')], undefined, [
      '00:00:05.000 --> 00:00:10.000\nb',
    ]],
    [
      'keeps overlapping cues as they are',
      [seg(1, 5, 'a'), seg(3, 7, 'b')],
      9,
      ['00:00:01.000 --> 00:00:05.000\na', '00:00:03.000 --> 00:00:07.000\nb'],
    ],
    ['turns blank lines into single line breaks', [seg(0, 1, '\nfirst\n\n  \r\n\r\nsecond\r\nthird\n')], 9, [
      '00:00:00.000 --> 00:00:01.000\nfirst\nsecond\nthird',
    ]],
    ['turns an arrow into a single one', [seg(0, 1, 'a --> b ---> c')], 9, ['00:00:00.000 --> 00:00:01.000\na -&gt; b -&gt; c']],
    ['escapes markup characters', [seg(0, 1, 'Q&A <b>bold</b> > 3', 'R&D')], 9, [
      '00:00:00.000 --> 00:00:01.000\nR&amp;D: Q&amp;A &lt;b&gt;bold&lt;/b&gt; &gt; 3',
    ]],
    [
      'gives a cue that would end before it starts the length of a last cue',
      [seg(1, 0, 'a'), seg(1, 0, 'b')],
      0.5,
      ['00:00:01.000 --> 00:00:06.000\na', '00:00:01.000 --> 00:00:06.000\nb'],
    ],
    ['leaves out a line with nothing to show', [seg(0, 1, '  '), seg(1, 2, 'b')], 9, ['00:00:01.000 --> 00:00:02.000\nb']],
  ])('%s', (_name, segments, duration, cues) => {
    // Each cue is closed by a blank line, the last one too. In the case with a duration of 0.5,
    // both cues start at 1 and neither the next start (1) nor the duration (0.5) is later, so both
    // end at 1 + 5 = 6 s.
    expect(subtitles('vtt', segments, duration)).toBe(`WEBVTT\n\n${cues.map((cue) => `${cue}\n\n`).join('')}`);
  });

  it('keeps SRT text unescaped but without arrows, and numbers only the cues it writes', () => {
    // The empty first segment writes no cue, and numbers count written cues, so the second segment
    // gets 1. SRT shortens the arrow to "->" but leaves "<i>" and "&" as they are, where WebVTT
    // would escape them.
    expect(subtitles('srt', [seg(0, 1, ''), seg(1, 2, 'a <i>--> b & c')], 9)).toBe(
      '1\n00:00:01,000 --> 00:00:02,000\na <i>-> b & c\n\n',
    );
  });

  it('takes a translation’s times from the note’s own lines', () => {
    const own = [seg(1, 2, 'Hello'), seg(2, 0, 'World')];
    // The translated lines carry no times of their own. Without `own`, both cues would start at 0,
    // the first ending at 5 s and the second at 3 s.
    const translated = [seg(0, 0, 'مرحبا'), seg(0, 0, 'عالم')];
    // The second line starts at 2 and has no end; as the last one it runs to the duration, 3 s.
    expect(subtitles('srt', translated, 3, own)).toBe(
      '1\n00:00:01,000 --> 00:00:02,000\nمرحبا\n\n2\n00:00:02,000 --> 00:00:03,000\nعالم\n\n',
    );
  });
});

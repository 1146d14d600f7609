/*
 * The wording and icons of the introduction, in the order they are swiped through.
 */
import type { IconName } from '@/kit';

export type IntroPage = { icon: IconName; title: string; text: string };

/**
 * The pager, the dots and the last-page check all take their count from this list. Titles must
 * differ, because they serve as React keys, and Welcome.test.tsx expects these exact texts and
 * four steps.
 */
export const pages: readonly IntroPage[] = [
  {
    icon: 'mic',
    title: 'Record anything',
    text: 'Meetings, lectures and voice notes. One tap to start, with pause and resume whenever you need it.',
  },
  {
    icon: 'people',
    title: 'Every word, by speaker',
    text: 'A full transcript with speaker labels and timestamps. Tap any line to hear that moment again.',
  },
  {
    icon: 'sparkles',
    title: 'Notes written for you',
    text: 'A summary, key points, decisions, action items and a mind map, ready when the recording ends.',
  },
  {
    icon: 'download',
    title: 'Take it with you',
    text: 'Download summaries, minutes of meeting and transcripts, translate them, or import audio, video, PDFs and YouTube links.',
  },
];

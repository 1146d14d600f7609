import type { SummaryFormat } from '@/service';

export type FormatEntry = { key: SummaryFormat; label: string; hint: string };

export const formats: readonly FormatEntry[] = Object.freeze([
  { key: 'general', label: 'General summary', hint: 'Overview, key points, decisions and action items' },
  {
    key: 'minutes',
    label: 'Minutes of meeting',
    hint: 'Date, participants, agenda, discussion, decisions and action items',
  },
  { key: 'briefing', label: 'Briefing', hint: "The one-minute version for someone who wasn't there" },
  { key: 'event', label: 'Ceremony or event', hint: 'Occasion, speakers, notable moments and quotes' },
]);

/**
 * A format the app does not know is named as the service sent it; a note without one is shown
 * in the general layout, so it is named after that.
 */
export function formatLabel(key: SummaryFormat): string {
  return formats.find((f) => f.key === key)?.label ?? (key || 'General summary');
}

/*
 * Pins how actionText joins task, owner and deadline into one line, each separator going away with
 * the part that is missing.
 */
import type { ActionItem } from '@/service';

import { actionText } from './actionText';

describe('actionText', () => {
  // An empty string counts as missing just like an absent field, even for the task, and "by"
  // appears only with a deadline.
  it.each<[ActionItem, string]>([
    [{ task: 'Send the deck', owner: 'Asha', deadline: 'Friday' }, 'Send the deck — Asha — by Friday'],
    [{ task: 'Send the deck', deadline: 'Friday' }, 'Send the deck — by Friday'],
    [{ task: 'Send the deck', owner: '', deadline: 'Friday' }, 'Send the deck — by Friday'],
    [{ task: 'Send the deck', owner: 'Asha' }, 'Send the deck — Asha'],
    [{ task: 'Send the deck', owner: 'Asha', deadline: '' }, 'Send the deck — Asha'],
    [{ task: 'Send the deck' }, 'Send the deck'],
    [{ task: '', owner: 'Asha', deadline: 'Friday' }, 'Asha — by Friday'],
    [{ task: '', deadline: 'Friday' }, 'by Friday'],
    [{ task: '' }, ''],
  ])('%j reads %p', (item, line) => {
    expect(actionText(item)).toBe(line);
  });
});

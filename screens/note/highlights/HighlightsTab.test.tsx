/*
 * Renders the highlights list against a small made-up note and checks what a reader sees and can
 * press. `setup` draws it with mock handlers, `mark` builds a highlight, and `cards` reads the
 * screen back as pairs of label and text. The cases go from the empty list through labels and
 * fallbacks to playback and unmarking.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { c } from '@/kit';
import type { Highlight, HighlightKind } from '@/service';

import { HighlightsTab } from './HighlightsTab';
import { content, glyph, rowOf, shownTexts, viewAround } from '@/testing/screens/summary';
import type { DisplayedView } from '../types';

/**
 * The second line has no speaker and the second key point is empty, so tests reach those fallbacks
 * by index alone. The start of 72.5 also pins how part seconds are shown: the label reads 01:12.
 */
const view: DisplayedView = {
  title: 'Launch sync',
  segments: [
    { start: 0, end: 4, speaker: 'Speaker 1', text: 'Hello all' },
    { start: 4, end: 9, speaker: '', text: 'Welcome' },
    { start: 72.5, end: 80, speaker: 'Asha', text: 'Ship it in May' },
  ],
  notes: content({
    key_points: ['Launch moves to May', ''],
    decisions: ['Hire a designer'],
    action_items: [{ task: 'Send the deck', owner: 'Asha', deadline: 'Friday' }],
  }),
};

/**
 * The default text, such as "saved segment 2", appears nowhere in `view`, so a card that showed
 * the saved copy in place of the note's text would fail its test.
 */
const mark = (kind: HighlightKind, index: number, text = `saved ${kind} ${index}`): Highlight => ({
  id: `h-${kind}-${index}`,
  kind,
  index,
  text,
});

/**
 * The defaults are a timed note with audio, which a transcript card needs before it can play; a
 * test overrides just the condition it is about.
 */
function setup(highlights: Highlight[], options: { timed?: boolean; audioPath?: string; shown?: DisplayedView } = {}) {
  const { timed = true, audioPath = '/audio/n1.m4a', shown = view } = options;
  const seekAndPlay = jest.fn();
  const onToggle = jest.fn();
  render(
    <HighlightsTab
      highlights={highlights}
      view={shown}
      audioPath={audioPath}
      timed={timed}
      seekAndPlay={seekAndPlay}
      onToggle={onToggle}
    />,
  );
  return { seekAndPlay, onToggle, user: userEvent.setup() };
}

/** Each card as its label and its text, in order. */
function cards(): [string, string][] {
  const texts = shownTexts();
  // Pairs the flat list by position: an even entry is a label and the one after it is its text, so
  // four strings make two cards. A label with nothing after it gets an empty text.
  return texts.flatMap((label, i) => (i % 2 === 0 ? [[label, texts[i + 1] ?? ''] as [string, string]] : []));
}

describe('HighlightsTab', () => {
  it('with nothing marked shows only the empty state', () => {
    setup([]);
    expect(screen.getByText('Nothing marked yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tap the star beside any transcript line, key point, decision or action item to mark it important. ' +
          'Highlights are included in exports.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(glyph('star-outline'))).toHaveStyle({ color: c.faint });
    // With no cards there are no stars either, so nothing can be pressed.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // Segment 9, key point 5, decision 3 and action 2 lie past their lists, and key point 1 is
  // empty, so those cards must show the saved text. A missing line also has no speaker or time
  // left to show, which leaves the plain label "Transcript".
  it.each<[string, Highlight, boolean, [string, string]]>([
    ['a timed line with a speaker', mark('segment', 2), true, ['Asha · 01:12', 'Ship it in May']],
    ['a timed line without a speaker', mark('segment', 1), true, ['00:04', 'Welcome']],
    ['an untimed line with a speaker', mark('segment', 0), false, ['Speaker 1', 'Hello all']],
    ['an untimed line without a speaker', mark('segment', 1), false, ['Transcript', 'Welcome']],
    ['a line past the transcript', mark('segment', 9, 'We said goodbye'), true, ['Transcript', 'We said goodbye']],
    ['a key point', mark('key_point', 0), true, ['Key point', 'Launch moves to May']],
    ['a key point whose text is now empty', mark('key_point', 1, 'Keep costs flat'), true, ['Key point', 'Keep costs flat']],
    ['a key point past the list', mark('key_point', 5, 'Old point'), true, ['Key point', 'Old point']],
    ['a decision', mark('decision', 0), true, ['Decision', 'Hire a designer']],
    ['a decision past the list', mark('decision', 3, 'Old decision'), true, ['Decision', 'Old decision']],
    ['an action item, by its task alone', mark('action', 0), true, ['Action item', 'Send the deck']],
    ['an action item past the list', mark('action', 2, 'Old task'), true, ['Action item', 'Old task']],
    ['a kind the app does not know', mark('chapter', 0, 'Intro'), true, ['Action item', 'Intro']],
  ])('labels %s', (_, highlight, timed, card) => {
    setup([highlight], { timed });
    expect(cards()).toEqual([card]);
  });

  it('shows the cards in list order, each on the warning ground with a capitalised label', () => {
    setup([mark('decision', 0), mark('segment', 2), mark('key_point', 0)]);
    expect(cards().map(([label]) => label)).toEqual(['Decision', 'Asha · 01:12', 'Key point']);
    // The text itself stays "Decision"; the capitals come from the style, which is why lookups by
    // label use the mixed-case form.
    expect(screen.getByText('Decision')).toHaveStyle({ textTransform: 'uppercase', color: c.warnInk });
    // The label sits in the tappable part of the card; the card around it carries the ground.
    expect(viewAround(rowOf('Decision'))).toHaveStyle({ backgroundColor: c.warnBg });
  });

  it('reads texts and speakers from the displayed view, not the texts saved with the highlights', () => {
    const french: DisplayedView = {
      title: 'Point de lancement',
      segments: [{ start: 0, end: 4, speaker: 'Intervenant 1', text: 'Bonjour à tous' }],
      notes: content({ key_points: ['Le lancement passe en mai'] }),
    };
    // The saved texts are English and the view is French, so an English card here would mean the
    // fallback was used although the view had a text.
    setup([mark('segment', 0, 'Hello all'), mark('key_point', 0, 'Launch moves to May')], { shown: french });
    expect(cards()).toEqual([
      ['Intervenant 1 · 00:00', 'Bonjour à tous'],
      ['Key point', 'Le lancement passe en mai'],
    ]);
  });

  it('plays a timed line from its start when its card is tapped', async () => {
    const { seekAndPlay, user } = setup([mark('key_point', 0), mark('segment', 2)]);
    await user.press(screen.getByText('Ship it in May'));
    // The exact start is passed on, not the whole seconds of the label.
    expect(seekAndPlay).toHaveBeenCalledWith(72.5);
    expect(screen.getByRole('button', { name: /Ship it in May/ })).toBeEnabled();
  });

  // Each case takes away one thing playback needs: the timing, the audio, the line itself, or
  // being a transcript line at all.
  it.each<[string, Highlight, { timed?: boolean; audioPath?: string }, string]>([
    ['an untimed line', mark('segment', 2), { timed: false }, 'Ship it in May'],
    ['a line of a note without audio', mark('segment', 2), { audioPath: '' }, 'Ship it in May'],
    ['a line past the transcript', mark('segment', 9, 'Gone'), {}, 'Gone'],
    ['a key point', mark('key_point', 0), {}, 'Launch moves to May'],
  ])('ignores taps on the card of %s', async (_, highlight, options, text) => {
    const { seekAndPlay, user } = setup([highlight], options);
    await user.press(screen.getByText(text));
    expect(seekAndPlay).not.toHaveBeenCalled();
    // The one button left is the star, so the card has dropped its button role as well as its
    // handler.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('unmarks an item through the star of its card, without playing it', async () => {
    const { onToggle, seekAndPlay, user } = setup([mark('segment', 2), mark('action', 0)]);
    const stars = screen.getAllByRole('button', { name: 'Remove highlight' });
    expect(stars.every((star) => star.props.accessibilityState?.selected === true)).toBe(true);
    // Pressed in reverse order, so the expected calls show that each star carries the kind and
    // index of its own card.
    await user.press(stars[1]!);
    await user.press(stars[0]!);
    expect(onToggle.mock.calls).toEqual([
      ['action', 0],
      ['segment', 2],
    ]);
    expect(seekAndPlay).not.toHaveBeenCalled();
  });
});

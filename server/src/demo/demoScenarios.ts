/*
 * Holds the prepared conversations that the demo's transcripts and notes are drawn from, with the
 * shape they share. A seed picks one scenario; its lines and asides become the transcript, and the
 * remaining fields become the notes. Later the notes find their scenario again by searching the
 * transcript for its lines, so the texts here serve as content and as a means of recognition. The
 * parts of one scenario describe the same facts in different wording and have to be changed
 * together.
 */
import type { ActionItem, MindMapNode } from '../noteTypes.js';

/** One made-up conversation and everything the demo writes about it. */
export interface Scenario {
  /**
   * Steers more than the wording. A document gets empty speaker labels, a talk gets two voices
   * that keep returning to the first, and the other kinds get two or three voices. In the notes it
   * selects the noun and, for a document, a different overview. The notes keep a noun for each
   * kind in a typed record, so a new kind does not type-check until it is added there.
   */
  kind: 'meeting' | 'talk' | 'ceremony' | 'document';
  /**
   * Placed in the middle of sentences, as in "Minutes of the spring product launch", hence the
   * article and the small first letter. It is capitalised when it has to replace a blank title.
   */
  topic: string;
  /**
   * Used in the minutes, where the first person is also the one who conducted the meeting. The
   * transcript says "Speaker 1" and so on; nothing links those labels to these names.
   */
  people: string[];
  /**
   * An empty string means there is no place to report: the minutes then leave the field out and
   * the event overview drops its brackets.
   */
  venue: string;
  /**
   * Spoken in this order. A long transcript starts again from the second line, so the greeting is
   * heard once: with twelve lines, the thirteenth is "Right. " followed by line two. The notes
   * recognise a scenario by counting the lines found word for word in the transcript, so rewording
   * one weakens the match for transcripts written before, and a line shared by two scenarios would
   * count for both.
   */
  lines: string[];
  /** Small talk: its words appear in the transcript and nowhere in the notes. */
  asides: string[];
  /**
   * Ordered by weight: the first two can appear in the general overview and the first three make
   * up the briefing. They have no closing full stop because the sentences around them add it, and
   * fewer than two would leave the general overview with a gap.
   */
  keyPoints: string[];
  /**
   * Joined with ". " and closed with a full stop in the briefing, so an entry with its own would
   * show two. The first is presented as the main outcome.
   */
  decisions: string[];
  /**
   * Deadlines are free text such as "Monday", not dates, and are printed unchanged. The tests
   * expect at least one action with both owner and deadline and at least one that lacks either.
   */
  actions: ActionItem[];
  /**
   * Short headings rather than sentences. They are listed as bullets, or for a document put in
   * lower case and joined into one sentence of the overview.
   */
  agenda: string[];
  /**
   * Full sentences with their own full stops, since they are printed as paragraphs. The first
   * opens the background or the occasion, and the general notes put the others under "Discussion".
   */
  discussion: string[];
  /**
   * The level directly below the root, which is the note's title and is added when the notes are
   * written. At least one branch needs two further levels to reach the depth the tests require.
   */
  themes: MindMapNode[];
}

/**
 * Builds a node with at most one level below it; deeper branches are written out by hand around
 * it. Without details the children key is absent instead of being an empty list: leaf('Offline
 * mode') is just a label, while leaf('Video', 'One hero video') has one child.
 */
export const leaf = (label: string, ...children: string[]): MindMapNode =>
  children.length > 0 ? { label, children: children.map((c) => ({ label: c })) } : { label };

/**
 * Order and number matter. The first entry is also offered for videos beside the talks, and a seed
 * draws from this list, so adding or moving entries can change what a given seed produces. When
 * two scenarios match a transcript equally well, the earlier one wins. Within an entry the facts
 * must agree: the "fourteenth of April" in the lines is the "14 April" of the decisions,
 * discussion and themes. The asides need a word of six letters or more that the notes do not use,
 * such as "crackling", because the search test looks for one.
 */
export const MEETINGS: Scenario[] = [
  {
    kind: 'meeting',
    topic: 'the spring product launch',
    people: ['Asha', 'Ravi', 'Mei'],
    venue: 'Room 4B and video call',
    lines: [
      'Thanks for joining, everyone. Today we need to settle the launch date and the budget for the spring campaign.',
      'The beta feedback is in: people love the offline mode, but sign-up still takes too many steps.',
      'If we cut sign-up to two screens, design needs about two weeks.',
      'Then a launch on the fourteenth of April still works, as long as the store review goes through on time.',
      'Marketing wants the landing page live a week before launch, with the new screenshots.',
      'Ravi, can you check whether support can handle the extra tickets in the first week?',
      'Sure. Last launch we had three times the usual volume for about five days.',
      "Let's budget for two temporary support agents, then.",
      "On the budget: we're at eighty percent of the campaign spend already, mostly on video.",
      "I'd move some of the video money to paid search; it converted better in the beta.",
      "Agreed. Let's keep one hero video and drop the second one.",
      'So to sum up: April the fourteenth, a two-screen sign-up, one hero video and more search ads.',
    ],
    asides: [
      'Can everyone hear me? My headset keeps crackling.',
      'Sorry, the coffee machine on our floor is broken again.',
    ],
    keyPoints: [
      'Beta users value the offline mode, but sign-up has too many steps',
      'A two-screen sign-up takes design about two weeks',
      'The landing page must be live a week before launch',
      'Launch week brings about three times the usual support volume',
      'Paid search converted better than video during the beta',
    ],
    decisions: [
      'Launch on 14 April, subject to the store review',
      'Shorten sign-up to two screens',
      'Keep one hero video and move the rest of the video budget to paid search',
    ],
    actions: [
      { task: 'Redesign the sign-up flow as two screens', owner: 'Mei', deadline: 'Friday next week' },
      { task: 'Confirm support cover for launch week', owner: 'Ravi', deadline: 'Monday' },
      { task: 'Publish the landing page with the new screenshots', owner: 'Asha', deadline: '7 April' },
      { task: 'Book two temporary support agents', owner: 'Ravi' },
      { task: 'Rebalance the campaign budget toward paid search' },
    ],
    agenda: ['Beta feedback', 'Launch date', 'Support readiness', 'Campaign budget'],
    discussion: [
      'Beta feedback praised the offline mode and criticised the long sign-up.',
      'Design can deliver a two-screen sign-up in two weeks, which keeps 14 April possible.',
      'Support expects three times the usual volume in launch week.',
      'Video spend is high; paid search converted better in the beta.',
    ],
    themes: [
      {
        label: 'Launch',
        children: [
          leaf('14 April', 'Store review first'),
          leaf('Landing page', 'Live a week early', 'New screenshots'),
        ],
      },
      { label: 'Product', children: [leaf('Sign-up', 'Two screens', 'Two weeks of design'), leaf('Offline mode')] },
      { label: 'Budget', children: [leaf('Video', 'One hero video'), leaf('Paid search', 'Converted better')] },
      { label: 'Support', children: [leaf('Launch week', 'Three times the volume', 'Two temporary agents')] },
    ],
  },
  {
    kind: 'meeting',
    topic: 'the weekly engineering sync',
    people: ['Jonas', 'Priya', 'Tomás'],
    venue: 'Video call',
    lines: [
      'Morning, all. Three things today: the 2.3 release, the flaky tests and the on-call rota.',
      'Release 2.3 is feature complete. The only blocker is the database migration for the new search index.',
      'The migration took forty minutes on the staging copy, which is too long for a daytime window.',
      'Could we run it in batches overnight and keep the old index until it finishes?',
      "That works. I'll write the batching script and we rehearse it on staging on Wednesday.",
      'On the flaky tests: most failures come from the payment suite, which calls a real sandbox.',
      "Let's replace the sandbox calls with a local fake and quarantine the rest until they're fixed.",
      'For the on-call rota, Tomás joins next week, so we can move to one week in four.',
      "Good. I'd also like a short runbook for the migration, in case it stalls at night.",
      "So: batched migration rehearsed Wednesday, release on Thursday evening if it's clean.",
    ],
    asides: ['Sorry, my cat just walked over the keyboard.', "Hold on, there's a delivery at the door."],
    keyPoints: [
      'Release 2.3 is feature complete apart from the search index migration',
      'The migration took forty minutes on staging, too long for a daytime window',
      'Most flaky tests come from the payment suite calling a real sandbox',
      'A new engineer lets the on-call rota move to one week in four',
    ],
    decisions: [
      'Run the migration in overnight batches and keep the old index until it completes',
      'Replace sandbox calls in the payment tests with a local fake',
      'Ship release 2.3 on Thursday evening if the rehearsal is clean',
    ],
    actions: [
      { task: 'Write the batching script for the migration', owner: 'Priya', deadline: 'Tuesday' },
      { task: 'Rehearse the migration on staging', owner: 'Priya', deadline: 'Wednesday' },
      { task: 'Write a runbook for a stalled migration', owner: 'Jonas', deadline: 'Wednesday' },
      { task: 'Quarantine the remaining flaky payment tests', owner: 'Tomás' },
      { task: 'Update the on-call rota to one week in four' },
    ],
    agenda: ['Release 2.3', 'Search index migration', 'Flaky tests', 'On-call rota'],
    discussion: [
      'The release waits only on the search index migration.',
      'Batching the migration overnight avoids a long daytime window.',
      'Payment tests fail when the external sandbox is slow.',
      'With a new engineer the rota can move to one week in four.',
    ],
    themes: [
      { label: 'Release 2.3', children: [leaf('Thursday evening', 'If rehearsal is clean'), leaf('Feature complete')] },
      {
        label: 'Migration',
        children: [leaf('Overnight batches', 'Keep the old index', 'Rehearse Wednesday'), leaf('Runbook')],
      },
      { label: 'Tests', children: [leaf('Payment suite', 'Local fake', 'Quarantine the rest')] },
      { label: 'On-call', children: [leaf('One week in four', 'Tomás joins')] },
    ],
  },
  {
    kind: 'meeting',
    topic: 'the neighbourhood garden committee',
    people: ['Grace', 'Omar', 'Lena'],
    venue: 'Community hall, side room',
    lines: [
      'Welcome, everyone. We have the water bill, the new plots and the harvest festival to get through.',
      'The water bill doubled this summer, mostly because the east beds were watered by hand every day.',
      'A drip line for the east beds would cost about three hundred and pays for itself in two seasons.',
      'We have six families on the waiting list, and space for four new plots by the fence.',
      'Could the last two share one of the larger plots until next spring?',
      'For the harvest festival we need volunteers for the soup stall and someone to run the seed swap.',
      "I'll take the seed swap. Omar, would you ask the school about borrowing their tables?",
      'Happy to. They lent them to us last year without any trouble.',
      'Then we put the drip line to a vote at the next general meeting.',
      'And we write to the six families this week, so nobody hears it second hand.',
    ],
    asides: [
      'Mind the puddle by the door, the gutter is overflowing again.',
      'Is that kettle boiling, or is it the radiator?',
    ],
    keyPoints: [
      'The water bill doubled, driven by watering the east beds by hand',
      'A drip line costs about three hundred and pays for itself in two seasons',
      'Four new plots fit by the fence; six families are waiting',
      'The harvest festival needs volunteers for the soup stall and the seed swap',
    ],
    decisions: [
      'Put the drip line to a vote at the next general meeting',
      'Offer four new plots, with two families sharing a larger plot until spring',
      'Run a seed swap at the harvest festival',
    ],
    actions: [
      { task: 'Write to the six families on the waiting list', owner: 'Grace', deadline: 'This week' },
      { task: 'Ask the school to lend tables for the festival', owner: 'Omar', deadline: 'Next Friday' },
      { task: 'Organise the seed swap', owner: 'Lena' },
      { task: 'Get two quotes for the drip line', deadline: 'Before the general meeting' },
    ],
    agenda: ['Water bill', 'New plots', 'Harvest festival'],
    discussion: [
      'Hand watering of the east beds doubled the water bill.',
      'A drip line would pay for itself in two seasons.',
      'Four plots fit by the fence for six waiting families.',
      'The festival needs a soup stall and a seed swap.',
    ],
    themes: [
      {
        label: 'Water',
        children: [leaf('Drip line', 'About three hundred', 'Vote at the general meeting'), leaf('East beds')],
      },
      {
        label: 'Plots',
        children: [leaf('Four by the fence'), leaf('Waiting list', 'Six families', 'Letters this week')],
      },
      {
        label: 'Harvest festival',
        children: [leaf('Soup stall'), leaf('Seed swap', 'Lena runs it'), leaf('Tables from the school')],
      },
    ],
  },
];

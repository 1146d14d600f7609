/*
 * Holds three sample scenarios that are not ordinary meetings: a talk, a ceremony and a written
 * report. Each pairs raw wording (lines and asides) with finished notes on it (key points,
 * decisions, actions, agenda, discussion and themes). Nothing is computed from the wording, so the
 * two halves agree only because they are written to agree: a fact changed in one has to be changed
 * by hand in the other. Both lists are built once, when the module loads, and importers share the
 * same objects, so code that altered an entry would alter it for the others too.
 */
import { leaf, type Scenario } from './demoScenarios.js';

/**
 * The lines are in speaking order, and the order carries meaning: the question whether the cycle
 * can run in the dark comes just before its answer. No line names its speaker, so wording such as
 * "As the architect" is the only hint here of who is talking. The asides stay apart from the
 * lines, and the summary fields do not repeat them. An action without a deadline, such as posting
 * the slides, leaves the key out rather than blank. The forty thousand books stand in lines,
 * keyPoints and themes, so a new figure needs three edits.
 */
export const TALKS: Scenario[] = [
  {
    kind: 'talk',
    topic: 'an introduction to photosynthesis',
    people: ['Dr. Okafor', 'Sam', 'Lucia'],
    venue: 'Lecture theatre 2',
    lines: [
      'Good afternoon. Today is about photosynthesis: how a leaf turns light, water and carbon dioxide into sugar.',
      'It happens in two stages. The light reactions in the thylakoid membranes make ATP and NADPH, and release oxygen.',
      'The second stage, the Calvin cycle, uses that ATP and NADPH to fix carbon dioxide into sugar.',
      'Does the Calvin cycle need light, then, or can it run in the dark?',
      "Good question. It doesn't use light directly, but it stops soon after the light reactions stop.",
      'The enzyme that fixes carbon, RuBisCO, is slow and sometimes grabs oxygen instead. That waste is photorespiration.',
      'Plants like maize work around it by concentrating carbon dioxide first: that is C4 photosynthesis.',
      'Is that why maize grows so well in hot weather?',
      'Exactly. In the heat, C3 plants lose much more to photorespiration.',
      'For Thursday, read chapter four and try the two problems on light intensity.',
    ],
    asides: [
      'Can the people at the back see the slides? The screen is a bit dim.',
      "If someone's phone is ringing, please switch it to silent.",
    ],
    keyPoints: [
      'Photosynthesis turns light, water and carbon dioxide into sugar and oxygen',
      'The light reactions make ATP and NADPH in the thylakoid membranes',
      'The Calvin cycle fixes carbon dioxide using ATP and NADPH',
      'RuBisCO sometimes fixes oxygen instead, which is photorespiration',
      'C4 plants such as maize concentrate carbon dioxide to avoid that loss',
    ],
    decisions: [
      'The next session moves on to cellular respiration',
      'Problem sets are due at the start of each lecture',
    ],
    actions: [
      { task: 'Read chapter four', owner: 'All students', deadline: 'Thursday' },
      { task: 'Solve the two problems on light intensity', owner: 'All students', deadline: 'Thursday' },
      { task: 'Post the slides on the course page', owner: 'Dr. Okafor' },
    ],
    agenda: ['The two stages', 'The Calvin cycle', 'Photorespiration', 'C4 plants'],
    discussion: [
      'The Calvin cycle depends on the light reactions even though it uses no light itself.',
      'Photorespiration wastes energy, more so in hot weather.',
      'C4 plants such as maize avoid most of that waste.',
    ],
    themes: [
      { label: 'Light reactions', children: [leaf('Thylakoids', 'ATP', 'NADPH'), leaf('Oxygen released')] },
      { label: 'Calvin cycle', children: [leaf('Carbon fixation', 'RuBisCO'), leaf('Sugar')] },
      { label: 'Photorespiration', children: [leaf('Oxygen instead of CO2'), leaf('Worse in heat')] },
      { label: 'C4 plants', children: [leaf('Maize', 'Concentrates CO2')] },
    ],
  },
  {
    kind: 'ceremony',
    topic: 'the opening of the new public library',
    people: ['Mayor Haddad', 'Ines Cole', 'Peter Lund'],
    venue: 'Riverside Library, main hall',
    lines: [
      'Good morning and welcome. It is a real pleasure to open the Riverside Library today.',
      'This building took three years, and it was paid for in large part by the people of this town.',
      'As the architect, I wanted a place where you can see the river from every reading table.',
      'The roof collects rainwater for the garden, and the whole building runs on the solar panels above us.',
      "As head librarian, let me say what's inside: forty thousand books, a makerspace and a recording studio.",
      'From today, every child in town can get a library card without a parent signing for it.',
      'A library is the one place where nobody asks you to buy anything. Long may that last.',
      'I now declare the Riverside Library open. Please come in and look around.',
    ],
    asides: [
      'Could the people by the doors shuffle in a little? Thank you.',
      'Apologies for the microphone, it was fine this morning.',
    ],
    keyPoints: [
      'The library took three years to build and was largely funded by residents',
      'Every reading table has a view of the river',
      'Rainwater collection and solar panels power and water the building',
      'Forty thousand books, a makerspace and a recording studio are inside',
    ],
    decisions: [
      'Children can get a library card without a parent signing',
      'The library opens to the public from today',
    ],
    actions: [
      { task: 'Book a slot in the recording studio', owner: 'Visitors', deadline: 'From next week' },
      { task: 'Collect feedback from the first month of visitors', owner: 'Peter Lund' },
    ],
    agenda: ['Welcome', 'The building', 'What is inside', 'Declaration of opening'],
    discussion: [
      'The mayor thanked the residents who funded the building.',
      'The architect described the river views, rainwater and solar power.',
      'The head librarian presented the collection and new services.',
    ],
    themes: [
      { label: 'The building', children: [leaf('River views'), leaf('Sustainability', 'Rainwater', 'Solar panels')] },
      { label: 'Inside', children: [leaf('Forty thousand books'), leaf('Makerspace'), leaf('Recording studio')] },
      { label: 'Access', children: [leaf('Cards for children', 'No parent signature')] },
    ],
  },
];

/**
 * A written report in the same shape as the talks, so people holds offices rather than speakers
 * and the lines read as sentences of a text. Its figures hang together: twelve kilometres added to
 * reach ninety-four means eighty-two before, so changing one number calls for changing another.
 * Both appear again in keyPoints and themes, as does the eighteen percent rise. The three actions
 * differ in form: one has an owner and a deadline, one an owner alone, one neither. The decisions
 * take up what the last line recommends, and the final theme names the same two projects.
 */
export const DOCUMENTS: Scenario[] = [
  {
    kind: 'document',
    topic: 'the annual report on the city cycling network',
    people: ['Transport office', 'Parks department', 'City council'],
    venue: '',
    lines: [
      'Annual report on the city cycling network. Summary of the year.',
      'Cycle trips rose by eighteen percent, with the largest growth on the new river route.',
      'Twelve kilometres of protected lanes were added, bringing the network to ninety-four kilometres.',
      'Injuries involving cyclists fell for the third year in a row, most clearly at redesigned junctions.',
      'Bike parking at the central station remains full by eight in the morning on weekdays.',
      'Maintenance costs rose because of surface damage after the winter floods.',
      'The report recommends a second bike park at the station and a junction programme for the ring road.',
    ],
    asides: ['Appendix: methodology for the automatic counters and the household survey.'],
    keyPoints: [
      'Cycle trips rose by eighteen percent',
      'The network grew by twelve kilometres to ninety-four',
      'Cyclist injuries fell for a third year, most at redesigned junctions',
      'Station bike parking is full by eight on weekdays',
    ],
    decisions: ['Build a second bike park at the central station', 'Start a junction programme on the ring road'],
    actions: [
      { task: 'Draft the station bike park plan', owner: 'Transport office', deadline: 'Next quarter' },
      { task: 'Survey flood damage on the river route', owner: 'Parks department' },
      { task: 'Publish the counter data as open data' },
    ],
    agenda: ['Usage', 'Network growth', 'Safety', 'Parking', 'Costs'],
    discussion: [
      'Growth is concentrated on the new river route.',
      'Redesigned junctions show the clearest safety gains.',
      'Flood damage raised maintenance costs.',
    ],
    themes: [
      { label: 'Usage', children: [leaf('Eighteen percent more trips', 'River route')] },
      { label: 'Network', children: [leaf('Ninety-four kilometres', 'Twelve new')] },
      { label: 'Safety', children: [leaf('Fewer injuries', 'Redesigned junctions')] },
      { label: 'Next steps', children: [leaf('Station bike park'), leaf('Ring road junctions')] },
    ],
  },
];

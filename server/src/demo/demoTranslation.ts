/*
 * Turns a note's title, notes and transcript into a marked copy by plain word lookup, with no
 * outside service. The text-in, text-out entrance parses the stored segments, passes the job on
 * and serialises the result. The main function picks the language's sample once, binds it into a
 * single text function and maps that over the lists, while a recursive helper walks the mind map.
 * New objects are built along the way, so the caller's note is left unchanged.
 */
import type { MindMapNode, NoteContent, Segment, Translation } from '../noteTypes.js';

interface Sample {
  tag: string;
  /**
   * Keys are lower-case English words, because translate lowers a word before looking it up; a
   * capitalised key would not match.
   */
  words: Record<string, string>;
}

// A tag and a few common words per language: enough to see that every text was translated.
const SAMPLES: Record<string, Sample> = {
  English: { tag: 'EN', words: {} },
  Spanish: {
    tag: 'ES',
    words: {
      the: 'el',
      and: 'y',
      meeting: 'reunión',
      team: 'equipo',
      week: 'semana',
      next: 'próximo',
      we: 'nosotros',
      plan: 'plan',
      budget: 'presupuesto',
    },
  },
  French: {
    tag: 'FR',
    words: {
      the: 'le',
      and: 'et',
      meeting: 'réunion',
      team: 'équipe',
      week: 'semaine',
      next: 'prochain',
      we: 'nous',
      budget: 'budget',
    },
  },
  German: {
    tag: 'DE',
    words: {
      the: 'die',
      and: 'und',
      meeting: 'Besprechung',
      team: 'Team',
      week: 'Woche',
      next: 'nächste',
      we: 'wir',
      budget: 'Budget',
    },
  },
  Portuguese: {
    tag: 'PT',
    words: {
      the: 'o',
      and: 'e',
      meeting: 'reunião',
      team: 'equipe',
      week: 'semana',
      next: 'próximo',
      we: 'nós',
      budget: 'orçamento',
    },
  },
  Italian: {
    tag: 'IT',
    words: {
      the: 'il',
      and: 'e',
      meeting: 'riunione',
      team: 'squadra',
      week: 'settimana',
      next: 'prossimo',
      we: 'noi',
      budget: 'bilancio',
    },
  },
  Hindi: {
    tag: 'HI',
    words: { and: 'और', meeting: 'बैठक', team: 'टीम', week: 'सप्ताह', next: 'अगला', we: 'हम', budget: 'बजट' },
  },
  Arabic: {
    // In its own script, so a translated text starts right to left as a real one would.
    tag: 'ع',
    words: {
      the: 'ال',
      and: 'و',
      meeting: 'اجتماع',
      team: 'فريق',
      week: 'أسبوع',
      next: 'التالي',
      we: 'نحن',
      budget: 'ميزانية',
    },
  },
  'Chinese (Simplified)': {
    tag: 'ZH',
    words: { and: '和', meeting: '会议', team: '团队', week: '周', next: '下一个', we: '我们', budget: '预算' },
  },
  Japanese: {
    tag: 'JA',
    words: { and: 'と', meeting: '会議', team: 'チーム', week: '週', next: '次の', we: '私たち', budget: '予算' },
  },
  Korean: {
    tag: 'KO',
    words: { and: '그리고', meeting: '회의', team: '팀', week: '주', next: '다음', we: '우리', budget: '예산' },
  },
  Russian: {
    tag: 'RU',
    words: {
      and: 'и',
      meeting: 'встреча',
      team: 'команда',
      week: 'неделя',
      next: 'следующий',
      we: 'мы',
      budget: 'бюджет',
    },
  },
  Turkish: {
    tag: 'TR',
    words: { and: 've', meeting: 'toplantı', team: 'ekip', week: 'hafta', next: 'sonraki', we: 'biz', budget: 'bütçe' },
  },
  Indonesian: {
    tag: 'ID',
    words: {
      and: 'dan',
      meeting: 'rapat',
      team: 'tim',
      week: 'minggu',
      next: 'berikutnya',
      we: 'kami',
      budget: 'anggaran',
    },
  },
};

/** A sample translation to make from a note's stored transcript text. */
export interface DemoTranslationJob {
  title: string;
  notes: NoteContent | null;
  /**
   * Still JSON text here; demoTranslationHere parses it, and text that is not valid JSON makes it
   * throw.
   */
  segments: string;
  language: string;
}

/** The sample translation as the JSON text it is stored and answered as (the worker's side). */
export const demoTranslationHere = (job: DemoTranslationJob): string =>
  JSON.stringify(demoTranslation({ ...job, segments: JSON.parse(job.segments) as Segment[] }));

/**
 * A sample translation: every text gets the language's tag and a few words in
 * that language; lists keep their length and order, times and speakers stay.
 */
export function demoTranslation(input: {
  title: string;
  notes: NoteContent | null;
  segments: Segment[];
  language: string;
}): Translation {
  // A language without a sample still gets a tag from its first two letters: Dutch gives DU and no
  // word swaps.
  const sample = SAMPLES[input.language] ?? { tag: input.language.slice(0, 2).toUpperCase(), words: {} };
  // Binds the sample so that map can take t directly; translate itself would receive map's index
  // as its sample.
  const t = (text: string): string => translate(text, sample);
  // A note without notes still yields a full NoteContent. The title goes in untranslated, since
  // mindMap translates the label later and doing it here would tag it twice.
  const notes = input.notes ?? {
    overview: '',
    key_points: [],
    decisions: [],
    action_items: [],
    mind_map: { label: input.title },
  };
  const translated: NoteContent = {
    overview: t(notes.overview),
    key_points: notes.key_points.map(t),
    decisions: notes.decisions.map(t),
    action_items: notes.action_items.map((a) => ({ ...a, task: t(a.task) })),
    mind_map: mindMap(notes.mind_map, t),
  };
  // Optional parts are added only when the source has them, so an absent key stays absent in the
  // result.
  if (notes.sections !== undefined) {
    translated.sections = notes.sections.map((s) => ({
      heading: t(s.heading),
      paragraphs: s.paragraphs.map(t),
      bullets: s.bullets.map(t),
    }));
  }
  if (notes.meeting !== undefined) {
    const m = notes.meeting;
    // The spread comes first so that the translated fields override the originals. A missing venue
    // is skipped, because translate would fail on undefined.
    translated.meeting = {
      ...m,
      participants: [...m.participants],
      agenda: m.agenda.map(t),
      discussion_points: m.discussion_points.map(t),
      ...(m.venue === undefined ? {} : { venue: t(m.venue) }),
    };
  }
  return {
    title: t(input.title),
    notes: translated,
    segments: input.segments.map((s) => ({ ...s, text: t(s.text) })),
    language: input.language,
  };
}

function mindMap(node: MindMapNode, t: (text: string) => string): MindMapNode {
  const out: MindMapNode = { label: t(node.label) };
  // The arrow function matters: passing mindMap itself to map would put the child's index where t
  // belongs.
  if (node.children !== undefined) out.children = node.children.map((c) => mindMap(c, t));
  return out;
}

function translate(text: string, sample: Sample): string {
  // Blank text gets no tag, so an empty overview stays empty instead of turning into a bare tag.
  if (text.trim() === '') return text;
  // In Spanish, "Next week the team" becomes "[ES] Próximo semana el equipo". Only runs of spaces
  // are collapsed; line breaks inside the text survive.
  const swapped = text
    .replace(/\b[A-Za-z]+\b/g, (word) => {
      const local = sample.words[word.toLowerCase()];
      if (local === undefined) return word;
      // Only the first letter's case carries over: "We" and "WE" both give "Wir" in German, and
      // "meeting" keeps the capital of "Besprechung".
      return word[0] === word[0]?.toUpperCase() ? local.charAt(0).toUpperCase() + local.slice(1) : local;
    })
    .replace(/ {2,}/g, ' ')
    .trim();
  return `[${sample.tag}] ${swapped}`;
}

import { MEETINGS, type Scenario } from './demoScenarios.js';
import { DOCUMENTS, TALKS } from './demoTalks.js';
import { seeded } from './random.js';
import type { Segment, SourceType } from '../noteTypes.js';

const ALL = [...MEETINGS, ...TALKS, ...DOCUMENTS];

/** The made-up content behind a new transcript. */
export function scenarioFor(seed: string, sourceType: SourceType): Scenario {
  const pool =
    sourceType === 'pdf'
      ? DOCUMENTS
      : sourceType === 'video' || sourceType === 'youtube'
        ? [...TALKS, ...MEETINGS.slice(0, 1)]
        : MEETINGS;
  return seeded(`${seed}:scenario`).pick(pool);
}

/**
 * The content a transcript was written from, so that notes rewritten later
 * (with another seed) still describe the same conversation.
 */
export function scenarioOf(segments: Segment[], seed: string, sourceType: SourceType): Scenario {
  const spoken = segments.map((s) => s.text).join('\n');
  let best: Scenario | null = null;
  let bestHits = 0;
  for (const scenario of ALL) {
    const hits = scenario.lines.filter((line) => spoken.includes(line)).length;
    if (hits > bestHits) {
      best = scenario;
      bestHits = hits;
    }
  }
  return best ?? scenarioFor(seed, sourceType);
}

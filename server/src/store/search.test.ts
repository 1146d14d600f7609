/*
 * Checks search per workspace against a reference: a single index over all notes, rebuilt from the
 * notes table for each question and filtered by workspace in SQL. The setup gives Ana, Ben and
 * their team one note for each text, so the same words exist in all three workspaces and a leak
 * between them would show. The tests share this data and run in order, and the last one changes
 * it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { TestService } from '../testing/service.js';
import type { UserRow } from './users.js';
import { searchIndex } from './search.js';

// Texts chosen for what search must get right: accents, case, prefixes, scripts without
// spaces, punctuation inside words, ligatures and numbers.
const TEXTS = [
  'Café crème brûlée for the offsite',
  'CAFE budget review',
  'naïve coöperation between teams',
  'São Paulo quarterly numbers',
  'Straße und Fußgänger',
  '会议记录 预算 讨论',
  'x^2 + y = budget?',
  "don't forget the e-mail",
  'Résumé of the résumé',
  'the ﬁle was lost',
  'İstanbul trip, 2024-05-17',
  'budgets, budgeting and the budget',
  'Ελληνικά κείμενα δοκιμή',
  'emoji 🎉 party notes',
];

/**
 * The lone quotation mark holds no letter or digit, so both sides must answer with nothing.
 * 'budget AND cafe' asks for three words, since AND is quoted like the others and loses its
 * meaning as an operator.
 */
const QUERIES = [
  'cafe', 'CAFÉ', 'caf', 'creme brulee', 'budg', 'budget review', 'naive', 'cooperation', 'sao paulo', 'strasse', 'straße',
  'fuß', '会议', '会议记录', '预算', 'x', 'don', "don't", 'e-mail', 'mail', 'resume', 'file', 'ﬁle', 'istanbul', 'İstanbul',
  '2024', '05', 'ελληνικα', 'δοκ', 'party 🎉', 'offsite café', 'nothing-like-this', 'the', 't', '"', 'budget AND cafe', 'NEAR(budget',
];

describe('search within a workspace', () => {
  let t: TestService;
  let ana: UserRow;
  let ben: UserRow;
  let team: string;
  before(async () => {
    t = await TestService.start();
    const mk = (name: string) => t.ctx.users.create({ name, email: `${randomUUID()}@example.com`, passwordHash: null, googleSub: null });
    ana = mk('Ana');
    ben = mk('Ben');
    team = t.ctx.teams.create('Crew', ana.id).id;
    t.ctx.teams.addMember(team, ben.id);
    // The hour wraps after five notes, so the first and the sixth share a `created_at` and their
    // order rests on `seq`.
    let hour = 0;
    const add = (author: UserRow, teamId: string | null, title: string, userNotes = '') => {
      const note = t.ctx.notes.insert({
        id: randomUUID(), author_id: author.id, team_id: teamId, folder_id: null, title, status: 'ready', source_type: 'recording',
        source_url: null, format: 'general', language: null, duration_sec: null,
        created_at: new Date(Date.UTC(2026, 0, 1, hour++ % 5)).toISOString(), file_name: null, file_size: null, media_kind: null,
        media_type: null, audio_key: null,
        segments: JSON.stringify([{ start: 0, end: 1, speaker: 'A', text: `said: ${title}` }]),
        content: JSON.stringify({ overview: `About ${title}`, key_points: [title.split(' ')[0]] }),
      });
      // `NewNote` has no `user_notes`, so they go in by an update, which also makes the index
      // replace an entry it already holds.
      if (userNotes) t.ctx.notes.update(note.id, { user_notes: userNotes });
    };
    for (const [i, text] of TEXTS.entries()) {
      add(ana, null, text);
      add(ben, null, text, 'ben writes this');
      // Ben writes the team notes at even positions and Ana the odd ones. Positions 0, 3, 6, 9 and
      // 12 get 'team notes here', so three of those (0, 6 and 12) are Ben's.
      add(i % 2 ? ana : ben, team, text, i % 3 ? '' : 'team notes here');
    }
  });
  after(() => t.stop());

  /** How search answered before it was kept per workspace: one index over every account's notes. */
  function sharedIndexAnswer(userId: string, teamId: string | null, query: string): string[] {
    const db = t.ctx.db;
    // Dropped and filled again on each call, so the reference follows changes made by a test. The
    // tokenizer options must equal those in `SearchIndex`, or the two sides would fold accents and
    // case differently.
    db.exec(`DROP TABLE IF EXISTS temp.shared_fts;
      CREATE VIRTUAL TABLE temp.shared_fts USING fts5(title, transcript, ai_notes, user_notes, tokenize = 'unicode61 remove_diacritics 2')`);
    const collect = (v: unknown, out: string[]): string[] => {
      if (typeof v === 'string') out.push(v);
      else if (Array.isArray(v)) v.forEach((x) => collect(x, out));
      else if (v && typeof v === 'object') Object.values(v).forEach((x) => collect(x, out));
      return out;
    };
    // The note's `seq` serves as the rowid, which is how matches are tied back to notes in the
    // query below.
    const add = db.prepare('INSERT INTO temp.shared_fts (rowid, title, transcript, ai_notes, user_notes) VALUES (?, ?, ?, ?, ?)');
    for (const n of db.prepare('SELECT * FROM notes').all() as { seq: number; title: string; segments: string; content: string; user_notes: string }[]) {
      const segs = (JSON.parse(n.segments) as { text: string }[]).map((s) => s.text).join('\n');
      add.run(n.seq, n.title, segs, collect(JSON.parse(n.content), []).join('\n'), n.user_notes);
    }
    // The word splitting, the limit of 32 words and the prefix form repeat `ftsQuery` by hand, so
    // a change there has to be made here too, or the answers may part.
    const words = query.match(/[\p{L}\p{N}]+/gu);
    if (!words) return [];
    const where = teamId ? 'n.team_id = ?' : 'n.team_id IS NULL AND n.author_id = ?';
    return (
      db
        .prepare(
          `SELECT n.id FROM notes n WHERE ${where} AND n.seq IN (SELECT rowid FROM temp.shared_fts WHERE shared_fts MATCH ?)
           ORDER BY n.created_at DESC, n.seq DESC`,
        )
        .pluck()
        .all(teamId ?? userId, words.slice(0, 32).map((w) => `"${w}"*`).join(' ')) as string[]
    );
  }

  const answer = (userId: string, teamId: string | null, query: string) =>
    t.ctx.notes.list({ userId, teamId, folderId: null, query }).map((r) => r.id);

  it('finds exactly what one index of every account found, in the same order', () => {
    let found = 0;
    for (const query of QUERIES) {
      // Ana and Ben both ask for the team, since a team's list must not depend on which member
      // asks.
      for (const [who, teamId] of [[ana, null], [ben, null], [ana, team], [ben, team]] as const) {
        const expected = sharedIndexAnswer(who.id, teamId, query);
        found += expected.length;
        assert.deepEqual(answer(who.id, teamId, query), expected, `${who.name} ${teamId ? 'team' : 'own'} "${query}"`);
      }
    }
    // Two empty lists are equal too, so without this the comparison could pass with a search that
    // finds nothing.
    assert.ok(found > 100, 'the queries find something');
  });

  it("reads only the workspace's own index", () => {
    const index = searchIndex(t.ctx.db);
    // Counts rows in the index table itself, where a note filed under the wrong workspace would
    // show even if the list query filtered it out.
    const count = (scope: string) => t.ctx.db.prepare(`SELECT count(*) FROM ${index.tableOf(scope)}`).pluck().get();
    assert.equal(count(`u:${ana.id}`), TEXTS.length);
    assert.equal(count(`t:${team}`), TEXTS.length);
    assert.equal(answer(ana.id, null, 'ben writes').length, 0, "Ben's own notes are not in Ana's index");
    assert.equal(answer(ben.id, null, 'ben writes').length, TEXTS.length);
  });

  // Has to come after the count of team notes above, because it moves Ben's seven out of the team.
  it('follows notes that another write moves between workspaces', () => {
    // As removing a member does: one statement, no call into the note store.
    t.ctx.db.prepare('UPDATE notes SET team_id = NULL WHERE team_id = ? AND author_id = ?').run(team, ben.id);
    // The queue filled by the triggers is worked off inside `list`, before the query runs. Ben's
    // moved notes must now be found among his own.
    const bens = answer(ben.id, null, 'team notes');
    assert.deepEqual(bens, sharedIndexAnswer(ben.id, null, 'team notes'));
    assert.ok(bens.length > 0);
    assert.deepEqual(answer(ana.id, team, 'cafe'), sharedIndexAnswer(ana.id, team, 'cafe'));
    // Ana's team notes keep their titles; only her own 14, one for each text, are renamed.
    t.ctx.db.prepare("UPDATE notes SET title = 'Zanzibar plans' WHERE author_id = ? AND team_id IS NULL").run(ana.id);
    assert.equal(answer(ana.id, null, 'zanzib').length, TEXTS.length);
    // 'offsite' occurs in the first text only, and that note still has it in its transcript and AI
    // notes.
    assert.equal(answer(ana.id, null, 'offsite').length, 1, 'the old title is gone, the transcript stays');
  });
});

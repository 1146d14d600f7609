import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { TestService } from '../testing/service.js';
import { seedNotes } from '../controls/seed.js';
import { unzip } from '../testing/fixtures.js';

// Word exports of a long note wait their turn for the office worker, one at a time: what each
// waiting request holds meanwhile is what a burst of them costs the service.
const LINES = 20_000;
const BURST = 12;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
/** The heap's live size, once the garbage is gone. */
const live = () => {
  collect();
  return process.memoryUsage().heapUsed;
};

describe('a burst of Word exports of a long note', () => {
  let t: TestService;
  let token: string;
  let id: string;
  before(async () => {
    t = await TestService.start();
    const owner = await t.account('Wanda Waiting');
    token = owner.token;
    const user = t.ctx.users.byId(owner.user.id);
    assert.ok(user);
    id = seedNotes(t.ctx, user, 0, LINES).segmentNoteId ?? '';
  });
  after(() => t.stop());

  /** Sends the burst; `onFirst` runs as soon as the first answer is in, while the others still wait. */
  async function burst(onFirst: () => void) {
    const answers = Array.from({ length: BURST }, () =>
      fetch(`${t.base}/api/notes/${id}/export?format=docx&part=all`, { headers: { authorization: `Bearer ${token}` } }).then(async (res) => ({
        status: res.status,
        type: res.headers.get('content-type'),
        body: Buffer.from(await res.arrayBuffer()),
      })),
    );
    await Promise.race(answers);
    onFirst();
    return Promise.all(answers);
  }

  it('holds no copy of the note for the exports that wait, and answers each with the same document', async () => {
    const noteText = t.ctx.notes.get(id)?.segments.length ?? 0;
    assert.ok(noteText > 1_000_000, `the note holds only ${noteText} characters of transcript`);
    const before = live();
    let waiting = 0;
    const answers = await burst(() => (waiting = live() - before));
    // Each waiting export holding the note it read took about one note's size each.
    assert.ok(waiting < 3 * noteText, `with ${BURST - 1} exports waiting the heap held ${Math.round(waiting / 1e6)} MB more`);
    // The files differ only in the time they were written at.
    const documentOf = (body: Buffer) => unzip(body).get('word/document.xml')?.toString('utf8');
    const expected = documentOf(answers[0]?.body ?? Buffer.alloc(0));
    assert.ok(expected?.includes('</w:body>'));
    for (const a of answers) {
      assert.equal(a.status, 200);
      assert.equal(a.type, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
      assert.equal(documentOf(a.body), expected);
    }
  });

  it('exports what is stored when a waiting export starts: a note deleted meanwhile is not handed out', async () => {
    const answers = await burst(() => {
      const note = t.ctx.notes.get(id);
      assert.ok(note);
      t.ctx.notes.delete(note);
    });
    assert.equal(answers[0]?.status, 200);
    // The second may have started as the first was answered; the rest were still waiting.
    for (const a of answers.slice(2)) {
      assert.equal(a.status, 404);
      assert.match(a.body.toString('utf8'), /not found/i);
    }
  });
});

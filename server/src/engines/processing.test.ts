/*
 * Drives a whole service against a fake engine and checks what uploads, PDFs, rewrites and retries
 * leave in the stored note, and which requests reached the engine. Each test prepares the engine's
 * replies or transcript, starts the work through the API, waits for it to finish and reads the
 * note back. The engine and service are shared, so tests that change the transcript or restart the
 * service with other settings undo that in a `finally`.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import type { NoteJson } from '../testing/records.js';
import { withEngines } from '../testing/withEngines.js';
import { CHAT, completion, defaultTranscript, FakeEngine, NOTES_ANSWER, TRANSCRIBE } from '../testing/fakeEngine.js';
import { pdf } from '../testing/pdf.js';

describe('processing with engines', () => {
  let engine: FakeEngine;
  let t: TestService;
  let token: string;
  // The callback fills the three variables, so read them inside test bodies, not while the suite
  // is being declared. The exact call counts below also need the engine's record to hold no calls
  // from earlier tests.
  withEngines('Eve Engine', (suite) => ({ engine, t, token } = suite));

  const note = async (id: string) => (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
  // Uploads a file, waits and returns the note as stored. It returns failed notes too, so callers
  // check `status` themselves.
  const processed = async (file = wav(4), name = 'standup.wav', type = 'audio/wav') => note(await t.readyNote(token, blob(file, type), name));

  it('turns an upload into the engine segments and the model notes, and says so in /config', async () => {
    const n = await processed();

    assert.equal(n.status, 'ready');
    assert.equal(n.demo, false);
    assert.deepEqual(n.segments, [
      { start: 0, end: 3.2, speaker: '', text: 'Hello there.' },
      { start: 3.2, end: 7.5, speaker: '', text: 'We agreed on the budget.' },
    ]);
    assert.equal(n.language, 'en');
    // This matches the end of the last segment, not the 4 passed to `wav`.
    assert.equal(n.durationSec, 7.5);
    assert.equal(n.title, 'Budget agreement', 'the model names a new note');
    // Strict comparison: an `owner` or `deadline` stored as null or undefined would fail here, as
    // would an empty `children` on a leaf.
    assert.deepEqual(n.notes, {
      overview: 'The team agreed on the budget.',
      sections: [{ heading: 'Discussion', paragraphs: ['They talked about money.'], bullets: ['Budget'] }],
      key_points: ['The budget is agreed'],
      decisions: ['Adopt the budget'],
      action_items: [{ task: 'Send the budget', owner: 'Ana' }, { task: 'Book the room', deadline: 'Friday' }],
      mind_map: { label: 'Budget', children: [{ label: 'Money', children: [{ label: 'Spend' }] }, { label: 'Room' }] },
    });

    const [upload] = engine.calls(TRANSCRIBE);
    assert.equal(upload?.form?.get('model'), 'whisper-1');
    assert.equal(upload?.form?.get('response_format'), 'verbose_json');
    assert.equal(upload?.form?.get('timestamp_granularities[]'), 'segment');
    // The engine sees a neutral file name; the uploaded `standup.wav` isn't passed on.
    assert.deepEqual(upload?.form?.get('file'), { name: 'audio.wav', type: 'audio/wav', size: wav(4).length });
    const [chat] = engine.calls(CHAT);
    assert.equal(chat?.json?.model, 'test-model');
    assert.equal(chat?.json?.response_format.type, 'json_schema');
    assert.equal(chat?.json?.response_format.json_schema?.strict, true);
    // The transcript travels in the last message, with the segment's start of 3.2 seconds written
    // as 00:03.
    assert.match(chat?.json?.messages.at(-1)?.content ?? '', /\[00:03\] We agreed on the budget\./);

    const config = await t.call('GET', '/api/config');
    assert.equal(config.json['demoTranscription'], false);
    assert.equal(config.json['demoAi'], false);
  });

  it('keeps speaker labels when the engine gives them', async () => {
    engine.transcript = {
      language: 'de',
      duration: 4,
      segments: [
        { start: 0, end: 2, text: 'Guten Morgen.', speaker: 'SPEAKER_00' },
        { start: 2, end: 4, text: 'Morgen!', speaker: 'SPEAKER_01' },
      ],
    };
    try {
      const n = await processed();
      assert.deepEqual(n.segments.map((s) => [s.speaker, s.text]), [['SPEAKER_00', 'Guten Morgen.'], ['SPEAKER_01', 'Morgen!']]);
      assert.equal(n.language, 'de');
    } finally {
      engine.transcript = defaultTranscript();
    }
  });

  it('rewrites a note in another format with the model, keeping its title', async () => {
    const n0 = await processed();
    await t.call('PATCH', `/api/notes/${n0.id}`, { token, body: { title: 'My own title' } });
    // Forgets the calls made for the upload, so the count of zero transcriptions and the first
    // chat call below concern the rewrite alone.
    engine.reset();
    assert.equal((await t.call('POST', `/api/notes/${n0.id}/regenerate`, { token, body: { format: 'minutes' } })).status, 204);
    // The 204 carries no notes, so the test waits for the background work before reading the
    // result.
    await t.idle();
    const n = await note(n0.id);
    assert.equal(n.status, 'ready');
    assert.equal(n.format, 'minutes');
    assert.equal(n.title, 'My own title');
    // `time` and both `next_meeting` members must be absent, not null.
    assert.deepEqual(n.notes?.meeting, {
      date: '5 March 2026',
      venue: 'Room 4',
      conducted_by: 'Ana',
      participants: ['Ana', 'Ben'],
      agenda: ['Budget'],
      discussion_points: ['The budget was discussed'],
    });
    assert.equal(engine.calls(TRANSCRIBE).length, 0, 'the transcript is kept');
    // Finding `meeting` in the schema shows that the model was asked for the minutes shape, not
    // just that the answer happened to hold one.
    const schema = JSON.stringify(engine.calls(CHAT)[0]?.json?.response_format.json_schema?.schema);
    assert.match(schema, /"meeting"/);
  });

  const notJson = completion('Sure! Here are your notes: the budget was agreed.');
  // Valid JSON, but `key_points` is a string where the schema wants an array.
  const wrongShape = completion({ ...NOTES_ANSWER, key_points: 'one long text' });
  // Passes the schema, because blanks are still a string; it takes `checkNotes` to turn it down.
  const noTitle = completion({ ...NOTES_ANSWER, title: '  ' });
  const good = completion(NOTES_ANSWER);
  const fenced = completion(`<think>A budget meeting.</think>\n\`\`\`json\n${JSON.stringify(NOTES_ANSWER)}\n\`\`\``);
  // Each row gives the label, the first and second replies, the expected status and the number of
  // chat calls. In the fenced row the second reply is unusable on purpose, so a needless second
  // ask would fail the note.
  for (const [label, first, second, status, calls] of [
    ['fails the note after two answers that are not JSON', notJson, notJson, 'failed', 2],
    ['fails the note after two answers of the wrong shape', wrongShape, wrongShape, 'failed', 2],
    ['fails the note after an empty title and then the wrong shape', noTitle, wrongShape, 'failed', 2],
    ['asks once more after an answer that is not JSON and keeps the good second one', notJson, good, 'ready', 2],
    ['reads JSON that follows reasoning inside a fence without asking again', fenced, wrongShape, 'ready', 1],
  ] as const) {
    it(`model answers: ${label}`, async () => {
      engine.next(CHAT, { json: first }, { json: second });
      const n = await processed();
      assert.equal(n.status, status);
      assert.equal(engine.calls(CHAT).length, calls);
      // The error gives the reason for the second refusal: an empty title followed by a wrong
      // shape must read `it is not`, not `the title is empty`.
      if (status === 'failed') assert.match(n.error ?? '', /^The language model gave an unusable answer twice \(it is not/);
      if (calls === 2) {
        const retry = engine.calls(CHAT)[1]?.json?.messages ?? [];
        assert.match(retry.at(-1)?.content ?? '', /^That answer can't be used: /, 'the second ask says what was wrong');
      }
    });
  }

  it('names a note whose first try failed once a retry succeeds', async () => {
    // A 400 isn't among the failures `postEngine` tries again, so one queued reply fails the note;
    // a 429 or 500 would be retried and hidden by the next good answer.
    engine.next(TRANSCRIBE, { status: 400, json: { error: 'bad audio' } });
    const failed = await processed(wav(2), 'retry me.wav');
    assert.equal(failed.status, 'failed');
    // Until the model has named it, the note carries its file name without the extension.
    assert.equal(failed.title, 'retry me');
    await t.call('POST', `/api/notes/${failed.id}/regenerate`, { token, body: {} });
    await t.idle();
    const n = await note(failed.id);
    assert.equal(n.status, 'ready');
    // The model may still name this note, since its title came from the file; a title the person
    // typed is kept, as the rewrite test shows.
    assert.equal(n.title, 'Budget agreement');
  });

  it('sends PDF text to the model without calling the transcription engine', async () => {
    const n = await processed(pdf(['Quarterly report on the budget.', 'Spending fell by a tenth.']), 'report.pdf', 'application/pdf');
    assert.equal(n.status, 'ready');
    // The two lines have 31 and 25 characters, 57 with the joining space, well under the 400 at
    // which `pdfSegments` closes a paragraph, so they form one segment.
    assert.deepEqual(n.segments, [{ start: 0, end: 0, speaker: '', text: 'Quarterly report on the budget. Spending fell by a tenth.' }]);
    assert.equal(engine.calls(TRANSCRIBE).length, 0);
    assert.match(engine.calls(CHAT)[0]?.json?.messages.at(-1)?.content ?? '', /document's text:\n\nQuarterly report on the budget\./);
  });

  it('keeps a YouTube note sample content, marked demo', async () => {
    const res = await t.call<{ id: string }>('POST', '/api/notes/youtube', {
      token,
      body: { url: 'https://youtu.be/dQw4w9WgXcQ', folderId: null, teamId: null },
    });
    await t.idle();
    const n = await note(res.json.id);
    assert.equal(n.status, 'ready');
    assert.equal(n.demo, true);
    // `seen` is checked here instead of `calls`, so a request to either engine would fail the
    // test.
    assert.equal(engine.seen.length, 0);
  });

  it('sums long transcripts up in parts, then combines the parts', async () => {
    // Each line has about 157 characters, so forty make roughly 6,300, more than three times the
    // limit of 2,000 set below.
    const line = (i: number) => ({ start: i, end: i + 1, text: `Line ${i} ${'about the budget and the plan '.repeat(5)}` });
    engine.transcript = { language: 'en', duration: 40, segments: Array.from({ length: 40 }, (_, i) => line(i)) };
    // The smaller limit is given to the service through a restart; the `finally` restarts it with
    // the usual settings for the tests that follow.
    await t.restart({ engines: engine.settings({ ai: { maxChars: 2000 } }) });
    try {
      const n = await processed();
      assert.equal(n.status, 'ready');
      const names = engine.calls(CHAT).map((c) => c.json?.response_format.json_schema?.name);
      // The number of parts depends on how lines are packed, so only a minimum is asserted; the
      // combining call must come last.
      assert.ok(names.filter((x) => x === 'part_notes').length >= 3, names.join());
      assert.equal(names.at(-1), 'note');
      const last = engine.calls(CHAT).at(-1)?.json?.messages.at(-1)?.content ?? '';
      assert.match(last, /Notes on consecutive parts/);
      // Covers the combining call too. The 200 characters above the limit leave room for the
      // wording around the text.
      for (const c of engine.calls(CHAT)) assert.ok((c.json?.messages.at(-1)?.content.length ?? 0) <= 2200);
    } finally {
      engine.transcript = defaultTranscript();
      await t.restart({ engines: engine.settings() });
    }
  });

  it('puts the schema into the prompt in json_object mode', async () => {
    await t.restart({ engines: engine.settings({ ai: { jsonMode: 'object' } }) });
    try {
      const n = await processed();
      assert.equal(n.status, 'ready');
      const body = engine.calls(CHAT)[0]?.json;
      // This response format has no place for a schema, so the model can learn the shape only from
      // the prompt.
      assert.deepEqual(body?.response_format, { type: 'json_object' });
      // `[^]*` also matches line breaks, which `.` would not, so the schema may span several
      // lines.
      assert.match(body?.messages[0]?.content ?? '', /follows this JSON Schema[^]*"key_points"/);
    } finally {
      await t.restart({ engines: engine.settings() });
    }
  });
});

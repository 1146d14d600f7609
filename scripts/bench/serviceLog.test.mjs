/*
 * Checks how log text becomes request records, how records are named and counted as operations,
 * and how cycles groups them into polls. Most cases skip the stream and build records with `line`,
 * in the shape parseRequestLine returns; one sends raw chunks through the sink. Times are fixed
 * numbers of milliseconds, so no result depends on the clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cycles } from './requests.mjs';
import { countOperations, operationOf, parseRequestLine, serviceLog } from './serviceLog.mjs';

/**
 * Has the 36 characters of hex digits and dashes that operationOf folds into {id}; a shorter one
 * would stay in the name.
 */
const id = '0b6f2c3e-8d1a-4c3b-9e2f-7a1d5c9e0f42';
const line = (path, at = 0, method = 'GET') => ({ method, path, status: 200, ms: 1, at });

describe('reading the service log', () => {
  const cases = [
    ['/api/notes?q=', 'notes'],
    ['/api/notes?q=meeting&folder=f1&team=t1', 'notes'],
    [`/api/notes/${id}`, 'note'],
    ['/api/teams', 'teams'],
    ['/api/notifications', 'notifications'],
    ['/api/folders?team=t1', 'folders'],
    ['/api/me', 'me'],
    ['/api/audio/…', null],
    ['/api/test/seed', null],
    ['/', null],
    ['/_expo/static/js/web/entry-abc.js', null],
  ];
  for (const [path, name] of cases) {
    it(`names GET ${path} ${name ?? 'as none of the app\'s calls'}`, () => {
      assert.equal(operationOf(line(path)), name);
    });
  }

  it('names other calls by method and route, identifiers folded', () => {
    assert.equal(operationOf(line(`/api/notes/${id}`, 0, 'PATCH')), 'PATCH /notes/{id}');
    assert.equal(operationOf(line(`/api/notes/${id}/highlights`, 0, 'POST')), 'POST /notes/{id}/highlights');
  });

  it('keeps only request lines, split across chunks as they arrive', async () => {
    const log = serviceLog();
    const first = JSON.stringify({ time: '2026-01-01T00:00:00.000Z', method: 'GET', path: '/api/me', status: 200, ms: 1 });
    const error = JSON.stringify({ time: '2026-01-01T00:00:00.000Z', level: 'error', message: 'boom' });
    // The request line is cut after 20 characters, so it parses only if the sink holds the piece
    // back until the next chunk completes it.
    log.sink.write('Tavrio notes service on http://127.0.0.1:1 (API at /api)\n' + first.slice(0, 20));
    log.sink.write(`${first.slice(20)}\n${error}\n{not json\n`);
    // Gives the stream a turn of the event loop to work off its writes before the log is read.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(log.since(0).map((l) => l.path), ['/api/me']);
    assert.equal(log.since(0)[0].at, Date.parse('2026-01-01T00:00:00.000Z'));
    assert.equal(parseRequestLine(error), null);
    // A line that is no request is still kept in the text.
    assert.match(log.text(), /boom/);
  });

  it('counts calls per operation, leaving out what the app did not ask', () => {
    const lines = ['/api/teams', '/api/notifications', '/api/notes?q=', '/api/folders', '/api/teams', '/api/audio/…'].map((p) => line(p));
    assert.deepEqual(countOperations(lines), { teams: 2, notifications: 1, notes: 1, folders: 1 });
  });
});

describe('poll cycles', () => {
  // Four calls 3 ms apart: burst(1000) runs from 1000 to 1009.
  const burst = (at) => ['/api/teams', '/api/notifications', '/api/notes?q=', '/api/folders'].map((p, i) => line(p, at + i * 3));

  it('gives the calls per cycle and the time between cycles', () => {
    const lines = [...burst(1000), ...burst(4000), ...burst(7000)];
    const seen = cycles(lines, { from: 0, to: 8000 });
    assert.equal(seen.cycles, 3);
    assert.deepEqual(seen.counts, { teams: 1, notifications: 1, notes: 1, folders: 1 });
    assert.equal(seen.everyMs, 3000);
  });

  it('leaves out a cycle the window cut, at either end', () => {
    // The first burst keeps only its calls at 1006 and 1009, the last only the one at 9950, which
    // leaves the two whole bursts at 4000 and 7000.
    const lines = [...burst(1000).slice(2), ...burst(4000), ...burst(7000), ...burst(9950).slice(0, 1)];
    const seen = cycles(lines, { from: 1000, to: 10000 });
    assert.equal(seen.cycles, 2);
    assert.deepEqual(seen.counts, { teams: 1, notifications: 1, notes: 1, folders: 1 });
  });

  it('shows a cycle that asks twice as a fraction above one', () => {
    // Three notes calls over two cycles make 1.5; the extra one comes 11 ms after the second burst
    // ends.
    const lines = [...burst(1000), ...burst(4000), line('/api/notes?q=', 4020)];
    assert.equal(cycles(lines, { from: 0, to: 6000 }).counts.notes, 1.5);
  });
});

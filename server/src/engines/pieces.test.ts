/*
 * Checks three small engine helpers against tables of inputs and expected results, without
 * starting a service.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { retryAfterMs } from './http.js';
import { splitText } from './writeNotes.js';
import { languageCode } from './languages.js';

describe('engine pieces', () => {
  it('read Retry-After as seconds or a date, within two minutes', () => {
    // toUTCString drops the milliseconds, so up to a second is lost before the call; the 8000
    // lower bound leaves room for that.
    const inTenSeconds = new Date(Date.now() + 10_000).toUTCString();
    for (const [header, low, high] of [
      ['0', 0, 0],
      ['2', 2000, 2000],
      ['1.5', 1500, 1500],
      [inTenSeconds, 8000, 10_000],
      ['Wed, 21 Oct 2015 07:28:00 GMT', 0, 0],
      ['86400', 120_000, 120_000],
    ] as const) {
      const ms = retryAfterMs(header);
      assert.ok(ms !== null && ms >= low && ms <= high, `${header}: ${ms}`);
    }
    // null makes postEngine fall back to its own backoff.
    for (const header of [null, '', 'soon']) assert.equal(retryAfterMs(header), null, String(header));
  });

  it('split text into pieces no longer than the limit, at line ends where it can, losing nothing', () => {
    const long = 'x'.repeat(25);
    // In the second row the first piece is exactly 9 long, so the limit is inclusive. In the
    // third, 25 x's give 10, 10 and 5, and the last 5 take the next line along: 5 + 1 + 2 = 8.
    for (const [text, max, pieces] of [
      ['a\nb\nc', 10, ['a\nb\nc']],
      ['aaaa\nbbbb\ncccc', 9, ['aaaa\nbbbb', 'cccc']],
      [`ab\n${long}\ncd`, 10, ['ab', 'x'.repeat(10), 'x'.repeat(10), 'xxxxx\ncd']],
    ] as const) {
      const got = splitText(text, max);
      assert.deepEqual(got, pieces);
      assert.ok(got.every((p) => p.length <= max));
      assert.equal(got.join('').replace(/\n/g, ''), text.replace(/\n/g, ''));
    }
  });

  it('keep languages as codes', () => {
    // 'pt' and 'zh-hant' aren't keys of the table; they pass through because they already look
    // like codes.
    for (const [name, code] of [['english', 'en'], ['English', 'en'], ['pt', 'pt'], ['zh-hant', 'zh-hant'], ['', null]] as const) {
      assert.equal(languageCode(name), code, name);
    }
  });
});

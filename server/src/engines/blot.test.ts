/*
 * Checks both sides of blotKeys: that echoes of a key disappear, and that harmless text comes back
 * unchanged. The echo cases put the key through changes of case, encoding and length, then search
 * the output for leftovers. The kept cases guard against blotting too much, and the last test
 * covers several keys at once.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { blotKeys } from './blot.js';

const KEY = 'sk-live-ai-77be02f3c9d1';
const b64 = (s: string) => Buffer.from(s).toString('base64');
const b64url = (s: string) => Buffer.from(s).toString('base64url');

describe('blotKeys', () => {
  const echoes: [label: string, text: string][] = [
    ['the key as sent', `Incorrect API key provided: ${KEY}.`],
    ['in upper case', `INVALID KEY ${KEY.toUpperCase()}`],
    ['in mixed case', `key=${KEY.replace(/[a-z]/g, (c, i: number) => (i % 2 ? c.toUpperCase() : c))}`],
    ['in base64', `token ${b64(KEY)} rejected`],
    ['in base64url', `token ${b64url(KEY)} rejected`],
    ['inside base64 of user:key', `Authorization: Basic ${b64(`user:${KEY}`)}`],
    ['inside base64 at the third offset', `seen ${b64(`ab${KEY}`)}`],
    ['split in two by the engine', `key starts ${KEY.slice(0, 12)} and ends ${KEY.slice(-12)}`],
    ['shortened with an ellipsis', `key ${KEY.slice(0, 14)}... is not valid`],
    ['a twelve-character piece from the middle', `saw ${KEY.slice(5, 17)} here`],
  ];
  for (const [label, text] of echoes) {
    it(`blots the key ${label}`, () => {
      const out = blotKeys(text, [KEY]);
      const lower = out.toLowerCase();
      // The key has 23 characters, so this tries all 12 of its twelve-character runs, ignoring
      // case.
      for (let i = 0; i + 12 <= KEY.length; i++) assert.ok(!lower.includes(KEY.slice(i, i + 12).toLowerCase()), out);
      for (const encoded of [b64(KEY), b64url(KEY)]) {
        // Compared with case intact, since upper and lower case stand for different values in
        // base64.
        for (let i = 0; i + 12 <= encoded.length; i++) assert.ok(!out.includes(encoded.slice(i, i + 12)), out);
      }
      // Text that merely vanished would pass the checks above, so the mark must be there too.
      assert.match(out, /…/);
    });
  }

  // The other key shares eleven leading characters with KEY, one short of the twelve that count as
  // a match.
  const kept: [label: string, text: string][] = [
    ['ordinary words', 'The language model is overloaded. Try again later.'],
    ['a short piece of the key that is a common prefix', 'keys start with sk-live- here'],
    ['another key', 'Incorrect API key provided: sk-live-ai-00000000000'.slice(0, 40)],
  ];
  for (const [label, text] of kept) {
    it(`keeps ${label}`, () => assert.equal(blotKeys(text, [KEY]), text));
  }

  it('blots every key given and ignores empty ones', () => {
    const other = 'tr-secret-transcribe-key-9';
    assert.equal(blotKeys(`a ${KEY} b ${other} c`, ['', KEY, other]), 'a … b … c');
    assert.equal(blotKeys('nothing here', ['']), 'nothing here');
  });
});

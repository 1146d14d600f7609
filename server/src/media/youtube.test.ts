/*
 * Checks the parser that turns a YouTube address into its video id. Two tables of addresses run
 * through it, with one test registered per address, so a failure names the address at fault. The
 * closing test feeds the address builder's output back into the parser, which holds the two
 * functions to the same form.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { youtubeVideoId, youtubeWatchUrl } from './youtube.js';

const ID = 'dQw4w9WgXcQ';

describe('youtubeVideoId', () => {
  // The last entry passes because the parser trims before parsing, and the upper-case host because
  // hosts are compared in lower case.
  const accepted = [
    `https://www.youtube.com/watch?v=${ID}`,
    `http://youtube.com/watch?v=${ID}&t=42s`,
    `https://m.youtube.com/watch?feature=share&v=${ID}`,
    `https://music.youtube.com/watch?v=${ID}&list=RD123`,
    `https://WWW.YOUTUBE.COM/watch?v=${ID}`,
    `https://youtu.be/${ID}`,
    `https://youtu.be/${ID}?si=abc&t=3`,
    `https://www.youtube.com/shorts/${ID}`,
    `https://www.youtube.com/embed/${ID}`,
    `https://www.youtube.com/live/${ID}?feature=shared`,
    `  https://youtu.be/${ID}  `,
  ];
  for (const url of accepted) {
    it(`accepts ${url.trim()}`, () => assert.equal(youtubeVideoId(url), ID));
  }

  // Most entries carry a valid id, so something else must decide: `/shorts/ID/extra` has three
  // path parts where two are required, while ID plus `x` is 12 characters where the pattern takes
  // 11.
  const rejected = [
    `https://youtube.com.evil.example/watch?v=${ID}`,
    `https://evil.example/watch?v=${ID}`,
    `https://notyoutube.com/watch?v=${ID}`,
    `https://youtube.com@evil.example/watch?v=${ID}`,
    `https://user:pw@www.youtube.com/watch?v=${ID}`,
    `https://www.youtube.com:8443/watch?v=${ID}`,
    `javascript:alert(1)//youtube.com/watch?v=${ID}`,
    `ftp://www.youtube.com/watch?v=${ID}`,
    `file:///youtube.com/watch?v=${ID}`,
    'https://www.youtube.com/watch',
    'https://www.youtube.com/watch?v=short',
    `https://www.youtube.com/watch?v=${ID}x`,
    'https://www.youtube.com/watch?v=dQw4w9WgXc!',
    'https://www.youtube.com/',
    `https://www.youtube.com/channel/${ID}`,
    `https://www.youtube.com/shorts/${ID}/extra`,
    `https://youtu.be/`,
    `https://youtu.be/${ID}/more`,
    `www.youtube.com/watch?v=${ID}`,
    '',
    'not a link',
  ];
  for (const url of rejected) {
    it(`rejects ${JSON.stringify(url)}`, () => assert.equal(youtubeVideoId(url), null));
  }

  it('gives a canonical watch address that it accepts again', () => {
    assert.equal(youtubeWatchUrl(ID), `https://www.youtube.com/watch?v=${ID}`);
    assert.equal(youtubeVideoId(youtubeWatchUrl(ID)), ID);
  });
});

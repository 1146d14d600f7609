/*
 * Checks that the kind of a media file is told from its first bytes, and that its length in
 * seconds is read from its headers or, where these give none, from its frames, pages, clusters or
 * fragments. Most inputs are built in memory by the fixture helpers with known numbers, so the
 * expected length can be worked out by hand; a few are browser recordings kept on disk. The last
 * suite feeds cut, corrupted and contradictory files and asks for an answer instead of an
 * exception.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import * as fx from '../testing/media/media.js';
import { readDurationSec, sniffMedia, type MediaKind } from './media.js';

const dir = mkdtempSync(join(tmpdir(), 'tavrio-media-'));
// Registered outside the suites, so the directory outlives them all and is removed once at the
// end.
after(() => rmSync(dir, { recursive: true, force: true }));
let fileNo = 0;

/**
 * readDurationSec takes a path, so the bytes are written out first. The counter gives each call
 * its own file, and no test reads what another one wrote.
 */
async function duration(bytes: Buffer, kind: MediaKind = 'audio'): Promise<number | null> {
  const path = join(dir, `f${fileNo++}`);
  writeFileSync(path, bytes);
  return readDurationSec(path, kind);
}

/**
 * Resolved against this module, so the working directory does not matter.
 */
const fixture = (name: string): Buffer => readFileSync(new URL(`../testing/media/${name}`, import.meta.url));

/**
 * The granules count samples at 48 kHz and include the 312 of pre-skip: (144312 - 312) / 48000 = 3
 * s.
 */
const OPUS = fx.ogg(fx.opusHead(312), [0n, 48000n + 312n, 3n * 48000n + 312n]);
/**
 * The last block stands at 4000 + 1500 = 5500 ms, which is the 5.5 s expected further down.
 */
const WEBM_LIVE = fx.webm({
  clusters: [
    { timecode: 0, blocks: [fx.simpleBlock(1, 0), fx.simpleBlock(1, 20)] },
    { timecode: 4000, blocks: [fx.simpleBlock(1, 0), fx.simpleBlock(1, 1500)] },
  ],
});

describe('sniffMedia', () => {
  // Each row holds a label, the first bytes, the declared type, the file name and the expected
  // kind. Several rows declare the wrong type on purpose: the content wins where it is clear. The
  // type and the name count for an "isom" file without a handler to look at, and with no hint
  // there either it is taken for video.
  const cases: [string, Buffer, string, string, MediaKind | null][] = [
    ['WAV', fx.wav({ seconds: 0.1 }), '', 'a.bin', 'audio'],
    ['MP3 with ID3', fx.mp3({ frames: 3, id3: 100 }), '', 'a.mp3', 'audio'],
    ['MP3 frames only', fx.mp3({ frames: 3 }), 'application/octet-stream', 'x', 'audio'],
    ['AAC in ADTS', fx.adts(4), '', 'a.aac', 'audio'],
    ['FLAC', fx.flac({ rate: 44100, totalSamples: 44100 }), '', 'a.flac', 'audio'],
    ['Ogg Opus', OPUS, '', 'a.opus', 'audio'],
    ['M4A brand', Buffer.concat([fx.ftyp('M4A '), fx.box('mdat', Buffer.alloc(16))]), 'video/mp4', 'a.mp4', 'audio'],
    ['QuickTime brand', Buffer.concat([fx.ftyp('qt  '), fx.box('mdat')]), 'audio/mp4', 'a.m4a', 'video'],
    [
      'isom with a video handler',
      Buffer.concat([fx.ftyp('isom'), fx.box('moov', fx.hdlr('soun'), fx.hdlr('vide'))]),
      'audio/mp4',
      'a',
      'video',
    ],
    [
      'isom with only a sound handler',
      Buffer.concat([fx.ftyp('isom'), fx.box('moov', fx.hdlr('soun'))]),
      'video/mp4',
      'a',
      'audio',
    ],
    ['isom, declared audio', Buffer.concat([fx.ftyp('isom'), fx.box('mdat')]), 'audio/mp4', 'recording.m4a', 'audio'],
    ['isom, no type, .m4a name', Buffer.concat([fx.ftyp('isom'), fx.box('mdat')]), '', 'talk.M4A', 'audio'],
    [
      'isom, nothing to go on',
      Buffer.concat([fx.ftyp('isom'), fx.box('mdat')]),
      'application/octet-stream',
      'x',
      'video',
    ],
    ['WebM audio track', WEBM_LIVE, 'video/webm', 'a.webm', 'audio'],
    ['WebM video track', fx.webm({ clusters: [], trackType: 1 }), 'audio/webm', 'a.webm', 'video'],
    ['browser recording', fixture('recorder.webm'), 'audio/webm;codecs=opus', 'recording.webm', 'audio'],
    ['browser MPEG-4 recording', fixture('recorder.m4a'), 'audio/mp4', 'recording.m4a', 'audio'],
    ['browser video recording', fixture('recorder-video.webm'), '', 'clip', 'video'],
    ['PDF', Buffer.from('%PDF-1.7\n%\xe2\xe3\n1 0 obj'), 'application/pdf', 'a.pdf', 'pdf'],
    ['PDF after a few junk bytes', Buffer.from('\r\n\r\n%PDF-1.4\n'), '', 'scan.pdf', 'pdf'],
    ['MP3 whose tag mentions %PDF-', fx.mp3({ frames: 3, id3: 40 }).fill('%PDF-', 12, 17), '', 'a.mp3', 'audio'],
    ['empty file', Buffer.alloc(0), 'audio/mp4', 'a.m4a', null],
    ['plain text named like audio', Buffer.from('hello, this is not audio at all'), 'audio/mpeg', 'a.mp3', null],
    ['PNG declared as video', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'video/mp4', 'a.mp4', null],
    [
      'a lone frame-sync pair',
      Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(413), Buffer.from('junk')]),
      '',
      'a.mp3',
      null,
    ],
    ['EBML of another document type', fx.webm({ clusters: [], docType: 'other' }), 'video/webm', 'a.webm', null],
    [
      'Ogg magic with a broken page',
      Buffer.concat([Buffer.from('OggS'), Buffer.alloc(60, 1)]),
      'audio/ogg',
      'a.ogg',
      null,
    ],
  ];
  for (const [name, head, type, file, expected] of cases) {
    it(`${name} → ${String(expected)}`, () => assert.equal(sniffMedia(head, type, file), expected));
  }
});

describe('readDurationSec', () => {
  // A null fails as well, so a reader that gives up cannot pass for one that is nearly right.
  const close = (actual: number | null, expected: number, tolerance = 0.001): void => {
    assert.ok(actual !== null && Math.abs(actual - expected) <= tolerance, `${String(actual)} ≠ ${expected}`);
  };

  it('reads WAV from the byte rate and the data size, past other chunks', async () => {
    close(await duration(fx.wav({ seconds: 2.5, rate: 8000 })), 2.5);
    close(await duration(fx.wav({ seconds: 1, rate: 22050, channels: 2 })), 1);
  });

  it('reads a WAV whose writer never filled in the data size', async () => {
    // With this size the data is taken to run to the end of the file.
    close(await duration(fx.wav({ seconds: 1.5, dataSizeField: 0xffffffff })), 1.5);
  });

  it('counts MP3 frames from a Xing or VBRI tag rather than guessing from the size', async () => {
    // The file holds ten frames while its tag claims 1000, so a length worked out from the size
    // would be far off.
    close(await duration(fx.mp3({ frames: 10, xingFrames: 1000 })), 1000 * fx.MP3_FRAME_SEC);
    close(await duration(fx.mp3({ frames: 10, vbriFrames: 500 })), 500 * fx.MP3_FRAME_SEC);
  });

  it('estimates constant-bitrate MP3 from the size, leaving out ID3 tags at both ends', async () => {
    // 200 frames of 417 bytes at 128 kbit/s: 667200 / 128000 = 5.2125 s.
    const expected = (200 * 417 * 8) / 128000;
    close(await duration(fx.mp3({ frames: 200 })), expected);
    // The tag in front is longer than the 64 KiB searched for a first frame, so the search
    // succeeds only if it starts behind the tag.
    close(await duration(fx.mp3({ frames: 200, id3: 300_000, id3v1: true })), expected);
  });

  it('sums the frames of AAC in ADTS', async () => {
    // 431 frames of 1024 samples come to about 10.008 s.
    close(await duration(fx.adts(431)), (431 * 1024) / 44100);
  });

  it('reads FLAC STREAMINFO and gives null when the total is unknown', async () => {
    close(await duration(fx.flac({ rate: 48000, totalSamples: 48000 * 7 })), 7);
    assert.equal(await duration(fx.flac({ rate: 48000, totalSamples: 0 })), null);
  });

  it('reads the MP4 movie header in both versions, with the movie box after the media data', async () => {
    const v0 = Buffer.concat([
      fx.ftyp('M4A '),
      fx.box('mdat', Buffer.alloc(5000)),
      fx.box('moov', fx.mvhd({ timescale: 600, duration: 600 * 61 })),
    ]);
    // 36600 units at 600 per second. The 5000 bytes of media data have to be stepped over to reach
    // the movie box.
    close(await duration(v0), 61);
    const v1 = Buffer.concat([
      fx.ftyp('isom'),
      fx.box('moov', fx.box('udta'), fx.mvhd({ version: 1, timescale: 44100, duration: 44100 * 3 + 22050 })),
    ]);
    // 154350 units at 44100 per second, with another box standing ahead of the movie header.
    close(await duration(v1, 'video'), 3.5);
  });

  it('reads a fragmented MP4 from its movie extends header', async () => {
    // Four bytes of version and flags, then the duration 0x2ee0 = 12000. At the movie header's
    // 1000 units per second that is 12 s, while that header's own duration is 0.
    const mehd = fx.box('mehd', Buffer.from([0, 0, 0, 0, 0, 0, 0x2e, 0xe0]));
    const file = Buffer.concat([
      fx.ftyp('iso6'),
      fx.box('moov', fx.mvhd({ timescale: 1000, duration: 0 }), fx.box('mvex', mehd)),
    ]);
    close(await duration(file), 12);
  });

  it('reads Ogg Opus from the last granule less the pre-skip, and Vorbis at its own rate', async () => {
    close(await duration(OPUS), 3);
    // Vorbis has no pre-skip to take off: 88200 / 22050 = 4 s.
    close(await duration(fx.ogg(fx.vorbisId(22050), [0n, 22050n * 4n])), 4);
  });

  it('skips "OggS" bytes inside the last page that do not start a real page', async () => {
    // A page header with the right stream and a larger granule, but a wrong checksum.
    const fake = fx.oggPage({ body: Buffer.alloc(0), granule: 10n * 48000n, seq: 8 });
    // Byte 22 is the first of the page checksum, so one flipped bit is enough to make it wrong.
    fake[22] = (fake[22] ?? 0) ^ 1;
    const last = fx.oggPage({ body: Buffer.concat([Buffer.alloc(100), fake]), granule: 96000n + 312n, seq: 9 });
    // (96312 - 312) / 48000 = 2 s, from the real last page. Taking the page hidden in its body
    // would give almost 10 s.
    close(await duration(Buffer.concat([OPUS, last])), 2);
  });

  it('ignores the last pages of another stream in the same Ogg file', async () => {
    // The serial number sets this page apart; counting its granule would also give almost 10 s.
    const other = fx.oggPage({ body: Buffer.alloc(50), granule: 10n * 48000n, serial: 99, seq: 1 });
    close(await duration(Buffer.concat([OPUS, other])), 3);
  });

  it('prefers the WebM Segment Info Duration, in TimecodeScale units', async () => {
    // 2750 units of 1,000,000 ns are 2.75 s; the next line has units a tenth as long.
    close(await duration(fx.webm({ clusters: [], scale: 1_000_000, duration: 2750, sized: true })), 2.75);
    close(await duration(fx.webm({ clusters: [], scale: 100_000, duration: 2750, sized: true })), 0.275);
  });

  it('scans unknown-size WebM clusters to the last block, as a live recorder writes them', async () => {
    close(await duration(WEBM_LIVE), 5.5);
  });

  it('counts a block group by its end, and uses the scale for all timestamps', async () => {
    const file = fx.webm({
      scale: 500_000,
      clusters: [{ timecode: 2000, blocks: [fx.simpleBlock(1, 0), fx.blockGroup(1, 100, 400)] }],
    });
    // The group starts at 2100 and lasts 400, so it ends at 2500 units of 0.5 ms, or 1.25 s.
    close(await duration(file), (2000 + 100 + 400) * 0.0005);
  });

  it('finds the end in the last sized cluster that holds a block', async () => {
    // The last cluster is empty, so its timecode of 10000 must not count. The end comes from the
    // one before: 9000 + 250 = 9250 ms.
    const file = fx.webm({
      sized: true,
      clusters: [
        { timecode: 0, blocks: [fx.simpleBlock(1, 30)] },
        { timecode: 9000, blocks: [fx.simpleBlock(1, 250)] },
        { timecode: 10000, blocks: [] },
      ],
    });
    close(await duration(file), 9.25);
  });

  it('reads the real browser recordings', async () => {
    close(await duration(fixture('recorder.webm')), 1.918);
    close(await duration(fixture('recorder-video.webm'), 'video'), 1.142, 0.001);
  });

  it('scans the clusters of a browser recording whose Duration was removed', async () => {
    const bytes = Buffer.from(fixture('recorder-video.webm'));
    // The Duration ID 0x4489 followed by 0x84, a size of four bytes.
    const at = bytes.indexOf(Buffer.from([0x44, 0x89, 0x84]));
    assert.ok(at > 0);
    // Seven bytes either way: 2 + 1 + 4 before, and 1 + 1 + 5 with the size byte 0x85. Nothing
    // behind them moves, so the rest of the file still parses.
    bytes.set([0xec, 0x85], at); // the same seven bytes, now a Void element
    const seconds = await duration(bytes, 'video');
    // A range, because block times need not add up to exactly the Duration that was removed.
    assert.ok(seconds !== null && seconds > 1 && seconds < 1.2, String(seconds));
  });

  it('sums the fragments of a fragmented MPEG-4 file whose header gives no length', async () => {
    // Sample counts times durations over the timescale: 3 * 960 / 48000 = 0.06, 2 * 500 / 1000 = 1
    // and 3 * 250 / 1000 = 0.75. A file without fragments gives 0, not null.
    const cases: [string, Parameters<typeof fx.fragmentedMp4>[0], number][] = [
      ['per-sample durations', { timescale: 48000, fragments: [{ durations: [960, 960] }, { durations: [960] }] }, 0.06],
      ['a default in tfhd', { timescale: 1000, fragments: [{ durations: [500, 500], perSample: false, inTfhd: true }] }, 1],
      ['the trex default', { timescale: 1000, trexDefault: 250, fragments: [{ durations: [0, 0, 0], perSample: false }] }, 0.75],
      ['no fragments yet', { timescale: 1000, fragments: [] }, 0],
    ];
    for (const [name, opts, seconds] of cases) {
      const got = await duration(fx.fragmentedMp4(opts));
      assert.ok(got !== null && Math.abs(got - seconds) < 1e-9, `${name}: ${got}`);
    }
  });

  it('reads a real MPEG-4 recording from the browser', async () => {
    close(await duration(fixture('recorder.m4a')), 2.163);
  });

  it('gives null for a PDF, a missing file and bytes it does not know', async () => {
    assert.equal(await duration(Buffer.from('%PDF-1.4 ...'), 'pdf'), null);
    // A file that cannot be opened gives null too, so callers need not catch anything for it.
    assert.equal(await readDurationSec(join(dir, 'missing.wav'), 'audio'), null);
    assert.equal(await duration(Buffer.from('just some text')), null);
  });
});

describe('readDurationSec on damaged and hostile files', () => {
  const samples: [string, Buffer][] = [
    ['wav', fx.wav({ seconds: 0.2 })],
    ['mp3', fx.mp3({ frames: 20, id3: 50, xingFrames: 20 })],
    ['adts', fx.adts(20)],
    ['flac', fx.flac({ rate: 8000, totalSamples: 800 })],
    ['mp4', Buffer.concat([fx.ftyp('isom'), fx.box('moov', fx.mvhd({ timescale: 10, duration: 20 }))])],
    ['ogg', OPUS],
    ['webm', WEBM_LIVE],
    ['recorder.webm', fixture('recorder.webm')],
    ['recorder.m4a', fixture('recorder.m4a')],
  ];

  it('returns a number or null for every truncation, never throwing', async () => {
    for (const [name, bytes] of samples) {
      // Cuts at about 97 evenly spaced points: a 9700-byte file every 100 bytes, one under 194
      // bytes at each byte. The first cut is the empty file.
      for (let cut = 0; cut < bytes.length; cut += Math.max(1, Math.floor(bytes.length / 97))) {
        const seconds = await duration(bytes.subarray(0, cut));
        assert.ok(
          seconds === null || (Number.isFinite(seconds) && seconds >= 0),
          `${name} cut at ${cut}: ${String(seconds)}`,
        );
      }
    }
  });

  it('survives random corruption after a valid start', async () => {
    let seed = 7;
    // A generator with a fixed seed, so a failing round comes back the same on the next run.
    // Results stay below 1, which keeps the index below inside the buffer.
    const rand = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (const [name, bytes] of samples) {
      for (let round = 0; round < 25; round++) {
        const copy = Buffer.from(bytes);
        // The first eight bytes are left alone so that the damage falls behind the opening
        // signature. A negative length is not ruled out here, as it is for truncations.
        for (let i = 0; i < 12; i++) copy[8 + Math.floor(rand() * (copy.length - 8))] = Math.floor(rand() * 256);
        const seconds = await duration(copy);
        assert.ok(seconds === null || Number.isFinite(seconds), `${name} round ${round}`);
      }
    }
  });

  it('stops at sizes that point outside the file or cannot advance', async () => {
    // A 32-bit box size of 1 means that a 64-bit size follows the type, and here that is the
    // largest possible.
    const hugeBox = Buffer.concat([
      fx.ftyp('isom'),
      Buffer.from([0, 0, 0, 1]),
      Buffer.from('moov'),
      Buffer.alloc(8, 0xff),
    ]);
    // A size of 3 does not even cover the box's own 8-byte header.
    const tinyBox = Buffer.concat([fx.ftyp('isom'), Buffer.from([0, 0, 0, 3]), Buffer.from('free'), Buffer.alloc(64)]);
    // ID3 sizes hold seven bits a byte, so this tag claims 268,435,455 bytes in a file of 42.
    const hugeTag = Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f]), Buffer.alloc(32)]);
    const unknownChild = fx.webm({ clusters: [{ timecode: 0, blocks: [fx.el(0xa0, [], true)] }] });
    // A Cluster ID with an eight-byte size of 2^55 - 2. The final 0xfe keeps it from being all
    // ones, so it counts as a known size far past the end of the file and not as an unknown one.
    const hugeCluster = Buffer.concat([
      fx.webm({ clusters: [] }),
      Buffer.from([0x1f, 0x43, 0xb6, 0x75, 0x01, 0x7f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe]),
      fx.simpleBlock(1, 5),
    ]);
    for (const bytes of [hugeBox, tinyBox, hugeTag, unknownChild, hugeCluster]) {
      const seconds = await duration(bytes);
      assert.ok(seconds === null || Number.isFinite(seconds));
    }
  });
});

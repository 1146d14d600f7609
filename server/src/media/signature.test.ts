/*
 * Runs `mediaSignature` over a table of small buffers, each with a label and the signature
 * expected, or null where the bytes must be refused. Most buffers come from the builders in the
 * testing module or are spelled out byte by byte, and one is a recorded file. Many of the null
 * rows are near misses, with the right magic but a wrong subtype, a broken page or an impossible
 * box size.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import * as fx from '../testing/media/media.js';
import { mediaSignature, type Signature } from './signature.js';

/**
 * Resolved against this module, so the working directory does not matter. A missing file throws
 * while the table is being built, before any row has become a test.
 */
const fixture = (name: string): Buffer => readFileSync(new URL(`../testing/media/${name}`, import.meta.url));
/**
 * Latin-1 keeps one byte per character, so a buffer turned into such a string comes back
 * unchanged; UTF-8 would make two bytes of anything above 0x7f.
 */
const bytes = (...parts: (string | number[])[]): Buffer =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * The zeros give a short magic some bytes to be followed by, so that a row is judged by its
 * content and not by its length.
 */
const padded = (head: Buffer): Buffer => Buffer.concat([head, Buffer.alloc(64)]);
// A minimal form chunk: "FORM", the size, then the form type.
const form = (type: string): Buffer => padded(bytes('FORM', [0, 0, 0, 60], type, 'COMM'));

describe('mediaSignature', () => {
  // In the lone frame-sync row the header announces 417 bytes, which is 4 + 413, so "junk" sits
  // exactly where a second header would have to be. The generated rows pair six box types with
  // three sizes below 8, which makes 18 tests. The 12-byte `ftyp` fails on the higher minimum of
  // 16.
  const cases: [string, Buffer, Signature | null][] = [
    ['WAV', fx.wav({ seconds: 0.1 }), 'wav'],
    ['MP3 with an ID3 tag', fx.mp3({ frames: 3, id3: 40 }), 'mp3'],
    ['MP3 without a tag', fx.mp3({ frames: 3 }), 'mp3'],
    ['AAC in ADTS', fx.adts(3), 'adts'],
    ['FLAC', fx.flac({ rate: 44100, totalSamples: 44100 }), 'flac'],
    ['MPEG-4 audio (M4A)', padded(fx.ftyp('M4A ')), 'mp4'],
    ['MPEG-4 video (isom)', padded(fx.ftyp('isom')), 'mp4'],
    ['3GP', padded(fx.ftyp('3gp4')), 'mp4'],
    ['3GPP2', padded(fx.ftyp('3g2a')), 'mp4'],
    ['Opus in MPEG-4 (fragmented, iso5)', padded(fx.ftyp('iso5')), 'mp4'],
    ['Ogg Opus', fx.ogg(fx.opusHead(312), [0n, 48000n]), 'ogg'],
    ['Ogg Vorbis', fx.ogg(fx.vorbisId(44100), [0n, 44100n]), 'ogg'],
    ['WebM', fx.webm({ clusters: [] }), 'webm'],
    ['Matroska', fx.webm({ clusters: [], docType: 'matroska' }), 'webm'],
    ['a browser recording', fixture('recorder.webm'), 'webm'],
    ['AMR', padded(bytes('#!AMR\n', [0x3c])), 'amr'],
    ['AMR-WB', padded(bytes('#!AMR-WB\n', [0x44])), 'amr'],
    ['AIFF', form('AIFF'), 'aiff'],
    ['AIFF-C', form('AIFC'), 'aiff'],
    ['CAF', padded(bytes('caff', [0, 1, 0, 0], 'desc')), 'caf'],
    ['PDF', bytes('%PDF-1.7\n1 0 obj'), 'pdf'],
    ['PDF after junk a scanner left', bytes('\r\n\r\n%PDF-1.4\n'), 'pdf'],
    ['empty', Buffer.alloc(0), null],
    ['plain text', bytes('hello, this is not audio at all'), null],
    ['PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), null],
    ['ZIP (a Word document)', padded(bytes('PK', [3, 4, 20, 0])), null],
    ['an IFF picture, not sound', form('ILBM'), null],
    ['a lone frame-sync pair', Buffer.concat([bytes([0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(413), bytes('junk')]), null],
    ['EBML of another document type', fx.webm({ clusters: [], docType: 'other' }), null],
    ['Ogg magic with a broken page', Buffer.concat([bytes('OggS'), Buffer.alloc(60, 1)]), null],
    ['"#!AMR" without its line end', padded(bytes('#!AMRx')), null],
    // A box's size counts its own 8-byte header; 0 runs to the end of the file and 1 means a 64-bit size follows.
    ['QuickTime starting with a free box of 8 bytes', padded(bytes([0, 0, 0, 8], 'free', fx.ftyp('qt  ').toString('latin1'))), 'mp4'],
    ['QuickTime media data running to the end', padded(bytes([0, 0, 0, 0], 'mdat')), 'mp4'],
    ['QuickTime media data with a 64-bit size', padded(bytes([0, 0, 0, 1], 'mdat', [0, 0, 0, 0, 0, 0, 1, 0])), 'mp4'],
    ...['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].flatMap((type): [string, Buffer, null][] =>
      [2, 4, 7].map((size) => [`a first ${type} box of ${size} bytes, smaller than its own header`, padded(bytes([0, 0, 0, size], type)), null]),
    ),
    ['a file type box too small to name a brand', padded(bytes([0, 0, 0, 12], 'ftyp', 'M4A ')), null],
  ];
  for (const [name, head, expected] of cases) {
    // The strict assert tells null from undefined, so a refusal has to be exactly null.
    it(`${name} → ${String(expected)}`, () => assert.equal(mediaSignature(head), expected));
  }
});

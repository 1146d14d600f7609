/*
 * Reads a PDF from disk and returns its text as segments with zero times and an empty speaker.
 * Each page's text items are first joined into lines, and the lines are then gathered into
 * paragraphs. Files that can't be opened or hold no text end in an `EngineError` worded for the
 * person.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Segment } from '../noteTypes.js';
import { EngineError } from './http.js';

const SEGMENT_CHARS = 400;

/**
 * A PDF's own text as an untimed transcript without speakers: its lines gathered into
 * paragraphs of about 400 characters, never across a page.
 */
export async function pdfSegments(path: string): Promise<Segment[]> {
  // The legacy build is the one meant for Node; loaded on first use so demo mode never pays for it.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // An ES module has no `require`, so one is made to find the installed package. pdf.js appends
  // font file names to this path, hence the closing slash.
  const fonts = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';
  let doc: Awaited<ReturnType<typeof pdfjs.getDocument>['promise']>;
  try {
    doc = await pdfjs.getDocument({
      data: new Uint8Array(await readFile(path)),
      standardFontDataUrl: fonts,
      isEvalSupported: false,
      verbosity: pdfjs.VerbosityLevel.ERRORS,
    }).promise;
  } catch (err) {
    const locked = err instanceof Error && err.name === 'PasswordException';
    throw new EngineError(locked ? 'This PDF is locked with a password, so its text cannot be read.' : "This PDF can't be read; it may be damaged.");
  }
  const segments: Segment[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const { items } = await page.getTextContent();
      let line = '';
      const lines: string[] = [];
      for (const item of items) {
        // Marked-content items carry no `str` and add no text.
        if (!('str' in item)) continue;
        line += item.str;
        if (item.hasEOL) {
          lines.push(line);
          line = '';
        }
      }
      // The last line may lack an end-of-line mark; if it is empty, the loop below skips it.
      lines.push(line);
      let paragraph = '';
      for (const raw of lines) {
        const text = raw.replace(/\s+/g, ' ').trim();
        if (text === '') continue;
        paragraph = paragraph === '' ? text : `${paragraph} ${text}`;
        // Checked after a whole line is added, so a segment can exceed the limit: 390 characters
        // plus a space and a line of 30 make 421.
        if (paragraph.length >= SEGMENT_CHARS) {
          segments.push({ start: 0, end: 0, speaker: '', text: paragraph });
          paragraph = '';
        }
      }
      // Flushing the rest here is what keeps a paragraph from running on into the next page.
      if (paragraph !== '') segments.push({ start: 0, end: 0, speaker: '', text: paragraph });
      page.cleanup();
    }
  } finally {
    // Releases the document even when reading a page throws.
    await doc.destroy();
  }
  if (segments.length === 0) throw new EngineError('This PDF has no text to read; it may be a scan of printed pages.');
  return segments;
}

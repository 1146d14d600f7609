/*
 * Tests the browser versions of the share functions in Node, with a fake `document` that knows
 * just enough to click a download link. The code under test makes a link to a blob address and
 * clicks it; the fake resolves that address back to the blob and keeps its name, type and bytes.
 * Each test calls `fakePage` before sharing, then awaits the `saved` promises to look at the file.
 * Timers are faked so the delayed freeing of the address can be checked without waiting.
 */
import { resolveObjectURL } from 'node:buffer';

import type * as Native from './shareFile';
import * as web from './shareFile.web';

// Both twins must offer the same calls; this fails to compile when one of them drifts.
const sameShape: typeof Native = web;

type Saved = { fileName: string; type: string; bytes: Buffer };

/** The page as far as a download touches it: each clicked link's file, read back from its blob. */
function fakePage() {
  // Holds promises because `click` returns at once while reading a blob takes time; tests await
  // them before checking.
  const saved: Promise<Saved>[] = [];
  const attached: unknown[] = [];
  const page = {
    createElement: (tag: string) => {
      const element = {
        tag,
        href: '',
        download: '',
        style: {},
        click() {
          // The address is looked up during the click, so a link clicked before its `href` is set,
          // or after the address is freed, throws here.
          const blob = resolveObjectURL(element.href);
          if (!blob) throw new Error('the link points at no blob');
          saved.push(
            blob.arrayBuffer().then((data) => ({
              fileName: element.download,
              type: blob.type,
              bytes: Buffer.from(data),
            })),
          );
        },
        // Takes the link out of `attached`, so an empty list at the end means the page was left as
        // it was found.
        remove() {
          attached.splice(attached.indexOf(element), 1);
        },
      };
      return element;
    },
    body: { appendChild: (element: unknown) => attached.push(element) },
  };
  // Replaces the global `document` on each call, so every test that calls this gets its own empty
  // lists.
  Object.assign(globalThis, { document: page });
  return { saved, attached };
}

/**
 * The two spaces in the name are what `safeName` makes of "Plan: v2"; the file name must keep
 * both.
 */
const docx: Native.ShareTarget = {
  name: 'Plan  v2',
  format: 'docx',
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  UTI: 'org.openxmlformats.wordprocessingml.document',
};

afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // The page's timer that frees each saved blob a minute later.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The stub records the call without freeing anything, so the blob stays readable.
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

describe('shareDownload on the web', () => {
  it('saves the downloaded blob under the safe name and frees its address a minute later', async () => {
    const { saved, attached } = fakePage();
    // Stands in for the blob address the service client hands over after a download.
    const address = URL.createObjectURL(new Blob(['PK\u0003\u0004word'], { type: docx.mimeType }));

    await web.shareDownload(address, docx);

    const [file] = await Promise.all(saved);
    expect(file).toEqual({ fileName: 'Plan  v2.docx', type: docx.mimeType, bytes: Buffer.from('PK\u0003\u0004word') });
    expect(attached).toEqual([]);
    // Nothing may be freed before the delay is over; advancing the clock by the full 60,000 ms
    // then fires the timer.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(address);
    // True at run time by construction; what guards the two modules is the type on `sameShape`.
    expect(sameShape).toBe(web);
  });
});

describe('shareText on the web', () => {
  it.each([
    ['md', 'text/markdown'],
    ['txt', 'text/plain'],
  ] as const)('downloads %s as a UTF-8 file named through the safe name', async (format, mimeType) => {
    const { saved } = fakePage();
    // The dash and the accented letter take more than one byte in UTF-8, so reading the bytes back
    // shows the encoding matches the declared charset.
    await web.shareText({ title: 'Plan: v2', message: '# Plan — café', name: 'Plan  v2', format, mimeType });
    const [file] = await Promise.all(saved);
    expect(file?.fileName).toBe(`Plan  v2.${format}`);
    expect(file?.type).toBe(`${mimeType};charset=utf-8`);
    expect(file?.bytes.toString('utf8')).toBe('# Plan — café');
  });
});

describe('writeToShare on the web', () => {
  it.each([
    ['srt', 'application/x-subrip'],
    ['vtt', 'text/vtt'],
  ] as const)('downloads %s subtitles as a UTF-8 file named through the safe name', async (format, mimeType) => {
    const { saved } = fakePage();
    // Arabic text does the same for subtitles, and the line breaks, including the closing blank
    // line, must come through unchanged.
    await web.writeToShare('1\n00:00:00,000 --> 00:00:01,000\nمرحبا\n\n', { name: 'Plan  v2', format, mimeType });
    const [file] = await Promise.all(saved);
    expect(file?.fileName).toBe(`Plan  v2.${format}`);
    expect(file?.type).toBe(`${mimeType};charset=utf-8`);
    expect(file?.bytes.toString('utf8')).toBe('1\n00:00:00,000 --> 00:00:01,000\nمرحبا\n\n');
  });
});

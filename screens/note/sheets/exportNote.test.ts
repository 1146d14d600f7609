/*
 * Checks how an export is named, fetched and handed over, with the share functions and the two
 * service calls mocked so that no real file is made. The naming tests call `safeName` and
 * `exportTitle` directly. The `exportNote` tests follow one call from the service to the share
 * function for its format, and check that a refusal shares nothing. The last group holds a
 * download open to show that exports wait for each other only when their file names match.
 */
import { api, ApiError } from '@/service';
import { deferred } from '@/testing/async';

import { safeName, exportNote, exportTitle } from './exportNote';
import { printToShare, shareDownload, shareText } from './shareFile';

// Jest lifts this call above the imports, so `exportNote` receives these mocks when it loads. Each
// resolves at once, as a share that succeeded would.
jest.mock('./shareFile', () => ({
  printToShare: jest.fn(() => Promise.resolve()),
  shareDownload: jest.fn(() => Promise.resolve()),
  shareText: jest.fn(() => Promise.resolve()),
}));

const printed = jest.mocked(printToShare);
const sharedDownload = jest.mocked(shareDownload);
const sharedText = jest.mocked(shareText);
const exportText = jest.spyOn(api, 'exportText');
const downloaded = jest.spyOn(api, 'downloadExport');

const word = {
  mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  UTI: 'org.openxmlformats.wordprocessingml.document',
};
const slides = {
  mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  UTI: 'org.openxmlformats.presentationml.presentation',
};

/**
 * `setImmediate` fires after the pending promise callbacks have run, so an export that was free to
 * start has started by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Clearing forgets the calls but keeps the resolving implementations given in the mock factory
  // above. The two service spies are reset as well, so an answer queued with a `Once` method
  // cannot leak into the next test.
  jest.clearAllMocks();
  exportText.mockReset();
  downloaded.mockReset();
  // The path is built from the file name passed in, so a test that checks the shared address also
  // checks the name the download was given.
  downloaded.mockImplementation(async (_id, _format, _part, _language, { fileName }) => `file:///cache/exports/${fileName}`);
});

describe('safeName', () => {
  // A run of unsafe characters becomes one space, but spaces around it stay: "Q3 :/ plan" ends up
  // with three. "?/:*" becomes a single space, is trimmed to nothing and falls back to "note".
  // Marks that reorder text vanish without leaving a space, which is why "a" to "k" close up.
  it.each([
    ['Weekly sync', 'Weekly sync'],
    ['Q3:plan/budget', 'Q3 plan budget'],
    ['Q3 :/ plan', 'Q3   plan'],
    ['a\\b*c?d"e<f>g|h', 'a b c d e f g h'],
    ['Line one\r\nLine two', 'Line one Line two'],
    ['Date: 3/4', 'Date  3 4'],
        ['  padded  ', 'padded'],
    ['?/:*', 'note'],
    ['', 'note'],
    ['   ', 'note'],
    ['Résumé — 日本語', 'Résumé — 日本語'],
    ['..', '..'],
    ['note\u202egpj.exe', 'notegpj.exe'],
    ['a\u200eb\u200fc\u202ad\u202be\u202cf\u202dg\u2066h\u2067i\u2068j\u2069k', 'abcdefghijk'],
    ['tab\there\u0000nul\u0085next', 'tab here nul next'],
  ])('%j gives %j', (title, name) => {
    expect(safeName(title)).toBe(name);
  });

  // Trimming comes before the cut, so the two leading spaces do not use up any of the 80 units.
  // Nothing trims afterwards: 79 letters and a space make exactly 80, and the space stays at the
  // end.
  it('keeps the first 80 code units, cutting after the trim and sometimes before a space', () => {
    expect(safeName(`  ${'x'.repeat(100)}`)).toBe('x'.repeat(80));
    expect(safeName(`${'x'.repeat(79)} tail`)).toBe(`${'x'.repeat(79)} `);
  });

  // The emoji takes two code units. After 79 letters it would end at 81, so it is dropped whole;
  // after 78 it ends at 80 and fits.
  it('never leaves half of a character when the cut falls inside it', () => {
    const name = safeName(`${'x'.repeat(79)}😀 party`);
    expect(name).toBe('x'.repeat(79));
    expect(safeName(`${'x'.repeat(78)}😀 party`)).toBe(`${'x'.repeat(78)}😀`);
  });

  // Each title goes over 80 only through its last visible character: the family takes 11 code
  // units (76 + 11 = 87), the flag 4 (77 + 4 = 81) and the accented letter 2 (79 + 2 = 81). These
  // rows need `Intl.Segmenter`; the fallback only guards surrogate pairs and would keep half of
  // the flag.
  it.each([
    ['a joined family emoji', `${'x'.repeat(76)}👩‍👩‍👧‍👦`, 'x'.repeat(76)],
    ['a flag', `${'x'.repeat(77)}🇺🇦`, 'x'.repeat(77)],
    ['an accent on its own code point', `${'x'.repeat(79)}e\u0301`, 'x'.repeat(79)],
  ])('never cuts through %s', (_label, title, name) => {
    expect(safeName(title)).toBe(name);
  });
});

describe('exportTitle', () => {
  // The note's format matters only for the summary part, where "minutes" has a suffix of its own
  // and other formats share " - Summary".
  it.each([
    ['all', 'general', 'Site visit'],
    ['all', 'minutes', 'Site visit'],
    ['summary', 'general', 'Site visit - Summary'],
    ['summary', 'briefing', 'Site visit - Summary'],
    ['summary', 'minutes', 'Site visit - Minutes of meeting'],
    ['transcript', 'general', 'Site visit - Transcript'],
    ['transcript', 'minutes', 'Site visit - Transcript'],
  ])('part %s of a %s note reads %j', (part, format, title) => {
    expect(exportTitle('Site visit', part, format)).toBe(title);
  });

  // The suffix is added before the name is made safe. The title shrinks to spaces that the trim
  // removes, so the suffix alone is left, and "note" is used only when there is no suffix.
  it.each([
    ['all', 'note'],
    ['summary', '- Summary'],
    ['transcript', '- Transcript'],
  ])('a title of nothing but unsafe characters names a %s file %j', (part, name) => {
    expect(safeName(exportTitle('?/ :', part, 'general'))).toBe(name);
  });

  // 78 letters leave room for two units of " - Summary", the space and the hyphen.
  it('lets an 80-unit cut take the suffix away', () => {
    expect(safeName(exportTitle('y'.repeat(78), 'summary', 'general'))).toBe(`${'y'.repeat(78)} -`);
  });
});

describe('exportNote', () => {
  // The service is asked for HTML, not for a PDF; the PDF comes from printing it.
  it('prints the HTML of the export to a PDF named through safeName', async () => {
    exportText.mockResolvedValueOnce('<h1>Plan</h1>');
    await exportNote('n1', 'Plan/v2', 'pdf', 'summary', 'French');

    expect(exportText).toHaveBeenCalledWith('n1', 'html', 'summary', 'French');
    expect(printed).toHaveBeenCalledWith('<h1>Plan</h1>', {
      name: 'Plan v2',
      format: 'pdf',
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    expect(downloaded).not.toHaveBeenCalled();
    expect(sharedText).not.toHaveBeenCalled();
  });

  // The download takes the name with its extension, while the share target keeps name and format
  // apart.
  it.each([
    ['docx', word],
    ['pptx', slides],
  ] as const)('downloads %s through the service client and shares the file', async (format, type) => {
    await exportNote('n 1', 'Plan/v2', format, 'all', 'Chinese (Simplified)');

    expect(exportText).not.toHaveBeenCalled();
    expect(downloaded).toHaveBeenCalledWith('n 1', format, 'all', 'Chinese (Simplified)', {
      fileName: `Plan v2.${format}`,
      mimeType: type.mimeType,
    });
    expect(sharedDownload).toHaveBeenCalledWith(`file:///cache/exports/Plan v2.${format}`, {
      name: 'Plan v2',
      format,
      ...type,
    });
  });

  it('asks for the note in its own language when no translation is shown', async () => {
    await exportNote('n1', 'Plan', 'docx', 'transcript');
    expect(downloaded.mock.calls[0]?.slice(0, 4)).toEqual(['n1', 'docx', 'transcript', undefined]);
  });

  // Only `name` goes through `safeName`. The colon in "Plan: v2/final" becomes a space next to the
  // one already there, hence the two spaces in the expected name.
  it.each([
    ['txt', 'text/plain'],
    ['md', 'text/markdown'],
  ] as const)('shares %s as text under the unchanged title', async (format, mimeType) => {
    exportText.mockResolvedValueOnce('# Plan: v2\n\nWe agreed.');
    await exportNote('n1', 'Plan: v2/final', format, 'all', null);

    expect(exportText).toHaveBeenCalledWith('n1', format, 'all', null);
    expect(sharedText).toHaveBeenCalledWith({
      title: 'Plan: v2/final',
      message: '# Plan: v2\n\nWe agreed.',
      name: 'Plan  v2 final',
      format,
      mimeType,
    });
    expect(printed).not.toHaveBeenCalled();
  });

  // Both formats fetch their text before anything is printed or shared, so the refusal ends the
  // export there.
  it.each(['pdf', 'md'] as const)('stops at a refused %s export and shares nothing', async (format) => {
    exportText.mockRejectedValueOnce(new ApiError('This note is still processing.', 409, 'not_ready'));
    await expect(exportNote('n1', 'Plan', format, 'all')).rejects.toThrow('This note is still processing.');
    expect(printed).not.toHaveBeenCalled();
    expect(sharedText).not.toHaveBeenCalled();
  });

  // Here the refusal happens inside the queued task, and must still reach the caller through the
  // promise the queue returns.
  it('passes on a refused download and shares nothing', async () => {
    downloaded.mockRejectedValueOnce(new ApiError('You cannot export this note.', 403, 'forbidden'));
    await expect(exportNote('n1', 'Plan', 'docx', 'all')).rejects.toThrow('You cannot export this note.');
    expect(sharedDownload).not.toHaveBeenCalled();
  });
});

describe('two exports at once', () => {
  it('writes one file name at a time, and the second runs even when the first fails', async () => {
    const first = deferred();
    downloaded.mockReturnValueOnce(first.promise.then(() => 'file:///cache/exports/Plan.docx'));

    const one = exportNote('n1', 'Plan', 'docx', 'all');
    const two = exportNote('n1', 'Plan', 'docx', 'all');
    await settle();
    // Both exports want "Plan.docx", so the second has not even asked for its download while the
    // first is open.
    expect(downloaded).toHaveBeenCalledTimes(1);

    // The first caller gets the error, but the queue waits on a copy of the promise with the error
    // caught, so the second export still runs. It uses the default download from `beforeEach`.
    first.reject(new Error('Unable to download a file: timeout'));
    await expect(one).rejects.toThrow('timeout');
    await expect(two).resolves.toBeUndefined();
    expect(downloaded).toHaveBeenCalledTimes(2);
  });

  // The queue is kept per full file name. While "Plan.docx" is held, "Plan.pptx", "Plan -
  // Summary.docx" and "Plan.pdf" can all finish.
  it('lets exports of other files go ahead', async () => {
    const first = deferred();
    downloaded.mockReturnValueOnce(first.promise.then(() => 'file:///cache/exports/Plan.docx'));
    exportText.mockResolvedValue('<p/>');

    const one = exportNote('n1', 'Plan', 'docx', 'all');
    const slides = exportNote('n1', 'Plan', 'pptx', 'all');
    const summary = exportNote('n1', exportTitle('Plan', 'summary', 'general'), 'docx', 'summary');
    const pdf = exportNote('n1', 'Plan', 'pdf', 'all');
    await Promise.all([slides, summary, pdf]);
    // The three downloads are the held one, the slides and the summary; the PDF goes through the
    // printer instead.
    expect(downloaded).toHaveBeenCalledTimes(3);
    expect(printed).toHaveBeenCalledTimes(1);

    // The queue lives in the module and outlasts a test, so the held export is finished here
    // rather than left blocking its name.
    first.resolve();
    await one;
  });
});

/*
 * Checks what the service client puts on the wire and how it takes malformed answers, using a
 * loopback server that records requests and gives queued answers. Address tests compare the raw
 * request URL, form tests send a real multipart body and split it again, and the last group feeds
 * in JSON of the wrong shape. All of them share one server context, and a test queues its answer
 * before making the call.
 */
import type { Api } from './api';
import { UNREADABLE } from './apiError';
import type { UploadFields } from './uploadAnswer';
import { uploadForm } from './uploadForm';
import { json, parseMultipart, serveForTests, type Reply } from '@/testing/service/loopbackServer';

const context = serveForTests('tok-1');

describe('addresses', () => {
  // Each row gives a label, a call and the exact URL expected. Reserved characters in a value must
  // not change the structure of the address: the folder 'f&team=t9' becomes 'f%26team%3Dt9', so it
  // cannot add a second team parameter, and '../teams/t1' becomes '..%2Fteams%2Ft1', which stays
  // one path segment that URL parsing does not collapse.
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    ['an empty search', (a) => a.notes(''), '/notes?q='],
    ['spaces, untrimmed', (a) => a.notes(' team sync '), '/notes?q=%20team%20sync%20'],
    ['"&" and "="', (a) => a.notes('R&D=1'), '/notes?q=R%26D%3D1'],
    ['"#"', (a) => a.notes('#42'), '/notes?q=%2342'],
    ['"+", "/", "?" and "%"', (a) => a.notes('a+b/c?d%'), '/notes?q=a%2Bb%2Fc%3Fd%25'],
    ['letters outside ASCII', (a) => a.notes('café 日本'), '/notes?q=caf%C3%A9%20%E6%97%A5%E6%9C%AC'],
    ['the marks left as they are', (a) => a.notes('(ok)!*~-_.'), '/notes?q=(ok)!*~-_.'],
    ['a folder and a team, folder first', (a) => a.notes('x', 'f1', 't1'), '/notes?q=x&folder=f1&team=t1'],
    ['a team alone', (a) => a.notes('x', null, 't1'), '/notes?q=x&team=t1'],
    ['a folder alone', (a) => a.notes('x', 'f1'), '/notes?q=x&folder=f1'],
    ['query identifiers encoded', (a) => a.notes('x', 'f&team=t9', 't#1'), '/notes?q=x&folder=f%26team%3Dt9&team=t%231'],
    ['a team identifier encoded', (a) => a.folders('t?1&x'), '/folders?team=t%3F1%26x'],
    ['a note identifier with "/" and "?"', (a) => a.note('a/b?c#d'), '/notes/a%2Fb%3Fc%23d'],
    ['two identifiers in one path', (a) => a.removeMember('t/1', 'u?2'), '/teams/t%2F1/members/u%3F2'],
    ['an invitation that tries to climb', (a) => a.acceptInvite('../teams/t1'), '/invites/..%2Fteams%2Ft1/accept'],
  ])('%s', async (_, call, url) => {
    // The calls read different answers, so this one body carries a field for each kind; a missing
    // one could make the call reject before the URL is compared.
    context.server.answer(json({ notes: [], folders: [], note: {}, teamId: 't1' }));
    await call(context.service.api);
    // Comparing the whole list also proves that the call made exactly one request.
    expect(context.server.received.map((r) => r.url)).toEqual([url]);
  });

  // A null or undefined language leaves the lang parameter out altogether instead of sending it
  // empty.
  it.each<[string | null | undefined, string]>([
    ['Chinese (Simplified)', '/notes/n%2F1/export?format=docx&part=all&lang=Chinese%20(Simplified)'],
    ['Português', '/notes/n%2F1/export?format=docx&part=all&lang=Portugu%C3%AAs'],
    // Node's fetch escapes "'" in a query on its own, so the apostrophe is checked here.
    ["it's (ok)!*~-_.", "/notes/n%2F1/export?format=docx&part=all&lang=it's%20(ok)!*~-_."],
    ['a&part=transcript', '/notes/n%2F1/export?format=docx&part=all&lang=a%26part%3Dtranscript'],
    [null, '/notes/n%2F1/export?format=docx&part=all'],
    [undefined, '/notes/n%2F1/export?format=docx&part=all'],
  ])('gives the export path for language %p', (language, path) => {
    // exportPath returns its text directly, so no answer is queued and nothing is sent.
    expect(context.service.api.exportPath('n/1', 'docx', 'all', language)).toBe(path);
  });
});

// The browser sends this form through XMLHttpRequest, which Node lacks; the form itself goes over
// the wire here through the request core, and the whole upload runs in the end-to-end tests.
describe('the upload form', () => {
  // Bytes that a text round trip or a careless multipart split would damage.
  const bytes = Buffer.from([0, 255, 13, 10, 45, 45, 13, 10, 13, 10, 128, 7]);
  // A data URI lets the bytes be fetched without a second server. It declares
  // application/octet-stream while type says audio/mp4, so the check on the received part shows
  // that the given type wins.
  const file = {
    uri: `data:application/octet-stream;base64,${bytes.toString('base64')}`,
    name: 'Board meeting.m4a',
    type: 'audio/mp4',
  };

  // Builds the form, sends it and returns both the raw request and its parsed parts. The fixed
  // answer only lets the request resolve; the assertions of interest are on what the server
  // received.
  async function sentParts(fields: UploadFields) {
    context.server.answer(json({ id: 'n5' }));
    const form = await uploadForm(file, fields);
    await expect(context.service.request('POST', '/notes/upload', { raw: form })).resolves.toEqual({ id: 'n5' });
    const [sent] = context.server.received;
    if (!sent) throw new Error('nothing was sent');
    return { sent, parts: parseMultipart(sent.headers['content-type'], sent.body) };
  }

  it('sends the file, the source, the folder and the team as a multipart form', async () => {
    const { sent, parts } = await sentParts([
      ['source', 'recording'],
      ['folderId', 'f1'],
      ['teamId', 't1'],
    ]);

    expect(sent).toMatchObject({ method: 'POST', url: '/notes/upload' });
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The order matters as well as the names: the file comes first, then the fields as they were
    // listed.
    expect(parts.map((p) => p.name)).toEqual(['file', 'source', 'folderId', 'teamId']);
    expect(parts[0]).toMatchObject({ filename: 'Board meeting.m4a', type: 'audio/mp4' });
    // Compared as raw bytes, because decoding 255 or 128 as UTF-8 text would replace them and hide
    // a difference.
    expect(parts[0]?.data.equals(bytes)).toBe(true);
    expect(parts.slice(1).map((p) => [p.filename, p.data.toString()])).toEqual([
      [undefined, 'recording'],
      [undefined, 'f1'],
      [undefined, 't1'],
    ]);
  });

  it('sends only the file with no fields given', async () => {
    const { parts } = await sentParts([]);
    expect(parts.map((p) => p.name)).toEqual(['file']);
  });
});

describe('answers the app cannot read', () => {
  // Every answer here is valid JSON, so parsing succeeds and the failure has to come from a check
  // of the shape. In { note: 5 }, for instance, the expected key is there but its value is not a
  // record.
  it.each<[string, (a: Api) => Promise<unknown>, Reply]>([
    ['a note sent as a list', (a) => a.note('n1'), json([])],
    ['a note that is a number', (a) => a.note('n1'), json({ note: 5 })],
    ['a note answer without the note', (a) => a.note('n1'), json({})],
    ['a note list sent as a bare list', (a) => a.notes(''), json([{ id: 'n1' }])],
    ['the current user as null', (a) => a.me(), json({ user: null })],
    ['a sign-in without a token', (a) => a.login('a@b.c', 'pw'), json({ user: { id: 'u1' } })],
    ['a new note without an id', (a) => a.youtube('https://youtu.be/x'), json({ status: 'transcribing' })],
    ['an accepted invitation with a numeric team', (a) => a.acceptInvite('i1'), json({ teamId: 3 })],
    ['a new folder as a text', (a) => a.createFolder('Work'), json({ folder: 'f1' })],
    ['a new team without an id', (a) => a.createTeam('Ops'), json({ team: { name: 'Ops' } })],
    ['a translation as a text', (a) => a.translate('n1', 'French'), json('Bonjour')],
    ['a team answer that is null', (a) => a.team('t1'), json(null)],
  ])('fails with a clear message on %s', async (_, call, answer) => {
    context.server.answer(answer);
    await expect(call(context.service.api)).rejects.toThrow(UNREADABLE);
  });
});

/*
 * Pins the exact status, code and wording with which a running service answers wrong input. Two
 * tables hold the cases, one for ordinary requests and one for multipart uploads, and each row
 * becomes a test. The requests are sent as one account, against a note, a team and another
 * person's note made once before the tests. The rows share that state and run in order, so a row
 * that stored a new note would upset the note count taken after the uploads.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';

/**
 * Identifiers known only once the service has made the records. Row paths take them as an argument
 * and so are built when a test runs, not when the table is.
 */
interface Scene {
  /**
   * Ann's own note. The row with a title that fits really renames it, so later rows must not count
   * on its first title.
   */
  note: string;
  /**
   * A team Ann belongs to. In `team=nope&team=<this>` it comes second, and the expected 404 shows
   * that the first value is the one used.
   */
  team: string;
  /** Another person's note. */
  unseen: string;
}

/**
 * The answer lists what the test compares, in that order. Empty strings for code and error stand
 * for an answer without them, as in the 204 row, where 204 characters with their spaces trim to
 * the 200 allowed.
 */
type Row = [label: string, method: string, path: (s: Scene) => string, body: unknown, answer: [status: number, code: string, error: string]];

/**
 * Has to pass the link check itself, so that the rows using it are refused for their team or
 * folder id and not for the link.
 */
const LINK = 'https://youtu.be/dQw4w9WgXcQ';
/**
 * The wording of `NOT_AN_OBJECT` in input.ts; change both together. Lists, text and numbers get
 * it, but a missing body doesn't: it reads as an empty object, so the answer is about a missing
 * member instead, as in the sign-in without a body.
 */
const NOT_OBJECT: Row[4] = [400, 'invalid_request', 'The request body must be a JSON object.'];
/**
 * Null, spaces and an empty title share this answer, as `requiredText` gives one message both for
 * a value that isn't text and for text that is blank once trimmed.
 */
const TITLE_EMPTY: Row[4] = [400, 'invalid_request', "Title can't be empty."];
/**
 * For credentials that are absent, blank or not text, answered with 400. A well-formed but wrong
 * password gets 401 `bad_credentials` instead.
 */
const NO_CREDENTIALS: Row[4] = [400, 'missing_credentials', 'Enter your email and password.'];
const BAD_EMAIL: Row[4] = [400, 'invalid_email', 'Enter a valid email address.'];
/**
 * Covers a missing index, the fraction 1.5 and the text "1", which is not converted to a number.
 * 1e300 is a whole number, so it gets past this check and is answered with `no_such_item`.
 */
const INDEX: Row[4] = [400, 'invalid_request', 'index must be a whole number from 0.'];
/**
 * The order of the kinds is part of the expected text, since `oneOf` joins its values as they are
 * listed. A highlight without a body lacks the index too, yet only the kind is reported.
 */
const KINDS = 'Unknown highlight kind. Use one of: segment, key_point, decision, action.';
/**
 * Expected both for a value that isn't text and for a YouTube-style watch path on another host, so
 * the shape of the path alone is not enough.
 */
const NOT_YOUTUBE = "That isn't a YouTube link. Paste the address of a YouTube video, such as https://www.youtube.com/watch?v=…";

/** What the app may send wrong, and the words and code each mistake is answered with. */
const rows: Row[] = [
  ['a registration that is a list', 'POST', () => '/api/auth/register', [], NOT_OBJECT],
  ['a registration that is text', 'POST', () => '/api/auth/register', 'text', NOT_OBJECT],
  ['a registration without a name', 'POST', () => '/api/auth/register', { email: 'c@example.com', password: 'correct horse' }, [400, 'invalid_request', "Name can't be empty."]],
  ['a registration with a name too long', 'POST', () => '/api/auth/register', { name: 'x'.repeat(101) }, [400, 'invalid_request', 'Name can be at most 100 characters.']],
  ['a registration with an address that is a number', 'POST', () => '/api/auth/register', { name: 'C', email: 5 }, BAD_EMAIL],
  ['a registration with an address too long', 'POST', () => '/api/auth/register', { name: 'C', email: `${'x'.repeat(250)}@e.co` }, BAD_EMAIL],
  ['a registration without a password', 'POST', () => '/api/auth/register', { name: 'C', email: 'c@example.com' }, [400, 'weak_password', 'Password must be at least 8 characters.']],
  ['a registration with a password too long', 'POST', () => '/api/auth/register', { name: 'C', email: 'c@example.com', password: 'x'.repeat(1025) }, [400, 'weak_password', 'Password can be at most 1024 characters.']],
  ['a registration of a taken address in capitals', 'POST', () => '/api/auth/register', { name: 'C', email: ' ANN@example.com ', password: 'correct horse' }, [409, 'email_taken', 'An account with this email already exists.']],
  ['a sign-in without a body', 'POST', () => '/api/auth/login', undefined, NO_CREDENTIALS],
  ['a sign-in with a blank address', 'POST', () => '/api/auth/login', { email: ' ', password: 'x' }, NO_CREDENTIALS],
  ['a sign-in with a password that is a number', 'POST', () => '/api/auth/login', { email: 'a@b.c', password: 5 }, NO_CREDENTIALS],
  ['a wrong password for an address in capitals', 'POST', () => '/api/auth/login', { email: ' ANN@example.com ', password: 'wrong one' }, [401, 'bad_credentials', 'Wrong email or password.']],
  ['a Google sign-in without its token', 'POST', () => '/api/auth/google', { idToken: '' }, [400, 'invalid_request', 'The Google sign-in token is missing.']],

  ['a change of nothing', 'PATCH', (s) => `/api/notes/${s.note}`, { foo: 1 }, [400, 'invalid_request', 'Nothing to change: send title, folderId, teamId or userNotes.']],
  ['a change that is a number', 'PATCH', (s) => `/api/notes/${s.note}`, 7, NOT_OBJECT],
  ['a title of null', 'PATCH', (s) => `/api/notes/${s.note}`, { title: null }, TITLE_EMPTY],
  ['a title of spaces', 'PATCH', (s) => `/api/notes/${s.note}`, { title: '   ' }, TITLE_EMPTY],
  ['a title too long', 'PATCH', (s) => `/api/notes/${s.note}`, { title: 'x'.repeat(201) }, [400, 'invalid_request', 'Title can be at most 200 characters.']],
  ['a title that fits once trimmed', 'PATCH', (s) => `/api/notes/${s.note}`, { title: `  ${'x'.repeat(200)}  ` }, [204, '', '']],
  ['two mistakes, of which the first is told', 'PATCH', (s) => `/api/notes/${s.note}`, { title: '', userNotes: 5 }, TITLE_EMPTY],
  // Checked before the note is looked up, so the answer cannot tell someone else's note from none.
  ["a malformed change to someone else's note", 'PATCH', (s) => `/api/notes/${s.unseen}`, { title: '' }, TITLE_EMPTY],
  ['a malformed change to a note that does not exist', 'PATCH', () => '/api/notes/nope', { title: '' }, TITLE_EMPTY],
  ['own notes that are not text', 'PATCH', (s) => `/api/notes/${s.note}`, { userNotes: null }, [400, 'invalid_request', 'userNotes must be text.']],
  ['own notes too long', 'PATCH', (s) => `/api/notes/${s.note}`, { userNotes: 'x'.repeat(200_001) }, [400, 'invalid_request', 'Your notes can be at most 200,000 characters.']],
  ['an empty team id', 'PATCH', (s) => `/api/notes/${s.note}`, { teamId: '' }, [400, 'invalid_request', 'teamId must be an identifier or null.']],
  ['a folder id that is a number', 'PATCH', (s) => `/api/notes/${s.note}`, { folderId: 5 }, [400, 'invalid_request', 'folderId must be an identifier or null.']],

  ['a rewrite in an unknown format', 'POST', (s) => `/api/notes/${s.note}/regenerate`, { format: 5 }, [400, 'unknown_format', 'Unknown summary format. Use one of: general, minutes, briefing, event.']],
  ['a rewrite asked by a list', 'POST', (s) => `/api/notes/${s.note}/regenerate`, [], NOT_OBJECT],
  ['a highlight without anything', 'POST', (s) => `/api/notes/${s.note}/highlights`, undefined, [400, 'unknown_kind', KINDS]],
  ['a highlight without an index', 'POST', (s) => `/api/notes/${s.note}/highlights`, { kind: 'segment' }, INDEX],
  ['a highlight at a fraction', 'POST', (s) => `/api/notes/${s.note}/highlights`, { kind: 'segment', index: 1.5 }, INDEX],
  ['a highlight at an index in quotes', 'POST', (s) => `/api/notes/${s.note}/highlights`, { kind: 'segment', index: '1' }, INDEX],
  ['a highlight far past the end', 'POST', (s) => `/api/notes/${s.note}/highlights`, { kind: 'segment', index: 1e300 }, [400, 'no_such_item', 'There is no such item to mark.']],
  ['a translation into a number', 'POST', (s) => `/api/notes/${s.note}/translate`, { language: 5 }, [400, 'unknown_language', "Tavrio can't translate into that language. Choose one from the list."]],

  ['an export without a format', 'GET', (s) => `/api/notes/${s.note}/export`, undefined, [400, 'invalid_request', 'Unknown export format. Use one of: html, txt, md, docx, pptx.']],
  ['an export without a part', 'GET', (s) => `/api/notes/${s.note}/export?format=txt`, undefined, [400, 'invalid_request', 'Unknown export part. Use one of: all, summary, transcript.']],
  ['an export whose first format is unknown', 'GET', (s) => `/api/notes/${s.note}/export?format=bad&format=txt&part=all`, undefined, [400, 'invalid_request', 'Unknown export format. Use one of: html, txt, md, docx, pptx.']],
  ['an export in a language never translated', 'GET', (s) => `/api/notes/${s.note}/export?format=txt&part=all&lang=French`, undefined, [404, 'no_translation', 'There is no saved French translation of this note. Translate it first.']],
  ['a list of a team, then of another', 'GET', (s) => `/api/notes?team=nope&team=${s.team}`, undefined, [404, 'not_found', 'Team not found.']],

  ['a link that is a number', 'POST', () => '/api/notes/youtube', { url: 5 }, [400, 'invalid_youtube_url', NOT_YOUTUBE]],
  ['a link elsewhere', 'POST', () => '/api/notes/youtube', { url: 'https://example.com/watch?v=dQw4w9WgXcQ' }, [400, 'invalid_youtube_url', NOT_YOUTUBE]],
  ['a link without its team', 'POST', () => '/api/notes/youtube', { url: LINK }, [400, 'invalid_request', 'teamId must be an identifier, or null for none.']],
  ['a link into an empty folder id', 'POST', () => '/api/notes/youtube', { url: LINK, teamId: null, folderId: '' }, [400, 'invalid_request', 'folderId must be an identifier, or null for none.']],

  ['a folder without its workspace', 'POST', () => '/api/folders', { name: 'A' }, [400, 'invalid_request', 'teamId is missing: send null for your own workspace.']],
  ['a folder in an empty team id', 'POST', () => '/api/folders', { name: 'A', teamId: '' }, [400, 'invalid_request', 'teamId must be an identifier or null.']],
  ['a folder name too long', 'POST', () => '/api/folders', { name: 'x'.repeat(81), teamId: null }, [400, 'invalid_request', 'Folder name can be at most 80 characters.']],
  ['a team without a name', 'POST', () => '/api/teams', {}, [400, 'invalid_request', "Team name can't be empty."]],
  ['an invitation to no address', 'POST', (s) => `/api/teams/${s.team}/invites`, undefined, BAD_EMAIL],
  ['an invitation of the owner, in capitals', 'POST', (s) => `/api/teams/${s.team}/invites`, { email: ' ANN@Example.com ' }, [409, 'already_member', 'ann@example.com is already in this team.']],
];

/**
 * Form fields hold only text, so null can't be sent and leaving a field out stands for none. That
 * is why these messages differ from the JSON ones, which ask for an identifier or null.
 */
const uploads: [label: string, fields: Record<string, string>, answer: Row[4]][] = [
  ['no source', {}, [400, 'invalid_request', 'The upload\'s source must be "upload" or "recording".']],
  ['an unknown source', { source: 'camera' }, [400, 'invalid_request', 'The upload\'s source must be "upload" or "recording".']],
  ['an empty team field', { source: 'upload', teamId: '' }, [400, 'invalid_request', 'teamId must be an identifier; leave the field out for none.']],
  ['an empty folder field', { source: 'recording', folderId: '' }, [400, 'invalid_request', 'folderId must be an identifier; leave the field out for none.']],
];

describe('input the service refuses, in its own words', () => {
  let t: TestService;
  let token: string;
  let scene: Scene;
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account('Ann', 'ann@example.com'));
    const note = await t.readyNote(token, blob(wav(2), 'audio/wav'), 'talk.wav');
    // Ann creates the team, which makes her the owner whom the invitation row tries to invite.
    const team = (await t.call<{ team: { id: string } }>('POST', '/api/teams', { token, body: { name: 'Studio' } })).json.team.id;
    // A second account, so that one note belongs to someone else. It stays out of Ann's list and
    // out of the count in the upload tests.
    const other = await t.account('Otto');
    const unseen = await t.readyNote(other.token, blob(wav(2), 'audio/wav'), 'theirs.wav');
    scene = { note, team, unseen };
  });
  after(() => t.stop());

  // Tests are registered here, before `before` has run, so `scene`, `t` and `token` may be read
  // only inside the test body.
  for (const [label, method, path, body, [status, code, error]] of rows) {
    it(`answers ${status} ${code || 'and nothing'} to ${label}`, async () => {
      const res = await t.call(method, path(scene), { token, body });
      // A 204 has no JSON to read, so both texts fall back to empty strings. Comparing the three
      // values at once shows the whole answer when one of them differs.
      assert.deepEqual([res.status, res.json?.code ?? '', res.json?.error ?? ''], [status, code, error]);
    });
  }

  for (const [label, fields, [status, code, error]] of uploads) {
    it(`answers ${status} ${code} to an upload with ${label}, and keeps no note`, async () => {
      const res = await t.upload(token, blob(wav(1), 'audio/wav'), 'u.wav', fields);
      assert.deepEqual([res.status, res.json.code, res.json.error], [status, code, error]);
      const list = await t.call<{ notes: unknown[] }>('GET', '/api/notes?q=', { token });
      // The one note is the `talk.wav` made in `before`. A refused upload that left a note behind
      // would make it two, and so would a YouTube row above that was accepted.
      assert.equal(list.json.notes.length, 1);
    });
  }
});

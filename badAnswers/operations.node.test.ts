// Every operation against a real loopback server that answers at random: the result must have the
// record's types, and a failure must be one of the two kinds the request core and readers give.
import * as fc from 'fast-check';

import type { Api } from '@/service';
import { UNREADABLE } from '@/service/apiError';
import { serveForTests } from '@/testing/service/loopbackServer';

import * as records from '@/testing/badAnswers/records';
import { replyWith } from '@/testing/badAnswers/replies';
import { settings } from '@/testing/badAnswers/runs';
import { departures, optional, text, type Shape } from '@/testing/badAnswers/schema';
import { ids, prose } from '@/testing/badAnswers/values';

const { envelope, listOf, recordOf } = records;
const context = serveForTests('tok-1');

type Row = {
  call: (api: Api) => Promise<unknown>;
  /** The document a good answer carries. */
  answer: Shape;
  /** The shape of the result, with the result put in member `value` when it is not a record. */
  result?: Shape;
};

const created: Shape = { id: text(ids) };
const named: Shape = { id: text(ids), name: text(prose) };
const wrapped = (inner: Shape['value']): Shape => ({ value: inner });

const operations: Record<string, Row> = {
  config: { call: (a) => a.config(), answer: records.config, result: records.config },
  login: { call: (a) => a.login('a@b.c', 'pw'), answer: records.signIn, result: records.signIn },
  me: { call: (a) => a.me(), answer: records.me, result: records.user },
  notes: {
    call: (a) => a.notes('q', 'f1', 't1'),
    answer: envelope('notes', listOf(() => records.noteSummary)),
    result: wrapped(listOf(() => records.noteSummary)),
  },
  note: { call: (a) => a.note('n1'), answer: envelope('note', recordOf(() => records.note)), result: records.note },
  toggleHighlight: {
    call: (a) => a.toggleHighlight('n1', 'segment', 0),
    answer: envelope('highlights', listOf(() => records.highlight)),
    result: wrapped(listOf(() => records.highlight)),
  },
  translate: { call: (a) => a.translate('n1', 'French'), answer: records.translation, result: records.translation },
  youtube: { call: (a) => a.youtube('https://youtu.be/x'), answer: created, result: created },
  folders: {
    call: (a) => a.folders(null),
    answer: envelope('folders', listOf(() => records.folder)),
    result: wrapped(listOf(() => records.folder)),
  },
  createFolder: {
    call: (a) => a.createFolder('Work'),
    answer: envelope('folder', recordOf(() => records.folder)),
    result: records.folder,
  },
  teams: { call: (a) => a.teams(), answer: records.teams, result: records.teams },
  createTeam: { call: (a) => a.createTeam('Design'), answer: envelope('team', recordOf(() => named)), result: named },
  team: { call: (a) => a.team('t1'), answer: records.teamDetail, result: records.teamDetail },
  invite: {
    call: (a) => a.invite('t1', 'x@y.z'),
    answer: { hasAccount: { type: 'bool' } },
    result: { hasAccount: { type: 'bool' } },
  },
  acceptInvite: {
    call: (a) => a.acceptInvite('i1'),
    answer: { teamId: text(ids) },
    result: { teamId: text(ids) },
  },
  notifications: { call: (a) => a.notifications(), answer: records.notifications, result: records.notifications },
  // Any success is the export's text, whatever it holds; a 204 has none.
  exportText: { call: (a) => a.exportText('n1', 'md', 'all'), answer: {}, result: wrapped(optional(text(prose))) },
  // Operations whose answer carries nothing the app reads: any success is a success.
  updateNote: { call: (a) => a.updateNote('n1', { title: 'T' }), answer: records.note },
  deleteNote: { call: (a) => a.deleteNote('n1'), answer: created },
  regenerate: { call: (a) => a.regenerate('n1'), answer: records.note },
  markNotificationsRead: { call: (a) => a.markNotificationsRead(), answer: records.notifications },
  removeMember: { call: (a) => a.removeMember('t1', 'u2'), answer: created },
};

/**
 * An error status fails with the service's own words; a success the app cannot use, whether its
 * body is no JSON at all or a document the reader cannot use, fails as unreadable.
 */
function expectedFailure(failure: unknown, status: number): boolean {
  if (failure instanceof context.service.ApiError && status >= 400) return true;
  return failure instanceof Error && failure.message === UNREADABLE && status >= 200 && status <= 299;
}

describe.each(Object.entries(operations))('%s', (_name, row) => {
  it('resolves to the record it names, or fails in one of the expected ways', async () => {
    await fc.assert(
      fc.asyncProperty(replyWith(row.answer), async (reply) => {
        context.server.answer({ ...reply, type: 'application/json' });
        let value: unknown;
        try {
          value = await row.call(context.service.api);
        } catch (failure) {
          if (!expectedFailure(failure, reply.status)) {
            throw new Error(`status ${reply.status} failed as ${String(failure)}`);
          }
          return;
        }
        if (reply.status >= 400) throw new Error(`status ${reply.status} was taken for a success`);
        if (!row.result) return;
        const read = Object.hasOwn(row.result, 'value') ? { value } : value;
        expect(departures(read, row.result)).toEqual([]);
      }),
      settings(300),
    );
  });
});

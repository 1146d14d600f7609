// Test data only: the failure answers both download twins must read the way the request core does.
import { json, type Reply } from '@/testing/service/loopbackServer';

/** [case, the service's answer, the message the ApiError must carry, its code] */
export const downloadFailures: [string, Reply, string, string | null][] = [
  ['a refusal', json({ error: "You can't export this note.", code: 'forbidden' }, 403), "You can't export this note.", 'forbidden'],
  ['an empty error text', json({ error: '' }, 404), '', null],
  ['an HTML page', { status: 502, body: '<html><body>Bad gateway</body></html>', type: 'text/html' }, 'Something went wrong.', null],
  ['a body without error', json({ code: 'boom' }, 500), 'Something went wrong.', 'boom'],
];

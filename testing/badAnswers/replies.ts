// Whole HTTP answers: mostly the document asked for, sometimes a failure, a page that is not JSON,
// an empty success, or no answer at all.
import * as fc from 'fast-check';

import { document, type Shape } from '@/testing/badAnswers/schema';
import { prose } from '@/testing/badAnswers/values';

export type Reply = { status: number; body: string };
/** On the app side a request may also never reach the service. */
export type Answer = Reply | 'unreachable';

const failureDocument = document(
  {
    error: { type: 'text', values: prose },
    code: { type: 'text', values: fc.constantFrom('unauthorized', 'not_found', 'forbidden', 'invalid') },
  },
  'bad',
);

const page = fc.constantFrom(
  '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
  '',
  'OK',
  '{"notes": [',
  '\uFEFF{}',
);

const failure: fc.Arbitrary<Reply> = fc.record({
  status: fc.constantFrom(400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503),
  body: fc.oneof(failureDocument.map((d) => JSON.stringify(d)), page),
});

const oddSuccess: fc.Arbitrary<Reply> = fc.oneof(
  fc.constant({ status: 204, body: '' }),
  page.map((body) => ({ status: 200, body })),
);

/** A reply that carries a document shaped like `shape`, or one of the ways a reply goes wrong. */
export function replyWith(shape: Shape): fc.Arbitrary<Reply> {
  return replyCarrying(document(shape, 'bad'));
}

function replyCarrying(documents: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  return fc.oneof(
    {
      weight: 14,
      arbitrary: fc.record({
        status: fc.constantFrom(200, 200, 200, 201),
        body: documents.map((d) => JSON.stringify(d)),
      }),
    },
    { weight: 1, arbitrary: failure },
    { weight: 1, arbitrary: oddSuccess },
  );
}

/** A well-formed answer, for requests a case does not set out to spoil (the session's own start). */
export function goodReply(shape: Shape): fc.Arbitrary<Reply> {
  return document(shape, 'good').map((d) => ({ status: 200, body: JSON.stringify(d) }));
}

/** One answer for each time the screen asks, the last one repeating; now and then no connection. */
export function answersWith(shape: Shape, most = 3): fc.Arbitrary<Answer[]> {
  return answersCarrying(document(shape, 'bad'), most);
}

/** The same for documents drawn elsewhere, such as a sound envelope round a spoilt record. */
export function answersCarrying(documents: fc.Arbitrary<unknown>, most = 3): fc.Arbitrary<Answer[]> {
  const answer = fc.oneof(
    { weight: 20, arbitrary: replyCarrying(documents) },
    { weight: 1, arbitrary: fc.constant<Answer>('unreachable') },
  );
  return fc.array(answer, { minLength: 1, maxLength: most });
}

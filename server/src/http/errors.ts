/** A refusal that reaches the client as `{ error, code }` with this status. */
export class ApiFailure extends Error {
  /**
   * status and code become fields of the error; answerFor copies them and the message into the
   * reply unchanged, so the text must suit the person reading it.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'invalid_request') => new ApiFailure(400, code, message);
export const forbidden = (message: string) => new ApiFailure(403, 'forbidden', message);
/**
 * Takes the name of the missing thing, not a sentence: notFound('Note') says "Note not found."
 */
export const notFound = (what: string) => new ApiFailure(404, 'not_found', `${what} not found.`);
export const conflict = (message: string, code = 'conflict') => new ApiFailure(409, code, message);
export const unauthorized = (message: string) => new ApiFailure(401, 'unauthorized', message);

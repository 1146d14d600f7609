import { API_URL, ApiError } from '@/service';

/**
 * The failure of an export download that the service refused, read as every other call reads one:
 * its `error` as the message when the body is a JSON object that has one.
 */
export async function serviceFailure(response: Response): Promise<ApiError> {
  let body: unknown = null;
  try {
    body = JSON.parse(await response.text());
  } catch {
    // An HTML error page or an unreadable body leaves the plain message.
  }
  const fields: { error?: unknown; code?: unknown } =
    body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
  return new ApiError(
    typeof fields.error === 'string' ? fields.error : 'Something went wrong.',
    response.status,
    typeof fields.code === 'string' ? fields.code : null,
  );
}

export function unreachable(): ApiError {
  return new ApiError(`Can't reach the server at ${API_URL}. Check your connection.`, 0, null);
}

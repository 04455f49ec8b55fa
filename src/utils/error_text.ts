/**
 * The text a screen shows for a failed request, and the HTTP layer's own
 * exception.
 *
 * Every error's text is its name, ": " and its message ("Exception: Error while
 * fetching data", "TypeError: Order: \"price\" must be a real, not an integer").
 * No error made by the app's HTTP layer or readers carries a request's address
 * or body, nor a value read from an answer, so the text is safe to show.
 */

/** The message of the error for an HTTP status outside 200 to 400. */
const FETCH_ERROR_MESSAGE = 'Error while fetching data';

/** An answer whose HTTP status is below 200 or above 400. */
export class FetchDataException extends Error {
  constructor() {
    super(FETCH_ERROR_MESSAGE);
    this.name = 'Exception';
  }
}

/** The text of any error, as the screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const name = typeof error.name === 'string' && error.name !== '' ? error.name : 'Error';
    const message = typeof error.message === 'string' ? error.message : '';
    return message === '' ? name : `${name}: ${message}`;
  }
  if (typeof error === 'string') return error;
  return 'Error';
}

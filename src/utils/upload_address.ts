/**
 * Addresses of the pictures that the service names by file: the API's base
 * address, "/public/uploads/" and the file name as one path segment.
 *
 * A name comes from an answer and may hold anything, an unpaired surrogate
 * included, which `encodeURIComponent` refuses with a throw. None of these
 * functions throws: a name that cannot be put into an address counts as no
 * name, so the screen shows what it shows for a picture that is not named.
 */

/** `text` percent-encoded as one URI component (a path segment, a query value), or null when it is not well-formed Unicode (an unpaired surrogate). */
export function encodePathSegment(text: string): string | null {
  try {
    return encodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The address of the picture `fileName` under `baseUrl` (no trailing slash),
 * or null for no name, an empty one, or one that cannot be encoded.
 */
export function uploadAddress(baseUrl: string, fileName: string | null | undefined): string | null {
  if (typeof fileName !== 'string' || fileName === '') return null;
  const segment = encodePathSegment(fileName);
  return segment === null ? null : `${baseUrl}/public/uploads/${segment}`;
}

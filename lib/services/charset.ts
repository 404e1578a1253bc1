/** Media type and charset of a Content-Type header, both lower case. */
function parseContentType(header: string | null): { mediaType: string; charset?: string } {
  if (!header) return { mediaType: '' };
  const [type = '', ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

function isJson(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * Decodes a response body by the charset its Content-Type names. JSON without a charset is
 * UTF-8, as JSON is by definition; other bodies without one, and unknown charset names, are
 * read as ISO-8859-1. Gives undefined when the bytes are not valid text in that charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | undefined {
  const { mediaType, charset } = parseContentType(contentType);
  const label = charset ?? (isJson(mediaType) ? 'utf-8' : 'iso-8859-1');
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  try {
    // Expo's runtime on the phones decodes UTF-8 alone and calls every other label unknown.
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch (error) {
    // A RangeError names an unknown label; anything else is a malformed body.
    if (!(error instanceof RangeError)) return undefined;
  }
  return decodeLatin1(bytes);
}

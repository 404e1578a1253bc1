/** Media type and charset of a Content-Type header, both lower case. */
export function parseContentType(header: string | null): { mediaType: string; charset?: string } {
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

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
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

/** Strict UTF-8 for platforms without TextDecoder; undefined on a malformed sequence. */
function decodeUtf8Fallback(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i++]!;
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) [cp, extra, min] = [b0, 0, 0];
    else if (b0 >= 0xc2 && b0 < 0xe0) [cp, extra, min] = [b0 & 0x1f, 1, 0x80];
    else if (b0 >= 0xe0 && b0 < 0xf0) [cp, extra, min] = [b0 & 0x0f, 2, 0x800];
    else if (b0 >= 0xf0 && b0 < 0xf5) [cp, extra, min] = [b0 & 0x07, 3, 0x10000];
    else return undefined;
    for (let k = 0; k < extra; k++) {
      const b = bytes[i++];
      if (b === undefined || (b & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) {
      text += String.fromCharCode(...units.splice(0));
    }
  }
  return text + String.fromCharCode(...units);
}

function decodeWith(label: string, bytes: Uint8Array): string | undefined {
  return new TextDecoder(label, { fatal: true }).decode(bytes);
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
  const hasDecoder = typeof TextDecoder !== 'undefined';
  try {
    if (UTF8_LABELS.has(label)) {
      return hasDecoder ? decodeWith('utf-8', bytes) : decodeUtf8Fallback(bytes);
    }
    if (hasDecoder) {
      return decodeWith(label, bytes);
    }
  } catch (error) {
    // A RangeError names an unknown label; anything else is a malformed body.
    if (!(error instanceof RangeError)) return undefined;
  }
  return decodeLatin1(bytes);
}

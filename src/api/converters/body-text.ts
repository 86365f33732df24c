/**
 * Turns answer bytes into text by the answer's content type: the charset it names, else UTF-8 for
 * any JSON media type, else Latin-1. (A JSON answer that names no charset is UTF-8 by the JSON
 * standard; Latin-1 there would garble Cyrillic addresses and company names.)
 */

interface ContentType {
  readonly mediaType: string;
  readonly charset: string | undefined;
}

export function parseContentType(header: string | undefined): ContentType | undefined {
  if (header === undefined) return undefined;
  const [type = "", ...params] = header.split(";");
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === "charset") {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, "$1")
        .toLowerCase();
    }
  }
  return { mediaType: type.trim().toLowerCase(), charset: charset || undefined };
}

export function isJsonMediaType(mediaType: string): boolean {
  return mediaType === "application/json" || /^[a-z0-9.+-]+\/[a-z0-9.+-]*\+json$/.test(mediaType);
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return text;
}

const CP1252_NAMES = new Set(["windows-1252", "cp1252", "x-cp1252"]);

/** A decoder for a charset label, or undefined when the platform does not know it. */
function decoderFor(label: string, fatal: boolean): ((bytes: Uint8Array) => string) | undefined {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal });
  } catch {
    return undefined;
  }
  // The web maps "iso-8859-1", "latin1" and "us-ascii" to windows-1252, which turns 0x80-0x9F into
  // other characters; the real Latin-1 maps every byte to the same code point.
  if (decoder.encoding === "windows-1252" && !CP1252_NAMES.has(label)) return latin1;
  return (bytes) => decoder.decode(bytes);
}

/**
 * The body as text. With `fatal`, bytes that are not valid in the charset throw (a 2xx answer must be
 * readable); without it they become replacement characters (an error body is only shown as text).
 */
export function decodeBodyText(
  bytes: Uint8Array,
  contentTypeHeader: string | undefined,
  fatal: boolean,
): string {
  const contentType = parseContentType(contentTypeHeader);
  const json = contentType !== undefined && isJsonMediaType(contentType.mediaType);
  const fallback = json ? decoderFor("utf-8", fatal) : latin1;
  const named = contentType?.charset === undefined ? undefined : decoderFor(contentType.charset, fatal);
  return (named ?? fallback ?? latin1)(bytes);
}

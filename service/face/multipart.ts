/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  /** The file name the client gave; null for a plain field. */
  filename: string | null;
  contentType: string;
  data: Buffer;
}

/** The boundary of a multipart/form-data content type; null when it is not one. */
export function boundaryOf(contentTypeHeader: string): string | null {
  const [type, ...params] = contentTypeHeader.split(';');
  if ((type ?? '').trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? null : value;
  }
  return null;
}

function headerParam(header: string, name: string): string | null {
  const match = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header);
  return match ? match[1]! : null;
}

/** The parts of a multipart body; null when the body does not follow the boundary. */
export function parseMultipart(raw: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    let start = at + delimiter.length;
    // "--" after a delimiter closes the body.
    if (raw[start] === 0x2d && raw[start + 1] === 0x2d) return parts;
    if (raw[start] === 0x0d && raw[start + 1] === 0x0a) start += 2;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) return null;
    // The part's data ends with the line break before the next delimiter.
    const end = raw[next - 2] === 0x0d && raw[next - 1] === 0x0a ? next - 2 : next;
    const headEnd = raw.indexOf('\r\n\r\n', start);
    if (headEnd < 0 || headEnd > end) return null;
    const headers = raw.subarray(start, headEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = headerParam(disposition, 'name');
    if (name === null) return null;
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: type
        ? type
            .slice(type.indexOf(':') + 1)
            .trim()
            .toLowerCase()
        : '',
      data: raw.subarray(headEnd + 4, end),
    });
    at = next;
  }
}

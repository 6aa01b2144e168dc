/**
 * Splits a multipart/form-data body into named parts by walking from one boundary to the next. It
 * works on bytes, so binary file data stays intact, and gives up with null at the first malformed
 * part.
 */
export interface FormPart {
  name: string;
  filename: string | null;
  data: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

const dispositionValue = (headers: string, key: string): string | null => {
  const line = headers.split('\r\n').find((h) => /^content-disposition:/i.test(h));
  if (!line) return null;
  // The semicolon before the key keeps "name" from matching inside "filename". The quoted form is
  // tried first, then the bare one.
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(line) ?? new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(line);
  return match ? match[1] : null;
};

/** Reads a multipart/form-data body; null when it is not one or is malformed. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!match) return null;
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) return null;
  for (;;) {
    pos += boundary.length;
    // Two dashes right after a boundary mark the end of the form.
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) return null;
    pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const next = body.indexOf(boundary, headerEnd + HEADER_END.length);
    if (next < 2) return null;
    const name = dispositionValue(headers, 'name');
    if (name === null) return null;
    // The line break before the next boundary belongs to the delimiter, so the last two bytes are
    // cut off.
    parts.push({ name, filename: dispositionValue(headers, 'filename'), data: body.subarray(headerEnd + HEADER_END.length, next - 2) });
    pos = next;
  }
}

/** Reads the file parts of a multipart/form-data body. */
import type { UploadedFile } from './model/uploads';

/** The boundary of a multipart/form-data content type, or '' for any other type. */
export function multipartBoundary(contentType: string): string {
  if (!/^multipart\/form-data\b/i.test(contentType)) return '';
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : '';
}

function headerValue(headers: string, name: string): string {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) return line.slice(colon + 1).trim();
  }
  return '';
}

/** The parts of `body` that carry a file (a part with a filename), in order. */
export function fileParts(body: Buffer, boundary: string): UploadedFile[] {
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from('--' + boundary);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // "--" after the delimiter closes the body.
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break;
    const headEnd = body.indexOf('\r\n\r\n', start);
    if (headEnd < 0) break;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) break;
    const headers = body.subarray(start, headEnd).toString('utf8');
    const disposition = headerValue(headers, 'content-disposition');
    const field = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (filename !== undefined) {
      files.push({
        field,
        filename,
        declaredType: headerValue(headers, 'content-type').toLowerCase(),
        data: body.subarray(headEnd + 4, next),
      });
    }
    at = next + 2;
  }
  return files;
}

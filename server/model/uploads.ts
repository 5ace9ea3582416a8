/**
 * Files members uploaded: the bytes as sent, under an address of their own, served back as they
 * came. Only pictures and videos whose bytes say what they are are kept, each within its size,
 * and the whole store is bounded: past it the oldest uploads go.
 */
import type { ShopState } from './state';

/** A file part of a request. */
export interface UploadedFile {
  /** The part's field name ("file"). */
  field: string;
  filename: string;
  /** The type the client declared; only the bytes are trusted (`sniffType`). */
  declaredType: string;
  data: Buffer;
}

export interface StoredUpload {
  mid: number;
  type: string;
  body: Buffer;
}

export type UploadKind = 'picture' | 'video';

/** Largest picture and video a member may upload, in bytes. */
export const pictureLimit = 5 * 1024 * 1024;
export const videoLimit = 10 * 1024 * 1024;
/** Bytes the demo server keeps of all uploads together. */
export const storeLimit = 200 * 1024 * 1024;

interface UploadStore {
  files: Map<string, StoredUpload>;
  bytes: number;
  count: number;
}

const stores = new WeakMap<ShopState, UploadStore>();

function storeOf(state: ShopState): UploadStore {
  let s = stores.get(state);
  if (!s) {
    s = { files: new Map(), bytes: 0, count: 0 };
    stores.set(state, s);
  }
  return s;
}

const startsWith = (data: Buffer, bytes: number[], offset = 0) =>
  data.length >= offset + bytes.length && bytes.every((b, i) => data[offset + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** What the bytes are: a PNG, JPEG, GIF or WebP picture, an MP4/MOV or WebM video; null otherwise. */
export function sniffType(data: Buffer): { type: string; ext: string; kind: UploadKind } | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { type: 'image/png', ext: 'png', kind: 'picture' };
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg', kind: 'picture' };
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a')))
    return { type: 'image/gif', ext: 'gif', kind: 'picture' };
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8))
    return { type: 'image/webp', ext: 'webp', kind: 'picture' };
  if (startsWith(data, ascii('ftyp'), 4)) {
    const brand = data.subarray(8, 12).toString('latin1');
    return brand === 'qt  '
      ? { type: 'video/quicktime', ext: 'mov', kind: 'video' }
      : { type: 'video/mp4', ext: 'mp4', kind: 'video' };
  }
  if (startsWith(data, [0x1a, 0x45, 0xdf, 0xa3])) return { type: 'video/webm', ext: 'webm', kind: 'video' };
  return null;
}

export type KeepResult = { ok: true; url: string } | { ok: false; msg: string };

/** Keeps member `mid`'s file when its bytes are an accepted kind within its size; answers its address. */
export function keepUpload(state: ShopState, mid: number, data: Buffer, accept: readonly UploadKind[]): KeepResult {
  if (!data.length) return { ok: false, msg: '请选择要上传的文件' };
  const sniffed = sniffType(data);
  if (!sniffed || !accept.includes(sniffed.kind)) {
    return { ok: false, msg: accept.includes('video') ? '只能上传图片或视频' : '只能上传图片（jpg、png、gif、webp）' };
  }
  const limit = sniffed.kind === 'video' ? videoLimit : pictureLimit;
  if (data.length > limit) return { ok: false, msg: sniffed.kind === 'video' ? '视频不能超过10M' : '图片不能超过5M' };
  const s = storeOf(state);
  s.count += 1;
  const url = `/static/img/upload/${Date.now().toString(36)}-${s.count}.${sniffed.ext}`;
  // A copy: the request's buffer is not kept alive by a slice of it.
  s.files.set(url, { mid, type: sniffed.type, body: Buffer.from(data) });
  s.bytes += data.length;
  for (const [old, file] of s.files) {
    if (s.bytes <= storeLimit) break;
    s.files.delete(old);
    s.bytes -= file.body.length;
  }
  return { ok: true, url };
}

export function findUpload(state: ShopState, url: string): StoredUpload | undefined {
  return storeOf(state).files.get(url);
}

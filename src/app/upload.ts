import type { GlobalData, UploadWatch } from './types';

export type { UploadWatch };
import type { Kit } from '../kit/types';
import type { Dialogs } from './dialogs';
import { networkTimeout } from '../routes';
import { isRecord, looseEqual, parseJSON, text } from './values';

/**
 * The upload address: the endpoint prefix, "ApiImageupload/uploadImg" and the path pairs
 * aid, platform and session_id, then `tail` ("/sortnum/2", "/isheadimg/1", or nothing for a video).
 */
export function uploadAddress(g: GlobalData, tail = ''): string {
  const seg = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  return (
    g.baseurl +
    'ApiImageupload/uploadImg/aid/' +
    seg(g.aid) +
    '/platform/' +
    seg(g.platform) +
    '/session_id/' +
    seg(g.session_id) +
    tail
  );
}

/** The body of the upload endpoint, which may arrive as JSON text. */
export function uploadReply(data: unknown): Record<string, unknown> {
  const body = typeof data === 'string' ? parseJSON(data) : data;
  return isRecord(body) ? body : {};
}

/**
 * Lets the member pick pictures and uploads them all at once; `callback(urls)` gets the stored
 * addresses in picking order, and only when every picture was stored. `watch`, when given, learns
 * when the uploads of a pick are out and when every one of them has answered.
 */
export function chooseImage(
  kit: Kit,
  g: GlobalData,
  dialogs: Dialogs,
  callback: (urls: string[]) => void,
  count?: number,
  watch?: UploadWatch,
): void {
  const max = Math.max(1, Math.trunc(Number(count)) || 1);
  kit.media.chooseImage(
    { count: max },
    (files) => {
      if (!files.length) return;
      const urls: string[] = files.map(() => '');
      let stored = 0;
      let answered = 0;
      let failed = false;
      watch?.start(files.length);
      const settled = () => {
        answered += 1;
        if (answered === files.length) watch?.end();
      };
      files.forEach((file, i) => {
        dialogs.showLoading('上传中');
        kit.http.upload({
          url: uploadAddress(g, '/sortnum/' + i),
          file: file.file ?? file.path,
          name: 'file',
          timeout: networkTimeout.uploadFile,
          success(res) {
            dialogs.showLoading(false);
            const body = uploadReply(res.data);
            // Each address goes where its own request was made; a reply without one is a failure.
            const url = text(body.url);
            if (!looseEqual(body.status, 1) || !url) {
              failed = true;
              dialogs.alert(text(body.msg) || '上传失败');
            } else {
              urls[i] = url;
              stored++;
              if (stored === files.length && !failed) callback(urls);
            }
            settled();
          },
          fail(err) {
            dialogs.showLoading(false);
            failed = true;
            dialogs.alert(text(err?.errMsg) || '上传失败');
            settled();
          },
        });
      });
    },
    () => {},
  );
}

/**
 * Uploads one picked file (a video or any other file) to the upload endpoint under the mask
 * "上传中"; `callback(url)` gets its stored address. A refusal or a failure shows its message by
 * alert and calls nothing.
 */
export function uploadFile(
  kit: Kit,
  g: GlobalData,
  dialogs: Pick<Dialogs, 'alert' | 'showLoading'>,
  file: Blob | string,
  callback: (url: string) => void,
): void {
  dialogs.showLoading('上传中');
  kit.http.upload({
    url: uploadAddress(g),
    file,
    name: 'file',
    timeout: networkTimeout.uploadFile,
    success(res) {
      dialogs.showLoading(false);
      const body = uploadReply(res.data);
      const url = typeof body.url === 'string' ? body.url : '';
      if (looseEqual(body.status, 1) && url) callback(url);
      else dialogs.alert(typeof body.msg === 'string' && body.msg ? body.msg : '上传失败');
    },
    fail(err) {
      dialogs.showLoading(false);
      dialogs.alert(err?.errMsg || '上传失败');
    },
  });
}

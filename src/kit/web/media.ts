/*
 * Lets the user pick images or a video through a hidden file input and shows pictures in a
 * preview. Both pickers share one helper, which answers with files or a cancellation, and chosen
 * files are handed on with an object URL as their local path. At most one input is remembered at a
 * time.
 */
import type { Failure, Media, PickedFile } from '../types';

let pendingInput: HTMLInputElement | null = null;

/** Opens the browser's file picker; `picked` gets the files, `cancelled` runs when none were chosen. */
function pickFiles(accept: string, multiple: boolean, picked: (files: File[]) => void, cancelled: () => void): void {
  // An input whose picker sent neither event is still in the page; the next pick removes it.
  pendingInput?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  input.style.display = 'none';
  pendingInput = input;
  let finished = false;
  const finish = (files: File[]) => {
    if (finished) return;
    finished = true;
    input.remove();
    // An older input finishing late must not clear the reference to a newer one.
    if (pendingInput === input) pendingInput = null;
    if (files.length) picked(files);
    else cancelled();
  };
  input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
  input.addEventListener('cancel', () => finish([]));
  document.body.appendChild(input);
  input.click();
}

function toPicked(file: File): PickedFile {
  // The object URL works until it is revoked or the document goes away.
  return { path: URL.createObjectURL(file), file, size: file.size };
}

export function createWebMedia(): Media {
  return {
    chooseImage(opts: { count: number }, success: (files: PickedFile[]) => void, fail?: (err: Failure) => void) {
      // At least one whole image: 0 or text that is not a number gives 1, and 2.7 gives 2. The
      // input cannot cap a multiple choice, so surplus files are cut off below.
      const count = Math.max(1, Math.floor(Number(opts.count) || 1));
      pickFiles(
        'image/*',
        count > 1,
        (files) => success(files.slice(0, count).map(toPicked)),
        () => fail?.({ errMsg: 'chooseImage:fail cancel' }),
      );
    },
    chooseVideo(success: (file: PickedFile) => void, fail?: (err: Failure) => void) {
      pickFiles(
        'video/*',
        false,
        (files) => success(toPicked(files[0])),
        () => fail?.({ errMsg: 'chooseVideo:fail cancel' }),
      );
    },
    previewImage(opts: { current: string; urls: string[] }) {
      const urls = opts.urls?.length ? opts.urls : opts.current ? [opts.current] : [];
      if (!urls.length) return;
      // A current picture missing from the list gives -1, which becomes 0, the first picture.
      const start = Math.max(0, urls.indexOf(opts.current));
      import('./preview').then(({ openPreview }) => openPreview(urls, start), console.error);
    },
  };
}

import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

/** The full-screen picture viewer, loaded when first needed. */
export function openPreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, loop: false });
}

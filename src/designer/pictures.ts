import { text } from '../app/values';
import { defineComponent } from 'vue';
import { entries, safeUrl } from './units';

/** One linked entry of a list-like block (a picture, a menu icon, a notice line). */
export interface PictureItem {
  key: string;
  /** The checked picture address; '' when the entry has none or it was refused. */
  imgurl: string;
  /** The entry's link as the shop configured it ('' for none). */
  hrefurl: string;
  text: string;
}

/** The linked entries of a block's `data`, in list order. */
export function linkEntries(data: unknown): PictureItem[] {
  return entries(data).map((e, i) => ({
    key: text(e.id) || String(i),
    imgurl: safeUrl(e.imgurl),
    hrefurl: text(e.hrefurl),
    text: text(e.text ?? e.title),
  }));
}

/** The entries of `data` that have a picture to show. */
export function pictureEntries(data: unknown): PictureItem[] {
  return linkEntries(data).filter((e) => e.imgurl);
}

/** `open(event)`: follows the tapped element's `data-url` through `goto`, when it has one. */
export const linkTap = defineComponent({
  methods: {
    open(e: Event) {
      const target = e.currentTarget as HTMLElement | null;
      if (target?.dataset.url) this.goto(e);
    },
  },
});

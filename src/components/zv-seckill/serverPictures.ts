import { defineComponent } from 'vue';
import { getApp } from '../../app/current';
import { safeUrl } from '../../designer/units';

/** A checked picture address; one kept on the shop's server ("/upload/a.jpg") is put under `base`. */
export function serverPicture(value: unknown, base: string): string {
  const src = safeUrl(value);
  return src.startsWith('/') && !src.startsWith('//') ? base + src : src;
}

/** `pre_url` (the server base address, as the block is made) and `serverPic(address)`. */
export const serverPictures = defineComponent({
  data() {
    return { pre_url: getApp().globalData.pre_url };
  },
  methods: {
    serverPic(value: unknown): string {
      return serverPicture(value, this.pre_url);
    },
  },
});

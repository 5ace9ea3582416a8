/** What the forum feeds share: their rows, the card's taps and likes, and the new-post buttons. */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../../kit/types';
import { getApp } from '../../../app/current';
import { id, text } from '../../../app/values';
import { pagedList } from '../../../library/shell';
import { callphone, postView, toggleLike, type PostView } from './forum';

export const feedPage = defineComponent({
  mixins: [pagedList],
  data: () => ({ cansave: false, pre_url: '' }),
  created() {
    this.pre_url = text(getApp().globalData.pre_url);
  },
  methods: {
    /** A row's card, drawn inside the row, so a like re-renders that card alone. */
    postView(row: AnyRecord): PostView {
      return postView(row);
    },
    openPost(index: number) {
      const postId = id(this.datalist[index]?.id);
      if (postId) getApp().goto('detail?id=' + postId);
    },
    zan(index: number) {
      const row = this.datalist[index];
      if (row) return toggleLike(this as unknown as Parameters<typeof toggleLike>[0], 'ApiLuntan/zan', row);
    },
    callphone(phone: string, poster?: string) {
      callphone(phone, poster);
    },
    savecontent(index: number) {
      const app = getApp();
      app.kit.phone.setClipboard(text(this.datalist[index]?.content), () => app.success('已复制'));
    },
  },
});

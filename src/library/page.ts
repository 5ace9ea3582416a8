/* eslint-disable vue/one-component-per-file -- the page shell mixin and the page factory */
import { defineComponent, inject } from 'vue';
import type { Query } from '../kit/types';
import { pageContextKey } from '../kit/runtime/context';
import { pageServices } from './shell';
import { changedSince, noteSeen } from './changes';

type Hook = (this: { getdata?(): unknown }, arg?: unknown) => void;

/** A page with `refreshOn` reloads when shown again after one of its topics was marked changed. */
function withRefresh(options: Record<string, unknown>): Record<string, unknown> {
  const topics = options.refreshOn as readonly string[] | undefined;
  if (!topics?.length) return options;
  const onLoad = options.onLoad as Hook | undefined;
  const onShow = options.onShow as Hook | undefined;
  return {
    ...options,
    onLoad(this: { getdata?(): unknown }, query: unknown) {
      noteSeen(this, topics);
      onLoad?.call(this, query);
    },
    onShow(this: { getdata?(): unknown }) {
      onShow?.call(this);
      if (changedSince(this, topics)) this.getdata?.();
    },
  };
}

/** The data every page keeps, and its attachment to the page stack. */
const pageShell = defineComponent({
  mixins: [pageServices],
  data() {
    return { opt: {} as Query, loading: false, isload: false, menuindex: -1 };
  },
  created() {
    const ctx = inject(pageContextKey, null);
    ctx?.stack.attach(ctx.entry, this);
  },
});

/**
 * A page: a component with the page hooks (`onLoad(query)`, `onShow`, `onHide`, `onUnload`,
 * `onPullDownRefresh`, `onReachBottom`, `onPageScroll({ scrollTop })`) and the page shell data
 * `opt`, `loading`, `isload` and `menuindex`. `refreshOn: ['order']` reloads the page through its
 * `getdata()` when it is shown again after another page marked that data changed (`markChanged`).
 */
export const definePage = ((options: Record<string, unknown>) =>
  defineComponent({
    ...withRefresh(options),
    mixins: [pageShell, ...((options.mixins as unknown[]) ?? [])],
  } as never)) as unknown as typeof defineComponent;

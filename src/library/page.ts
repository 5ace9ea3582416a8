/* eslint-disable vue/one-component-per-file -- the page shell mixin and the page factory */
import { defineComponent, inject } from 'vue';
import type { Query } from '../kit/types';
import { pageContextKey } from '../kit/runtime/context';
import { pageServices } from './shell';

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
 * `opt`, `loading`, `isload` and `menuindex`.
 */
export const definePage = ((options: Record<string, unknown>) =>
  defineComponent({
    ...options,
    mixins: [pageShell, ...((options.mixins as unknown[]) ?? [])],
  } as never)) as unknown as typeof defineComponent;

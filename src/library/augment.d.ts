import type { PageHelpers } from './helpers';
import type { Query } from '../kit/types';

type Unbound<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? OmitThisParameter<T[K]> : T[K] };

declare module 'vue' {
  interface ComponentCustomProperties extends Unbound<PageHelpers> {
    /** Page shell data (pages only). */
    opt: Query;
    loading: boolean;
    isload: boolean;
    menuindex: number;
  }
  interface ComponentCustomOptions {
    /** The page's title in the navigation bar until it sets one itself. */
    navigationBarTitleText?: string;
    onLoad?(query: Query): void;
    onShow?(): void;
    onHide?(): void;
    onUnload?(): void;
    onPullDownRefresh?(): void;
    onReachBottom?(): void;
    onPageScroll?(e: { scrollTop: number }): void;
  }
}

export {};

import type { PageHelpers } from './helpers';
import type { AnyRecord, Query } from '../kit/types';
import type { ApiReply } from '../app/types';
import type { ActOptions, LoadOptions } from './shell';

type Unbound<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? OmitThisParameter<T[K]> : T[K] };

declare module 'vue' {
  interface ComponentCustomProperties extends Unbound<PageHelpers> {
    /** Page shell data (pages only). */
    opt: Query;
    loading: boolean;
    isload: boolean;
    menuindex: number;
    /** Page services (src/library/shell.ts): requests, actions and page-owned timers. */
    load(endpoint: string, data?: AnyRecord, opts?: LoadOptions): Promise<ApiReply>;
    act(endpoint: string, data?: AnyRecord, opts?: ActOptions): Promise<ApiReply | null>;
    isBusy(kind: string): boolean;
    isClosed(): boolean;
    markChanged(...topics: string[]): void;
    ownEntry(): import('../kit/runtime/stack').PageEntry | null;
    later(ms: number, fn: () => void): ReturnType<typeof setTimeout> | null;
    every(ms: number, fn: () => void): ReturnType<typeof setTimeout> | null;
    stopTimer(t: ReturnType<typeof setTimeout> | null | undefined): void;
  }
  interface ComponentCustomOptions {
    /** The page's title in the navigation bar until it sets one itself. */
    navigationBarTitleText?: string;
    /** Data topics whose change (`markChanged`) reloads the page when it is shown again. */
    refreshOn?: readonly string[];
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

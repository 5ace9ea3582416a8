import type { InjectionKey } from 'vue';
import type { PageEntry, PageStack } from './stack';

export interface PageContext {
  stack: PageStack;
  entry: PageEntry;
}

/** Provided by the page view to the page component it hosts. */
export const pageContextKey: InjectionKey<PageContext> = Symbol('tovrin-page');

/*
 * Keeps one App in module state; getApp throws until setCurrentApp stores one, and again after
 * null.
 */
import type { AppApi } from './types';

let current: AppApi | null = null;

/** The one App object. */
export function getApp(): AppApi {
  if (!current) throw new Error('the App has not been created yet');
  return current;
}

export function setCurrentApp(app: AppApi | null): void {
  current = app;
}

/*
 * Cleans up app and clock after each test.
 */
import { afterEach, vi } from 'vitest';
import { destroyCurrentTestApp } from './index';

afterEach(() => {
  destroyCurrentTestApp();
  // Comes last, so teardown runs under any fake timers.
  vi.useRealTimers();
});

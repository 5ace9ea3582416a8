/*
 * Builds a recorded app object, makes it the current app, and offers the mount options that
 * install the library as a Vue plugin, so that component tests can mount without the real App.
 */
import { vi } from 'vitest';
import type { AnyRecord } from '../../src/kit/types';
import type { AppApi } from '../../src/app/types';
import { setCurrentApp } from '../../src/app/current';
import { installLibrary } from '../../src/library/install';

/** The few parts of the App that the library's components use, recorded. */
export function standInApp(initdata: AnyRecord = {}) {
  const app = {
    globalData: { initdata, isinit: true },
    goto: vi.fn(),
    alert: vi.fn(),
    kit: {
      nav: { pageScrollTo: vi.fn() },
      media: { previewImage: vi.fn() },
    },
  };
  setCurrentApp(app as unknown as AppApi);
  return app;
}

export const library = { global: { plugins: [{ install: installLibrary }] } };

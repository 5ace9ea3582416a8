/*
 * Finds a Chromium on the system and starts it with one phone-like context, for tests and
 * benchmarks to share.
 */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext } from 'playwright-core';

/** The system Chromium: `CHROMIUM_PATH`, else the first chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path set in the environment is final: if nothing exists there the result is null, with no
  // search of PATH.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name, so execFileSync throws and the loop tries
      // the next one.
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** The phone the tests and benchmarks use: 375×812, touch, a phone's user agent. */
export const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  locale: 'zh-CN',
};

export interface PhoneBrowser {
  /**
   * Callers use the browser itself to open further contexts, each with its own session.
   */
  browser: Browser;
  context: BrowserContext;
  close(): Promise<void>;
}

export async function launchPhone(executablePath: string): Promise<PhoneBrowser> {
  // Loaded on launch only, so importing the helpers above does not load Playwright.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext(phone);
  return {
    browser,
    context,
    // Errors are swallowed so that a context that fails to close does not keep the browser
    // running.
    async close() {
      await context.close().catch(() => {});
      await browser.close().catch(() => {});
    },
  };
}

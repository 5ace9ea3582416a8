import type { TestProject } from 'vitest/node';
import { buildApp } from '../../scripts/build';
import { createShopServer } from '../../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app once, and serves it with the demo shop server on a free loopback port. */
export default async function setup(project: TestProject) {
  const distDir = await buildApp({ outDir: '.e2e-dist' });
  const shop = await createShopServer({ port: 0, distDir });
  project.provide('baseUrl', shop.url);
  return async () => {
    await shop.close();
  };
}

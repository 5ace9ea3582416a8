import type { Plugin } from 'vite';

/** Mounts the demo shop server's handlers into Vite's dev server. */
export function demoServerPlugin(): Plugin {
  return { name: 'tovrin-demo-server' };
}

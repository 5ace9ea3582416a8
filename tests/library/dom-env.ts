/**
 * happy-dom's base `Node.prototype.nodeName` getter answers '' for every node (the real name sits on
 * each subclass), while a browser's native getter gives the node's own name. The HTML sanitiser
 * reads names through the base getter, so under plain happy-dom it would see every tag as unknown
 * and drop all markup. Import this before anything that loads the sanitiser.
 */
const base = Node.prototype;
Object.defineProperty(base, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let p = Object.getPrototypeOf(this); p && p !== base; p = Object.getPrototypeOf(p)) {
      const getter = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
      if (getter) return getter.call(this) as string;
    }
    return '';
  },
});

export {};

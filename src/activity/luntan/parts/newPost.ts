/** The new post's picture rules: never more than nine held, and nothing dropped without a word. */
export const maxPics = 9;

/** How many pictures the next pick may offer. */
export function pickRoom(held: number): number {
  return Math.max(0, maxPics - held);
}

/** The pictures after a pick: appended in picking order up to nine; `dropped` counts what did not fit. */
export function takePicked(held: string[], picked: string[]): { pics: string[]; dropped: number } {
  const room = pickRoom(held.length);
  return { pics: [...held, ...picked.slice(0, room)], dropped: Math.max(0, picked.length - room) };
}

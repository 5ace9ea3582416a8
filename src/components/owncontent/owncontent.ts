/**
 * A member's own content (forum posts, comments and replies, work orders): whether the reader
 * wrote it, and the one way to delete it.
 */
import type { AnyRecord } from '../../kit/types';
import type { ActOptions } from '../../library/shell';
import { id } from '../../app/values';

/** Whether the record's author is the signed-in reader; a guest (id 0) never matches. */
export function isOwn(authorMid: unknown, readerMid: unknown): boolean {
  const reader = id(readerMid);
  return reader !== '' && reader !== '0' && id(authorMid) === reader;
}

interface Acting {
  act(endpoint: string, data?: AnyRecord, opts?: ActOptions): Promise<unknown>;
  later(ms: number, fn: () => void): unknown;
}

/**
 * Asks "确定要删除吗?", sends the delete, and only on success shows its message and runs `after`
 * 1,000 ms later; a refusal shows its message and the page stays; no reply frees the mask.
 */
export async function deleteOwn(
  vm: Acting,
  endpoint: string,
  recordId: unknown,
  after: () => void,
  mask: ActOptions['mask'] = true,
): Promise<boolean> {
  const res = await vm.act(endpoint, { id: id(recordId) }, { confirm: '确定要删除吗?', mask, kind: 'deleteOwn' });
  if (!res) return false;
  vm.later(1000, after);
  return true;
}

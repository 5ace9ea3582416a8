/** What the category rail and the category tiles take and report. */
import type { PropType } from 'vue';
import type { Category } from '../catalogLogic';

export const categoryPickerProps = {
  /** The page's class prefix for the entries and the highlighted one. */
  prefix: { type: String, required: true },
  entries: { type: Array as PropType<Category[]>, default: () => [] },
  /** The highlighted entry's position; -1 for none (the rail's "全部"). */
  current: { type: Number, default: -1 },
  /** The theme colour of the highlighted entry. */
  color: { type: String, default: '' },
} as const;

/** A tap reports the tapped element, whose `data-id` and `data-index` name the entry. */
export const categoryPickerEmits = { pick: (_e: Event) => true };

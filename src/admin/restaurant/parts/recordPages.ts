/**
 * What a route file tells the back office's record list and record form (RecordListPage.vue,
 * RecordFormPage.vue): the endpoints, how a row reads, the form's fields.
 */
import type { AnyRecord } from '../../../kit/types';

export interface ListRow {
  id: string;
  name: string;
  /** Drawn right after the name, e.g. "(隐藏)". */
  tag: string;
  /** The line under the name. */
  lines: string;
}

export interface RecordListConfig {
  /** The list endpoint, paged; its reply may carry `clist` (tabs) and `canedit` (0 hides editing). */
  endpoint: string;
  /** The form's route, relative to the list; a row opens it with `id`. */
  editRoute: string;
  addLabel: string;
  /** Category tabs from the reply's `clist`, sent back as `cid` (0 for all). */
  tabs?: boolean;
  row(record: AnyRecord): ListRow;
}

export interface FormOption {
  value: string;
  label: string;
}

export interface FormField {
  name: string;
  label: string;
  kind?: 'text' | 'radio' | 'select';
  required?: boolean;
  placeholder?: string;
  /** Radio choices; a select offers the reply's `clist` after these. */
  options?: FormOption[];
  /** A radio's start when the record has none of its values. */
  fallback?: string;
  /** Shown (and sent) only while this holds for the record. */
  when?(info: AnyRecord): boolean;
}

export interface RecordFormConfig {
  /** The controller of `edit`, `save` and `del`. */
  controller: string;
  fields: FormField[];
  /** The question before "删除". */
  deleteAsk: string;
}

/** The two editors on one page: shop products and restaurant dishes. */
import { newDishRow, newProductRow, type NewRow } from './specTable';

export interface EditorConfig {
  controller: string;
  newRow: NewRow;
  /** Spec rows have a weight. */
  weight: boolean;
  merchantCategories: boolean;
  freight: boolean;
  params: boolean;
  video: boolean;
  scan: boolean;
  popmsg: boolean;
  /** The shop's agreement prompt placed last on the page. */
  agreement: boolean;
}

export const PRODUCT_EDITOR: EditorConfig = {
  controller: 'ApiAdminProduct',
  newRow: newProductRow,
  weight: true,
  merchantCategories: true,
  freight: true,
  params: true,
  video: true,
  scan: true,
  popmsg: true,
  agreement: true,
};

export const DISH_EDITOR: EditorConfig = {
  controller: 'ApiAdminRestaurantProduct',
  newRow: newDishRow,
  weight: false,
  merchantCategories: false,
  freight: false,
  params: false,
  video: false,
  scan: false,
  popmsg: false,
  agreement: false,
};

/** The editor a route file names with its `editor` option (shop products by default). */
export function editorOf(options: object): EditorConfig {
  return (options as { editor?: EditorConfig }).editor ?? PRODUCT_EDITOR;
}

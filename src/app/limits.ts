/**
 * The longest texts the shop takes, in characters. The pages stop typing at them; the demo
 * server refuses longer ones (its settings start from these values).
 */
export const textCaps = {
  /** A forum post. */
  post: 5000,
  /** A forum comment or reply. */
  comment: 1000,
  /** A work-order answer. */
  answer: 2000,
  /** A vote sign-up's introduction. */
  entry: 2000,
  /** A back-office member note. */
  note: 200,
} as const;

/** The most combinations of a product's spec groups, one spec row each. */
export const maxSpecCombos = 5000;

/** The refusal of spec groups of more than `max` combinations. */
export function tooManyCombos(max = maxSpecCombos): string {
  return `规格组合过多，最多${max}种`;
}

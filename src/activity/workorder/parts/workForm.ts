/** The work-order form's groups and answers: the custom form keys answers by position, the server by field id. */
import type { AnyRecord } from '../../../kit/types';
import { id, record, records, text } from '../../../app/values';
import type { Answers } from '../../../components/customform/formfield';

export interface FieldGroup {
  name: string;
  list: AnyRecord[];
}

export function groupsOf(content: unknown): FieldGroup[] {
  return records(content).map((g) => ({ name: text(g.name), list: records(g.list) }));
}

/**
 * The answers a form starts with: each region field holds its earlier answer kept in `formdata`
 * under "form" + its id, so it shows it and sends it until another region is picked.
 */
export function heldAnswers(groups: FieldGroup[], formdata: AnyRecord): Answers[] {
  return groups.map((g) => {
    const held: Answers = {};
    g.list.forEach((field, i) => {
      const earlier = text(formdata['form' + id(field.id)]);
      if (field.key === 'region' && earlier) held['form' + i] = earlier;
    });
    return held;
  });
}

/** Every group's answers under "form" + the field's id, as the server takes them. */
export function workAnswers(groups: FieldGroup[], answers: Answers[]): AnyRecord {
  const out: AnyRecord = {};
  groups.forEach((g, gi) => {
    const given = record(answers[gi]);
    g.list.forEach((field, i) => {
      const fieldId = id(field.id);
      if (fieldId && field.key !== 'separate') out['form' + fieldId] = given['form' + i] ?? '';
    });
  });
  return out;
}

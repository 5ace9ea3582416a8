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

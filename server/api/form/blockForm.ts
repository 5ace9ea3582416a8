/** The designer form block: a signed-in member sends the shop's form. */
import { formBlockFixture } from '../../fixtures/blocks';
import type { ShopState } from '../../state';
import { mobilePattern } from '../../settings';
import { toId } from '../../util';
import { arg, currentMember, fail, loginNeeded, recordArg, type Controller } from '../context';

export interface FormSubmission {
  id: number;
  formid: number;
  mid: number;
  title: string;
  answers: Record<string, string | string[]>;
  createtime: number;
}

const submissions = new WeakMap<ShopState, FormSubmission[]>();

/** The forms sent to this server since it started, oldest first. */
export function formSubmissions(state: ShopState): FormSubmission[] {
  let list = submissions.get(state);
  if (!list) submissions.set(state, (list = []));
  return list;
}

const maxAnswer = 2000;

/** An answer as stored: a text, or a list of texts (check boxes, pictures); anything else is ''. */
function answerOf(value: unknown): string | string[] {
  if (Array.isArray(value)) return value.filter((v) => typeof v === 'string').map((v) => v.slice(0, maxAnswer));
  if (typeof value === 'string') return value.trim().slice(0, maxAnswer);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const blockFormActions: Controller = {
  formsubmit(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const form = formBlockFixture;
    if (toId(arg(ctx, 'formid')) !== form.id) return fail('表单不存在或已下架');
    const sent = recordArg(ctx, 'formdata');
    const answers: Record<string, string | string[]> = {};
    for (const [i, field] of form.content.entries()) {
      const key = 'form' + i;
      const answer = answerOf(sent[key]);
      if (field.val3 === 1 && answer.length === 0) return fail(field.val1 + ' 必填');
      if (field.key === 'selector' && answer !== '' && !(field.val2 as string[]).includes(answer as string))
        return fail(field.val1 + ' 请重新选择');
      if (field.val4 === '2' && answer !== '' && !mobilePattern.test(String(answer)))
        return fail(field.val1 + ' 格式错误');
      answers[key] = answer;
    }
    const list = formSubmissions(ctx.state);
    list.push({
      id: list.length + 1,
      formid: form.id,
      mid: member.id,
      title: form.name,
      answers,
      createtime: Math.floor(Date.now() / 1000),
    });
    return { status: 1, msg: '提交成功' };
  },
};

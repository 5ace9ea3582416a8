/**
 * The designer form block: a signed-in member sends one of the shop's forms. The submission joins
 * the member's form records; a paid form's submission gets its pay order, paid on the pay page.
 */
import { createPayOrder } from '../../model/ledger';
import { formStateOf } from '../../model/forms';
import { toId } from '../../model/util';
import { arg, currentMember, fail, loginNeeded, recordArg, type Controller } from '../context';
import { boundedList, tooManyItems } from '../../domain/limits';

const maxAnswer = 2000;

/**
 * An answer as stored: a text, or a list of at most `cap` texts (check boxes, pictures); anything
 * else is ''; null for a longer list.
 */
function answerOf(value: unknown, cap: number): string | string[] | null {
  if (Array.isArray(value)) {
    const list = boundedList(value, cap);
    return list && list.filter((v): v is string => typeof v === 'string').map((v) => v.slice(0, maxAnswer));
  }
  if (typeof value === 'string') return value.trim().slice(0, maxAnswer);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const choiceKinds = new Set(['radio', 'selector']);

export const blockFormActions: Controller = {
  formsubmit(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const forms = formStateOf(ctx.state);
    const form = forms.forms.get(toId(arg(ctx, 'formid')));
    if (!form) return fail('表单不存在或已下架');
    const sent = recordArg(ctx, 'formdata');
    const answers: Record<string, string | string[]> = {};
    for (const [i, field] of form.content.entries()) {
      if (field.key === 'separate') continue;
      const key = 'form' + i;
      const answer = answerOf(sent[key], ctx.state.settings.listCap);
      if (answer === null) return fail(field.val1 + ' ' + tooManyItems);
      if (String(field.val3 ?? '') === '1' && answer.length === 0) return fail(field.val1 + ' 必填');
      const options = Array.isArray(field.val2) ? field.val2 : [];
      if (choiceKinds.has(field.key) && answer !== '' && !options.includes(answer as string))
        return fail(field.val1 + ' 请重新选择');
      if (field.key === 'checkbox' && ![answer].flat().every((a) => options.includes(a)))
        return fail(field.val1 + ' 请重新选择');
      answers[key] = answer;
    }
    const id = Math.max(0, ...forms.submissions.keys()) + 1;
    const payorder =
      form.money > 0
        ? createPayOrder(ctx.state, {
            mid: member.id,
            type: 'form',
            title: form.title,
            money: form.money,
            tourl: '/pages/form/formlog?st=all',
          })
        : undefined;
    forms.submissions.set(id, {
      id,
      formid: form.id,
      mid: member.id,
      answers,
      status: 0,
      createtime: Math.floor(Date.now() / 1000),
      payorderid: payorder?.id ?? 0,
    });
    if (payorder) return { status: 2, msg: '请支付', payorderid: payorder.id };
    return { status: 1, msg: '提交成功' };
  },
};

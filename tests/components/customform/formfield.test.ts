/*
 * Runs the two answer checks on plain data, without mounting a form. checkRegistrationForm walks
 * the fields in order and returns either the first refusal message or a new record ready to send,
 * with selector positions and switch states turned into text. checkoutRefusal returns just a
 * message, empty when nothing is refused, and applies other rules: no format checks, but a
 * comparison of an account typed twice. Both find an answer by the field's position in the list.
 */
import { describe, expect, it } from 'vitest';
import { checkoutRefusal, checkRegistrationForm, type FormField } from '../../../src/components/customform/formfield';

/**
 * Builds a field labelled "字段", which is why the expected messages start with that word unless a
 * test overrides val1.
 */
const field = (key: string, more: Partial<FormField> = {}): FormField => ({ key, val1: '字段', ...more });

describe('registration fields: refusals', () => {
  // val4 picks the format of an input: here '2' is tried with mobile numbers, '3' with identity
  // numbers and '4' with e-mails, as a string or a number. Unanswered covers a missing key, an
  // empty string, null and an empty list.
  it.each([
    ['a required input left empty', field('input', { val3: 1 }), {}, '字段 必填'],
    ['a required input answered with empty text', field('input', { val3: '1' }), { form0: '' }, '字段 必填'],
    ['a required check box group with nothing ticked', field('checkbox', { val3: 1 }), { form0: [] }, '字段 必填'],
    ['a required answer of null', field('textarea', { val3: 1 }), { form0: null }, '字段 必填'],
    ['an e-mail without an at sign', field('input', { val4: '4' }), { form0: 'abc.example' }, '字段 格式错误'],
    ['an e-mail with nothing before the at sign', field('input', { val4: 4 }), { form0: '@x' }, '字段 格式错误'],
    [
      'a mobile number whose second digit is 2',
      field('input', { val4: '2' }),
      { form0: '12800000000' },
      '字段 格式错误',
    ],
    ['a ten-digit mobile number', field('input', { val4: '2' }), { form0: '1380000000' }, '字段 格式错误'],
    ['an identity number of 16 digits', field('input', { val4: '3' }), { form0: '1234567890123456' }, '字段 格式错误'],
    [
      'an identity number ending in "Y"',
      field('input', { val4: '3' }),
      { form0: '12345678901234567Y' },
      '字段 格式错误',
    ],
  ])('%s', (_name, f, answers, message) => {
    // The field is alone in its form, so its answer is form0. The last argument is the region
    // picker's text, which these kinds do not use.
    expect(checkRegistrationForm([f], answers, '')).toEqual({ ok: false, message });
  });

  it('a required region takes the region picker text, not a stored answer', () => {
    const fields = [field('region', { val1: '所在地区', val3: 1 })];
    // The text stored under form0 is ignored for a region, so the field still counts as
    // unanswered. In the second call the same text comes as the third argument and ends up in data
    // under form0.
    expect(checkRegistrationForm(fields, { form0: '北京市,北京市,朝阳区' }, '')).toEqual({
      ok: false,
      message: '所在地区 必填',
    });
    expect(checkRegistrationForm(fields, {}, '北京市,北京市,朝阳区')).toEqual({
      ok: true,
      data: { form0: '北京市,北京市,朝阳区' },
    });
  });

  it('stops at the first field that refuses, in form order', () => {
    const fields = [field('input', { val1: '邮箱', val4: '4' }), field('input', { val1: '姓名', val3: 1 })];
    // Both fields would refuse here, as the name is missing too, but the e-mail stands first. Once
    // 'a@b' passes the format check, the name's refusal comes through.
    expect(checkRegistrationForm(fields, { form0: 'bad' }, '')).toEqual({ ok: false, message: '邮箱 格式错误' });
    expect(checkRegistrationForm(fields, { form0: 'a@b' }, '')).toEqual({ ok: false, message: '姓名 必填' });
  });
});

describe('registration fields: answers that pass', () => {
  // The answers and the data to send differ for some kinds. Position 1 of ['男', '女'] becomes '女',
  // and position 5 of a one-item list becomes an empty string. Zero and false are real answers,
  // even on a required field: a selector at 0 gives '男', a switch at 0 gives '否'. An untouched
  // switch adds no key, whereas an unpicked region is sent empty.
  it.each([
    ['an optional e-mail with no answer', field('input', { val4: '4' }), {}, {}],
    ['an optional e-mail answered empty', field('input', { val4: '4' }), { form0: '' }, { form0: '' }],
    ['an e-mail', field('input', { val4: '4' }), { form0: 'a@b' }, { form0: 'a@b' }],
    ['a mobile number', field('input', { val4: '2' }), { form0: '19912345678' }, { form0: '19912345678' }],
    ['15 identity digits', field('input', { val4: '3' }), { form0: '123456789012345' }, { form0: '123456789012345' }],
    [
      '17 identity digits and "x"',
      field('input', { val4: '3' }),
      { form0: '12345678901234567x' },
      { form0: '12345678901234567x' },
    ],
    ['a format check on a text area is not applied', field('textarea', { val4: '4' }), { form0: 'x' }, { form0: 'x' }],
    ['a selector: position to option text', field('selector', { val2: ['男', '女'] }), { form0: 1 }, { form0: '女' }],
    [
      'a selector answered with its first option',
      field('selector', { val2: ['男', '女'], val3: 1 }),
      { form0: 0 },
      { form0: '男' },
    ],
    ['a selector position out of range', field('selector', { val2: ['男'] }), { form0: 5 }, { form0: '' }],
    ['a switch answered off', field('switch'), { form0: false }, { form0: '否' }],
    ['a switch answered 0', field('switch', { val3: 1 }), { form0: 0 }, { form0: '否' }],
    ['a switch answered on', field('switch'), { form0: true }, { form0: '是' }],
    ['a switch never touched is not sent', field('switch'), {}, {}],
    ['a region with nothing picked is sent empty', field('region'), {}, { form0: '' }],
    ['ticked check boxes', field('checkbox', { val3: 1 }), { form0: ['a', 'b'] }, { form0: ['a', 'b'] }],
  ])('%s', (_name, f, answers, data) => {
    expect(checkRegistrationForm([f], answers, '')).toEqual({ ok: true, data });
  });

  it('leaves the answers as entered unchanged, so a second check converts them again', () => {
    const fields = [field('selector', { val2: ['男', '女'] }), field('switch')];
    // Had the first check written its result back, form0 would hold '女' by the second check, which
    // is no position in the list, and the two results would differ.
    const answers = { form0: 1, form1: false };
    const first = checkRegistrationForm(fields, answers, '');
    const second = checkRegistrationForm(fields, answers, '');
    expect(answers).toEqual({ form0: 1, form1: false });
    expect(first).toEqual({ ok: true, data: { form0: '女', form1: '否' } });
    expect(second).toEqual(first);
  });

  it('keys answers by position, including separators that take none', () => {
    // The separator takes position 0, so the name is looked up under form1. An answer under form0
    // belongs to no input and does not satisfy the required name.
    const fields = [field('separate', { val1: '基本信息' }), field('input', { val1: '姓名', val3: 1 })];
    expect(checkRegistrationForm(fields, { form1: '张三' }, '')).toEqual({ ok: true, data: { form1: '张三' } });
    expect(checkRegistrationForm(fields, { form0: '张三' }, '')).toEqual({ ok: false, message: '姓名 必填' });
  });
});

describe('checkout form checks', () => {
  // The labels matter here: the comparison depends on these two fields standing next to each other
  // in this order.
  const account = [
    { key: 'input', val1: '充值账号', val3: 1 },
    { key: 'input', val1: '确认账号', val3: 1 },
  ];
  // A selector has two refusals: "必填" when there is no answer, "必选" when there is one that is no
  // position, such as 'x'. In the last row another field sits between the two account fields, so
  // '1' and '2' differ without a refusal.
  it.each([
    ['a required selector left unpicked', [field('selector', { val3: 1 })], {}, '字段 必填'],
    ['a required selector whose answer is no position', [field('selector', { val3: 1 })], { form0: 'x' }, '字段 必选'],
    ['a picked selector', [field('selector', { val3: 1 })], { form0: 0 }, ''],
    ['no format checks at checkout', [field('input', { val4: '4' })], { form0: 'abc' }, ''],
    ['the account typed twice alike', account, { form0: '138001', form1: '138001' }, ''],
    ['the account typed twice differently', account, { form0: '138001', form1: '138002' }, '两次输入账号不一致'],
    [
      'a confirmation not right after the account is not compared',
      [account[0], field('input'), account[1]],
      { form0: '1', form2: '2' },
      '',
    ],
  ])('%s', (_name, fields, answers, message) => {
    expect(checkoutRefusal(fields, answers)).toBe(message);
  });
});

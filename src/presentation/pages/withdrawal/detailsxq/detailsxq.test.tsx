/*
 * Covers the record controller on its own and then the page that draws it. Controller tests build
 * it from JSON text, start it by hand and read the parsed bank details, status and reason. Page
 * tests open the route through the navigator with the record as its argument, so the controller is
 * created and started by the page itself. Navigator and registry are global and are reset after
 * each test.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson } from '@/core/api/decodeJson';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { openPage } from '@/presentation/testing/openPage';
import { DetailsxqController, FALLBACK_BANK_DATA } from './controller';
import DetailsxqPage from './view';
import { withEnglishTexts } from '@/test/englishTexts';

withEnglishTexts();

const withRecord = (json: string) => {
  // The record stays empty until onInit copies the argument, so it has to be called here before
  // any getter is read.
  const c = new DetailsxqController(decodeJson(json));
  c.onInit();
  return c;
};
/**
 * Stringifying the wrapper escapes the inner quotes, so "bank_data" arrives as one text, not as a
 * nested object.
 */
const bankOf = (bankData: string) => withRecord(JSON.stringify({ bank_data: bankData })).parseBankData();

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
});

describe('bank details out of "bank_data"', () => {
  // The pair pattern wants the quote, colon and quote side by side. A space after the colon
  // therefore yields no pairs at all, and a bare number drops only its own key; neither case
  // brings in the fallback values.
  it.each([
    ['plain quotes', '{"name":"Ana","bank":"Demo Bank","card":"****5678"}', { name: 'Ana', bank: 'Demo Bank', card: '****5678' }],
    ['quotes written as &quot;', '{&quot;name&quot;:&quot;Ana&quot;,&quot;card&quot;:&quot;1234&quot;}', { name: 'Ana', card: '1234' }],
    ['a null name', '{"name":null,"bank":"B","card":"C"}', { name: '未知', bank: 'B', card: 'C' }],
    ['a name holding the letters null', '{"name":"Ana Nullman","bank":"nullbank","card":"1"}', { name: 'Ana Nullman', bank: 'nullbank', card: '1' }],
    ['a space after each colon', '{"name": "Ana", "bank": "B", "card": "C"}', {}],
    ['a number value', '{"name":"Ana","card":1234}', { name: 'Ana' }],
    ['text before the object', 'x {"name":"A"} {"name":"B"}', { name: 'A' }],
    ['a later key replacing an earlier one', '{"name":"A","name":"B"}', { name: 'B' }],
  ])('%s', (_case, text, expected) => {
    expect(bankOf(text)).toEqual(expected);
  });

  it.each([
    ['the text "null"', '{"bank_data":"null"}'],
    ['a null', '{"bank_data":null}'],
    ['no braces', '{"bank_data":"Ana, Demo Bank"}'],
    ['an object instead of a text', '{"bank_data":{"name":"Ana"}}'],
    ['no bank data', '{}'],
  ])('falls back to 未知 for %s', (_case, json) => {
    expect(withRecord(json).parseBankData()).toEqual(FALLBACK_BANK_DATA);
  });
});

describe('status and reason', () => {
  it.each([
    ['{}', '审核中', false],
    ['{"status":1}', '已完成', false],
    ['{"status":2}', '已拒绝', true],
    ['{"status":"2"}', '已拒绝', true],
    ['{"status":9}', '未知状态', false],
  ])('%s reads %s', (json, text, rejected) => {
    // A missing status is read as "0", so an empty record shows as under review, while 9 matches
    // no entry.
    const c = withRecord(json);
    expect([c.getStatusText(), c.isRejected]).toEqual([text, rejected]);
  });

  it('gives "无拒绝原因" without a reason', () => {
    expect(withRecord('{"status":2}').getRejectionReason()).toBe('无拒绝原因');
  });
});

describe('the record page', () => {
  const open = (args: unknown, shown: string) => openPage([{ name: '/detailsxq', page: async () => ({ default: DetailsxqPage }) }], '/detailsxq', shown, args);

  it('shows a rejected request whole, with its reason and the card as sent', async () => {
    // The doubled backslashes leave escaped quotes in the JSON, keeping "bank_data" a text. The
    // amounts are written as 80.0 and 0.0 because the decoder preserves that form up to the
    // screen.
    const record = decodeJson(
      '{"status":2,"amount":80.0,"fee":0.0,"actual_amount":80.0,"withdrawal_method":2,"reason":"Name does not match","bank_data":"{\\"name\\":\\"Demo Viewer\\",\\"bank\\":\\"Demo Bank\\",\\"card\\":\\"****1234\\"}","created_at":"2024-06-25 07:21:40"}',
    );
    await open(record, '提现详情');
    expect(screen.getByTestId('detailsxq-status')).toHaveTextContent('已拒绝');
    expect(screen.getByTestId('detailsxq-reason')).toHaveTextContent('Name does not match');
    // getByText needs exactly one match: "80.0" is the amount without a dollar sign, "$80.0" the
    // sum paid out. "未知时间" stands in for the absent "updated_at".
    for (const text of ['80.0', '$0.0', '$80.0', '2024-06-25 07:21:40', '未知时间', 'Demo Viewer', '****1234', '银行卡']) expect(screen.getByText(text)).toBeVisible();
  });

  it.each([
    ['no argument', undefined],
    ['a list', [1, 2]],
  ])('with %s shows only the empty notice', async (_case, args) => {
    // Neither argument is a map, so the record becomes an empty object and the notice replaces all
    // cards.
    await open(args, '暂无提现详情数据');
    expect(screen.queryByText('提现状态')).toBeNull();
  });

  it('shows the method of a text "2" as unknown and the zero defaults', async () => {
    await open({ status: 0, withdrawal_method: '2' }, '提现详情');
    expect(screen.getByText('未知方式')).toBeVisible();
    expect(screen.getByText('0.00')).toBeVisible();
    // The fee and the paid-out sum each default to "$0.00"; the amount carries no dollar sign and
    // is matched separately above.
    expect(screen.getAllByText('$0.00')).toHaveLength(2);
    expect(screen.queryByText('拒绝原因')).toBeNull();
  });
});

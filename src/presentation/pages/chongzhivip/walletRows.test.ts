/*
 * Checks how wallet records become display rows, for coin spending and for top-ups. Records are
 * fed in as JSON text and most cases compare just the amount string, since its sign and number
 * form hold most of the rules. In the coin history the sign depends on the record's kind or on a
 * sign in the text; in the purchase history it is "+" throughout. The last group covers the
 * placeholder row and the filter that runs before rows are built.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/core/api/decodeJson';
import type { JsonMap } from '@/core/api/values';
import { coinRows, rechargeRows, safeConvertToList } from './walletRows';

/** A record decoded losslessly, so that 1.0 and 1 stay apart as they do on the wire. */
const record = (json: string) => decodeJson(json) as JsonMap;
const coinAmount = (json: string) => coinRows([record(json)], 'No records')[0]?.amount;
const rechargeAmount = (json: string) => rechargeRows([record(json)], 'Top up', 'No records')[0]?.amount;

describe('coin history amounts and signs', () => {
  // A signed text keeps its sign, so "+30" stays income even for "spend". A number's own sign is
  // dropped and the kind decides: -5 of kind 1 gives '+5', and 9 of kind 2 gives '-9'. Unusable
  // amounts such as true or a list count as 0. The last case is too large for a double to hold
  // exactly, so its digits must survive as written.
  it.each([
    ['a text amount with "consume"', '{"money":"-12","type":"consume"}', '-12'],
    ['a "+" text amount of a spending kind', '{"money":"+30","type":"spend"}', '+30'],
    ['a negative whole number of kind 1', '{"money":-5,"type":1}', '+5'],
    ['"coins" of kind "Reward"', '{"coins":7,"type":"Reward"}', '+7'],
    ['a keyword inside a longer word', '{"money":3,"type":"REGAINED"}', '+3'],
    ['each income keyword', '{"money":1,"type":"daily_earning"}', '+1'],
    ['"add" in a kind', '{"money":1,"type":"coin_added"}', '+1'],
    ['kind 2', '{"money":9,"type":2}', '-9'],
    ['no kind', '{"money":9}', '-9'],
    ['a null kind', '{"money":9,"type":null}', '-9'],
    ['kind 1.0, a real, not the whole number 1', '{"money":9,"type":1.0}', '-9'],
    ['kind "1", a text without an income word', '{"money":9,"type":"1"}', '-9'],
    ['a true amount', '{"money":true}', '-0'],
    ['a real amount keeps its fraction', '{"money":-2.0,"type":"unlock"}', '-2.0'],
    ['a negative real loses its sign', '{"money":-2.5}', '-2.5'],
    ['"coins" when "money" is null', '{"money":null,"coins":"+4"}', '+4'],
    ['a "+" on "coins" makes income though "money" is used', '{"money":6,"coins":"+6"}', '+6'],
    ['neither amount key', '{"type":"spend"}', '-0'],
    ['an amount that is a list', '{"money":[1]}', '-0'],
    ['a whole number past the safe range', '{"money":-90071992547409930}', '-90071992547409930'],
  ])('%s', (_case, json, amount) => {
    expect(coinAmount(json)).toBe(amount);
  });

  it('types each row as income or expense, titles and dates it', () => {
    // The second record has neither description nor date, so it shows the fallback title and "-".
    const rows = coinRows([record('{"money":-100,"type":"unlock_drama","description":"Unlock drama: X","created_at":"2024-06-03 07:06:40"}'), record('{"coins":5,"type":"reward"}')], 'No records');
    expect(rows).toEqual([
      { title: 'Unlock drama: X', date: '2024-06-03 07:06:40', amount: '-100', type: 'expense' },
      { title: '消费', date: '-', amount: '+5', type: 'income' },
    ]);
  });
});

describe('purchase history amounts', () => {
  // Every minus is removed, not just a leading one, so "1-2" becomes '+12'. "amount" wins over
  // "coins", and 600.0 keeps its fraction.
  it.each([
    ['a text with a minus', '{"amount":"-100"}', '+100'],
    ['a text with a sign inside', '{"amount":"1-2"}', '+12'],
    ['a real', '{"amount":600.0,"coins":600}', '+600.0'],
    ['"coins" when "amount" is absent', '{"coins":500}', '+500'],
    ['neither key', '{}', '+0'],
  ])('%s', (_case, json, amount) => {
    expect(rechargeAmount(json)).toBe(amount);
  });

  it('is always income, titled "Top up" without a description', () => {
    expect(rechargeRows([record('{"amount":1}')], 'Top up', 'No records')).toEqual([{ title: 'Top up', date: '-', amount: '+1', type: 'income' }]);
  });
});

describe('empty histories and lists', () => {
  it('give one placeholder row', () => {
    expect(coinRows([], 'No records')).toEqual([{ title: 'No records', date: '-', amount: '0', type: 'empty' }]);
    expect(rechargeRows([], 'Top up', 'Nothing')).toEqual([{ title: 'Nothing', date: '-', amount: '0', type: 'empty' }]);
  });

  it('keep only the objects of a list, in order', () => {
    // The nested list [1] is dropped like the number, the text and null; a map in place of the
    // outer list gives an empty result and does not throw.
    expect(safeConvertToList(decodeJson('[{"a":1},2,"x",null,[1],{"b":2}]'))).toEqual([{ a: 1 }, { b: 2 }]);
    expect(safeConvertToList(decodeJson('{"a":1}'))).toEqual([]);
  });
});

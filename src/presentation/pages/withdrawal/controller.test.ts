/*
 * Checks the withdrawal form's controller with the user API and the toasts mocked, so what it
 * sends and what it tells the user can be compared exactly. Before each test the mocks go back to
 * a successful default and a new controller is built; a test then fills the form, overrides the
 * answer it needs and submits. The cases follow a submission through the local checks, the
 * server's answer, the idempotency key kept or replaced for the next tap, and the reload of the
 * points. The last group covers how the balance is shown and what remains of the bank details
 * after closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { Registry } from '@/framework/registry';
import { reply } from '@/presentation/testing/openPage';
import { withEnglishTexts } from '@/test/englishTexts';

withEnglishTexts();

/**
 * Vitest moves the vi.mock calls above the imports, so the objects their factories read must be
 * hoisted as well.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), userWithdrawal: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
const log = vi.hoisted(() => ({ lines: [] as string[] }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { WithdrawalController } = await import('./controller');

/**
 * The score is passed as text and pasted into the JSON, because a number 250.0 would print as 250
 * and lose the decimal that the tests expect to see.
 */
const points = (score: string) => reply(`{"code":1,"data":{"score":${score}}}`);
const toasts = () => showToast.mock.calls.map((call) => call[0]);
type Form = { amount: string; name: string; bank: string; card: string };
/**
 * The amount fits the balances used below: 250.0 minus 12.5 leaves 237.5.
 */
const FILLED: Form = { amount: '12.5', name: 'Ana', bank: 'Demo Bank', card: '6222020200005678' };

let controller: InstanceType<typeof WithdrawalController>;

function fill(c: InstanceType<typeof WithdrawalController>, form: Form): void {
  c.setAmount(form.amount);
  c.setName(form.name);
  c.setBankName(form.bank);
  c.setCard(form.card);
}

beforeEach(async () => {
  Registry.resetForTests();
  api.getUserInfo.mockReset().mockResolvedValue(points('250.0'));
  api.userWithdrawal.mockReset().mockResolvedValue(reply('{"code":1,"msg":"Withdraw submitted","data":null}'));
  // Clearing drops the recorded calls but keeps the implementation, so showToast still returns a
  // promise.
  showToast.mockClear();
  log.lines = [];
  // Console output is collected instead of printed. The callback looks up log.lines at each call,
  // so the new array assigned above is the one that fills.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void log.lines.push(args.map(String).join(' ')));
  }
  // Built directly, so onInit does not run: points starts as an empty string, and a test that
  // needs a balance loads it itself.
  controller = new WithdrawalController();
});

afterEach(() => {
  Registry.resetForTests();
});

describe('the checks before sending', () => {
  // The first failed check ends validation, so an empty form gives only the amount toast.
  // Emptiness is tested before the number is parsed: three blanks pass the first test and fail the
  // second, 1e400 is rejected as not finite, and -5 parses but fails the comparison with 0.
  it.each([
    ['all fields empty', { amount: '', name: '', bank: '', card: '' }, 'Enter a valid amount'],
    ['no card number', { ...FILLED, card: '' }, 'Enter bank card number'],
    ['no bank name', { ...FILLED, bank: '' }, 'Enter bank name'],
    ['no name', { ...FILLED, name: '' }, 'Enter your name'],
    ['an amount of letters', { ...FILLED, amount: 'ten' }, 'Enter a valid amount'],
    ['an amount of blanks', { ...FILLED, amount: '   ' }, 'Enter a valid amount'],
    ['an amount with trailing letters', { ...FILLED, amount: '12abc' }, 'Enter a valid amount'],
    ['an amount that overflows', { ...FILLED, amount: '1e400' }, 'Enter a valid amount'],
    ['"Infinity"', { ...FILLED, amount: 'Infinity' }, 'Enter a valid amount'],
    ['a hexadecimal amount', { ...FILLED, amount: '0x10' }, 'Enter a valid amount'],
    ['an amount of 0', { ...FILLED, amount: '0' }, 'Amount must be greater than 0'],
    ['an amount of minus 5', { ...FILLED, amount: '-5' }, 'Amount must be greater than 0'],
  ])('%s: one toast, nothing sent', async (_case, form, message) => {
    fill(controller, form);
    await controller.submitWithdrawal();
    expect(toasts()).toEqual([message]);
    expect(api.userWithdrawal).not.toHaveBeenCalled();
  });

  // The amount is parsed only for the check; the request carries the typed string with its blanks.
  it('lets fields of blanks pass the emptiness test and sends the amount as typed', async () => {
    fill(controller, { amount: ' 12.5 ', name: ' ', bank: ' ', card: ' ' });
    await controller.submitWithdrawal();
    expect(api.userWithdrawal).toHaveBeenCalledWith(' 12.5 ', ' ', ' ', ' ', expect.any(String));
  });
});

describe('sending', () => {
  it('on success empties every field, reloads the points and then takes taps again', async () => {
    // Loads 250.0 first, so the later 237.5 can only come from the reload after the success.
    await controller.uiserinfoapi();
    fill(controller, FILLED);
    api.getUserInfo.mockResolvedValue(points('237.5'));
    await controller.submitWithdrawal();
    // The request takes bank, card and name in that order, unlike the form, where the name comes
    // second.
    expect(api.userWithdrawal).toHaveBeenCalledWith('12.5', 'Demo Bank', '6222020200005678', 'Ana', expect.any(String));
    expect(toasts()).toEqual(['Withdraw submitted']);
    expect(controller.points.value).toBe('237.5');
    for (const value of [controller.amount, controller.name, controller.bankName, controller.card]) expect(value.value).toBe('');
    // Each field is held twice, as an observable value and in its text input, and both copies must
    // be emptied.
    for (const input of [controller.amountController, controller.nameController, controller.bankNameController, controller.cardController]) expect(input.value).toBe('');
    expect(controller.isLoading.value).toBe(false);
    // Reaching the amount check again shows that the loading flag was released; otherwise this
    // call would return without a toast.
    await controller.submitWithdrawal();
    expect(toasts()).toEqual(['Withdraw submitted', 'Enter a valid amount']);
  });

  // Success needs status 200 and a numeric code 1. A 202 counts as neither success nor refusal, so
  // it shows no toast and leaves the fields alone.
  it.each([
    ['a refusal shows the server text', reply('{"code":0,"msg":"Insufficient points","data":null}'), ['Insufficient points']],
    ['a refusal without a text shows the page\'s own failure text', reply('{"code":0,"msg":null}'), ['Withdraw request failed']],
    ['a refusal with an empty text shows the page\'s own failure text', reply('{"code":0,"msg":""}'), ['Withdraw request failed']],
    ['"code" the text "1" is a refusal', reply('{"code":"1","msg":"odd"}'), ['odd']],
    ['another status shows nothing', reply('{"code":1}', 202), []],
  ])('%s and keeps the fields', async (_case, answer, messages) => {
    fill(controller, FILLED);
    api.userWithdrawal.mockResolvedValue(answer);
    await controller.submitWithdrawal();
    expect(toasts()).toEqual(messages);
    expect(controller.card.value).toBe(FILLED.card);
    expect(controller.isLoading.value).toBe(false);
  });

  it('ignores a second tap while the request runs', async () => {
    let answer!: (value: ApiReply) => void;
    // The promise stays open until answer is called, which keeps the first submission running
    // during the second tap.
    api.userWithdrawal.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    fill(controller, FILLED);
    const first = controller.submitWithdrawal();
    await controller.submitWithdrawal();
    expect(api.userWithdrawal).toHaveBeenCalledTimes(1);
    answer(reply('{"code":1}'));
    await first;
  });

  describe('the idempotency key follows the filled-in form', () => {
    // An exception without a status leaves the outcome unknown, as a 502 does, so the key
    // survives; a 400 is a definite answer and ends it.
    const lost = () => Promise.reject(new ApiException('Connection error'));
    const refused = () => Promise.resolve(reply('{"code":0,"msg":"no"}'));
    const accepted = () => Promise.resolve(reply('{"code":1,"msg":"ok"}'));
    // The last column tells whether the second request reuses the first key. After a success the
    // form must be filled again, since the emptied fields would stop the second submission at
    // validation.
    it.each([
      ['a retry after a lost reply', lost, (_c: InstanceType<typeof WithdrawalController>) => undefined, true],
      ['a retry after a server failure', () => Promise.reject(new ApiException('(502)', 502)), () => undefined, true],
      ['a changed amount after a lost reply', lost, (c: InstanceType<typeof WithdrawalController>) => c.setAmount('13'), false],
      ['a changed card after a lost reply', lost, (c: InstanceType<typeof WithdrawalController>) => c.setCard('6222020200009999'), false],
      ['a tap after a refusal', refused, () => undefined, false],
      ['a tap after a refusal by status', () => Promise.reject(new ApiException('Request parameter error', 400)), () => undefined, false],
      ['the same form after a success', accepted, (c: InstanceType<typeof WithdrawalController>) => fill(c, FILLED), false],
    ])('%s: same key is %s', async (_case, first, change, same) => {
      fill(controller, FILLED);
      // Only the first request gets the outcome under test; the second is accepted.
      api.userWithdrawal.mockImplementationOnce(first).mockResolvedValue(reply('{"code":1}'));
      await controller.submitWithdrawal();
      change(controller);
      await controller.submitWithdrawal();
      const keys = api.userWithdrawal.mock.calls.map((call) => call[4] as string);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(keys[1] === keys[0]).toBe(same);
    });
  });

  // The balance before and after decides the text: 237.5 is below 250.0, so the points were taken,
  // while 250.0 against 250.0 confirms nothing.
  it.each([
    ['a lost reply after the server took the points', new ApiException('Network is unreachable'), '237.5', 'Your withdrawal request was filed. Points: 237.5'],
    ['a server failure that took nothing', new ApiException('(502)', 502), '250.0', 'The withdrawal is not confirmed. Points: 250.0. Trying again will not file it twice.'],
  ])('after %s reloads the points and says what they show', async (_case, error, after, told) => {
    // Without this load there would be no earlier balance to compare, and the first case would
    // also read as not confirmed.
    await controller.uiserinfoapi();
    fill(controller, FILLED);
    api.userWithdrawal.mockRejectedValue(error);
    let loadingDuringReload: boolean | undefined;
    // Records the flag at the moment of the reload: it must still be set, so that no new tap gets
    // in before the balance is known.
    api.getUserInfo.mockImplementation(async () => {
      loadingDuringReload = controller.isLoading.value;
      return points(after);
    });
    await controller.submitWithdrawal();
    expect(toasts()).toEqual(['Withdraw failed', told]);
    expect(loadingDuringReload).toBe(true);
    expect(controller.isLoading.value).toBe(false);
    // The form stays filled, so a retry sends the same values under the same key.
    expect(controller.amount.value).toBe('12.5');
  });

  it('after a refusal by status shows "Withdraw failed" and reloads nothing', async () => {
    fill(controller, FILLED);
    api.userWithdrawal.mockRejectedValue(new ApiException('Request parameter error', 400));
    await controller.submitWithdrawal();
    expect(toasts()).toEqual(['Withdraw failed']);
    expect(api.getUserInfo).not.toHaveBeenCalled();
  });
});

describe('the points and the bank details', () => {
  // The replies carry code 0 on purpose: loading the points looks at the HTTP status and the
  // score, not at the code.
  it.each([
    ['a real', '{"score":250.0}', '250.0'],
    ['a whole number', '{"score":7}', '7'],
    ['no score', '{}', '0'],
    ['a null score', '{"score":null}', '0'],
  ])('shows %s as its text form', async (_case, data, shown) => {
    api.getUserInfo.mockResolvedValue(reply(`{"code":0,"data":${data}}`));
    await controller.uiserinfoapi();
    expect(controller.points.value).toBe(shown);
  });

  it('says "Failed to load data" when the points cannot be loaded and keeps them', async () => {
    api.getUserInfo.mockRejectedValue(new ApiException('offline'));
    await controller.uiserinfoapi();
    expect(toasts()).toEqual(['Failed to load data']);
    expect(controller.points.value).toBe('');
  });

  it('never writes the card, name or bank to a log line, and forgets them when the page closes', async () => {
    fill(controller, FILLED);
    // A failed request is used because it takes the error path and leaves the fields filled, so
    // closing is what empties them.
    api.userWithdrawal.mockRejectedValue(new ApiException('offline'));
    await controller.submitWithdrawal();
    controller.onClose();
    expect(log.lines.join('\n')).not.toMatch(/6222020200005678|Demo Bank|Ana/);
    for (const value of [controller.amount, controller.name, controller.bankName, controller.card]) expect(value.value).toBe('');
    expect(controller.cardController.value).toBe('');
    // A released input ignores later writes, so a late change cannot bring the card number back.
    controller.cardController.value = 'late';
    expect(controller.cardController.value).toBe('');
  });
});

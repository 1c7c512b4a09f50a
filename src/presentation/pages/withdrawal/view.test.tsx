/*
 * Runs the withdrawal form with its real controller and binding, replacing only the API and the
 * toasts. Each test starts on a freshly opened page whose user info reply carries 250.0 points.
 * From there the tests check the shown points and the link to the history, the input attributes of
 * the four fields, and one complete submission from typing to emptied fields.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { WithdrawalBinding } from '@/core/bindings/WithdrawalBinding';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { openPage, reply } from '@/presentation/testing/openPage';
import { withEnglishTexts } from '@/test/englishTexts';

withEnglishTexts();

const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), userWithdrawal: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast: vi.fn(async () => true) } }));

/**
 * Loaded dynamically after the mocks are declared; the controller class is needed as the key for
 * the registry lookup in the last test.
 */
const { default: WithdrawalPage } = await import('./view');
const { WithdrawalController } = await import('./controller');

beforeEach(async () => {
  // The replies must be in place before openPage, because opening the page already triggers the
  // user info request.
  api.getUserInfo.mockReset().mockResolvedValue(reply('{"code":1,"data":{"score":250.0}}'));
  api.userWithdrawal.mockReset();
  // The binding is passed with the route because the page only looks its controller up and does
  // not create one.
  await openPage(
    [
      { name: '/withdrawal', page: async () => ({ default: WithdrawalPage }), binding: WithdrawalBinding.dependencies },
      { name: '/details', page: async () => ({ default: () => <h1>History</h1> }) },
    ],
    '/withdrawal',
    'My Points',
  );
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
});

describe('the withdrawal page', () => {
  it('shows the points of the binding-registered controller and links to the history', async () => {
    // The points arrive with an asynchronous reply, after the page title is already visible, so
    // the check has to wait.
    await waitFor(() => expect(screen.getByTestId('withdrawal-points')).toHaveTextContent('250.0'));
    expect(api.getUserInfo).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(await screen.findByText('History')).toBeVisible();
  });

  it('keeps the browser from offering or remembering the bank details', () => {
    for (const label of ['Withdraw amount', 'Name', 'Bank name', 'Bank card number']) {
      expect(screen.getByLabelText(label)).toHaveAttribute('autocomplete', 'off');
    }
    expect(screen.getByLabelText('Withdraw amount')).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByLabelText('Bank card number')).toHaveAttribute('inputmode', 'numeric');
  });

  it('sends the typed form once, the button busy until the reply, and empties the fields after success', async () => {
    // The promise executor runs synchronously and sets this variable, but the type checker cannot
    // see that, hence the `!`.
    let answer!: (value: ApiReply) => void;
    // A reply that stays open until `answer` is called holds the form in its busy state for the
    // checks in between.
    api.userWithdrawal.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
    type('Withdraw amount', '50');
    type('Name', 'Ana');
    type('Bank name', 'Demo Bank');
    type('Bank card number', '6222020200005678');
    const busy = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(busy);
    expect(busy).toBeDisabled();
    // The second click lands on a disabled button and must not cause another request.
    fireEvent.click(busy);
    expect(api.userWithdrawal).toHaveBeenCalledTimes(1);
    // The order of arguments differs from the order of the fields: the bank and card come before
    // the holder's name.
    expect(api.userWithdrawal).toHaveBeenCalledWith('50', 'Demo Bank', '6222020200005678', 'Ana', expect.any(String));
    answer(reply('{"code":1,"msg":"ok"}'));
    await waitFor(() => expect(screen.getByLabelText('Bank card number')).toHaveValue(''));
    expect(screen.getByLabelText('Name')).toHaveValue('');
    // The emptied field and the controller's value are checked separately, so the clearing is
    // proved in the state as well as on screen.
    expect(Registry.find(WithdrawalController).card.value).toBe('');
  });
});

/*
 * Drives the history page through the test navigator with both list requests mocked. The first
 * test follows one whole path: the points load first, the second tab shows the withdrawals, and a
 * click on a row either leaves the route alone or opens the record route. The second checks what a
 * refused points reply leaves on screen. Mocks are reset before each test, and navigator and
 * registry after it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import { openPage, reply } from '@/presentation/testing/openPage';
import { withEnglishTexts } from '@/test/englishTexts';

withEnglishTexts();

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be created in
 * vi.hoisted, which runs earlier still.
 */
const api = vi.hoisted(() => ({ getScoreConsumptionHistory: vi.fn(), getUserWithdrawal: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast: vi.fn(async () => true) } }));

const { default: DetailsPage } = await import('./view');

/**
 * Stands in for the record page and prints the id it received, which proves that the clicked entry
 * travels along as the route argument.
 */
function RecordProbe() {
  const route = useRoute();
  return <h1>{`record ${String((route.arguments as { id?: unknown }).id)}`}</h1>;
}

beforeEach(() => {
  api.getScoreConsumptionHistory.mockReset();
  api.getUserWithdrawal.mockReset();
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
});

describe('the history page', () => {
  it('lists the points, then the withdrawals, and opens only a rejected request', async () => {
    api.getScoreConsumptionHistory.mockResolvedValue(reply('{"code":1,"data":{"data":[{"type":1,"score":20.0,"description":"Invite reward"}]}}'));
    api.getUserWithdrawal.mockResolvedValue(reply('{"code":1,"data":{"data":[{"id":7,"status":0,"actual_amount":50.0},{"id":8,"status":2,"actual_amount":80.0}]}}'));
    await openPage(
      [
        { name: '/details', page: async () => ({ default: DetailsPage }) },
        { name: '/detailsxq', page: async () => ({ default: RecordProbe }) },
      ],
      '/details',
      'Invite reward',
    );
    expect(screen.getByText('+20.0')).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'Withdraw History' }));
    expect(await screen.findByText('Withdraw request (Reviewing)')).toBeVisible();
    // Rows come back in document order: first id 7 with status 0, then id 8 with status 2.
    const [reviewing, rejected] = screen.getAllByTestId('details-row');
    fireEvent.click(reviewing!);
    expect(Nav.currentRoute).toBe('/details');
    fireEvent.click(rejected!);
    expect(await screen.findByText('record 8')).toBeVisible();
  });

  it('shows "No records" after a refused load', async () => {
    api.getScoreConsumptionHistory.mockResolvedValue(reply('{"code":0,"msg":"no"}'));
    await openPage([{ name: '/details', page: async () => ({ default: DetailsPage }) }], '/details', 'No records');
    // The reply with code 0 ends the load before the second request is made.
    expect(api.getUserWithdrawal).not.toHaveBeenCalled();
  });
});

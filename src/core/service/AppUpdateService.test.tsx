/*
 * Drives the update check from the server's answer to the dialog on screen, with the package
 * lookup, the request, the link opener and the snackbar replaced. The mocks read one shared `env`
 * object when they are called, so a test can change an answer while the service is already
 * running. Pure parsing and comparison are tested directly; the flow tests first call
 * `startProcess`, because the service keeps its once-only flag in static state. `localStorage`
 * outlives such a restart, and that is how a remembered dismissal is observed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { JsonReal } from '@/core/api/values';

const env = vi.hoisted(() => ({
  installed: '1.2.9' as string | Error,
  // Rejects until `offer` replaces it, which `beforeEach` does for every test.
  reply: (): Promise<ApiReply> => Promise.reject(new Error('not set')),
  opens: [] as string[],
  openAnswer: (): Promise<boolean> => Promise.resolve(true),
}));

vi.mock('@/core/api/UserApi', () => ({ UserApi: { getVersionData: vi.fn(() => env.reply()) } }));
vi.mock('@/platform/packageInfo', () => ({
  PackageInfo: {
    get: vi.fn(async () => {
      // An Error in `installed` stands for a failed lookup; a string is the installed version.
      if (env.installed instanceof Error) throw env.installed;
      return { appName: 'app', packageName: 'pkg', version: env.installed, buildNumber: '' };
    }),
  },
}));
vi.mock('@/utils/openExternal', () => ({
  openExternal: vi.fn((url: string) => {
    // Recorded before the answer is known, so attempts that fail are counted too.
    env.opens.push(url);
    return env.openAnswer();
  }),
}));
// Only `snackbar` is replaced; the module's other exports stay real.
vi.mock('@/framework/overlays', async (importOriginal) => ({ ...(await importOriginal<object>()), snackbar: vi.fn() }));

/**
 * The service builds this key from a fixed prefix and the platform name.
 */
const DISMISSED_KEY = 'dismissed_update_version_android';

/**
 * The offer sits under `data` inside the reply body, which is where the parser looks. A status
 * other than 200 makes the service drop the body unread.
 */
function offer(data: unknown, status = 200): void {
  env.reply = async () => ({ status, data: { code: 1, msg: 'ok', data }, url: '/api/index/getVersionData' });
}

/** A fresh process: new service state and a navigator showing one page. */
async function startProcess() {
  // The old page is unmounted before the module cache is dropped. The imports that follow then
  // yield a service whose check has not run, together with the navigator it uses. `localStorage`
  // is deliberately not cleared here.
  cleanup();
  vi.resetModules();
  const { AppUpdateService } = await import('./AppUpdateService');
  const { ApiConfig } = await import('@/core/config/ApiConfig');
  const { Nav } = await import('@/framework/navigator');
  const { NavigatorView } = await import('@/framework/NavigatorView');
  const { UserApi } = await import('@/core/api/UserApi');
  const { snackbar } = await import('@/framework/overlays');
  const { PackageInfo } = await import('@/platform/packageInfo');
  ApiConfig.override({ baseUrl: 'https://api.example.test/' });
  Nav.setRoutes([{ name: '/', page: async () => ({ default: () => <p>home</p> }) }]);
  Nav.offAllNamed('/');
  render(<NavigatorView />);
  await screen.findByText('home');
  /** Starts the check and lets it run up to the point where it waits for a dialog (or ends). */
  const check = async () => {
    let done = false;
    // Not awaited: with a dialog open this promise settles only when the dialog closes, so waiting
    // here would hang the test.
    const run = AppUpdateService.checkAndShowIfNeeded().then(() => (done = true));
    await act(async () => {
      // Each turn lets one more step of the promise chain run: package information, request,
      // stored dismissal, then the dialog.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // `run` is wrapped in an object because an async function that returned the bare promise would
    // wait for it.
    return { run, finished: () => done };
  };
  return { AppUpdateService, Nav, UserApi, PackageInfo, snackbar, check };
}

/**
 * A query gives null when no dialog is open, so absence can be asserted as well.
 */
const dialog = () => screen.queryByRole('dialog');

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  env.installed = '1.2.9';
  env.opens = [];
  env.openAnswer = () => Promise.resolve(true);
  // The default is an optional update from 1.2.9 to 1.2.10, a pair that a plain text comparison
  // would order the wrong way round.
  offer({ edition_name: '1.2.10', edition_force: 0 });
});

describe('version comparison', () => {
  // Parts are compared as numbers from the left. "1..2" reads as [1, 0, 2] and beats [1, 0, 1];
  // "abc" reads as [0] and loses to [0, 0, 1]; "2.0.1+1" wins because both build suffixes are cut
  // off before 1 is compared with 0.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.3', '1.3.0', false],
    ['1.3.0.1', '1.3', true],
    ['2.0.0+7', '2.0.0', false],
    ['2.0.1+1', '2.0.0+99', true],
    ['v1.5.0', '1.4.9', true],
    ['1.5.0b', '1.5.0', false],
    ['1.5.1b', '1.5.0', true],
    [' 1.6 ', '1.5.9', true],
    ['1..2', '1.0.1', true],
    ['abc', '0.0.1', false],
    ['10.0.0', '9.99.99', true],
    ['1.2.3', '1.2.3', false],
  ])('%j against installed %j: newer is %s', async (remote, installed, newer) => {
    const { AppUpdateService } = await import('./AppUpdateService');
    expect(AppUpdateService._isRemoteVersionNewer(remote, installed)).toBe(newer);
  });
});

describe('reading the offer', () => {
  // The order of the service's key lists decides, not the order in the object. In the "undecisive"
  // row 'yes' settles nothing, so the search moves on to `is_force_update`, whose 1 means true.
  it.each([
    ['the first version key', { edition_name: '1.5.0', version: '9.9.9' }, '1.5.0', false],
    ['"null" is skipped', { edition_name: 'NULL', version: '1.5.0' }, '1.5.0', false],
    ['blank is skipped', { edition_name: '  ', VersionName: ' 1.6.0 ' }, '1.6.0', false],
    ['a number is read as text', { version_name: 2 }, '2', false],
    ['a real keeps its fraction', { version: new JsonReal('1.5') }, '1.5', false],
    ['the first decisive flag wins', { version: '1', edition_force: false, force: true }, '1', false],
    ['undecisive texts are passed over', { version: '1', force: 'yes', is_force_update: 1 }, '1', true],
    ['a padded "TRUE" text', { version: '1', IsForceUpdate: ' TRUE ' }, '1', true],
    ['a zero number', { version: '1', edition_force: 0, force: true }, '1', false],
    ['a "0" text', { version: '1', edition_force: '0', force: true }, '1', false],
    ['a real number', { version: '1', force: new JsonReal('0.5') }, '1', true],
    ['no flag at all', { version: '1', force: null }, '1', false],
  ])('%s', async (_label, data, version, force) => {
    const { AppUpdateService } = await import('./AppUpdateService');
    // A partial match, so the download link is not checked here.
    expect(AppUpdateService._parseUpdateInfo({ code: 1, data })).toMatchObject({ version, force });
  });

  // Without a usable version there is no offer, even when a force flag is set.
  it.each([
    ['a body that is not a map', 'oops'],
    ['a "data" that is not a map', { data: ['1.5.0'] }],
    ['no version key', { data: { build: 12, force: true } }],
    ['only "null" versions', { data: { edition_name: 'null', version: null } }],
  ])('%s gives no offer', async (_label, body) => {
    const { AppUpdateService } = await import('./AppUpdateService');
    expect(AppUpdateService._parseUpdateInfo(body)).toBeNull();
  });
});

describe('checkAndShowIfNeeded', () => {
  it('offers a newer optional version with the download link, once per process', async () => {
    const p = await startProcess();
    await p.check();
    expect(dialog()).toHaveTextContent('Update available');
    expect(dialog()).toHaveTextContent('v1.2.10');
    expect(dialog()).toHaveTextContent('A new version of Zelvia is available. Update for the latest features and fixes.');
    expect(p.AppUpdateService.isDialogShowing).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Update to v1.2.10' }));
    // An empty `act` lets the opener's promise settle and the resulting close be rendered.
    await act(async () => {});
    // The link is the configured base URL plus a fixed path; nothing in the offer supplies it.
    expect(env.opens).toEqual(['https://api.example.test/downloads/Zelvia.apk']);
    expect(dialog()).toBeNull();
    expect(p.AppUpdateService.isDialogShowing).toBe(false);

    // The flag stays set after the dialog has closed, so this call returns before any request.
    await p.check();
    expect(p.UserApi.getVersionData).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  // The flag is set before the first await, so a check that fails still uses up the single
  // attempt.
  it.each([
    ['the request', () => void (env.reply = () => Promise.reject(new Error('network down')))],
    ['the package information', () => void (env.installed = new Error('no package info'))],
  ])('does not check again after %s failed', async (_label, arrange) => {
    arrange();
    const p = await startProcess();
    const first = await p.check();
    expect(first.finished()).toBe(true);
    // Both sources work again from here, so a second check that really ran would open a dialog.
    env.installed = '1.2.9';
    offer({ version: '9.0.0' });
    await p.check();
    expect(p.PackageInfo.get).toHaveBeenCalledTimes(1);
    expect(p.AppUpdateService.hasChecked).toBe(true);
    expect(dialog()).toBeNull();
  });

  // The HTTP 500 row carries a newer version, so the status alone must stop it.
  it.each([
    ['HTTP 500', () => offer({ version: '9.0.0' }, 500)],
    ['no version key', () => offer({ url: 'x' })],
    ['the same version', () => offer({ version: '1.2.9' })],
    ['an older version', () => offer({ version: '1.2.8' })],
  ])('%s: no dialog and no message', async (_label, arrange) => {
    arrange();
    const p = await startProcess();
    const { finished } = await p.check();
    // Finished means that the check ended by itself and is not waiting on a dialog.
    expect(finished()).toBe(true);
    expect(dialog()).toBeNull();
    expect(p.snackbar).not.toHaveBeenCalled();
  });

  it('"Later" remembers the version: it is not offered again, a higher one is', async () => {
    let p = await startProcess();
    const first = await p.check();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await first.run;
    expect(dialog()).toBeNull();
    expect(localStorage.getItem(DISMISSED_KEY)).toBe('1.2.10');
    expect(env.opens).toEqual([]);

    // The restart clears the service's flag but not the store, so only the remembered version can
    // hold the dialog back.
    p = await startProcess();
    const second = await p.check();
    expect(second.finished()).toBe(true);
    expect(dialog()).toBeNull();

    // The dismissal is matched by equality, so 1.2.11 differs from the stored 1.2.10 and is
    // offered. With no force key the offer is optional.
    offer({ edition_name: '1.2.11' });
    p = await startProcess();
    await p.check();
    expect(dialog()).toHaveTextContent('v1.2.11');
  });

  it('"Later" still closes the dialog when the version cannot be stored', async () => {
    const p = await startProcess();
    const { run } = await p.check();
    // Installed after the dialog is up, so it hits the write made by "Later". The service logs
    // that error and closes anyway.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await run;
    expect(dialog()).toBeNull();
    expect(p.AppUpdateService.isDialogShowing).toBe(false);
  });

  // Neither way of closing goes through the "Later" handler, the only place that stores the
  // version.
  it.each([
    ['a barrier tap', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the system back', () => void window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('an optional dialog closed by %s stores nothing, so the offer comes back next start', async (_label, close) => {
    let p = await startProcess();
    const { run } = await p.check();
    act(close);
    await run;
    expect(dialog()).toBeNull();
    expect(localStorage.getItem(DISMISSED_KEY)).toBeNull();

    p = await startProcess();
    await p.check();
    expect(dialog()).not.toBeNull();
  });

  it('a forced offer ignores an earlier dismissal and cannot be left', async () => {
    // The stored version equals the offered one, which would silence an optional offer; a forced
    // one skips that lookup.
    localStorage.setItem(DISMISSED_KEY, '1.2.10');
    offer({ edition_name: '1.2.10', edition_force: 1 });
    const p = await startProcess();
    const { finished } = await p.check();
    expect(dialog()).toHaveTextContent('A new version of Zelvia is required to continue. Please update now.');
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();

    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Back is tried both as a browser event and through the navigator directly.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(p.Nav.systemBack()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await act(async () => {});

    // The link was opened, yet the dialog stays and the check remains pending, because only an
    // optional offer closes after a successful opening.
    expect(env.opens).toHaveLength(1);
    expect(dialog()).not.toBeNull();
    expect(finished()).toBe(false);
  });

  // The same dialog goes through three answers: false shows the snackbar, a rejection is only
  // logged, and true closes it. All three clicks are recorded as openings.
  it('a link that cannot be opened shows the snackbar and keeps the dialog; a platform error keeps it too', async () => {
    env.openAnswer = () => Promise.resolve(false);
    const p = await startProcess();
    await p.check();
    fireEvent.click(screen.getByRole('button', { name: 'Update to v1.2.10' }));
    await act(async () => {});
    expect(p.snackbar).toHaveBeenCalledWith('Update failed', 'Unable to open the update link right now.', { position: 'bottom' });
    expect(dialog()).not.toBeNull();

    env.openAnswer = () => Promise.reject(new Error('no launcher'));
    fireEvent.click(screen.getByRole('button', { name: 'Update to v1.2.10' }));
    await act(async () => {});
    expect(dialog()).not.toBeNull();

    env.openAnswer = () => Promise.resolve(true);
    fireEvent.click(screen.getByRole('button', { name: 'Update to v1.2.10' }));
    await act(async () => {});
    expect(dialog()).toBeNull();
    expect(env.opens).toHaveLength(3);
  });
});

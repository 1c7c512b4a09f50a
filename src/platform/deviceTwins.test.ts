/*
 * Runs the platform facilities as if inside the native shell, with the Capacitor plugins replaced
 * by mocks, and checks what reaches the plugins and what comes back. The mocks sit in one shared
 * object, native: the module mocks hand out its parts and the tests inspect them afterwards.
 * Plugin events are played by fetching a registered listener from native.listeners and calling it.
 * The facility modules are loaded once for the whole file, so state they hold, such as the
 * lifecycle state, carries over from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Inside the shell: every facility picks its device twin, which loads its Capacitor plugin on first use.
const native = vi.hoisted(() => {
  type Listener = (event?: unknown) => void;
  // Keyed by event name, so a second listener for the same event replaces the first and only the
  // latest can be fired.
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    app: {
      addListener: vi.fn(async (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return { remove: async () => undefined };
      }),
      minimizeApp: vi.fn(async () => undefined),
      getInfo: vi.fn(async () => ({ name: 'Pindral', id: 'com.zelvia.app', version: '2.1.0', build: '57' })),
    },
    preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: key === 'user_token' ? 't-1' : null })),
      set: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
    },
    clipboard: { read: vi.fn(async () => ({ value: 'INVITE1', type: 'text/plain' })), write: vi.fn(async () => undefined) },
    device: { getLanguageTag: vi.fn(async () => ({ value: 'ar-SA' })) },
    statusBar: { setBackgroundColor: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) },
    transport: { invokeNative: vi.fn(async () => ({ code: 'X1' })), listenNative: vi.fn() },
  };
});

// Vitest lifts the vi.mock calls above the imports; their factories can use native only because
// vi.hoisted creates it earlier still. Answering true here makes the choice between device and web
// class, taken while a module such as clipboard loads, fall on the device class.
vi.mock('./runtime', () => ({ isNativePlatform: () => true }));
vi.mock('@capacitor/app', () => ({ App: native.app }));
vi.mock('@capacitor/preferences', () => ({ Preferences: native.preferences }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: native.clipboard }));
vi.mock('@capacitor/device', () => ({ Device: native.device }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: native.statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
vi.mock('./channels/deviceTransport', () => native.transport);

const { Preferences } = await import('./preferences');
const { Clipboard } = await import('./clipboard');
const { DeviceLocale } = await import('./deviceLocale');
const { PackageInfo } = await import('./packageInfo');
const { StatusBar } = await import('./statusBar');
const { installBackButton } = await import('./backButton');
const { AppLifecycle, startLifecycle } = await import('./lifecycle');
const { MethodChannel } = await import('./channels/MethodChannel');

beforeEach(() => {
  // Forgets recorded calls but keeps the mocks' implementations, so call counts start from zero in
  // each test. native.listeners is a plain Map and keeps its entries.
  vi.clearAllMocks();
});

describe('the device twins', () => {
  // run and call are functions, so no facility is invoked while the table is being built.
  it.each<{ name: string; run: () => Promise<unknown>; result: unknown; call: () => unknown; args: unknown[] }>([
    { name: 'preferences read', run: () => Preferences.get('user_token'), result: 't-1', call: () => native.preferences.get, args: [{ key: 'user_token' }] },
    { name: 'preferences write', run: () => Preferences.set('user_language', 'ar'), result: undefined, call: () => native.preferences.set, args: [{ key: 'user_language', value: 'ar' }] },
    { name: 'preferences removal', run: () => Preferences.remove('user_token'), result: undefined, call: () => native.preferences.remove, args: [{ key: 'user_token' }] },
    { name: 'clipboard read', run: () => Clipboard.read(), result: 'INVITE1', call: () => native.clipboard.read, args: [] },
    { name: 'clipboard write', run: () => Clipboard.write('abc'), result: undefined, call: () => native.clipboard.write, args: [{ string: 'abc' }] },
    { name: 'device locale', run: () => DeviceLocale.get(), result: { languageCode: 'ar', countryCode: 'SA' }, call: () => native.device.getLanguageTag, args: [] },
    { name: 'package version', run: () => PackageInfo.get(), result: { appName: 'Pindral', packageName: 'com.zelvia.app', version: '2.1.0', buildNumber: '57' }, call: () => native.app.getInfo, args: [] },
    { name: 'a channel call with no TypeScript side', run: () => new MethodChannel('com.zelvia.app/invite_link').invokeMethod('getPendingInviteCode'), result: { code: 'X1' }, call: () => native.transport.invokeNative, args: ['com.zelvia.app/invite_link', 'getPendingInviteCode', null] },
  ])('$name goes through its plugin', async ({ run, result, call, args }) => {
    await expect(run()).resolves.toEqual(result);
    // args is spread into separate arguments: the empty list of the clipboard read row demands a
    // call with none, while the channel row demands three, the last being null for the omitted
    // arguments.
    expect(call()).toHaveBeenCalledWith(...args);
  });

  it('the status bar takes the colour, and light icons as the dark style', async () => {
    await StatusBar.setStyle({ backgroundColor: '#111217', lightIcons: true });
    expect(native.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#111217' });
    // Capacitor names the style after the background: Dark means light icons on a dark bar.
    expect(native.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('a channel handler starts listening to the native side', async () => {
    new MethodChannel('com.zelvia.app/invite_link').setMethodCallHandler(() => null);
    await vi.waitFor(() => expect(native.transport.listenNative).toHaveBeenCalledTimes(1));
  });

  it('the back button closes what the app has open, and at the root sends the app to the background', async () => {
    // The callback reads this variable on each press, so one installed handler can be tried with
    // both answers: true for something closed, false for nothing left to close.
    let closed = true;
    installBackButton(() => closed);
    await vi.waitFor(() => expect(native.listeners.has('backButton')).toBe(true));
    native.listeners.get('backButton')?.();
    expect(native.app.minimizeApp).not.toHaveBeenCalled();
    closed = false;
    native.listeners.get('backButton')?.();
    expect(native.app.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('the lifecycle follows the activity once started', async () => {
    startLifecycle();
    // startLifecycle makes its three addListener calls without waiting between them, so once
    // appStateChange is registered, pause and resume are too.
    await vi.waitFor(() => expect(native.listeners.has('appStateChange')).toBe(true));
    native.listeners.get('pause')?.();
    expect(AppLifecycle.state).toBe('inactive');
    // Coming from inactive, the hub goes straight to paused; the extra inactive step is added only
    // when it leaves resumed.
    native.listeners.get('appStateChange')?.({ isActive: false });
    expect(AppLifecycle.state).toBe('paused');
    native.listeners.get('resume')?.();
    expect(AppLifecycle.state).toBe('resumed');
  });
});

/*
 * These tests drive ChunkBoundary first by itself with hand-made LazyChunk objects, then through
 * NavigatorView with routes whose page loader rejects. They follow a load from the fallback to
 * either the page or the alert view, and from there through the retry or the back arrow.
 * Navigator, registry and locale are module-wide state, so they are reset around each test and no
 * stack or controller carries over.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { ChunkBoundary, LazyChunk } from './ChunkBoundary';
import { I18n } from './i18n';
import { Nav } from './navigator';
import { NavigatorView } from './NavigatorView';
import { Registry } from './registry';

/**
 * Rejects the way a dynamic import does without a network. Under mockImplementationOnce only the
 * first load fails and the retry gets the page.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const Loaded = () => <h1>Loaded page</h1>;

// The failure view takes its words from the translations, so English must be loaded before a test
// can find "Try again" or the message.
beforeEach(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
  Nav.resetForTests();
  Registry.resetForTests();
  // React reports errors caught by a boundary on console.error, so the expected failures here
  // would otherwise fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  I18n.resetForTests();
  Nav.resetForTests();
  Registry.resetForTests();
  vi.restoreAllMocks();
});

describe('ChunkBoundary', () => {
  it('shows the retry when the code cannot be loaded, and loads it again on the tap', async () => {
    const load = vi.fn().mockImplementationOnce(offline).mockResolvedValue({ default: Loaded });
    render(
      <StrictMode>
        <ChunkBoundary chunk={new LazyChunk(load)} fallback={<p>loading</p>} />
      </StrictMode>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be loaded');
    // No onBack is passed, as for a tab, so the failure view has no arrow.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
    // StrictMode mounts the boundary twice, but both mounts share the one pending promise of the
    // chunk. The count is therefore one failed load plus one retry, 2 and not 3.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a page whose code has loaded at once, and another when its code arrives', async () => {
    const chunk = new LazyChunk(async () => ({ default: Loaded }));
    // With the code already there, the boundary's initial state holds the page, so the first draw
    // shows it and the synchronous queries below succeed.
    await chunk.ensure();
    const { unmount } = render(
      <StrictMode>
        <ChunkBoundary chunk={chunk} fallback={<p>loading</p>} />
      </StrictMode>,
    );
    expect(screen.getByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    unmount();

    // Set when the boundary mounts and calls the loader, so it can be called only after render.
    let arrive!: (module: { default: typeof Loaded }) => void;
    render(<ChunkBoundary chunk={new LazyChunk(() => new Promise((resolve) => (arrive = resolve)))} fallback={<p>loading</p>} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => arrive({ default: Loaded }));
    expect(screen.getByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
  });

  it('catches a page that fails while it is drawn', async () => {
    const Broken = () => {
      throw new Error('unexpected reply shape');
    };
    // The load succeeds here and the drawing throws, so the alert comes from
    // getDerivedStateFromError, not from the rejected branch of fetch.
    render(<ChunkBoundary chunk={new LazyChunk(async () => ({ default: Broken }))} fallback={null} />);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });
});

describe('a pushed page whose code fails to load', () => {
  it('loads on a retry, and its binding runs once', async () => {
    const binding = vi.fn();
    const page = vi.fn().mockImplementationOnce(offline).mockResolvedValue({ default: Loaded });
    Nav.setRoutes([
      { name: '/', page: async () => ({ default: () => <h1>Home</h1> }) },
      { name: '/detail', page, loadBinding: async () => binding },
    ]);
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    act(() => void Nav.offAllNamed('/'));
    expect(await screen.findByRole('heading', { name: 'Home', hidden: true })).toBeInTheDocument();

    act(() => void Nav.toNamed('/detail'));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
    // The page loader ran again for the retry, but the binding must not, or its registrations
    // would be repeated.
    expect(binding).toHaveBeenCalledTimes(1);
  });

  it('the back arrow of the failure view leaves the page', async () => {
    // This loader rejects on every call. The arrow is there because the page lies above another
    // one and may be popped.
    Nav.setRoutes([
      { name: '/', page: async () => ({ default: () => <h1>Home</h1> }) },
      { name: '/detail', page: offline },
    ]);
    render(<NavigatorView />);
    act(() => void Nav.offAllNamed('/'));
    act(() => void Nav.toNamed('/detail'));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(Nav.currentRoute).toBe('/');
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeVisible();
  });
});

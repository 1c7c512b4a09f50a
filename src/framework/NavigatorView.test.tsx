/*
 * These tests render the real NavigatorView over the shared Nav stack and check what the user sees
 * after pushes, pops, dialogs, sheets and browser back events. Each test starts from a stack
 * holding only the home route, set up before anything is rendered. Stack changes go through act so
 * that React has redrawn before the next expectation. Results are read both from the DOM and from
 * Nav or Registry, since a page may look right while its controller or its awaited result is
 * wrong.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { useController, useFind } from './hooks';
import { Nav } from './navigator';
import { NavigatorView, useIsCovered, useRoute } from './NavigatorView';
import { Registry } from './registry';

/**
 * The text lives in component state and nowhere else, so it survives a push and a pop only if the
 * page stays mounted.
 */
function Home() {
  const [text, setText] = useState('');
  return (
    <div>
      <h1>Home</h1>
      <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

/**
 * Prints the route as JSON so that a test can parse it back and compare it whole. Arguments that
 * are undefined drop out of the output.
 */
function Detail() {
  const route = useRoute();
  return (
    <div>
      <h1>Detail</h1>
      <p data-testid="route">{JSON.stringify({ fullName: route.fullName, parameters: route.parameters, arguments: route.arguments })}</p>
    </div>
  );
}

/**
 * Empty on purpose: the class itself is the key under which Registry finds the instance.
 */
class DetailController extends Controller {}

function OwningPage() {
  const c = useController(DetailController, () => new DetailController());
  return <h1>{c.isClosed ? 'closed' : 'Owning'}</h1>;
}

// The order matters: the routes must be known before offAllNamed looks up "/", and the old stack
// must be gone before that.
beforeEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([
    { name: '/', page: async () => ({ default: Home }) },
    { name: '/detail', page: async () => ({ default: Detail }) },
    { name: '/owning', page: async () => ({ default: OwningPage }) },
  ]);
  Nav.offAllNamed('/');
});

afterEach(() => {
  Nav.resetForTests();
});

/**
 * Pages load asynchronously, even the first one, so a test that goes on before the Home heading
 * appears would act on the fallback.
 */
async function mountApp() {
  const view = render(<NavigatorView />);
  await screen.findByRole('heading', { name: 'Home' });
  return view;
}

/**
 * The async act lets the page's loader settle and redraw. The promise from toNamed is dropped with
 * void, so act does not wait for it.
 */
const push = (name: string, options?: Parameters<typeof Nav.toNamed>[1]) => act(async () => void Nav.toNamed(name, options));
const back = (result?: unknown) => act(() => Nav.back(result));

describe('NavigatorView pages', () => {
  it('keeps the page below the top mounted with its state', async () => {
    const user = userEvent.setup();
    await mountApp();
    await user.type(screen.getByRole('textbox', { name: 'note' }), 'hello');
    await push('/detail');
    await screen.findByRole('heading', { name: 'Detail' });
    back();
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('hello');
  });

  it('hides a covered page from view and from assistive technology', async () => {
    await mountApp();
    await push('/detail');
    await screen.findByRole('heading', { name: 'Detail' });
    // Looked up by attribute because role queries skip elements that are hidden from assistive
    // technology, as the query for the heading below relies on.
    const homePage = document.querySelector('[data-route="/"]');
    expect(homePage).toHaveAttribute('aria-hidden', 'true');
    expect(homePage).toHaveStyle({ visibility: 'hidden' });
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    back();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  // With the stack page, dialog the caller is not covered, as only entries of kind page count.
  // With page, dialog, page it is. The two backs then take off the upper page and the dialog in
  // turn.
  it('useIsCovered tells a page when another page is above it, not when a dialog is', async () => {
    function Player() {
      return <h1>{useIsCovered() ? 'paused' : 'playing'}</h1>;
    }
    Nav.setRoutes([
      { name: '/', page: async () => ({ default: Player }) },
      { name: '/detail', page: async () => ({ default: Detail }) },
    ]);
    // The stack still holds the entry made from the earlier routes, so it is rebuilt to have "/"
    // show Player.
    Nav.offAllNamed('/');
    render(<NavigatorView />);
    await screen.findByText('playing');
    act(() => void Nav.dialog(() => null));
    expect(screen.getByText('playing')).toBeInTheDocument();
    await push('/detail');
    expect(screen.getByText('paused')).toBeInTheDocument();
    back();
    back();
    expect(screen.getByText('playing')).toBeInTheDocument();
  });

  it('gives the page its arguments and parameters through useRoute', async () => {
    await mountApp();
    await push('/detail', { arguments: { videoId: 9 }, parameters: { from: 'home' } });
    // The parameters appear twice, as an object and as the query part of fullName, while the
    // arguments stay a separate value of any shape.
    expect(JSON.parse((await screen.findByTestId('route')).textContent ?? '')).toEqual({
      fullName: '/detail?from=home',
      parameters: { from: 'home' },
      arguments: { videoId: 9 },
    });
  });

  it('removes the controller a page created when its route is popped, before the page unmounts', async () => {
    await mountApp();
    await push('/owning');
    await screen.findByRole('heading', { name: 'Owning' });
    // Taken before the pop, because afterwards the registry no longer has the controller and the
    // closed instance could not be reached.
    const c = Registry.find(DetailController);
    back();
    expect(c.isClosed).toBe(true);
    expect(Registry.isRegistered(DetailController)).toBe(false);
  });
});

describe('NavigatorView and lazily loaded bindings', () => {
  class BoundController extends Controller {}

  function BoundPage() {
    useFind(BoundController);
    return <h1>Bound</h1>;
  }

  it('renders the page only after its binding has loaded and run', async () => {
    // The promise executor runs at once, so release is set before anyone can call it; the gate
    // holds the binding back until then.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    Nav.setRoutes([
      { name: '/', page: async () => ({ default: Home }) },
      {
        name: '/bound',
        page: async () => ({ default: BoundPage }),
        loadBinding: async () => {
          await gate;
          // BoundPage looks its controller up while drawing, so it would find nothing if it were
          // drawn before this registration.
          return () => Registry.lazyPut(BoundController, () => new BoundController());
        },
      },
    ]);
    await mountApp();
    await push('/bound');
    // The page's own code has resolved by now, so what still keeps the heading away is the
    // unfinished binding.
    expect(screen.queryByRole('heading', { name: 'Bound' })).not.toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByRole('heading', { name: 'Bound' })).toBeInTheDocument();
    const c = Registry.find(BoundController);
    back();
    // A controller registered by the binding belongs to the route just as one created by the page
    // does, and is closed with it.
    expect(c.isClosed).toBe(true);
  });
});

describe('NavigatorView and browser history', () => {
  // Dispatches the event directly instead of calling history.back(), which is asynchronous. The
  // handler then runs inside act and the stack has changed when this returns.
  const popstate = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

  it('a browser back (popstate) pops the top page', async () => {
    await mountApp();
    await push('/detail');
    popstate();
    expect(Nav.currentRoute).toBe('/');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  it('a browser back leaves a forced dialog (canPop false) open, and closes an ordinary one', async () => {
    await mountApp();
    act(() => void Nav.dialog(() => <p>forced</p>, { canPop: false }));
    // The event reaches Nav.systemBack, which respects canPop, so the forced dialog stays.
    popstate();
    expect(screen.getByText('forced')).toBeInTheDocument();
    expect(Nav.isDialogOpen).toBe(true);
    act(() => Nav.back());
    act(() => void Nav.dialog(() => <p>ordinary</p>));
    popstate();
    expect(screen.queryByText('ordinary')).toBeNull();
  });

  it('keeps route arguments and parameters out of the URL and history.state', async () => {
    const before = window.location.href;
    const seen: string[] = [];
    const record = () => seen.push(`${window.location.href} ${JSON.stringify(window.history.state)}`);
    // Pushed before the first render, so the guard entry written at mount is checked with private
    // values already on the stack.
    void Nav.toNamed('/detail', { arguments: { secret: 'arg-value-1' }, parameters: { q: 'param-value-1' } });
    render(<NavigatorView />);
    await screen.findByRole('heading', { name: 'Detail' });
    record();
    await push('/detail', { arguments: { secret: 'arg-value-2' }, parameters: { q: 'param-value-2' } });
    record();
    // The pop handler writes a new guard entry, so the state is recorded once more after it.
    popstate();
    record();
    expect(seen.join(' ')).not.toMatch(/arg-value|param-value/);
    expect(window.location.href).toBe(before);
  });
});

describe('NavigatorView dialogs and sheets', () => {
  // Each row gives the label, how to open the overlay, the kind that forms the barrier's test id,
  // and whether a tap on the barrier closes it.
  it.each([
    ['a dismissible dialog closes', () => Nav.dialog(() => <p>body</p>), 'dialog', true],
    ['a dialog with barrierDismissible false stays', () => Nav.dialog(() => <p>body</p>, { barrierDismissible: false }), 'dialog', false],
    ['a sheet closes', () => Nav.bottomSheet(() => <p>body</p>), 'sheet', true],
    ['a sheet with isDismissible false stays', () => Nav.bottomSheet(() => <p>body</p>, { isDismissible: false }), 'sheet', false],
  ])('on a barrier tap %s', async (_label, open, kind, closes) => {
    await mountApp();
    let result: Promise<unknown> = Promise.resolve('not opened');
    // The promise is kept outside and not returned, as act would wait for it and it settles only
    // when the overlay closes.
    act(() => void (result = open()));
    fireEvent.click(screen.getByTestId(`${kind}-barrier`));
    expect(screen.queryByText('body') === null).toBe(closes);
    // The barrier removes the entry without a result, so the awaiting caller gets undefined and
    // can tell a dismissal from an answer.
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('an awaited dialog hands its result to the caller, who acts after the close', async () => {
    const user = userEvent.setup();
    await mountApp();
    function Confirm() {
      return (
        <button type="button" onClick={() => Nav.back(true)}>
          Yes
        </button>
      );
    }
    let afterClose: { result: unknown; dialogOpen: boolean } | undefined;
    act(() => {
      void Nav.dialog<boolean>(() => <Confirm />).then((result) => {
        // Reads isDialogOpen at the moment the caller continues: it must be false already, or a
        // caller that opens something next would meet the old dialog.
        afterClose = { result, dialogOpen: Nav.isDialogOpen };
      });
    });
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(afterClose).toEqual({ result: true, dialogOpen: false });
  });

  it('a dialog under a page pushed over it closes itself by its id, and the page stays', async () => {
    await mountApp();
    let closeSelf: (() => void) | undefined;
    function SelfClosing() {
      const { entryId } = useRoute();
      // Removal by id hits this entry wherever it lies in the stack. Nav.back would act on the top
      // and take the Detail page instead.
      closeSelf = () => Nav.remove(entryId, 'timeout');
      return <p>self-closing</p>;
    }
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = Nav.dialog(() => <SelfClosing />)));
    await push('/detail');
    await screen.findByRole('heading', { name: 'Detail' });
    act(() => closeSelf?.());
    await expect(result).resolves.toBe('timeout');
    expect(screen.queryByText('self-closing')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
    expect(Nav.currentRoute).toBe('/detail');
  });
});

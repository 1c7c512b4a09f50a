import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ApiReply } from '@/core/api/ApiService';
import { decodeJson } from '@/core/api/decodeJson';
import { Nav, type RouteDef } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';

/** A reply as `UserApi` resolves it, decoded losslessly from JSON text (10.0 stays a real). */
export function reply(json: string, status = 200): ApiReply {
  return { status, data: decodeJson(json), url: 'http://127.0.0.1/api' };
}

/**
 * Renders the navigator inside StrictMode (so every page goes through the development double
 * mount), with a home page and the given routes, then opens `name` and waits for `shown`.
 */
export async function openPage(routes: readonly RouteDef[], name: string, shown: string | RegExp, args?: unknown): Promise<void> {
  Nav.resetForTests();
  Registry.resetForTests();
  Nav.setRoutes([{ name: '/', page: async () => ({ default: () => <h1>Home</h1> }) }, ...routes]);
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => {
    void Nav.toNamed(name, { arguments: args });
  });
  await screen.findAllByText(shown);
}

import { Nav } from '@/framework/navigator';
import type { PushRest, RouteName } from './routeNames';

/** The two navigation operations that pages use to open a named route. */
export class Routes {
  /** Opens `name`; `parameters` become query parameters of the full name. Does not wait for the page. */
  static pushName<N extends RouteName>(name: N, ...[args, parameters]: PushRest<N>): void {
    void Nav.toNamed(name, { arguments: args, parameters: { ...(parameters as Record<string, string> | undefined) } });
  }

  /** Opens `name` without arguments and finishes with the page's result once it has closed. */
  static pushNameWithResult<R = unknown>(name: RouteName): Promise<R | undefined> {
    return Nav.toNamed<R>(name);
  }
}

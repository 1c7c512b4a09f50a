import { Nav } from '@/framework/navigator';

/** The two navigation operations that pages use to open a named route. */
export class Routes {
  /** Opens `name`; `parameters` become query parameters of the full name. Does not wait for the page. */
  static pushName(name: string, args?: unknown, parameters?: Record<string, string>): void {
    void Nav.toNamed(name, { arguments: args, parameters: parameters ?? {} });
  }

  /** Opens `name` without arguments and finishes with the page's result once it has closed. */
  static pushNameWithResult<R = unknown>(name: string): Promise<R | undefined> {
    return Nav.toNamed<R>(name);
  }
}

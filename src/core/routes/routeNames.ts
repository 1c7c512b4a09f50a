/**
 * Every named route of the app, and what its opener hands over. `Routes` takes only these names, and
 * for each the argument and parameter types below, so a misspelt route or a wrong argument fails to
 * compile.
 */
export const RouteNames = {
  login: '/login',
  zhuce: '/zhuce',
  homepage: '/homepage',
  homepageitem: '/homepageitem',
  vipplan: '/vipplan',
  mywallet: '/mywallet',
  withdrawal: '/withdrawal',
  details: '/details',
  detailsxq: '/detailsxq',
  contactus: '/contactus',
  settings: '/settings',
  changenickname: '/changenickname',
  deletePage: '/deletePage',
  languagePage: '/languagePage',
  myteam: '/myteam',
  rulePage: '/rulePage',
  signinnow: '/signinnow',
  service: '/service',
  searchym: '/searchym',
  invitefriends: '/invitefriends',
  loginPageindex: '/loginPageindex',
  playDetailList: '/playDetailList',
  videoDetail: '/videoDetail',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Route arguments of the routes that take any; every other route takes none. */
export interface RouteArgs {
  /** The drama id: any value, turned into text by the page; a "title" entry is ignored. */
  '/videoDetail': { readonly videoId: unknown; readonly title?: unknown };
  '/settings': { readonly title: string };
  '/homepageitem': { readonly name: string; readonly id: unknown };
  /** One withdrawal record as the history page lists it. */
  '/detailsxq': Readonly<Record<string, unknown>>;
  /** An invitation code: a map with "invite_code" or "inviteCode", or the code itself. */
  '/zhuce': Readonly<Record<string, unknown>> | string | undefined;
}

/** Query parameters of the routes that take any. */
export interface RouteParams {
  '/service': { readonly key: 'service_terms' | 'privacy_policy' };
  '/zhuce': { readonly invite_code?: string; readonly inviteCode?: string };
}

export type ParamsOf<N extends RouteName> = N extends keyof RouteParams ? RouteParams[N] : undefined;

/** What `Routes.pushName` takes after the name: the arguments are required where a route has them. */
export type PushRest<N extends RouteName> = N extends keyof RouteArgs
  ? undefined extends RouteArgs[N]
    ? [args?: RouteArgs[N], parameters?: ParamsOf<N>]
    : [args: RouteArgs[N], parameters?: ParamsOf<N>]
  : [args?: undefined, parameters?: ParamsOf<N>];

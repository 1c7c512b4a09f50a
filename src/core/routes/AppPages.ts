import type { RouteDef } from '@/framework/navigator';
import type { RouteName } from './routeNames';

const placeholder = () => import('@/presentation/widgets/PlaceholderPage');

// These bindings load with their pages: their controllers (and the player, playlist and login code
// behind them) stay out of the entry chunk.
const loginBinding = () => import('@/core/bindings/LoginBinding').then((m) => m.LoginBinding.dependencies);
const videoDetailBinding = () => import('@/core/bindings/VideoDetailBinding').then((m) => m.VideoDetailBinding.dependencies);

/**
 * Every named page of the app, in a fixed order, with the binding that registers its controllers.
 * "/" is not listed: it is the root app's home, the tab shell.
 */
export const AppPages: { readonly routes: readonly (RouteDef & { readonly name: RouteName })[] } = {
  routes: [
    { name: '/login', page: () => import('@/presentation/pages/login/view'), loadBinding: loginBinding },
    { name: '/zhuce', page: placeholder },
    { name: '/homepage', page: () => import('@/presentation/pages/homepage/view') },
    { name: '/homepageitem', page: placeholder },
    { name: '/vipplan', page: () => import('@/presentation/pages/chongzhivip/view') },
    { name: '/mywallet', page: placeholder },
    { name: '/withdrawal', page: placeholder },
    { name: '/details', page: placeholder },
    { name: '/detailsxq', page: placeholder },
    { name: '/contactus', page: placeholder },
    { name: '/settings', page: placeholder },
    { name: '/changenickname', page: placeholder },
    { name: '/deletePage', page: placeholder },
    { name: '/languagePage', page: placeholder },
    { name: '/myteam', page: placeholder },
    { name: '/rulePage', page: placeholder },
    { name: '/signinnow', page: placeholder },
    { name: '/service', page: placeholder },
    { name: '/searchym', page: placeholder },
    { name: '/invitefriends', page: placeholder },
    { name: '/loginPageindex', page: placeholder },
    { name: '/playDetailList', page: placeholder },
    { name: '/videoDetail', page: () => import('@/presentation/pages/play_detail_xq/view'), loadBinding: videoDetailBinding },
  ],
};

/** The home route: the tab shell. */
export const homeRoute: RouteDef = { name: '/', page: () => import('@/app/MainPage') };

/** Pages that exist only in development and test builds, for journeys that exercise the framework. */
export const testRoutes: readonly RouteDef[] = __RELEASE__
  ? []
  : [
      { name: '/__test/harness', page: () => import('@/app/testing/HarnessPage') },
      { name: '/__test/player', page: () => import('@/presentation/pages/tv_player/PlayerHarnessPage') },
    ];

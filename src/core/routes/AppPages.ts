import type { RouteDef } from '@/framework/navigator';
import type { RouteName } from './routeNames';

// These bindings load with their pages: their controllers (and the player, playlist and login code
// behind them) stay out of the entry chunk.
const loginBinding = () => import('@/core/bindings/LoginBinding').then((m) => m.LoginBinding.dependencies);
const zhuceBinding = () => import('@/core/bindings/ZhuceBinding').then((m) => m.ZhuceBinding.dependencies);
const videoDetailBinding = () => import('@/core/bindings/VideoDetailBinding').then((m) => m.VideoDetailBinding.dependencies);
const withdrawalBinding = () => import('@/core/bindings/WithdrawalBinding').then((m) => m.WithdrawalBinding.dependencies);
const myteamBinding = () => import('@/core/bindings/MyteamBinding').then((m) => m.MyteamBinding.dependencies);
const playDetailListBinding = () => import('@/core/bindings/PlayDetailListBinding').then((m) => m.PlayDetailListBinding.dependencies);

/**
 * Every named page of the app, in a fixed order, with the binding that registers its controllers.
 * "/" is not listed: it is the root app's home, the tab shell.
 */
export const AppPages: { readonly routes: readonly (RouteDef & { readonly name: RouteName })[] } = {
  routes: [
    { name: '/login', page: () => import('@/presentation/pages/login/view'), loadBinding: loginBinding },
    { name: '/zhuce', page: () => import('@/presentation/pages/zhuce/view'), loadBinding: zhuceBinding },
    { name: '/homepage', page: () => import('@/presentation/pages/homepage/view') },
    { name: '/homepageitem', page: () => import('@/presentation/pages/homeindex/view') },
    { name: '/vipplan', page: () => import('@/presentation/pages/chongzhivip/view') },
    { name: '/mywallet', page: () => import('@/presentation/pages/chongzhivip/MywalletPage') },
    { name: '/withdrawal', page: () => import('@/presentation/pages/withdrawal/view'), loadBinding: withdrawalBinding },
    { name: '/details', page: () => import('@/presentation/pages/withdrawal/details/view') },
    { name: '/detailsxq', page: () => import('@/presentation/pages/withdrawal/detailsxq/view') },
    { name: '/contactus', page: () => import('@/presentation/pages/me/contactus/view') },
    { name: '/settings', page: () => import('@/presentation/pages/settings/view') },
    { name: '/changenickname', page: () => import('@/presentation/pages/settings/changenickname/view') },
    { name: '/deletePage', page: () => import('@/presentation/pages/settings/deletePage/view') },
    { name: '/languagePage', page: () => import('@/presentation/pages/settings/languagePage/view') },
    { name: '/myteam', page: () => import('@/presentation/pages/settings/myteam/view'), loadBinding: myteamBinding },
    { name: '/rulePage', page: () => import('@/presentation/pages/settings/rulePage/view') },
    { name: '/signinnow', page: () => import('@/presentation/pages/signinnow/view') },
    { name: '/service', page: () => import('@/presentation/pages/settings/service/view') },
    { name: '/searchym', page: () => import('@/presentation/pages/searchym/view') },
    { name: '/invitefriends', page: () => import('@/presentation/pages/settings/invitefriends/view') },
    { name: '/loginPageindex', page: () => import('@/presentation/pages/loginindex/view') },
    { name: '/playDetailList', page: () => import('@/presentation/pages/play_detail_list/view'), loadBinding: playDetailListBinding },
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

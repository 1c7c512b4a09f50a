// Compiled by the type check, never run or bundled: each call below must fail to compile, so a route
// table that stops catching these mistakes breaks `npm test`.
import { Routes } from './Routes';

export function misuseOfRoutes(): void {
  // @ts-expect-error a misspelt route
  Routes.pushName('/videoDetial', { videoId: 1 });
  // @ts-expect-error the drama page needs its id
  Routes.pushName('/videoDetail');
  // @ts-expect-error the settings page takes the user's name as "title"
  Routes.pushName('/settings', { name: 'x' });
  // @ts-expect-error the service page takes only the two known keys
  Routes.pushName('/service', undefined, { key: 'anything' });
  // @ts-expect-error a route without arguments takes none
  Routes.pushName('/vipplan', { videoId: 1 });
}

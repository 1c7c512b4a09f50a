/**
 * Modules that the tab shell and the home tab import and that other pages import too. Without
 * this file the bundler gives each of them a small chunk of its own, shared by those pages, and
 * the first screen fetches every one of them before it draws: each file costs its own request and
 * compresses on its own. Imported once by the entry, they are bundled into the entry chunk
 * instead; every page still gets the same single instance of each. The list only moves bytes
 * between files: a module missing from it, or one the first screen stopped using, costs a file or
 * some bytes of the entry, never a behaviour.
 */
import '@/app/MainTabBridge';
import '@/components/cast/CastDiscoveryFilters';
import '@/components/useWindowedRows';
import '@/core/api/UserApi';
import '@/core/routes/Routes';
import '@/utils/ImageUtils';
import '@/utils/ToastUtil';

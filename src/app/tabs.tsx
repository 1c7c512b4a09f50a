import type { IconType } from 'react-icons';
import {
  MdBookmark,
  MdBookmarkBorder,
  MdHome,
  MdMovieFilter,
  MdOutlineHome,
  MdOutlineMovieFilter,
  MdOutlineVideoLibrary,
  MdPerson,
  MdPersonOutline,
  MdVideoLibrary,
} from 'react-icons/md';
import type { TextKey } from '@/core/languages/en_US';
import { LazyChunk } from '@/framework/ChunkBoundary';

export interface TabDef {
  labelKey: TextKey;
  icon: IconType;
  iconOutlined: IconType;
  /** Fixed, untranslated name shown by the tab's placeholder. */
  placeholderName: string;
  /** The tab's page code, loaded when the tab is first shown; a failed load can be tried again. */
  chunk: LazyChunk;
}

const catalog = () => import('@/presentation/pages/catalog/ContentCatalogPage');

/** The shell's five tabs in index order. The two catalogue tabs are constant instances of one page. */
export const TABS: readonly TabDef[] = [
  { labelKey: 'tab_home', icon: MdHome, iconOutlined: MdOutlineHome, placeholderName: 'Home', chunk: new LazyChunk(() => import('@/presentation/pages/homepage/view')) },
  {
    labelKey: 'tab_shorts',
    icon: MdMovieFilter,
    iconOutlined: MdOutlineMovieFilter,
    placeholderName: 'Kestrovas',
    chunk: new LazyChunk(async () => {
      const { ContentCatalogPage } = await catalog();
      return { default: () => <ContentCatalogPage title="Kestrovas" screenMode="landscape" /> };
    }),
  },
  { labelKey: 'tab_mylist', icon: MdBookmark, iconOutlined: MdBookmarkBorder, placeholderName: 'My List', chunk: new LazyChunk(() => import('@/presentation/pages/mylist/view')) },
  {
    labelKey: 'tab_series',
    icon: MdVideoLibrary,
    iconOutlined: MdOutlineVideoLibrary,
    placeholderName: 'Series',
    chunk: new LazyChunk(async () => {
      const { ContentCatalogPage } = await catalog();
      return { default: () => <ContentCatalogPage title="Series" screenMode="portrait" /> };
    }),
  },
  { labelKey: 'index_me', icon: MdPerson, iconOutlined: MdPersonOutline, placeholderName: 'Me', chunk: new LazyChunk(() => import('@/presentation/pages/me/view')) },
];

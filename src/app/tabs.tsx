import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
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

export interface TabDef {
  labelKey: TextKey;
  icon: IconType;
  iconOutlined: IconType;
  /** Fixed, untranslated name shown by the tab's placeholder. */
  placeholderName: string;
  page: LazyExoticComponent<ComponentType>;
}

const catalog = () => import('@/presentation/pages/catalog/ContentCatalogPage');

/** The shell's five tabs in index order. The two catalogue tabs are constant instances of one page. */
export const TABS: readonly TabDef[] = [
  { labelKey: 'tab_home', icon: MdHome, iconOutlined: MdOutlineHome, placeholderName: 'Home', page: lazy(() => import('@/presentation/pages/homepage/view')) },
  {
    labelKey: 'tab_shorts',
    icon: MdMovieFilter,
    iconOutlined: MdOutlineMovieFilter,
    placeholderName: 'Kestrovas',
    page: lazy(async () => {
      const { ContentCatalogPage } = await catalog();
      return { default: () => <ContentCatalogPage title="Kestrovas" screenMode="landscape" /> };
    }),
  },
  { labelKey: 'tab_mylist', icon: MdBookmark, iconOutlined: MdBookmarkBorder, placeholderName: 'My List', page: lazy(() => import('@/presentation/pages/mylist/view')) },
  {
    labelKey: 'tab_series',
    icon: MdVideoLibrary,
    iconOutlined: MdOutlineVideoLibrary,
    placeholderName: 'Series',
    page: lazy(async () => {
      const { ContentCatalogPage } = await catalog();
      return { default: () => <ContentCatalogPage title="Series" screenMode="portrait" /> };
    }),
  },
  { labelKey: 'index_me', icon: MdPerson, iconOutlined: MdPersonOutline, placeholderName: 'Me', page: lazy(() => import('@/presentation/pages/me/view')) },
];

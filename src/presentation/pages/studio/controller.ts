import { UserApi } from '@/core/api/UserApi';
import { isMap, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { SiteSettings } from '@/core/config/SiteSettings';
import { Controller } from '@/framework/controller';
import { snackbar } from '@/framework/overlays';
import { Rx } from '@/framework/rx';
import { Clipboard } from '@/platform/clipboard';
import { logger } from '@/utils/logger';
import { openExternal } from '@/utils/openExternal';
import { extractDramaList, isAiGenerationItem } from './studioItems';

export const STUDIO_UPDATE_ID = 'studio';
export const AI_CATEGORY = 'AI Generation';
const WORKS_LIMIT = 20;
/** How long the "Copied" notice stays at the bottom of the screen. */
const COPIED_SNACK_MS = 2000;

function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

/**
 * The studio page: the AI-generated works of the category "AI Generation", loaded once per
 * opening. When the category request fails, the latest list filtered for AI works stands in.
 */
export class StudioController extends Controller {
  readonly isLoading = new Rx(false);
  readonly works = new Rx<readonly JsonMap[]>([]);

  override onReady(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    await this.loadWorks();
  }

  async loadWorks(): Promise<void> {
    this.isLoading.value = true;
    try {
      const reply = await UserApi.getDramaByCategoryName(AI_CATEGORY, WORKS_LIMIT);
      if (this.isClosed) return;
      const list = reply.status === 200 ? extractDramaList(reply.data) : [];
      // Entries that are not objects cannot be drawn; the rest keep the reply's order.
      if (list.length > 0) this.works.value = list.filter(isMap);
    } catch (error) {
      logger.warn(`AI Gen作品列表加载失败: ${errorText(error)}`);
      await this._loadLatestWorksFallback();
    } finally {
      this.isLoading.value = false;
      this.update([STUDIO_UPDATE_ID]);
    }
  }

  async _loadLatestWorksFallback(): Promise<void> {
    try {
      const reply = await UserApi.getLatestDramaList();
      if (this.isClosed || reply.status !== 200) return;
      this.works.value = extractDramaList(reply.data).filter((item): item is JsonMap => isAiGenerationItem(item));
    } catch (error) {
      logger.warn(`AI Gen兜底作品列表加载失败: ${String(error)}`);
    }
  }

  /** Copies the short-film site address (the setting the intro card shows) and says so. */
  async copyKestrovaUrl(): Promise<void> {
    const url = SiteSettings.shortFilmSiteUrl;
    try {
      await Clipboard.write(url);
    } catch (error) {
      // Saying "Copied" when nothing was copied would mislead; the card stays as it is.
      logger.warn('short-film address not copied:', String(error));
      return;
    }
    if (!this.isClosed) snackbar('Copied', url, { position: 'bottom', durationMs: COPIED_SNACK_MS });
  }

  /** Opens the creator site's rewards page in an application outside the app; nothing is shown. */
  async openCreatorRewards(): Promise<void> {
    try {
      await openExternal(`${SiteSettings.creatorSiteUrl}/creator`);
    } catch (error) {
      logger.warn('creator rewards page not opened:', String(error));
    }
  }
}

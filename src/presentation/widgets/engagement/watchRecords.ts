import { ApiResponse } from '@/core/api/ApiResponse';
import type { ApiReply } from '@/core/api/ApiService';
import { UserApi } from '@/core/api/UserApi';
import { ApiException } from '@/core/exception/ApiException';
import { Rx } from '@/framework/rx';
import { logger } from '@/utils/logger';

/** A watch record attempted less than this long after the previous attempt is dropped. */
export const WATCH_RECORD_GAP_MS = 5000;

export type SendWatchRecord = (dramaId: string, episodeId: string) => Promise<ApiReply>;

/**
 * The watch records of one drama page: each episode's record is sent until the server has
 * accepted it once, and an attempt that comes less than 5 s after the previous attempt (whatever
 * became of that one) is dropped, not kept for later.
 */
export class WatchRecords {
  /** Record keys ("episode id-drama id") whose upload the server accepted. */
  readonly uploadedPlayRecords = new Rx<ReadonlyMap<string, boolean>>(new Map());
  private _lastPlayRecordUpload: number | null = null;

  constructor(
    private readonly send: SendWatchRecord = (dramaId, episodeId) => UserApi.updateWatchHistory(dramaId, episodeId),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Time of the last attempt (epoch ms), or null before the first one. */
  get lastPlayRecordUpload(): number | null {
    return this._lastPlayRecordUpload;
  }

  /** Sends the record of `episodeId` of `dramaId` under the once-per-episode and gap rules. */
  async upload(dramaId: string, episodeId: string): Promise<void> {
    if (episodeId === '' || dramaId === '') {
      logger.error(`❌ 播放记录缺少ID: episodeId=${episodeId}, dramaId=${dramaId}`);
      return;
    }
    const key = `${episodeId}-${dramaId}`;
    if (this.uploadedPlayRecords.value.get(key) === true) {
      logger.debug(`⏭️ 播放记录已上传，跳过: ${key}`);
      return;
    }
    const now = this.now();
    if (this._lastPlayRecordUpload !== null && now - this._lastPlayRecordUpload < WATCH_RECORD_GAP_MS) return;
    this._lastPlayRecordUpload = now;
    logger.debug(`📊 上传播放记录: episodeId=${episodeId}, dramaId=${dramaId}`);
    try {
      const reply = await this.send(dramaId, episodeId);
      if (ApiResponse.isSuccess(reply)) {
        this.uploadedPlayRecords.value = new Map(this.uploadedPlayRecords.value).set(key, true);
        logger.debug(`✅ 播放记录上传成功: ${key}`);
      } else if (reply.status === 200) {
        logger.warn(`⚠️ 播放记录上传返回错误: ${ApiResponse.msgText(reply)}`);
      } else {
        logger.error(`❌ 播放记录上传失败: ${reply.status}`);
      }
    } catch (error) {
      if (error instanceof ApiException) logger.error(`❌ 播放记录上传异常: ${error.message}`);
      else logger.error('❌ 播放记录上传未知错误: ', error);
    }
  }

  /** Forgets the accepted records and the last attempt time. */
  clear(): void {
    this.uploadedPlayRecords.value = new Map();
    this._lastPlayRecordUpload = null;
  }
}

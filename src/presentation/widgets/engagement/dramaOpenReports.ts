import type { ApiReply } from '@/core/api/ApiService';
import { UserApi } from '@/core/api/UserApi';
import { logger } from '@/utils/logger';

export type SendDramaOpen = (dramaId: string, episodeId: string, source: string) => Promise<ApiReply>;

/**
 * Reports a drama as opened once per page controller. A report that fails in any way is forgotten,
 * so the next trigger for that drama reports it again. The reply is not read.
 */
export class DramaOpenReports {
  /** Keys (source word, "-", drama id) reported or being reported. */
  readonly reportedDramaOpens = new Set<string>();

  constructor(
    private readonly source: string,
    private readonly send: SendDramaOpen = (dramaId, episodeId, source) => UserApi.recordDramaOpen(dramaId, episodeId, source),
  ) {}

  record(dramaId: string, episodeId: string): void {
    if (dramaId === '') return;
    const key = `${this.source}-${dramaId}`;
    if (this.reportedDramaOpens.has(key)) return;
    this.reportedDramaOpens.add(key);
    void this.sendDramaOpen(key, dramaId, episodeId);
  }

  private async sendDramaOpen(key: string, dramaId: string, episodeId: string): Promise<void> {
    try {
      await this.send(dramaId, episodeId, this.source);
    } catch (error) {
      this.reportedDramaOpens.delete(key);
      logger.warn('⚠️ 点开剧活跃上报失败: ', error);
    }
  }
}

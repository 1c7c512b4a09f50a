import { Nav } from '@/framework/navigator';
import { AppRestart } from '@/platform/restart';
import { logger } from '@/utils/logger';
import { systemLine } from '@/utils/systemLine';

/** From closing the overlays to the restart request. */
export const OVERLAYS_TO_RESTART_MS = 500;
/** How long the process may survive its restart request before the stack is replaced with "/". */
export const RESTART_CHECK_MS = 3000;
const FALLBACK_DONE_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The restart after a login (username or email): close an open dialog and sheet, wait, request a
 * restart of the app's own process and, when the process still runs `RESTART_CHECK_MS` later,
 * replace the stack with the tab shell. Its timers are not a page's: they must outlive the login
 * page, whose own route the fallback removes.
 */
export const RestartSequence = {
  async restartApplication(): Promise<void> {
    try {
      systemLine('🔄 开始重启应用流程...');
      systemLine(`   📍 当前路由: ${Nav.currentRoute}`);
      systemLine(`   📍 路由堆栈深度: ${Nav.stack.filter((entry) => entry.kind === 'page').length}`);
      if (Nav.isDialogOpen) {
        systemLine('   🚪 关闭对话框');
        Nav.back();
      }
      if (Nav.isBottomSheetOpen) {
        systemLine('   🚪 关闭底部弹窗');
        Nav.back();
      }
      await delay(OVERLAYS_TO_RESTART_MS);
      systemLine('🔄 正在请求重启应用进程...');
      // Not awaited and not read: a restart that takes effect ends this process anyway.
      AppRestart.restart().catch((error: unknown) => logger.warn('restart request failed:', errorText(error)));
      // Never cancelled: it only has an effect when the process survived the request.
      setTimeout(() => RestartSequence.checkRestartStatus(), RESTART_CHECK_MS);
    } catch (error) {
      systemLine(`❌ 重启失败: ${errorText(error)}`);
      systemLine(`📋 堆栈跟踪: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      RestartSequence.fallbackToHome();
    }
  },

  checkRestartStatus(): void {
    systemLine('🔍 检查重启状态...');
    systemLine(`   📍 当前路由: ${Nav.currentRoute}`);
    systemLine('   ⚠️ 重启可能未生效，使用备用方案');
    RestartSequence.fallbackToHome();
  },

  fallbackToHome(): void {
    systemLine('🔄 使用备用方案：导航到首页');
    try {
      Nav.offAllNamed('/');
      setTimeout(() => systemLine('✅ 备用方案执行完成'), FALLBACK_DONE_MS);
    } catch (error) {
      systemLine(`❌ 备用方案也失败: ${errorText(error)}`);
    }
  },
};

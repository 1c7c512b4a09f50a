import { Nav } from '@/framework/navigator';
import { AppRestart } from '@/platform/restart';
import { logger } from '@/utils/logger';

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
      console.log('🔄 开始重启应用流程...');
      console.log(`   📍 当前路由: ${Nav.currentRoute}`);
      console.log(`   📍 路由堆栈深度: ${Nav.stack.filter((entry) => entry.kind === 'page').length}`);
      if (Nav.isDialogOpen) {
        console.log('   🚪 关闭对话框');
        Nav.back();
      }
      if (Nav.isBottomSheetOpen) {
        console.log('   🚪 关闭底部弹窗');
        Nav.back();
      }
      await delay(OVERLAYS_TO_RESTART_MS);
      console.log('🔄 正在请求重启应用进程...');
      // Not awaited and not read: a restart that takes effect ends this process anyway.
      AppRestart.restart().catch((error: unknown) => logger.warn('restart request failed:', errorText(error)));
      // Never cancelled: it only has an effect when the process survived the request.
      setTimeout(() => RestartSequence.checkRestartStatus(), RESTART_CHECK_MS);
    } catch (error) {
      console.log(`❌ 重启失败: ${errorText(error)}`);
      console.log(`📋 堆栈跟踪: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      RestartSequence.fallbackToHome();
    }
  },

  checkRestartStatus(): void {
    console.log('🔍 检查重启状态...');
    console.log(`   📍 当前路由: ${Nav.currentRoute}`);
    console.log('   ⚠️ 重启可能未生效，使用备用方案');
    RestartSequence.fallbackToHome();
  },

  fallbackToHome(): void {
    console.log('🔄 使用备用方案：导航到首页');
    try {
      Nav.offAllNamed('/');
      setTimeout(() => console.log('✅ 备用方案执行完成'), FALLBACK_DONE_MS);
    } catch (error) {
      console.log(`❌ 备用方案也失败: ${errorText(error)}`);
    }
  },
};

import { useEffect, useState } from 'react';
import { dramaIdFromArgs, dramaTag } from '@/core/bindings/routeArgs';
import { useController, useFind } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { logger } from '@/utils/logger';
import { useIsCovered, useRoute } from '@/framework/NavigatorView';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { VideoDetailController } from './VideoDetailController';
import { VideoDetailView } from './VideoDetailView';

/**
 * The drama page of "/videoDetail". Its controllers live under the drama's tag (registered by the
 * route's binding, shared with a page of the same drama further down the stack). The page tells
 * its controller when another page covers it and hands it the system back; the controller itself
 * follows the app's lifecycle and the screen metrics.
 */
export default function VideoDetailPage() {
  const route = useRoute();
  const videoId = dramaIdFromArgs(route.arguments);
  const tag = dramaTag(videoId);
  // Only reads the registry: which of the two debug lines applies.
  useState(() => {
    if (Registry.isRegistered(VideoDetailController, tag)) logger.debug(`✅ 使用已存在的视频详情控制器: ${tag}`);
  });
  const c = useController(VideoDetailController, () => createController(videoId, tag), tag);
  const player = useFind(TxPlayerController, tag);
  const covered = useIsCovered();

  useEffect(() => {
    c.onCoveredChanged(covered);
  }, [c, covered]);

  // The system back goes to the controller first (it closes the episode panel before the page).
  const { entryId } = route;
  useEffect(() => Nav.onSystemBack(entryId, () => c.onSystemBack()), [c, entryId]);

  return <VideoDetailView c={c} player={player} />;
}

/**
 * A controller for a drama page opened without its binding's one (`useController` registers it
 * under the tag and deletes it after the page has gone); when building it fails, a new one all the
 * same, so the page still opens.
 */
function createController(videoId: string, tag: string): VideoDetailController {
  try {
    const created = new VideoDetailController(videoId);
    logger.debug(`✅ 创建新的视频详情控制器: ${tag}`);
    return created;
  } catch (error) {
    logger.error('❌ 控制器初始化失败: ', error);
    return new VideoDetailController(videoId);
  }
}

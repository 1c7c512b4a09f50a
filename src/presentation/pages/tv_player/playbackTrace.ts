import { systemLine } from '../../../utils/systemLine';

/** Tag of the playback trace lines, which every build writes to the console. */
export const PLAYBACK_TRACE_TAG = '[ZELVIA_PLAYBACK]';

/**
 * Writes one playback trace line: the tag, one space, then the event word and its key=value pairs
 * as the caller formats them ("source_request index=2 current=1").
 */
export function playbackTrace(line: string): void {
  systemLine(`${PLAYBACK_TRACE_TAG} ${line}`);
}

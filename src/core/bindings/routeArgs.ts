/** Route arguments as a map with text keys; absent arguments count as an empty map. */
export function argumentMap(args: unknown): Readonly<Record<string, unknown>> {
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) return args as Record<string, unknown>;
  return {};
}

/** The drama id of "/videoDetail": the "videoId" entry turned into text, or "" when there is none. */
export function dramaIdFromArgs(args: unknown): string {
  const id = argumentMap(args).videoId;
  return id === undefined || id === null ? '' : String(id);
}

/** The registry tag shared by both controllers of one drama's page. */
export function dramaTag(dramaId: string): string {
  return `video_detail_${dramaId}`;
}

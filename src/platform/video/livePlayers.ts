import type { NetworkVideoPlayer } from './NetworkVideoPlayer';

const players = new Map<number, NetworkVideoPlayer>();

/**
 * The players that exist and are not released, by id: how the playlist channel finds the player a
 * call names.
 */
export const LivePlayers = {
  add(player: NetworkVideoPlayer): void {
    players.set(player.playerId, player);
  },
  remove(player: NetworkVideoPlayer): void {
    if (players.get(player.playerId) === player) players.delete(player.playerId);
  },
  find(playerId: number): NetworkVideoPlayer | undefined {
    return players.get(playerId);
  },
};

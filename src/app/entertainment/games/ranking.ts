import { GamePlayer } from './game-player';

/** Highest points first, ties in playing order; tied players share a place and leave a gap. */
export function rankPlayers(players: readonly GamePlayer[]): {
  players: GamePlayer[];
  winners: number;
} {
  const sorted = players
    .map((p, i) => ({ p, i }))
    .sort((a, b) => b.p.points - a.p.points || a.i - b.i)
    .map(({ p }) => ({ ...p }));
  let winners = 0;
  sorted.forEach((p, i) => {
    p.rank = i > 0 && p.points === sorted[i - 1].points ? sorted[i - 1].rank : i + 1;
    if (p.rank === 1) winners++;
  });
  return { players: sorted, winners };
}

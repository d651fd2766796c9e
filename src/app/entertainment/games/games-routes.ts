/*
 * Maps the paths under /kez-games to page classes that are imported when their route is opened.
 * Rules, setup and ranking pages of several games share a module each, so those imports are named
 * once and every route picks its own class from the result. Routes for turns and rankings pass a
 * guard first, while the games list, rules and setup open without one.
 */
import { Routes } from '@angular/router';
import { navStateGuard } from '../../core/nav-state-guard';

/**
 * Wrapped in a function so that nothing loads until a route calls it; later calls get the module
 * already loaded.
 */
const setup = () => import('./add-players-page');
const rules = () => import('./game-rules-page');
const ranking = () => import('./ranking-page');
/** A game's turns and its ranking live on its players: without them, the games list opens. */
const withPlayers = navStateGuard('/kez-games', 'players');

/** The games under /kez-games, each screen fetched when first opened. */
export const GAMES_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./kez-games-page').then((m) => m.KezGamesPage) },
  { path: 'find-the-car', loadComponent: () => rules().then((m) => m.FindTheCarPage) },
  {
    path: 'find-the-car/add-players',
    // The rules page builds this path from its slug plus /add-players, so both segments have to
    // stay in step with it.
    loadComponent: () => setup().then((m) => m.FtcAddPlayersPage),
  },
  {
    path: 'find-the-car/add-points',
    canActivate: [withPlayers],
    // The page reads its players from the navigation parameters while it is constructed, which is
    // why the guard comes before it.
    loadComponent: () => import('./ftc-add-points-page').then((m) => m.FtcAddPointsPage),
  },
  {
    path: 'find-the-car/ranking',
    canActivate: [withPlayers],
    // GamePlayScreen.showRanking builds this address from the slug, so the last segment is fixed.
    loadComponent: () => ranking().then((m) => m.FtcRankingPage),
  },
  {
    path: 'guess-the-character',
    loadComponent: () => rules().then((m) => m.GuessTheCharacterPage),
  },
  {
    path: 'guess-the-character/add-players',
    loadComponent: () => setup().then((m) => m.GtcAddPlayersPage),
  },
  {
    path: 'guess-the-character/round',
    canActivate: [withPlayers],
    loadComponent: () => import('./gtc-round-page').then((m) => m.GtcRoundPage),
  },
  {
    path: 'guess-the-character/ranking',
    canActivate: [withPlayers],
    loadComponent: () => ranking().then((m) => m.GtcRankingPage),
  },
  { path: 'guess-the-word', loadComponent: () => rules().then((m) => m.GuessTheWordPage) },
  {
    path: 'guess-the-word/add-players',
    loadComponent: () => setup().then((m) => m.GtwAddPlayersPage),
  },
  {
    path: 'guess-the-word/word',
    canActivate: [withPlayers],
    loadComponent: () => import('./gtw-word-page').then((m) => m.GtwWordPage),
  },
  {
    path: 'guess-the-word/ranking',
    canActivate: [withPlayers],
    loadComponent: () => ranking().then((m) => m.GtwRankingPage),
  },
  { path: 'pheasant', loadComponent: () => rules().then((m) => m.PheasantPage) },
  {
    path: 'pheasant/add-players',
    loadComponent: () => setup().then((m) => m.PheasantAddPlayersPage),
  },
  {
    path: 'pheasant/generate-letter',
    canActivate: [withPlayers],
    loadComponent: () => import('./generate-letter-page').then((m) => m.GenerateLetterPage),
  },
  {
    path: 'pheasant/playing',
    canActivate: [withPlayers],
    // Pheasant has no ranking route, unlike the other three games.
    loadComponent: () => import('./playing-page').then((m) => m.PlayingPage),
  },
];

import { Routes } from '@angular/router';

const setup = () => import('./add-players-page');
const rules = () => import('./game-rules-page');
const ranking = () => import('./ranking-page');

/** The games under /kez-games, each screen fetched when first opened. */
export const GAMES_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./kez-games-page').then((m) => m.KezGamesPage) },
  { path: 'find-the-car', loadComponent: () => rules().then((m) => m.FindTheCarPage) },
  {
    path: 'find-the-car/add-players',
    loadComponent: () => setup().then((m) => m.FtcAddPlayersPage),
  },
  {
    path: 'find-the-car/add-points',
    loadComponent: () => import('./ftc-add-points-page').then((m) => m.FtcAddPointsPage),
  },
  { path: 'find-the-car/ranking', loadComponent: () => ranking().then((m) => m.FtcRankingPage) },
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
    loadComponent: () => import('./gtc-round-page').then((m) => m.GtcRoundPage),
  },
  {
    path: 'guess-the-character/ranking',
    loadComponent: () => ranking().then((m) => m.GtcRankingPage),
  },
  { path: 'guess-the-word', loadComponent: () => rules().then((m) => m.GuessTheWordPage) },
  {
    path: 'guess-the-word/add-players',
    loadComponent: () => setup().then((m) => m.GtwAddPlayersPage),
  },
  {
    path: 'guess-the-word/word',
    loadComponent: () => import('./gtw-word-page').then((m) => m.GtwWordPage),
  },
  { path: 'guess-the-word/ranking', loadComponent: () => ranking().then((m) => m.GtwRankingPage) },
  { path: 'pheasant', loadComponent: () => rules().then((m) => m.PheasantPage) },
  {
    path: 'pheasant/add-players',
    loadComponent: () => setup().then((m) => m.PheasantAddPlayersPage),
  },
  {
    path: 'pheasant/generate-letter',
    loadComponent: () => import('./generate-letter-page').then((m) => m.GenerateLetterPage),
  },
  {
    path: 'pheasant/playing',
    loadComponent: () => import('./playing-page').then((m) => m.PlayingPage),
  },
];

/*
 * Lets players enter their names and settings before a game and hands these on to the game's next
 * route. One abstract class holds all the behaviour, and four small components differ just in the
 * settings they pass to it and share one template. Building a screen starts two independent loads,
 * the stored names and, for some games, a list of words or categories. Both end in signals, from
 * which `startGame` works out whether a start is allowed. Changes to the slots are written back to
 * the cache, and a start copies the slots into the navigation state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AnalyticsService } from '../../core/analytics-service';
import { ApiService } from '../../core/api-service';
import { CacheService } from '../../core/cache-service';
import { NavService } from '../../core/nav-service';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { ColorAssigner } from './color-assigner';
import { CarSymbolComponent } from './car-symbol';
import { GAME_RANDOM } from './game-clock';
import { NAMES_LIFETIME, loadGameList } from './game-lists';
import { GamePlayer, SLOT_COUNT, countNamed } from './game-player';
import { DurationOption, GameSlug, GamesConfig, selectedMinutes } from './games-config';
import { GamePictureComponent, GamesHeaderComponent } from './games-header';

/**
 * All that sets one game apart from another. Null in `durations` or `list` means the game has no
 * such setting; its start then neither waits for it nor hands it on.
 */
export interface SetupConfig {
  game: GameSlug;
  prefix: 'FTC' | 'GTC' | 'GTW' | 'PHEASANT';
  /**
   * Cache key of the stored slots. Each game needs its own, or the games would overwrite one
   * another's names.
   */
  namesKey: string;
  screenName: string;
  startEvent: string;
  startKey: string;
  rulesEvent: string;
  /** Guess the character returns to its rules page forward; the others go back. */
  rulesForward: boolean;
  next: string;
  backUrl: string;
  maxLength: number | null;
  /**
   * Decides the shape of a slot (with `color` and `flicker` or without) and whether slots exist
   * before the stored names are read.
   */
  colors: boolean;
  durations: readonly DurationOption[] | null;
  durationEvent: string | null;
  durationIcon: string | null;
  /**
   * `key` is the cache entry, `path` the request that fills it, and `field` the name under which
   * the next screen finds the list in its navigation state.
   */
  list: { key: string; path: string; field: 'words' | 'categories' } | null;
  /** The fixed slot label, where it is not translated. */
  fixedSlotLabel: string | null;
}

/** One game's player setup: five name slots, the game's settings and the start. */
@Directive()
export abstract class AddPlayersScreen {
  private readonly api = inject(ApiService);
  private readonly cache = inject(CacheService);
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);
  /**
   * Has to stand above `colorAssigner`: field initialisers run in order, and that one reads this
   * value.
   */
  private readonly random = inject(GAME_RANDOM);

  /**
   * Empty at first for games without colours; `readNames` brings it to `SLOT_COUNT` slots.
   */
  readonly players = signal<GamePlayer[]>([]);
  /**
   * The stored slots as they came from the cache. The cast checks nothing, so the fields of each
   * entry are tested where they are used.
   */
  cashedPlayers: GamePlayer[] = [];
  readonly time = signal<number>(0);
  readonly list = signal<unknown[]>([]);
  readonly colorAssigner = new ColorAssigner(GamesConfig.ftc.colors, this.random);
  /** Settles once the stored names have been read. */
  readonly ready: Promise<void>;

  /**
   * Recomputed when the slots, the time or the list change. Blank slots are allowed as long as two
   * are named: 'Ana' in slot 1 and 'Dan' in slot 4 are enough.
   */
  readonly startGame = computed(() => {
    const players = this.players();
    if (countNamed(players) < 2) return false;
    // Written as a negation so that NaN is refused along with 0 and negative numbers.
    if (this.setup.game === 'guess-the-word' && !(this.time() > 0)) return false;
    // No screen draws from an empty list: the start waits for it.
    if (this.setup.list && this.list().length === 0) return false;
    return true;
  });

  // Each screen's own settings table, not a service.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(readonly setup: SetupConfig) {
    this.fb.setScreenName(setup.screenName);
    if (setup.durations) this.time.set(selectedMinutes(setup.durations));
    // Coloured slots are filled at once, because `readNames` merges the stored entries into the
    // slots that are there; with none it would have nothing to map over.
    if (setup.colors) {
      this.players.set(
        Array.from({ length: SLOT_COUNT }, () => ({
          name: '',
          color: this.colorAssigner.getAvailableColor(),
          points: 0,
          flicker: false,
        })),
      );
    }
    this.ready = this.readNames();
    const list = setup.list;
    if (list) {
      // Not part of `ready`: the list may arrive later, and until then `startGame` stays false for
      // a game that needs one.
      void loadGameList<unknown>(this.cache, this.api, list.key, list.path, (items) =>
        this.list.set(items),
      );
    }
  }

  /**
   * Restores the slots from the cache. An entry that is missing, expired or not a list gives blank
   * names.
   */
  private async readNames(): Promise<void> {
    let cached: unknown;
    try {
      cached = await this.cache.get(this.setup.namesKey);
    } catch {
      // A failed read counts as nothing stored, so `ready` still resolves and the screen can be
      // used.
      cached = undefined;
    }
    this.cashedPlayers = Array.isArray(cached) ? (cached as GamePlayer[]) : [];
    if (this.setup.colors) {
      if (this.cashedPlayers.length > 0) {
        this.players.set(
          this.players().map((slot, i) => {
            // Slots are matched by position. With three stored entries, slots 4 and 5 find
            // undefined here and keep the blank name and colour drawn in the constructor.
            const stored = this.cashedPlayers[i];
            if (!stored || typeof stored !== 'object') return slot;
            return {
              name: typeof stored.name === 'string' ? stored.name : '',
              color: typeof stored.color === 'string' ? stored.color : slot.color,
              points: Number(stored.points) || 0,
              flicker: !!stored.flicker,
            };
          }),
        );
      }
      // The merge may have replaced the colours drawn in the constructor, so the assigner is given
      // the ones now in the slots. Without this a later change would go by colours no longer in
      // use.
      this.colorAssigner.assignedColors = this.players().map((p) => p.color ?? '');
      // Leaves without storing: opening a coloured screen does not write its slots back, a change
      // to them does.
      return;
    }
    // The length is fixed by `SLOT_COUNT`, so a shorter stored list is padded with blanks and a
    // longer one is cut. Points start again from 0.
    this.players.set(
      Array.from({ length: SLOT_COUNT }, (_, i) => {
        const name = this.cashedPlayers[i]?.name;
        return { name: typeof name === 'string' ? name : '', points: 0 };
      }),
    );
    // Stores the slots just read, which starts their `NAMES_LIFETIME` afresh each time the screen
    // is opened.
    this.checkStart();
  }

  slotLabel(index: number, translated: string): string {
    // The brackets make the sum numeric before it is joined to the text: index 0 with the label
    // 'Jucător ' gives 'Jucător 1', not 'Jucător 01'.
    return (this.setup.fixedSlotLabel ?? translated + ' ') + (index + 1);
  }

  /**
   * Null and undefined become a blank name. The text is kept untrimmed, and a new array with a new
   * slot object is set, so what depends on the signal sees the change.
   */
  updatePlayer(index: number, value: string | null | undefined): void {
    const name = value ?? '';
    this.players.update((slots) => slots.map((p, i) => (i === index ? { ...p, name } : p)));
    this.checkStart();
  }

  /** Whether a start is allowed; every check stores the slots again. */
  checkStart(): boolean {
    this.savePlayers();
    return this.startGame();
  }

  /**
   * The same answer as `checkStart`, but without the write to the cache.
   */
  isValid(): boolean {
    return this.startGame();
  }

  /**
   * Lists the fields to store one by one, so anything else a slot may carry stays out of the
   * cache. The write is not awaited, and the caller goes on before it is done.
   */
  savePlayers(): void {
    const slots = this.players().map((p) =>
      this.setup.colors
        ? { name: p.name, color: p.color, points: p.points, flicker: !!p.flicker }
        : { name: p.name, points: p.points },
    );
    void this.cache.set(this.setup.namesKey, slots, NAMES_LIFETIME);
  }

  changeColor(index: number): void {
    const slot = this.players()[index];
    // An index outside the slots changes nothing and logs nothing.
    if (!slot) return;
    const color = this.colorAssigner.getAvailableColor(slot.color);
    this.fb.logEvent('kezgames_ftc_changecolor', { color });
    this.players.update((slots) => slots.map((p, i) => (i === index ? { ...p, color } : p)));
    this.savePlayers();
  }

  setTime(value: unknown): void {
    // Accepts text as well as numbers: '0.5' becomes 0.5, while 'abc' becomes NaN and is ignored,
    // leaving the time as it was. Null and the empty text convert to 0 and are taken as such.
    const minutes = Number(value);
    if (!Number.isFinite(minutes)) return;
    if (this.setup.durationEvent) this.fb.logEvent(this.setup.durationEvent, { minutes });
    this.time.set(minutes);
    // The time decides the start in this game alone. It is not part of the stored slots, so it is
    // not remembered for the next visit.
    if (this.setup.game === 'guess-the-word') this.checkStart();
  }

  goToGameStart(): void {
    // Checked here again, so a call made while the start is not allowed neither logs the event nor
    // navigates.
    if (!this.startGame()) return;
    this.fb.logEvent(this.setup.startEvent);
    // Copies the slots, blanks included, so the next screen gets five in their places. Points go
    // back to 0 and `flicker` to false, whatever the cache had restored.
    const players = this.players().map((p) =>
      this.setup.colors
        ? { name: p.name, color: p.color, points: 0, flicker: false }
        : { name: p.name, points: 0 },
    );
    const state: Record<string, unknown> = { players, backUrl: this.setup.backUrl };
    // Goes by the setting, not by the value, so a chosen time of 0 is still handed on.
    if (this.setup.durations) state['time'] = this.time();
    if (this.setup.list) state[this.setup.list.field] = this.list();
    void this.navService.forward(this.setup.next, state);
  }

  goToGenerate(): void {
    this.goToGameStart();
  }

  goToGameRules(): void {
    this.fb.logEvent(this.setup.rulesEvent);
    // The slug doubles as the last part of the rules address, so a new `GameSlug` needs a route of
    // the same name.
    const rules = '/kez-games/' + this.setup.game;
    if (this.setup.rulesForward) void this.navService.forward(rules);
    else this.navService.back(rules);
  }
}

/**
 * One list for the four components, since they share a template and need the same building blocks.
 */
const IMPORTS = [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent, CarSymbolComponent];

@Component({
  selector: 'app-ftc-add-players',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-players-page.html',
  styleUrls: ['./games.scss', './add-players-page.scss'],
  imports: IMPORTS,
})
export class FtcAddPlayersPage extends AddPlayersScreen {
  /**
   * The one setup with colours and a fixed slot label. It has durations too, but a time of 0 does
   * not hold its start back.
   */
  constructor() {
    super({
      game: 'find-the-car',
      prefix: 'FTC',
      namesKey: 'kezgames:ftc:players',
      screenName: 'KezGames / Find the car / Add players',
      startEvent: 'click_kezgames_ftc_goto_start_game',
      startKey: 'GAMES.FTC.ADD_PLAYERS.START_GAME_BUTTON',
      rulesEvent: 'click_kezgames_goto_ftc_rules',
      rulesForward: false,
      next: '/kez-games/find-the-car/add-points',
      backUrl: '/kez-games/find-the-car',
      maxLength: null,
      colors: true,
      durations: GamesConfig.ftc.duration,
      durationEvent: 'kezgames_ftc_set_duration',
      durationIcon: '/assets/imgs/games/icon-time.svg',
      list: null,
      fixedSlotLabel: 'Jucător ',
    });
  }
}

@Component({
  selector: 'app-gtc-add-players',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-players-page.html',
  styleUrls: ['./games.scss', './add-players-page.scss'],
  imports: IMPORTS,
})
export class GtcAddPlayersPage extends AddPlayersScreen {
  /**
   * The plainest setup: with no durations and no list, two names are enough to start.
   */
  constructor() {
    super({
      game: 'guess-the-character',
      prefix: 'GTC',
      namesKey: 'kezgames:gtc:players',
      screenName: 'KezGames / Guess the character / Add players',
      startEvent: 'click_kezgames_gtc_goto_start_game',
      startKey: 'GAMES.GTC.ADD_PLAYERS.START_GAME_BUTTON',
      rulesEvent: 'click_kezgames_gtc_goto_rules',
      rulesForward: true,
      next: '/kez-games/guess-the-character/round',
      backUrl: '/kez-games/guess-the-character',
      maxLength: 10,
      colors: false,
      durations: null,
      durationEvent: null,
      durationIcon: null,
      list: null,
      fixedSlotLabel: null,
    });
  }
}

@Component({
  selector: 'app-gtw-add-players',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-players-page.html',
  styleUrls: ['./games.scss', './add-players-page.scss'],
  imports: IMPORTS,
})
export class GtwAddPlayersPage extends AddPlayersScreen {
  /**
   * The strictest setup: a start needs two names, a time above 0 and a loaded word list.
   */
  constructor() {
    super({
      game: 'guess-the-word',
      prefix: 'GTW',
      namesKey: 'kezgames:gtw:players',
      screenName: 'KezGames / Guess the word / Add players',
      startEvent: 'click_kezgames_gtw_goto_start_game',
      startKey: 'GAMES.GTW.ADD_PLAYERS.START_GAME_BUTTON',
      rulesEvent: 'click_kezgames_gtw_goto_rules',
      rulesForward: false,
      next: '/kez-games/guess-the-word/word',
      backUrl: '/kez-games/guess-the-word',
      maxLength: 10,
      colors: false,
      durations: GamesConfig.gtw.duration,
      durationEvent: 'kezgames_gtw_set_duration',
      durationIcon: '/assets/icons/time.svg',
      list: { key: 'kezgames:gtw:words', path: '/api/kez-games/gtw', field: 'words' },
      fixedSlotLabel: null,
    });
  }
}

@Component({
  selector: 'app-pheasant-add-players',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-players-page.html',
  styleUrls: ['./games.scss', './add-players-page.scss'],
  imports: IMPORTS,
})
export class PheasantAddPlayersPage extends AddPlayersScreen {
  /**
   * Needs the categories before it can start but has no durations, so no `time` is handed on.
   */
  constructor() {
    super({
      game: 'pheasant',
      prefix: 'PHEASANT',
      namesKey: 'kezgames:pheasant:players',
      screenName: 'KezGames / Pheasant / Add players',
      startEvent: 'click_kezgames_pheasant_goto_generate',
      startKey: 'GAMES.PHEASANT.ADD_PLAYERS.CONTINUE_BUTTON',
      rulesEvent: 'click_kezgames_goto_pheasant_rules',
      rulesForward: false,
      next: '/kez-games/pheasant/generate-letter',
      backUrl: '/kez-games/pheasant',
      maxLength: 10,
      colors: false,
      durations: null,
      durationEvent: null,
      durationIcon: null,
      list: {
        key: 'kezgames:pheasant:categories',
        path: '/api/kez-games/pheasant',
        field: 'categories',
      },
      fixedSlotLabel: null,
    });
  }
}

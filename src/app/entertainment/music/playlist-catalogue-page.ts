/*
 * Fetches a list of playlists for one music section, shows it as cards and leads on to the player.
 * The abstract base holds all the behaviour; each page below only hands it a settings table with
 * cache key, paths, route and event names. On entry the cached list is drawn first, then the reply
 * replaces both the view and the cache. Navigation params are read once in the constructor, and a
 * push id among them is used after the reply has arrived.
 */
import { ChangeDetectionStrategy, Component, Directive, inject, signal } from '@angular/core';
import { AnalyticsService } from '../../core/analytics-service';
import { ApiService } from '../../core/api-service';
import { EventsService } from '../../core/events-service';
import { NavParams, NavService } from '../../core/nav-service';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { ModuleHeaderComponent } from '../module-header';
import { CALMZO, KEZVIBES, MusicMember, ZOKIDS } from './music-members';
import { MoodStylesComponent } from './mood-styles';
import { Playlist, firstIdentifier, replyList, sameId } from './playlist-records';

/** One catalogue: a card per playlist; a push or inbox entry may open one playlist at once. */
@Directive()
export abstract class PlaylistCatalogueScreen {
  protected readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly events = inject(EventsService);
  private readonly navService = inject(NavService);

  readonly playlists = signal<Playlist[]>([]);
  navParams: NavParams;

  // Each screen's own settings table, not a service.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(readonly member: MusicMember) {
    this.fb.setScreenName(member.listScreenName);
    this.navParams = this.navService.getParams();
  }

  /**
   * Runs on each entry, including a return from the player, while the constructor runs once per
   * instance. The cached list fills the screen until the request answers.
   */
  ionViewWillEnter(): void {
    this.playlists.set(this.api.getCache<Playlist[]>(this.member.cacheKey) ?? []);
    this.api.get(this.member.listPath, {}, {}, (text) => this.onReply(text));
  }

  private onReply(text: string): void {
    const list = replyList<Playlist>(text);
    this.playlists.set(list ?? []);
    this.api.setCache(this.member.cacheKey, list);
    const pushId = this.navParams['pushId'];
    if (list && pushId !== undefined && pushId !== null && pushId !== '') {
      // The push id is matched against the fresh list, not the cached one; an id that is not in it
      // simply leaves the catalogue open.
      const playlist = list.find((p) => sameId(p.id, pushId));
      if (playlist) {
        this.fb.logEvent(this.member.pushEvent, { name: playlist.title });
        const params = this.navParams;
        // Emptied before leaving, so that coming back and getting another reply does not open the
        // same playlist again. The saved copy still travels to the player.
        this.navParams = {};
        void this.navService.forward(this.member.route + '/playlist/' + playlist.id, params);
      }
    }
    this.events.publish('home-notifications', true, 'bs');
  }

  cover(playlist: Playlist): string | null {
    const id = firstIdentifier(playlist.photo_list);
    return id ? this.api.assetOrigin() + '/image/' + id + '/400/image.png' : null;
  }

  /**
   * Picks the text for the current language; a missing table, a missing language or a value that
   * is not a string gives an empty subtitle.
   */
  subtitle(playlist: Playlist): string {
    const texts = playlist.description_arr;
    const text = texts && typeof texts === 'object' ? texts[this.api.getLanguage()] : undefined;
    return typeof text === 'string' ? text : '';
  }

  goToPlaylist(playlist: Playlist): void {
    this.fb.logEvent(this.member.clickEvent, { name: playlist.title });
    void this.navService.forward(this.member.route + '/playlist/' + playlist.id);
  }

  /**
   * Unlike goToPlaylist, the event and the route are fixed here and do not come from the member
   * table.
   */
  goToVanillaRadio(): void {
    this.fb.logEvent('click_kezvibes_vanilla_radio');
    void this.navService.forward('/kez-vibes/vanilla-radio');
  }
}

/**
 * The three pages share one template and stylesheet, so a change there shows in all of them.
 */
@Component({
  selector: 'app-calm-zo',
  imports: [SHARED_IMPORTS, ModuleHeaderComponent, MoodStylesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './playlist-catalogue-page.html',
  styleUrl: './playlist-catalogue-page.scss',
})
export class CalmZoPage extends PlaylistCatalogueScreen {
  constructor() {
    super(CALMZO);
  }
}

@Component({
  selector: 'app-zo-kids',
  imports: [SHARED_IMPORTS, ModuleHeaderComponent, MoodStylesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './playlist-catalogue-page.html',
  styleUrl: './playlist-catalogue-page.scss',
})
export class ZoKidsPage extends PlaylistCatalogueScreen {
  constructor() {
    super(ZOKIDS);
  }
}

@Component({
  selector: 'app-kez-vibes',
  imports: [SHARED_IMPORTS, ModuleHeaderComponent, MoodStylesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './playlist-catalogue-page.html',
  styleUrl: './playlist-catalogue-page.scss',
})
export class KezVibesPage extends PlaylistCatalogueScreen {
  constructor() {
    super(KEZVIBES);
  }
}

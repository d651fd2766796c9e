/*
 * Lists the mood names and carries the mood style sheet in a component with an empty template,
 * which has to be rendered somewhere for its unencapsulated styles to reach the page.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

export const MOOD_NAMES = [
  'redOverlay',
  'purpleOverlay',
  'blueOverlay',
  'greenOverlay',
  'trafficJamming',
  'hitTheRoad',
  'summerFun',
  'familyTime',
  'cruisingCity',
  'fridayYey',
  'moodyMonday',
  'gymMood',
  'chillBill',
  'zoKids',
];

/** Puts the mood classes (moodCard-*, moodPlaylist-*) in the page's global styles. */
@Component({
  selector: 'app-mood-styles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: '',
  styleUrl: './mood-styles.scss',
})
export class MoodStylesComponent {}

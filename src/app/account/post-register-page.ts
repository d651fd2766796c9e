import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Placeholder kept for its route; no screen leads here. */
@Component({
  selector: 'app-post-register',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header
      ><ion-toolbar><ion-title>post-register</ion-title></ion-toolbar></ion-header
    ><ion-content />`,
})
export class PostRegisterPage {}

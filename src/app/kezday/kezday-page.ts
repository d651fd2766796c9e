import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The planner's own address: a bare page with only its title. */
@Component({
  selector: 'app-kezday',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar><ion-title>kezday</ion-title></ion-toolbar></ion-header
    >
    <ion-content></ion-content>
  `,
})
export class KezdayPage {}

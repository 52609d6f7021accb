import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterBar } from '../../shell/footer-bar.component';

@Component({
  selector: 'page-dashboard',
  template: `<ion-header><ion-toolbar color="primary"><ion-title>Dashboard</ion-title></ion-toolbar></ion-header><ion-content></ion-content><app-footer-bar></app-footer-bar>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, FooterBar],
})
export class DashboardPage {}

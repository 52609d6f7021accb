import { Injectable, inject } from '@angular/core';
import { HandOver } from '../core/hand-over';
import { LinePhotoService, PhotoScreen } from './line-photo';

/** The camera trip of an order line: out with the line's number, back with its photo. */
@Injectable({ providedIn: 'root' })
export class LinePhotoTrip {
  private readonly handOver = inject(HandOver);
  private readonly photos = inject(LinePhotoService);

  /** Opens the camera for the line at `index` of the order on the screen. */
  open(screen: PhotoScreen & { orderNo: string }, index: number): void {
    void this.handOver.openCamera(screen, index + 1, screen.orderNo);
  }

  /** Stores the photo the camera handed back on its line; taken once, as every hand-over. */
  takeBack(screen: PhotoScreen): void {
    const { imageno, photo } = this.handOver.takePhoto();
    void this.photos.takeReturnedPhoto(screen, imageno, photo);
  }
}

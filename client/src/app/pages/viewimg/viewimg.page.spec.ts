/*
 * Renders the viewer for real, with a fake overlay, and follows it from its inputs through opening
 * to the close button.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlayService } from '../../core/overlay.service';
import { ViewimgPage } from './viewimg.page';

describe('ViewimgPage', () => {
  it('shows the title and the picture once opened, and closes through the overlay', () => {
    const overlay = { closeModal: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: OverlayService, useValue: overlay }],
    });
    const fixture = TestBed.createComponent(ViewimgPage);
    fixture.componentRef.setInput('imgSrc', 'assets/imgs/no-image.png');
    fixture.componentRef.setInput('name', 'KURTA ## Red');
    // The inputs are set but the dialog has not entered yet, so the title is empty and there is no
    // `img` element.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('');
    expect(el.querySelector('img')).toBeNull();

    fixture.componentInstance.ionViewDidEnter();
    // `ionViewDidEnter` was called directly, not through a template event, so the view is marked
    // for checking by hand.
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(el.querySelector('ion-title')?.textContent).toBe('KURTA ## Red');
    const img = el.querySelector('ion-card img');
    expect([img?.getAttribute('src'), img?.getAttribute('alt')]).toEqual([
      'assets/imgs/no-image.png',
      'Image',
    ]);

    (el.querySelector('ion-button[aria-label="Close"]') as HTMLElement).click();
    // The empty argument list matters: passing the click event or a result to the overlay would
    // fail here.
    expect(overlay.closeModal).toHaveBeenCalledExactlyOnceWith();
  });
});

/*
 * Checks what alert, ask and prompt fall back to when the alert controller's import fails: a
 * toast, then no answer.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayService } from './overlay.service';

// Offline before the app's files were all fetched: the alert's code cannot be loaded.
vi.mock('@ionic/angular/alert-controller', () => {
  // Throwing in the factory makes the service's dynamic import reject, which alertsOrToast
  // catches.
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('an alert whose code cannot be fetched', () => {
  let overlay: OverlayService;
  let toasts: string[];

  beforeEach(() => {
    overlay = TestBed.inject(OverlayService);
    toasts = [];
    // The spy records each message; present is the only toast method the service calls.
    vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (opts) => {
      toasts.push(typeof opts?.message === 'string' ? opts.message : '');
      return { present: async () => undefined } as unknown as HTMLIonToastElement;
    });
  });

  it('shows its message as a toast, and a question or prompt as unanswered', async () => {
    await overlay.alert('Notice', 'Please select supplier');
    const answer = await overlay.ask('Notice', 'Leave this order?', ['Yes', 'No']);
    // A prompt has no message, so its header becomes the toast text.
    const values = await overlay.prompt('New size', [{ name: 'size' }]);
    expect([toasts, answer, values]).toEqual([
      ['Please select supplier', 'Leave this order?', 'New size'],
      '',
      null,
    ]);
  });
});

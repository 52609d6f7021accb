/**
 * Keeps a sending action from running twice at once: further calls while the first is
 * outstanding do nothing, and every outcome (answer, refusal, failure) releases it.
 */
export class SendOnce {
  busy = false;

  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }
}

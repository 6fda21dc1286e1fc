// The listener list of the web and Node back buttons: the newest listener is asked first, as
// Android asks its back-button listeners.
import type { BackPressListener, BackPressSubscription } from './types';

export class BackPressListeners {
  private readonly listeners: BackPressListener[] = [];

  add(listener: BackPressListener): BackPressSubscription {
    this.listeners.push(listener);
    return {
      remove: () => {
        const index = this.listeners.lastIndexOf(listener);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  /** Asks the listeners, newest first; true when one of them handled the press. */
  press(): boolean {
    for (const listener of [...this.listeners].reverse()) {
      try {
        if (listener()) return true;
      } catch (error) {
        // One faulty listener must not leave the back action unanswered.
        console.error('A back-press listener failed', error);
      }
    }
    return false;
  }
}

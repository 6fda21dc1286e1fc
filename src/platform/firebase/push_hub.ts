// The messaging clients whose handlers are configured right now, so that a message (from the
// platform or injected by a development tool) reaches every one of them.
import type { PushHandlers, PushMessage } from './types';

/** Which of the three handlers a message is for. */
export type PushKind = 'message' | 'launch' | 'resume';

const HANDLER_FOR: Record<PushKind, keyof PushHandlers> = {
  message: 'onMessage',
  launch: 'onLaunch',
  resume: 'onResume',
};

export interface PushSubscription {
  /** Replaces this client's handlers. */
  configure(handlers: PushHandlers): void;
  /** This client's handler for `kind`, called with `message`; nothing once disposed or before configure. */
  deliver(kind: PushKind, message: PushMessage): Promise<void>;
  dispose(): void;
}

export class PushHub {
  private readonly subscriptions = new Set<{ handlers: PushHandlers | null }>();

  subscribe(): PushSubscription {
    const entry: { handlers: PushHandlers | null } = { handlers: null };
    let disposed = false;
    return {
      configure: (handlers) => {
        if (disposed) return;
        entry.handlers = handlers;
        this.subscriptions.add(entry);
      },
      deliver: async (kind, message) => {
        const handler = entry.handlers?.[HANDLER_FOR[kind]];
        if (!disposed && handler) await handler(message);
      },
      dispose: () => {
        disposed = true;
        entry.handlers = null;
        this.subscriptions.delete(entry);
      },
    };
  }

  /**
   * Hands `message` to the `kind` handler of every configured client and resolves with how many
   * were reached. A handler that throws does not keep the message from the others; the first such
   * error is raised once all have run.
   */
  async deliverToAll(kind: PushKind, message: PushMessage): Promise<number> {
    const handlers = [...this.subscriptions].map((entry) => entry.handlers?.[HANDLER_FOR[kind]]);
    const reached = handlers.filter(
      (handler): handler is NonNullable<typeof handler> => handler !== undefined,
    );
    const outcomes = await Promise.allSettled(reached.map(async (handler) => handler(message)));
    const failure = outcomes.find(
      (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
    );
    if (failure) throw failure.reason;
    return reached.length;
  }
}

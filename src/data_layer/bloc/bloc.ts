// The small state-machine runtime every `*Bloc` class is built on.
//
// A bloc takes events, runs one asynchronous handler (an `async *` generator) per event, strictly one
// event at a time in arrival order, and publishes the states the handler yields. A state equal to the
// current one is dropped. An error escaping a handler goes to the global observer and ends that
// handler only; the bloc goes on with the next event.

/** A value object: equal to another of the same class whose listed properties are equal. */
export abstract class Equatable {
  /** The properties that take part in equality, in a fixed order. */
  get props(): readonly unknown[] {
    return [];
  }

  /** The text form is the class name unless a class says otherwise. */
  toString(): string {
    return this.constructor.name;
  }
}

/**
 * Value equality: value objects by class and listed properties, lists element by element, anything
 * else (the app's records included) by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Equatable && b instanceof Equatable) {
    if (a.constructor !== b.constructor) return false;
    return valueEquals(a.props, b.props);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    return a.every((item, index) => valueEquals(item, b[index]));
  }
  return false;
}

/** One step of a bloc: the state it left, the event that caused it, the state it reached. */
export class Transition<E, S> {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

/** The one global observer of all blocs. */
export interface BlocObserver {
  onEvent(bloc: Bloc<unknown, unknown>, event: unknown): void;
  onTransition(bloc: Bloc<unknown, unknown>, transition: Transition<unknown, unknown>): void;
  onError(bloc: Bloc<unknown, unknown>, error: unknown, stackTrace: string): void;
}

const silentObserver: BlocObserver = {
  onEvent() {},
  onTransition() {},
  onError() {},
};

let globalObserver: BlocObserver = silentObserver;

/** Installs the observer that every bloc reports to (start-up does this once). */
export function setBlocObserver(observer: BlocObserver | null): void {
  globalObserver = observer ?? silentObserver;
}

export function stackTraceOf(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export type StateListener<S> = (state: S) => void;

export abstract class Bloc<E, S> {
  private currentState: S;
  private readonly listeners = new Set<StateListener<S>>();
  private readonly pending: E[] = [];
  private running = false;
  private closed = false;
  private idleWaiters: (() => void)[] = [];

  protected constructor(initialState: S) {
    this.currentState = initialState;
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The handler of one event: yields the states it reaches, in order. */
  protected abstract mapEventToState(event: E): AsyncGenerator<S, void, undefined>;

  /**
   * Reports an error that a handler has turned into a state of its own, so that it reaches the
   * observer's error hook as an escaping error would.
   */
  protected addError(error: unknown): void {
    try {
      globalObserver.onError(this as Bloc<unknown, unknown>, error, stackTraceOf(error));
    } catch {
      // A broken observer must not stop the bloc.
    }
  }

  /** Queues an event; it is handled after every event added before it. Ignored once closed. */
  add(event: E): void {
    if (this.closed) return;
    try {
      globalObserver.onEvent(this as Bloc<unknown, unknown>, event);
    } catch {
      // A broken observer must not stop the bloc.
    }
    this.pending.push(event);
    if (!this.running) void this.drain();
  }

  /** Calls the listener with every state published from now on. Returns the unsubscribe. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops handling events and publishing states; a handler that is running ends at its next step. */
  async close(): Promise<void> {
    this.closed = true;
    this.pending.length = 0;
    this.listeners.clear();
    await this.idle();
  }

  /** Resolves once every queued event has been handled (used by owners and tests). */
  idle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      let event: E | undefined;
      while (!this.closed && (event = this.pending.shift()) !== undefined) {
        await this.handle(event);
      }
    } finally {
      this.running = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      waiters.forEach((resolve) => resolve());
    }
  }

  private async handle(event: E): Promise<void> {
    const handler = this.mapEventToState(event);
    try {
      for (;;) {
        const step = await handler.next();
        if (step.done) return;
        if (this.closed) {
          await handler.return(undefined);
          return;
        }
        this.publish(event, step.value);
      }
    } catch (error) {
      this.addError(error);
    }
  }

  private publish(event: E, nextState: S): void {
    if (valueEquals(nextState, this.currentState)) return;
    const transition = new Transition(this.currentState, event, nextState);
    this.currentState = nextState;
    try {
      globalObserver.onTransition(
        this as Bloc<unknown, unknown>,
        transition as Transition<unknown, unknown>,
      );
    } catch {
      // A broken observer must not stop the bloc.
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(nextState);
      } catch (error) {
        globalObserver.onError(this as Bloc<unknown, unknown>, error, stackTraceOf(error));
      }
    }
  }
}

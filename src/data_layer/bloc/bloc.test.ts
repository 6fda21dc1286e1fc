import {
  Bloc,
  type BlocObserver,
  Equatable,
  setBlocObserver,
  type Transition,
  valueEquals,
} from './bloc';

class Counted extends Equatable {
  constructor(
    readonly count: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.count, this.tags];
  }
}

class OtherCounted extends Counted {}

class Step extends Equatable {
  constructor(
    readonly states: readonly Counted[],
    readonly gate?: Promise<void>,
    readonly failAfter = false,
  ) {
    super();
  }
}

class StepBloc extends Bloc<Step, Counted> {
  readonly started: number[] = [];

  constructor() {
    super(new Counted(0));
  }

  protected async *mapEventToState(event: Step): AsyncGenerator<Counted> {
    this.started.push(event.states[0]?.count ?? -1);
    if (event.gate) await event.gate;
    for (const state of event.states) {
      await Promise.resolve();
      yield state;
    }
    if (event.failAfter) throw new Error('handler failed');
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function recordingObserver() {
  const lines: string[] = [];
  const observer: BlocObserver = {
    onEvent: (_bloc, event) => lines.push(`event ${String(event)}`),
    onTransition: (_bloc, transition: Transition<unknown, unknown>) =>
      lines.push(`transition ${String((transition.nextState as Counted).count)}`),
    onError: (_bloc, error) => lines.push(`error ${(error as Error).message}`),
  };
  return { lines, observer };
}

afterEach(() => setBlocObserver(null));

describe('valueEquals', () => {
  const record = { any: 'record' };
  test.each<[string, unknown, unknown, boolean]>([
    ['same class, same props', new Counted(1, ['a']), new Counted(1, ['a']), true],
    ['same class, other props', new Counted(1), new Counted(2), false],
    ['lists element by element', new Counted(1, ['a', 'b']), new Counted(1, ['a', 'c']), false],
    ['lists of other length', new Counted(1, ['a']), new Counted(1, ['a', 'a']), false],
    ['a subclass is another class', new Counted(1), new OtherCounted(1), false],
    ['records by identity: same object', [record], [record], true],
    ['records by identity: equal copy', [record], [{ any: 'record' }], false],
    ['plain texts', 'x', 'x', true],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});

describe('Bloc', () => {
  test('publishes states in order and drops a state equal to the current one', async () => {
    const bloc = new StepBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.count));
    bloc.add(new Step([new Counted(1), new Counted(1), new Counted(2), new Counted(0)]));
    await bloc.idle();
    expect(seen).toEqual([1, 2, 0]);
    expect(bloc.state.count).toBe(0);
  });

  test('handles events one at a time: the next starts after the previous published its last state', async () => {
    const bloc = new StepBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.count));
    const gate = deferred();
    bloc.add(new Step([new Counted(1), new Counted(2)], gate.promise));
    bloc.add(new Step([new Counted(3)]));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.started).toEqual([1]);
    expect(seen).toEqual([]);
    gate.resolve();
    await bloc.idle();
    expect(bloc.started).toEqual([1, 3]);
    expect(seen).toEqual([1, 2, 3]);
  });

  test('an error ends only that handler, is reported, and later events still run', async () => {
    const { lines, observer } = recordingObserver();
    setBlocObserver(observer);
    const bloc = new StepBloc();
    bloc.add(new Step([new Counted(1)], undefined, true));
    bloc.add(new Step([new Counted(2)]));
    await bloc.idle();
    expect(lines).toEqual([
      'event Step',
      'event Step',
      'transition 1',
      'error handler failed',
      'transition 2',
    ]);
  });

  test('a closed bloc ignores events and publishes nothing more', async () => {
    const bloc = new StepBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.count));
    const gate = deferred();
    bloc.add(new Step([new Counted(1), new Counted(2)], gate.promise));
    const closing = bloc.close();
    gate.resolve();
    await closing;
    bloc.add(new Step([new Counted(5)]));
    await bloc.idle();
    expect(seen).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });

  test('a listener that throws does not stop the others', async () => {
    const { lines, observer } = recordingObserver();
    setBlocObserver(observer);
    const bloc = new StepBloc();
    const seen: number[] = [];
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    bloc.subscribe((state) => seen.push(state.count));
    bloc.add(new Step([new Counted(7)]));
    await bloc.idle();
    expect(seen).toEqual([7]);
    expect(lines).toContain('error listener broke');
  });
});

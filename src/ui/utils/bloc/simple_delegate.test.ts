import { Bloc, Equatable, setBlocObserver } from '@/data_layer/bloc/bloc';

import { SimpleBlocDelegate } from './simple_delegate';

class Idle extends Equatable {}
class Busy extends Equatable {}
class Go extends Equatable {}
class Secret extends Equatable {
  override toString(): string {
    return 'Secret { value: *** }';
  }
}

class SampleBloc extends Bloc<Equatable, Equatable> {
  constructor() {
    super(new Idle());
  }

  protected async *mapEventToState(event: Equatable): AsyncGenerator<Equatable> {
    if (event instanceof Go) yield new Busy();
    else throw new Error('not handled');
  }
}

test('writes the event, the transition and the stack trace of a handler error', async () => {
  const lines: string[] = [];
  setBlocObserver(new SimpleBlocDelegate((text) => lines.push(text)));
  const bloc = new SampleBloc();
  bloc.add(new Go());
  bloc.add(new Secret());
  await bloc.idle();
  setBlocObserver(null);

  expect(lines[0]).toBe('Go');
  expect(lines[1]).toBe('Secret { value: *** }');
  expect(lines[2]).toBe('Transition { currentState: Idle, event: Go, nextState: Busy }');
  expect(lines[3]).toMatch(/^Error: not handled\n\s+at /);
  expect(lines).toHaveLength(4);
});

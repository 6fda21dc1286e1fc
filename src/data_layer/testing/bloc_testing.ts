// Runs events through a bloc and returns the states it published, in order.
import type { Bloc } from '../bloc/bloc';

export async function collectStates<E, S>(bloc: Bloc<E, S>, events: readonly E[]): Promise<S[]> {
  const states: S[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  try {
    for (const event of events) bloc.add(event);
    await bloc.idle();
  } finally {
    unsubscribe();
  }
  return states;
}

// Runs events through a bloc and returns the states it published, in order.
import type { Bloc, BlocObserver } from '../bloc/bloc';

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

/**
 * An observer that writes what the app's debug observer writes (every event's and transition's
 * text form) into `written`, for tests of what reaches the debug console.
 */
export function textFormObserver(written: string[]): BlocObserver {
  return {
    onEvent: (_bloc, event) => written.push(String(event)),
    onTransition: (_bloc, transition) => written.push(transition.toString()),
    onError: (_bloc, _error, stackTrace) => written.push(stackTrace),
  };
}

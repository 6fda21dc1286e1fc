// The global observer of all state machines: writes events, transitions and handler errors to the
// debug console. Nothing written here reaches the user.
import type { Bloc, BlocObserver, Transition } from '@/data_layer/bloc/bloc';

export class SimpleBlocDelegate implements BlocObserver {
  constructor(private readonly write: (text: string) => void = (text) => console.debug(text)) {}

  onEvent(_bloc: Bloc<unknown, unknown>, event: unknown): void {
    this.write(String(event));
  }

  onTransition(_bloc: Bloc<unknown, unknown>, transition: Transition<unknown, unknown>): void {
    this.write(transition.toString());
  }

  onError(_bloc: Bloc<unknown, unknown>, _error: unknown, stackTrace: string): void {
    this.write(stackTrace);
  }
}

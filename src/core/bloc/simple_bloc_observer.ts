import type { Bloc } from '@/core/bloc/bloc';
import { BlocObserver } from '@/core/bloc/bloc_observer';

/**
 * Installed by main as the global observer. It stays quiet except for errors: an exception
 * thrown inside a handler must not vanish without a trace.
 */
export class SimpleBlocObserver extends BlocObserver {
  override onError(bloc: Bloc<unknown, unknown>, error: unknown): void {
    console.error(`${bloc.constructor.name} error:`, error);
  }
}

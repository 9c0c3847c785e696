import type { Bloc } from '@/core/bloc/bloc';
import { BlocObserver } from '@/core/bloc/bloc_observer';

/**
 * Installed by main as the global observer. It stays quiet except for errors: an exception
 * thrown inside a handler must not vanish without a trace (caught errors reported elsewhere are
 * written by the base class).
 */
export class SimpleBlocObserver extends BlocObserver {
  override onError(bloc: Bloc<unknown, unknown>, error: unknown): void {
    console.error(`${bloc.constructor.name} error:`, error);
  }
}

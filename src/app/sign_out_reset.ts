import { appBlocs, type AppBlocContainer } from '@/core/bloc/app_bloc_scope';
import { appEvents, type AppEvent } from '@/core/domain/app_events';
import type { Stream } from '@/core/domain/multicast_stream';
import { forgetRouteExtras } from '@/core/route/navigation';
import { closeConfirmationDialog } from '@/core/presentation/widgets/confirmation_dialog';
import { AUTH_BLOC_KEY } from '@/features/auth/auth_module';

/**
 * On every sign-out (a logout or a session the service ended) the app-wide holders start over and
 * the shell's own memory of the last user goes: the next user on a shared phone sees nothing of the
 * last one. AuthBloc stays: it is what follows the sign-in. Features clear their own memories on the
 * same event.
 */
export function resetOnSignOut(
  container: AppBlocContainer = appBlocs,
  events: Stream<AppEvent> = appEvents,
): () => void {
  return events.listen((event) => {
    if (event.kind !== 'signedOut') return;
    container.reset([AUTH_BLOC_KEY]);
    forgetRouteExtras();
    closeConfirmationDialog();
  });
}

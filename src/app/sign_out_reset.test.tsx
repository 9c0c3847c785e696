// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Bloc } from '@/core/bloc/bloc';
import { AppBlocContainer, AppBlocKey, AppBlocScope, useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { MulticastStream } from '@/core/domain/multicast_stream';
import type { AppEvent } from '@/core/domain/app_events';
import { sl } from '@/core/di/service_locator';
import { showConfirmationDialog } from '@/core/presentation/widgets/confirmation_dialog';
import { AUTH_BLOC, AUTH_BLOC_KEY } from '@/features/auth/auth_module';
import { makeAuthSut } from '@/test_support/auth_sut';
import { resetOnSignOut } from './sign_out_reset';

// Unmounts the rendered tree, so no case finds another's DOM or leaves its subscriptions running.
afterEach(cleanup);

// A holder that remembers whose data it shows, and can be answered late.
class Shown {
  constructor(readonly owner: string) {}
}
class Load {
  /**
   * Without an answer the promise is already resolved, so the load ends without outside help; a
   * test passes its own to decide when it ends.
   */
  constructor(
    readonly owner: string,
    readonly answer: Promise<void> = Promise.resolve(),
  ) {}
}
class ShownBloc extends Bloc<Load, Shown> {
  constructor() {
    super(new Shown('nobody'));
    // The emit comes after the await, which leaves a gap in which a sign-out can close this bloc.
    this.on(Load, async (e, emit) => {
      await e.answer;
      emit(new Shown(e.owner));
    });
  }
}

/**
 * The key is shared by the cases but each container builds its own bloc from it, starting at
 * 'nobody'.
 */
const SHOWN = new AppBlocKey('Shown', () => new ShownBloc());

// AuthBloc is what follows the sign-in: a real one, built over the sign-in stack.
sl.registerSingleton(
  AUTH_BLOC,
  makeAuthSut({ baseUrl: 'http://127.0.0.1:9/index.php/Services/', clientKey: 'k' }).bloc,
);

/**
 * A private container and stream keep the cases off the app-wide defaults of resetOnSignOut.
 */
function makeSut() {
  const container = new AppBlocContainer();
  const events = new MulticastStream<AppEvent>();
  const cancel = resetOnSignOut(container, events);
  return { container, signOut: () => events.add({ kind: 'signedOut' }), cancel };
}

function OwnerView() {
  const { owner } = useBlocState(useAppBloc(SHOWN));
  return <p data-testid="owner">{owner}</p>;
}

describe('signing out', () => {
  it('starts every holder over but AuthBloc, and closes the dropped ones', async () => {
    const { container, signOut } = makeSut();
    const auth = container.get(AUTH_BLOC_KEY);
    const first = container.get(SHOWN);
    // Moves the state from 'nobody' to 'demo' first; otherwise the last check would also pass on a
    // holder that was never replaced.
    await first.add(new Load('demo'));
    signOut();
    expect(first.isClosed).toBe(true);
    expect(container.get(AUTH_BLOC_KEY)).toBe(auth);
    expect(auth.isClosed).toBe(false);
    const next = container.get(SHOWN);
    expect(next).not.toBe(first);
    expect(next.state.owner).toBe('nobody');
  });

  it("drops an answer still under way for the last user instead of handing it to the next user's holder", async () => {
    const { container, signOut } = makeSut();
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is assigned before it is called below. The
    // load is left pending, not awaited.
    const late = container.get(SHOWN).add(new Load('demo', new Promise<void>((r) => (answer = r))));
    signOut();
    answer();
    // Waits for the old handler to finish, so a leaked 'demo' would have arrived before the check.
    await late;
    expect(container.get(SHOWN).state.owner).toBe('nobody');
  });

  it('shows a mounted screen the new holder at once', async () => {
    const { container, signOut } = makeSut();
    render(
      <AppBlocScope container={container}>
        <OwnerView />
      </AppBlocScope>,
    );
    await act(() => container.get(SHOWN).add(new Load('demo')));
    expect(screen.getByTestId('owner')).toHaveTextContent('demo');
    // Nothing is rendered again by hand: the mounted view itself must let go of the closed holder
    // and read the new one.
    act(() => signOut());
    expect(screen.getByTestId('owner')).toHaveTextContent('nobody');
    // A second load shows that the view also listens to the new holder, not merely that it read
    // its first state.
    await act(() => container.get(SHOWN).add(new Load('petugas2')));
    expect(screen.getByTestId('owner')).toHaveTextContent('petugas2');
  });

  it('closes a question left open for the last user', async () => {
    const { signOut } = makeSut();
    // The question is opened without a container or a rendered tree; undefined means it closed
    // with no choice made.
    const answer = showConfirmationDialog('Kirim', 'Apakah anda yakin ingin mengirim survei?', 'Kirim Survei');
    signOut();
    await expect(answer).resolves.toBeUndefined();
  });

  it('ignores the other events', async () => {
    const { container, cancel } = makeSut();
    const events = new MulticastStream<AppEvent>();
    // makeSut's stream can only send a sign-out, so its listener is dropped and the container tied
    // to a stream the test can feed.
    cancel();
    resetOnSignOut(container, events);
    const holder = container.get(SHOWN);
    events.add({ kind: 'surveySent', periodKey: '2025-01' });
    expect(container.get(SHOWN)).toBe(holder);
  });
});

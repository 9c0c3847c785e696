import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { act, cleanup, render, waitFor, type RenderResult } from '@testing-library/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { AppBlocContainer, type AppBlocKey, AppBlocScope } from '@/core/bloc/app_bloc_scope';
import { CustomSnackbarHost, snackbarController } from '@/core/presentation/widgets/custom_snackbar';

/** A holder the screen finds under `key` instead of building it through the registry. */
export function providedBloc<T>(key: AppBlocKey<T>, instance: T): readonly [AppBlocKey<unknown>, unknown] {
  return [key as AppBlocKey<unknown>, instance];
}

/** An app-wide scope that hands out the given holders and builds any other as the app would. */
class ProvidedBlocs extends AppBlocContainer {
  constructor(private readonly provided: ReadonlyMap<AppBlocKey<unknown>, unknown>) {
    super();
  }

  override get<T>(key: AppBlocKey<T>): T {
    const k = key as AppBlocKey<unknown>;
    return this.provided.has(k) ? (this.provided.get(k) as T) : super.get(key);
  }
}

export interface ScreenHarnessOptions {
  /** Where the memory router starts. */
  at?: string;
  /** The route pattern the screen is mounted under; by default the path of `at`. */
  path?: string;
  /** Holders made by the test (see `providedBloc`). */
  blocs?: ReadonlyArray<readonly [AppBlocKey<unknown>, unknown]>;
}

/**
 * Renders one screen the way the app hosts it: inside IonApp with the message-bar host, an app-wide
 * holder scope of its own and a memory router at `at`, as the page of an outlet (so the page
 * lifecycle hooks run). Resolves once the page is in the document. Needs the jsdom environment
 * (`// @vitest-environment jsdom`); pair it with `afterEach(cleanupScreen)`.
 */
export async function renderScreen(
  screen: ReactElement,
  { at = '/', path, blocs = [] }: ScreenHarnessOptions = {},
): Promise<RenderResult> {
  const route = path ?? at.split(/[?#]/)[0];
  const result = render(
    <IonApp>
      <AppBlocScope container={new ProvidedBlocs(new Map(blocs))}>
        <IonReactMemoryRouter initialEntries={[at]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <IonRouterOutlet>
            <Route path={route} element={screen} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </AppBlocScope>
      <CustomSnackbarHost />
    </IonApp>,
  );
  // The outlet mounts its page after its own element is ready.
  await waitFor(() => expect(result.container.querySelector('ion-router-outlet .ion-page')).not.toBeNull());
  return result;
}

/** Unmounts the screen and drops a message bar still showing (the bar outlives its host). */
export function cleanupScreen(): void {
  act(() => snackbarController.hide());
  cleanup();
}

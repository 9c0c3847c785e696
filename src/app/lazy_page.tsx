import { lazy, Suspense, useState, type ComponentType, type JSX } from 'react';
import { lazyCode, type LazyCode } from '@/core/di/lazy_code';

/**
 * A screen loaded on its first visit; `preload` fetches its code ahead of that visit, and `load`
 * does so for a caller that waits for it. Either way the first visit then draws at once.
 */
export type LazyPage<P extends object> = ComponentType<P> & {
  preload(): void;
  load(): Promise<ComponentType<P>>;
};

/**
 * A screen loaded on its first visit. The fallback renders nothing: Ionic's outlet starts the page
 * transition once the screen's own IonPage registers, so no empty page slides in meanwhile. A
 * screen whose code is already in is drawn at once: a suspended first draw would wait for React's
 * reveal of the page (a few hundred milliseconds) even when nothing is left to load.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // A failed fetch (offline) is tried again on the next visit.
  const code = lazyCode('page', load);
  const start = () => code.load();
  const Lazy = lazy(async () => ({ default: await start() }));
  function LazyPage(props: P) {
    // Chosen once per page: switching from the lazy one to the loaded one would mount it anew.
    const [Shown] = useState<ComponentType<P>>(() => (code.loaded ? code.get() : Lazy));
    return (
      <Suspense fallback={null}>
        <Shown {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload: () => void start().catch(() => undefined), load: start });
}

/** A screen's module, once the feature code its state holders are built from is loaded too. */
export async function withCode<M>(code: LazyCode<unknown>, screen: Promise<M>): Promise<M> {
  const [module] = await Promise.all([screen, code.load()]);
  return module;
}

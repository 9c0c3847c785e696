import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import type { LazyCode } from '@/core/di/lazy_code';

/**
 * A screen loaded on its first visit. The fallback renders nothing: Ionic's outlet starts the page
 * transition once the screen's own IonPage registers, so no empty page slides in meanwhile.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyPage;
}

/** A screen's module, once the feature code its state holders are built from is loaded too. */
export async function withCode<M>(code: LazyCode<unknown>, screen: Promise<M>): Promise<M> {
  const [module] = await Promise.all([screen, code.load()]);
  return module;
}

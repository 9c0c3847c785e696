import { useEffect, useEffectEvent } from 'react';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The system back action (Android's back, through Ionic's `ionBackButton`) runs `handler` while it
 * is not null; the highest priority wins. With `escape`, the Escape key does the same on the web.
 */
export function useBackButton(priority: number, handler: (() => void) | null, { escape = false } = {}): void {
  const run = useEffectEvent(() => handler?.());
  const active = handler !== null;

  useEffect(() => {
    if (!active) return;
    const onBack = (ev: Event) => (ev as CustomEvent<BackButtonDetail>).detail.register(priority, () => run());
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') run();
    };
    document.addEventListener('ionBackButton', onBack);
    if (escape) document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      if (escape) document.removeEventListener('keydown', onKey);
    };
  }, [active, priority, escape]);
}

import type { CDPSession, Page } from 'playwright-core';

export interface Throttle {
  cpu: number;
  network: 'none' | 'slow4g';
  /**
   * Cold starts empty the HTTP cache so that every run fetches everything; paths inside one visit
   * keep it. Emptied, not turned off: turned off, a page fetches a picture again for every element
   * that shows it, which no first visit does.
   */
  cache?: boolean;
}

export const PROFILES: { throttle: Throttle; label: string; key: string }[] = [
  { throttle: { cpu: 4, network: 'none' }, label: 'CPU ×4, local assets', key: 'local' },
  { throttle: { cpu: 4, network: 'slow4g' }, label: 'CPU ×4, slow 4G', key: 'slow4g' },
];

// The usual stand-in for a mid-range phone on a weak mobile network.
const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const NO_THROTTLE = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export async function applyThrottle(page: Page, t: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  await cdp.send('Network.enable');
  if (t.cache !== true) await cdp.send('Network.clearBrowserCache');
  if (t.network === 'slow4g') {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  }
  return cdp;
}

/** Switches the page's network between the profile's conditions and none at all. */
export async function setOffline(cdp: CDPSession, offline: boolean, t: Throttle): Promise<void> {
  const conditions = t.network === 'slow4g' ? SLOW_4G : NO_THROTTLE;
  await cdp.send('Network.emulateNetworkConditions', { offline, ...conditions });
}

interface AttachedTarget {
  sessionId: string;
  targetInfo: { type: string };
  waitingForDebugger: boolean;
}

/**
 * The page's service worker fetches its precache on its own, outside the page's network
 * conditions: this gives it the profile's network from its first request (it waits for the
 * debugger until then). Other targets the page starts (its workers) are let go at once.
 */
export async function throttleServiceWorker(page: Page, t: Throttle): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let id = 0;
  // A second, non-flat session: its targets are reached through messages.
  const send = (sessionId: string, method: string, params: object) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) });
  cdp.on('Target.attachedToTarget', (e: AttachedTarget) => {
    void (async () => {
      if (e.targetInfo.type === 'service_worker') {
        await send(e.sessionId, 'Network.enable', {});
        if (t.network === 'slow4g') {
          await send(e.sessionId, 'Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
        }
      }
      if (e.waitingForDebugger) await send(e.sessionId, 'Runtime.runIfWaitingForDebugger', {});
    })().catch(() => undefined);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

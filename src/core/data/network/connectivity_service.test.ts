/*
 * Drives ConnectivityService with a hand-operated probe and checks what its listeners receive:
 * repeats dropped, the latest report replayed on subscribing, and unknown names read as none. Each
 * test builds its own probe and service, then compares the reports its listeners collected.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkProbe } from '@/core/platform/network_probe';
import { ConnectivityService, isOnline, type ConnectionKind } from './connectivity_service';

class FakeProbe implements NetworkProbe {
  /**
   * Holds a single callback, which the service registers in its constructor; reports made before
   * that would be lost.
   */
  private listener: ((kinds: string[]) => void) | null = null;
  onChange(listener: (kinds: string[]) => void): void {
    this.listener = listener;
  }
  report(...kinds: string[]): void {
    this.listener?.(kinds);
  }
}

function makeSut() {
  const probe = new FakeProbe();
  const service = new ConnectivityService(probe);
  // Returns the live array, which keeps growing with later reports, so a test can subscribe first
  // and assert afterwards.
  const listen = () => {
    const got: ConnectionKind[][] = [];
    service.connectivityStream.listen((r) => got.push(r));
    return got;
  };
  return { probe, service, listen };
}

describe('ConnectivityService', () => {
  it('drops a report equal to the one before it, and passes on one that differs', () => {
    const { probe, listen } = makeSut();
    const got = listen();
    probe.report('wifi');
    probe.report('wifi');
    probe.report('wifi', 'vpn');
    // The same networks in another order count as a change, because reports are compared position
    // by position.
    probe.report('vpn', 'wifi');
    probe.report('none');
    expect(got).toEqual([['wifi'], ['wifi', 'vpn'], ['vpn', 'wifi'], ['none']]);
  });

  it('gives every report to all listeners, and the latest one at once to a late listener', () => {
    const { probe, listen } = makeSut();
    const first = listen();
    const second = listen();
    probe.report('mobile');
    probe.report('wifi');
    const late = listen();
    expect(late).toEqual([['wifi']]);
    probe.report('none');
    expect(first).toEqual([['mobile'], ['wifi'], ['none']]);
    expect(second).toEqual(first);
    expect(late).toEqual([['wifi'], ['none']]);
  });

  it('replays nothing before the first report, and a cancelled listener hears no more', () => {
    const { probe, service } = makeSut();
    const got: ConnectionKind[][] = [];
    const cancel = service.connectivityStream.listen((r) => got.push(r));
    expect(got).toEqual([]);
    probe.report('none');
    cancel();
    probe.report('wifi');
    expect(got).toEqual([['none']]);
  });

  it('hands each listener its own copy of the replayed report', () => {
    const { probe, listen } = makeSut();
    probe.report('wifi');
    const a = listen();
    // Alters the copy this listener was given; the next one must still be handed the service's
    // unchanged report.
    a[0].push('none');
    expect(listen()).toEqual([['wifi']]);
  });

  it('trims names and reads an unknown one as none', () => {
    const { probe, listen } = makeSut();
    const got = listen();
    probe.report(' ethernet ', 'satellite');
    expect(got).toEqual([['ethernet', 'none']]);
    // A single none makes the whole report offline, even with ethernet beside it.
    expect(isOnline(got[0])).toBe(false);
    expect(isOnline(['wifi', 'vpn'])).toBe(true);
  });
});

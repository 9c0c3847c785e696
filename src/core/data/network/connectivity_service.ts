import { MulticastStream, type Stream } from '@/core/domain/multicast_stream';
import type { NetworkProbe } from '@/core/platform/network_probe';

export const ConnectionKind = {
  wifi: 'wifi',
  mobile: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  other: 'other',
  none: 'none',
} as const;
export type ConnectionKind = (typeof ConnectionKind)[keyof typeof ConnectionKind];

const KINDS = new Set<string>(Object.values(ConnectionKind));

/** A report names every attached network; one that holds `none` means there is no network. */
export function isOnline(report: readonly ConnectionKind[]): boolean {
  return !report.includes(ConnectionKind.none);
}

function sameReport(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/**
 * Republishes the probe's reports on one broadcast stream. A report equal to the one before it is
 * dropped. A listener hears the latest report as soon as it subscribes, so a holder built after
 * the first report still shows the real state instead of a guess.
 */
export class ConnectivityService {
  private readonly channel = new MulticastStream<ConnectionKind[]>();
  private last: ConnectionKind[] | null = null;
  private readonly replaying: Stream<ConnectionKind[]> = {
    listen: (onData) => {
      const cancel = this.channel.listen(onData);
      if (this.last) onData([...this.last]);
      return cancel;
    },
  };

  constructor(private readonly probe: NetworkProbe) {
    this.probe.onChange((names) => {
      const report = names.map((n) => {
        const name = n.trim();
        return KINDS.has(name) ? (name as ConnectionKind) : ConnectionKind.none;
      });
      if (this.last && sameReport(this.last, report)) return;
      this.last = report;
      this.channel.add([...report]);
    });
  }

  get connectivityStream(): Stream<ConnectionKind[]> {
    return this.replaying;
  }
}

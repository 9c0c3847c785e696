import { Network, type ConnectionStatus } from '@capacitor/network';
import { reportError } from '@/core/bloc/bloc_observer';

/** The platform's connectivity probe: reports the names of the attached network kinds on each change. */
export interface NetworkProbe {
  onChange(listener: (kinds: string[]) => void): void;
}

/** Capacitor reports one connection type; it is named here as the kinds the app reasons about. */
function kindsOf(status: ConnectionStatus): string[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    case 'unknown':
    default: // a connection type newer than this list counts as some other kind
      return ['other'];
  }
}

/** Over `@capacitor/network`; the current state is reported first, then every change. */
export class CapacitorNetworkProbe implements NetworkProbe {
  onChange(listener: (kinds: string[]) => void): void {
    let changed = false;
    void Network.addListener('networkStatusChange', (status) => {
      changed = true;
      listener(kindsOf(status));
    });
    void Network.getStatus()
      .then((status) => {
        // A change that came first is newer than this answer.
        if (!changed) listener(kindsOf(status));
      })
      .catch((error: unknown) => reportError('Network status unavailable', error));
  }
}

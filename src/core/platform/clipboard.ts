import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface Clipboard {
  /** Puts the text on the system clipboard; rejects when no clipboard would take it. */
  writeText(text: string): Promise<void>;
}

/** Android: the plugin; web: the browser's clipboard, which the plugin does not serve everywhere. */
class PlatformClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await CapacitorClipboard.write({ string: text });
      return;
    }
    try {
      await CapacitorClipboard.write({ string: text });
    } catch (pluginError) {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw pluginError;
      await navigator.clipboard.writeText(text);
    }
  }
}

export const clipboard: Clipboard = new PlatformClipboard();

import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

// Capacitor reads this file outside Vite, so the settings come from the same .env by hand.
function env(name: string, fallback: string): string {
  if (process.env[name]) return process.env[name] as string;
  try {
    const line = readFileSync(new URL('./.env', import.meta.url), 'utf8')
      .split('\n')
      .find((l) => l.startsWith(`${name}=`));
    return line ? line.slice(name.length + 1).trim() : fallback;
  } catch {
    return fallback;
  }
}

const config: CapacitorConfig = {
  appId: env('VITE_APP_ID', 'id.orvane.survey'),
  appName: 'Orvane Survei',
  webDir: 'dist',
  android: {
    // Release builds never expose the WebView to remote debugging.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification' },
  },
};

export default config;

import type { Plugin } from 'vite';

/**
 * Capacitor plugins load their browser implementation on the first call, one more round trip on
 * the start-up path. For the plugins start-up always calls, the few hundred bytes of browser code go
 * into the importing chunk instead.
 */
export function capacitorWebBundled(packages: readonly string[]): Plugin {
  const escaped = packages.map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&').replace(/\\\//g, '[\\\\/]'));
  const entry = new RegExp(`[\\\\/]node_modules[\\\\/](?:${escaped.join('|')})[\\\\/]dist[\\\\/]esm[\\\\/]index\\.js$`);
  return {
    name: 'capacitor-web-bundled',
    enforce: 'pre',
    transform(code, id) {
      if (!entry.test(id.split('?')[0]!)) return null;
      if (!code.includes("import('./web')"))
        this.error(`${id}: its lazy import('./web') is gone; update capacitorWebBundled`);
      return {
        code: `import * as __capacitorWeb from './web';\n${code.replaceAll("import('./web')", 'Promise.resolve(__capacitorWeb)')}`,
        map: null,
      };
    },
  };
}

/**
 * A plugin package's modules only register the plugin's proxy, so one that nothing calls can be
 * dropped whole: in the web build that is every native-only plugin, whose callers sit behind the
 * platform check. Capacitor's own core stays under the default rule.
 */
export const capacitorPluginsSideEffectFree = {
  test: /[\\/]node_modules[\\/]@(?:capacitor|capacitor-community|capacitor-firebase|aparajita|capawesome)[\\/](?!core[\\/])[^\\/]+[\\/]dist[\\/]esm[\\/][^\\/]+\.js$/,
  sideEffects: false,
};

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const CSP_HEADER_FILE = 'nginx-csp.conf';

/** The policy of the built page's meta element, or null when it has none. */
export function metaPolicy(html: string): string | null {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? null;
}

/**
 * Writes the page's Content-Security-Policy as an nginx `add_header` line beside the build
 * (deploy/nginx/), so that the header and the meta element can never disagree. The header adds
 * what a meta element cannot carry: `frame-ancestors`.
 */
export function cspHeaderFile(): Plugin {
  let outDir = 'dist';
  return {
    name: 'csp-header-file',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      const policy = metaPolicy(readFileSync(join(outDir, 'index.html'), 'utf8'));
      if (policy === null) return;
      const header = `${policy}; frame-ancestors 'none'`;
      writeFileSync(
        join(outDir, CSP_HEADER_FILE),
        `# Written by the build from index.html's policy; included by deploy/nginx/orvane_survey_headers.conf.\n` +
          `add_header Content-Security-Policy "${header}" always;\n`,
      );
    },
  };
}

/*
 * Calls the Vite config as the function it exports and checks what a build accepts and what it
 * puts into the page. Input travels through process.env: a test sets the variables, then build()
 * evaluates the config, which either throws or returns the settings to inspect. policyOf() goes
 * one step further and runs the policy plugin on a small piece of HTML to read the result.
 * Variables must be set before build() is called, and the two used here are put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Plugin, UserConfig } from 'vite';
import viteConfig from '../../../vite.config';

// The build settings as `vite build` sees them; variables in the environment win over the .env files.
type ConfigFn = (env: { command: 'build' | 'serve'; mode: string }) => UserConfig;
const build = (mode: string) => (viteConfig as unknown as ConfigFn)({ command: 'build', mode });

/**
 * A copy, not a reference: the tests write to process.env itself, which would change the saved
 * values too.
 */
const saved = { ...process.env };
afterEach(() => {
  for (const key of ['VITE_API_BASE_URL', 'VITE_IMAGE_HOSTS']) {
    // process.env turns what is assigned into text, so assigning undefined would leave the string
    // "undefined" behind; an unset variable has to be deleted.
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

function policyOf(config: UserConfig): string {
  const csp = (config.plugins as Plugin[]).find((p) => p?.name === 'content-security-policy');
  const transform = csp?.transformIndexHtml as (html: string) => string;
  // Without a match this gives an empty string, so a lookup of a directive in it finds undefined
  // and the expectation fails there.
  return /content="([^"]*)"/.exec(transform('<meta charset="UTF-8" />'))?.[1] ?? '';
}

describe('a release build', () => {
  it.each([
    ['an https service', 'https://api.example.org/index.php/Services/'],
    ['a plain http service on the loopback address', 'http://127.0.0.1:8787/index.php/Services/'],
  ])('with %s: built', (_name, url) => {
    process.env.VITE_API_BASE_URL = url;
    expect(() => build('production')).not.toThrow();
  });

  it.each([
    ['a plain http service', 'http://api.example.org/index.php/Services/'],
    ['a plain http service on a private address', 'http://10.0.2.2/index.php/Services/'],
  ])('with %s: refused', (_name, url) => {
    process.env.VITE_API_BASE_URL = url;
    expect(() => build('production')).toThrow(/Release build refused: the service URL .* is not https/);
  });

  it('fixes the development push switch off, whatever the .env says; test builds keep it', () => {
    process.env.VITE_API_BASE_URL = 'https://api.example.org/index.php/Services/';
    // Vite's define pastes the value in as source text, so the inner quotes make it the string
    // "false" and not the boolean.
    expect(build('production').define?.['import.meta.env.VITE_DEV_PUSH']).toBe('"false"');
    expect(build('e2e').define?.['import.meta.env.VITE_DEV_PUSH']).toBeUndefined();
  });

  it.each([
    ['no image hosts set: the service origin', undefined, 'https://api.example.org'],
    [
      'image hosts set',
      'https://img.example.org, https://cdn.example.org/x',
      'https://img.example.org https://cdn.example.org',
    ],
  ])('lets images come only from the named hosts, %s', (_name, hosts, expected) => {
    process.env.VITE_API_BASE_URL = 'https://api.example.org/index.php/Services/';
    if (hosts !== undefined) process.env.VITE_IMAGE_HOSTS = hosts;
    const imgSrc = policyOf(build('production'))
      .split('; ')
      .find((d) => d.startsWith('img-src'));
    expect(imgSrc).toBe(`img-src 'self' data: blob: ${expected}`);
  });

  it('refuses an image host over plain http', () => {
    process.env.VITE_API_BASE_URL = 'https://api.example.org/index.php/Services/';
    process.env.VITE_IMAGE_HOSTS = 'http://img.example.org';
    expect(() => build('production')).toThrow(/image host http:\/\/img.example.org is not https/);
  });
});

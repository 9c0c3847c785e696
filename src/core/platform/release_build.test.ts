/*
 * Runs the project's Vite config function in-process, without bundling, to check which settings a
 * production build accepts and what policy and constants it produces. Settings travel through
 * process.env: hooks put valid values in place before each test and restore the originals
 * afterwards, and a test overrides what it needs before calling the build helper. That order
 * matters, because the config is evaluated during that call. Refusals surface as exceptions from
 * the helper; accepted builds return the config, from which the content security policy can be
 * extracted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Plugin, UserConfig } from 'vite';
import viteConfig from '../../../vite.config';

// The build settings as `vite build` sees them; variables in the environment win over the .env files.
type ConfigFn = (env: { command: 'build' | 'serve'; mode: string }) => UserConfig;
// The release settings are checked as the build starts, by their plugin.
function build(mode: string): UserConfig {
  const config = (viteConfig as unknown as ConfigFn)({ command: 'build', mode });
  const check = (config.plugins as Plugin[]).find((p) => p?.name === 'release-settings');
  // Vite would call this hook itself; calling it by hand lets a refusal propagate to the caller as
  // an ordinary exception.
  (check?.configResolved as (() => void) | undefined)?.();
  return config;
}

/**
 * A copy, since process.env is live and a plain reference would change along with the tests'
 * edits.
 */
const saved = { ...process.env };
const KEYS = ['VITE_API_BASE_URL', 'VITE_IMAGE_HOSTS', 'VITE_CLIENT_KEY', 'VITE_TERMS_URL'];
beforeEach(() => {
  // What a release is built with; each test changes one of them.
  process.env.VITE_CLIENT_KEY = 'a-real-client-key';
  process.env.VITE_TERMS_URL = 'https://example.org/terms.html';
});
afterEach(() => {
  for (const key of KEYS) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // absent has to be deleted.
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

function policyOf(config: UserConfig): string {
  const csp = (config.plugins as Plugin[]).find((p) => p?.name === 'content-security-policy');
  const transform = csp?.transformIndexHtml as (html: string) => string;
  // The sample tag has no content attribute, so the match can only come from what the plugin adds.
  // With no match the result is an empty string, which fails the callers' expectations.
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
    // Vite's define values are source text, so the inner quotes make this the string "false", not
    // a boolean.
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
    // Compares the whole directive, so an additional image source would fail the test too.
    expect(imgSrc).toBe(`img-src 'self' data: blob: ${expected}`);
  });

  it('refuses an image host over plain http', () => {
    process.env.VITE_API_BASE_URL = 'https://api.example.org/index.php/Services/';
    process.env.VITE_IMAGE_HOSTS = 'http://img.example.org';
    expect(() => build('production')).toThrow(/image host http:\/\/img.example.org is not https/);
  });

  it.each([
    [
      'the development client key',
      { VITE_CLIENT_KEY: 'dev-client-key' },
      /VITE_CLIENT_KEY is the development service's key/,
    ],
    ['an empty client key', { VITE_CLIENT_KEY: '' }, /VITE_CLIENT_KEY is empty/],
    [
      'a terms page over plain http',
      { VITE_TERMS_URL: 'http://example.org/terms.html' },
      /terms URL .*VITE_TERMS_URL.* is not https/,
    ],
    [
      'a javascript: terms URL',
      { VITE_TERMS_URL: 'javascript:alert(1)' },
      /VITE_TERMS_URL has the scheme "javascript:"/,
    ],
    ['a data: terms URL', { VITE_TERMS_URL: 'data:text/html,x' }, /VITE_TERMS_URL has the scheme "data:"/],
    ['no terms URL', { VITE_TERMS_URL: '' }, /VITE_TERMS_URL is not a URL/],
  ])('with %s: refused, naming the setting', (_name, settings, message) => {
    process.env.VITE_API_BASE_URL = 'https://api.example.org/index.php/Services/';
    // Overrides the valid value set in beforeEach; as each row changes one setting, the expected
    // message can be tied to it.
    Object.assign(process.env, settings);
    expect(() => build('production')).toThrow(message);
  });

  it('takes a terms page on the loopback address, as for the service', () => {
    process.env.VITE_API_BASE_URL = 'https://api.example.org/index.php/Services/';
    process.env.VITE_TERMS_URL = 'http://127.0.0.1:8787/terms.html';
    // The frame source is the origin alone, without "/terms.html".
    expect(policyOf(build('production'))).toContain('frame-src http://127.0.0.1:8787');
  });

  it('builds the development and test modes with the committed development settings', () => {
    // Removes the values from beforeEach so that the .env files can supply them; afterEach puts
    // the originals back.
    for (const key of ['VITE_CLIENT_KEY', 'VITE_TERMS_URL']) delete process.env[key];
    for (const mode of ['development', 'e2e', 'bench']) expect(() => build(mode)).not.toThrow();
    expect(() => build('production')).toThrow(/VITE_CLIENT_KEY/);
  });
});

/*
 * Reads the stylesheet, page and build plugin as plain text and checks that the colour names and
 * the repeated primary colour agree with the theme.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const theme = read('./theme.css');
/**
 * Maps each custom property that starts a line to its value; a name declared twice keeps the last
 * one.
 */
const declared = new Map([...theme.matchAll(/^\s*(--[\w-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2].trim()]));

describe('theme colours', () => {
  it.each(Object.entries(AppColors))('AppColors.%s names a colour of the theme', (_, value) => {
    const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    expect(name && declared.has(name)).toBe(true);
  });

  // A browser's theme-color meta and the web manifest take no CSS variable: they repeat the primary.
  it('the page and the manifest carry the theme primary', () => {
    // Only the theme's value is lower-cased, so both copies must be written in lower case.
    const primary = declared.get('--ion-color-primary')?.toLowerCase();
    expect(primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(read('../../../../index.html')).toContain(`<meta name="theme-color" content="${primary}" />`);
    expect(read('../../../../vite_plugins/progressive_web_app.ts')).toContain(`theme_color: '${primary}'`);
  });
});

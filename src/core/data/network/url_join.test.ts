/*
 * Checks that joinUrl appends paths to a base ending in a slash, cleans up the result and encodes
 * query values.
 */
import { describe, expect, it } from 'vitest';
import { joinUrl } from './url_join';

const base = 'https://svc.example.id/api/index.php/Services/';

describe('joinUrl', () => {
  it.each([
    ['/post/LoginUpdate/1.4.0', 'https://svc.example.id/api/index.php/Services/post/LoginUpdate/1.4.0'],
    ['get/Home/1.4.0', 'https://svc.example.id/api/index.php/Services/get/Home/1.4.0'],
    ['get/Survey/1.4.0//2025', 'https://svc.example.id/api/index.php/Services/get/Survey/1.4.0/2025'],
    ['get/./a/../b', 'https://svc.example.id/api/index.php/Services/get/b'],
    ['https://other.example.id/x', 'https://other.example.id/x'],
  ])('joins %j', (path, expected) => {
    // A leading slash makes a double one that collapses. In get/./a/../b the dot is dropped and
    // the double dot removes a, leaving get/b.
    expect(joinUrl(base, path)).toBe(expected);
  });

  it('appends query parameters encoded, after & when a ? is there already', () => {
    expect(joinUrl(base, 'get/x?a=1', { q: 'a b' })).toBe(`${base}get/x?a=1&q=a%20b`);
    expect(joinUrl(base, 'get/x', { q: 'é' })).toBe(`${base}get/x?q=%C3%A9`);
  });
});

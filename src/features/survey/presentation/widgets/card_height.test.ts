import { describe, expect, it } from 'vitest';
import { cardHeight, lineCount, type CardMetrics } from './card_height';

// Every character 10 px wide, the space too.
const mono = (text: string) => text.length * 10;

describe('lineCount', () => {
  // "abc def" needs 30 + 10 + 30 = 70 px, so 70 fits and 69 breaks, the 0.05 px tolerance being
  // too small to help. "campak-" and "rubela" take 70 and 60 px, which split at 100 and fit
  // together at 130.
  it.each([
    ['fits exactly', 'abc def', 70, 1],
    ['breaks at the space, which the break drops', 'abc def', 69, 2],
    ['each word on its own line', 'abc def ghi', 35, 3],
    ['breaks after a hyphen', 'campak-rubela', 100, 2],
    ['keeps a hyphenated word whole when it fits', 'campak-rubela', 130, 1],
    ['an overlong word stays whole', 'abcdefghij', 50, 1],
    ['runs of spaces count as one', '  abc   def ', 70, 1],
    ['an empty text takes one line', '', 50, 1],
  ])('%s', (_case, text, width, lines) => {
    expect(lineCount(text, width, mono)).toBe(lines);
  });
});

describe('cardHeight', () => {
  const metrics: CardMetrics = {
    textWidth: 100,
    measureName: mono,
    nameLine: 20.8,
    measureDrug: mono,
    drugLine: 14.5,
    open: { outer: 48.2, left: 77.6, right: 60 },
    answered: { outer: 48.2, left: 77.6, right: 90 },
    fromLast: { outer: 48.2, left: 96.1, right: 60 },
  };

  it('adds each extra line of the names to the left column', () => {
    expect(cardHeight(metrics, 'short', '-', false)).toBe(126);
    expect(cardHeight(metrics, 'a longer name', '-', false)).toBe(147);
    expect(cardHeight(metrics, 'a longer name', 'a long drug name', false)).toBe(161);
  });

  it('takes the taller column: an extra line under a taller right column adds only the difference', () => {
    expect(cardHeight(metrics, 'short', '-', true)).toBe(138);
    // The left column grows to 98.4 and passes the right one's 90, so the card gains 8.4 px, not
    // 20.8.
    expect(cardHeight(metrics, 'a longer name', '-', true)).toBe(147);
  });

  it("takes the last period's mark line on an unanswered card, never on an answered one", () => {
    expect(cardHeight(metrics, 'short', 'drug', false, true)).toBe(144);
    expect(cardHeight(metrics, 'short', 'a long drug name', false, true)).toBe(159);
    expect(cardHeight(metrics, 'short', '-', true, true)).toBe(138);
    // Without a fromLast shape the open one is used.
    expect(cardHeight({ ...metrics, fromLast: undefined }, 'short', '-', false, true)).toBe(126);
  });
});

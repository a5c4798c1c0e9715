/*
 * Checks both query composers through tables of input and expected result, where q is the query
 * and held is the text the screen keeps afterwards.
 */
import { describe, expect, it } from 'vitest';
import { composeHomeQuery, composeTabQuery } from './query';

describe('composeHomeQuery', () => {
  // Only a lower-case "karaoke" past index 0 counts: 'best karaoke' has it at 5 and gets no
  // prefix, 'karaoke hits' has it at 0 and does.
  it.each([
    ['ha noi', 'hot', 'Karaoke+ha+noi', 'karaoke Karaoke+ha+noi'],
    ['best karaoke', 'hot', 'best+karaoke', 'best karaoke'],
    ['karaoke hits', 'hot', 'Karaoke+karaoke+hits', 'karaoke Karaoke+karaoke+hits'],
    ['', 'hot', 'Karaoke+hot', 'karaoke Karaoke+hot'],
    ['', 'liên khúc xuân', 'Karaoke+liên+khúc+xuân', 'karaoke Karaoke+liên+khúc+xuân'],
    ['abc', 'hot', 'Karaoke+abc', 'karaoke Karaoke+abc'],
    ['karaoke Karaoke+abc', 'hot', 'Karaoke+karaoke+Karaoke+abc', 'karaoke Karaoke+karaoke+Karaoke+abc'],
    ['Karaoke Bolero', 'hot', 'Karaoke+Karaoke+Bolero', 'karaoke Karaoke+Karaoke+Bolero'],
    ['a&b #1?', 'hot', 'Karaoke+a&b+#1?', 'karaoke Karaoke+a&b+#1?'],
  ])('%j → %s', (input, firstSearch, q, held) => {
    expect(composeHomeQuery(input, firstSearch)).toEqual({ q, held });
  });
});

describe('composeTabQuery', () => {
  // 'rock karaoke' keeps its space here, unlike in Home's query, and an empty input leaves the
  // bare prefix 'Karaoke+'.
  it.each([
    ['Sing', 'Karaoke+Sing', 'karaoke Karaoke+Sing'],
    ['nhac thieu nhi 2018', 'Karaoke+nhac+thieu+nhi+2018', 'karaoke Karaoke+nhac+thieu+nhi+2018'],
    ['rock karaoke', 'rock karaoke', 'rock karaoke'],
    ['karaoke Karaoke+Sing', 'Karaoke+karaoke+Karaoke+Sing', 'karaoke Karaoke+karaoke+Karaoke+Sing'],
    ['', 'Karaoke+', 'karaoke Karaoke+'],
  ])('%j → %s', (input, q, held) => {
    expect(composeTabQuery(input)).toEqual({ q, held });
  });
});

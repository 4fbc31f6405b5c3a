/*
 * Runs both code tests over the same answers: strict takes only the number 100, loose also its
 * text, spaces around it included, but not "100abc" or a bare "100".
 */
import { describe, expect, it } from 'vitest';
import { isLooseSuccess, isStrictSuccess } from './request';

describe('answer codes', () => {
  it.each([
    [{ code: 100 }, true, true],
    [{ code: '100' }, false, true],
    [{ code: ' 100 ' }, false, true],
    [{ code: 101 }, false, false],
    [{ code: '100abc' }, false, false],
    [{}, false, false],
    [null, false, false],
    ['100', false, false],
  ])('%j: strict %s, loose %s', (answer, strict, loose) => {
    expect(isStrictSuccess(answer)).toBe(strict);
    expect(isLooseSuccess(answer)).toBe(loose);
  });
});

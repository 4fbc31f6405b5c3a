/*
 * Runs the folding, the word split and the word match of the menu search together on short Persian
 * and Arabic texts. A small helper joins a card's fields with blanks and folds them, folds and
 * splits the query, and tells whether each query word occurs in the result. The last case calls
 * the folding directly.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, matchesWords, queryWords } from './searchText';

// As the search box matches a card: its name and description folded together, against the query's words.
const matchesQuery = (query: string, ...fields: string[]): boolean => matchesWords(foldForSearch(fields.join(' ')), queryWords(query));

describe('menu search matching', () => {
  // Both sides are folded, so an odd letter may stand in the query or in the text. The half-space
  // folds to a blank, so a name typed with it becomes two words, while the same name typed joined
  // stays one word and misses a text with a blank inside. A query of blanks gives no words, which
  // matches everything.
  it.each([
    // What is typed, the food's name or description, whether it is found.
    ['اش', 'آش رشته', true],
    ['اش', 'آش جو', true],
    ['آش', 'اش رشته', true],
    ['آش رشته', 'آش رشته', true],
    ['رشته آش', 'آش رشته', true],
    ['حليم', 'حلیم گندم', true],
    ['كله', 'کله\u200Cپاچه کامل', true],
    ['کله پاچه', 'کله\u200Cپاچه کامل', true],
    ['کله\u200Cپاچه', 'کله پاچه کامل', true],
    ['کله   پاچه', 'کله\u00A0پاچه', true],
    ['شله قلمکار', 'آش شله\u200Cقلمکار', true],
    ['دیزي', 'دیزی سنگی', true],
    ['ي', 'ی', true],
    ['ة', 'ه', true],
    ['ماهیچه', 'ماهيچة', true],
    ['أش', 'آش', true],
    ['إش', 'آش', true],
    ['قورمه', 'قورمۀ سبزی', true],
    ['دوغ', 'آشِ دوغ', true],
    ['آشِ', 'آش دوغ', true],
    ['کباب', 'کبـــاب', true],
    ['مُرَبّا', 'مربا', true],
    ['۱۲', 'پرس 12 نفره', true],
    ['12', 'پرس ۱۲ نفره', true],
    ['١٢', 'پرس ۱۲ نفره', true],
    ['Tea', 'چای tea', true],
    ['  ', 'هر چیزی', true],
    ['', 'هر چیزی', true],
    ['اش', 'حلیم گندم', false],
    ['آش کشک', 'آش رشته', false],
    ['۱۳', 'پرس ۱۲ نفره', false],
    ['کلهپاچه', 'کله پاچه', false],
  ])('%j finds %j: %s', (query, text, found) => {
    expect(matchesQuery(query, text)).toBe(found);
  });

  it('searches the name and the description together', () => {
    expect(matchesQuery('کشک', 'آش رشته', 'رشته، لوبیا، نخود، کشک و نعنا داغ')).toBe(true);
    expect(matchesQuery('رشته نعنا', 'آش رشته', 'رشته، لوبیا، نخود، کشک و نعنا داغ')).toBe(true);
    expect(matchesQuery('گوشت', 'آش رشته', 'رشته، لوبیا')).toBe(false);
  });

  it('folds compatibility forms and directional marks away', () => {
    expect(foldForSearch('\uFEFB')).toBe('لا');
    // Directional marks fold to blanks, which the trim then takes off both ends.
    expect(foldForSearch('\u200Fآش\u200E')).toBe('اش');
  });
});

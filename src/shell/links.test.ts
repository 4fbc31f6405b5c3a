import { describe, expect, it } from 'vitest';
import { safeOutsideUrl, telUrl } from './links';

describe('outside addresses', () => {
  it.each([
    ['https://store.example/app', 'https://store.example/app'],
    [' https://store.example/app ', 'https://store.example/app'],
    ['http://127.0.0.1:8080/app', 'http://127.0.0.1:8080/app'],
    ['http://localhost/app', 'http://localhost/app'],
    ['http://store.example/app', null],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['JaVaScRiPt:x', null],
    ['data:text/html,x', null],
    ['//evil.example', null],
    ['/relative', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j is followed as %j', (raw, followed) => {
    expect(safeOutsideUrl(raw)).toBe(followed);
  });

  it.each([
    ['+98 21 0000 0000', 'tel:+982100000000'],
    ['021-000', 'tel:021000'],
    ['javascript:alert(1)', 'tel:1'],
    ['', null],
  ])('the dialler gets %j as %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

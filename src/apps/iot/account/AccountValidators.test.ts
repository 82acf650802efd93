/*
 * Tables of inputs and expected answers that pin down the account checks, including the odd texts
 * they let through. A change to a pattern that tightens or loosens it at one of these edges shows
 * up here as a failing row.
 */
import { checkEmail, checkMobile, checkPassWord, hasSpecial, isMobile } from './AccountValidators';

describe('checkEmail', () => {
  it.each([
    ['a@b.c', true],
    ['a @b.c', true],
    ['a@b..c', true],
    ['a@@b.c', true],
    ['name.surname+tag@mail.example.org', true],
    ['a@bc', false],
    ['a@b.c.', false],
    ['@b.c', false],
    ['a@.c', false],
    ['', false],
    ['\n@b.c', false],
    ['a@b.c\n', true],
  ])('%j -> %s', (text, ok) => expect(checkEmail(text)).toBe(ok));

  it('refuses nothing at all', () => expect(checkEmail(undefined)).toBe(false));
});

describe('checkMobile', () => {
  it.each([
    ['123', '852', false],
    ['123', '1', false],
    ['1234', '852', true],
    ['13800000000', '86', true],
    ['1380000000', '86', false],
    ['138000000001', '86', false],
    ['1380000000a', '86', false],
    ['12a4', '852', false],
    ['1234 ', '852', false],
    ['+8613800000', '852', false],
    ['1234567890', '1', true],
  ])('%j with %j -> %s', (phone, code, ok) => expect(checkMobile(phone, code)).toBe(ok));
});

describe('checkPassWord', () => {
  // "é123" fails because only A-Z and a-z count as letters.
  it.each([
    ['abc123', true],
    ['a_1', true],
    ['1a', true],
    ['abcdef', false],
    ['123456', false],
    ['é123', false],
    ['', false],
  ])('%j -> %s', (pwd, ok) => expect(Boolean(checkPassWord(pwd))).toBe(ok));

  it('is false for no password', () => expect(checkPassWord(undefined)).toBe(false));
});

describe('hasSpecial', () => {
  it.each([
    ['', false],
    ['abcXYZ019', false],
    ['ab c', true],
    ['a_b', true],
    ['é', true],
  ])('%j -> %s', (text, special) => expect(hasSpecial(text)).toBe(special));
});

describe('isMobile', () => {
  // The letters "abcdefghijk" pass for US because outside CN only the length of 11 is tested.
  it.each([
    ['CN', '13000000000', true],
    ['CN', '19999999999', true],
    ['CN', '12000000000', false],
    ['CN', '1300000000', false],
    ['CN', '1300000000a', false],
    ['US', '12000000000', true],
    ['US', 'abcdefghijk', true],
    ['US', '1234567890', false],
  ])('%s %j -> %s', (region, phone, ok) => expect(isMobile(region, phone)).toBe(ok));
});

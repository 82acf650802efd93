/*
 * Checks which signals `emitNamed` lets through to listeners and what they then receive, and that
 * a removed subscription stays silent.
 */
import { AppLogger } from '../shell/AppLogger';
import { FoodEvents } from './FoodEvents';

afterAll(() => AppLogger.flush());

describe('signals named from outside', () => {
  // The boolean tells whether the name is a known one, not whether anything was delivered: the
  // result 'maybe' gives true and is heard by nobody. The `extra` field is stripped on the way.
  it.each([
    ['HomeNeedRefresh', undefined, true, [undefined]],
    ['needRefresh', undefined, true, [undefined]],
    ['submitApprovalResult', { result: 'approved' }, true, [{ result: 'approved' }]],
    ['submitApprovalResult', { result: 'rejected', extra: 1 }, true, [{ result: 'rejected' }]],
    ['submitApprovalResult', { result: 'maybe' }, true, []],
    ['submitApprovalResult', null, true, []],
    ['RefreshHome', undefined, false, []],
  ])('%s with %j: a food signal %s, heard as %j', (name, data, food, heard) => {
    const got: unknown[] = [];
    // Listens on all three names with one list, so a signal sent under a wrong name would show up
    // too.
    const subs = (['HomeNeedRefresh', 'needRefresh', 'submitApprovalResult'] as const).map(n =>
      FoodEvents.addListener(n, d => got.push(d)),
    );
    expect(FoodEvents.emitNamed(name, data)).toBe(food);
    subs.forEach(s => s.remove());
    expect(got).toEqual(heard);
  });

  it('a removed listener hears nothing more', () => {
    const got: unknown[] = [];
    const sub = FoodEvents.addListener('HomeNeedRefresh', () => got.push(1));
    FoodEvents.emit('HomeNeedRefresh');
    sub.remove();
    FoodEvents.emit('HomeNeedRefresh');
    expect(got).toEqual([1]);
  });
});

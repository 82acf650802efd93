/*
 * Checks that joining keeps the order and the entries as given, and that a repeated name throws.
 */
import { joinRoutes } from './joinRoutes';

const A = () => null;
const B = () => null;

describe('joinRoutes', () => {
  it('keeps every part, in order', () => {
    const group = joinRoutes({ First: A }, { Second: { component: B, options: { title: 'b' } } }, {});
    expect(Object.keys(group)).toEqual(['First', 'Second']);
    expect(group.Second).toEqual({ component: B, options: { title: 'b' } });
  });

  it('stops at a name a later part gives again, naming the route', () => {
    // Twice comes once in each part, so the clash appears while the second is being joined.
    expect(() => joinRoutes({ First: A, Twice: A }, { Twice: B })).toThrow('route "/Twice" named twice');
  });
});

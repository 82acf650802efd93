/*
 * Checks that an owner's subscriptions are recorded, dropped together and kept apart from those of
 * other owners. The drivers here all work on the one shared bus, so each test ends with its
 * subscriptions dropped, or they would still be live in the next.
 */
import { EventBus } from './EventBus';
import { EventDriver } from './EventDriver';

describe('EventDriver', () => {
  it('keeps the ids it subscribes and drops them all with off', () => {
    const driver = new EventDriver();
    const logon = jest.fn();
    const refresh = jest.fn();
    const a = driver.on('UserLogon', logon);
    const b = driver.on('RefreshHome', refresh);
    expect(driver.events).toEqual([a, b]);

    driver.off();
    EventBus.post('UserLogon');
    EventBus.post('RefreshHome', { teamId: 7 });
    expect(logon).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(driver.events).toEqual([]);
  });

  it('leaves other owners subscribed and survives a second off', () => {
    const page = new EventDriver();
    const badge = new EventDriver();
    const pageHandler = jest.fn();
    const badgeHandler = jest.fn();
    page.on('refreshBadge', pageHandler);
    badge.on('refreshBadge', badgeHandler);

    page.off();
    // The first off left an empty list, so the second has nothing to drop and cannot touch the
    // badge's subscription.
    page.off();
    EventBus.post('refreshBadge', { total: 4 });
    expect(pageHandler).not.toHaveBeenCalled();
    expect(badgeHandler).toHaveBeenCalledWith({ total: 4 });
    badge.off();
  });

  it('can subscribe again after off', () => {
    const driver = new EventDriver();
    const handler = jest.fn();
    driver.on('clearSms', handler);
    driver.off();
    driver.on('clearSms', handler);
    EventBus.post('clearSms');
    // One call, not two: the id from before off is dead, and only the new subscription answers.
    expect(handler).toHaveBeenCalledTimes(1);
    driver.off();
  });
});

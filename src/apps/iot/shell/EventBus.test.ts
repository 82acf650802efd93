/*
 * Pins down the delivery rules of the publish/subscribe bus: numbering of ids, order of calls,
 * exact matching of names, and what happens when handlers subscribe, unsubscribe, post or throw
 * while a post is running. Each test builds its own bus through freshBus, because the module
 * exports a single shared instance whose id counter and subscriptions would otherwise carry over.
 * Handlers run synchronously inside post, so the expectations can follow it directly.
 */
import type { EventBusType } from './EventBus';

// Each test gets a bus of its own, as the app gets one at launch.
function freshBus(): EventBusType {
  let bus: EventBusType | undefined;
  // An isolated module registry evaluates the bus module again, which yields a new instance with
  // its counter back at 1. An ordinary import would return the same instance to every test.
  jest.isolateModules(() => {
    bus = (jest.requireActual('./EventBus') as typeof import('./EventBus')).EventBus;
  });
  return bus as EventBusType;
}

describe('EventBus', () => {
  // The counter starts at 1 and is raised before use, hence 2. Dropping id 2 does not lower it, so
  // the third subscription gets 4.
  it('hands out 2 as the first id, then counts up without reusing ids', () => {
    const bus = freshBus();
    const first = bus.on('a', () => {});
    const second = bus.on('b', () => {});
    bus.off(first);
    const third = bus.on('a', () => {});
    expect([first, second, third]).toEqual([2, 3, 4]);
  });

  it('calls every live handler of the name in subscription order with the same data', () => {
    const bus = freshBus();
    const calls: string[] = [];
    const data = { mac: 'AABBCC' };
    bus.on('RefreshDetailData', d => calls.push('one:' + d.mac));
    bus.on('other', () => calls.push('other'));
    // Compares by identity: handlers receive the posted object itself, not a copy, so a change
    // made by one would be seen by the next.
    bus.on('RefreshDetailData', d => calls.push('two:' + (d === data)));
    bus.post('RefreshDetailData', data);
    expect(calls).toEqual(['one:AABBCC', 'two:true']);
  });

  // Handlers are stored by id, not by function, so nothing is deduplicated and each subscription
  // has to be dropped with its own id.
  it('calls a handler subscribed twice to one name twice per post', () => {
    const bus = freshBus();
    const handler = jest.fn();
    bus.on('RefreshHome', handler);
    bus.on('RefreshHome', handler);
    bus.post('RefreshHome');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('passes no data to listeners when a post carries none', () => {
    const bus = freshBus();
    const seen: unknown[] = [];
    // A post without data hands the handler undefined, so a handler reading a field needs the
    // optional access.
    bus.on('RefreshMachine', d => seen.push(d?.version));
    bus.on('RefreshMachine', d => seen.push(d));
    bus.post('RefreshMachine');
    expect(seen).toEqual([undefined, undefined]);
  });

  // Names are looked up as exact map keys: a different case or a trailing space makes a different
  // event, without any error.
  it.each([
    ['refreshUser', 'RefreshUser'],
    ['RefreshUser', 'refreshuser'],
    ['UserLogon', 'UserLogon '],
  ])('does not reach handlers of %j when %j is posted', (subscribed, posted) => {
    const bus = freshBus();
    const handler = jest.fn();
    bus.on(subscribed, handler);
    bus.post(posted);
    expect(handler).not.toHaveBeenCalled();
  });

  // A symbol equals only itself, so the text "UserLogon" cannot reach its handlers even though the
  // description matches.
  it('accepts unique tokens as names, distinct from texts of the same description', () => {
    const bus = freshBus();
    const token = Symbol('UserLogon');
    const byToken = jest.fn();
    const byText = jest.fn();
    bus.on(token, byToken);
    bus.on('UserLogon', byText);
    bus.post(token, 1);
    expect(byToken).toHaveBeenCalledWith(1);
    expect(byText).not.toHaveBeenCalled();
  });

  it('stops calling a handler after off; unknown and repeated ids are ignored', () => {
    const bus = freshBus();
    const kept = jest.fn();
    const dropped = jest.fn();
    bus.on('x', kept);
    const id = bus.on('x', dropped);
    bus.off(id);
    bus.off(id);
    bus.off(999);
    bus.post('x');
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  // A name without subscriptions has no id list, and post returns early.
  it('does nothing when posting a name nobody subscribed to', () => {
    const bus = freshBus();
    expect(() => bus.post('nobody', { a: 1 })).not.toThrow();
  });

  describe('changes made by a handler during a post', () => {
    it('a later handler removed during the post is not called', () => {
      const bus = freshBus();
      const later = jest.fn();
      let laterId = 0;
      // Reads laterId when the post runs, by which time the next line has set it. The bus looks up
      // each handler just before its turn, so the removal takes effect within the same post.
      bus.on('x', () => bus.off(laterId));
      laterId = bus.on('x', later);
      bus.post('x');
      expect(later).not.toHaveBeenCalled();
    });

    it('an earlier handler removed during the post has already run and stays removed', () => {
      const bus = freshBus();
      const earlier = jest.fn();
      const earlierId = bus.on('x', earlier);
      bus.on('x', () => bus.off(earlierId));
      bus.post('x');
      bus.post('x');
      expect(earlier).toHaveBeenCalledTimes(1);
    });

    // The post fixes its end at the number of ids present when it starts, so an id appended
    // meanwhile lies beyond it. The flag keeps the second post from subscribing the handler again.
    it('a handler subscribed during the post waits for the next post', () => {
      const bus = freshBus();
      const added = jest.fn();
      let subscribed = false;
      bus.on('x', () => {
        if (!subscribed) {
          subscribed = true;
          bus.on('x', added);
        }
      });
      bus.post('x', 1);
      expect(added).not.toHaveBeenCalled();
      bus.post('x', 2);
      expect(added).toHaveBeenCalledTimes(1);
      expect(added).toHaveBeenCalledWith(2);
    });

    // The inner post is an ordinary nested call, so both inner handlers finish before control
    // returns to the outer loop.
    it('a nested post runs to its end before the next handler of the outer post', () => {
      const bus = freshBus();
      const order: string[] = [];
      bus.on('outer', () => {
        order.push('outer-1');
        bus.post('inner');
      });
      bus.on('outer', () => order.push('outer-2'));
      bus.on('inner', () => order.push('inner-1'));
      bus.on('inner', () => order.push('inner-2'));
      bus.post('outer');
      expect(order).toEqual(['outer-1', 'inner-1', 'inner-2', 'outer-2']);
    });
  });

  // The throw leaves the delivery loop, so handlers subscribed later miss this event. Their
  // subscriptions remain.
  it('lets a handler exception end the post and reach the poster', () => {
    const bus = freshBus();
    const after = jest.fn();
    bus.on('x', () => {
      throw new Error('listener failed');
    });
    bus.on('x', after);
    expect(() => bus.post('x')).toThrow('listener failed');
    expect(after).not.toHaveBeenCalled();
  });
});

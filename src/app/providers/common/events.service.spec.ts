/*
 * Exercises the event bus on a new instance per test: handlers push into a plain array, so its
 * contents show both which ones ran and in what order.
 */
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('runs the handlers of a topic synchronously, in order, with the arguments', () => {
    const events = new EventsService();
    const calls: string[] = [];
    events.subscribe('t', (a: string) => calls.push(`1${a}`));
    events.subscribe('t', (a: string) => calls.push(`2${a}`));
    events.subscribe('other', () => calls.push('x'));
    events.publish('t', '!');
    expect(calls).toEqual(['1!', '2!']);
  });

  it('drops one handler, or all of a topic, and a drop during a publish does not skip the others', () => {
    const events = new EventsService();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      // Removes b while publish is walking its own copy of the list, so b still runs in this round
      // and is gone from the next.
      events.unsubscribe('t', b);
    };
    const b = () => calls.push('b');
    events.subscribe('t', a, b);
    events.publish('t');
    expect(calls).toEqual(['a', 'b']);
    events.publish('t');
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(events.unsubscribe('t')).toBe(true);
    // Dropping the whole topic deleted its entry, so publish answers null here, not an empty
    // result list.
    expect(events.publish('t')).toBeNull();
    expect(events.unsubscribe('never')).toBe(false);
  });

  it('a failing handler is reported and the next one still runs', () => {
    const events = new EventsService();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const next = vi.fn();
    events.subscribe('t', () => {
      throw new Error('boom');
    });
    events.subscribe('t', next);
    events.publish('t', 1);
    expect(next).toHaveBeenCalledWith(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

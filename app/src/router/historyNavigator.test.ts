/*
 * Drives the navigator through a small in-memory history and checks the route stack, the questions
 * put to routes and the leaving of the app. Moves in the fake history fire popstate synchronously,
 * so plain pops can be checked at once. Pops that ask a route first go through a promise and need
 * a settle before the check.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryNavigator } from './historyNavigator.ts';

/** A history that behaves like the browser's: entries, an index, popstate after go(). */
class FakeHistory extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  get state() {
    return this.entries[this.index];
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  pushState(state: unknown) {
    // A push drops the entries ahead of the current one, as in a browser: at index 0 of three
    // entries it leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  back() {
    this.go(-1);
  }
  go(delta: number) {
    // Held within the entries, so a move past either end stops there; if the index stays the same,
    // no popstate is fired.
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

function setUp(leave = vi.fn()) {
  const history = new FakeHistory();
  // The fake serves both as the history and as the source of popstate events.
  const navigator = new HistoryNavigator(history as unknown as History, history, 'homePage', leave);
  navigator.start();
  return { history, navigator, names: () => navigator.routes.map((r) => r.name), leave };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the stack navigator', () => {
  it('asks a pushed route that wants to be asked before the back action pops it', async () => {
    const { history, navigator, names } = setUp();
    navigator.pushNamed('updatePage');
    let answer = false;
    const asked = vi.fn(async () => answer);
    navigator.setWillPop(navigator.routes[1]!.key, asked);
    // Lands on entry 1 while two routes are stacked, so the top route is asked; the navigator
    // pushes entry 2 again while it waits for the answer.
    history.back();
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['homePage', 'updatePage']);
    answer = true;
    navigator.pop(); // the screen's own Back button asks the same way
    await settle();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['homePage']);
    // The history stands on the home entry, and a further back asks the home route as before.
    expect(history.state).toEqual({ ventaloRoute: 1 });
  });

  it('pops a pushed route on the back gesture', () => {
    const { history, navigator, names } = setUp();
    navigator.pushNamed('detailsPage', { order_id: '1' });
    navigator.pushNamed('updatePage');
    history.back();
    expect(names()).toEqual(['homePage', 'detailsPage']);
    history.back();
    expect(names()).toEqual(['homePage']);
  });

  it('leaves one route after a replace-all, and the back gesture then asks the first route', async () => {
    const { history, navigator, names, leave } = setUp();
    navigator.pushNamed('detailsPage');
    navigator.pushNamed('updatePage');
    // Two routes lie above the first, so the history goes back by 2 to entry 1, and the popstate
    // this causes is ignored.
    navigator.replaceAll('homePage');
    expect(names()).toEqual(['homePage']);
    const willPop = vi.fn(async () => false);
    // Set only now, since the replacement cleared the earlier handlers and gave the home route a
    // new key.
    navigator.setWillPop(navigator.routes[0]!.key, willPop);
    // Reaches the floor entry 0, which makes the navigator ask the first route instead of popping.
    history.back();
    await settle();
    expect(willPop).toHaveBeenCalledOnce();
    expect(names()).toEqual(['homePage']);
    expect(leave).not.toHaveBeenCalled();
    // Asked again on the next gesture: the first route's entry was restored.
    willPop.mockResolvedValueOnce(true);
    history.back();
    await settle();
    expect(leave).toHaveBeenCalledOnce();
  });
});

/*
 * Exercises a small page framework through its public exports: pages made of state, reducer,
 * effect and view, run either by a bare `PageStore` or drawn by `PageHost` inside a `PageStack`.
 * An action goes through the reducer, then to the effect, and the view is drawn from the resulting
 * state; the hook, list and navigation tests each check one stretch of that path. The store tests
 * need no DOM, while the later ones render real elements and judge by roles, text, focus and
 * logged lifecycle events. The last test reads the source folder itself to hold the framework to a
 * rule about its imports. Fixtures near the top are shared, and the `events` log in the navigation
 * group has to be emptied by each test that compares it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StrictMode, useEffect, useState, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  Build,
  GuardBoundary,
  Lifecycle,
  NavigatorContext,
  Page,
  PageHost,
  PageStack,
  PageStore,
  TextController,
  arg,
  asEffect,
  asReducer,
  createAction,
  useNavigator,
  useTextController,
  type Action,
  type Args,
  type ComponentDef,
  type ItemSource,
  type Navigator,
} from './index';

/**
 * State fixture whose `count` is replaced by reducer steps, while `text` holds an object meant to
 * be carried unchanged from one state to the next.
 */
class CounterState {
  count = 0;
  text = new TextController();
  /**
   * The constructor makes a fresh `TextController`, but `Object.assign` then overwrites it with
   * the one from `this`. The copy is therefore shallow: a new state object with the same
   * controller, which is what lets typed text outlive a reducer step.
   */
  clone(): CounterState {
    return Object.assign(new CounterState(), this);
  }
}

const inc = (by: number) => createAction('inc', by);

/**
 * Builds a new page per call, so hooks added in one test don't reach another. The `effect`
 * callback receives the action type and the count as it stands when the effect runs, which lets a
 * test see the order of reducer and effect.
 */
function counterPage(effect: (type: string, count: number) => unknown = () => undefined) {
  return new Page<CounterState>({
    name: 'CounterPage',
    // `arg` yields undefined when the map or the key is missing, and `??` turns that into 0; `{
    // start: 5 }` gives 5.
    initState: (args) => Object.assign(new CounterState(), { count: Number(arg(args, 'start') ?? 0) }),
    reducer: asReducer<CounterState>({
      // Works on a clone because the store tells a change by a new state object. With count 5 and
      // payload 2 the result is a second object holding 7, and the old state still holds 5.
      inc: (s, a) => Object.assign(s.clone(), { count: s.count + (a.payload as number) }),
    }),
    // `void` drops whatever the callback returns, such as the new length from `log.push`, so it
    // can't be taken for the effect's own result.
    effect: (a, ctx) => void effect(a.type, ctx.state.count),
    view: (s, dispatch) => (
      <button type="button" onClick={() => dispatch(inc(1))}>
        count {s.count}
      </button>
    ),
  });
}

/** Keeps expected render failures out of the test output; returns the undo. */
function quietErrors(): () => void {
  // React reports render errors through `console.error`, so the spy silences it until the undo
  // function restores the original.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Cancelling the window's error event keeps the test DOM from printing the exception as
  // uncaught. The handler is kept in a constant because `removeEventListener` needs the very same
  // function.
  const swallow = (e: ErrorEvent) => e.preventDefault();
  window.addEventListener('error', swallow);
  return () => {
    window.removeEventListener('error', swallow);
    spy.mockRestore();
  };
}

/**
 * Inert navigator for stores and pages that run without a stack. `back` answers false, meaning
 * nothing was closed, and the dialog handle's `closed` is already resolved, so code awaiting it
 * doesn't hang.
 */
const noNav: Navigator = {
  push: () => undefined,
  replaceAll: () => undefined,
  pop: () => undefined,
  showDialog: () => ({ close: () => undefined, closed: Promise.resolve() }),
  depth: () => 0,
  back: () => false,
  addLayer: () => ({ release: () => undefined }),
};

describe('store', () => {
  // Start 5 plus 2 gives 7. The spy being called with 7 rather than 5 proves the order, since the
  // callback reads `ctx.state` at the moment the effect runs.
  it('runs the reducer before the effect, so the effect sees the new state', () => {
    const seen = vi.fn();
    const store = new PageStore(counterPage(seen), { start: 5 }, noNav, undefined);
    store.dispatch(inc(2));
    expect(store.state.count).toBe(7);
    expect(seen).toHaveBeenCalledWith('inc', 7);
  });

  // The reducer map has an entry for `inc` alone, so `other` must hand back the identical object.
  // `toBe` compares identity: an equal copy would fail here, and would also cause a needless
  // redraw for subscribers.
  it('keeps the same state object for actions the reducer does not handle, and notifies nobody', () => {
    const store = new PageStore(counterPage(), undefined, noNav, undefined);
    const before = store.state;
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch(createAction('other'));
    expect(store.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    store.dispatch(inc(1));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Also passes null in place of an arguments map, which `initState` must survive.
  it('shares controllers between clones, so typed text survives reducer steps', () => {
    const store = new PageStore(counterPage(), null, noNav, undefined);
    const controller = store.state.text;
    controller.text = 'typed';
    store.dispatch(inc(1));
    expect(store.state.text).toBe(controller);
    expect(store.state.text.text).toBe('typed');
  });

  // Keeps three cases apart: no map or no key gives undefined, a key explicitly set to null gives
  // null, and a key that is merely inherited counts as missing. The last one stops names from an
  // object's prototype being read as page arguments.
  it('reads a missing or null arguments map as empty', () => {
    expect(arg(undefined, 'x')).toBeUndefined();
    expect(arg(null, 'x')).toBeUndefined();
    expect(arg({ x: null }, 'x')).toBeNull();
    expect(arg(Object.create({ inherited: 1 }) as Args, 'inherited')).toBeUndefined();
  });

  // `ctx.state` has to be a live read, not a snapshot. `go` records 0 and pauses at its await;
  // `inc(1)` then runs and makes the count 1; when `go` resumes it dispatches `inc(10)` and reads
  // 11. A state captured at the start would have given 0 again.
  it('gives effects the current state at each access, also after awaiting', async () => {
    const values: number[] = [];
    const page = new Page<CounterState>({
      name: 'P',
      initState: () => new CounterState(),
      reducer: asReducer<CounterState>({ inc: (s, a) => Object.assign(s.clone(), { count: s.count + (a.payload as number) }) }),
      effect: asEffect<CounterState, unknown>({
        go: async (_a, ctx) => {
          values.push(ctx.state.count);
          await Promise.resolve();
          ctx.dispatch(inc(10));
          values.push(ctx.state.count);
        },
      }),
      view: () => null,
    });
    const store = new PageStore(page, undefined, noNav, undefined);
    store.dispatch(createAction('go'));
    store.dispatch(inc(1));
    // The paused effect queued its continuation before the test reaches this await, so it runs
    // first. The second turn is a margin of one more microtask.
    await Promise.resolve();
    await Promise.resolve();
    expect(values).toEqual([0, 11]);
  });
});

describe('hooks', () => {
  // The one dispatch passes three stations: the observer is told first, then the middleware is
  // entered, and the page's own effect runs last, when the middleware calls it. `addHooks` returns
  // a page, which is why the calls chain.
  it('applies effect middleware and action observers in the order added', () => {
    const log: string[] = [];
    const page = counterPage((type: string) => log.push(`effect ${type}`))
      .addHooks({ actionObserver: (name, a) => log.push(`${name} saw ${a.type}`) })
      .addHooks({
        // A middleware takes the next effect and returns one of the same shape. It decides whether
        // the action goes further: without the inner call, `effect inc` would be absent from the
        // log.
        effectMiddleware: (effect) => (a, ctx) => {
          log.push(`mw ${a.type}`);
          return effect(a, ctx);
        },
      });
    // The log is compared whole, so this also shows that building a store by itself sends no
    // lifecycle action to the effect; those appear when a page is hosted.
    new PageStore(page, undefined, noNav, undefined).dispatch(inc(1));
    expect(log).toEqual(['CounterPage saw inc', 'mw inc', 'effect inc']);
  });

  // The failing component sits below the boundary, because a React error boundary catches errors
  // from its descendants and not from the component that renders it. The sibling `span` lies
  // outside the guard and must stay.
  it('a guard shows an empty area in place of a screen that fails to build; the rest goes on', () => {
    const onError = vi.fn();
    const restore = quietErrors();
    const Broken = (): ReactElement => {
      throw new Error('boom');
    };
    render(
      <div>
        <GuardBoundary onError={onError}>
          <Build build={() => <Broken />} />
        </GuardBoundary>
        <span>still here</span>
      </div>,
    );
    expect(screen.getByText('still here')).toBeInTheDocument();
    // React may attempt a failed render a second time before giving up, so the count of one shows
    // that reports follow failures, not render attempts.
    expect(onError).toHaveBeenCalledTimes(1);
    restore();
  });

  // `rerender` keeps the same `GuardBoundary` instance in place, so recovery can't come from a
  // fresh mount: the boundary itself must leave its failed state when it is built again. The
  // sequence is fail, show, fail, show, with two reports in all.
  it('a guard tries again on the next build of its page: a screen that failed once is not blank for good', () => {
    const restore = quietErrors();
    const onError = vi.fn();
    // The `!` silences the type checker alone; at run time null reaches `toUpperCase` and throws,
    // which makes the prop a switch between failure and success.
    const Shown = ({ value }: { value: string | null }): ReactElement => <p>{value!.toUpperCase()}</p>;
    const guarded = (value: string | null) => (
      <GuardBoundary onError={onError}>
        <Build build={() => <Shown value={value} />} />
      </GuardBoundary>
    );
    const { rerender } = render(guarded(null));
    expect(screen.queryByRole('paragraph')).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    // Built again with good data: shown.
    rerender(guarded('ok'));
    expect(screen.getByText('OK')).toBeInTheDocument();
    // Fails again, then recovers again; each failure reported once.
    rerender(guarded(null));
    expect(screen.queryByText('OK')).toBeNull();
    rerender(guarded('again'));
    expect(screen.getByText('AGAIN')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(2);
    restore();
  });
});

describe('list components', () => {
  class ListState {
    rows: string[] = [];
    clone() {
      return Object.assign(new ListState(), this);
    }
  }
  // Presents a string array as rows for the adapter. The type returned for a row is the key looked
  // up in the adapter's `views`, so 'item' has to match the entry there. It leaves out
  // `getItemKey`, which the source may omit.
  class ItemsState implements ItemSource {
    constructor(readonly list: string[]) {}
    itemCount() {
      return this.list.length;
    }
    getItemType() {
      return 'item';
    }
    getItemData(i: number) {
      return this.list[i];
    }
  }
  interface ChildState {
    rows: string[];
  }
  // List component under test. `get` derives the child state from the page state, the child
  // reducer works on that alone, and `set` merges its result into a clone of the page state.
  const component: ComponentDef<ListState, ChildState> = {
    name: 'RowsComponent',
    connector: {
      get: (p) => ({ rows: p.rows }),
      set: (p, c) => Object.assign(p.clone(), { rows: c.rows }),
    },
    // Returning `c` itself for other actions signals that nothing changed. For `add` a new array
    // is made, because the old one is still held by the previous page state.
    reducer: (c, a: Action) => (a.type === 'add' ? { rows: [...c.rows, a.payload as string] } : c),
    view: (_s, _d, vs) => <ul>{vs.buildAdapter()}</ul>,
    adapter: {
      connector: { get: (c) => new ItemsState(c.rows), set: (c) => c },
      views: {
        item: ((row: string) =>
          row === 'bad' ? (
            (() => {
              // Thrown while the row view is being called, not later by an element it returned. A
              // guard can catch it only if that call is made during the render of a component
              // beneath the guard.
              throw new Error('bad row');
            })()
          ) : (
            <li>{row}</li>
          )) as never,
      },
    },
  };

  // The page's own reducer changes nothing, so the rows can reach the page state only through the
  // component's reducer and `set`. The second click adding to the first shows that `get` starts
  // from the written-back rows. The slot name 'missing' has no definition and must draw nothing
  // without failing the page.
  it('derives the child state through its connector and writes the child reducer back', () => {
    const page = new Page<ListState>({
      name: 'ListPage',
      initState: () => new ListState(),
      reducer: (s) => s,
      view: (_s, dispatch, vs) => (
        <div>
          <button type="button" onClick={() => dispatch(createAction('add', 'row x'))}>
            add
          </button>
          {vs.buildComponent('rows')}
          {vs.buildComponent('missing')}
        </div>
      ),
      slots: { rows: component as never },
    });
    render(
      <PageStack
        resolve={(name, args) => (name === 'list' ? <PageHost page={page as never} args={args} /> : null)}
        initial={{ name: 'list' }}
      />,
    );
    fireEvent.click(screen.getByText('add'));
    fireEvent.click(screen.getByText('add'));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['row x', 'row x']);
  });

  // Of 'a', 'bad', 'c' the middle row throws and leaves a gap, so two list items remain. The `fix`
  // action then supplies 'b' for that place, and three items show that the guard there did not
  // stay blank.
  it('a row that fails to build is an empty area behind the list guard, other rows stay; the next build tries it again', () => {
    const restore = quietErrors();
    // The hook receives the row's build function uncalled. Handing it to `Build` delays the call
    // until `Build` renders under the boundary; calling `build()` right here would throw outside
    // it and take the whole page down.
    const guard = (_p: string, build: () => ReactElement | null) => (
      <GuardBoundary>
        <Build build={build} />
      </GuardBoundary>
    );
    // Seeds the bad row from the first build on. The inherited `clone` returns a plain
    // `ListState`, which still carries the rows because they are an own field.
    class Fixed extends ListState {
      override rows = ['a', 'bad', 'c'];
    }
    const page = new Page<ListState>({
      name: 'ListPage',
      initState: () => new Fixed(),
      reducer: asReducer<ListState>({ fix: (st) => Object.assign(st.clone(), { rows: ['a', 'b', 'c'] }) }),
      view: (_s, dispatch, vs) => (
        <div>
          <button type="button" onClick={() => dispatch(createAction('fix'))}>
            fix
          </button>
          {vs.buildComponent('rows')}
        </div>
      ),
      slots: { rows: component as never },
    }).addHooks({ listGuard: guard });
    render(<PageStack resolve={() => <PageHost page={page as never} args={undefined} />} initial={{ name: 'x' }} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a', 'c']);
    fireEvent.click(screen.getByText('fix'));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a', 'b', 'c']);
    restore();
  });

  describe('rows on demand', () => {
    // Row source that notes the index of each data request in `built`, so a test can tell which
    // rows were really built. `getItemKey` may return undefined for a record without an id.
    class Keyed implements ItemSource {
      built: number[] = [];
      constructor(readonly list: Array<{ id?: number; text: string }>) {}
      itemCount() {
        return this.list.length;
      }
      getItemType() {
        return 'item';
      }
      getItemData(i: number) {
        this.built.push(i);
        return this.list[i];
      }
      getItemKey(i: number) {
        return this.list[i].id;
      }
    }
    class KeyedState {
      rows: Array<{ id?: number; text: string }> = [];
      clone() {
        return Object.assign(new KeyedState(), this);
      }
    }
    // Set by the adapter's connector each time it derives a source, so it refers to the latest
    // one, and `built` starts empty with every new source.
    let items: Keyed | undefined;
    /** A list that shows the rows from `from` to `to`, as a windowed list would. */
    const windowed = (from: number, to: number): ComponentDef<KeyedState, KeyedState> => ({
      name: 'WindowComponent',
      connector: { get: (p) => p, set: (_p, c) => c },
      // Reads count and keys without building rows; `build(i)` is what asks for a row's data. This
      // lets the component choose its own range.
      view: (_s, _d, vs) => {
        const rows = vs.rows();
        const shown = [];
        // Clamped to the last index: with `to` 4 and four rows the loop ends at 3. Once a fifth
        // row exists the same range shows it too.
        for (let i = from; i <= Math.min(to, rows.count - 1); i++) {
          shown.push(
            <li key={rows.key(i)} data-key={rows.key(i)}>
              {rows.build(i)}
            </li>,
          );
        }
        return <ul data-count={rows.count}>{shown}</ul>;
      },
      adapter: {
        connector: { get: (c) => (items = new Keyed(c.rows)), set: (c) => c },
        views: { item: ((r: { text: string }) => <span>{r.text}</span>) as never },
      },
    });
    // Mounts a page whose list shows `from` to `to`, both inclusive. Its `prepend` action puts a
    // record ahead of the others, shifting each existing index up by one.
    function show(rows: KeyedState['rows'], from: number, to: number) {
      const page = new Page<KeyedState>({
        name: 'WindowPage',
        initState: () => Object.assign(new KeyedState(), { rows }),
        reducer: asReducer<KeyedState>({ prepend: (st, a) => Object.assign(st.clone(), { rows: [a.payload, ...st.rows] }) }),
        view: (_s, dispatch, vs) => (
          <div>
            <button type="button" onClick={() => dispatch(createAction('prepend', { id: 0, text: 'new' }))}>
              prepend
            </button>
            {vs.buildComponent('rows')}
          </div>
        ),
        slots: { rows: windowed(from, to) as never },
      });
      render(<PageStack resolve={() => <PageHost page={page as never} args={undefined} />} initial={{ name: 'x' }} />);
    }

    // Ids and texts count from 1 and indexes from 0, so indexes 100 to 104 read r101 to r105. The
    // exact `built` list proves both that the other 4995 rows were left alone and that no row was
    // asked for twice.
    it('builds only the rows the list asks for, of however many the adapter has', () => {
      show(
        Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, text: `r${i + 1}` })),
        100,
        104,
      );
      expect(screen.getByRole('list')).toHaveAttribute('data-count', '5000');
      expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['r101', 'r102', 'r103', 'r104', 'r105']);
      expect(items!.built).toEqual([100, 101, 102, 103, 104]);
    });

    // The first id 7 gives '7', the record without an id at index 1 gives '#1', the repeated 7 at
    // index 2 gives '7#2', and 9 gives '9'. After the prepend 'nine' moves from index 3 to 4 but
    // keeps its key, so React moves the same `li` instead of making a new one. An index key would
    // have changed and lost whatever the element held.
    it("keys rows by their record's id, so a row keeps its element when rows come before it; no id or a repeated one stays unique", () => {
      show([{ id: 7, text: 'seven' }, { text: 'no id' }, { id: 7, text: 'seven again' }, { id: 9, text: 'nine' }], 0, 4);
      const keys = () => screen.getAllByRole('listitem').map((li) => li.getAttribute('data-key'));
      expect(keys()).toEqual(['7', '#1', '7#2', '9']);
      const nine = screen.getByText('nine').closest('li');
      fireEvent.click(screen.getByText('prepend'));
      expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['new', 'seven', 'no id', 'seven again', 'nine']);
      expect(screen.getByText('nine').closest('li')).toBe(nine);
      expect(new Set(keys()).size).toBe(5);
    });

    // Three forms keep the keys from colliding: a numeric id stands bare, a missing id becomes '#'
    // plus the index, and a text id gets the prefix 'id:'. Thus the number 7 and the text '7' give
    // '7' and 'id:7', and the text '#2' can't clash with the row that has no id at index 2.
    it('keeps a numeric id, the same id as text and an index apart', () => {
      show([{ id: 7, text: 'number' }, { id: '7' as never, text: 'text' }, { text: 'none' }, { id: '#2' as never, text: 'hash' }], 0, 3);
      const keys = screen.getAllByRole('listitem').map((li) => li.getAttribute('data-key'));
      expect(keys).toEqual(['7', 'id:7', '#2', 'id:#2']);
    });
  });
});

describe('navigation', () => {
  // Input bound to a controller that lives in the page state, so its text belongs to the page and
  // not to this component.
  function Field({ controller }: { controller: TextController }) {
    const [text, setText] = useTextController(controller);
    return <input aria-label="field" value={text} onChange={(e) => setText(e.target.value)} />;
  }

  // Lifecycle log shared by the tests of this group. Pages from an earlier test may have written
  // to it, so a test empties it before the part it compares.
  const events: string[] = [];
  class FormState {
    field = new TextController();
    constructor(readonly title: string) {}
  }
  const formPage = new Page<FormState>({
    name: 'FormPage',
    // The title names the page in the log and in its button labels, which is how tests tell
    // several mounted forms apart.
    initState: (args) => new FormState(String(arg(args, 'title') ?? 'none')),
    reducer: (s) => s,
    effect: (a, ctx) => {
      if (a.type === Lifecycle.created || a.type === Lifecycle.disposed) events.push(`${a.type} ${ctx.state.title}`);
    },
    view: (s) => <Form title={s.title} field={s.field} />,
  });
  // Each button's text includes the title because covered pages stay in the document: a bare
  // 'back' would match several buttons, while 'back root+' matches one.
  function Form({ title, field }: { title: string; field: TextController }) {
    const nav = useNavigator();
    return (
      <section aria-label={title}>
        <Field controller={field} />
        <button type="button" onClick={() => nav.push('form', { title: `${title}+` })}>
          open {title}
        </button>
        <button type="button" onClick={() => nav.pop()}>
          back {title}
        </button>
        <button type="button" onClick={() => nav.replaceAll('form', { title: 'fresh' })}>
          replace {title}
        </button>
      </section>
    );
  }
  // Null means the name is unknown, and the stack is expected to ignore a push that resolves to
  // it.
  const resolve = (name: string, args: Args) => (name === 'form' ? <PageHost page={formPage as never} args={args} /> : null);

  // The typed text could survive in the state even if the view were rebuilt, so the log matters as
  // well: 'root' is created once and not disposed, while 'root+' is created and disposed.
  it('keeps covered pages mounted, so going back shows them exactly as they were', () => {
    events.length = 0;
    render(<PageStack resolve={resolve} initial={{ name: 'form', args: { title: 'root' } }} />);
    fireEvent.change(screen.getByLabelText('field'), { target: { value: 'kept text' } });
    fireEvent.click(screen.getByText('open root'));
    expect(screen.getByRole('region', { name: 'root+' })).toBeInTheDocument();
    // The covered page is hidden from the accessibility tree but still there.
    expect(screen.queryByRole('region', { name: 'root' })).toBeNull();
    fireEvent.click(screen.getByText('back root+'));
    expect(screen.getByLabelText('field')).toHaveValue('kept text');
    expect(events).toEqual(['@@lifecycle/created root', '@@lifecycle/created root+', '@@lifecycle/disposed root+']);
  });

  it('replacing the stack disposes every page and ignores unknown routes', () => {
    events.length = 0;
    let nav!: Navigator;
    render(<PageStack resolve={resolve} initial={{ name: 'form', args: { title: 'a' } }} onReady={(n) => (nav = n)} />);
    fireEvent.click(screen.getByText('open a'));
    act(() => nav.push('nowhere'));
    // Two entries, 'a' and 'a+': the push of an unknown name added none.
    expect(nav.depth()).toBe(2);
    fireEvent.click(screen.getByText('replace a+'));
    expect(nav.depth()).toBe(1);
    expect(screen.getByRole('region', { name: 'fresh' })).toBeInTheDocument();
    // Sorted before comparing, so the test demands that both pages are disposed but leaves their
    // order open.
    expect(events.filter((e) => e.startsWith('@@lifecycle/disposed')).sort()).toEqual([
      '@@lifecycle/disposed a',
      '@@lifecycle/disposed a+',
    ]);
    act(() => nav.pop());
    expect(nav.depth()).toBe(1); // the last page stays
  });

  // The shell hosts two form pages within a single stack entry, the second one mounted later by an
  // action. The unfiltered log fixes the full order: shell, first tab, second tab, and only then
  // the creation of the new page, so a new page never starts while parts of the old one are still
  // live.
  it('pages that hold pages (a shell and its tabs) end shell first when the entry leaves, all before the next page is created', () => {
    const shell = new Page<{ second: boolean }>({
      name: 'ShellPage',
      initState: () => ({ second: false }),
      reducer: (s, a) => (a.type === 'second' ? { second: true } : s),
      effect: (a) => {
        if (a.type === Lifecycle.disposed) events.push(`${a.type} shell`);
      },
      view: (s, dispatch) => (
        <div>
          <PageHost page={formPage as never} args={{ title: 'tab a' }} />
          {s.second ? (
            <PageHost page={formPage as never} args={{ title: 'tab b' }} />
          ) : (
            <button type="button" onClick={() => dispatch({ type: 'second' })}>
              second tab
            </button>
          )}
        </div>
      ),
    });
    let nav!: Navigator;
    // Adds the shell to the known names and leaves the others to `resolve`, so `replaceAll('form',
    // ...)` still works.
    const withShell = (name: string, args: Args) => (name === 'shell' ? <PageHost page={shell as never} args={{}} /> : resolve(name, args));
    render(<PageStack resolve={withShell} initial={{ name: 'shell' }} onReady={(n) => (nav = n)} />);
    // The second tab is drawn later, as a tab visited later is.
    fireEvent.click(screen.getByText('second tab'));
    // Drops the creation entries, leaving just what the replacement itself causes.
    events.length = 0;
    act(() => nav.replaceAll('form', { title: 'fresh' }));
    expect(events).toEqual([
      '@@lifecycle/disposed shell',
      '@@lifecycle/disposed tab a',
      '@@lifecycle/disposed tab b',
      '@@lifecycle/created fresh',
    ]);
  });

  // A dialog takes its place in the same stack as pages. Pushing 'terms' from inside it hides the
  // dialog without closing it, and popping that page shows it again; its `closed` promise settles
  // after 'agree'.
  it('a page opened over a dialog covers it; going back returns to the still open dialog', async () => {
    let nav!: Navigator;
    render(<PageStack resolve={resolve} initial={{ name: 'form', args: { title: 'base' } }} onReady={(n) => (nav = n)} />);
    let closedAfter = false;
    act(() => {
      const handle = nav.showDialog(
        (h) => (
          <div>
            <p>consent</p>
            <button type="button" onClick={() => nav.push('form', { title: 'terms' })}>
              read terms
            </button>
            <button type="button" onClick={() => h.close()}>
              agree
            </button>
          </div>
        ),
        { barrierDismissible: false },
      );
      void handle.closed.then(() => (closedAfter = true));
    });
    // With `barrierDismissible: false` this tap must do nothing, and the `back` call that follows
    // must answer false and leave the dialog open too.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    let backed = true;
    act(() => void (backed = nav.back()));
    expect(backed).toBe(false);
    expect(screen.getByText('consent')).toBeInTheDocument(); // neither a tap beside it nor back closes it
    fireEvent.click(screen.getByText('read terms'));
    // `hidden: true` is needed because role queries skip elements outside the accessibility tree,
    // which is where a covered dialog is.
    expect(screen.getByRole('dialog', { hidden: true })).not.toBeVisible();
    fireEvent.click(screen.getByText('back terms'));
    expect(screen.getByRole('dialog')).toBeVisible();
    fireEvent.click(screen.getByText('agree'));
    expect(screen.queryByText('consent')).toBeNull();
    // Promise callbacks run in a later microtask, so `closedAfter` can turn true only after the
    // test yields once.
    await Promise.resolve();
    expect(closedAfter).toBe(true);
  });

  // No options are passed, so this covers the default. The first dialog is closed by the barrier
  // and the second by `back`, since one setting governs both.
  it('a dismissible dialog closes on a tap beside it', () => {
    let nav!: Navigator;
    render(<PageStack resolve={resolve} initial={{ name: 'form', args: { title: 'base' } }} onReady={(n) => (nav = n)} />);
    act(() => void nav.showDialog(() => <p>note</p>));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('note')).toBeNull();
    act(() => void nav.showDialog(() => <p>again</p>));
    act(() => void nav.back());
    expect(screen.queryByText('again')).toBeNull();
  });
});

describe('back action, Escape and focus', () => {
  // Ordinary component instead of a `Page`, as the stack draws whatever element `resolve` returns.
  // Its heading, input and button are the places the focus tests look for.
  const Plain = ({ title }: { title: string }) => {
    const nav = useNavigator();
    return (
      <section aria-label={title}>
        <h1>{title}</h1>
        <input aria-label={`${title} field`} />
        <button type="button" onClick={() => nav.push('plain', { title: `${title}+` })}>
          open {title}
        </button>
      </section>
    );
  };
  const resolvePlain = (name: string, args: Args) => (name === 'plain' ? <Plain title={String(arg(args, 'title'))} /> : null);

  // Builds four levels: root, 'root+', a dialog and an overlay layer. Each `back` removes the
  // topmost one and returns true; the fourth finds the root alone, returns false and keeps it,
  // leaving a depth of 1.
  it('closes an overlay first, then the dialog, then the page; the root stays', () => {
    let nav!: Navigator;
    render(<PageStack resolve={resolvePlain} initial={{ name: 'plain', args: { title: 'root' } }} onReady={(n) => (nav = n)} />);
    fireEvent.click(screen.getByText('open root'));
    act(() => void nav.showDialog(() => <button type="button">ok</button>));
    const overlayBack = vi.fn();
    let layer!: { release(): void };
    // `back` only calls the layer's handler; the handler has to release the layer itself.
    // Otherwise the next `back` would reach the same layer again instead of the dialog.
    act(
      () =>
        void (layer = nav.addLayer(() => {
          overlayBack();
          layer.release();
        })),
    );
    const results: boolean[] = [];
    act(() => void results.push(nav.back()));
    expect(overlayBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'ok' })).toBeInTheDocument();
    act(() => void results.push(nav.back()));
    expect(screen.queryByRole('button', { name: 'ok' })).toBeNull();
    act(() => void results.push(nav.back()));
    expect(screen.getByRole('region', { name: 'root' })).toBeInTheDocument();
    act(() => void results.push(nav.back()));
    expect(results).toEqual([true, true, true, false]);
    expect(nav.depth()).toBe(1);
  });

  // The same flag governs Escape and `back`. With 'soft' opened over 'firm', Escape closes the
  // upper dialog and leaves the lower one in place.
  it('Escape closes a dialog that back may close, never one only its buttons answer', () => {
    let nav!: Navigator;
    render(<PageStack resolve={resolvePlain} initial={{ name: 'plain', args: { title: 'root' } }} onReady={(n) => (nav = n)} />);
    act(() => void nav.showDialog(() => <button type="button">firm</button>, { barrierDismissible: false }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'firm' }), { key: 'Escape' });
    expect(screen.getByRole('button', { name: 'firm' })).toBeInTheDocument();
    act(() => void nav.showDialog(() => <button type="button">soft</button>));
    fireEvent.keyDown(screen.getByRole('button', { name: 'soft' }), { key: 'Escape' });
    expect(screen.queryByRole('button', { name: 'soft' })).toBeNull();
    expect(screen.getByRole('button', { name: 'firm' })).toBeInTheDocument();
  });

  it('a dialog takes the focus and makes the page beneath inert; closing it gives the focus back', () => {
    let nav!: Navigator;
    const { container } = render(
      <PageStack resolve={resolvePlain} initial={{ name: 'plain', args: { title: 'root' } }} onReady={(n) => (nav = n)} />,
    );
    const field = screen.getByLabelText('root field');
    // Gives the page a focused element before the dialog opens, so there is a definite place for
    // the focus to return to.
    field.focus();
    let handle!: { close(): void };
    // Opened after a tap: the dialog itself holds the focus.
    fireEvent.pointerDown(field);
    // The pointer event just before marks the latest input as a tap, so the focus goes to the
    // dialog element. After a key press, as further down, it goes to the first control inside.
    act(() => void (handle = nav.showDialog(() => <button type="button">inside</button>, { label: 'tapped' })));
    expect(screen.getByRole('dialog', { name: 'tapped' })).toHaveFocus();
    act(() => handle.close());
    expect(field).toHaveFocus();
    // Opened from the keyboard: its first control.
    fireEvent.keyDown(field, { key: 'Enter' });
    act(() => void (handle = nav.showDialog(() => <button type="button">inside</button>)));
    expect(screen.getByRole('button', { name: 'inside' })).toHaveFocus();
    // `inert` takes the covered page out of tabbing and clicking. It must be gone again after
    // closing, or the field could not take the focus back.
    expect(container.querySelector('.fw-page')).toHaveAttribute('inert');
    act(() => handle.close());
    expect(container.querySelector('.fw-page')).not.toHaveAttribute('inert');
    expect(field).toHaveFocus();
  });

  // The dialog is requested from the `created` effect, while the stack is still coming up for the
  // first time. It is looked up without waiting, so it must be there as soon as `render` returns,
  // whereas the focus may follow a little later.
  it('a dialog the first page opens as it is created is drawn with it and, once drawn, takes the focus', async () => {
    const asking = new Page<CounterState>({
      name: 'AskingPage',
      initState: () => new CounterState(),
      reducer: (s) => s,
      effect: (a, ctx) => {
        if (a.type === Lifecycle.created)
          ctx.navigator.showDialog(() => <button type="button">agree</button>, { label: 'asked', barrierDismissible: false });
      },
      view: () => <p>splash</p>,
    });
    render(<PageStack resolve={() => <PageHost page={asking as Page<unknown, unknown>} args={{}} />} initial={{ name: 'asking' }} />);
    const dialog = screen.getByRole('dialog', { name: 'asked' });
    expect(screen.getByText('splash')).toBeInTheDocument();
    // Into the dialog: on itself after a tap, on its control after a key press.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
  });

  // In development, StrictMode runs a component's mount effects, cleans them up and runs them
  // again. That rehearsal must not count as the page leaving: one `created`, no `disposed`, one
  // dialog and a signal that is not aborted. The page ends when `replaceAll` removes it, which
  // aborts the signal and takes its dialog away as well.
  it('under StrictMode a page is created once and lives on: a dialog it opens then is drawn once, its signal holds until it leaves the stack', async () => {
    const events: string[] = [];
    let signal: AbortSignal | undefined;
    const asking = new Page<CounterState>({
      name: 'AskingPage',
      initState: () => new CounterState(),
      reducer: (s) => s,
      effect: (a, ctx) => {
        events.push(a.type);
        if (a.type !== Lifecycle.created) return;
        signal = ctx.signal;
        ctx.navigator.showDialog(() => <button type="button">agree</button>, { label: 'asked', barrierDismissible: false });
      },
      view: () => <p>splash</p>,
    });
    let nav!: Navigator;
    const resolveAsking = (name: string) =>
      name === 'asking' ? <PageHost page={asking as Page<unknown, unknown>} args={{}} /> : <Plain title="next" />;
    render(
      <StrictMode>
        <PageStack resolve={resolveAsking} initial={{ name: 'asking' }} onReady={(n) => (nav = n)} />
      </StrictMode>,
    );
    expect(screen.getAllByRole('dialog', { name: 'asked' })).toHaveLength(1);
    // An empty async `act` lets deferred work run, so a disposal put off by the simulated unmount
    // would show up in the log by now.
    await act(async () => undefined);
    expect(events).toEqual([Lifecycle.created]);
    expect(signal?.aborted).toBe(false);
    // The page and its dialog each count as an entry.
    expect(nav.depth()).toBe(2);
    act(() => nav.replaceAll('next'));
    expect(events).toEqual([Lifecycle.created, Lifecycle.disposed]);
    expect(signal?.aborted).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // With no stack to decide when the page ends, its host must tell StrictMode's simulated unmount
  // from the real one. The first check expects `created` alone, and `disposed` may follow only
  // after `unmount`.
  it('a page drawn outside a stack ends when its view is taken down for good', async () => {
    const events: string[] = [];
    const { unmount } = render(
      <StrictMode>
        <NavigatorContext.Provider value={noNav}>
          <PageHost page={counterPage((type) => events.push(type)) as Page<unknown, unknown>} args={{}} />
        </NavigatorContext.Provider>
      </StrictMode>,
    );
    await act(async () => undefined);
    expect(events).toEqual([Lifecycle.created]);
    unmount();
    // Looks at the log after pending work has run, so the test doesn't depend on the page ending
    // within the `unmount` call itself.
    await act(async () => undefined);
    expect(events).toEqual([Lifecycle.created, Lifecycle.disposed]);
  });

  // Covers a heading that is missing when the page is pushed. It must get the focus once it
  // appears, but only while its page is still on top.
  it('a page that draws its title late still gets the focus on it, unless it is closed first', async () => {
    function Late({ title }: { title: string }) {
      const [shown, setShown] = useState(false);
      // `void` keeps the timer id from being returned, since React would take a returned value for
      // a cleanup function.
      useEffect(() => void setTimeout(() => setShown(true), 20), []);
      return shown ? <h1>{title}</h1> : <p>loading {title}</p>;
    }
    let nav!: Navigator;
    const resolveLate = (name: string, args: Args) =>
      name === 'late' ? <Late title={String(arg(args, 'title'))} /> : <Plain title="root" />;
    render(<PageStack resolve={resolveLate} initial={{ name: 'plain' }} onReady={(n) => (nav = n)} />);
    act(() => nav.push('late', { title: 'slow' }));
    // Once the frame that draws it is drawn: asked as the title is added, the question would force a layout.
    const slow = await screen.findByRole('heading', { name: 'slow' });
    await waitFor(() => expect(slow).toHaveFocus());
    act(() => nav.pop());
    // Covered before its title is drawn: the page on top keeps the focus.
    act(() => nav.push('late', { title: 'covered' }));
    act(() => nav.push('plain'));
    // The stack's first page has the same title, but it is covered and so skipped by the role
    // query, leaving a single match.
    const top = screen.getByRole('heading', { name: 'root' });
    expect(top).toHaveFocus();
    // Longer than the 20 ms after which `Late` shows its title, so the covered page has drawn its
    // heading by then. The query on `document` confirms that it exists although hidden, which
    // makes the unchanged focus a real result and not just an early look.
    await new Promise((r) => setTimeout(r, 60));
    expect(Array.from(document.querySelectorAll('h1'), (h) => h.textContent)).toContain('covered');
    expect(top).toHaveFocus();
  });

  // Measuring right after a DOM change makes the browser compute layout at once. The focus logic
  // should wait for the drawn frame, so no measurement may happen between adding the title and
  // that frame.
  it('a title drawn late is looked at once the frame that draws it is drawn: adding it forces no layout', async () => {
    let show!: () => void;
    function Late() {
      const [shown, setShown] = useState(false);
      // Reassigned on each render, so the test can trigger the late title exactly when it wants
      // instead of waiting for a timer.
      show = () => setShown(true);
      return shown ? <h1>late</h1> : <p>loading</p>;
    }
    let nav!: Navigator;
    const resolveLate = (name: string) => (name === 'late' ? <Late /> : <Plain title="root" />);
    render(<PageStack resolve={resolveLate} initial={{ name: 'plain' }} onReady={(n) => (nav = n)} />);
    act(() => nav.push('late'));
    // Installed after the push, so measurements made while the page opened don't count. The spy
    // still calls the real method, and the focus logic goes on working with it.
    const layouts = vi.spyOn(document.documentElement, 'getBoundingClientRect');
    try {
      act(() => show());
      // The observer has heard of the title (its delivery comes first) and asked nothing yet.
      await Promise.resolve();
      expect(layouts).not.toHaveBeenCalled();
      const title = screen.getByRole('heading', { name: 'late' });
      await waitFor(() => expect(title).toHaveFocus());
    } finally {
      // In a `finally` block so that a failed expectation can't leave the spy on the document
      // element for later tests.
      layouts.mockRestore();
    }
  });

  it('a pushed page puts the focus on its title; going back returns it to the control that opened it', () => {
    let nav!: Navigator;
    render(<PageStack resolve={resolvePlain} initial={{ name: 'plain', args: { title: 'root' } }} onReady={(n) => (nav = n)} />);
    const opener = screen.getByText('open root');
    // `fireEvent.click` sends just the click event and doesn't move the focus as a real click can,
    // so the opener is focused by hand to give the stack something to return to.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('heading', { name: 'root+' })).toHaveFocus();
    act(() => void nav.back());
    expect(opener).toHaveFocus();
  });
});

describe('independence', () => {
  // Reads each .ts and .tsx file directly in this folder, this one included, and collects the
  // paths in `from '...'` clauses that start with '..', meaning they lead out of the folder.
  // Package names and './index' pass. Offenders are listed as file and path, so a failure shows
  // which import to look at.
  it('imports nothing of the app', () => {
    const dir = __dirname;
    const offenders = readdirSync(dir)
      .filter((f) => /\.(ts|tsx)$/.test(f))
      .flatMap((f) =>
        [...readFileSync(join(dir, f), 'utf8').matchAll(/from\s+'([^']+)'/g)]
          .map((m) => m[1])
          .filter((p) => p.startsWith('..'))
          .map((p) => `${f}: ${p}`),
      );
    expect(offenders).toEqual([]);
  });
});

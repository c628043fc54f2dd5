/*
 * Exercises the Bloc base through a small ListBloc that has one asynchronous and one synchronous
 * handler. Tests record emitted states with subscribe and await the promise from add, which
 * settles when the handler ends. Gates let a test choose when a waiting handler goes on.
 */
import { Bloc } from './bloc';

class Load {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
class Replace {
  constructor(readonly items: string[]) {}
}
type Event = Load | Replace;

class Idle {}
class Loading {
  constructor(readonly label: string) {}
}
class Done {
  constructor(readonly items: readonly string[]) {}
}
type State = Idle | Loading | Done;

class ListBloc extends Bloc<Event, State> {
  constructor() {
    super(new Idle());
    this.on(Load, async (event, emit) => {
      emit(new Loading(event.label));
      await event.gate;
      emit(new Done([event.label]));
    });
    this.on(Replace, (event, emit) => emit(new Done(event.items)));
  }
}

/**
 * The promise executor runs synchronously, so open is already the real resolve function when it is
 * returned.
 */
function gate() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * subscribe does not report the current state, so Idle is not in the list.
 */
function record(bloc: ListBloc): State[] {
  const seen: State[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('Bloc', () => {
  it("runs a second event's handler while the first still waits", async () => {
    const bloc = new ListBloc();
    const seen = record(bloc);
    const first = gate();
    const second = gate();
    const a = bloc.add(new Load('a', first.promise));
    const b = bloc.add(new Load('b', second.promise));
    // The later event is released first, so its Done comes before that of the earlier one.
    second.open();
    await b;
    first.open();
    await a;
    expect(seen).toEqual([new Loading('a'), new Loading('b'), new Done(['b']), new Done(['a'])]);
  });

  it('does not emit a state equal to the current one', async () => {
    const bloc = new ListBloc();
    const seen = record(bloc);
    await bloc.add(new Replace(['x', 'y']));
    // A new array with the same items: states are compared by value, not by reference.
    await bloc.add(new Replace(['x', 'y']));
    await bloc.add(new Replace(['x']));
    expect(seen).toEqual([new Done(['x', 'y']), new Done(['x'])]);
  });

  it('drops what a handler emits after close', async () => {
    const bloc = new ListBloc();
    const seen = record(bloc);
    const open = gate();
    const run = bloc.add(new Load('late', open.promise));
    // Loading was emitted synchronously inside add, before this close; only the Done after the
    // gate is dropped.
    bloc.close();
    open.open();
    await run;
    expect(seen).toEqual([new Loading('late')]);
    expect(bloc.state).toEqual(new Loading('late'));
  });
});

import { runInSlices, watchArrivingModules } from './codeInSlices';

// A bundler in miniature, as the web's bundles use it: `__d` defines a module, `__r` runs it
// once, its factory first running what it imports, in order; a module already running (an
// import cycle) hands out what it has so far. The log says when each module's run ended.
function bundler(cost: (id: number) => number = () => 0) {
  const defined = new Map<number, { deps: number[]; state?: 'running' | 'done' }>();
  const log: string[] = [];
  const running: number[] = [];
  let clock = 0;
  const system = {
    __d: (_factory: unknown, id: number, deps?: unknown) => {
      defined.set(id, { deps: (deps as number[]) ?? [] });
    },
    __r: (id: number): void => {
      const module = defined.get(id)!;
      if (module.state === 'running') {
        log.push(`${running.at(-1)} sees ${id} unfinished`);
        return;
      }
      if (module.state === 'done') return;
      module.state = 'running';
      running.push(id);
      if (id < 0) throw new Error(`module ${id} failed`);
      for (const dep of module.deps) system.__r(dep);
      clock += cost(id);
      module.state = 'done';
      running.pop();
      log.push(`${id}`);
    },
  };
  return { system, log, now: () => clock };
}

// Each idle moment offers the time given, and notes when its slice began and ended.
function idleMoments(remaining: number, now: () => number, didTimeout = false) {
  const slices: { start: number; end?: number }[] = [];
  const pending: (() => void)[] = [];
  const idle = (run: (deadline: { timeRemaining(): number; didTimeout: boolean }) => void) =>
    pending.push(() => {
      const slice: { start: number; end?: number } = { start: now() };
      slices.push(slice);
      run({ timeRemaining: () => remaining, didTimeout });
      slice.end = now();
    });
  const runAll = () => {
    while (pending.length > 0) pending.shift()!();
  };
  return { idle, slices, runAll };
}

// Module 1 is the bundle's first; 0 came with the first bundle and has run already.
const graphs: { name: string; modules: [number, number[]][]; log: string[] }[] = [
  {
    name: 'a chain',
    modules: [
      [1, [2]],
      [2, [3]],
      [3, []],
    ],
    log: ['3', '2', '1'],
  },
  {
    name: 'a diamond',
    modules: [
      [1, [2, 3]],
      [2, [4]],
      [3, [4]],
      [4, []],
    ],
    log: ['4', '2', '3', '1'],
  },
  {
    name: 'the first bundle beneath',
    modules: [
      [1, [0, 2]],
      [2, [0]],
    ],
    log: ['2', '1'],
  },
  {
    name: 'a cycle reached twice',
    modules: [
      [1, [2, 5]],
      [2, [3]],
      [3, [2]],
      [5, [3, 6]],
      [6, []],
    ],
    log: ['3 sees 2 unfinished', '3', '2', '6', '5', '1'],
  },
  // Run as the first module's run would, but for 4: imported from within the cycle, and
  // importing none of it, it has run before the cycle's modules.
  {
    name: 'a cycle back to the first',
    modules: [
      [1, [2]],
      [2, [3]],
      [3, [1, 4]],
      [4, []],
    ],
    log: ['4', '3 sees 1 unfinished', '3', '2', '1'],
  },
];

describe('runInSlices', () => {
  it.each(graphs)(
    'runs each module once its imports have run, an import cycle within its first module: $name',
    async ({ modules, log }) => {
      const { system, log: ran, now } = bundler();
      system.__d(null, 0, []);
      system.__r(0);
      ran.length = 0;
      const arrived = watchArrivingModules(system);
      for (const [id, deps] of modules) system.__d(null, id, deps);
      const moments = idleMoments(5, now);
      const done = runInSlices(arrived, { bundler: system, idle: moments.idle });
      moments.runAll();
      await done;
      expect(ran).toEqual(log);
    },
  );

  it.each([
    { remaining: 50, didTimeout: false, perSlice: [3, 3, 3, 1] },
    { remaining: 6, didTimeout: false, perSlice: [2, 2, 2, 2, 2] },
    // An idle moment that is over already still runs 4 ms: the run goes on.
    { remaining: 0, didTimeout: false, perSlice: [2, 2, 2, 2, 2] },
    // Never idle before the timeout: the browser has no idle time to give, a whole slice is
    // run all the same.
    { remaining: 0, didTimeout: true, perSlice: [3, 3, 3, 1] },
  ])(
    'runs modules of 3 ms in slices of 4 to 8 ms, given $remaining ms of idle time (timed out: $didTimeout)',
    async ({ remaining, didTimeout, perSlice }) => {
      const { system, now } = bundler(() => 3);
      const arrived = watchArrivingModules(system);
      for (let id = 1; id <= 10; id += 1) system.__d(null, id, []);
      const moments = idleMoments(remaining, now, didTimeout);
      const done = runInSlices(arrived, { bundler: system, idle: moments.idle, now });
      moments.runAll();
      await done;
      expect(moments.slices.map(({ start, end }) => (end! - start) / 3)).toEqual(perSlice);
    },
  );

  it('stops at a module that throws and fails with its error', async () => {
    const { system, log } = bundler();
    const arrived = watchArrivingModules(system);
    system.__d(null, 1, [2]);
    system.__d(null, 2, []);
    system.__d(null, -3, []);
    system.__d(null, 4, []);
    const moments = idleMoments(0, () => 0);
    const done = runInSlices(arrived, { bundler: system, idle: moments.idle });
    moments.runAll();
    await expect(done).rejects.toThrow('module -3 failed');
    expect(log).toEqual(['2', '1']);
  });

  it('is done at once when no module has come', async () => {
    const { system } = bundler();
    const arrived = watchArrivingModules(system);
    const idle = jest.fn();
    await runInSlices(arrived, { bundler: system, idle });
    expect(idle).not.toHaveBeenCalled();
  });
});

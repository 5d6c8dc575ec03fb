// The app's second bundle, run a few modules at a time in the splash's idle moments: run at once
// on arrival, its few hundred modules would hold a splash frame back for well over 100 ms on a
// slow phone, where each module alone takes a few milliseconds at most.

type ModuleId = number;
type Define = (factory: unknown, id: ModuleId, dependencies?: unknown, ...rest: unknown[]) => void;
interface Bundler {
  __d?: Define;
  __r?: (id: ModuleId) => unknown;
}

/** The longest a slice runs modules for, however idle the browser says it is. */
export const SLICE_MS = 8;
/**
 * The shortest, however little idle time the browser says is left: at one module an idle
 * moment (a browser whose idle moments are short or few) the run would take seconds.
 */
export const MIN_SLICE_MS = 4;

/** Modules a bundle has defined, with the modules each one imports, in the order they came. */
export type ArrivedModules = Map<ModuleId, ModuleId[]>;

/**
 * Notes every module that a bundle defines from now on (a bundle defines its modules with the
 * bundler's global `__d`, and runs them only when first imported).
 */
export function watchArrivingModules(bundler: Bundler = globalThis as Bundler): ArrivedModules {
  const arrived: ArrivedModules = new Map();
  const define = bundler.__d;
  if (!define) return arrived;
  bundler.__d = (factory, id, dependencies, ...rest) => {
    if (typeof id === 'number') {
      arrived.set(
        id,
        Array.isArray(dependencies)
          ? dependencies.filter((dep): dep is ModuleId => typeof dep === 'number')
          : [],
      );
    }
    define(factory, id, dependencies, ...rest);
  };
  return arrived;
}

/**
 * The order to run `modules` in so that each, when run, finds what it imports already run, as it
 * would had its importer run it. The modules of an import cycle are left to the cycle's first
 * module, whose run runs them in their own order, as without slicing.
 */
export function runOrder(modules: ArrivedModules): ModuleId[] {
  const order: ModuleId[] = [];
  const seen = new Set<ModuleId>();
  const path: ModuleId[] = [];
  // A module of a cycle whose first module is still on the path, and that module.
  const inCycleOf = new Map<ModuleId, ModuleId>();
  const leaveToCycle = (first: ModuleId) => {
    for (const id of path.slice(path.indexOf(first) + 1)) inCycleOf.set(id, first);
  };
  const visit = (id: ModuleId) => {
    seen.add(id);
    path.push(id);
    for (const dep of modules.get(id) ?? []) {
      if (!modules.has(dep)) continue;
      if (path.includes(dep)) leaveToCycle(dep);
      else if (inCycleOf.has(dep) && path.includes(inCycleOf.get(dep)!))
        leaveToCycle(inCycleOf.get(dep)!);
      else if (!seen.has(dep)) visit(dep);
    }
    path.pop();
    if (!inCycleOf.has(id)) order.push(id);
  };
  for (const id of modules.keys()) if (!seen.has(id)) visit(id);
  return order;
}

interface Deadline {
  timeRemaining(): number;
  /** Called because the browser was never idle before the callback's timeout. */
  didTimeout?: boolean;
}
type Idle = (run: (deadline: Deadline) => void) => void;

const browserIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 100 });
  // Without idle callbacks (Safari): a short slice after each task.
  else setTimeout(() => run({ timeRemaining: () => SLICE_MS }), 0);
};

/**
 * Runs the modules that arrived, in slices of MIN_SLICE_MS to SLICE_MS (at least one module a slice),
 * each in an idle moment; resolves once all have run, rejects with the error of one that throws.
 */
export function runInSlices(
  modules: ArrivedModules,
  {
    bundler = globalThis as Bundler,
    idle = browserIdle,
    now = () => performance.now(),
  }: { bundler?: Bundler; idle?: Idle; now?: () => number } = {},
): Promise<void> {
  const order = runOrder(modules);
  const run = bundler.__r;
  let next = 0;
  return new Promise((done, fail) => {
    const slice = (deadline: Deadline) => {
      // A browser never idle (a busy page, a tab in the background) still gets the run done.
      const budget = deadline.didTimeout ? SLICE_MS : deadline.timeRemaining();
      const end = now() + Math.min(SLICE_MS, Math.max(MIN_SLICE_MS, budget));
      try {
        do {
          const id = order[next];
          next += 1;
          if (id !== undefined && run) run(id);
        } while (next < order.length && now() < end);
      } catch (error) {
        fail(error);
        return;
      }
      if (next < order.length) idle(slice);
      else done();
    };
    if (order.length === 0) done();
    else idle(slice);
  });
}

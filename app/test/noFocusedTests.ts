// A focused test (`it.only`, `fit`, `describe.only`, ...) makes jest skip every other test of
// its file and still pass, with or without --ci. Here it fails its file instead, in every run.
const MESSAGE = 'focused tests are not committed: the other tests would be skipped';

function refuse(name: string) {
  const thrower = () => {
    throw new Error(`${name}: ${MESSAGE}`);
  };
  // `it.only.each(table)(...)` and `it.only.failing(...)` are focused too.
  return Object.assign(thrower, { each: thrower, failing: thrower });
}

// `it` and `test` are one function in jest; `fit` and `fdescribe` are the focused ones again.
const focused = {
  it: it as unknown as Record<'only', unknown>,
  describe: describe as unknown as Record<'only', unknown>,
  'test.concurrent': test.concurrent as unknown as Record<'only', unknown>,
};
for (const [name, holder] of Object.entries(focused)) {
  // eslint-disable-next-line no-restricted-syntax -- the guard itself, replacing them
  holder.only = refuse(`${name}.only`);
}
Object.assign(globalThis, { fit: refuse('fit'), fdescribe: refuse('fdescribe') });

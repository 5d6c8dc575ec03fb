// Short reporter for the node test runs: a dot per passing test, the name, file and error of
// each failure in full, and the runner's own closing counts as TAP writes them ("# pass N",
// "# fail N"), which CI reads.
import { inspect } from 'node:util';

export default async function* shortReporter(source) {
  let dots = 0;
  const failures = [];
  for await (const event of source) {
    const { type, data } = event;
    if (type === 'test:pass' || type === 'test:fail') {
      // A suite reports too; only its tests get a mark.
      if (data.details?.type === 'suite') {
        if (type === 'test:fail' && data.details.error?.failureType !== 'subtestsFailed') {
          failures.push(data);
        }
        continue;
      }
      if (type === 'test:fail') failures.push(data);
      yield type === 'test:pass' ? (data.skip || data.todo ? ',' : '.') : 'X';
      dots += 1;
      if (dots % 80 === 0) yield '\n';
    } else if (type === 'test:stderr' || type === 'test:stdout') {
      yield data.message;
    } else if (type === 'test:diagnostic' && data.nesting === 0) {
      if (dots % 80 !== 0) yield '\n';
      dots = 0;
      for (const failure of failures.splice(0)) {
        const where = failure.file
          ? ` (${failure.file}${failure.line ? `:${failure.line}` : ''})`
          : '';
        yield `\nnot ok ${failure.name}${where}\n${inspect(failure.details.error, { depth: 6 })}\n`;
      }
      yield `# ${data.message}\n`;
    }
  }
}

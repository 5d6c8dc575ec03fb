// Run by `npm run build:web` before the build: says when the build is pointed at endpoints on
// other origins than the page, which a browser treats differently from the phone app.
//   tsx scripts/web-endpoints.ts

/** One warning per endpoint setting that a page on another origin cannot use as the app does. */
export function crossOriginWarnings(env: NodeJS.ProcessEnv): string[] {
  const warnings: string[] = [];
  const suggestions = env.CORVANTIS_SUGGESTIONS_URL;
  const origin = suggestions && URL.canParse(suggestions) ? new URL(suggestions).origin : null;
  if (origin !== null) {
    warnings.push(
      `Warning: CORVANTIS_SUGGESTIONS_URL is ${suggestions}. A page served from any other ` +
        `origin than ${origin} cannot post a suggestion there: a browser first asks the ` +
        'endpoint with a preflight request, which a hosted script cannot answer. Leave it unset ' +
        'for a web build that this server serves (npm start), or serve the page from that origin.',
    );
  }
  for (const name of ['CORVANTIS_DRINKS_URL', 'CORVANTIS_TECH_URL']) {
    const url = env[name];
    if (url && URL.canParse(url)) {
      warnings.push(
        `Note: ${name} is ${url}. A page on another origin reads it only if the host answers ` +
          'it with Access-Control-Allow-Origin (docs/operating.md, "Serving the lists from a ' +
          'static host or a CDN").',
      );
    }
  }
  return warnings;
}

if (require.main === module) {
  for (const line of crossOriginWarnings(process.env)) console.warn(line);
}

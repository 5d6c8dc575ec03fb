// @ts-check
// The build environment variables that hold the endpoint addresses: the app's config reads them
// when it is built, the server when it lets the page reach them. Plain CommonJS with nothing
// imported: the Expo config loader requires it from app.config.ts.

/** The build environment variable that holds each endpoint address. */
const ENDPOINT_VARIABLES = Object.freeze({
  drinks: 'CORVANTIS_DRINKS_URL',
  tech: 'CORVANTIS_TECH_URL',
  suggestions: 'CORVANTIS_SUGGESTIONS_URL',
});

module.exports = { ENDPOINT_VARIABLES };

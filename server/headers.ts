// The security headers of each kind of answer: the page's content policy and denied browser
// features on the page, a short set where those do not act; no caching of the API.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import type http from 'node:http';

import { ENDPOINT_VARIABLES } from '../contract/endpoints';
import { pathOf } from './http';
import { PAGE_PATHS } from './staticSite';

/** Browser features none of the pages uses; the policy grants each to no one. */
const DENIED_FEATURES = [
  'accelerometer',
  'ambient-light-sensor',
  'autoplay',
  'battery',
  'bluetooth',
  'browsing-topics',
  'camera',
  'display-capture',
  'document-domain',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'storage-access',
  'usb',
  'web-share',
  'window-management',
  'xr-spatial-tracking',
];
const PERMISSIONS_POLICY = DENIED_FEATURES.map((feature) => `${feature}=()`).join(', ');

/**
 * The origins of the endpoint addresses a web build is made with (the same build variables,
 * which `npm start` hands to the build and the server alike); unset ones are this server.
 */
export function endpointOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  for (const variable of Object.values(ENDPOINT_VARIABLES)) {
    const value = env[variable]?.trim() ?? '';
    if (value === '') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${variable} is not an address: "${value}"`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`${variable} must be an http:// or https:// address, not "${value}"`);
    }
    origins.add(url.origin);
  }
  return [...origins];
}

/**
 * The page's Content-Security-Policy. The toolkit injects its styles as style elements; logos
 * come from any https host, from this server and from the endpoints the build was pointed at;
 * requests go to this origin and those endpoints only.
 */
function securityPolicy(endpointOrigins: readonly string[]) {
  const self = "'self'";
  return {
    useDefaults: false,
    directives: {
      defaultSrc: [self],
      scriptSrc: [self],
      styleSrc: [self, "'unsafe-inline'"],
      imgSrc: [self, 'https:', 'data:', 'blob:', ...endpointOrigins],
      fontSrc: [self, 'data:'],
      connectSrc: [self, ...endpointOrigins],
      manifestSrc: [self],
      mediaSrc: ["'none'"],
      objectSrc: ["'none'"],
      workerSrc: ["'none'"],
      childSrc: ["'none'"],
      frameSrc: ["'none'"],
      baseUri: ["'none'"],
      formAction: ["'none'"],
      frameAncestors: ["'none'"],
    },
  };
}

/**
 * The page's hardened headers, made once by helmet and set on each page answer as they are:
 * the Fastify plugin of helmet builds helmet anew on every request, which cost the small answers
 * four tenths of their rate.
 */
function pageHeaders(endpointOrigins: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => (headers[name] = String(value)),
    removeHeader: (name: string) => delete headers[name],
  };
  helmet({
    contentSecurityPolicy: securityPolicy(endpointOrigins),
    // Nothing here is embedded across origins, and the logos on other hosts send no CORP.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // Plain HTTP on the LAN: HSTS belongs to the TLS proxy in front (docs/operating.md).
    strictTransportSecurity: false,
  })({} as http.IncomingMessage, response as unknown as http.ServerResponse, () => {});
  headers['Permissions-Policy'] = PERMISSIONS_POLICY;
  return headers;
}

// The policies that rule a document (what it may load, run, frame or use) act on the page
// alone; a script, a picture or a list is no document. What acts on those: no sniffing of a
// type, and who may embed the bytes.
const ASSET_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
};
/** Logos are addressed absolutely for any device and origin to show. */
const LOGO_HEADERS = { ...ASSET_HEADERS, 'Cross-Origin-Resource-Policy': 'cross-origin' };
/**
 * JSON opened as a document (a list, an error typed into the address bar) may load nothing and
 * be framed by no one.
 */
const JSON_HEADERS = {
  ...ASSET_HEADERS,
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** What an answer is, by the route that matched or else the decoded path. */
type AnswerKind = 'page' | 'api' | 'logo' | 'asset';

function answerKind(request: FastifyRequest): AnswerKind {
  const route = request.routeOptions.url;
  // A static wildcard route says nothing of the file it serves.
  const urlPath = route !== undefined && !route.includes('*') ? route : pathOf(request.url);
  if (urlPath === '/api' || urlPath.startsWith('/api/')) return 'api';
  if (urlPath.startsWith('/logos/')) return 'logo';
  if (PAGE_PATHS.has(urlPath) || urlPath === '/index.html') return 'page';
  return 'asset';
}

/**
 * Sets each answer's security headers once it is made, every error's included: the page's
 * policies on the page, JSON's on JSON, the short set on assets and logos, and no caching of
 * the API. `endpointOrigins` are those the page may also connect to.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  endpointOrigins: readonly string[],
): void {
  const page = pageHeaders(endpointOrigins);
  app.addHook('onSend', (request, reply, payload, done) => {
    const kind = answerKind(request);
    const type = reply.getHeader('content-type');
    const json = typeof type === 'string' && type.startsWith('application/json');
    if (kind === 'api' || json) reply.headers(JSON_HEADERS);
    else if (kind === 'page') reply.headers(page);
    else reply.headers(kind === 'logo' ? LOGO_HEADERS : ASSET_HEADERS);
    if (kind === 'api') reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}

// The headers every answer carries: the page's content policy, the denied browser features,
// no caching of the API.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import type http from 'node:http';

import { ENDPOINT_VARIABLES } from '../contract/endpoints';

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

/** An answer of the API is no document: it may load nothing and be framed by no one. */
const API_POLICY = {
  useDefaults: false,
  directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
};

/**
 * The hardened headers of one kind of answer, made once by helmet and set on each answer as
 * they are: the Fastify plugin of helmet builds helmet anew on every request, which cost the
 * small answers four tenths of their rate.
 */
function hardenedHeaders(
  contentSecurityPolicy: ReturnType<typeof securityPolicy> | typeof API_POLICY,
): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => (headers[name] = String(value)),
    removeHeader: (name: string) => delete headers[name],
  };
  helmet({
    contentSecurityPolicy,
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

/**
 * The policy headers by request: the pages' full policy, the API's strict one.
 * `endpointOrigins` are those the page may also connect to.
 */
export function securityHeadersFor(
  endpointOrigins: readonly string[],
): (request: FastifyRequest) => Record<string, string> {
  const pageHeaders = hardenedHeaders(securityPolicy(endpointOrigins));
  const apiHeaders = hardenedHeaders(API_POLICY);
  return (request) => (request.url.startsWith('/api/') ? apiHeaders : pageHeaders);
}

/** What every answer carries once it is made: no sniffing, and no caching of the API. */
export function registerAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}

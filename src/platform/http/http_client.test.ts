// @vitest-environment node
import axios from 'axios';
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { connect, createServer as createNetServer, type Socket } from 'node:net';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Real } from '../channel/codec';
import { breakInBody, closedPort, stallAfterHead, startSilentServer, startTestServer, type TestServer } from '../testing/test_server';
import { HttpClient, HttpError, type HttpInterceptor } from './http_client';
import { maskedText, scrubbed, secretValues } from './mask';
import { writeParams } from './params';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

function client(limits: Partial<{ connectTimeout: number; sendTimeout: number; receiveTimeout: number }> = {}): HttpClient {
  return new HttpClient(axios, { contentType: FORM, connectTimeout: 2000, sendTimeout: 0, receiveTimeout: 2000, ...limits });
}

/** Points every request at the test server. */
const at = (origin: string): HttpInterceptor => ({
  onRequest(o, h) {
    o.baseUrl = origin;
    h.next(o);
  },
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(async (req, res) => {
    const reply = (status: number, type: string | null, body: string) => {
      res.writeHead(status, type ? { 'content-type': type } : {});
      res.end(body);
    };
    switch (req.path) {
      case '/json':
        return reply(200, 'application/json; charset=utf-8', '{"a":85,"b":85.0,"big":9007199254740993,"a":86}');
      case '/json-garbage':
        return reply(200, 'application/json', '<html>oops{');
      case '/text-json':
        return reply(200, 'text/plain', '{"a":1}');
      case '/empty':
        return reply(204, null, '');
      case '/missing':
        return reply(404, 'application/json', '{"error":"no such page"}');
      case '/slow':
        await new Promise((r) => setTimeout(r, 400));
        return reply(200, 'text/plain', 'late');
      case '/moved-here':
        res.writeHead(307, { location: '/landing' });
        return void res.end();
      case '/landing':
        return reply(200, 'text/plain', `landed ${req.body}`);
      case '/moved-away':
        res.writeHead(Number(new URLSearchParams(req.rawQuery).get('status')), { location: `${new URLSearchParams(req.rawQuery).get('to')}/take` });
        return void res.end();
      case '/trickle': {
        // Twelve pieces 50 ms apart: 600 ms in all.
        res.writeHead(200, { 'content-type': 'text/plain' });
        for (let i = 0; i < 12; i++) {
          res.write(`${i};`);
          await new Promise((r) => setTimeout(r, 50));
        }
        return void res.end('end');
      }
      case '/stall-after-head':
        return stallAfterHead(res, req);
      case '/break-in-body':
        return breakInBody(res, req);
      default:
        return reply(200, 'text/plain', 'ok');
    }
  });
});
afterAll(() => server.close());

describe('reading replies', () => {
  it('decodes JSON bodies losslessly and leaves every other body as its text', async () => {
    const c = client();
    c.addInterceptor(at(server.origin));
    const json = await c.get('/json');
    // A member given twice takes its last value.
    expect(json.data).toEqual({ a: 86, b: new Real(85), big: 9007199254740993n });
    expect((await c.get('/json-garbage')).data).toBe('<html>oops{');
    expect((await c.get('/text-json')).data).toBe('{"a":1}');
  });

  it('accepts 200 to 299 and fails any other status as a bad response that carries the decoded reply', async () => {
    const c = client();
    c.addInterceptor(at(server.origin));
    expect((await c.get('/empty')).statusCode).toBe(204);
    const e = await c.get('/missing').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).type).toBe('badResponse');
    expect((e as HttpError).response?.data).toEqual({ error: 'no such page' });
  });
});

describe('what goes on the wire', () => {
  it('writes the query and the form body in map order, a parameter without value as "key="', async () => {
    const c = client();
    c.addInterceptor(at(server.origin));
    const map = new Map<string, unknown>([
      ['z', '末'],
      ['10', 1],
      ['a b', 'x&y=z'],
      ['real', new Real(85)],
      ['none', null],
      ['flag', true],
    ]);
    await c.get('/q', { queryParameters: map });
    await c.post('/f', { data: map, queryParameters: { t: '1' } });
    const [get, post] = server.seen.slice(-2);
    const expected = 'z=%E6%9C%AB&10=1&a+b=x%26y%3Dz&real=85.0&none=&flag=true';
    expect(get.rawQuery).toBe(expected);
    expect(post.rawQuery).toBe('t=1');
    expect(post.body).toBe(expected);
    expect(post.headers['content-type']).toBe(FORM);
  });

  it('runs interceptors in order, each finishing when it likes, and sends the cookie list (Node)', async () => {
    const c = client();
    const order: string[] = [];
    c.addInterceptor({
      async onRequest(o, h) {
        await new Promise((r) => setTimeout(r, 20));
        order.push('first');
        o.baseUrl = server.origin;
        h.next(o);
      },
    });
    c.addInterceptor({
      onRequest(o, h) {
        order.push('second');
        o.headers['user-agent'] = 'qoTeacher/5.6.0 (android/Vexa)';
        setTimeout(() => h.next(o), 10);
      },
      onResponse(r, h) {
        order.push('response');
        h.next({ ...r, data: `seen:${String(r.data)}` });
      },
    });
    c.addCookie('a', '1');
    c.addCookie('b', 'c2Vzc2lvbg==');
    const r = await c.get('/cookie');
    expect(order).toEqual(['first', 'second', 'response']);
    expect(r.data).toBe('seen:ok');
    const seen = server.seen.at(-1)!;
    expect(seen.headers.cookie).toBe('a=1; b=c2Vzc2lvbg==');
    expect(seen.headers['user-agent']).toBe('qoTeacher/5.6.0 (android/Vexa)');
  });

  it('passes an interceptor failure on as it is, and hands transport failures to the error hook', async () => {
    const c = client();
    const boom = new TypeError('no signature');
    c.addInterceptor({ onRequest: () => Promise.reject(boom) });
    await expect(c.get('/x')).rejects.toBe(boom);

    const d = client();
    const hooked: string[] = [];
    d.addInterceptor(at(server.origin));
    d.addInterceptor({
      onError(e, h) {
        hooked.push(e.type);
        h.next(e);
      },
    });
    await expect(d.get('/missing')).rejects.toBeInstanceOf(HttpError);
    expect(hooked).toEqual(['badResponse']);
  });
});

describe('time-outs and broken connections', () => {
  it('a reply slower than the receive time-out fails as receiveTimeout', async () => {
    const c = client({ receiveTimeout: 150 });
    c.addInterceptor(at(server.origin));
    const e = (await c.get('/slow').catch((x: unknown) => x)) as HttpError;
    expect([e.type, e.message]).toEqual(['receiveTimeout', 'timeout of 150ms exceeded']);
  });

  it('a reply that keeps arriving for longer than the receive time-out is received whole', async () => {
    const c = client({ connectTimeout: 400, receiveTimeout: 400 });
    c.addInterceptor(at(server.origin));
    expect((await c.get('/trickle')).data).toBe('0;1;2;3;4;5;6;7;8;9;10;11;end');
  });

  it.each([
    ['a reply that stalls after its head is a receive time-out', '/stall-after-head', 'receiveTimeout', 'timeout of 150ms exceeded'],
    ['a connection that breaks during the body is a socket failure', '/break-in-body', 'connectionError', 'stream has been aborted'],
  ])('%s, not a bad response', async (_name, path, type, message) => {
    const c = client({ receiveTimeout: 150 });
    c.addInterceptor(at(server.origin));
    const e = (await c.get(path).catch((x: unknown) => x)) as HttpError;
    expect([e.type, e.message, e.response, e.isSocketError]).toEqual([type, message, undefined, type === 'connectionError']);
  });

  it('a connection that never completes its TLS handshake fails as connectTimeout', async () => {
    const silent = await startSilentServer();
    try {
      const c = client({ connectTimeout: 150, receiveTimeout: 5000 });
      c.addInterceptor(at(`https://127.0.0.1:${silent.port}`));
      const started = Date.now();
      const e = (await c.get('/x').catch((x: unknown) => x)) as HttpError;
      expect([e.type, e.message]).toEqual(['connectTimeout', 'connect timeout of 150ms exceeded']);
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      await silent.close();
    }
  });

  it('a body the peer does not take within the send time-out fails as sendTimeout', async () => {
    const silent = await startSilentServer();
    try {
      const c = client({ sendTimeout: 200, receiveTimeout: 5000 });
      c.addInterceptor(at(`http://127.0.0.1:${silent.port}`));
      const e = (await c.post('/x', { data: { blob: 'x'.repeat(32 * 1024 * 1024) } }).catch((x: unknown) => x)) as HttpError;
      expect([e.type, e.message]).toEqual(['sendTimeout', 'send timeout of 200ms exceeded']);
    } finally {
      await silent.close();
    }
  });

  it('a refused connection is a socket error whose text names no address of the request', async () => {
    const port = await closedPort();
    const c = client();
    c.addInterceptor(at(`http://127.0.0.1:${port}`));
    const e = (await c.get('/x', { queryParameters: { access_token: 'SECRET-1' } }).catch((x: unknown) => x)) as HttpError;
    expect(e.isSocketError).toBe(true);
    expect(String(e)).not.toContain('SECRET-1');
    expect(String(e)).not.toContain('/x');
  });
});

describe('redirects (Node)', () => {
  it('follows one within the origin, the body with it', async () => {
    const c = client();
    c.addInterceptor(at(server.origin));
    expect((await c.post('/moved-here', { data: { homework_id: 'hw1' } })).data).toBe('landed homework_id=hw1');
  });

  it.each([307, 308, 302])('does not follow a %i to another origin: nothing reaches it, and the request fails with that status', async (status) => {
    const other = await startTestServer((_req, res) => void res.end('taken'));
    try {
      const c = client();
      c.addInterceptor(at(server.origin));
      const e = (await c
        .post('/moved-away', { queryParameters: { status: String(status), to: other.origin }, data: { session_key: 'SECRET-2', sig: 'abc' } })
        .catch((x: unknown) => x)) as HttpError;
      expect(other.seen).toEqual([]);
      expect([e.type, e.response?.statusCode, e.message]).toEqual(['badResponse', status, `Request failed with status code ${status}`]);
    } finally {
      await other.close();
    }
  });
});

describe('proxy (Node)', () => {
  it('sends requests through the proxy once one is set, and tells each use', async () => {
    const proxy = await startTestServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('via proxy');
    });
    try {
      const c = client();
      c.addInterceptor(at(server.origin));
      expect(c.useProxy('not a proxy')).toBe(false);
      expect((await c.get('/direct')).data).toBe('ok');
      let uses = 0;
      expect(c.useProxy(`127.0.0.1:${proxy.port}`, () => uses++)).toBe(true);
      expect((await c.get('/through', { queryParameters: { a: '1' } })).data).toBe('via proxy');
      expect(proxy.seen.map((r) => r.url)).toEqual([`${server.origin}/through?a=1`]);
      expect(uses).toBe(1);
    } finally {
      await proxy.close();
    }
  });

  it('tunnels an https request through the proxy and still checks the server certificate', async () => {
    const tls = createHttpsServer({ key: TEST_KEY, cert: TEST_CERT }, (_req, res) => res.end('should not be reached'));
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    const tlsPort = (tls.address() as { port: number }).port;
    const tunnels: string[] = [];
    const proxy = createHttpServer();
    proxy.on('connect', (req: IncomingMessage, socket: Socket) => {
      tunnels.push(req.url ?? '');
      const upstream = connect(tlsPort, '127.0.0.1', () => {
        socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        upstream.pipe(socket).pipe(upstream);
      });
      upstream.on('error', () => socket.destroy());
      socket.on('error', () => upstream.destroy());
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      const c = client();
      c.addInterceptor(at(`https://127.0.0.1:${tlsPort}`));
      c.useProxy(`127.0.0.1:${(proxy.address() as { port: number }).port}`);
      const e = (await c.get('/x').catch((x: unknown) => x)) as HttpError;
      expect(tunnels).toEqual([`127.0.0.1:${tlsPort}`]);
      expect(e).toBeInstanceOf(HttpError);
      expect(e.message).toMatch(/self[- ]signed/i);
    } finally {
      proxy.closeAllConnections();
      tls.closeAllConnections();
      await Promise.all([new Promise((r) => proxy.close(r)), new Promise((r) => tls.close(r))]);
    }
  });
});

describe('phase clocks (Node)', () => {
  it.each([
    ['https', 'connectTimeout', 'connect timeout of 200ms exceeded'],
    ['http', 'receiveTimeout', 'timeout of 200ms exceeded'],
  ])('an %s request through a proxy that accepts and never answers fails as %s', async (scheme, type, message) => {
    const silent = await startSilentServer();
    try {
      const c = client({ connectTimeout: 200, receiveTimeout: 200 });
      c.addInterceptor(at(`${scheme}://127.0.0.1:9`));
      c.useProxy(`127.0.0.1:${silent.port}`);
      const started = Date.now();
      const e = (await c.get('/x').catch((x: unknown) => x)) as HttpError;
      expect([e.type, e.message]).toEqual([type, message]);
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await silent.close();
    }
  });

  // A TLS server whose handshake answers late (a front that holds the connection before passing it on)
  // and whose reply comes late; the client trusts its certificate.
  const delays = { handshake: 0, reply: 0 };
  let tlsPort = 0;
  let frontPort = 0;
  const closers: (() => void)[] = [];
  beforeAll(async () => {
    const server = createHttpsServer({ key: TEST_KEY, cert: TEST_CERT }, (_req, res) => void setTimeout(() => res.end('ok'), delays.reply));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    tlsPort = (server.address() as { port: number }).port;
    const front = createNetServer((s) => {
      s.pause();
      setTimeout(() => {
        const upstream = connect(tlsPort, '127.0.0.1', () => {
          s.pipe(upstream).pipe(s);
          s.resume();
        });
        upstream.on('error', () => s.destroy());
        s.on('error', () => upstream.destroy());
      }, delays.handshake);
    });
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    frontPort = (front.address() as { port: number }).port;
    const connectTls = tls.connect.bind(tls);
    const trusting = vi.spyOn(tls, 'connect').mockImplementation(((options: tls.ConnectionOptions) => connectTls({ ...options, ca: TEST_CERT })) as typeof tls.connect);
    closers.push(
      () => trusting.mockRestore(),
      () => {
        server.closeAllConnections();
        server.close();
      },
      () => front.close(),
    );
  });
  afterAll(() => closers.forEach((close) => close()));

  it.each([
    // The receive clock starts once the request is written, not when the socket is assigned.
    [600, 600, 'ok'],
    [2000, 0, 'connectTimeout'],
    [0, 2000, 'receiveTimeout'],
  ])('a handshake of %i ms and a reply after %i ms, both limits 1000 ms: %s', async (handshake, reply, expected) => {
    Object.assign(delays, { handshake, reply });
    const c = client({ connectTimeout: 1000, receiveTimeout: 1000 });
    c.addInterceptor(at(`https://127.0.0.1:${frontPort}`));
    const r = await c.get('/x').then(
      (response) => String(response.data),
      (e: unknown) => (e instanceof HttpError ? e.type : String(e)),
    );
    expect(r).toBe(expected);
  });
});

// A throwaway certificate for 127.0.0.1 that no authority vouches for (test use only).
const TEST_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgfEd6qLcyvtnjf4XR
gPqhj6KenvpTMRgv+7U/qcH+jSahRANCAAQaQlEhs7lYby8Uvbvd0D7Qs0z5UxYK
y3jRFX7H/NvPUukqQa1/k91NnMQG4knsnpJ+V7xXh7MFQu4gYCjokxrv
-----END PRIVATE KEY-----`;
const TEST_CERT = `-----BEGIN CERTIFICATE-----
MIIBkTCCATagAwIBAgIUKlpDqX93g6Ii3oZNzpD4/LqlLZQwCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMTA1MDE1NloYDzIxMjYxMTI3
MDUwMTU2WjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAAQaQlEhs7lYby8Uvbvd0D7Qs0z5UxYKy3jRFX7H/NvPUukqQa1/k91N
nMQG4knsnpJ+V7xXh7MFQu4gYCjokxrvo2QwYjAdBgNVHQ4EFgQUcjh/qpIXF/7w
J7QF186i63vRcEgwHwYDVR0jBBgwFoAUcjh/qpIXF/7wJ7QF186i63vRcEgwDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0kAMEYC
IQD7wPGVirxLhEw2mebsNe3FAlF0GOqeOywb1lyY6MAo7QIhAKWZxeQKMdvdfwr0
i2FX6khz8pRO8NxEuE57sLYWp6vy
-----END CERTIFICATE-----`;

describe('masking', () => {
  it('shows session keys without their values at any depth', () => {
    const m = new Map<string, unknown>([
      ['a', 1],
      ['session_key', 'SK1'],
      ['inner', { access_token: 'AT1', b: [new Real(2)] }],
    ]);
    expect(maskedText(m)).toBe('{a: 1, session_key: ***, inner: {access_token: ***, b: [2.0]}}');
    expect(secretValues(m, { access_token: 'AT2', session_key: '' })).toEqual(['SK1', 'AT2']);
    expect(scrubbed('u?access_token=A%2BB&x=A+B', ['A+B'])).toBe('u?access_token=***&x=***');
    // A lone surrogate is sent as U+FFFD.
    expect(scrubbed('k=\uD800a&u=%EF%BF%BDa&v=\uFFFDa', ['\uD800a'])).toBe('k=***&u=***&v=***');
    expect(writeParams(new Map([['k', 'A+B']]))).toBe('k=A%2BB');
  });
});


/*
 * Checks how failed requests are sorted into time-out, TLS, network or other, first on hand-made
 * errors and then through the two HTTP clients. The fetch client is given fake fetch functions, so
 * its cases need no network; the Node client talks to a loopback server started anew for each
 * test. Several cases use a transport that never answers, so that only the time-out or the cancel
 * can end the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startVendorServer, refusedAuthority, type VendorServer } from '../../vision/testing/loopback';
import { TEST_CA_PEM } from '../../vision/testing/testCerts';
import { classifyFailure, toTransportError } from './classify';
import { createFetchHttp } from './fetchHttp';
import { createNodeHttp } from './nodeHttp';
import { RequestCancelled, TransportError } from './types';

/**
 * The message defaults to the code itself; rows that pass another message show that the code alone
 * is enough to classify the error.
 */
const coded = (code: string, message = code) => Object.assign(new Error(message), { code });
/**
 * The outer TypeError matches no rule by name, so the kind has to come from the code on the cause.
 * Without a known code there, the text "fetch failed" would still count as network, which is why
 * the time-out and TLS rows prove that the cause is read first.
 */
const caused = (cause: unknown) => new TypeError('fetch failed', { cause });
const named = (name: string, message = '') => Object.assign(new Error(message), { name });

describe('classifyFailure', () => {
  // Each row is a label, the error and the expected kind; the label serves only the test's title.
  // Rows with a bare Error carry the Java class name in the message alone, so they depend on the
  // name being picked out of the text. The invalid header row shows that a TypeError is not
  // network by its type: its message must be one of the known browser texts.
  it.each([
    // Node and undici codes, directly or as the cause of undici's "fetch failed"
    ['ECONNREFUSED', caused(coded('ECONNREFUSED')), 'network'],
    ['ENOTFOUND', coded('ENOTFOUND', 'getaddrinfo ENOTFOUND api.example'), 'network'],
    ['ECONNRESET', caused(coded('ECONNRESET')), 'network'],
    ['EAI_AGAIN', coded('EAI_AGAIN'), 'network'],
    ['UND_ERR_SOCKET', caused(coded('UND_ERR_SOCKET', 'other side closed')), 'network'],
    ['UND_ERR_CONNECT_TIMEOUT', caused(coded('UND_ERR_CONNECT_TIMEOUT')), 'timeout'],
    ['UND_ERR_HEADERS_TIMEOUT', coded('UND_ERR_HEADERS_TIMEOUT'), 'timeout'],
    ['ETIMEDOUT', coded('ETIMEDOUT'), 'timeout'],
    ['CERT_HAS_EXPIRED', caused(coded('CERT_HAS_EXPIRED')), 'tls'],
    ['SELF_SIGNED_CERT_IN_CHAIN', caused(coded('SELF_SIGNED_CERT_IN_CHAIN')), 'tls'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', coded('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), 'tls'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', coded('ERR_TLS_CERT_ALTNAME_INVALID'), 'tls'],
    ['ERR_SSL_WRONG_VERSION_NUMBER', coded('ERR_SSL_WRONG_VERSION_NUMBER'), 'tls'],
    // Java exceptions from the Android native layer, as a code or inside the message
    ['SSLHandshakeException', coded('SSLHandshakeException', 'Chain validation failed'), 'tls'],
    ['SSLPeerUnverifiedException', new Error('javax.net.ssl.SSLPeerUnverifiedException: Hostname'), 'tls'],
    [
      'CertPathValidatorException',
      new Error('java.security.cert.CertPathValidatorException: Trust anchor'),
      'tls',
    ],
    ['UnknownHostException', coded('UnknownHostException', 'Unable to resolve host "api.x"'), 'network'],
    ['ConnectException', new Error('java.net.ConnectException: Failed to connect to /10.0.2.2'), 'network'],
    ['SocketException', coded('SocketException', 'Connection reset'), 'network'],
    ['SocketTimeoutException', coded('SocketTimeoutException', 'timeout'), 'timeout'],
    [
      'SocketTimeoutException in a message',
      new Error('java.net.SocketTimeoutException: Read timed out'),
      'timeout',
    ],
    // Aborts and browsers
    ['AbortError', named('AbortError', 'This operation was aborted'), 'timeout'],
    ['TimeoutError', named('TimeoutError', 'signal timed out'), 'timeout'],
    ['browser "Failed to fetch"', new TypeError('Failed to fetch'), 'network'],
    ['Firefox NetworkError', new TypeError('NetworkError when attempting to fetch resource.'), 'network'],
    ['Safari "Load failed"', new TypeError('Load failed'), 'network'],
    ['a TransportError keeps its kind', new TransportError('tls', 'x'), 'tls'],
    ['an unknown error', new Error('something odd'), 'other'],
    ['an invalid header', new TypeError('Headers.append: "a\nb" is an invalid header value.'), 'other'],
    ['a thrown text', 'boom', 'other'],
  ])('%s → %s', (_, error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });

  it('keeps the low-level texts of an error and its causes', () => {
    // The outer message comes first and the cause's follows after a colon; the kind comes from the
    // cause's code.
    const e = toTransportError(caused(coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9')));
    expect([e.kind, e.message]).toEqual(['network', 'fetch failed: connect ECONNREFUSED 127.0.0.1:9']);
  });
});

describe('fetch client', () => {
  it('passes status and body through', async () => {
    const http = createFetchHttp(async () => new Response('{"ok":1}', { status: 402 }));
    expect(await http.send({ method: 'POST', url: 'https://x.example/', timeoutMs: 30_000 })).toEqual({
      status: 402,
      body: '{"ok":1}',
    });
  });

  it('times out even when the transport ignores the abort signal', async () => {
    // This promise never settles and ignores the signal, so the rejection can come only from the
    // client's own timer.
    const http = createFetchHttp(() => new Promise<Response>(() => undefined));
    const e = await http
      .send({ method: 'GET', url: 'https://x.example/', timeoutMs: 50 })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect(e).toMatchObject({ kind: 'timeout' });
  });

  it('times out a body that never ends', async () => {
    // One byte is queued and the stream is never closed: the status arrives at once, but reading
    // the body waits for ever. The time-out must therefore still be running after the headers have
    // come.
    const stalled = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new Uint8Array([123])) });
    const http = createFetchHttp(async () => new Response(stalled, { status: 200 }));
    await expect(
      http.send({ method: 'GET', url: 'https://x.example/', timeoutMs: 50 }),
    ).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('rejects with RequestCancelled when the caller aborts, even when the transport ignores the signal', async () => {
    const http = createFetchHttp(() => new Promise<Response>(() => undefined));
    const cancel = new AbortController();
    // Not awaited yet, so that the abort below meets a request still in flight. The ten-minute
    // time-out cannot fire first and hide the cancel.
    const sent = http.send({
      method: 'GET',
      url: 'https://x.example/',
      timeoutMs: 600_000,
      signal: cancel.signal,
    });
    cancel.abort();
    await expect(sent).rejects.toBeInstanceOf(RequestCancelled);
    // An already fired signal sends nothing at all.
    let calls = 0;
    // Counts the calls to the transport: rejecting is not enough, since a request cancelled
    // beforehand must not reach the transport at all.
    const counting = createFetchHttp(async () => {
      calls += 1;
      return new Response('');
    });
    await expect(
      counting.send({ method: 'GET', url: 'https://x.example/', timeoutMs: 30_000, signal: cancel.signal }),
    ).rejects.toBeInstanceOf(RequestCancelled);
    expect(calls).toBe(0);
  });

  it('classifies a failed fetch', async () => {
    const http = createFetchHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      http.send({ method: 'GET', url: 'https://x.example/', timeoutMs: 30_000 }),
    ).rejects.toMatchObject({
      kind: 'network',
    });
  });
});

describe('node client on loopback', () => {
  let server: VendorServer;
  beforeEach(async () => {
    // The Cyrillic body takes two bytes a letter in UTF-8, so a wrong decoding of the answer would
    // show in the comparison. Tests that need silence replace the handler afterwards.
    server = await startVendorServer(() => ({ status: 200, body: 'привет' }));
  });
  afterEach(async () => {
    await server.close();
  });
  // The literal type on the method keeps it from widening to string when the object is passed to
  // send.
  const get = (authority: string, timeoutMs = 30_000) => ({
    method: 'GET' as const,
    url: `https://${authority}/`,
    timeoutMs,
  });

  it('trusts an extra CA only when it is given one', async () => {
    // Both halves use the same server and certificate, so the given CA is the only difference
    // between a normal answer and a TLS failure.
    expect(await createNodeHttp({ extraCaPem: TEST_CA_PEM }).send(get(server.authority))).toEqual({
      status: 200,
      body: 'привет',
    });
    await expect(createNodeHttp().send(get(server.authority))).rejects.toMatchObject({ kind: 'tls' });
  });

  it('tells a refused port and a silent server apart', async () => {
    const http = createNodeHttp({ extraCaPem: TEST_CA_PEM });
    // The CA is given here too, so that neither outcome in this test can come from an untrusted
    // certificate.
    await expect(http.send(get(await refusedAuthority()))).rejects.toMatchObject({ kind: 'network' });
    // The server never answers, so even a short wait cannot end any other way.
    server.handler = () => 'hang';
    await expect(http.send(get(server.authority, 200))).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('a cancel while the server is silent ends the request as cancelled, not as a time-out', async () => {
    const cancel = new AbortController();
    // Cancelling from inside the handler makes sure the request has already reached the server,
    // with no need to guess a delay.
    server.handler = () => {
      cancel.abort();
      return 'hang';
    };
    const e = await createNodeHttp({ extraCaPem: TEST_CA_PEM })
      .send({ ...get(server.authority, 600_000), signal: cancel.signal })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestCancelled);
    // Exactly one request arrived: it was really sent before the cancel, and it was not repeated
    // after it.
    expect(server.received).toHaveLength(1);
  });

  it('sends a FormData body as multipart with its boundary', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'receipt.jpeg');
    await createNodeHttp({ extraCaPem: TEST_CA_PEM }).send({
      method: 'POST',
      url: `https://${server.authority}/up`,
      body: form,
      timeoutMs: 30_000,
    });
    // The server's record is what went over the wire, so this checks the encoded form and not the
    // object handed to the client.
    const [r] = server.received;
    // The boundary's value is left open, as it is generated for the body; what matters is that the
    // header names one, because the receiver cannot split the parts without it.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.text).toContain('Content-Disposition: form-data; name="file"; filename="receipt.jpeg"');
  });
});

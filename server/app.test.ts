/*
 * Runs the whole backend over real HTTP and websockets and checks what crosses several of its
 * parts: persistence over a restart, settings, client configuration, storage, push endpoints and
 * malformed requests. Most tests start a server of their own and end it with dispose() in a
 * finally block, so a failed assertion leaves nothing running. The restart test instead makes its
 * own data directory, because two servers must open it one after the other, and it uses stop() and
 * removes the directory itself. Requests carry the identity token in the authorization header, and
 * a few assertions read server.context.store directly.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  call,
  locationSocket,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  testPicture,
} from './testkit';
import { readConfig, resolveSettings } from './settings';

describe('the backend process', () => {
  it('keeps accounts, records, positions, codes and objects across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vemblo-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      const u = await newUser(first);
      const c = await recordClient(first, u);
      const groupId = await newGroup(c, u);
      c.sock.close();
      const code = (await call(first, 'GET', `/dev/user/group/code/${groupId}`, undefined, u.idToken)).body
        .data.code;
      // Whole seconds, kept in a variable because the position read from the second server must
      // carry exactly this value.
      const at = Math.floor(Date.now() / 1000);
      const s = locationSocket(first, u);
      await s.opened;
      s.send({
        task_type: 0,
        Coordinates: { lng: 1, lat: 2 },
        UserID: u.sub,
        insertAt: at,
        Speed: null,
        Accuracy: 3,
        Address: 'a',
        UserIDs: [u.sub],
      });
      // Waiting for a frame back before closing keeps the close from overtaking the position,
      // which the second server must find in the store.
      await s.next();
      s.close();
      const png = testPicture('image/png');
      await fetch(`${first.url}/storage/public/${u.sub}/avatar_x.png`, {
        method: 'PUT',
        body: new Uint8Array(png),
        headers: { 'content-type': 'image/png', authorization: u.idToken },
      });
      // Read after the last write and before stop(), which closes the store. The number is the
      // yardstick for both the cursor and the next write of the second server.
      const seq = first.context.store.currentSeq();
      await first.stop();

      // The first server is fully stopped by now, so this one takes everything it knows from the
      // files in dataDir.
      const second = await startTestServer({ dataDir });
      try {
        const again = await call(second, 'POST', '/auth/signin', {
          username: u.username,
          password: 'correct horse battery',
        });
        expect(again.status).toBe(200);
        // The signing secret and the key survived too: the old token still works.
        expect(
          (await call(second, 'GET', `/dev/user/group/code/${groupId}`, undefined, u.idToken)).body.data.code,
        ).toBe(code);
        const c2 = await recordClient(second, u);
        // An equal cursor means that no record change was lost in the restart and that the sign-in
        // above added none.
        expect(c2.cursor).toBe(seq);
        // A fresh client is sent the existing group as a change frame, so the record itself came
        // back and not just its number.
        expect(c2.sock.frames.some((f) => f.type === 'change' && f.record.GroupID === groupId)).toBe(true);
        c2.sock.close();
        expect(second.context.store.lastPosition(u.sub)).toMatchObject({ insertAt: at, lng: 1, lat: 2 });
        const obj = await fetch(`${second.url}/storage/public/${u.sub}/avatar_x.png`);
        expect(Buffer.from(await obj.arrayBuffer())).toEqual(png);
        // A new write continues the sequence.
        const c3 = await recordClient(second, u);
        const ack = await c3.save('User', { UserID: u.sub, Name: 'Again', Status: 'NORMAL' });
        // Nothing has been written since the restart, so the first write takes the next number:
        // with seq at 7, the acknowledgement says 8. Restarting the count would hand out numbers
        // that clients have already passed.
        expect(ack.seq).toBe(seq + 1);
        c3.sock.close();
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('reads settings from flags over the environment and generates development secrets once', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vemblo-settings-'));
    try {
      // Both spellings of a flag are used, with a space and with an equals sign. The port is given
      // twice, so 9100 shows the flag winning over 9000, while the token lifetime of 120 is only
      // in the environment and must still come through.
      const cfg = readConfig(['--port', '9100', '--token-period=60000', '--data-dir', dataDir], {
        VEMBLO_SERVER_PORT: '9000',
        VEMBLO_ID_TOKEN_SECONDS: '120',
      });
      const s = resolveSettings(cfg);
      expect(s).toMatchObject({ port: 9100, tokenPeriodMs: 60000, idTokenSeconds: 120, development: true });
      expect(s.passwordSuffix).toMatch(/^&[A-Za-z]{2}\d{4}$/);
      expect(readFileSync(s.keyFile)).toHaveLength(32);
      // Resolving again on the same directory has to find the stored values. New ones would
      // invalidate every token signed with jwtSecret at each restart.
      const t = resolveSettings(cfg);
      expect([t.jwtSecret, t.passwordSuffix, readFileSync(t.keyFile)]).toEqual([
        s.jwtSecret,
        s.passwordSuffix,
        readFileSync(s.keyFile),
      ]);
      // Production mode must refuse to start without a key file instead of generating one. The
      // separate subdirectory keeps the development files made above out of this case.
      expect(() =>
        resolveSettings(readConfig(['--production', '--data-dir', join(dataDir, 'prod')], {})),
      ).toThrow(/key file/);
      expect(() => readConfig(['--nonsense'], {})).toThrow(/unknown flag/);
      // The data directory is valid here, so the port text is the only thing left to complain
      // about.
      expect(() => resolveSettings(readConfig(['--port', 'x', '--data-dir', dataDir], {}))).toThrow(/port/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('serves the client configuration pointing at the address it was reached at, and the legal pages', async () => {
    const server = await startTestServer();
    try {
      const cfg = (await call(server, 'GET', '/config/client.json')).body;
      // The expected addresses are built from the running server's own url and wsUrl, so a fixed
      // host or port in the configuration would fail here.
      expect(cfg.api.plugins.awsAPIPlugin.vemblo.endpoint).toBe(`${server.url}/graphql`);
      expect(cfg.local).toMatchObject({
        socket: `${server.wsUrl}/dev`,
        rest: `${server.url}/dev`,
        tokenPeriodMs: server.settings.tokenPeriodMs,
      });
      expect(cfg.storage.plugins.awsS3StoragePlugin.defaultAccessLevel).toBe('guest');
      for (const page of ['Policy', 'Terms', 'DataSecurity']) {
        const r = await fetch(`${server.url}/${page}`);
        expect(r.status).toBe(200);
        expect(await r.text()).toMatch(/supplied by the deployment/);
      }
      // No handler claims this path, so it reaches the 404 at the end of the request handling in
      // startServer.
      expect((await fetch(`${server.url}/nowhere`)).status).toBe(404);
    } finally {
      await server.dispose();
    }
  });
});

describe('storage and push', () => {
  it('stores pictures only, bounded, and serves them publicly', async () => {
    const server = await startTestServer();
    try {
      const u = await newUser(server);
      const v = await newUser(server);
      const jpeg = testPicture('image/jpeg');
      // The key goes into the address as written, without encoding, so a case can choose its own
      // escapes. The token defaults to that of u, the owner of most keys below.
      const put = (key: string, body: Buffer, type: string, token = u.idToken) =>
        fetch(`${server.url}/storage/public/${key}`, {
          method: 'PUT',
          body: new Uint8Array(body),
          headers: { 'content-type': type, authorization: token },
        });
      const key = `${u.sub}/avatar_abc123.jpg`;
      const ok = await put(key, jpeg, 'image/jpeg');
      // The answer names the object with its "public/" prefix, the same key the store uses further
      // down.
      expect(await ok.json()).toEqual({ key: `public/${key}` });
      const got = await fetch(`${server.url}/storage/public/${key}`);
      expect(got.headers.get('content-type')).toBe('image/jpeg');
      expect(got.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await got.arrayBuffer())).toEqual(jpeg);
      const mine = (name: string) => `${u.sub}/${name}`;
      expect((await put(mine('b.txt'), Buffer.from('hello'), 'text/plain')).status).toBe(415);
      // The declared type is not enough: plain text sent as a JPEG is refused, and so are real
      // JPEG bytes declared as a PNG in the next case.
      expect((await put(mine('b.jpg'), Buffer.from('hello'), 'image/jpeg')).status).toBe(415);
      expect((await put(mine('b.png'), jpeg, 'image/png')).status).toBe(415);
      const page = Buffer.from('<html><script>alert(1)</script></html>');
      // The first 8 bytes are the PNG signature and the rest is HTML, so a check of the signature
      // alone would let this page through.
      const disguised = Buffer.concat([testPicture('image/png').subarray(0, 8), page]);
      expect((await put(mine('page.png'), disguised, 'image/png')).status).toBe(415);
      // A complete JPEG with a page appended: the content must also end where the picture ends.
      expect((await put(mine('tail.jpg'), Buffer.concat([jpeg, page]), 'image/jpeg')).status).toBe(415);
      // The picture plus 5 MiB of zeros has trailing bytes too, yet the answer is 413 and not 415,
      // so size is judged before content.
      expect(
        (await put(mine('big.jpg'), Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]), 'image/jpeg'))
          .status,
      ).toBe(413);
      // The slashes are escaped because fetch would resolve a plain "../" before sending. Written
      // as %2F, the climb out of the folder reaches the server.
      expect((await put(`${u.sub}/..%2F..%2Fx.jpg`, jpeg, 'image/jpeg')).status).toBe(400);
      // each user writes only in the folder named by their id
      expect((await put(key, jpeg, 'image/jpeg', v.idToken)).status).toBe(403);
      expect((await put(`${u.sub}/new.jpg`, jpeg, 'image/jpeg', v.idToken)).status).toBe(403);
      expect((await put('c.jpg', jpeg, 'image/jpeg')).status).toBe(403);
      // The folder name merely begins with the user's id, so a bare prefix comparison without the
      // slash would wrongly accept it.
      expect((await put(`${u.sub}x/c.jpg`, jpeg, 'image/jpeg')).status).toBe(403);
      // A refused write must leave no object behind, not just answer 403.
      expect(server.context.store.object(`public/${u.sub}/new.jpg`)).toBeUndefined();
      expect((await put(`${v.sub}/mine.png`, testPicture('image/png'), 'image/png', v.idToken)).status).toBe(
        200,
      );
      // The same key gave 403 with a valid token, so the token is checked before the folder.
      expect((await put('c.jpg', jpeg, 'image/jpeg', 'bad')).status).toBe(401);
      expect((await fetch(`${server.url}/storage/public/nothing.jpg`)).status).toBe(404);
    } finally {
      await server.dispose();
    }
  });

  it('identifies push endpoints by user and resets them', async () => {
    const server = await startTestServer();
    try {
      const u = await newUser(server);
      const v = await newUser(server);
      const id = u.sub;
      await call(
        server,
        'POST',
        '/push/endpoints',
        { endpointId: id, userId: u.sub, profile: { name: 'Una' } },
        u.idToken,
      );
      expect((await call(server, 'GET', `/push/endpoints/${id}`, undefined, u.idToken)).body).toEqual({
        endpointId: id,
        userId: u.sub,
        profile: { name: 'Una' },
      });
      // only its own user reads an endpoint
      expect((await call(server, 'GET', `/push/endpoints/${id}`, undefined, v.idToken)).status).toBe(404);
      expect((await call(server, 'GET', `/push/endpoints/${id}`)).status).toBe(401);
      // The body and the token agree on v here, so the refusal comes from the endpoint id, which
      // belongs to u.
      expect(
        (
          await call(
            server,
            'POST',
            '/push/endpoints',
            { endpointId: id, userId: v.sub, profile: {} },
            v.idToken,
          )
        ).status,
      ).toBe(403);
      // Posting to an existing endpoint replaces what was stored, profile included. Afterwards u
      // can still read it and v still cannot.
      await call(server, 'POST', '/push/endpoints', { endpointId: id, userId: '', profile: {} }, u.idToken);
      expect((await call(server, 'GET', `/push/endpoints/${id}`, undefined, u.idToken)).body).toEqual({
        endpointId: id,
        userId: '',
        profile: {},
      });
      expect((await call(server, 'GET', `/push/endpoints/${id}`, undefined, v.idToken)).status).toBe(404);
      // An id nobody registered gets the same 404 as another user's endpoint above, so the status
      // does not reveal whether an id exists.
      expect(
        (await call(server, 'GET', `/push/endpoints/${randomUUID()}`, undefined, u.idToken)).status,
      ).toBe(404);
    } finally {
      await server.dispose();
    }
  });
});

describe('malformed HTTP', () => {
  /** Sends raw bytes and reads everything the server answers until it closes. */
  async function raw(server: { port: number }, text: string): Promise<string> {
    // A plain TCP socket is used because fetch builds well-formed requests itself and could not
    // send these.
    const { connect } = await import('node:net');
    return new Promise((resolve, reject) => {
      const s = connect(server.port, '127.0.0.1', () => s.write(text));
      let got = '';
      s.on('data', (d) => (got += d));
      // The promise resolves only when the server ends the connection, so a server that answered
      // but kept it open would make the test time out.
      s.on('end', () => resolve(got));
      s.on('error', reject);
    });
  }

  it.each([
    ['a content-length of -1', 'POST /auth/signin HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n{}'],
    [
      'a content-length that is no number',
      'POST /auth/signin HTTP/1.1\r\nHost: x\r\nContent-Length: NaN\r\n\r\n',
    ],
    ['a raw space in the address', 'GET /health now HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a CR inside a header', 'GET /health HTTP/1.1\r\nHost: x\r\nX-Note: a\rb\r\n\r\n'],
    ['a header without a colon', 'GET /health HTTP/1.1\r\nHost: x\r\nnonsense\r\n\r\n'],
  ])('answers %s with 400 and a JSON error, and keeps serving', async (_n, request) => {
    const server = await startTestServer();
    try {
      const answer = await raw(server, request);
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      // The body starts after the first blank line, and the 4 skips the two CR LF pairs that form
      // it.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 'BadRequest' });
      // A normal request on a new connection shows that the parser error stayed with its own
      // socket.
      expect((await fetch(`${server.url}/health`)).status).toBe(200);
    } finally {
      await server.dispose();
    }
  });
});

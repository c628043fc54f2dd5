/*
 * Fills one router with three routes and checks how it resolves a method and a path, which tagged
 * ids it reports, and that it refuses a duplicate. The tests share that router, so the refused
 * route must not end up in its list. The handlers are never called, so one stub serves for them
 * all.
 */
import { Router } from './router';

const reply = () => ({ contentType: 'text/plain', body: '' });

describe('Router', () => {
  const router = new Router();
  router.get('/map/:server/query2.php', reply, { serverId: 'map' });
  router.get('/img/pokemon/:file', reply);
  router.post('/mapapi/query', reply, { serverId: 'api', badRecord: reply });

  it.each([
    {
      name: 'a path with a named segment',
      method: 'GET',
      path: '/map/us-nyc/query2.php',
      expected: { kind: 'found', params: { server: 'us-nyc' } },
    },
    {
      name: 'a percent-encoded segment, decoded',
      method: 'GET',
      path: '/img/pokemon/S%C3%A3o.png',
      expected: { kind: 'found', params: { file: 'São.png' } },
    },
    {
      name: 'an empty named segment',
      method: 'GET',
      path: '/img/pokemon/',
      expected: { kind: 'not-found' },
    },
    {
      name: 'a segment that is not valid percent-encoding',
      method: 'GET',
      path: '/img/pokemon/%E0%A4%A',
      expected: { kind: 'not-found' },
    },
    {
      name: 'a longer path',
      method: 'GET',
      path: '/map/us-nyc/query2.php/x',
      expected: { kind: 'not-found' },
    },
    {
      name: 'a known path with another method',
      method: 'GET',
      path: '/mapapi/query',
      expected: { kind: 'wrong-method', allowed: ['POST'] },
    },
  ])('matches $name', ({ method, path, expected }) => {
    // toMatchObject ignores fields that are not listed, so a row can leave out the `route` of a
    // found match.
    expect(router.match(method, path)).toMatchObject(expected);
  });

  it('knows the tagged servers and which of them can send a bad record', () => {
    // The picture route has no id and adds nothing here.
    expect(router.serverIds()).toEqual(['map', 'api']);
    expect([router.hasBadRecord('map'), router.hasBadRecord('api')]).toEqual([false, true]);
  });

  it('refuses the same method and path twice', () => {
    expect(() => router.post('/mapapi/query', reply)).toThrow('registered twice');
  });
});

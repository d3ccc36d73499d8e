/*
 * These tests run followDeployment with a deployment answer they hold back or give at once, and
 * with fake preferences that stand for what an earlier start left behind. The outcome is read in
 * two places: the hosts in force on ApiHostManager, and the remembered list under
 * REMEMBERED_HOSTS_KEY. ApiHostManager is shared by the tests and not reset between them, so the
 * assertions look for the list that the test's own run put in force. The last table covers
 * loadDeployment alone, with a fetch that succeeds, finds nothing or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHostManager } from '../api/index.ts';
import { FakePreferences } from '../platform/index.ts';
import {
  type DeploymentAnswer,
  followDeployment,
  loadDeployment,
  REMEMBERED_HOSTS_KEY,
} from './deployment-hosts.ts';

const A = 'https://a.example/';
const B = 'https://b.example/';
const BUILD = 'https://build.example/';

/** A deployment file that answers when told to. */
function pendingAnswer() {
  // The executor of a promise runs at once, so this empty function is already replaced by the real
  // resolve when the pair is returned.
  let answer: (value: DeploymentAnswer) => void = () => {};
  const promise = new Promise<DeploymentAnswer>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

const fromFile = (...apiHosts: string[]): DeploymentAnswer => ({ config: { apiHosts }, fromFile: true });
/**
 * Called without hosts it gives an empty list, which followDeployment ignores whatever is
 * remembered.
 */
const withoutFile = (...apiHosts: string[]): DeploymentAnswer => ({ config: { apiHosts }, fromFile: false });

/**
 * Without hosts the key is left out altogether, as on a phone that has never had an answer.
 */
function remembering(...apiHosts: string[]): FakePreferences {
  return new FakePreferences(
    apiHosts.length > 0 ? { [REMEMBERED_HOSTS_KEY]: JSON.stringify({ apiHosts }) } : {},
  );
}

/** Lets the promises that are ready settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.unstubAllGlobals());

describe('the deployment hosts', () => {
  it('a first start waits for the file, then has its hosts in force and remembered', async () => {
    const preferences = remembering();
    const file = pendingAnswer();
    let inForce = false;
    // Not awaited: with nothing remembered the promise settles only after the answer, which this
    // test gives further down, so awaiting here would hang.
    void followDeployment(file.promise, preferences).then(() => {
      inForce = true;
    });
    await settle();
    expect(inForce).toBe(false);
    file.answer(fromFile(A, B));
    await vi.waitFor(() => expect(inForce).toBe(true));
    expect(ApiHostManager.hosts).toEqual([A, B]);
    expect(JSON.parse(preferences.getString(REMEMBERED_HOSTS_KEY) ?? '')).toEqual({ apiHosts: [A, B] });
  });

  it('a returning start has the hosts it remembered in force before the file answers', async () => {
    const preferences = remembering(A);
    const file = pendingAnswer();
    await followDeployment(file.promise, preferences);
    expect(ApiHostManager.hosts).toEqual([A]);
    expect(ApiHostManager.current).toBe(A);
  });

  it('a file that names other hosts wins over the remembered ones, keeping the host that answered last', async () => {
    const preferences = remembering(A);
    // B is not in the remembered list, so it can only become the current host once the file's list
    // brings it in.
    await preferences.setString('last_good_api_host', B);
    const file = pendingAnswer();
    // Returns at once because A is remembered; the answer is handled later in the background,
    // hence the waits below.
    await followDeployment(file.promise, preferences);
    file.answer(fromFile(A, B));
    await vi.waitFor(() => expect(ApiHostManager.hosts).toEqual([A, B]));
    // The new list is configured first and the last good host is taken by an awaited init after
    // it, so this can come true later than the hosts.
    await vi.waitFor(() => expect(ApiHostManager.current).toBe(B));
    expect(JSON.parse(preferences.getString(REMEMBERED_HOSTS_KEY) ?? '')).toEqual({ apiHosts: [A, B] });
  });

  it.each([
    ['names no host at all', withoutFile()],
    ['falls back on the build’s hosts', withoutFile(BUILD)],
  ])('a file that does not answer and %s leaves the remembered hosts in force', async (_, answer) => {
    const preferences = remembering(A);
    await followDeployment(Promise.resolve(answer), preferences);
    // The remembered list already let followDeployment return, so the answer's handler needs this
    // turn to run; otherwise the checks could pass before it had a chance to change anything.
    await settle();
    expect(ApiHostManager.hosts).toEqual([A]);
    expect(JSON.parse(preferences.getString(REMEMBERED_HOSTS_KEY) ?? '')).toEqual({ apiHosts: [A] });
  });

  it('without a file or anything remembered, the build’s hosts are in force, and nothing is remembered', async () => {
    const preferences = remembering();
    await followDeployment(Promise.resolve(withoutFile(BUILD)), preferences);
    expect(ApiHostManager.hosts).toEqual([BUILD]);
    expect(preferences.getString(REMEMBERED_HOSTS_KEY)).toBeUndefined();
  });

  it('a remembered text that is not a host list counts as nothing remembered', async () => {
    // The closing brace is missing, so the text does not parse as JSON, and the start must wait
    // for the file like a first one.
    const preferences = new FakePreferences({ [REMEMBERED_HOSTS_KEY]: '{"apiHosts": ["ftp://x", 3]' });
    const file = pendingAnswer();
    let inForce = false;
    void followDeployment(file.promise, preferences).then(() => {
      inForce = true;
    });
    await settle();
    expect(inForce).toBe(false);
    file.answer(fromFile(B));
    await vi.waitFor(() => expect(ApiHostManager.hosts).toEqual([B]));
  });

  it.each([
    ['answers', () => Promise.resolve(Response.json({ apiHosts: [A] })), { apiHosts: [A] }, true],
    ['is missing', () => Promise.resolve(new Response('', { status: 404 })), { apiHosts: [] }, false],
    ['is out of reach', () => Promise.reject(new TypeError('offline')), { apiHosts: [] }, false],
  ])('tells whether the file itself answered: it %s', async (_, fetchFn, config, answered) => {
    vi.stubGlobal('document', { baseURI: 'https://app.example/' });
    // The flag follows reply.ok: a 404 sets it to false, and a rejected fetch never reaches the
    // assignment, so it keeps its initial false.
    expect(await loadDeployment(fetchFn as typeof fetch)).toEqual({ config, fromFile: answered });
  });
});

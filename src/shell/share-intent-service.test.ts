/*
 * Checks how shared content becomes a picker route on the root navigator. `init` stores the
 * session's context and, the first time only, asks for the start-up content and subscribes to
 * later shares; each content then opens a picker with the context held at that moment. The tests
 * read the stack and the props of the built pages, so nothing is rendered.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SharePickPageProps } from '../bubbles/index.ts';
import { SIPService, SIPStateManager } from '../calls/index.ts';
import { FakeShareReceiver, type SharedContent } from '../platform/index.ts';
import { NavigatorKey, NavigatorState, Route } from '../ui/navigator/index.ts';
import { type ShareIntentContext, ShareIntentService } from './share-intent-service.ts';

const photo: SharedContent = {
  text: 'look',
  attachments: [{ path: 'a.jpg', kind: 'image', mimeType: 'image/jpeg', data: undefined }],
};

function setUp() {
  const navigator = new NavigatorState({ initialRoute: { name: '/', builder: () => null } });
  const key = new NavigatorKey();
  key.attach(navigator);
  const receiver = new FakeShareReceiver();
  // Sessions made here share one navigator and one receiver and differ in user, client and SIP
  // service, as after a new sign-in.
  const session = (id: number): ShareIntentContext => ({
    navigator: key,
    receiver,
    api: { userId: String(id) } as unknown as StatusApi,
    signaling: undefined,
    sip: new SIPService(new SIPStateManager()),
    user: UserInfo.fromJson({ id, username: `user${id}` }),
  });
  /** The pickers on the stack, as what they were opened with. */
  const pickers = () =>
    navigator.routes.slice(1).map((route) => {
      // Building a route gives its element without rendering it. Plain test routes build null and
      // appear as undefined in the list, keeping their position.
      const page = route.build();
      return isValidElement(page) ? (page as ReactElement<SharePickPageProps>).props : undefined;
    });
  return { navigator, receiver, session, pickers, service: new ShareIntentService() };
}

describe('ShareIntentService', () => {
  it('a cold start caused by a share opens the picker right after the session check', async () => {
    const { receiver, session, pickers, service } = setUp();
    receiver.initial = photo;
    const context = session(1);
    service.init(context);
    // The start-up content arrives through a promise, so the picker is not there yet when `init`
    // returns.
    await vi.waitFor(() => expect(pickers()).toHaveLength(1));
    expect(pickers()[0]).toEqual({
      api: context.api,
      signaling: undefined,
      sip: context.sip,
      user: context.user,
      content: photo,
    });
  });

  it('content shared while the app runs opens the picker on top of the current screen', async () => {
    const { navigator, receiver, session, pickers, service } = setUp();
    service.init(session(1));
    await Promise.resolve();
    expect(pickers()).toEqual([]);
    void navigator.push(new Route({ name: 'chat:private:7', builder: () => null }));
    receiver.share({ text: undefined, attachments: [] });
    // The picker's route has no name, hence the undefined on top.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'chat:private:7', undefined]);
    // Index 0 is the chat page; the picker is the second route above the root. Content without
    // text or attachments still opens it.
    expect(pickers()[1]?.content).toEqual({ text: undefined, attachments: [] });
  });

  it('after a logout and a new sign-in the picker opens for the new user, once per share', async () => {
    const { receiver, session, pickers, service } = setUp();
    service.init(session(1));
    const second = session(2);
    // Set between the two calls of `init`: the second one replaces the context and returns before
    // it would ask for this.
    receiver.initial = photo;
    service.init(second);
    receiver.share(photo);
    // The push happens within `share`, so no wait is needed. A second subscription would have
    // opened two pickers here.
    expect(pickers()).toHaveLength(1);
    expect(pickers()[0]).toMatchObject({ api: second.api, user: second.user, sip: second.sip });
    // The start-up content is asked for once, at the first start.
    expect(receiver.initial).toBe(photo);
  });
});

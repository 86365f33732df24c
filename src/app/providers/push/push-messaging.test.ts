/*
 * Exercises push messaging at two levels. The first group runs startPushMessaging with a jotai
 * store and the recording FakePushService: a test changes the signed-in flag and the user id, lets
 * the queued work finish with flush, then compares the calls, the reports or the provider's
 * values. The second group runs firebasePushService over RetainingPlugin, which holds messages
 * back until someone listens, to pin down which ones reach the app.
 */
import { atom, createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { notificationProvider, startPushMessaging } from "./push-messaging.ts";
import { FakePushService, firebasePushService, type MessagingPlugin } from "./push-service.ts";

/**
 * Sign-in work runs in a promise queue that startPushMessaging does not hand out, so the tests
 * wait for it by timer turns. Each turn lets the pending promise callbacks run; several are needed
 * where a step itself waits for a timer, as the plugin below does.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * Messaging is started before this returns. With signedIn false the first queued step is a
 * sign-out, which does nothing because the manager is not initialised, so the recorded calls start
 * empty.
 */
function setUp(signedIn: boolean, userId: number | undefined) {
  const store = createStore();
  const signedInAtom = atom(signedIn);
  const userIdAtom = atom(userId);
  const service = new FakePushService();
  const reports: string[] = [];
  const stop = startPushMessaging(store, {
    service,
    signedIn: signedInAtom,
    userId: userIdAtom,
    report: (_error, reason) => reports.push(reason),
  });
  const signIn = (id: number) => {
    store.set(userIdAtom, id);
    store.set(signedInAtom, true);
  };
  const signOut = () => {
    store.set(signedInAtom, false);
    store.set(userIdAtom, undefined);
  };
  return { store, service, reports, stop, signIn, signOut };
}

describe("push messaging", () => {
  it("sets up once and subscribes the signed-in user's topic at start", async () => {
    const { service } = setUp(true, 42);
    await flush();
    expect(service.calls).toEqual([
      "createChannel:high_importance_channel",
      "requestPermission",
      "listenForeground",
      "subscribeToTopic:TopicUser_42",
    ]);
  });

  it("leaves the same topic at sign-out, although the token is gone by then", async () => {
    const { service, signOut } = setUp(true, 42);
    await flush();
    // The id is already undefined when the queued step runs, so 42 can only come from the id
    // startPushMessaging remembered.
    signOut();
    await flush();
    expect(service.calls.at(-1)).toBe("unsubscribeFromTopic:TopicUser_42");
  });

  it("moves from one user's topic to the next", async () => {
    const { service, signIn, signOut } = setUp(true, 1);
    await flush();
    // No flush in between: both steps are queued at once, and the leaving step runs first, while
    // the remembered id is still 1.
    signOut();
    signIn(2);
    await flush();
    expect(service.calls.filter((c) => c.includes("Topic"))).toEqual([
      "subscribeToTopic:TopicUser_1",
      "unsubscribeFromTopic:TopicUser_1",
      "subscribeToTopic:TopicUser_2",
    ]);
    expect(service.calls.filter((c) => c === "requestPermission")).toHaveLength(1);
  });

  it("deletes the token at sign-out when no user id was ever known", async () => {
    const { service, reports, signOut } = setUp(true, undefined);
    await flush();
    expect(reports).toEqual(["No push topic to subscribe to"]);
    signOut();
    await flush();
    expect(service.calls.at(-1)).toBe("deleteToken");
    expect(service.calls.some((c) => c.startsWith("unsubscribeFromTopic"))).toBe(false);
  });

  it("stays unset after a failed permission request, with no topic until the next sign-in", async () => {
    const { service, reports, signIn, signOut } = setUp(false, undefined);
    service.failures.requestPermission = new Error("denied");
    signIn(7);
    await flush();
    signOut();
    await flush();
    // A call is recorded before it fails, so requestPermission appears. Subscribing to the topic
    // of 7 and leaving it both return early, as the manager did not get initialised.
    expect(service.calls).toEqual(["createChannel:high_importance_channel", "requestPermission"]);
    expect(reports).toEqual(["Setting up push messages failed"]);
    delete service.failures.requestPermission;
    signIn(7);
    await flush();
    expect(service.calls.at(-1)).toBe("subscribeToTopic:TopicUser_7");
  });

  it("goes on after a failed channel", async () => {
    const { service, reports } = (() => {
      const s = setUp(false, undefined);
      s.service.failures.createChannel = new Error("no channel");
      s.signIn(3);
      return s;
    })();
    await flush();
    expect(reports).toEqual(["Creating the notification channel failed"]);
    expect(service.calls.at(-1)).toBe("subscribeToTopic:TopicUser_3");
  });

  it("never leaves a topic subscribed when the user signs out during the set-up", async () => {
    const { service, signIn, signOut } = setUp(false, undefined);
    let release = () => {};
    service.permissionGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    signIn(9);
    await flush();
    // The sign-in step is still waiting inside init here. Once released, it finds the flag false
    // and returns before remembering 9, so the sign-out step that follows deletes the token
    // instead of leaving a topic.
    signOut();
    release();
    await flush();
    expect(service.calls.filter((c) => c.startsWith("subscribeToTopic"))).toEqual([]);
  });

  it("gives every foreground message a new value, and none for one without a notification", async () => {
    const { store, service } = setUp(true, 1);
    await flush();
    const seen: unknown[] = [];
    store.sub(notificationProvider, () => seen.push(store.get(notificationProvider)));
    service.deliver({ notification: { title: "Done", body: "22 kWh" } });
    service.deliver({ notification: { title: "Done", body: "22 kWh" } });
    service.deliver({});
    expect(seen).toEqual([{ title: "Done", body: "22 kWh" }, { title: "Done", body: "22 kWh" }, undefined]);
    // Store subscribers are told only of a changed value, so a reused object would hide the
    // second, equal message.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it.each([
    ["an empty notification", { notification: {} }, undefined],
    ["empty texts", { notification: { title: "", body: "" } }, undefined],
    ["a title alone", { notification: { title: "Done" } }, { title: "Done", body: undefined }],
    ["a body alone", { notification: { body: "22 kWh" } }, { title: undefined, body: "22 kWh" }],
  ])("shows a message with %s only when it has a text", async (_label, message, shown) => {
    const { store, service } = setUp(true, 1);
    await flush();
    const seen: unknown[] = [];
    store.sub(notificationProvider, () => seen.push(store.get(notificationProvider)));
    // The provider starts undefined, so without this first message a result of undefined would be
    // no change and the subscriber would not run.
    service.deliver({ notification: { title: "before" } });
    service.deliver(message);
    expect(seen).toEqual([{ title: "before", body: undefined }, shown]);
  });

  it("stops listening when stopped", async () => {
    const { store, service, stop } = setUp(true, 1);
    await flush();
    stop();
    service.deliver({ notification: { title: "late" } });
    expect(store.get(notificationProvider)).toBeUndefined();
  });
});

/**
 * The messaging plugin as Capacitor runs it: a message that arrives while nobody listens is kept
 * and handed to the first listener added later, after the call that added it; every call is a
 * round trip to the native side, answered in the order the calls were made.
 */
const roundTrip = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));

class RetainingPlugin {
  private listener: ((event: { notification: unknown }) => void) | undefined;
  private kept: { notification: unknown }[] = [];
  receive(notification: unknown) {
    if (this.listener) this.listener({ notification });
    else this.kept.push({ notification });
  }
  async addListener(_event: string, listener: (event: { notification: unknown }) => void) {
    this.listener = listener;
    // Taken out before the timer is set, so the kept messages are handed over once.
    const kept = this.kept;
    this.kept = [];
    setTimeout(() => {
      for (const event of kept) listener(event);
    }, 0);
    return { remove: async () => {} };
  }
  createChannel = () => roundTrip(undefined);
  requestPermissions = () => roundTrip({ receive: "granted" });
  async subscribeToTopic() {}
  async unsubscribeFromTopic() {}
  async deleteToken() {}
}

describe("the phones' messaging", () => {
  it("drops a message that arrived before the app listened, and passes on the later ones", async () => {
    const plugin = new RetainingPlugin();
    plugin.receive({ title: "while closed", body: "old" });
    const service = firebasePushService(plugin as unknown as MessagingPlugin);
    // This wait matters: the plugin's hand-over timer was set first, so the old message has come
    // and been dropped before listenForeground runs. Without it the app's listener would be in
    // place in time to get that message.
    await service.requestPermission();
    const seen: unknown[] = [];
    await service.listenForeground((message) => seen.push(message.notification));
    await flush();
    expect(seen).toEqual([]);
    plugin.receive({ title: "Done", body: 22 });
    plugin.receive({ id: "data-only" });
    // The number 22 is not a text and becomes undefined. A notification without texts still comes
    // through here, since leaving it out is the work of toNotification.
    expect(seen).toEqual([
      { title: "Done", body: undefined },
      { title: undefined, body: undefined },
    ]);
  });

  it("drops what arrives while the app does not listen", async () => {
    const plugin = new RetainingPlugin();
    const service = firebasePushService(plugin as unknown as MessagingPlugin);
    const seen: unknown[] = [];
    const stop = await service.listenForeground((message) => seen.push(message.notification));
    stop();
    // stop only takes the callback out of the service. The plugin's own listener stays, so this
    // message is dropped on arrival and not kept for the next listenForeground.
    plugin.receive({ title: "unseen" });
    await service.listenForeground((message) => seen.push(message.notification));
    await flush();
    expect(seen).toEqual([]);
  });
});

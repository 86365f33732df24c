import { atom, createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { notificationProvider, startPushMessaging } from "./push-messaging.ts";
import { FakePushService } from "./push-service.ts";

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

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
    signOut();
    await flush();
    expect(service.calls.at(-1)).toBe("unsubscribeFromTopic:TopicUser_42");
  });

  it("moves from one user's topic to the next", async () => {
    const { service, signIn, signOut } = setUp(true, 1);
    await flush();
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
    expect(seen[0]).not.toBe(seen[1]);
  });

  it("stops listening when stopped", async () => {
    const { store, service, stop } = setUp(true, 1);
    await flush();
    stop();
    service.deliver({ notification: { title: "late" } });
    expect(store.get(notificationProvider)).toBeUndefined();
  });
});

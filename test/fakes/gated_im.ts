/*
 * Wraps a messaging client in proxies so that chosen manager methods answer late. The four manager
 * getters return wrapped managers, and everything else passes through to the real client. A gate
 * is a promise owned by the test, and resolving it releases the answers held behind it.
 */
import type {
  V2TIMFriendshipManager, V2TIMGroupManager, V2TIMManager, V2TIMMessageManager, V2TIMConversationManager,
} from '../../src/platform/im/im_service';

type Managers = {
  friendship: V2TIMFriendshipManager; message: V2TIMMessageManager; group: V2TIMGroupManager;
  conversation: V2TIMConversationManager;
};

/** Methods of one manager whose answers wait for a gate, so a test chooses the order answers arrive in. */
export type Gates = { [K in keyof Managers]?: Partial<Record<keyof Managers[K], Promise<unknown>>> };

/**
 * Without gates for this manager, its methods simply pass through.
 */
const gatedManager = <T extends object>(manager: T, gates: Partial<Record<keyof T, Promise<unknown>>> | undefined): T =>
  new Proxy(manager, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      const gate = gates?.[key as keyof T];
      if (typeof value !== 'function') return value;
      const fn = value as (...args: unknown[]) => unknown;
      // Bound to the real object, since private fields would not be reachable through the proxy.
      if (!gate) return fn.bind(target);
      return async (...args: unknown[]) => {
        // The real call starts at once and only its answer is held back, so effects happen in call
        // order while answers arrive in gate order. A call that fails rejects without waiting for
        // the gate.
        const answer = await fn.apply(target, args);
        await gate;
        return answer;
      };
    },
  });

/** The client with the gated methods holding their answers back until their gates open. */
export const gatedIm = (client: V2TIMManager, gates: Gates): V2TIMManager => {
  // Wrapped once here, so repeated getter calls return the same proxy.
  const friendship = gatedManager(client.getFriendshipManager(), gates.friendship);
  const message = gatedManager(client.getMessageManager(), gates.message);
  const group = gatedManager(client.getGroupManager(), gates.group);
  const conversation = gatedManager(client.getConversationManager(), gates.conversation);
  return new Proxy(client, {
    get(target, key, receiver) {
      if (key === 'getFriendshipManager') return () => friendship;
      if (key === 'getMessageManager') return () => message;
      if (key === 'getGroupManager') return () => group;
      if (key === 'getConversationManager') return () => conversation;
      const value = Reflect.get(target, key, receiver) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
};

/** An event class, matched with `instanceof`, so a subclass's events reach its listeners too. */
export type EventClass<T extends object> = abstract new (...args: never[]) => T;

/** What a listener returns is ignored, except that a rejected promise is logged like a throw. */
export type EventListener<T> = (event: T) => unknown;

export interface Subscription {
  cancel(): void;
}

interface Entry<E extends object> {
  readonly type: EventClass<E>;
  readonly listener: EventListener<E>;
  live: boolean;
}

/**
 * A broadcast channel for typed events. `fire` returns at once; each firing is delivered later, in one
 * microtask, to the subscriptions that were live when it was fired and whose class the event matches, in
 * the order they were made. An event nobody listens for is lost.
 */
export class EventBus<E extends object> {
  private entries: Entry<E>[] = [];

  fire(event: E): void {
    const targets = this.entries.filter((entry) => event instanceof entry.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        // Cancelled since the firing: the page has gone away and must not hear it.
        if (!entry.live) continue;
        deliver(entry.listener, event);
      }
    });
  }

  on<T extends E>(type: EventClass<T>, listener: EventListener<T>): Subscription {
    // The entry is only ever called with events that passed `instanceof type`, which makes them a T.
    const entry: Entry<E> = { type, listener: listener as EventListener<E>, live: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (!entry.live) return;
        entry.live = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }
}

// One failing listener must not keep the event from the others.
function deliver<E>(listener: EventListener<E>, event: E): void {
  try {
    const result = listener(event);
    if (result instanceof Promise) result.catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

function logFailure(error: unknown): void {
  // The event itself is left out: it may carry a phone number.
  console.error("event listener failed", error);
}

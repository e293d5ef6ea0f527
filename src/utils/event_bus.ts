import mitt from 'mitt';

/** A parent chose another child (fired after the new child's save completed). */
export class ChangeChildBus {}
/** An enrolment teacher chose another recruitment team. */
export class ChangeRecruitTeamBus {}
/** A student's basic data or guardians were saved. */
export class ChangeStudentInfo {}
/** A campus-card recharge paid through WeChat succeeded. */
export class WxPaySuccess {}

type EventClass<T> = new () => T;
type Listener = (event: object) => void;

/**
 * The app's one event bus. Delivery is asynchronous broadcast: firing queues the event for the
 * subscriptions that exist at that moment; listeners run after the firing code reaches its next
 * wait, in firing order, never inside the fire call.
 */
class EventBus {
  private readonly emitter = mitt<Record<'event', object>>();

  fire(event: object): void {
    const listeners = [...(this.emitter.all.get('event') ?? [])] as Listener[];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      const live = (this.emitter.all.get('event') ?? []) as unknown as Listener[];
      for (const l of listeners) if (live.includes(l)) l(event);
    });
  }

  /** Events of this class or a subclass; returns the cancel function. */
  on<T extends object>(type: EventClass<T>, callback: (event: T) => void): () => void {
    const handler: Listener = (e) => {
      if (e instanceof type) callback(e);
    };
    this.emitter.on('event', handler);
    return () => this.emitter.off('event', handler);
  }
}

export const eventBus = new EventBus();

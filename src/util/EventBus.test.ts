import { afterEach, describe, expect, it, vi } from "vitest";
import { CallRecordNotification } from "./CallRecordNotification";
import { ChangeTrack } from "./ChangeTrack";
import { Constants } from "./Constants";
import { EventBus } from "./EventBus";
import { eventBus, RefreshBottomSheetEvent } from "./RefreshBottomSheetEvent";
import { ShareEvent } from "./ShareEvent";
import { UpdatePhoneNum } from "./UpdatePhoneNum";
import { idle } from "../platform/ui/testing";

type FirstBusEvent = ChangeTrack | CallRecordNotification | UpdatePhoneNum;
const newBus = () => new EventBus<FirstBusEvent>();

class WizardTrack extends ChangeTrack {}

describe("EventBus", () => {
  afterEach(() => vi.restoreAllMocks());

  it("delivers later, not while firing, to every live listener in subscription order", async () => {
    const bus = newBus();
    const heard: string[] = [];
    bus.on(ChangeTrack, (e) => heard.push(`a${e.index}`));
    bus.on(ChangeTrack, (e) => heard.push(`b${e.index}`));
    bus.fire(new ChangeTrack(0));
    bus.fire(new ChangeTrack(1));
    expect(heard).toEqual([]);
    await idle();
    expect(heard).toEqual(["a0", "b0", "a1", "b1"]);
  });

  it("delivers by class: a subclass counts, other classes do not", async () => {
    const bus = newBus();
    const tracks = vi.fn<(e: ChangeTrack) => void>();
    const phones = vi.fn<(e: UpdatePhoneNum) => void>();
    bus.on(ChangeTrack, tracks);
    bus.on(UpdatePhoneNum, phones);
    const wizard = new WizardTrack(2, "李四", "13800138000");
    bus.fire(new CallRecordNotification("S1"));
    bus.fire(new UpdatePhoneNum("13900139000"));
    bus.fire(wizard);
    await idle();
    expect(tracks.mock.calls).toEqual([[wizard]]);
    expect(phones).toHaveBeenCalledOnce();
  });

  it("drops an event nobody listened for, even for a listener that comes right after", async () => {
    const bus = newBus();
    bus.fire(new ChangeTrack(0));
    const late = vi.fn();
    bus.on(ChangeTrack, late);
    await idle();
    expect(late).not.toHaveBeenCalled();
  });

  it("gives nothing to a subscription cancelled before its turn", async () => {
    const bus = newBus();
    const gone = vi.fn();
    const subscription = bus.on(ChangeTrack, gone);
    bus.fire(new ChangeTrack(0));
    subscription.cancel();
    subscription.cancel();
    bus.fire(new ChangeTrack(1));
    await idle();
    expect(gone).not.toHaveBeenCalled();
  });

  it("gives nothing to a listener cancelled by an earlier listener of the same event", async () => {
    const bus = newBus();
    const heard: string[] = [];
    bus.on(ChangeTrack, () => {
      heard.push("first");
      second.cancel();
    });
    const second = bus.on(ChangeTrack, () => heard.push("second"));
    bus.on(ChangeTrack, () => heard.push("third"));
    bus.fire(new ChangeTrack(0));
    await idle();
    expect(heard).toEqual(["first", "third"]);
  });

  it("keeps delivering when a listener throws or rejects, and logs the failure", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const bus = newBus();
    const after = vi.fn();
    bus.on(ChangeTrack, () => {
      throw new Error("boom");
    });
    bus.on(ChangeTrack, () => Promise.reject(new Error("later boom")));
    bus.on(ChangeTrack, after);
    bus.fire(new ChangeTrack(1));
    await idle();
    expect(after).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it("keeps the two app buses apart, each for its own events", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const subscriptions = [
      Constants.eventBus.on(ChangeTrack, first),
      eventBus.on(RefreshBottomSheetEvent, second),
    ];
    const dialogAnswer = new ChangeTrack(0);
    Constants.eventBus.fire(dialogAnswer);
    eventBus.fire(
      new ShareEvent({ path: "/cache/晟禾热力.png", blob: new Blob() }, "晟禾热力app分享", "image"),
    );
    await idle();
    expect(first.mock.calls).toEqual([[dialogAnswer]]);
    expect(dialogAnswer).toEqual({ index: 0, name: undefined, phone: undefined });
    expect(second).not.toHaveBeenCalled();
    eventBus.fire(new RefreshBottomSheetEvent());
    await idle();
    expect(second).toHaveBeenCalledOnce();
    subscriptions.forEach((s) => s.cancel());
  });
});

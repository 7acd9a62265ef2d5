import type { CallRecordNotification } from "./CallRecordNotification";
import type { ChangeTrack } from "./ChangeTrack";
import { EventBus } from "./EventBus";
import type { UpdatePhoneNum } from "./UpdatePhoneNum";

export class Constants {
  /** The first app-wide bus. */
  static readonly eventBus = new EventBus<ChangeTrack | CallRecordNotification | UpdatePhoneNum>();

  private constructor() {}
}

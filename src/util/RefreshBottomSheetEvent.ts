import { EventBus } from "./EventBus";
import type { ShareEvent } from "./ShareEvent";

/** A list of the dwelling lookup drawer has loaded. */
export class RefreshBottomSheetEvent {
  // Type-only brand: without it any object would type-check as this field-less event.
  declare private readonly refreshBottomSheetEventBrand: never;
}

/** The second app-wide bus. */
export const eventBus = new EventBus<RefreshBottomSheetEvent | ShareEvent>();

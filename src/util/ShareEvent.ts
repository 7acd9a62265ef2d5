import type { SharedFile } from "../platform/share";

export type { SharedFile };

/** The receipt image is written and ready to share. */
export class ShareEvent {
  readonly file: SharedFile;
  readonly text: string;
  /** The kind of content, e.g. "image". */
  readonly type: string;

  constructor(file: SharedFile, text: string, type: string) {
    this.file = file;
    this.text = text;
    this.type = type;
  }
}

import "./requestForm.css";
import type { ComponentChildren } from "preact";
import { useLiftTap } from "../platform/ui/navigator";
import { AppSettings } from "../util/WebConfig";
import type { DocumentFiles } from "../platform/files";
import { ImagePicked } from "./ImagePicked";
import { gridCells } from "./photos";

/** The request forms' header: the logo, and the service hotline beside the telephone picture. */
export function HotlineHeader() {
  return (
    <div class="form-header">
      <img class="form-header-logo" src="images/logo.png" alt={AppSettings.companyName} />
      <span class="form-header-space" />
      <img class="form-header-tele" src="images/tele.png" alt="" />
      <div class="form-header-hotline">
        <div class="form-header-hotline-label">服务热线</div>
        <div class="form-header-hotline-number">{AppSettings.hotlineNumber}</div>
      </div>
    </div>
  );
}

/** The request forms' message for a phone number that is no mobile number. */
export const BAD_PHONE = "手机号不正确";

export const Divider = () => <div class="form-divider" />;

/** "提交", fixed at the bottom; while a submission runs it shows that it is busy and takes no tap. */
export function SubmitBar({ busy, onSubmit }: { busy: boolean; onSubmit: () => void }) {
  return (
    <button type="button" class={`form-submit${busy ? " form-submit-busy" : ""}`} disabled={busy} aria-busy={busy} onClick={onSubmit}>
      提交
    </button>
  );
}

// Material's add_a_photo.
const ADD_A_PHOTO =
  "M3 4V1h2v3h3v2H5v3H3V6H0V4h3zm3 6V7h3V4h7l1.83 2H21c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2V10h3zm7 9c2.76 0 5-2.24 5-5s-2.24-5-5-5-5 2.24-5 5 2.24 5 5 5zm-3.2-5c0 1.77 1.43 3.2 3.2 3.2s3.2-1.43 3.2-3.2-1.43-3.2-3.2-3.2-3.2 1.43-3.2 3.2z";

/** The add tile's centred add-a-photo button (icon 24, padding 8). */
export function AddPhotoButton({ onPick, label }: { onPick: () => void; label: string }) {
  const liftTap = useLiftTap();
  return (
    <button type="button" class="form-add-photo" aria-label={label} {...liftTap(0, onPick)}>
      <svg viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden="true">
        <path d={ADD_A_PHOTO} />
      </svg>
    </button>
  );
}

export interface PhotoGridProps {
  names: readonly string[];
  limit: number;
  imagePath: string;
  files: DocumentFiles;
  onRemove: (index: number) => void;
  /** The add tile, drawn while the list is under its limit. */
  addTile: ComponentChildren;
  class: string;
  label: string;
}

/** A grid of photo tiles, then the add tile while the list is under its limit. */
export function PhotoGrid({ names, limit, imagePath, files, onRemove, addTile, class: className, label }: PhotoGridProps) {
  return (
    <div class={className} role="group" aria-label={label}>
      {gridCells(names, limit).map((cell) =>
        cell.kind === "photo" ? (
          <div key={cell.name} class="form-grid-cell">
            <ImagePicked imageUrl={cell.name} index={cell.index} valueChanged={onRemove} path={imagePath} files={files} />
          </div>
        ) : (
          <div key="add" class="form-grid-cell">
            {addTile}
          </div>
        ),
      )}
    </div>
  );
}

/** A tap beside the text boxes takes their focus, so the keyboard closes. */
export function blurOutsideTextBoxes(e: Event): void {
  const target = e.target as Element | null;
  if (target?.closest("input, textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

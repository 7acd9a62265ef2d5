/** What the painter draws with: the part of a 2D canvas context it uses. */
export type PainterCanvas = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "roundRect" | "moveTo" | "lineTo" | "arc" | "stroke" | "fill" | "strokeStyle" | "fillStyle" | "lineWidth"
>;

export const PASSWORD_CELLS = 6;
const OUTLINE = "#9e9e9e";
const DOT = "#000000";

/** Paints the password field: an outline, five cell dividers, and one dot per digit typed. */
export class MyCustom {
  constructor(
    readonly data: string,
    /** A hairline: one device pixel, in the canvas's units. */
    readonly hairline = 1,
  ) {}

  paint(canvas: PainterCanvas, size: { width: number; height: number }): void {
    const { width: w, height: h } = size;
    canvas.strokeStyle = OUTLINE;
    canvas.lineWidth = this.hairline;
    // Half a line in, so the outline is not cut by the field's own edges.
    const inset = this.hairline / 2;
    canvas.beginPath();
    canvas.roundRect(inset, inset, w - this.hairline, h - this.hairline, h / 12);
    canvas.stroke();
    canvas.beginPath();
    for (let i = 1; i < PASSWORD_CELLS; i++) {
      const x = (i * w) / PASSWORD_CELLS;
      canvas.moveTo(x, 0);
      canvas.lineTo(x, h);
    }
    canvas.stroke();
    canvas.fillStyle = DOT;
    const dots = Math.min(this.data.length, PASSWORD_CELLS);
    for (let i = 0; i < dots; i++) {
      canvas.beginPath();
      canvas.arc((i * w) / PASSWORD_CELLS + w / (2 * PASSWORD_CELLS), h / 2, w / 48, 0, 2 * Math.PI);
      canvas.fill();
    }
  }

  /** The field is painted anew at every rebuild. */
  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * Lets only the latest of overlapping loads apply its reply. Each `start()` (and each `cancel()`)
 * retires every ticket handed out before, and so does the end of the page's lifetime. A load asks its
 * ticket after each await and stops touching the screen once it is no longer current.
 */
export class LatestLoad {
  private generation = 0;

  constructor(private readonly lifetime?: AbortSignal) {}

  start(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation && !this.lifetime?.aborted;
  }

  cancel(): void {
    this.generation++;
  }
}

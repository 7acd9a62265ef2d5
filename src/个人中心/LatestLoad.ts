/**
 * Lets only the latest of overlapping loads apply its reply. Each `start()` (and each `cancel()`)
 * retires every ticket handed out before; a load asks its ticket after each await and stops when it is
 * no longer current, so the rows of two replies never mix.
 */
export class LatestLoad {
  private generation = 0;

  start(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }

  cancel(): void {
    this.generation++;
  }
}

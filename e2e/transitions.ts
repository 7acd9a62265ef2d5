/**
 * In the page: whether no transition runs, every animation having ended but the endless ones (the
 * spinners, and the services tab's ticker, which never stands still). For `page.waitForFunction`.
 */
export function noTransitionRuns(): boolean {
  return document
    .getAnimations()
    .every(
      (a) =>
        a.playState !== "running" ||
        a.effect?.getTiming().iterations === Infinity ||
        (a.effect instanceof KeyframeEffect && a.effect.target?.closest(".service-ticker-strip") != null),
    );
}

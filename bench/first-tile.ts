// Watches a page from its first byte for the first home tile a person can see, and reports the
// time since navigation start (the page's time origin).

/** Name of the page binding that receives the time in ms. */
export const FIRST_TILE_BINDING = '__benchFirstTile';

/**
 * The page script, as source text so no compiler helper leaks into it. Once a frame, it asks
 * whether a tile is on screen: rendered, not transparent, inside the viewport and on top at its
 * centre (the boot frame and any overlay cover it until they go). The time is taken in a task
 * right after that frame, when it has been painted. A frame costs one query until tiles exist.
 */
export const FIRST_TILE_SCRIPT = `(() => {
  if (window !== window.top) return;
  const onScreen = (tile) => {
    if (!tile.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = tile.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const x = box.left + box.width / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && tile.contains(hit);
  };
  const check = () => {
    for (const tile of document.querySelectorAll('app-box-menu .tile')) {
      if (onScreen(tile)) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.${FIRST_TILE_BINDING}(performance.now());
        channel.port2.postMessage(null);
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

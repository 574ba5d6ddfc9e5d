// Runs from index.html's head, before the app: a tap on a tile of the pre-drawn Study tab that
// the app has not taken over yet is kept, the first one only, for the app to answer once it has
// (takeShellTap in shell_copy.ts). On a slow phone the tab shows well before it answers, and a
// child's tap in that time would be lost.
(function () {
  document.addEventListener(
    'click',
    function (event) {
      if (window.__tinkerlyShellTap !== undefined) return;
      var target = event.target;
      // The copy loses its mark as the app takes it over; from then on the app answers taps.
      var tile = target && target.closest ? target.closest('[data-copy] .tk-study-tile') : null;
      if (!tile) return;
      var tiles = tile.closest('[data-copy]').querySelectorAll('.tk-study-tile');
      window.__tinkerlyShellTap = Array.prototype.indexOf.call(tiles, tile);
    },
    true,
  );
})();

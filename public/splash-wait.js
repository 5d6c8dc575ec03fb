// While the splash's own script cannot be had, ask for it again every 2 s, for as long as the
// page's first frame stands (the app takes it away when it starts). Past 5.7 s the frame says
// that it waits for the connection (public/index.html).
(function () {
  const RETRY_MS = 2000;
  const SPLASH_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
  document.addEventListener(
    'error',
    function (event) {
      const script = event.target;
      if (!(script instanceof HTMLScriptElement) || !SPLASH_SCRIPT.test(script.src)) return;
      setTimeout(function () {
        if (!document.getElementById('splash-frame')) return;
        const again = document.createElement('script');
        again.src = script.src;
        document.body.appendChild(again);
      }, RETRY_MS);
    },
    true,
  );
})();

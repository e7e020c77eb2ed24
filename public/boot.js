// Starts reading the deployment's config.json beside this page at once, past every cache, while the app's
// script is still loading; the app takes this answer instead of asking again.
(function () {
  var address = new URL('config.json', document.currentScript.src).href;
  var answer = fetch(address, { cache: 'no-store', headers: { Accept: 'application/json' } });
  // The app handles a failure; until it runs, a rejection is not reported as unhandled.
  answer.catch(function () {});
  window.tolvekConfigFile = { address: address, answer: answer };
})();

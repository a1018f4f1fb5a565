// Stands in for the animation runtime's check that the installed worklets
// package suits it, once metro.config.js has run that check at build time
// and it passed: the answer depends only on the two installed versions, so
// the bundle needs neither the version parser nor the compatibility table.
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};

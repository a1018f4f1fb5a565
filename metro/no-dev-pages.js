// Stands for src/shell/dev-pages-kit.ts in a release build: the development pages' screens are absent.
module.exports = {};

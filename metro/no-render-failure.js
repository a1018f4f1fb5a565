// Stands for src/ui/dev-render-failure.ts in a release build: no component fails on request.
exports.failingOnRequest = (component) => component;

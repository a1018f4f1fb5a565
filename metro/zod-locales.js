// Stands in for zod's index of message locales in the app bundle: the app
// shows zod's messages in English only (the default), and the full index
// would carry every other language's messages into the first download.
export { default as en } from 'zod/v4/locales/en.js';

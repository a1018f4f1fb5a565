// The phone build holds the server-data cache's provider around the whole app; its bundle's size does not matter.
export { ServerDataProvider as ServerDataRoot } from './ServerDataProvider';

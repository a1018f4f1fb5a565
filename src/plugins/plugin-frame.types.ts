import { type attachPluginBridgeHost, type PluginFrameWindow } from './plugin-bridge';

/** What the relay attaches to: the frame's window and, where the app window is not the channel, its own message target. */
export type PluginFrameHandle = {
  frameWindow: PluginFrameWindow;
  target?: Parameters<typeof attachPluginBridgeHost>[0]['target'];
};

export type PluginFrameProps = {
  src: string;
  title: string;
  sandbox: string;
  daemonOrigin: string;
  /** Called with the frame's handle once it exists, and with null when it goes away. */
  onFrame: (frame: PluginFrameHandle | null) => void;
};

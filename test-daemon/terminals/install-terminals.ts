/**
 * The terminals of the test daemon, as a scenario plugin:
 *
 *   const terminals = createTerminalsPlugin();
 *   const daemon = await startProtocolDaemon({ plugins: [terminals.install] });
 *   const shell = terminals.model().create({ cwd: '/work' });
 *
 * The model is the test's handle: it writes output, forces slots, exits
 * terminals and records resizes.
 */
import { type ProtocolDaemon } from '../protocol-daemon';
import { TerminalModel } from './terminal-model';

/**
 * Connects a daemon's terminal requests and binary frames to one new model and shapes the model's
 * results into replies. Requests name a terminal by id, while binary frames carry only a slot, so
 * a connection has to subscribe before its frames reach a terminal. The plugin wrapper keeps the
 * model from the latest install, so a test can reach it once the daemon has run the install step.
 */
export function installTerminals(daemon: ProtocolDaemon): TerminalModel {
  const model = new TerminalModel(daemon);
  daemon.handle('list_terminals_request', ({ message }) => ({
    ...(message.cwd === undefined ? {} : { cwd: message.cwd }),
    terminals: model.list(message.cwd),
  }));
  daemon.handle('create_terminal_request', ({ message }) => {
    const terminal = model.create({ cwd: message.cwd, name: message.name });
    return { terminal: { id: terminal.id, name: terminal.name, cwd: terminal.cwd }, error: null };
  });
  daemon.handle('subscribe_terminal_request', ({ message, connection }) => {
    // Checked first because attach binds a slot and returns its number even for an id the model
    // doesn't know.
    if (!model.get(message.terminalId)) return { terminalId: message.terminalId, error: 'Terminal not found' };
    return { terminalId: message.terminalId, slot: model.attach(connection, message.terminalId), error: null };
  });
  daemon.handle('unsubscribe_terminal_request', ({ message, connection }) => {
    model.detach(connection, message.terminalId);
  });
  daemon.handle('terminal_input', ({ message }) => {
    const event = message.message;
    if (event.type === 'input') model.input(message.terminalId, event.data);
    // Ends in the same model method as a binary Resize frame, so either way the size is recorded
    // and a new snapshot goes out.
    if (event.type === 'resize') model.resize(message.terminalId, { rows: event.rows, cols: event.cols });
  });
  // A second kill of the same terminal reports success false, because the first removed it from
  // the model.
  daemon.handle('kill_terminal_request', ({ message }) => ({
    terminalId: message.terminalId,
    success: model.exit(message.terminalId),
  }));
  // The end is exclusive: start 1 and end 3 over four lines return the second and third, with
  // totalLines 4.
  daemon.handle('capture_terminal_request', ({ message }) => ({
    terminalId: message.terminalId,
    ...model.capture(message.terminalId, { start: message.start, end: message.end }),
  }));
  daemon.handle('subscribe_terminals_request', ({ message, connection }) => {
    model.watch(connection, message.cwd);
  });
  daemon.handle('unsubscribe_terminals_request', ({ message, connection }) => {
    model.unwatch(connection, message.cwd);
  });
  daemon.handleBinary((frame, connection) => model.receiveFrame(connection, frame));
  return model;
}

export function createTerminalsPlugin() {
  let installed: TerminalModel | null = null;
  return {
    install(daemon: ProtocolDaemon): void {
      installed = installTerminals(daemon);
    },
    model(): TerminalModel {
      if (!installed) throw new Error('The terminals plugin is not installed in a daemon yet');
      return installed;
    },
  };
}

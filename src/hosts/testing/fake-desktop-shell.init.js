/*
 * A stand-in for the desktop shell's bridge object, for tests. The desktop
 * shell itself cannot run here, so tests script its commands and events.
 *
 * The same file serves Node tests (imported for its side effect through
 * fake-desktop-shell.ts) and browser tests (injected as an init script). As an
 * init script it installs a shell at once when `globalThis.__quilvarFakeDesktopConfig`
 * holds a configuration set by an earlier init script, and leaves the shell
 * under `globalThis.__quilvarFakeDesktop` for `page.evaluate`.
 *
 * Configuration (every field optional):
 *   platform        "darwin", "win32" or "linux", reported as the bridge's `platform`
 *   replies         { command: reply } answered as given (JSON values, for browsers)
 *   handlers        { command: function (args) } whose result or failure is the answer
 *   removerMode     "sync" (default), "async" (a promise of the remover) or "none"
 *   localTransport  { targets: { path: wsUrl } } or { resolveUrl(type, path) }, plus
 *                   an optional createSocket(url) (default: the global WebSocket).
 *                   Sessions then relay frames to a real WebSocket daemon.
 *   installAgent    function (agent, options) answering the install
 *   authDebugEvents list answered by getAuthDebugEvents
 *   pendingAuthCallback  answer of getPendingAuthCallback
 *   crashReportingEnabled  initial crash-reporting preference (default true)
 *   files           { path: { isFile, byteSize } } answered by fs.getFileInfo; an
 *                   unknown path fails, as the shell fails for a missing file
 *   getFileInfo     function (path) whose result or failure is the answer (wins over files)
 *   dialogOpen      function (options) answering dialog.open, or a reply given as it is
 *                   (default null: the user cancelled); the options land in dialogCalls
 *   updater         { state, holdGetState, installAnswer, installError, getStateError }: the
 *                   updater member (absent without this). getState answers `state` (default
 *                   idle), or waits for releaseUpdaterState() when holdGetState is true;
 *                   pushUpdaterState(state) pushes to onStateChanged listeners and is what
 *                   getState answers from then on
 *   latencyDebug    { enabled, getError, missing: "getEnabled" }: the latency-debug member
 *   codexVerboseLog { level, getError, missing: "getLevel" }: the Codex log-level member
 *                   (each absent without its entry; setters land in settingCalls)
 *   chromeExt       { info, getError }: the browser extension member, whose getInfo answers
 *                   `info` or fails with `getError` (absent without this); calls are counted
 *                   in chromeExtCalls
 *
 * No part of this file is bundled into the app.
 */
(function () {
  'use strict';

  function toBase64(buffer) {
    let bytes = new Uint8Array(buffer);
    let binary = '';
    for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return btoa(binary);
  }

  function fromBase64(text) {
    let binary = atob(text);
    let bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  function createFakeDesktopShell(config) {
    config = config || {};
    let listeners = new Map();
    let commands = new Map();
    let sessions = new Map();
    let nextSession = 1;
    let crashReportingEnabled = config.crashReportingEnabled !== false;
    let updaterConfig = config.updater ? Object.assign({}, config.updater) : null;
    let updaterListeners = new Set();
    let heldGetState = [];

    const shell = {
      calls: [],
      openedUrls: [],
      openedPaths: [],
      installs: [],
      dialogCalls: [],
      fileInfoCalls: [],
      updaterCalls: [],
      settingCalls: [],
      chromeExtCalls: 0,
      host: null,
      pushUpdaterState: pushUpdaterState,
      releaseUpdaterState: releaseUpdaterState,
      setUpdaterInstallAnswer: function (answer) {
        updaterConfig.installAnswer = answer;
      },
      emit: emit,
      listenerCount: listenerCount,
      setCommand: setCommand,
      openSessionCount: function () {
        return sessions.size;
      },
      install: function () {
        globalThis.quilvarDesktop = shell.host;
        return shell;
      },
      uninstall: function () {
        if (globalThis.quilvarDesktop === shell.host) delete globalThis.quilvarDesktop;
        sessions.forEach(function (session) {
          session.socket.close();
        });
        sessions.clear();
      },
    };

    // As a real shell's, the pushed state is the updater's state from then on: a getState after it answers it.
    function pushUpdaterState(state) {
      if (updaterConfig) updaterConfig.state = state;
      Array.from(updaterListeners).forEach(function (listener) {
        listener(state);
      });
    }

    /** Answers the held getState calls, with `state` when given, else the configured state. */
    function releaseUpdaterState(state) {
      let waiting = heldGetState;
      heldGetState = [];
      waiting.forEach(function (resolve) {
        resolve(state === undefined ? updaterConfig.state || { phase: 'idle' } : state);
      });
    }

    function createUpdater() {
      return {
        onStateChanged: function (listener) {
          updaterListeners.add(listener);
          return function () {
            updaterListeners.delete(listener);
          };
        },
        getState: function () {
          shell.updaterCalls.push('getState');
          if (updaterConfig.getStateError) return Promise.reject(new Error(updaterConfig.getStateError));
          if (updaterConfig.holdGetState) {
            return new Promise(function (resolve) {
              heldGetState.push(resolve);
            });
          }
          return Promise.resolve(updaterConfig.state || { phase: 'idle' });
        },
        check: function () {
          shell.updaterCalls.push('check');
          return Promise.resolve();
        },
        install: function () {
          shell.updaterCalls.push('install');
          if (updaterConfig.installError) return Promise.reject(new Error(updaterConfig.installError));
          return Promise.resolve(updaterConfig.installAnswer);
        },
      };
    }

    /** A settings member of the shell: reader `getName` answering `value`, setter `setName` recorded. */
    function createSettingMember(entry, getName, setName, valueField) {
      let member = {};
      if (entry.missing !== getName) {
        member[getName] = function () {
          if (entry.getError) return Promise.reject(new Error(entry.getError));
          return Promise.resolve(entry[valueField]);
        };
      }
      member[setName] = function (value) {
        shell.settingCalls.push({ method: setName, value: value });
        entry[valueField] = value;
        return Promise.resolve();
      };
      return member;
    }

    function listenerCount(name) {
      let set = listeners.get(name);
      return set ? set.size : 0;
    }

    function emit(name, payload) {
      let set = listeners.get(name);
      if (!set) return;
      Array.from(set).forEach(function (handler) {
        handler(payload);
      });
    }

    function on(name, handler) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      let set = listeners.get(name);
      set.add(handler);
      let remover = function () {
        set.delete(handler);
      };
      if (config.removerMode === 'none') return undefined;
      if (config.removerMode === 'async') return Promise.resolve(remover);
      return remover;
    }

    /** `answer` is a function of the arguments or a reply given as it is. */
    function setCommand(name, answer) {
      commands.set(name, answer);
    }

    function invoke(command, args) {
      shell.calls.push(args === undefined ? { command: command } : { command: command, args: args });
      if (!commands.has(command)) return Promise.reject(new Error('Unknown desktop command: ' + command));
      let answer = commands.get(command);
      try {
        return Promise.resolve(typeof answer === 'function' ? answer(args) : answer);
      } catch (error) {
        return Promise.reject(error);
      }
    }

    Object.keys(config.replies || {}).forEach(function (name) {
      setCommand(name, config.replies[name]);
    });
    Object.keys(config.handlers || {}).forEach(function (name) {
      setCommand(name, config.handlers[name]);
    });

    if (config.localTransport) installLocalTransport(config.localTransport);

    function installLocalTransport(options) {
      let resolveUrl =
        options.resolveUrl ||
        function (type, path) {
          return (options.targets || {})[path] || null;
        };
      let createSocket =
        options.createSocket ||
        function (url) {
          return new WebSocket(url);
        };

      function sendEvent(event) {
        emit('local-daemon-transport-event', event);
      }

      setCommand('open_local_daemon_transport', function (args) {
        let url = resolveUrl(args && args.transportType, args && args.transportPath);
        if (!url) return Promise.reject(new Error('No local daemon at ' + (args && args.transportPath)));
        let sessionId = 'local-' + nextSession++;
        let socket = createSocket(url);
        socket.binaryType = 'arraybuffer';
        sessions.set(sessionId, { socket: socket });
        return new Promise(function (resolve, reject) {
          let isOpen = false;
          socket.onopen = function () {
            isOpen = true;
            // A shell may report the open before its command answers; the transport must cope.
            sendEvent({ sessionId: sessionId, kind: 'open' });
            resolve(sessionId);
          };
          socket.onmessage = function (message) {
            if (typeof message.data === 'string') {
              sendEvent({ sessionId: sessionId, kind: 'message', text: message.data });
            } else {
              sendEvent({ sessionId: sessionId, kind: 'message', binaryBase64: toBase64(message.data) });
            }
          };
          socket.onerror = function () {
            if (!isOpen) reject(new Error('Could not reach the local daemon at ' + args.transportPath));
            else sendEvent({ sessionId: sessionId, kind: 'error', error: 'Local socket error' });
          };
          socket.onclose = function (event) {
            sessions.delete(sessionId);
            if (isOpen) sendEvent({ sessionId: sessionId, kind: 'close', code: event.code, reason: event.reason || null });
          };
        });
      });

      setCommand('send_local_daemon_transport_message', function (args) {
        let session = sessions.get(args && args.sessionId);
        if (!session) return Promise.reject(new Error('Unknown local transport session: ' + (args && args.sessionId)));
        if (typeof args.text === 'string') session.socket.send(args.text);
        else if (typeof args.binaryBase64 === 'string') session.socket.send(fromBase64(args.binaryBase64));
        return undefined;
      });

      setCommand('close_local_daemon_transport', function (args) {
        let session = sessions.get(args && args.sessionId);
        if (session) {
          sessions.delete(args.sessionId);
          session.socket.close(1000, 'Session closed');
        }
        return undefined;
      });
    }

    shell.host = {
      platform: config.platform || 'linux',
      invoke: invoke,
      events: { on: on },
      installAgent: function (agent, options) {
        shell.installs.push({ agent: agent, options: options });
        if (typeof config.installAgent === 'function') return Promise.resolve(config.installAgent(agent, options));
        return Promise.resolve({ success: true, error: null });
      },
      opener: {
        openUrl: function (url) {
          shell.openedUrls.push(url);
          return Promise.resolve();
        },
        openPath: function (path) {
          shell.openedPaths.push(path);
          return Promise.resolve({ ok: true });
        },
      },
      getAuthDebugEvents: function () {
        return Promise.resolve(config.authDebugEvents || []);
      },
      getPendingAuthCallback: function () {
        return Promise.resolve(config.pendingAuthCallback === undefined ? null : config.pendingAuthCallback);
      },
      crashReporting: {
        getEnabled: function () {
          return Promise.resolve(crashReportingEnabled);
        },
        setEnabled: function (enabled) {
          crashReportingEnabled = enabled === true;
          return Promise.resolve();
        },
      },
      fs: {
        getFileInfo: function (path) {
          shell.fileInfoCalls.push(path);
          try {
            if (typeof config.getFileInfo === 'function') return Promise.resolve(config.getFileInfo(path));
          } catch (error) {
            return Promise.reject(error);
          }
          let files = config.files || {};
          if (!Object.prototype.hasOwnProperty.call(files, path)) return Promise.reject(new Error('No such file: ' + path));
          return Promise.resolve(files[path]);
        },
      },
      dialog: {
        open: function (options) {
          shell.dialogCalls.push(options);
          try {
            let answer = typeof config.dialogOpen === 'function' ? config.dialogOpen(options) : config.dialogOpen;
            return Promise.resolve(answer === undefined ? null : answer);
          } catch (error) {
            return Promise.reject(error);
          }
        },
      },
    };

    if (updaterConfig) shell.host.updater = createUpdater();
    if (config.latencyDebug) shell.host.latencyDebug = createSettingMember(Object.assign({}, config.latencyDebug), 'getEnabled', 'setEnabled', 'enabled');
    if (config.codexVerboseLog) shell.host.codexVerboseLog = createSettingMember(Object.assign({}, config.codexVerboseLog), 'getLevel', 'setLevel', 'level');
    if (config.chromeExt) {
      let chromeExt = config.chromeExt;
      shell.host.chromeExt = {
        getInfo: function () {
          shell.chromeExtCalls += 1;
          if (chromeExt.getError) return Promise.reject(new Error(chromeExt.getError));
          return Promise.resolve(chromeExt.info);
        },
      };
    }

    return shell;
  }

  globalThis.__quilvarCreateFakeDesktopShell = createFakeDesktopShell;

  let preset = globalThis.__quilvarFakeDesktopConfig;
  if (preset && typeof preset === 'object') {
    globalThis.__quilvarFakeDesktop = createFakeDesktopShell(preset).install();
  }
})();

/*
 * Checks how stored plugin settings become form values and how an edited form becomes the patch to
 * save. Stored values may have any type, so the reading cases feed in wrong ones and expect
 * defaults. The saving cases concentrate on the password, which is written only on request, and on
 * settings that depend on each other.
 */
import { type DaemonConfig } from '@/hosts/daemon-config';

import { brevantSavePatch, readBrevantForm, readKestranaForm, startsBrevantLoginWait } from './plugin-settings-model';

const withPlugins = (plugins: Record<string, unknown>) => ({ mcp: { injectIntoAgents: true }, plugins }) as DaemonConfig;
/**
 * The form read from no config at all; the cases below spread their changes over it.
 */
const brevantForm = readBrevantForm(null);

describe('flow-canvas settings', () => {
  // In the second row every stored value is unusable, so the result equals the form for no record.
  // In the third, the stored `usePersistentProfile` appears in the form as `autoLogin`, and the
  // masked password is passed on as it stands.
  it.each([
    ['no record', null, brevantForm],
    [
      'values of the wrong type count as absent, an unknown endpoint is production',
      withPlugins({ brevant: { enabled: 'yes', config: { email: 7, endpoint: 'staging', headless: 'no' } } }),
      brevantForm,
    ],
    [
      'a stored record with its masked password',
      withPlugins({ brevant: { enabled: true, config: { email: 'a@b.c', endpoint: 'dev', headless: false, usePersistentProfile: true }, secrets: { password: '<configured>' } } }),
      { enabled: true, email: 'a@b.c', password: '<configured>', endpoint: 'dev', headless: false, autoLogin: true },
    ],
  ])('reads %s', (_name, config, form) => {
    expect(readBrevantForm(config)).toEqual(form);
  });

  // Auto login wins over the switch: with both on, false is saved for `headless`. Without it, the
  // switch is saved as set.
  it.each([
    ['auto login forces headless off', { autoLogin: true, headless: true }, false],
    ['without auto login the switch is written', { autoLogin: false, headless: false }, false],
    ['without auto login, headless on', { autoLogin: false, headless: true }, true],
  ])('%s', (_name, change, headless) => {
    const patch = brevantSavePatch({ ...brevantForm, ...change }, false);
    expect(patch.plugins?.brevant?.config?.headless).toBe(headless);
  });

  // The second argument says whether the password was edited. When it is false the patch carries
  // no secrets, so a mask shown in the form is not saved as if it were the password. Blanks can
  // belong to a password, so ` pw ` is sent unchanged.
  it('sends the password only when it was edited, untrimmed, and trims the e-mail', () => {
    const form = { ...brevantForm, email: '  a@b.c ', password: ' pw ' };
    expect(brevantSavePatch(form, false).plugins?.brevant).toEqual({
      enabled: false,
      config: { email: 'a@b.c', endpoint: 'prod', headless: true, usePersistentProfile: false },
    });
    expect(brevantSavePatch(form, true).plugins?.brevant?.secrets).toEqual({ password: ' pw ' });
  });

  // The wait needs all three conditions: enabled, an e-mail that is not just blanks, and no token
  // stored before the save.
  it.each([
    ['enabled with an e-mail and no token', { enabled: true, email: 'a@b.c' }, false, true],
    ['a token already stored', { enabled: true, email: 'a@b.c' }, true, false],
    ['disabled', { enabled: false, email: 'a@b.c' }, false, false],
    ['an e-mail of blanks', { enabled: true, email: '   ' }, false, false],
  ])('a save %s starts the login wait: %s', (_name, change, tokenBefore, waits) => {
    expect(startsBrevantLoginWait({ ...brevantForm, ...change }, tokenBefore)).toBe(waits);
  });
});

describe('knowledge-base settings', () => {
  // An account held only as a secret leaves the field empty and does not show the mask. With both
  // present, the config value is used. The text `'true'` does not allow plain HTTP, since only the
  // boolean counts.
  it.each([
    ['no record', null, { account: '', password: '', baseUrl: '', allowInsecureHttp: false }],
    ['an account kept as a secret', withPlugins({ kestrana: { secrets: { username: '<configured>' } } }), { account: '', password: '', baseUrl: '', allowInsecureHttp: false }],
    [
      'the config account first; allow-http only when exactly true',
      withPlugins({ kestrana: { config: { username: 'a@b.c', baseUrl: 'http://kb', allowInsecureHttp: 'true' }, secrets: { username: 'x', password: '<configured>' } } }),
      { account: 'a@b.c', password: '<configured>', baseUrl: 'http://kb', allowInsecureHttp: false },
    ],
  ])('reads %s', (_name, config, form) => {
    expect(readKestranaForm(config)).toEqual(form);
  });
});

/*
 * Runs withBuildSettings on app.json's own configuration with small made-up environments, passed
 * as arguments, and reads the project id and Google services file from the result.
 */
import appJson from '../app.json';
import { withBuildSettings } from '../app.config';

// app.json as the build reads it: the `expo` key's configuration.
const base = appJson.expo as Parameters<typeof withBuildSettings>[0];

describe('the push set-up a build takes from its environment', () => {
  // A value of only spaces counts as unset, and ' 1f0c-fork ' comes out trimmed as '1f0c-fork'.
  // The undefined rows hold only while app.json itself names neither setting.
  it.each([
    ['nothing set', {}, undefined, undefined],
    ['blank values', { QUILVAR_EAS_PROJECT_ID: '  ', QUILVAR_GOOGLE_SERVICES_FILE: '' }, undefined, undefined],
    ['both set', { QUILVAR_EAS_PROJECT_ID: ' 1f0c-fork ', QUILVAR_GOOGLE_SERVICES_FILE: './google-services.json' }, '1f0c-fork', './google-services.json'],
  ])('%s', (_name, env, projectId, googleServicesFile) => {
    const config = withBuildSettings(base, env);
    expect(config.extra?.eas?.projectId).toBe(projectId);
    expect(config.android?.googleServicesFile).toBe(googleServicesFile);
  });

  it("keeps app.json's project id and file unless the environment names others", () => {
    const own = { ...base, extra: { eas: { projectId: 'from-app-json' }, other: 1 }, android: { ...base.android, googleServicesFile: './own.json' } };
    expect(withBuildSettings(own, {}).extra).toEqual({ eas: { projectId: 'from-app-json' }, other: 1 });
    expect(withBuildSettings(own, {}).android?.googleServicesFile).toBe('./own.json');
    // Comparing the whole of `extra` shows that the environment's id replaces only the one under
    // `eas`: `other: 1` has to survive.
    expect(withBuildSettings(own, { QUILVAR_EAS_PROJECT_ID: 'fork' }).extra).toEqual({ eas: { projectId: 'fork' }, other: 1 });
  });
});

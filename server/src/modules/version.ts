/*
 * Answers version/manager, without requiring a login, with the iOS and Android versions taken from
 * the settings at registration.
 */
import { ok } from '../envelope.js';
import { defineModule } from '../module.js';

export default defineModule({
  name: 'version',
  schema: [],
  register(api) {
    const { appVersionIos, appVersionAndroid } = api.backend.settings;
    api.route('version/manager', () => ok({ ios: appVersionIos, android: appVersionAndroid }), { auth: false, method: 'GET' });
  },
});

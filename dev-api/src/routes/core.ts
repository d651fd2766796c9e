/*
 * Answers the calls an app makes while starting, from the shared development state. The handshake
 * creates or refreshes a device record and issues a token tied to it; the push-token call later
 * finds that record by the same `device_id`. The other routes read flags, campaigns and the user,
 * or store a language.
 */
import { randomBytes } from 'node:crypto';
import type { Ctx, Router } from '../router.ts';
import { publicUser } from '../users.ts';

/** Start-up calls of the app core: token handshake, push token, flags, campaigns, user. */
export function register(router: Router): void {
  router.get('/api/access-token', accessToken, { checks: 'handshake' });
  router.get('/api/push-token', pushToken, { checks: 'push-token' });

  router.get('/api/feature-flags/get-feature-flags', ({ state }) => ({
    error: 0,
    feature_flags: state.featureFlags,
  }));
  router.get('/api/campaign-voucher/get-campaigns', ({ state }) => ({
    error: 0,
    data: state.campaigns,
  }));

  router.get('/api/users/user-data', ({ user }) =>
    user ? { error: 0, user: publicUser(user) } : { error: '1', description: "User doesn't exist" },
  );

  router.post('/api/users/change-language', ({ params, user, device }) => {
    const language = String(params['language']);
    // A call may come with a device, a user, both or neither; each one present gets the language.
    if (device) device.language = language;
    if (user) user.language = language;
    return { error: 0 };
  });
}

function accessToken({ query, state }: Ctx) {
  const deviceId = String(query['device_id']);
  let device = state.devices[deviceId];
  const isNew = !device;
  // A known device keeps its `api_device_id`; the counter moves only for a new one.
  if (!device) {
    device = {
      device_id: deviceId,
      api_device_id: state.nextApiDeviceId++,
      first_seen: new Date().toISOString(),
    };
    state.devices[deviceId] = device;
  }
  device.platform = String(query['platform']);
  // Set only when empty, so a later handshake does not undo a language chosen through
  // change-language. Platform and version are refreshed each time.
  device.language ??= String(query['language']);
  device.version = String(query['version']);
  // A new token per handshake; earlier ones stay valid, as calls may still carry them.
  const token = randomBytes(20).toString('hex');
  state.tokens[token] = {
    device_id: deviceId,
    api_device_id: device.api_device_id,
    issued_at: new Date().toISOString(),
  };
  const reply: Record<string, unknown> = { token, api_device_id: device.api_device_id, isNew };
  if (state.reloadlanguage) reply['reloadlanguage'] = true;
  return reply;
}

function pushToken({ query, state }: Ctx) {
  const device = state.devices[String(query['device_id'])];
  // An unknown device is ignored, and the reply is still a success.
  if (device) device.push_token = String(query['push_token']);
  return { error: 0 };
}

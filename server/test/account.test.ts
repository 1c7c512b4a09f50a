// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from './harness';

/**
 * Checks over HTTP that posting a new username changes what the profile reports, while the stored
 * invite contact survives and signing in still takes the original login name.
 */
const api = useTestServer();

describe('the nickname change', () => {
  it('changes the shown name only: the login name still signs in and the invite contact stays', async () => {
    const token = await api.token('demo_viewer');
    await api.post('api/user/profile', { token, body: { username: 'Viewer', invite_contact_type: 'tg', invite_contact_value: 'fan_1' } });
    // The body leaves out both contact fields, so the later match on fan_1 shows that absent
    // fields are kept, not cleared.
    const reply = await api.post('api/user/profile', { token, body: { username: '新名字ab' } });
    expect(reply.body).toMatchObject({ code: 1, data: { username: '新名字ab' } });
    expect(await api.me(token)).toMatchObject({ username: '新名字ab', invite_contact_type: 'tg', invite_contact_value: 'fan_1' });
    const login = await api.post('api/user/usernameLogin', { body: { username: 'demo_viewer', password: 'demo1234', invite_code: '' } });
    expect(login.body.code).toBe(1);
  });
});

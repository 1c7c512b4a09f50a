/*
 * Checks the invite code in three layers: the pure link helpers, the controller driven directly,
 * and the rendered page. UserApi, ToastUtil and Clipboard are replaced by shared mocks, so a test
 * sets the server's answer and then reads the controller's fields, the toasts or the copied text.
 * Before each test the mocks go back to a loadable user record and an accepted save, and a test
 * overrides just the reply it is about. Navigator and registry are reset afterwards, so no opened
 * page carries over into the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { openPage, reply } from '@/presentation/testing/openPage';
import { withEnglishTexts } from '@/test/englishTexts';

withEnglishTexts();

/**
 * Hoisted because the vi.mock factories below run before ordinary top-level constants would be
 * initialised.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), userprofileapi: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
/**
 * A small working clipboard: write stores the text in the object itself, so tests can compare what
 * was copied as well as whether write was called.
 */
const clipboard = vi.hoisted(() => ({ text: '', write: vi.fn(async (t: string) => void (clipboard.text = t)), read: vi.fn(async () => clipboard.text) }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));
vi.mock('@/platform/clipboard', () => ({ Clipboard: clipboard }));

/**
 * Imported dynamically after the mocks are registered, so the controller and the view bind to the
 * mocked API, toast and clipboard.
 */
const { default: InvitefriendsPage } = await import('./view');
const { InvitefriendsController } = await import('./controller');
const { inviteLink, sanitizeContact } = await import('./inviteLink');
const { InviteConfig } = await import('@/core/config/InviteConfig');

const BASE = 'https://invite.example/';
/**
 * Takes the fields as raw JSON text, so a test can leave a field out altogether as well as give it
 * an odd value.
 */
const record = (fields: string) => reply(`{"code":1,"data":{${fields}}}`);
const toasts = () => showToast.mock.calls.map((call) => call[0]);

beforeEach(async () => {
  // mockReset drops a reply that an earlier test installed, so the default is set again here. The
  // toast and clipboard mocks are just cleared, because their implementations must stay.
  api.getUserInfo.mockReset().mockResolvedValue(record('"username":"Viewer","invitecode":"AB12"'));
  api.userprofileapi.mockReset().mockResolvedValue(reply('{"code":1,"msg":"ok"}'));
  showToast.mockClear();
  clipboard.text = '';
  clipboard.write.mockClear();
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
});

describe('the invite link', () => {
  // An empty contact drops the type too: "tg" with no contact adds no "/tg". The space becomes %20
  // and the ampersand %26, while "é" (U+00E9) is two UTF-8 bytes, C3 A9. Without a code the result
  // is empty even when a contact is given.
  it.each([
    ['a bare code', 'AB12', 'ws', '', `${BASE}AB12`],
    ['a phone contact', 'AB12', 'ws', '481', `${BASE}AB12/ws481`],
    ['a code with a space and an ampersand', 'A B&C', 'tg', '', `${BASE}A%20B%26C`],
    ['the unreserved marks kept', "a-_.!~*'()", 'ws', '', `${BASE}a-_.!~*'()`],
    ['a non-ASCII code as UTF-8 bytes', 'é', 'ws', '', `${BASE}%C3%A9`],
    ['no code', '', 'ws', '481', ''],
  ])('%s', (_case, code, type, contact, link) => {
    expect(inviteLink(BASE, code, type, contact)).toBe(link);
  });

  // Phone types keep digits alone, so "+86 138" loses the plus sign and the space, and "letters"
  // ends up empty, which counts as no contact. Handle types lose "@", "/" and inner spaces but
  // keep ".", "_" and "-".
  it.each([
    ['ws', ' 4 8-1 ', '481'],
    ['wx', '+86 138', '86138'],
    ['tg', '  @my.name_1  ', 'my.name_1'],
    ['ln', 'a b/c-d', 'abc-d'],
    ['ws', 'letters', ''],
    ['tg', '   ', ''],
  ])('sanitises a %s contact %j to %j', (type, input, value) => {
    expect(sanitizeContact(type, input)).toBe(value);
  });
});

describe('the invite controller', () => {
  let controller: InstanceType<typeof InvitefriendsController>;
  // The controller is built by hand here, so a test that needs a user record calls uiserinfoapi
  // itself. The base URL getter is stubbed to make the expected links fixed strings.
  beforeEach(() => {
    vi.spyOn(InviteConfig, 'landingBaseUrl', 'get').mockReturnValue(BASE);
    controller = new InvitefriendsController();
  });

  it('saves nothing before the user record has loaded, so the nickname is never sent empty', async () => {
    expect(await controller.saveInviteContact()).toBe(false);
    expect(api.userprofileapi).not.toHaveBeenCalled();
    await controller.uiserinfoapi();
    // An empty contact is still a valid save: the type is then sent as an empty string too,
    // although "ws" is selected.
    expect(await controller.saveInviteContact()).toBe(true);
    expect(api.userprofileapi).toHaveBeenCalledWith('Viewer', { inviteContactType: '', inviteContactValue: '' });
  });

  // Both replies leave currentUsername empty, so recordLoaded stays false and the save returns
  // before it reaches the API.
  it.each([
    ['without a name', record('"invitecode":"AB12"')],
    ['without a "data" object', reply('{"code":0,"msg":"Not signed in","data":null}')],
  ])('never saves after a record %s, which would post an empty name', async (_case, answer) => {
    api.getUserInfo.mockResolvedValue(answer);
    await controller.uiserinfoapi();
    expect(await controller.saveInviteContact()).toBe(false);
    expect(api.userprofileapi).not.toHaveBeenCalled();
  });

  it('reads the record: "invite_code" when "invitecode" is absent, a stored type in any case, the stored value as it is', async () => {
    api.getUserInfo.mockResolvedValue(record('"username":"V","invite_code":"XY9","invite_contact_type":"TG","invite_contact_value":" @me "'));
    await controller.uiserinfoapi();
    expect([controller.inviteCode.value, controller.selectedContactType.value, controller.contactInput.value]).toEqual(['XY9', 'tg', ' @me ']);
    expect(controller.hasUnsavedContactChanges).toBe(true);
  });

  // "fb" fails isContactType, so the selected type keeps its initial value.
  it('keeps "ws" for a stored type outside the four', async () => {
    api.getUserInfo.mockResolvedValue(record('"invitecode":"AB12","invite_contact_type":"fb","invite_contact_value":"1"'));
    await controller.uiserinfoapi();
    expect(controller.selectedContactType.value).toBe('ws');
  });

  // The sanitised entry is what counts: "4 8-1" becomes "481", which differs from the saved empty
  // value. After the save the field itself is rewritten to "481". Switching to "tg" then leaves
  // the value equal but the type different, which counts as unsaved again.
  it('saves the sanitised contact with its type, and then has nothing unsaved', async () => {
    await controller.uiserinfoapi();
    controller.setContactInput('4 8-1');
    expect(controller.inviteLink).toBe(`${BASE}AB12/ws481`);
    expect(controller.hasUnsavedContactChanges).toBe(true);
    expect(await controller.saveInviteContact()).toBe(true);
    expect(api.userprofileapi).toHaveBeenCalledWith('Viewer', { inviteContactType: 'ws', inviteContactValue: '481' });
    expect(controller.contactInput.value).toBe('481');
    expect(controller.hasUnsavedContactChanges).toBe(false);
    controller.setContactType('tg');
    expect(controller.hasUnsavedContactChanges).toBe(true);
    controller.setContactType('fb');
    expect(controller.selectedContactType.value).toBe('tg');
  });

  // The answers are functions so that the rejected promise is created when the API is called;
  // built in the table, it would reject with nobody handling it. A reply's own "msg" wins over the
  // general failure text, and an ApiException shows its message.
  it.each([
    ['another 2xx status', () => Promise.resolve(reply('{}', 201)), 'Failed. Try again.'],
    ['a refusal with HTTP 200', () => Promise.resolve(reply('{"code":0,"msg":"Invalid contact"}')), 'Invalid contact'],
    ['a refusal without a reason', () => Promise.resolve(reply('{"code":0}')), 'Failed. Try again.'],
    ['an empty body with HTTP 200', () => Promise.resolve({ status: 200, data: '', url: 'http://127.0.0.1/api' }), 'Failed. Try again.'],
    ['an HTML page with HTTP 200', () => Promise.resolve({ status: 200, data: '<html><body>Log in to the hotspot</body></html>', url: 'http://127.0.0.1/api' }), 'Failed. Try again.'],
    ['an ApiException', () => Promise.reject(new ApiException('Network is unreachable')), 'Network is unreachable'],
  ])('after %s keeps the entry and the saved contact', async (_case, answer, message) => {
    await controller.uiserinfoapi();
    controller.setContactInput(' 12 ');
    api.userprofileapi.mockImplementation(answer);
    expect(await controller.saveInviteContact()).toBe(false);
    expect(toasts()).toEqual([message]);
    // The entry keeps its spaces because the field is rewritten after an accepted reply alone, and
    // isSaving is cleared in the finally block on failure as well.
    expect([controller.contactInput.value, controller.savedContactValue.value, controller.isSaving.value]).toEqual([' 12 ', '', false]);
  });

  // The toast order shows that the save finished before the copy. The "@" is gone from the link,
  // and copying the bare code afterwards overwrites the clipboard.
  it('"Copy link" saves first and copies the link after the save; the code tile copies the bare code', async () => {
    await controller.uiserinfoapi();
    controller.setContactType('tg');
    controller.setContactInput('@my.name_1');
    await controller._copyAndJumpToInviteLink();
    expect(toasts()).toEqual(['Saved', 'Link copied']);
    expect(clipboard.text).toBe(`${BASE}AB12/tgmy.name_1`);
    await controller._copyInviteCodeToClipboard();
    expect(clipboard.text).toBe('AB12');
  });

  // No record is loaded, so the code is empty and both methods return first; the link copy does
  // not even attempt its save.
  it('copies nothing while there is no code', async () => {
    await controller._copyAndJumpToInviteLink();
    await controller._copyInviteCodeToClipboard();
    expect(clipboard.write).not.toHaveBeenCalled();
    expect(api.userprofileapi).not.toHaveBeenCalled();
  });
});

describe('the invite page', () => {
  it('shows "Loading..." and the bare base until the code arrives; the save button waits for the record', async () => {
    // Holds the promise's resolver, which keeps the page in its loading state until the test
    // releases the record.
    let answer!: (value: ApiReply) => void;
    api.getUserInfo.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    await openPage([{ name: '/invitefriends', page: async () => ({ default: InvitefriendsPage }) }], '/invitefriends', 'Loading...');
    // Read from InviteConfig instead of BASE, so the expectations hold whatever the getter returns
    // at this point.
    const base = InviteConfig.landingBaseUrl;
    expect(screen.getByTestId('invite-link')).toHaveTextContent(base);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // act lets the pending load finish and the page redraw before the next assertions read it.
    await act(async () => answer(record('"username":"Viewer","invitecode":"AB12"')));
    expect(screen.getByTestId('invite-code')).toHaveTextContent('AB12');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'WX' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter one contact' }), { target: { value: '13 8' } });
    expect(screen.getByTestId('invite-link')).toHaveTextContent(`${base}AB12/wx138`);
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    // The click handler does not return its promise, so the test polls until the save and the
    // clipboard write are done.
    await waitFor(() => expect(clipboard.text).toBe(`${base}AB12/wx138`));
  });
});

/*
 * Drives the policy page's controller with canned replies and checks what the page would read from
 * it: the title key, the HTML drawn for each shape of data, and the message kept after a failure.
 * The API and the toast are mocked before the controller is imported. The tests that fetch go
 * through one helper, which builds a controller and awaits a full load. Titles appear as keys such
 * as service_terms because no translations are set up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { decodeJson } from '@/core/api/decodeJson';
import { ApiException } from '@/core/exception/ApiException';

/**
 * Hoisted because vi.mock calls are lifted above the imports; a plain constant would not exist yet
 * when a mock factory reads it.
 */
const api = vi.hoisted(() => ({ getConfig: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { ServiceController, titleKeyFor } = await import('./controller');

const reply = (json: string, status = 200): ApiReply => ({ status, data: decodeJson(json), url: 'http://127.0.0.1/api/common/getConfig' });

let controller: InstanceType<typeof ServiceController>;

/**
 * Leaves the new controller in the shared variable, where afterEach disposes it. An Error stands
 * for a rejected call, anything else for a delivered reply.
 */
async function load(answer: ApiReply | Error, key = 'service_terms') {
  if (answer instanceof Error) api.getConfig.mockRejectedValue(answer);
  else api.getConfig.mockResolvedValue(answer);
  controller = new ServiceController(key);
  await controller.loadServiceData();
}

beforeEach(() => {
  api.getConfig.mockReset();
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => controller?.dispose());

describe('the policy page', () => {
  it.each([
    ['service_policy', 'service_policy'],
    ['privacy_policy', 'privacy_policy'],
    ['user_privacy', 'privacy_policy'],
    ['service_terms', 'service_terms'],
    ['anything', 'service_terms'],
  ])('titles the key %s with %s', (key, title) => {
    expect(titleKeyFor(key)).toBe(title);
  });

  it.each([
    ['a text', '{"code":1,"data":"<p>Hi</p>"}', '<p>Hi</p>'],
    ['an object with "content"', '{"code":1,"data":{"content":"<b>C</b>","x":1}}', '<b>C</b>'],
    ['an object without it', '{"code":1,"data":{"a":1,"b":"<i>"}}', 'a: 1<br>b: &#60;i&#62;'],
    ['an array of three objects and a number', '{"code":1,"data":[{},{},1,{}]}', '共找到 3 条服务内容'],
    ['an empty text', '{"code":1,"data":""}', '<h1>service_terms</h1><p>暂无内容可用</p>'],
    ['null', '{"code":1,"data":null}', '<h1>service_terms</h1><p>暂无内容可用</p>'],
    ['a real', '{"code":1,"data":10.0}', '10.0'],
  ])('draws %s', async (_case, json, shown) => {
    await load(reply(json));
    expect(controller.errorMessage.value).toBe('');
    // The array case counts 3 because the number among its four items is not a map and is dropped.
    expect(controller.getDisplayContent()).toBe(shown);
  });

  it.each([
    ['a refusal with its "msg"', reply('{"code":0,"msg":"Config not found"}'), 'Config not found', false],
    ['a refusal without one', reply('{"code":0}'), '获取服务数据失败', false],
    ['another status', reply('{"code":1,"data":"x"}', 204), '请求失败: 204', false],
    ['an ApiException, also toasted', new ApiException('(500)', 500, 'u'), '(500)', true],
    ['a body that is not a map', reply('"oops"'), '网络连接异常: reply body is not a map', false],
  ])('%s shows the error view', async (_case, answer, message, toasted) => {
    await load(answer);
    expect(controller.errorMessage.value).toBe(message);
    expect(controller.isLoading.value).toBe(false);
    expect(showToast.mock.calls.length > 0).toBe(toasted);
  });

  it('a successful load after a failed one shows the loaded value, not the failure text', async () => {
    // The refusal leaves fallback HTML behind, which getDisplayContent would prefer over the
    // object's content unless the second load cleared it.
    await load(reply('{"code":0,"msg":"down"}'));
    api.getConfig.mockResolvedValue(reply('{"code":1,"data":{"content":"<p>Back</p>"}}'));
    await controller.refreshData();
    expect(controller.errorMessage.value).toBe('');
    expect(controller.getDisplayContent()).toBe('<p>Back</p>');
  });
});

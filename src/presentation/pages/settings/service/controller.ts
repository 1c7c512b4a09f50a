/*
 * Fetches one configuration value by its key and turns whatever type it has into HTML for the
 * page. loadServiceData calls the API and handles transport failures, parse files the data as
 * text, object or list, and getDisplayContent picks the first of these that holds something. The
 * content fields, the error message and the loading flag are the shared state. The update is sent
 * at the end of a load, so they must all be settled by then.
 */
import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { asList, isMap, textForm, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { Controller } from '@/framework/controller';
import { tr, type TranslationKey } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { ToastUtil } from '@/utils/ToastUtil';
import { systemLine } from '@/utils/systemLine';

export const SERVICE_UPDATE_ID = 'service';

/** The key loaded when the route names none. */
export const DEFAULT_CONFIG_KEY = 'service_policy';

/** The title of a configuration key's page, as a text key. */
export function titleKeyFor(configKey: string): TranslationKey {
  if (configKey === 'service_policy') return 'service_policy';
  if (configKey === 'privacy_policy' || configKey === 'user_privacy') return 'privacy_policy';
  return 'service_terms';
}

function escapeHtml(text: string): string {
  // Numeric references cover the five characters that matter in text and in quoted attributes: "<"
  // has character code 60 and becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (isMap(value)) return 'Map';
  return typeof value;
}

/**
 * The policy page of "/service": one configuration value (terms, privacy) fetched by its key and
 * handed to the HTML view. The view sanitises whatever this gives it.
 *
 * A load that succeeds replaces what an earlier load stored, of every kind, so a success after a
 * failure shows the new value rather than the failure's stand-in text.
 */
export class ServiceController extends Controller {
  readonly pageTitle: Rx<TranslationKey>;
  readonly isLoading = new Rx(false);
  readonly errorMessage = new Rx('');
  readonly htmlContent = new Rx('');
  readonly objectContent = new Rx<JsonMap>({});
  readonly listContent = new Rx<readonly JsonMap[]>([]);

  constructor(readonly configKey: string = DEFAULT_CONFIG_KEY) {
    super();
    this.pageTitle = new Rx(titleKeyFor(configKey));
  }

  override onInit(): void {
    systemLine(`✅ 服务页面初始化，配置键: ${this.configKey}`);
    void this.loadServiceData();
  }

  refreshData(): Promise<void> {
    return this.loadServiceData();
  }

  async loadServiceData(): Promise<void> {
    this.isLoading.value = true;
    this.errorMessage.value = '';
    systemLine(`🔄 加载配置数据，key: ${this.configKey}`);
    try {
      const reply = await UserApi.getConfig(this.configKey);
      // A reply that arrives after the controller closed is not parsed, so the stored content
      // stays as it was; the finally block still runs.
      if (this.isClosed) return;
      if (reply.status === 200) {
        const body = ApiResponse.body(reply);
        // Caught just below and shown with the network prefix, since it is not an ApiException.
        if (body === undefined) throw new Error('reply body is not a map');
        systemLine(`✅ 服务数据响应: code=${textForm(body.code)}`);
        this.parse(reply);
      } else {
        this.errorMessage.value = `请求失败: ${reply.status}`;
        systemLine(`❌ 请求失败: ${reply.status}`);
      }
    } catch (error) {
      // An ApiException carries a message fit to show as it is, so it is also toasted; other
      // errors get a prefix and stay on the page.
      if (error instanceof ApiException) {
        this.errorMessage.value = error.message;
        void ToastUtil.showToast(error.message);
        systemLine(`❌ API异常: ${error.message}`);
      } else {
        this.errorMessage.value = `网络连接异常: ${errorText(error)}`;
        systemLine(`❌ 网络异常: ${errorText(error)}`);
      }
    } finally {
      // Cleared before the update, because the redraw reads this flag first and would otherwise
      // keep the spinner.
      this.isLoading.value = false;
      this.update([SERVICE_UPDATE_ID]);
    }
  }

  private parse(reply: Parameters<typeof ApiResponse.isSuccess>[0]): void {
    try {
      if (!ApiResponse.isSuccess(reply)) {
        const msg = ApiResponse.msg(reply);
        this.errorMessage.value = msg === undefined || msg === null ? '获取服务数据失败' : textForm(msg);
        systemLine(`❌ API返回错误: ${textForm(msg)}`);
        this.useFallbackText();
        return;
      }
      const data = ApiResponse.data(reply);
      systemLine(`✅ API返回成功，数据类型: ${kindOf(data)}`);
      // Collected in locals first, so an error while reading the data cannot leave the three
      // fields half replaced.
      let html = '';
      let object: JsonMap = {};
      let list: readonly JsonMap[] = [];
      if (typeof data === 'string') {
        html = data;
        systemLine(`✅ 解析为HTML内容，长度: ${data.length}`);
      } else if (isMap(data)) {
        object = data;
        systemLine(`✅ 解析为对象数据，键数量: ${Object.keys(data).length}`);
      } else if (Array.isArray(data)) {
        // Items that are not maps are dropped, so the count shown later can be lower than the
        // array's length: [{},{},1,{}] counts 3.
        list = (asList(data) ?? []).filter(isMap);
        systemLine(`✅ 解析为列表数据，数量: ${list.length}`);
      } else {
        html = textForm(data);
        systemLine('✅ 转换为字符串内容');
      }
      // All three are written even though at most one holds something: text left from an earlier
      // load would hide a new object or list.
      this.htmlContent.value = html;
      this.objectContent.value = object;
      this.listContent.value = list;
    } catch (error) {
      this.errorMessage.value = `解析数据失败: ${errorText(error)}`;
      systemLine(`❌ 解析数据失败: ${errorText(error)}`);
      this.useFallbackText();
    }
  }

  private useFallbackText(): void {
    const title = escapeHtml(tr(this.pageTitle.value));
    // Only the text field is set. An object or list from an earlier load stays stored but hidden,
    // as text is looked at first.
    this.htmlContent.value = `<h1>${title}</h1><p>抱歉，内容加载失败，请稍后重试。</p><p>如果您持续遇到此问题，请联系客服支持。</p>`;
    systemLine('📝 使用默认内容作为后备');
  }

  /** The HTML to draw (first match wins); texts that are not HTML are escaped. */
  getDisplayContent(): string {
    if (this.htmlContent.value !== '') return this.htmlContent.value;
    const object = this.objectContent.value;
    // Passed on unescaped because this entry is itself HTML; the view sanitises it.
    if (Object.hasOwn(object, 'content')) return textForm(object.content);
    const entries = Object.entries(object);
    // Each pair is escaped before joining, so the line breaks stay tags while the values do not:
    // {"a":1,"b":"<i>"} gives "a: 1<br>b: &#60;i&#62;".
    if (entries.length > 0) return entries.map(([name, value]) => escapeHtml(`${name}: ${textForm(value)}`)).join('<br>');
    const count = this.listContent.value.length;
    if (count > 0) return escapeHtml(`共找到 ${count} 条服务内容`);
    // Reached for an empty text, null, an object without entries, or a list without maps.
    return `<h1>${escapeHtml(tr(this.pageTitle.value))}</h1><p>暂无内容可用</p>`;
  }
}

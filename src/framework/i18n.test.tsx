/*
 * Checks how a text key becomes a displayed string, from the bare lookup rule up to a locale
 * switch in the mounted app. The first groups configure I18n with small in-memory tables, set a
 * locale and read texts or directions back. The last group renders AppRoot with a single route and
 * switches the locale while that page is showing. Configuration, loaded tables and the current
 * locale are module state, so I18n is reset around each test, and a locale has to be set before
 * any text resolves to more than its own key.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { canonicalLocale, I18n, lookup, tr, useTr, type AppLocale, type Table } from './i18n';
import { Nav } from './navigator';

/**
 * The gaps are deliberate: ko_KR holds one key and es_Es lacks balance_label, so lookups there
 * have to reach the fallback. The name es_Es also differs in case from the es_ES that a normalised
 * locale produces.
 */
const TABLES: Record<string, Table> = {
  en_US: { cancel: 'Cancel', bank_name: 'Bank name', balance_label: 'Balance: %s coins' },
  zh_CN: { cancel: '取消', bank_name: '银行名称', balance_label: '余额：%s 金币' },
  es_Es: { cancel: 'Cancelar', bank_name: 'Nombre del banco' },
  ko_KR: { cancel: '취소' },
};

/**
 * The order of the object's keys becomes the registration order, which decides between two tables
 * of one language.
 */
function configure(tables: Record<string, Table> = TABLES, load = async (key: string) => tables[key] ?? {}) {
  return I18n.configure({ fallbackKey: 'en_US', localeKeys: Object.keys(tables), load });
}

const loc = (languageCode: string, countryCode?: string): AppLocale => (countryCode ? { languageCode, countryCode } : { languageCode });

beforeEach(() => {
  I18n.resetForTests();
});

afterEach(() => {
  I18n.resetForTests();
  Nav.resetForTests();
});

describe('tr: the lookup rule', () => {
  it('without a current locale gives the key itself', async () => {
    // The en_US table is loaded and holds 'cancel', but no locale was chosen, so the lookup stops
    // before it reads any table.
    await configure();
    expect(tr('cancel')).toBe('cancel');
  });

  it.each([
    ['exact table', loc('zh', 'CN'), 'cancel', '取消'],
    ['exact table, en_US', loc('en', 'US'), 'cancel', 'Cancel'],
    ['same language: es_ES finds the table named es_Es', loc('es', 'ES'), 'cancel', 'Cancelar'],
    ['same language: zh_TW finds zh_CN', loc('zh', 'TW'), 'bank_name', '银行名称'],
    ['same language without a country', loc('ko'), 'cancel', '취소'],
    ['en_US fallback for a language with no table (fr_FR)', loc('fr', 'FR'), 'cancel', 'Cancel'],
    ['en_US fallback for a key missing from ko_KR', loc('ko', 'KR'), 'bank_name', 'Bank name'],
    ['en_US fallback for a key missing from es_Es', loc('es', 'ES'), 'balance_label', 'Balance: %s coins'],
    ['the key itself when no table holds it', loc('ko', 'KR'), 'Language', 'Language'],
    ['the key itself in en_US too', loc('en', 'US'), 'Language', 'Language'],
  ])('%s', async (_label, locale, key, expected) => {
    await configure();
    // For es_ES the exact name finds no table, since the registered one is es_Es; comparing only
    // the part before the underscore then matches 'es' and gives 'Cancelar'. For fr_FR neither
    // step matches, so the text comes from en_US.
    await I18n.setLocale(locale);
    expect(lookup(key)).toBe(expected);
  });

  it('the exact table wins over an earlier table of the same language', async () => {
    // es_Es is registered before es_MX, so a lookup that went by order alone would answer 'Hola'
    // for Mexico. Argentina has no table of its own and does take the first Spanish one.
    await configure({ en_US: { hi: 'Hi' }, es_Es: { hi: 'Hola' }, es_MX: { hi: 'Qué onda' } });
    await I18n.setLocale(loc('es', 'MX'));
    expect(lookup('hi')).toBe('Qué onda');
    await I18n.setLocale(loc('es', 'AR'));
    expect(lookup('hi')).toBe('Hola');
  });

  it('loads only the fallback at configure and the tables of a language when it is chosen', async () => {
    const load = vi.fn(async (key: string) => TABLES[key] ?? {});
    await configure(TABLES, load);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['en_US']);
    await I18n.setLocale(loc('zh', 'TW'));
    // zh_TW has no table, but zh_CN shares its language and is fetched for it. The fallback is not
    // requested again because it is already loaded.
    expect(load.mock.calls.map((c) => c[0])).toEqual(['en_US', 'zh_CN']);
  });

  // Regression: a slow table load let an earlier setLocale finish last and win over the later one.
  it('the last locale asked for wins even when an earlier one loads slower', async () => {
    let releaseZh: (() => void) | undefined;
    await configure(TABLES, async (key) => {
      // Holds the zh_CN load open until the test releases it; the other tables arrive at once.
      if (key === 'zh_CN') await new Promise<void>((resolve) => (releaseZh = resolve));
      return TABLES[key] ?? {};
    });
    // The call runs synchronously as far as the load, so `releaseZh` is already set when it
    // returns. The Korean switch then takes a higher serial and finishes. Once released, the
    // Chinese call stores its table, sees that its serial is outdated and leaves the locale alone.
    const slow = I18n.setLocale(loc('zh', 'CN'));
    await I18n.setLocale(loc('ko', 'KR'));
    releaseZh?.();
    await slow;
    expect(I18n.locale.value).toEqual(loc('ko', 'KR'));
    expect(tr('cancel')).toBe('취소');
  });
});

describe('locales and text direction', () => {
  it.each([
    ['iw', undefined, loc('he')],
    ['iw', 'IL', loc('he', 'IL')],
    ['zh', 'TW', loc('zh', 'TW')],
    ['es', 'Es', loc('es', 'ES')],
    ['en', null, loc('en')],
    ['en', '', loc('en')],
  ])('canonicalLocale(%s, %s) reads the current form', (language, country, expected) => {
    // An empty or null country counts as none, and the region comes back in upper case, so 'Es'
    // reads as 'ES'.
    expect(canonicalLocale(language, country)).toEqual(expected);
  });

  it('setLocale stores the current form of a deprecated code', async () => {
    await configure();
    await I18n.setLocale(loc('iw', 'IL'));
    expect(I18n.locale.value).toEqual(loc('he', 'IL'));
  });

  it.each([
    ['ar', true],
    ['fa', true],
    ['he', true],
    ['ps', true],
    ['ur', true],
    ['iw', true],
    ['en', false],
    ['zh', false],
    ['es', false],
    [undefined, false],
  ])('isRtl(%s) is %s', (code, rtl) => {
    // 'iw' is not in the right-to-left set itself; it matches because the code is first normalised
    // to 'he'.
    expect(I18n.isRtl(code)).toBe(rtl);
  });
});

describe('locale switch in the running app', () => {
  // Memoised, so that only useTr's own subscription can redraw it.
  const CancelButton = memo(function CancelButton() {
    const t = useTr();
    return <button type="button">{t('cancel')}</button>;
  });

  function TranslatedPage() {
    const [text, setText] = useState('');
    return (
      <div>
        <CancelButton />
        <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />
      </div>
    );
  }

  async function mountTranslated() {
    await configure();
    // The locale is set before rendering so that the button first appears as 'Cancel', the name
    // awaited below.
    await I18n.setLocale(loc('en', 'US'));
    Nav.resetForTests();
    // The page is supplied as an async module with a default export, so it shows up only after a
    // wait; hence findByRole at the end of this helper.
    Nav.setRoutes([{ name: '/', page: async () => ({ default: TranslatedPage }) }]);
    Nav.offAllNamed('/');
    render(<AppRoot />);
    await screen.findByRole('button', { name: 'Cancel' });
  }

  it('redraws views using useTr in place, keeping their state', async () => {
    const user = userEvent.setup();
    await mountTranslated();
    const input = screen.getByRole('textbox', { name: 'draft' });
    await user.type(input, 'kept');
    await act(() => I18n.setLocale(loc('zh', 'CN')));
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    // Being the same DOM node proves that the page was redrawn and not mounted again, which would
    // have lost the draft.
    expect(screen.getByRole('textbox', { name: 'draft' })).toBe(input);
    expect(input).toHaveValue('kept');
  });

  it('lays the app out right to left for "ar" and left to right again for "en"', async () => {
    await mountTranslated();
    // There is no Arabic table, so the texts fall back to en_US; the direction depends on the
    // language code alone.
    await act(() => I18n.setLocale(loc('ar', 'SA')));
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar-SA');
    expect(document.querySelector('[dir="rtl"]')).not.toBeNull();
    await act(() => I18n.setLocale(loc('en', 'US')));
    expect(document.documentElement.dir).toBe('ltr');
    // Searches the whole document, so an inner element that kept the old direction would fail the
    // test too.
    expect(document.querySelector('[dir="rtl"]')).toBeNull();
  });
});

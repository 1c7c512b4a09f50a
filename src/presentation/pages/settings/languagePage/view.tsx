/*
 * Lists the selectable languages as rows and lets the user confirm one. A tap on a row or its
 * checkbox marks the language in the controller, which fires the update id and redraws the ticks;
 * the app switches after the confirm button calls saveLanguage. The checkbox sits in a span that
 * stops the click from bubbling, so one tap does not select twice.
 */
import { CustomCheckbox } from '@/components/CustomCheckbox';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRoute } from '@/framework/NavigatorView';
import { w } from '@/framework/screen';
import { DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { LANGUAGE_UPDATE_ID, LanguageController } from './controller';
import styles from '../SettingsPages.module.css';
import { systemLine } from '@/utils/systemLine';

/** The language choice, route "/languagePage": five rows, one ticked, and the confirm button. */
export default function LanguagePage() {
  const t = useTr();
  // The navigator entry of this page goes to the controller, which removes exactly that entry
  // after saving.
  const { entryId } = useRoute();
  const controller = useController(LanguageController, () => new LanguageController(entryId));
  useUpdates(controller, LANGUAGE_UPDATE_ID);
  // Read as a plain value, so the tick moves because of the useUpdates subscription above. A code
  // outside the list, such as "fr", ticks no row.
  const selected = controller.selectedLanguage.value;
  return (
    <div className={styles.page}>
      <DramaSkinTopBar title={t('Language')} />
      <div className={styles.scroll}>
        <div className={styles.rows} role="radiogroup">
          {controller.languages.value.map((language) => (
            <div key={language.code} className={styles.row} onClick={() => controller.selectLanguage(language.code)}>
              <span className={styles.rowText} lang={language.code}>
                {language.name}
              </span>
              <span onClick={(event) => event.stopPropagation()}>
                <CustomCheckbox value={language.code === selected} onChanged={() => controller.selectLanguage(language.code)} size={w(22)} label={language.name} />
              </span>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.fullButton}
          onClick={() => {
            systemLine(`确认选择语言: ${controller.selectedLanguage.value}`);
            // Not awaited: saveLanguage catches its own errors, falls back to English and closes
            // the page.
            void controller.saveLanguage();
          }}
        >
          {t('confirm')}
        </button>
      </div>
    </div>
  );
}

/*
 * Draws the search page around one SearchymController, which the page component obtains and hands
 * down to its parts. The typed text, the running flag, the history and the results live in that
 * controller, and the parts read what they draw through useRx. A search starts from Enter, the
 * button or a history chip, and each of these calls controller.search without waiting for it. The
 * outcome comes back through hasSearched, isSearching and searchResults, which choose between
 * history with tips, a spinner, a no-results message and the list. A tapped result opens
 * "/videoDetail" with its id.
 */
import { useState, type FormEvent, type KeyboardEvent } from 'react';
import { MdArrowBackIosNew, MdHistory, MdLightbulb, MdSearch, MdSearchOff } from 'react-icons/md';
import { textForm } from '@/core/api/values';
import { Routes } from '@/core/routes/Routes';
import { Spinner } from '@/components/Spinner';
import { useLongPress } from '@/components/useLongPress';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
import { SearchymController, SEARCHYM_UPDATE_ID } from './controller';
import type { SearchResultRow } from './SearchResultRow';
import styles from './SearchymPage.module.css';
import { systemLine } from '@/utils/systemLine';

const ACCENT = '#e5097f';
/**
 * The same colour as ACCENT at a quarter of its opacity: e5, 09 and 7f in hex are 229, 9 and 127.
 * Change the two together.
 */
const ACCENT_TRACK = 'rgba(229, 9, 127, 0.25)';

function SearchBar({ controller }: { controller: SearchymController }) {
  const t = useTr();
  const text = useRx(controller.searchController.text);
  const searching = useRx(controller.isSearching);
  // Both submits read the controller's text, never the field's DOM value: a keystroke that lands
  // before the page's effects have subscribed to that text (right as the page appears) is in the
  // controller, while React puts the field's DOM value back to the last drawn text until it redraws.
  const submit = () => {
    const keyword = controller.searchController.value;
    // The exact empty string is the one input stopped here. The text is not trimmed, so a single
    // space is passed on as a keyword.
    if (keyword !== '') void controller.search(keyword);
  };
  // The keyboard's submit action: Enter (or the soft keyboard's search key) in the field. An Enter
  // that confirms an input method's candidate (Chinese, Korean typing) is not a submit.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // isComposing is read from the native event because React's own keyboard event does not carry
    // it. Returning before preventDefault leaves the Enter to the input method.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };
  return (
    <form className={styles.bar} role="search" onSubmit={(event: FormEvent) => event.preventDefault()}>
      <button type="button" className={styles.back} aria-label={t('back')} onClick={() => Nav.systemBack()}>
        <MdArrowBackIosNew aria-hidden />
      </button>
      <label className={styles.field}>
        <MdSearch className={styles.fieldIcon} aria-hidden />
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          aria-label={t('search_hint')}
          placeholder={t('search_hint')}
          value={text}
          onKeyDown={onKeyDown}
          onChange={(event) => {
            // The field is controlled: a keystroke goes to the controller first and comes back as
            // `text` through useRx, so code that sets the controller's value, such as a history
            // chip, changes the field too.
            controller.searchController.value = event.target.value;
          }}
        />
      </label>
      {/* Not a submit button: the keyboard's submit action stays live while a search runs, the button does not. */}
      <button
        type="button"
        className={styles.searchButton}
        aria-label={t('search')}
        aria-busy={searching}
        disabled={searching}
        onClick={submit}
      >
        {searching ? <Spinner size={16} stroke={2} color="#ffffff" trackColor="rgba(255, 255, 255, 0.3)" decorative /> : t('search')}
      </button>
    </form>
  );
}

/** The confirmation of a history removal: true for "Delete". */
function RemoveKeywordDialog({ keyword }: { keyword: string }) {
  const t = useTr();
  const { entryId } = useRoute();
  // Closes the dialog by its own entry id, and the result settles the promise that Nav.dialog gave
  // to the chip.
  const close = (result: boolean) => Nav.remove(entryId, result);
  return (
    <div className={styles.dialog} role="alertdialog" aria-labelledby="remove-search-title">
      <h2 id="remove-search-title" className={styles.dialogTitle}>
        {t('delete_search_record')}
      </h2>
      <p className={styles.dialogText}>{`${t('confirm_delete')}"${keyword}"`}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => close(false)}>
          {t('cancel')}
        </button>
        <button type="button" className={`${styles.dialogButton} ${styles.dialogDelete}`} onClick={() => close(true)}>
          {t('delete')}
        </button>
      </div>
    </div>
  );
}

/** A tap searches the keyword; a long press asks whether to remove it from the history. */
function HistoryChip({ controller, keyword }: { controller: SearchymController; keyword: string }) {
  const press = useLongPress(() => {
    void Nav.dialog<boolean>(() => <RemoveKeywordDialog keyword={keyword} />, { barrierDismissible: true }).then((remove) => {
      // The strict test lets nothing but the Delete button's true remove the keyword; the false
      // from Cancel, or a close without a result, keeps it.
      if (remove === true) controller.removeSearchHistory(keyword);
    });
  });
  const onTap = () => {
    // The search gets the keyword as an argument, so this assignment is for the bar: without it
    // the field would still show the earlier text above the new results.
    controller.searchController.value = keyword;
    void controller.search(keyword);
  };
  return (
    <button type="button" className={styles.chip} onClick={onTap} {...press}>
      <MdHistory className={styles.chipIcon} aria-hidden />
      <span className={styles.chipText}>{keyword}</span>
    </button>
  );
}

function HistoryChips({ controller }: { controller: SearchymController }) {
  const t = useTr();
  const history = useRx(controller.searchHistory);
  // With no history the whole section goes, heading and clear button included, and the tips stand
  // alone. The check comes after the hooks because React needs the same hooks to run on every
  // render.
  if (history.length === 0) return null;

  // The list keys join index and keyword, so a keyword that occurred twice would still give two
  // distinct keys, such as "0:cat" and "3:cat".
  return (
    <section className={styles.section} aria-labelledby="search-history-heading">
      <div className={styles.sectionHead}>
        <h2 id="search-history-heading" className={styles.sectionTitle}>
          {t('search_history')}
        </h2>
        <button type="button" className={styles.clear} onClick={() => controller.clearSearchHistory()}>
          {t('clear')}
        </button>
      </div>
      <ul className={styles.chips}>
        {history.map((keyword, index) => (
          <li key={`${index}:${keyword}`}>
            <HistoryChip controller={controller} keyword={keyword} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function Tips() {
  const t = useTr();
  // The three tips form one string, "• a\n• b\n• c", in a single paragraph. HTML folds line breaks
  // into spaces by default, so separate lines depend on the tipsText style preserving them.
  return (
    <section className={styles.tips}>
      <div className={styles.tipsHead}>
        <MdLightbulb className={styles.tipsIcon} aria-hidden />
        <h2 className={styles.sectionTitle}>{t('search_tips')}</h2>
      </div>
      <p className={styles.tipsText}>{[t('search_tip1'), t('search_tip2'), t('search_tip3')].map((tip) => `• ${tip}`).join('\n')}</p>
    </section>
  );
}

function ResultCover({ src }: { src: string }) {
  // Nothing sets this back to false, so a failed cover stays hidden until its row unmounts.
  // Results unmounts the rows when it draws the spinner, which gives the next list a fresh start.
  const [failed, setFailed] = useState(false);
  // The outer span is drawn even without an image, so a row with an empty or broken cover keeps
  // the same structure as the others.
  return <span className={styles.cover}>{src !== '' && !failed && <img className={styles.coverImage} src={src} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setFailed(true)} />}</span>;
}

function ResultRow({ row }: { row: SearchResultRow }) {
  const title = textForm(row.title);
  // Empty tags are dropped after conversion, so ['a', ''] draws one tag. When none is left, the
  // tags wrapper is not drawn either.
  const tags = row.tags.map((tag) => textForm(tag)).filter((tag) => tag !== '');
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        onClick={() => {
          systemLine(row);
          Routes.pushName('/videoDetail', { videoId: row.id });
        }}
      >
        <ResultCover src={textForm(row.cover)} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          {tags.length > 0 && (
            <span className={styles.tags}>
              {tags.map((tag, index) => (
                <span key={index} className={styles.tag}>
                  {tag}
                </span>
              ))}
            </span>
          )}
          <span className={styles.rowDescription}>{textForm(row.description)}</span>
        </span>
      </button>
    </li>
  );
}

function Results({ controller }: { controller: SearchymController }) {
  const t = useTr();
  const searching = useRx(controller.isSearching);
  const rows = useRx(controller.searchResults);
  // Tested before the row count: a list that is still empty while a search runs would otherwise
  // read as "no results". It also hides the rows of the previous search meanwhile.
  if (searching) {
    return (
      <div className={styles.centre}>
        <Spinner size={32} color={ACCENT} trackColor={ACCENT_TRACK} decorative />
        <p className={styles.centreText}>{t('searching')}</p>
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div className={styles.centre}>
        <MdSearchOff className={styles.noResultIcon} aria-hidden />
        <p className={styles.centreTitle}>{t('no_search_results')}</p>
        <p className={styles.centreText}>{t('try_different_keyword')}</p>
      </div>
    );
  }
  // Rows are keyed by position, so two results with the same id do not clash.
  return (
    <ul className={styles.results} aria-label="results">
      {rows.map((row, index) => (
        <ResultRow key={index} row={row} />
      ))}
    </ul>
  );
}

/**
 * The search page, route "/searchym": the search bar, then the history and tips until the first
 * search of this opening, the results after it.
 */
export default function SearchymPage() {
  // The single controller for the page; the bar and the body must share it, since text set in one
  // is searched and shown by the other.
  const controller = useController(SearchymController, () => new SearchymController());
  useUpdates(controller, SEARCHYM_UPDATE_ID);
  const hasSearched = useRx(controller.hasSearched);
  return (
    <div className={styles.page}>
      <SearchBar controller={controller} />
      <div className={styles.body}>
        {hasSearched ? (
          <Results controller={controller} />
        ) : (
          <div className={styles.defaultContent}>
            <HistoryChips controller={controller} />
            <Tips />
          </div>
        )}
      </div>
    </div>
  );
}

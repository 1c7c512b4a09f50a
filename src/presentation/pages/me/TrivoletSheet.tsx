/*
 * Collects a card number and a redeem code in a bottom sheet and passes them to the Me controller
 * once the user has confirmed. `showTrivoletSheet` owns the two text controllers; each input
 * writes into its own and redraws from it, and the sheet reads both when Redeem is tapped. That
 * tap passes the empty check, the dialog and `controller.redeemTrivolet` in turn. The sheet then
 * closes itself only on a true result, so a refused card leaves the typed codes in place for
 * another try.
 */
import { useId, useRef } from 'react';
import { MdClose, MdConfirmationNumber } from 'react-icons/md';
import { Routes } from '@/core/routes/Routes';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import { snackbar } from '@/framework/overlays';
import { useRx } from '@/framework/rx';
import { TextInputController } from '@/components/TextInputController';
import type { MeController } from './controller';
import styles from './TrivoletSheet.module.css';

export const CODES_REQUIRED = 'Card number and redeem code are required';

/** How far the on-screen keyboard covers the window right now (0 without a keyboard). */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  // With a window 800 high and a visible part of 500 at offset 0, the inset is 300; scrolled down
  // by 100 it is 200. A negative difference becomes 0.
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

function TrivoletInput({ input, hint, label }: { input: TextInputController; hint: string; label: string }) {
  // The sheet shows this input twice, so each label needs an id of its own to point at.
  const id = useId();
  const value = useRx(input.text);
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {/* The codes are bearer secrets: nothing may store or suggest them. */}
      <input
        id={id}
        className={styles.input}
        type="text"
        value={value}
        placeholder={hint}
        autoComplete="off"
        autoCapitalize="characters"
        autoCorrect="off"
        spellCheck={false}
        data-form-type="other"
        onChange={(event) => {
          input.value = event.target.value;
        }}
      />
    </div>
  );
}

function ConfirmTrivoletDialog({ cardNo }: { cardNo: string }) {
  // The dialog's own entry, not the sheet's: this component is drawn inside the dialog.
  const { entryId } = useRoute();
  // By entry: a second tap on a button must not close what lies beneath the dialog.
  const close = (result: boolean) => Nav.remove(entryId, result);
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>Confirm Trivolet</h2>
      <p className={styles.dialogText}>{`Redeem card ${cardNo} to this account?`}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className={`${styles.dialogButton} ${styles.dialogConfirm}`} onClick={() => close(true)}>
          Confirm
        </button>
      </div>
    </div>
  );
}

/** The confirmation dialog: true for "Confirm", false for "Cancel", undefined when dismissed. */
export function confirmTrivoletRedeem(cardNo: string): Promise<boolean | undefined> {
  // The result that `close` hands to `Nav.remove` is what this promise resolves with.
  return Nav.dialog<boolean>(() => <ConfirmTrivoletDialog cardNo={cardNo} />, { barrierDismissible: true });
}

interface TrivoletSheetProps {
  controller: MeController;
  cardNo: TextInputController;
  redeemCode: TextInputController;
  bottomInset: number;
}

function TrivoletSheet({ controller, cardNo, redeemCode, bottomInset }: TrivoletSheetProps) {
  const { entryId } = useRoute();
  const t = useTr();
  const redeeming = useRx(controller.isRedeeming);
  // Covers the whole tap: the check, the dialog and the request, so a double tap runs it once.
  const running = useRef(false);

  const onRedeem = async () => {
    // A ref changes at once, while state would still read false to a second tap before the next
    // render.
    if (running.current) return;
    running.current = true;
    try {
      // Copied before the dialog opens, so the number confirmed is the number sent. Input of
      // spaces alone trims to '' and counts as missing.
      const card = cardNo.value.trim();
      const code = redeemCode.value.trim();
      if (card === '' || code === '') {
        snackbar('', CODES_REQUIRED);
        // The `finally` below still runs on this return, so the next tap is accepted.
        return;
      }
      // Both false (Cancel) and undefined (dismissed) stop here; nothing has been sent yet.
      if ((await confirmTrivoletRedeem(card)) !== true) return;
      if (await controller.redeemTrivolet(card, code)) Nav.remove(entryId);
    } finally {
      running.current = false;
    }
  };

  return (
    <div className={styles.sheet} style={{ paddingBottom: `calc(${bottomInset}px + 20 * var(--dh))` }}>
      <div className={styles.titleRow}>
        <span className={styles.ticketTile} aria-hidden>
          <MdConfirmationNumber />
        </span>
        <h2 className={styles.title}>Trivolet</h2>
        <button type="button" className={styles.close} aria-label={t('close')} onClick={() => Nav.remove(entryId)}>
          <MdClose />
        </button>
      </div>
      <TrivoletInput input={cardNo} hint="US123456789" label="Card number" />
      <TrivoletInput input={redeemCode} hint="Group code" label="Redeem code" />
      <button type="button" className={styles.redeem} disabled={redeeming} onClick={() => void onRedeem()}>
        {redeeming ? 'Redeeming...' : 'Redeem'}
      </button>
    </div>
  );
}

/**
 * The "Trivolet" button: signed out it opens "/login"; otherwise the redemption sheet, whose two
 * inputs are released however it closes.
 */
export async function showTrivoletSheet(controller: MeController): Promise<void> {
  // The flag is text, and '0' is truthy, so it has to be compared rather than tested.
  if (controller.loginFlag === '0') {
    Routes.pushName('/login');
    return;
  }
  const cardNo = new TextInputController();
  const redeemCode = new TextInputController();
  // Measured once, before the sheet opens, and handed over as a fixed number of pixels for the
  // bottom padding.
  const bottomInset = keyboardInset();
  try {
    // The await holds back the `finally` until the sheet has closed; without it the controllers
    // would be released while the inputs still use them.
    await Nav.bottomSheet(() => <TrivoletSheet controller={controller} cardNo={cardNo} redeemCode={redeemCode} bottomInset={bottomInset} />);
  } finally {
    cardNo.release();
    redeemCode.release();
  }
}

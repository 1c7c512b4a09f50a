/*
 * Renders the withdrawal form: the current points, four text fields and a submit button. The page
 * keeps no state of its own. Each field shows the text of one input controller and reports typing
 * through a setter of the withdrawal controller, and the button starts the submission there. While
 * the controller reports loading, the button shows it.
 */
import { useId, type HTMLAttributes } from 'react';
import { Routes } from '@/core/routes/Routes';
import { useFind } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import type { TextInputController } from '@/components/TextInputController';
import { DramaSkinCoinDot, DramaSkinPrimaryButton, DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import form from '@/presentation/widgets/formField.module.css';
import { WithdrawalController } from './controller';
import styles from './WithdrawalPage.module.css';

const POINTS_DOT = '#4F8CFF';

/**
 * Reading and writing take separate ways: `input` supplies the shown text, and `onChange` gets
 * each new text. The field itself stores nothing, so a callback that did not update `input` would
 * leave the typed characters invisible.
 */
interface FieldProps {
  input: TextInputController;
  label: string;
  hint: string;
  onChange: (value: string) => void;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  name: string;
}

/**
 * One labelled single-line field. Autofill, autocorrection and spell checks are off: the bank
 * details are typed, never offered, remembered or sent to a spelling service.
 */
function Field({ input, label, hint, onChange, inputMode, name }: FieldProps) {
  // Ties the label to its input with an id that is unique per field, so several fields can stand
  // on one page and a click on a label focuses the right one.
  const id = useId();
  // The input is controlled by this value, so when the controller clears its text after a
  // successful submission, the field empties without further code here.
  const value = useRx(input.text);
  return (
    <div className={form.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        name={name}
        className={form.input}
        type="text"
        inputMode={inputMode}
        value={value}
        placeholder={hint}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        data-form-type="other"
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/** The withdrawal form, route "/withdrawal"; its binding registers the `WithdrawalController`. */
export default function WithdrawalPage() {
  const t = useTr();
  // Only looks the controller up. The route's binding must have registered it before this page
  // renders, so the page cannot be mounted on its own without that step.
  const controller = useFind(WithdrawalController);
  const points = useRx(controller.points);
  // Passed to the submit button, which is disabled while a submission is waiting for its reply.
  const loading = useRx(controller.isLoading);
  // The form element's own submit event is cancelled, since the browser would otherwise reload the
  // page with the fields in the address. Sending goes through the button's onPressed, and `void`
  // marks its promise as deliberately not awaited. The input modes only choose the on-screen
  // keyboard; they do not restrict what can be typed.
  return (
    <div className={styles.page}>
      <DramaSkinTopBar
        title={t('withdrawal_details')}
        action={
          <button type="button" className={styles.details} onClick={() => Routes.pushName('/details')}>
            {t('details')}
          </button>
        }
      />
      <form className={styles.scroll} autoComplete="off" onSubmit={(event) => event.preventDefault()}>
        <div className={styles.pointsCard}>
          <span>{t('my_points')}</span>
          <span className={styles.points}>
            <DramaSkinCoinDot size={18} color={POINTS_DOT} />
            <b data-testid="withdrawal-points">{points}</b>
          </span>
        </div>
        <Field input={controller.amountController} label={t('withdrawal_amount')} hint={t('enter_withdrawal_amount')} onChange={(v) => controller.setAmount(v)} inputMode="decimal" name="withdraw-amount" />
        <Field input={controller.nameController} label={t('name')} hint={t('enter_name')} onChange={(v) => controller.setName(v)} inputMode="text" name="withdraw-holder" />
        <Field input={controller.bankNameController} label={t('bank_name')} hint={t('enter_bank_name')} onChange={(v) => controller.setBankName(v)} inputMode="text" name="withdraw-bank" />
        <Field input={controller.cardController} label={t('bank_card_number')} hint={t('enter_bank_card')} onChange={(v) => controller.setCard(v)} inputMode="numeric" name="withdraw-card" />
        <div className={styles.submit}>
          <DramaSkinPrimaryButton text={t('submit')} loading={loading} onPressed={() => void controller.submitWithdrawal()} />
        </div>
      </form>
    </div>
  );
}

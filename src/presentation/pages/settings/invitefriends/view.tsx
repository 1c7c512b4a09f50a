/*
 * Draws the invite page as two cards: one with the code, the link, the contact entry and the copy
 * button, and one with the rules. The page component owns the controller and hands it down; the
 * parts read its Rx fields through useRx and send taps and typing back to its methods. The link
 * and the unsaved mark are plain getters, not Rx fields, so they are recomputed when the page
 * redraws on the controller's update id. Both contact setters fire that id, which keeps the link
 * in step with each keystroke.
 */
import { MdCheck, MdContentCopy } from 'react-icons/md';
import { inviteLinkFor } from '@/core/service/inviteLink';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { Spinner } from '@/components/Spinner';
import { DramaSkinCard, DramaSkinPrimaryButton, DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { CONTACT_TYPES } from './inviteLink';
import { INVITEFRIENDS_UPDATE_ID, InvitefriendsController } from './controller';
import styles from './InvitefriendsPage.module.css';

const CARD_GRADIENT = 'linear-gradient(135deg, #5b1a3f 0%, #2a1d4f 60%, #16263f 100%)';

/**
 * The whole tile is one button. While the code is empty it shows the loading text, and a tap does
 * nothing because the controller returns early. The code is forced left to right so that it reads
 * the same in a right-to-left language.
 */
function CodeTile({ controller }: { controller: InvitefriendsController }) {
  const t = useTr();
  const code = useRx(controller.inviteCode);
  return (
    <button type="button" className={styles.codeTile} onClick={() => void controller._copyInviteCodeToClipboard()}>
      <span className={styles.code} data-testid="invite-code" dir="ltr">
        {code === '' ? t('loading_invite') : code}
      </span>
      <span className={styles.copyCode}>
        <MdContentCopy aria-hidden />
        {t('copy_code')}
      </span>
    </button>
  );
}

/**
 * The input shows the text exactly as typed; sanitising affects the link and the save. Typing "4
 * 8-1" with "ws" keeps those characters in the field while the link ends in "ws481", and an
 * accepted save then writes "481" back.
 */
function ContactBox({ controller }: { controller: InvitefriendsController }) {
  const t = useTr();
  const selected = useRx(controller.selectedContactType);
  const input = useRx(controller.contactInput.text);
  const saving = useRx(controller.isSaving);
  // Disabling the button until the record has loaded, or while a save runs, mirrors the guard in
  // saveInviteContact, which would return false in both cases.
  const loaded = useRx(controller.recordLoaded);
  // Chooses the bright or faint look of the save button and nothing more: with no unsaved changes
  // the button can still be pressed.
  const unsaved = controller.hasUnsavedContactChanges;
  return (
    <div className={styles.contactBox}>
      <span className={styles.dmLabel}>{t('invite_dm_label')}</span>
      <div className={styles.chips}>
        {CONTACT_TYPES.map((type) => (
          <button
            key={type}
            type="button"
            aria-pressed={type === selected}
            className={type === selected ? styles.chipSelected : styles.chip}
            onClick={() => controller.setContactType(type)}
          >
            {type.toUpperCase()}
          </button>
        ))}
      </div>
      <div className={styles.entryLine}>
        <input
          className={styles.entry}
          type="text"
          value={input}
          placeholder={t('invite_dm_placeholder')}
          aria-label={t('invite_dm_placeholder')}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          dir="ltr"
          onChange={(event) => controller.setContactInput(event.target.value)}
        />
        <button
          type="button"
          className={unsaved ? styles.saveBright : styles.saveFaint}
          aria-label={t('save')}
          disabled={saving || !loaded}
          onClick={() => void controller.saveInviteContact()}
        >
          {saving ? <Spinner size="16px" stroke={2} color="#ffffff" trackColor="rgba(255,255,255,0.2)" /> : <MdCheck aria-hidden />}
        </button>
      </div>
    </div>
  );
}

function InviteCard({ controller }: { controller: InvitefriendsController }) {
  const t = useTr();
  const code = useRx(controller.inviteCode);
  // Copying the link saves the contact first, so the copy button shows its loading state during
  // any save, including one started from the contact box.
  const saving = useRx(controller.isSaving);
  // Empty while there is no code; the card then falls back to inviteLinkFor, so the line is not
  // left blank during loading.
  const link = controller.inviteLink;
  return (
    <DramaSkinCard
      gradient={CARD_GRADIENT}
      child={
        <div className={styles.invite}>
          <span className={styles.label}>{t('my_invite_code')}</span>
          <CodeTile controller={controller} />
          <span className={styles.link} data-testid="invite-link" dir="ltr">
            {link === '' ? inviteLinkFor(code) : link}
          </span>
          <ContactBox controller={controller} />
          <DramaSkinPrimaryButton text={t('copy_link')} loading={saving} onPressed={() => void controller._copyAndJumpToInviteLink()} />
        </div>
      }
    />
  );
}

/**
 * Needs no controller: its content is translated text alone.
 */
function RulesCard() {
  const t = useTr();
  // The numbers are added from the index when drawn, so the first text gets "1. " and the
  // translations need none of their own. The order is fixed, which makes the index a stable key.
  const rules = [t('invite_rule1'), t('invite_rule2'), t('invite_rule3'), t('invite_rule4')];
  return (
    <DramaSkinCard
      child={
        <div className={styles.rules}>
          <h2 className={styles.rulesTitle}>{t('invite_rules')}</h2>
          {rules.map((rule, index) => (
            <p key={index} className={styles.rule}>
              <span className={styles.dot} aria-hidden />
              {`${index + 1}. ${rule}`}
            </p>
          ))}
          <p className={styles.hint}>{t('invite_hint')}</p>
        </div>
      }
    />
  );
}

/** Invite friends, route "/invitefriends": the code and link with a contact, and the rules. */
export default function InvitefriendsPage() {
  const t = useTr();
  const controller = useController(InvitefriendsController, () => new InvitefriendsController());
  // Needed for the getters read further down: without this subscription a change of contact would
  // not redraw the link.
  useUpdates(controller, INVITEFRIENDS_UPDATE_ID);
  return (
    <div className={styles.page}>
      <DramaSkinTopBar title={t('invite_friends_title')} />
      <div className={styles.scroll}>
        <InviteCard controller={controller} />
        <RulesCard />
      </div>
    </div>
  );
}

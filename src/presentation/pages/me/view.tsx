/*
 * Draws the Me tab from a MeController: name and sign-in button, VIP banner, balances, and a menu
 * of links. The page component obtains the controller, subscribes to its "me" update and hands it
 * down to the sections. They read its plain fields while drawing, so a change shows up after the
 * controller announces that id. Taps go the other way, either into a controller method or to a
 * route. The wallet is the one route whose closing is waited for, because the record is read again
 * afterwards.
 */
import { MdChevronRight, MdGroups, MdLanguage, MdPersonAdd, MdSettings, MdSupportAgent, MdWorkspacePremium } from 'react-icons/md';
import { AppInfoService } from '@/core/service/AppInfoService';
import { Routes } from '@/core/routes/Routes';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { DramaSkinCard, DramaSkinCoinDot, DramaSkinMenuTile, DramaSkinOutlineButton } from '@/presentation/widgets/drama_skin';
import { logger } from '@/utils/logger';
import { ME_UPDATE_ID, MeController } from './controller';
import { ProfileAvatar } from '@/components/ProfileAvatar';
import { showTrivoletSheet } from './TrivoletSheet';
import styles from './MePage.module.css';

const POINTS_DOT = '#4F8CFF';

/** Opens the wallet, waits until it closes, then reloads the record. */
async function openWallet(controller: MeController): Promise<void> {
  // The reload must come after this await; started earlier, it could fetch the balance from before
  // whatever happened in the wallet.
  await Routes.pushNameWithResult('/mywallet');
  // uiserinfoapi rejects on a record it cannot apply. Catching it here logs the problem and keeps
  // it from becoming an unhandled rejection, as the click handler discards this function's
  // promise.
  controller.uiserinfoapi().catch((error: unknown) => logger.warn('user record not applied:', error instanceof Error ? error.message : String(error)));
}

/**
 * Name and id are empty until the first record arrives, and read "null" when the record lacks
 * them. The button's label and the action of signInOrOut both depend on loginFlag, so what it
 * offers matches what a tap does.
 */
function Header({ controller }: { controller: MeController }) {
  const t = useTr();
  return (
    <div className={styles.header}>
      <ProfileAvatar size={56} />
      <div className={styles.identity}>
        <span className={styles.name} dir="auto">
          {controller.userName}
        </span>
        <span className={styles.userId}>{`${t('user_id')} ${controller.userId}`}</span>
      </div>
      <button type="button" className={styles.authButton} onClick={() => void controller.signInOrOut()}>
        {controller.loginFlag === '0' ? t('sign_in') : t('exit')}
      </button>
    </div>
  );
}

function VipBanner({ controller }: { controller: MeController }) {
  const t = useTr();
  // Group 1 is the one treated as not a member, and also the controller's initial value, so the
  // "go VIP" line shows until a record says otherwise. With group 2 and a vipEndTime of 0 the
  // member lines appear, and the date after the colon is empty.
  const member = controller.groupId !== 1;
  return (
    <button type="button" className={styles.vipBanner} onClick={() => Routes.pushName('/vipplan')}>
      <MdWorkspacePremium className={styles.vipBadge} aria-hidden />
      <span className={styles.vipLines}>
        {member ? (
          <>
            <span className={styles.vipTitle}>{t('membership_description')}</span>
            <span className={styles.vipExpiry}>{`${t('expiry_time')}: ${controller.formatExpireTime()}`}</span>
          </>
        ) : (
          <span className={styles.vipTitle}>{t('go_vip')}</span>
        )}
      </span>
      <MdChevronRight className={styles.vipChevron} aria-hidden />
    </button>
  );
}

/**
 * The value arrives as finished text, so "10.0" is shown as it is. The test id contains the label,
 * which the caller has already translated, so it changes with the language.
 */
function WalletValue({ label, value, dotColor }: { label: string; value: string; dotColor?: string }) {
  return (
    <div className={styles.walletValue}>
      <span className={styles.walletLabel}>{label}</span>
      <span className={styles.walletAmount}>
        <DramaSkinCoinDot size={14} color={dotColor} />
        <span className={styles.walletNumber} data-testid={`wallet-${label}`}>
          {value}
        </span>
      </span>
    </div>
  );
}

function WalletCard({ controller }: { controller: MeController }) {
  const t = useTr();
  return (
    <DramaSkinCard
      child={
        <div className={styles.wallet}>
          <button type="button" className={styles.walletRow} onClick={() => void openWallet(controller)}>
            <span>{t('my_wallet')}</span>
            <MdChevronRight aria-hidden />
          </button>
          <div className={styles.divider} />
          <div className={styles.balances}>
            <WalletValue label={t('coins')} value={controller.coins} />
            <WalletValue label={t('points')} value={controller.points} dotColor={POINTS_DOT} />
            <DramaSkinOutlineButton label="Trivolet" onPressed={() => void showTrivoletSheet(controller)} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Each tile opens its route without waiting for it to close, so coming back from one of them does
 * not reload the record by itself, unlike the wallet row.
 */
function Menu({ controller }: { controller: MeController }) {
  const t = useTr();
  return (
    <DramaSkinCard
      padding="0"
      child={
        <div className={styles.menu}>
          <DramaSkinMenuTile icon={MdPersonAdd} title={t('invite_friends')} onTap={() => Routes.pushName('/invitefriends')} />
          <DramaSkinMenuTile icon={MdGroups} title={t('my_team')} onTap={() => Routes.pushName('/myteam')} />
          <DramaSkinMenuTile icon={MdLanguage} title={t('language')} onTap={() => Routes.pushName('/languagePage')} />
          <DramaSkinMenuTile icon={MdSupportAgent} title={t('contact_us')} onTap={() => Routes.pushName('/contactus')} />
          {/* The name shown at the moment of the tap. */}
          <DramaSkinMenuTile icon={MdSettings} title={t('settings')} onTap={() => Routes.pushName('/settings', { title: controller.userName })} />
        </div>
      }
    />
  );
}

/**
 * The Me tab: profile, VIP state, balances, the Trivolet card redemption and the menu. It
 * registers its own `MeController` (the VIP page reloads it after a purchase) and redraws whole
 * under the update id "me".
 */
export default function MePage() {
  const controller = useController(MeController, () => new MeController());
  // The fields drawn here are ordinary properties that nobody can observe, so this subscription is
  // what brings new values to the screen. applyRecord announces the id as its last step; if it
  // throws earlier, the values already stored appear at the next redraw.
  useUpdates(controller, ME_UPDATE_ID);
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <Header controller={controller} />
        <VipBanner controller={controller} />
        <WalletCard controller={controller} />
        <Menu controller={controller} />
        <p className={styles.footer}>{`version:${AppInfoService.appVersion ?? ''}`}</p>
      </div>
    </div>
  );
}

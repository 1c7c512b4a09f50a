/*
 * Draws the referral team: two total cards, two tabs and the member list of the chosen tab. The
 * parts share one MyteamController and each subscribes to the Rx values it needs. A tab tap goes
 * to selectTab, which refilters the loaded members, and Main redraws from filteredList. Member
 * fields are read one by one with a default, because a member is untyped server data.
 */
import { MdGroups } from 'react-icons/md';
import { Routes } from '@/core/routes/Routes';
import { at, textForm, wholeNumberOrText } from '@/core/api/values';
import { useFind } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { ProfileAvatar } from '@/components/ProfileAvatar';
import { Spinner } from '@/components/Spinner';
import { DramaSkinPalette, DramaSkinStatCard, DramaSkinTopBar } from '@/presentation/widgets/drama_skin';
import { ImageUtils } from '@/utils/ImageUtils';
import { MyteamController, type TeamMember } from './controller';
import styles from './MyteamPage.module.css';

/**
 * The position of a label is the tab number given to the controller, where 0 selects level 1 and
 * anything else level 2. The order of the labels therefore has to match that rule.
 */
function Tabs({ controller }: { controller: MyteamController }) {
  const t = useTr();
  const selected = useRx(controller.selectedTab);
  return (
    <div className={styles.tabs} role="tablist">
      {[t('direct_push'), t('intermediate_push')].map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={selected === index ? styles.tabSelected : styles.tab}
          onClick={() => controller.selectTab(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * A missing avatar skips formatImageUrl, and an empty address from either path draws the
 * ProfileAvatar instead of an image without a source.
 */
function MemberAvatar({ member }: { member: TeamMember }) {
  const avatar = at(member, 'avatar');
  const url = avatar === undefined || avatar === null ? '' : ImageUtils.formatImageUrl(textForm(avatar));
  if (url === '') return <ProfileAvatar size={44} />;
  return <img className={styles.avatar} src={url} alt="" />;
}

/**
 * The income keeps left-to-right direction so that the plus sign stays in front of the number in a
 * right-to-left language such as Arabic.
 */
function ListItem({ controller, member }: { controller: MyteamController; member: TeamMember }) {
  const income = at(member, 'income');
  // When no whole number can be read, 0 stands in, and the row shows the epoch's date, 1970-01-01
  // in UTC.
  const joined = wholeNumberOrText(at(member, 'createtime')) ?? 0;
  return (
    <li className={styles.member} data-testid="team-member">
      <MemberAvatar member={member} />
      <span className={styles.memberText}>
        <span className={styles.memberName}>{textForm(at(member, 'username'))}</span>
        <span className={styles.memberDate}>{controller.formatTimestamp(joined)}</span>
      </span>
      <span className={styles.income} dir="ltr">{`+${income === undefined || income === null ? '0' : textForm(income, '0')}`}</span>
    </li>
  );
}

/**
 * Loading is tested before emptiness because the list is also empty until the first reply; the
 * other order would show the "no members" text while the request is still running.
 */
function Main({ controller }: { controller: MyteamController }) {
  const t = useTr();
  const loading = useRx(controller.isLoading);
  const members = useRx(controller.filteredList);
  const selected = useRx(controller.selectedTab);
  if (loading) {
    return (
      <div className={styles.center}>
        <Spinner size={28} color={DramaSkinPalette.accent} trackColor="rgba(255,255,255,0.1)" />
      </div>
    );
  }
  // This concerns the chosen tab only: a team with level-2 members alone still shows the empty
  // text on the first tab. A first load that fails ends here too.
  if (members.length === 0) {
    return (
      <div className={styles.center}>
        <MdGroups className={styles.emptyIcon} aria-hidden />
        <span>{selected === 0 ? t('no_level1_members') : t('no_level2_members')}</span>
      </div>
    );
  }
  // Keys are positions, since a member is of unknown type and promises no id; after a tab switch,
  // rows are reused by position and given new members.
  return (
    <ul className={styles.list}>
      {members.map((member, index) => (
        <ListItem key={index} controller={controller} member={member} />
      ))}
    </ul>
  );
}

/** The referral team, route "/myteam"; its binding registers the `MyteamController`. */
export default function MyteamPage() {
  const t = useTr();
  const controller = useFind(MyteamController);
  // The page itself subscribes to the two totals only. Tabs and Main follow the remaining values,
  // so switching tabs does not redraw the cards.
  const teamSize = useRx(controller.teamSize);
  const totalIncome = useRx(controller.totalIncome);
  return (
    <div className={styles.page}>
      <DramaSkinTopBar
        title={t('my_team')}
        action={
          <button type="button" className={styles.rules} onClick={() => Routes.pushName('/rulePage')}>
            {t('team_rules')}
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.stats}>
          <DramaSkinStatCard value={teamSize} label={t('team_size')} highlight />
          <DramaSkinStatCard value={totalIncome} label={t('team_benefits')} />
        </div>
        <Tabs controller={controller} />
        <Main controller={controller} />
      </div>
    </div>
  );
}

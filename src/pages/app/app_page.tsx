/*
 * Draws the apps tab from AppLogic: a search field and, below it, one card per group with a button
 * per app. The page is an observer, so replacing the group list in the logic redraws the cards. A
 * tap takes the opposite way and hands the app's type code to the logic; no routing is decided
 * here.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { assetUrl, wu } from '@/widgets/design_units';

import { AppLogic } from './app_logic';
import type { LittleAppGroup, LittleAppItem } from './little_app';

import styles from './app.module.css';

/**
 * Passes on the type code alone; the logic looks up the account flag itself. The icon's alt is
 * empty because the title next to it already names the button.
 */
function LittleAppCell({ item, logic }: { item: LittleAppItem; logic: AppLogic }) {
  return (
    <button type="button" className={styles.cell} onClick={() => logic.dealAppGroupList(item.type)}>
      <img className={styles.icon} src={assetUrl(item.icon)} alt="" />
      <span className={styles.title}>{item.title}</span>
    </button>
  );
}

/**
 * The index in the cell keys keeps them distinct when the rules name one material twice and so add
 * two apps of the same type.
 */
function LittleAppList({ group, logic }: { group: LittleAppGroup; logic: AppLogic }) {
  return (
    <section className={styles.card} aria-label={group.title}>
      <div className={styles.groupTitle}>{group.title}</div>
      <div className={styles.grid}>
        {group.items.map((item, index) => (
          <LittleAppCell key={`${item.type}-${index}`} item={item} logic={logic} />
        ))}
      </div>
    </section>
  );
}

/** The apps tab: a search field over one card of little apps per group. */
const AppPage = observer(function AppPage() {
  const logic = useLogic(AppLogic);
  return (
    <div className={styles.page} data-testid="app-page">
      <div className={styles.statusBar} />
      <div className={styles.search}>
        <BorderRadiusInputWidget
          controller={logic.searchController}
          hintText="搜索"
          onSubmitted={() => {}}
          width={wu(343)}
          height={30}
          needLeftIcon
          leftIconPath="assets/images/ic_search_contacts.png"
          leftIconSize={13}
          decorationColor="#FFFFFF"
          radiusSize={50}
          paddingLeft={6}
          textInputAction="search"
        />
      </div>
      <div className={styles.groups}>
        {logic.littleAppGroupList.map((group, index) => (
          <LittleAppList key={`${group.type}-${index}`} group={group} logic={logic} />
        ))}
      </div>
    </div>
  );
});

export default AppPage;

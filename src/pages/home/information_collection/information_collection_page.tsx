/*
 * Shows the rule items of the collection logic as tappable cards, each with an optional badge. A
 * failed rules load replaces the whole list with a tap-to-retry text, while a failed materials
 * load only puts an alert with a retry button above the cards. Both retries call the same logic
 * method, and observers redraw the screen when the logic's state changes.
 */
import { observer } from 'mobx-react-lite';

import type { Inventorys } from '@/models/es_model/material_collection_rules_model';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { EmptyWidget } from '@/widgets/empty_widget';

import { cardKind, InformationCollectionLogic, MATERIAL_CARDS } from './information_collection_logic';

import styles from './information_collection.module.css';

/**
 * An observer of its own, so the badge it reads is tracked per card. A tap hands the rule item
 * back to the logic, which decides what opens.
 */
const InformationCard = observer(function InformationCard({
  logic,
  item,
}: {
  logic: InformationCollectionLogic;
  item: Inventorys;
}) {
  // Title, subtitle and icon come from the kind of card, not from the item, so an item named 毕业证书
  // is shown as 其他.
  const card = MATERIAL_CARDS[cardKind(item.name)];
  // A falsy badge leaves the element out altogether, as after a failed materials search.
  const badge = logic.badge(item);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => void logic.openCard(item)}
      data-testid="material-card"
      aria-label={card.title}
    >
      <img className={styles.icon} src={assetUrl(card.icon)} alt="" />
      <span className={styles.texts}>
        <span className={styles.title}>{card.title}</span>
        <span className={styles.subtitle}>{card.subtitle}</span>
      </span>
      {badge ? (
        <span className={styles.badge} data-testid="material-badge">
          {badge}
        </span>
      ) : null}
    </button>
  );
});

/**
 * The rules failure is tested first because without rules there is nothing to list. Any state
 * other than failed draws the current inventory list, even an empty one. The logic comes in as a
 * prop, so a prepared one can be rendered directly.
 */
export const InformationCollectionView = observer(function InformationCollectionView({
  logic,
}: {
  logic: InformationCollectionLogic;
}) {
  return (
    <div className={styles.page} data-testid="information-collection-page">
      <AppBarWidget title="信息采集" />
      <div className={styles.scroll}>
        {logic.rulesState === 'failed' ? (
          <EmptyWidget text="采集要求加载失败，点击重试" onTap={() => logic.retry()} />
        ) : (
          <>
            {logic.materialsState === 'failed' ? (
              <div className={styles.failed} role="alert">
                <span>采集状态获取失败</span>
                <button type="button" className={styles.retry} onClick={() => logic.retry()}>
                  重试
                </button>
              </div>
            ) : null}
            <div className={styles.list}>
              {logic.inventoryList.map((item, i) => (
                <InformationCard key={i} logic={logic} item={item} />
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
});

export default function InformationCollectionPage() {
  const logic = useLogic(InformationCollectionLogic);
  return <InformationCollectionView logic={logic} />;
}

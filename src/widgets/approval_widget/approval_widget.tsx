/*
 * Renders a filed approval as read-only markup: its rows, its attachments, a status badge and the
 * approver flow. Texts, colours and icons come from approval_values; the functions here only
 * arrange them and choose which parts appear. ApprovalWidget draws the filed values, while
 * buildApproveFlow goes from nodes to approvers and settles each approver's status once before the
 * row and its person line use it. Nothing here holds state, and the one action is opening the
 * picture viewer.
 */
import type { ReactNode } from 'react';

import type { Approvers, AskItem, Nodes } from '@/models/app_model/approve_details_model';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { assetUrl } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import {
  approvalRows,
  approvalStatusStyle,
  approverAvatar,
  approverDecisionText,
  approverDisplayName,
  approverStatus,
  attachmentAddresses,
} from './approval_values';

import styles from './approval_widget.module.css';

export interface ApprovalWidgetProps {
  /** The approval's filed values; absent shows "审批数据为空". */
  items: readonly AskItem[] | null | undefined;
  /** A list card (true) or a details page (false); only a details page shows the attachments. */
  listMode: boolean;
}

/**
 * The key is the row's position because titles need not be unique: two items may carry the same
 * name.
 */
function approvalListItem(title: string, value: string, key: number): ReactNode {
  return (
    <div className={styles.listItem} key={key} data-testid="approval-row">
      <span className={styles.listTitle}>{title}</span>
      <span className={styles.listValue}>{value}</span>
    </div>
  );
}

function approvalDetailsItem(title: string, value: string, key: number): ReactNode {
  return (
    <div className={styles.detailsItem} key={key} data-testid="approval-row">
      <span className={styles.detailsTitle}>{title}</span>
      <span className={styles.detailsValue}>{value}</span>
    </div>
  );
}

/** Three to a row, four as two by two, at most nine; a tap opens the viewer at that picture. */
function _buildImageList(addresses: readonly string[]): ReactNode {
  // The two-by-two layout is chosen from the shortened list. The cut starts at the front, so a
  // cell's index is also its index in the full list. With twelve addresses nine cells are drawn,
  // yet a tap on the last one passes all twelve with initialPage 8, and the viewer gets its own
  // copy of the array.
  const shown = addresses.slice(0, 9);
  return (
    <div
      className={`${styles.nineGrid} ${shown.length === 4 ? styles.twoByTwo : ''}`}
      data-testid="approval-images"
    >
      {shown.map((path, i) => (
        <button
          type="button"
          key={`${i}-${path}`}
          className={styles.nineCell}
          onClick={() => void Nav.push(Routes.photoViewPage, { imageList: [...addresses], initialPage: i })}
        >
          <LoadImageWidget imagePath={path} width="100%" height="100%" radius={6} fit="cover" />
        </button>
      ))}
    </div>
  );
}

/**
 * The heading stays when the list is empty, which happens when the attachment item exists but
 * holds no usable address. Without such an item the caller gets null and skips this block.
 */
function buildExplanatoryAttachment(addresses: readonly string[]): ReactNode {
  return (
    <div className={styles.attachments} key="说明附件">
      <div className={styles.attachTitle}>说明附件</div>
      {addresses.length > 0 ? _buildImageList(addresses) : null}
    </div>
  );
}

/** The coloured status badge; unknown codes read as waiting. */
export function buildApprovalStatus(status: number | null | undefined): ReactNode {
  const s = approvalStatusStyle(status);
  return (
    <span
      className={styles.badge}
      style={{ color: s.color, background: s.background }}
      data-testid="approval-status"
    >
      {s.text}
    </span>
  );
}

/**
 * Expects the status already settled by approverStatus, not the approval's own. Passing the latter
 * would show 待审批 for someone who has decided while the approval still waits. A cancelled approval
 * prints its decision text but has no badge on the avatar.
 */
function checkInPeople(approver: Approvers, status: number): ReactNode {
  const s = approvalStatusStyle(status);
  return (
    <div className={styles.person}>
      <div className={styles.avatarBox}>
        <LoadImageWidget imagePath={approverAvatar(approver)} width="100%" height="100%" radius={6} />
        {s.status !== 0 && s.avatarBadge ? (
          <img
            className={styles.avatarBadge}
            src={assetUrl(s.avatarBadge)}
            alt=""
            data-testid="avatar-badge"
          />
        ) : null}
      </div>
      <span className={styles.personName}>{approverDisplayName(approver)}</span>
      <span className={styles.flex} />
      {s.status !== 0 ? (
        <span className={styles.decision}>{approverDecisionText(approver, status)}</span>
      ) : null}
    </div>
  );
}

/**
 * One approver with the rail on the left and the details on the right. The connector is left out
 * for the last approver so the line does not run past the end of the node.
 */
function buildApprovalPeople(
  approver: Approvers,
  approvalStatus: number,
  last: boolean,
  key: number,
): ReactNode {
  // The approver's own decision wins over the approval's status, and the result drives icon,
  // heading, badge and decision text together. For example, approval status 0 with option 0 and a
  // decision time gives 2, so the whole row reads 已驳回.
  const status = approverStatus(approver, approvalStatus);
  const s = approvalStatusStyle(status);
  return (
    <div className={styles.approver} key={key} data-testid="approver-row">
      <div className={styles.rail}>
        <img className={styles.approverIcon} src={assetUrl(s.icon)} alt="" />
        {last ? null : <div className={styles.connector} data-testid="approver-connector" />}
      </div>
      <div className={styles.approverBody}>
        <div className={styles.approverHead}>审批人 · {s.text}</div>
        <div className={styles.approverDetails}>
          {checkInPeople(approver, status)}
          {approver.remark ? <div className={styles.remark}>{approver.remark}</div> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Being last is judged within the node, so connectors do not join one node to the next. A node
 * with null approvers still produces its empty container.
 */
function buildNodeListItem(node: Nodes, approvalStatus: number, key: number): ReactNode {
  const approvers = node.approvers ?? [];
  return (
    <div className={styles.node} key={key} data-testid="approval-node">
      {approvers.map((a, i) => buildApprovalPeople(a, approvalStatus, i === approvers.length - 1, i))}
    </div>
  );
}

/** The "审批流程" block: every approver of every node, in order. */
export function buildApproveFlow(
  nodes: readonly Nodes[] | null | undefined,
  approvalStatus: number | null | undefined,
) {
  // An absent status counts as waiting. Unknown codes are kept here and fall back to waiting
  // later, in approvalStatusStyle.
  const status = approvalStatus ?? 0;
  return (
    <div className={styles.flow} data-testid="approve-flow">
      <div className={styles.flowTitle}>审批流程</div>
      {(nodes ?? []).map((n, i) => buildNodeListItem(n, status, i))}
    </div>
  );
}

/** The read-only display of one approval's filed values. */
export function ApprovalWidget({ items, listMode }: ApprovalWidgetProps) {
  // Catches null and undefined only; an empty array is truthy and goes on to render an empty
  // container.
  if (!items) return <div className={styles.empty}>审批数据为空</div>;
  const rows = approvalRows(items);
  // Null stands for both reasons to leave out the attachments, a list card or no attachment item,
  // so a single check below is enough. An empty array is truthy and still brings up the heading.
  const addresses = listMode ? null : attachmentAddresses(items);
  return (
    <div className={listMode ? styles.list : styles.details} data-testid="approval-widget">
      {rows.map((r, i) =>
        listMode ? approvalListItem(r.title, r.value, i) : approvalDetailsItem(r.title, r.value, i),
      )}
      {addresses ? buildExplanatoryAttachment(addresses) : null}
    </div>
  );
}

// Makes the two builders reachable through the component as well; they are the same functions as
// the named exports.
ApprovalWidget.buildApprovalStatus = buildApprovalStatus;
ApprovalWidget.buildApproveFlow = buildApproveFlow;
